/** The tab sync of a mounted workspace against the test daemon over a real WebSocket. */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keyboardActionDispatcher } from '@/keyboard/dispatcher';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { PARENT_AGENT_ID_LABEL } from '@/session/project-keys';
import { queryClient } from '@/session/query-client';
import { SessionProvider } from '@/session/SessionProvider';
import { useCreateFlowStore, useWorkspaceLayoutStore } from '@/session/useClientStores';
import { sessionAgentDirectorySink, sessionStore } from '@/session/useSessionStore';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { createTerminalsPlugin } from '../../test-daemon/terminals/install-terminals';
import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { useWorkspaceKeyboardActions } from './useWorkspaceKeyboardActions';
import { useWorkspaceTabs, type WorkspaceTabsModel } from './useWorkspaceTabs';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, installTestHostRuntime } from '@/testing/host-kit';

// Jest hoists this call above the imports, so the fake is in place before the style configuration
// is loaded. The factory can use jest.requireActual there, but not the imported bindings.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const WS = '/home/dev/tabs';

// A host per test: the session store is the app's own and keeps what earlier tests loaded.
let run = 0;
/**
 * Reassigned before each test. Probe and the tab helpers read SERVER and KEY when they run, so
 * they follow the current test's host.
 */
let SERVER = '';
let KEY = '';

let daemon: ProtocolScenario;
let hosts: HostRuntimeStore;
let agents: ReturnType<typeof createAgentsPlugin>;
let terminals: ReturnType<typeof createTerminalsPlugin>;
/**
 * The newest value returned by the hook, or null while nothing has been mounted in the current
 * test.
 */
let model: WorkspaceTabsModel | null = null;

/**
 * Waits in real time inside act, so state updates caused by socket messages during the wait are
 * flushed before the test goes on.
 */
const settle = (ms = 100) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Joins the two hooks as a screen would. The effect has no dependency list, so model is replaced
 * after every commit and never holds values from a render that was not committed.
 */
function Probe() {
  const tabs = useWorkspaceTabs({ serverId: SERVER, workspaceId: WS });
  useWorkspaceKeyboardActions({ serverId: SERVER, workspaceId: WS, tabs });
  useEffect(() => {
    model = tabs;
  });
  return <Text>{tabs.allTabs.length}</Text>;
}

/**
 * The order matters: the runtime is installed, the connection added, and the tree rendered only
 * once a client exists, because SessionProvider needs one. It returns after the host is online,
 * which does not yet mean that the agents are loaded.
 */
async function mountWorkspace() {
  hosts = installTestHostRuntime({ clientId: 'cid_tabs', agentDirectory: sessionAgentDirectorySink });
  await act(() => hosts.upsertDirectConnection({ serverId: SERVER, endpoint: `127.0.0.1:${daemon.port}` }));
  // As in the app, the session provider is mounted once the host has a client, before its directory loads.
  await eventually(() => hosts.getClient(SERVER) !== null);
  const client = hosts.getClient(SERVER);
  if (!client) throw new Error('no client');
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <SessionProvider serverId={SERVER} client={client} />
        <Probe />
      </ToastProvider>
    </QueryClientProvider>,
  );
  await eventually(() => hosts.getSnapshot(SERVER)?.connectionStatus === 'online');
  return view;
}

/**
 * Reads the layout store rather than model, so it also works before the first commit and after an
 * unmount.
 */
const tabTargets = () => useWorkspaceLayoutStore.getState().getWorkspaceTabs(KEY).map((tab) => tab.target);
/**
 * Sorted, so comparisons do not depend on the order in which the tabs were opened.
 */
const agentTabs = () => tabTargets().flatMap((target) => (target.kind === 'agent' ? [target.agentId] : [])).sort();
const terminalTabs = () => tabTargets().flatMap((target) => (target.kind === 'terminal' ? [target.terminalId] : [])).sort();

beforeEach(async () => {
  run += 1;
  SERVER = `srv-tabs-${run}`;
  // Written out by hand, and it must equal the key the hook builds from the same two ids;
  // otherwise the helpers would look at a workspace the hook never touches.
  KEY = `${SERVER}:${WS}`;
  // The query client and these stores are module-level and outlive a test, so cached queries,
  // layouts, pins, hidden agents and pending drafts are emptied before each one.
  queryClient.clear();
  useWorkspaceLayoutStore.setState({ layoutByWorkspace: {}, pinnedAgentIdsByWorkspace: {}, hiddenAgentIdsByWorkspace: {} });
  useCreateFlowStore.getState().clearAll();
  // Keeps warnings out of the test output until restoreAllMocks puts the real function back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  agents = createAgentsPlugin({ stepDelayMs: 0 });
  terminals = createTerminalsPlugin();
  daemon = await startProtocolDaemon({ serverInfo: { serverId: SERVER }, plugins: [agents.install, terminals.install] });
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
  jest.restoreAllMocks();
  model = null;
});

describe('the workspace tab sync', () => {
  it('opens one tab per active top-level agent and live terminal without taking the focus, and prunes only what is gone', async () => {
    // Of these four agents only the first should get a tab: the second has a parent, the third is
    // archived and the fourth belongs to another directory.
    const top = agents.model().addAgent({ cwd: WS });
    agents.model().addAgent({ cwd: WS, labels: { [PARENT_AGENT_ID_LABEL]: top.snapshot.id } });
    agents.model().addAgent({ cwd: WS, archivedAt: '2026-01-01T00:00:00.000Z' });
    agents.model().addAgent({ cwd: '/somewhere/else' });
    const shell = terminals.model().create({ cwd: WS });
    terminals.model().create({ cwd: '/somewhere/else' });
    // These tabs exist before the mount. The file tab and the pinned agent must stay although the
    // daemon knows no such agent, while the unpinned 'ghost' and the terminal 'ended' must be
    // pruned.
    useWorkspaceLayoutStore.getState().openTab(KEY, { kind: 'file', path: 'README.md' });
    useWorkspaceLayoutStore.getState().openTab(KEY, { kind: 'agent', agentId: 'pinned-ghost' });
    useWorkspaceLayoutStore.getState().pinAgent(KEY, 'pinned-ghost');
    useWorkspaceLayoutStore.getState().openTab(KEY, { kind: 'agent', agentId: 'ghost' });
    useWorkspaceLayoutStore.getState().openTab(KEY, { kind: 'terminal', terminalId: 'ended' });
    // Focus is put on the file tab so that the later checks can show that tabs opened by the sync
    // leave it there.
    useWorkspaceLayoutStore.getState().focusTab(KEY, 'file_README.md');

    await mountWorkspace();
    await eventually(() => agentTabs().includes(top.snapshot.id) && terminalTabs().includes(shell.id));
    // Waited for separately from the opening, since tabs may be opened and pruned in different
    // passes of the sync.
    await eventually(() => !agentTabs().includes('ghost') && !terminalTabs().includes('ended'));
    expect(agentTabs()).toEqual([top.snapshot.id, 'pinned-ghost'].sort());
    expect(terminalTabs()).toEqual([shell.id]);
    expect(model?.activeTabId).toBe('file_README.md');

    // An agent added after the first load must get its tab from a live update, again without
    // moving the focus.
    const later = agents.model().addAgent({ cwd: WS });
    await eventually(() => agentTabs().includes(later.snapshot.id));
    expect(model?.activeTabId).toBe('file_README.md');

    const client = hosts.getClient(SERVER);
    // An empty list for another directory must not be taken as this workspace's terminals; if it
    // were, the shell's tab would be pruned.
    daemon.broadcast({ type: 'terminals_changed', payload: { cwd: '/somewhere/else', terminals: [] } } as never);
    // The expected result is that nothing changes, which gives no condition to wait for, so the
    // message gets a fixed time to arrive.
    await settle();
    expect(terminalTabs()).toEqual([shell.id]);
    expect(client).not.toBeNull();
  });

  it('opens no agent tab while a draft of the workspace is being created', async () => {
    useWorkspaceLayoutStore.getState().openTab(KEY, { kind: 'draft', draftId: 'draft_1' });
    // Set before the mount, so even the first sync plan sees the pending draft.
    useCreateFlowStore.getState().setPending({ draftId: 'draft_1', serverId: SERVER, agentId: null, clientMessageId: 'm', text: 'hi', timestamp: 1 });
    await mountWorkspace();
    agents.model().addAgent({ cwd: WS });
    // Leaves time for the new agent to reach the app; checking at once would pass even if the
    // draft held nothing back.
    await settle(300);
    expect(agentTabs()).toEqual([]);
    // No further agent is added. Ending the draft changes pendingByDraftId, which alone must make
    // the sync run again and open the tab it had held back.
    act(() => useCreateFlowStore.getState().markLifecycle({ draftId: 'draft_1', lifecycle: 'abandoned' }));
    await eventually(() => agentTabs().length === 1);
    await settle();
  });

  it('ends with one tab per target after 200 quick changes, then writes nothing more', async () => {
    await mountWorkspace();
    // Waits for the first agent load, so the changes below arrive as updates to a loaded
    // directory.
    await eventually(() => sessionStore.getState().getSession(SERVER)?.hasHydratedAgents === true);
    const created: string[] = [];
    // Steps go in fours: add an agent, create a terminal, archive the oldest agent, end a
    // terminal. Step 2 archives nothing because only one agent exists, so 50 agents are added, 49
    // archived and one stays active. Terminals are ended only on steps 3, 11, 19 and so on, 25
    // times against 50 creations, so both lists end non-empty.
    for (let step = 0; step < 200; step += 1) {
      if (step % 4 === 0) created.push(agents.model().addAgent({ cwd: WS }).snapshot.id);
      else if (step % 4 === 1) terminals.model().create({ cwd: WS });
      else if (step % 4 === 2 && created.length > 1) {
        const record = agents.model().get(created.shift()!);
        if (record) agents.model().update(record, { archivedAt: new Date().toISOString() });
      } else {
        const [first] = terminals.model().list(WS);
        if (first && step % 8 === 3) terminals.model().exit(first.id);
      }
      // Ten short pauses, at steps 0, 20, 40 and so on up to 180, let messages and renders
      // through, so the sync also runs against half-finished states.
      if (step % 20 === 0) await settle(5);
    }
    // The expected lists are read from the daemon's own model at every poll rather than from a
    // tally kept by the loop.
    const activeAgents = () => [...agents.model().agents.values()].filter((record) => !record.snapshot.archivedAt).map((record) => record.snapshot.id).sort();
    const liveTerminals = () => terminals.model().list(WS).map((terminal) => terminal.id).sort();
    await eventually(() => JSON.stringify(agentTabs()) === JSON.stringify(activeAgents()) && JSON.stringify(terminalTabs()) === JSON.stringify(liveTerminals()), 'the terminal tabs to match the live terminals');
    // A Set compares objects by identity, so the targets are turned into text for equal ones to
    // count as duplicates.
    const targets = tabTargets().map((target) => JSON.stringify(target));
    expect(new Set(targets).size).toBe(targets.length);

    // The sync writes to the store it also reads, so a plan that never came to rest would show up
    // here as further updates.
    let writes = 0;
    const stop = useWorkspaceLayoutStore.subscribe(() => {
      writes += 1;
    });
    await settle(500);
    stop();
    expect(writes).toBe(0);
  });

  it('answers the workspace keyboard actions while mounted, and no longer once unmounted', async () => {
    const view = await mountWorkspace();
    // The result is carried out through a variable because act does not hand back its callback's
    // return value.
    let taken = false;
    act(() => {
      taken = keyboardActionDispatcher.dispatch({ id: 'workspace.tab.new', scope: 'workspace' });
    });
    expect(taken).toBe(true);
    await eventually(() => tabTargets().some((target) => target.kind === 'draft'));
    // Pane actions are registered separately from tab actions, so they need a check of their own.
    expect(keyboardActionDispatcher.dispatch({ id: 'workspace.pane.focus.left', scope: 'workspace' })).toBe(true);
    view.unmount();
    // With the screen gone its registration must be gone too, leaving nobody to take the action.
    expect(keyboardActionDispatcher.dispatch({ id: 'workspace.tab.new', scope: 'workspace' })).toBe(false);
  });
});
