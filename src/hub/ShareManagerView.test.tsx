/**
 * The share manager against a test daemon over a real socket: the list,
 * renaming and deleting through their dialogs, and a failed load with its
 * retry. A share's password never shows.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { seedSampleShares } from '../../test-daemon/families/share-handlers';
import { ShareManagerView } from './ShareManagerView';

// Jest hoists this call above the imports, so the view's module-level `StyleSheet.create` already
// meets the fake. The factory fetches the fake through `jest.requireActual` because it runs before
// the imported names exist.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-shares';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

// The order matters: the daemon has to listen before its port is known, and the host runtime has
// to exist before a host can be connected to it. Each test gets both anew, so shares renamed or
// deleted in one are back in the next.
beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  // A fixed time gives the seeded shares the same dates on every run. `Date.UTC` counts months
  // from zero, so 11 is December.
  seedSampleShares(daemon.shares, Date.UTC(2026, 11, 1));
  hosts = installTestHostRuntime({ clientId: 'cid_shares' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
});

/**
 * Every mount builds a new query client and so starts with an empty cache; a list loaded by an
 * earlier mount cannot stand in for the one under test.
 */
const mount = () =>
  render(
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <ToastProvider>
        <ShareManagerView serverId={SERVER} />
      </ToastProvider>
    </QueryClientProvider>,
  );
/**
 * Reads the ids in drawing order from the rows' test ids: `share-item-share-release` gives
 * `share-release`. The pattern is anchored at the start, so the row's buttons and status pill do
 * not match.
 */
const rows = () => screen.queryAllByTestId(/^share-item-/).map((node) => String(node.props.testID).replace('share-item-', ''));

describe('the share manager', () => {
  it('lists the shares, and renames and deletes one through its dialog, reloading the list', async () => {
    mount();
    await eventually(() => rows().length === 2, 'the shares listed');
    expect(rows()).toEqual(['share-release', 'share-expired']);
    expect(screen.getByText('2 个 Share')).toBeTruthy();
    // Searches the whole rendered tree, props included, not only the visible text.
    expect(JSON.stringify(screen.toJSON())).not.toContain('pw-release');

    fireEvent.press(screen.getByTestId('share-rename-share-release'));
    fireEvent.changeText(screen.getByTestId('share-rename-input'), 'Release notes');
    fireEvent.press(screen.getByTestId('share-rename-confirm'));
    // Waits for the screen, then looks at the daemon's own record, so a title changed only locally
    // would not pass.
    await eventually(() => screen.queryByText('Release notes') !== null, 'the renamed share listed');
    expect(daemon.shares.items.find((item) => item.id === 'share-release')?.title).toBe('Release notes');

    fireEvent.press(screen.getByTestId('share-delete-share-expired'));
    fireEvent.press(screen.getByTestId('share-delete-confirm'));
    await eventually(() => rows().length === 1, 'the deleted share gone');
    expect(daemon.shares.items.map((item) => item.id)).toEqual(['share-release']);
  });

  it('keeps a failed rename in its dialog, and shows a failed load with a retry that loads', async () => {
    // The fault makes the daemon refuse the rename while listing still works.
    daemon.shares.faults.renameFails = 'title refused';
    mount();
    await eventually(() => rows().length === 2, 'the shares listed');
    fireEvent.press(screen.getByTestId('share-rename-share-release'));
    fireEvent.changeText(screen.getByTestId('share-rename-input'), 'Nope');
    fireEvent.press(screen.getByTestId('share-rename-confirm'));
    await eventually(() => screen.queryAllByText(/title refused/).length > 0, 'the refusal shown');
    expect(screen.getByTestId('share-rename-dialog')).toBeTruthy();
    // The daemon still holds the seeded title, so the refused text was not stored.
    expect(daemon.shares.items.find((item) => item.id === 'share-release')?.title).toBe('Release checklist');
    screen.unmount();

    // Set between the two mounts, so the fresh client's first load is the one that fails.
    daemon.shares.faults.listFails = 'shares unavailable';
    mount();
    await eventually(() => screen.queryByTestId('share-load-error') !== null, 'the load error shown');
    expect(screen.getByTestId('share-load-error')).toHaveTextContent(/shares unavailable/);
    // Cleared before the press, so the retry is the request that succeeds.
    daemon.shares.faults.listFails = null;
    fireEvent.press(screen.getByLabelText('重试'));
    await eventually(() => rows().length === 2, 'the shares listed after the retry');
  });
});
