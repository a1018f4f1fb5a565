/** The explorer actions against the test daemon over a real socket, writing the app's own session and panel stores. */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { EMPTY_FILE_EXPLORER_STATE, isPendingRequest } from '@/session/file-explorer-state';
import { usePanelStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../../test-daemon/projects/demo-projects';
import { useFileExplorerActions, type FileExplorerActions } from './useFileExplorerActions';

/**
 * The daemon, the host runtime and the session are all registered under this one id, which is also
 * the default of Probe and stateOf; a mismatch would leave the lookups empty.
 */
const SERVER = 'srv-explorer';
const APP = DEMO_PROJECTS.app;
const NOTES = DEMO_PROJECTS.notes;

let daemon: DaemonPeer;
let hosts: HostRuntimeStore;
const actions = new Map<string, FileExplorerActions>();

/**
 * Publishes the hook's result under a name. The effect has no dependency list, so it runs after
 * every commit and the map holds the callbacks of the latest render, with that render's client,
 * key and root.
 */
function Probe({ name, serverId = SERVER, workspaceId, workspaceRoot }: { name: string; serverId?: string; workspaceId?: string; workspaceRoot?: string }) {
  const explorer = useFileExplorerActions({ serverId, workspaceId, workspaceRoot });
  useEffect(() => {
    actions.set(name, explorer);
  });
  return null;
}

const actionsOf = (name: string) => {
  const found = actions.get(name);
  if (!found) throw new Error(`no probe ${name}`);
  return found;
};
/**
 * Undefined when the host has no session or when nothing has been written under the key yet.
 */
const stateOf = (key: string, serverId = SERVER) => sessionStore.getState().sessions[serverId]?.fileExplorer.get(key);

beforeAll(async () => {
  // The panel store loads from storage when first used; made now, its load is over before a test writes to it.
  usePanelStore.getState();
  // The order matters: the host must be connected before its client can be fetched, and the
  // session must exist before an action runs, because explorer writes for a host without a session
  // are dropped.
  daemon = await startDaemonPeer({ serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime('cid_explorer');
  await connectTestHost(hosts, SERVER, daemon.port);
  const client = hosts.getClient(SERVER);
  if (!client) throw new Error('no client');
  sessionStore.getState().initializeSession(SERVER, client);
  // A host whose session is there but whose connection is not.
  sessionStore.getState().initializeSession('srv-offline', {} as DaemonClient);
});

afterAll(async () => {
  await closeTestHosts(hosts, daemon);
});

// One daemon and one session serve the whole suite, so the listings and errors of the previous
// test are emptied here. This covers SERVER alone, not the offline host or the panel store.
beforeEach(() => {
  actions.clear();
  sessionStore.getState().setFileExplorer(SERVER, () => new Map());
});

describe('explorer listings over the daemon', () => {
  it('keeps each workspace key apart, with the request slot, the error and the history', async () => {
    render(
      <>
        <Probe name="app" workspaceId={` ${APP} `} workspaceRoot={APP} />
        <Probe name="notes" workspaceRoot={` ${NOTES} `} />
      </>,
    );
    // The first probe has both an id and a root, and the id decides its key; the second has just a
    // root. The padding around both values must not reach the keys.
    const app = actionsOf('app');
    expect(app.workspaceStateKey).toBe(`workspace:${APP}`);
    expect(actionsOf('notes').workspaceStateKey).toBe(`root:${NOTES}`);

    let listing: Promise<void> = Promise.resolve();
    // Started but not awaited: the action writes its pending request before its first await, so
    // the busy state can be checked before the reply arrives.
    act(() => {
      listing = app.requestDirectoryListing('src');
    });
    const started = stateOf(`workspace:${APP}`) ?? EMPTY_FILE_EXPLORER_STATE;
    expect(isPendingRequest(started, { path: 'src', mode: 'list' })).toBe(true);
    await act(() => listing);
    // A default listing moves the current path and appends to the history, so "src" follows the
    // initial ".".
    expect(stateOf(`workspace:${APP}`)).toMatchObject({ isLoading: false, pendingRequest: null, lastError: null, currentPath: 'src', lastVisitedPath: 'src', history: ['.', 'src'] });
    expect(stateOf(`workspace:${APP}`)?.directories.get('src')?.entries.map((entry) => entry.name)).toEqual(['a.test.ts', 'a.ts', 'index.ts', 'math.ts']);

    // The agent stream's listing moves neither the shown path nor the history.
    await act(() => actionsOf('notes').requestDirectoryListing('ideas', { recordHistory: false, setCurrentPath: false }));
    expect(stateOf(`root:${NOTES}`)).toMatchObject({ currentPath: '.', history: ['.'] });
    expect(stateOf(`root:${NOTES}`)?.directories.has('ideas')).toBe(true);
    expect(stateOf(`workspace:${APP}`)?.directories.has('ideas')).toBe(false);

    // The failed listing still resolves, so nothing is caught here; the error is read from the
    // state, and the "src" listing loaded earlier has to survive it.
    await act(() => app.requestDirectoryListing('nowhere', { setCurrentPath: false }));
    expect(stateOf(`workspace:${APP}`)?.lastError).toBe("ENOENT: no such file or directory, scandir 'nowhere'");
    expect(stateOf(`workspace:${APP}`)?.directories.has('src')).toBe(true);
  });

  it('drops a directory a silent listing finds gone, with its expanded path, and leaves the shown error alone', async () => {
    render(<Probe name="app" workspaceId={APP} workspaceRoot={APP} />);
    const app = actionsOf('app');
    const key = `workspace:${APP}`;
    await act(() => app.requestDirectoryListing('docs/api', { setCurrentPath: false }));
    // Plants a visible error from another path, so that the check below can tell whether the
    // silent failure on "docs/api" overwrote it.
    await act(() => app.requestDirectoryListing('nowhere', { setCurrentPath: false }));
    usePanelStore.getState().setExpandedPathsForWorkspace(key, ['.', 'docs/api']);

    daemon.projects.removePath(APP, 'docs/api');
    await act(() => app.requestDirectoryListing('docs/api', { silent: true, setCurrentPath: false }));
    expect(stateOf(key)?.directories.has('docs/api')).toBe(false);
    expect(stateOf(key)?.lastError).toBe("ENOENT: no such file or directory, scandir 'nowhere'");
    // From [".", "docs/api"] just the vanished path is filtered out; the root entry stays.
    expect(usePanelStore.getState().expandedPathsByWorkspace[key]).toEqual(['.']);
  });

  it('reads a file into the previews, and selects an entry', async () => {
    render(<Probe name="app" workspaceId={APP} workspaceRoot={APP} />);
    await act(() => actionsOf('app').requestFilePreview('src/math.ts'));
    expect(stateOf(`workspace:${APP}`)?.files.get('src/math.ts')).toMatchObject({ kind: 'text', content: 'export function add(a: number, b: number) {\n  return a + b;\n}\n' });
    act(() => actionsOf('app').selectExplorerEntry('src/math.ts'));
    expect(stateOf(`workspace:${APP}`)?.selectedEntryPath).toBe('src/math.ts');
  });

  // The first row has a connected host but no root, and the root is checked before the client. The
  // second has a root, but its host was never connected. Both carry a workspace id, so a key
  // exists and the failure has a record to land in.
  it.each([
    ['no workspace root', { serverId: SERVER, workspaceId: 'ws-1' }, 'Workspace is unavailable'],
    ['no connection to the host', { serverId: 'srv-offline', workspaceId: APP, workspaceRoot: APP }, 'Host is not connected'],
  ])('with %s, listing and previewing say so and the download token is refused', async (_case, inputs, error) => {
    render(<Probe name="probe" {...inputs} />);
    const probe = actionsOf('probe');
    const key = probe.workspaceStateKey ?? '';
    await act(() => probe.requestDirectoryListing('src', { setCurrentPath: false }));
    expect(stateOf(key, inputs.serverId)).toMatchObject({ lastError: error, isLoading: false });
    // The silent run fails for the same reason, and must not clear the error already on display.
    await act(() => probe.requestDirectoryListing('src', { setCurrentPath: false, silent: true }));
    expect(stateOf(key, inputs.serverId)?.lastError).toBe(error);
    // Empties the row's own host, which may be the offline one, so the error checked next comes
    // from the preview and is not left over from the listings.
    sessionStore.getState().setFileExplorer(inputs.serverId, () => new Map());
    await act(() => probe.requestFilePreview('a.ts'));
    expect(stateOf(key, inputs.serverId)).toMatchObject({ lastError: error, pendingRequest: null });
    // Unlike listings and previews, the token request reports by rejecting and leaves the explorer
    // state alone.
    await expect(probe.requestFileDownloadToken('a.ts')).rejects.toThrow(error);
  });

  it('does nothing at all without a key', async () => {
    render(<Probe name="none" workspaceId="  " workspaceRoot=" " />);
    const none = actionsOf('none');
    expect(none.workspaceStateKey).toBeNull();
    await act(() => none.requestDirectoryListing('.'));
    await act(() => none.requestFilePreview('a.ts'));
    act(() => none.selectExplorerEntry('a.ts'));
    // Blank ids and roots give no key, so each action returns before its first write and the map
    // stays as empty as beforeEach left it.
    expect(sessionStore.getState().sessions[SERVER]?.fileExplorer.size).toBe(0);
  });
});
