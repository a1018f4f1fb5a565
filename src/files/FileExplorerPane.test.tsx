/**
 * The Files tab against the test daemon over a real socket: the tree of the
 * workspace, a folder that opens its entries, a file handed to the opener,
 * and a root listing that fails, with its retry.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { usePanelStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../../test-daemon/projects/demo-projects';
import { FileExplorerPane } from './FileExplorerPane';

// Jest's transform lifts these calls above the imports, so the pane already loads with the fakes.
// The factories fetch them through `jest.requireActual` because an imported name would not be
// ready that early.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * The daemon announces this id, and the runtime, the session store and the pane look things up by
 * it, so all of them must use the same value.
 */
const SERVER = 'srv-files-tab';
const APP = DEMO_PROJECTS.app;
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

// The order matters: the daemon must listen before the host can connect to its port, and the
// session can only be set up with the client that the connection provides.
beforeEach(async () => {
  usePanelStore.getState();
  daemon = await startDaemonPeer({ stepDelayMs: 0, serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime({ clientId: 'cid_files_tab' });
  await connectTestHost(hosts, SERVER, daemon.port);
  const client = hosts.getClient(SERVER);
  if (!client) throw new Error('no client');
  sessionStore.getState().initializeSession(SERVER, client);
  // Each test starts with no explorer state, so a listing or an error of the test before cannot
  // show up.
  sessionStore.getState().setFileExplorer(SERVER, () => new Map());
  // Only the root counts as open, which is why "src" starts closed and its entries appear only
  // after a press.
  usePanelStore.getState().setExpandedPathsForWorkspace(`workspace:${APP}`, ['.']);
});

// The session goes first, while its host and daemon still exist.
afterEach(async () => {
  sessionStore.getState().clearSession(SERVER);
  await closeTestHosts(hosts, daemon);
});

/**
 * Each render gets its own query client, so no cached answer passes from one test to the next.
 */
const show = (pane: ReactElement) => render(<QueryClientProvider client={createQueryClient({ retry: false })}>{pane}</QueryClientProvider>);
/**
 * The query form gives null for a missing row where the get form would throw, so it can be polled
 * and can also prove absence.
 */
const row = (path: string) => screen.queryByTestId(`file-explorer-row-${path}`);

describe('the Files tab', () => {
  it('lists the root, opens a folder in place and hands a file to the opener', async () => {
    const opened: string[] = [];
    show(<FileExplorerPane serverId={SERVER} workspaceId={APP} workspaceRoot={APP} onOpenFile={(path) => opened.push(path)} />);
    await eventually(() => row('src') !== null, 'the root listed');
    // Shows that the entry seen later comes from the press and was not listed from the start.
    expect(row('src/a.ts')).toBeNull();

    fireEvent.press(row('src')!);
    await eventually(() => row('src/a.ts') !== null, "the folder's entries listed");
    fireEvent.press(row('src/a.ts')!);
    expect(opened).toEqual(['src/a.ts']);
  });

  it('shows a failed root listing with Retry, which lists it once the daemon answers', async () => {
    // Rewrites each listing answer on its way out: only `directory` and `error` are replaced, and
    // the rest of the message stays as the daemon built it.
    daemon.tamperOutbound.set('file_explorer_response', (message) => ({ ...message, payload: { ...(message.payload as object), directory: null, error: 'EACCES: permission denied' } }));
    show(<FileExplorerPane serverId={SERVER} workspaceId={APP} workspaceRoot={APP} />);
    await eventually(() => screen.queryByTestId('file-explorer-error') !== null, 'the error shown');
    expect(screen.getByTestId('file-explorer-error')).toHaveTextContent(/EACCES: permission denied/);
    // Must come before the press, or the retry would receive the same error again.
    daemon.tamperOutbound.delete('file_explorer_response');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await eventually(() => row('src') !== null, 'the root listed after the retry');
  });
});
