/** Tab operations, agent tab actions and keyboard handlers against the test daemon over a real WebSocket. */
import { QueryClient } from '@tanstack/react-query';
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { daemonConfigQueryKey, fetchDaemonConfig, patchDaemonConfigFromLatest } from '@/hosts/daemon-config';
import { type KeyboardAction } from '@/keyboard/action-routing';
import { normalizeAgentSnapshot, type AgentRecord } from '@/session/agent-record';
import { createMemoryStorage } from '@/session/memory-storage';
import { collectAllTabs, findPaneById } from '@/session/pane-tree';
import { createWorkspaceLayoutStore, type WorkspaceLayoutStore } from '@/session/workspace-layout-store';
import { terminalListQueryKey, type TerminalListData } from '@/terminal/terminal-list';
import { type ConfirmOptions } from '@/ui/confirm-options';

import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { createTerminalsPlugin } from '../../test-daemon/terminals/install-terminals';
import { type ProtocolScenario, startProtocolDaemon } from '../../test-daemon/scenario';
import { createAgentTabActions, createAgentTabMenuQueries } from './agent-tab-actions';
import { createAgentToolsPanelStore } from './agent-tools-panel-store';
import { deriveWorkspacePaneState } from './pane-state';
import { createWorkspaceKeyboardHandlers } from './workspace-keyboard';
import { createWorkspaceTabOperations, type WorkspaceTabContext } from './workspace-tab-operations';
import { eventually } from '../../test-daemon/relay/eventually';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const WS = '/home/dev/project';
/**
 * Tabs, hidden agents and the tools panel are all looked up under this key. Its `srv` part is the
 * server id the daemon is started with and the one `getAgent` accepts.
 */
const KEY = `srv:${WS}`;

/**
 * Replaced before each test. `screen` and its callbacks read these variables when they run, so
 * `screen` has to be called inside a test and not while the describe blocks are being collected.
 */
let daemon: ProtocolScenario;
let client: DaemonClient;
let agents: ReturnType<typeof createAgentsPlugin>;
let terminals: ReturnType<typeof createTerminalsPlugin>;

beforeEach(async () => {
  // No delay between steps and a clock fixed at 2 January 2026 (months count from 0) keep the
  // agents' model independent of real time.
  agents = createAgentsPlugin({ stepDelayMs: 0, now: () => Date.UTC(2026, 0, 2) });
  terminals = createTerminalsPlugin();
  // The client can be built only after this resolves, because it needs the started daemon's
  // `wsUrl`.
  daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv' }, plugins: [agents.install, terminals.install] });
  // The double cast switches off the type check between the `ws` class and the factory type, so a
  // mismatch between the two would show up at run time and not in the compiler.
  client = new DaemonClient({ url: daemon.wsUrl, clientId: 'tabs-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
});

afterEach(async () => {
  // The client goes first, so that the daemon does not shut down beneath a connection still in
  // use.
  client.close();
  await daemon.close();
});

/** One screen's operations over a real layout store and client; dialogs answer from a script and are recorded. */
function screen(options: { isV2Desktop?: boolean; answers?: boolean[]; isAgentDirectoryLoaded?: boolean } = {}) {
  // Stores are created per screen with their own memory storage, so tabs and hidden agents do not
  // carry over from one test to the next. The daemon and client, by contrast, are shared by
  // whatever screens one test creates.
  const layout: WorkspaceLayoutStore = createWorkspaceLayoutStore({ storage: createMemoryStorage() });
  const tools = createAgentToolsPanelStore({ storage: createMemoryStorage() });
  // Without this, a failing query would be retried with growing delays and a test could time out
  // before it saw the failure.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const dialogs: ConfirmOptions[] = [];
  // Copied because `confirm` consumes the script with `shift`, which would otherwise empty the
  // caller's array.
  const answers = [...(options.answers ?? [])];
  const pendingDialogs: ((answer: boolean) => void)[] = [];
  const toasts: string[] = [];
  const navigations: string[] = [];
  const copied: string[] = [];
  let drafts = 0;

  // Reads the daemon's model directly instead of a client-side copy, so a status set by a test
  // counts at once, without waiting for a message to arrive. An id the model lacks gives
  // undefined, which is how the tests present an agent the host does not list.
  const getAgent = (serverId: string, agentId: string): AgentRecord | undefined => {
    const record = agents.model().get(agentId);
    return serverId === 'srv' && record ? { ...normalizeAgentSnapshot(record.snapshot, 'srv'), projectPlacement: null } : undefined;
  };
  // Derived afresh on each call, since the operations ask again after their awaits and must then
  // see the layout as it has become. Nothing is stored under the key until a first tab is opened,
  // hence the null layout and the empty tab list.
  const contextOf = (): WorkspaceTabContext => {
    const current = layout.getState().layoutByWorkspace[KEY];
    const pane = deriveWorkspacePaneState({ layout: current ?? null, tabs: current ? collectAllTabs(current.root) : [] });
    return {
      serverId: 'srv',
      workspaceId: WS,
      workspaceKey: KEY,
      paneTabs: pane.tabs.map((entry) => entry.descriptor),
      activeTabId: pane.activeTabId,
      isV2Desktop: options.isV2Desktop === true,
      isCompact: false,
      client,
      isConnected: true,
    };
  };
  const confirm = (dialog: ConfirmOptions) => {
    dialogs.push(dialog);
    // Compared with undefined and not tested for truth, because `false` is a scripted refusal.
    // Once the script has run out, the promise stays open until `answer` settles it, which lets a
    // test act while a dialog is showing. A dialog that a test did not expect therefore makes it
    // hang instead of passing unnoticed.
    const answer = answers.shift();
    if (answer !== undefined) return Promise.resolve(answer);
    return new Promise<boolean>((resolve) => pendingDialogs.push(resolve));
  };
  const operations = createWorkspaceTabOperations({
    getContext: contextOf,
    // The state is fetched on each use, so an operation sees the tabs that an earlier step of the
    // same operation has just added or closed.
    layout: () => layout.getState(),
    tools: () => tools.getState(),
    closeExplorerToContent: () => undefined,
    getAgent,
    // Off unless a test asks for it, so by default an agent missing from the model leads to the
    // archive dialog and is not closed silently.
    isAgentDirectoryLoaded: () => options.isAgentDirectoryLoaded === true,
    confirm,
    // Just the daemon call: by the time it runs, `archiveAgentTab` has already hidden the agent
    // and closed its tab.
    archiveAgent: async ({ agentId }) => {
      await client.archiveAgent(agentId);
    },
    queryClient,
    // Yields `draft_1`, `draft_2` and so on, so that two drafts of one screen are different
    // targets.
    generateDraftId: () => `draft_${(drafts += 1)}`,
    onClosingTabIdsChange: () => undefined,
    clearHoverKeys: () => undefined,
    // The operations, the actions and the bulk close all write to this one list, with the kind as
    // a prefix, so a test can check the full sequence of messages in a single comparison.
    toastError: (message) => toasts.push(`error: ${message}`),
  });
  // The bots come from the query cache and from nowhere else. Until a test stores a daemon config
  // under `daemonConfigQueryKey('srv')`, the list is empty, whatever the daemon itself would
  // answer.
  const actionContext = () => ({
    serverId: 'srv',
    workspaceKey: KEY,
    client,
    isConnected: true,
    isCodexReady: true,
    weComBots: queryClient.getQueryData<{ integrations?: { wecomOpenClaw?: { bots?: never[] } } }>(daemonConfigQueryKey('srv'))?.integrations?.wecomOpenClaw?.bots ?? [],
  });
  // Receives `runTabClose` from the operations above, so closes run by these actions share one
  // closing set with the archive and terminal closes: while one waits on a tab, another on the
  // same tab is dropped.
  const actions = createAgentTabActions({
    getContext: actionContext,
    getAgent,
    layout: () => layout.getState(),
    runTabClose: operations.runTabClose,
    closeWorkspaceTabWithCleanup: operations.closeWorkspaceTabWithCleanup,
    clearHoverKeys: () => undefined,
    confirm,
    deleteAgent: async ({ agentId }) => {
      await client.deleteAgent(agentId);
    },
    setClipboard: async (text) => {
      copied.push(text);
    },
    toast: {
      copied: (label) => toasts.push(`copied: ${label}`),
      error: (message) => toasts.push(`error: ${message}`),
      success: (message) => toasts.push(`success: ${message}`),
    },
    navigate: (route) => navigations.push(route),
    patchConfigFromLatest: (build) => patchDaemonConfigFromLatest({ queryClient, serverId: 'srv', client, build }),
    setRenameRequest: () => undefined,
  });
  const keyboard = createWorkspaceKeyboardHandlers({
    getContext: () => {
      const context = contextOf();
      const current = layout.getState().layoutByWorkspace[KEY] ?? null;
      return { ...context, layout: current, allTabs: current ? collectAllTabs(current.root) : [] };
    },
    operations,
    layout: () => layout.getState(),
    confirm,
    // A zero timeout takes the place of the animation frame. It still puts the callback after the
    // current synchronous code, as a real frame would.
    requestAnimationFrame: (callback) => setTimeout(callback, 0),
    warn: () => undefined,
    clearHoverKeys: () => undefined,
    // Un-hiding is the whole repair here. In the app the tab sync may then plan the agent's tab
    // again, since it skips hidden agents, but no sync runs in these tests, so they check the
    // hidden set and not the tabs.
    onBulkCloseFailure: ({ agentIds }) => {
      for (const agentId of agentIds) layout.getState().unhideAgent(KEY, agentId);
      toasts.push('error: bulk close failed');
    },
  });
  const tabs = () => layout.getState().getWorkspaceTabs(KEY);
  const focused = () => contextOf().activeTabId;
  // Settles the dialog that has waited longest, and does nothing when none is waiting.
  const answer = (value: boolean) => pendingDialogs.shift()?.(value);
  // What the menus offer, as a render would answer it now.
  const menu = () => createAgentTabMenuQueries(actionContext(), getAgent);
  return { layout, tools, queryClient, operations, actions, menu, keyboard, dialogs, toasts, navigations, copied, tabs, focused, answer };
}

describe('closing tabs', () => {
  it('archives an idle agent without asking, and asks "Archive agent?" for a running one, keeping it on refusal', async () => {
    const idle = agents.model().addAgent({ cwd: WS, status: 'idle' });
    const running = agents.model().addAgent({ cwd: WS, status: 'running' });
    // The one scripted refusal is meant for the running agent. If the idle close asked as well, it
    // would use up this answer and the second close would wait for ever.
    const s = screen({ answers: [false] });
    const idleTab = s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: idle.snapshot.id })!;
    const runningTab = s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: running.snapshot.id })!;

    await s.operations.handleCloseTab(idleTab);
    expect(s.dialogs).toEqual([]);
    expect(s.tabs().map((tab) => tab.tabId)).toEqual([runningTab]);
    expect(s.layout.getState().hiddenAgentIdsByWorkspace[KEY]?.has(idle.snapshot.id)).toBe(true);
    // The close does not await the archive request, so the tab is gone and the agent hidden before
    // the daemon has recorded anything; the model has to be polled.
    await eventually(() => agents.model().get(idle.snapshot.id)?.snapshot.archivedAt != null);

    await s.operations.handleCloseTab(runningTab);
    expect(s.dialogs.map((dialog) => [dialog.title, dialog.message, dialog.confirmLabel])).toEqual([
      ['Archive agent?', 'This closes the tab and archives the agent.', 'Archive'],
    ]);
    expect(s.tabs().map((tab) => tab.tabId)).toEqual([runningTab]);
    expect(agents.model().get(running.snapshot.id)?.snapshot.archivedAt ?? null).toBeNull();
  });

  it.each([
    ['once the directory has loaded, closes without asking or archiving', true, [], []],
    ['before the directory has loaded, asks as for any agent it cannot read', false, ['Archive agent?'], ['tab']],
  ])('the tab of an agent the host does not list: %s', async (_name, isAgentDirectoryLoaded, titles, left) => {
    // With no record the status is undefined, which is not `idle`, so the second row falls through
    // to the dialog and the refusal keeps the tab. In the first row the loaded directory settles
    // the matter before the dialog is reached, and the answer stays unused.
    const s = screen({ answers: [false], isAgentDirectoryLoaded });
    const tabId = s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: 'agent-gone' })!;
    await s.operations.handleCloseTab(tabId);
    expect(s.dialogs.map((dialog) => dialog.title)).toEqual(titles);
    // Maps the remaining tabs to a fixed word, so the table can state how many are left without
    // knowing their ids.
    expect(s.tabs().map(() => 'tab')).toEqual(left);
  });

  it('asks "Close terminal?" once however often the close is pressed, then ends the terminal', async () => {
    const shell = terminals.model().create({ cwd: WS });
    const s = screen();
    const tabId = s.operations.ensureWorkspaceTab({ kind: 'terminal', terminalId: shell.id })!;
    // Neither call is awaited yet. The first runs synchronously as far as its dialog, by which
    // point the tab is in the closing set, so the second finds it there and returns without
    // asking.
    const first = s.operations.handleCloseTab(tabId);
    const second = s.operations.handleCloseTab(tabId);
    // Awaiting `first` here would deadlock, as it cannot finish until the dialog is answered
    // below.
    await second;
    expect(s.dialogs.map((dialog) => dialog.title)).toEqual(['Close terminal?']);
    s.answer(true);
    await first;
    expect(s.tabs()).toEqual([]);
    // The tab is removed before the daemon has confirmed the kill, which is sent but not awaited,
    // so the end of the terminal is polled for.
    await eventually(() => terminals.model().list(WS).length === 0);
  });

  it('closes other tabs at once and returns from a file to the last conversation tab', () => {
    const s = screen();
    // No such agent exists in the daemon. Opening a tab needs just a target, and this test closes
    // no agent tab.
    const agentTab = s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: 'a1' })!;
    // The escaped literal is `src\main.ts`. Backslashes are turned into slashes before the tab is
    // opened, so the same file reached by either spelling gives an equal target.
    s.operations.handleOpenFileFromExplorer('src\\main.ts');
    const fileTab = s.focused()!;
    expect(s.tabs().find((tab) => tab.tabId === fileTab)?.target).toEqual({ kind: 'file', path: 'src/main.ts' });
    // Looks through the pane's tabs from the end for an agent or draft, focuses it and then closes
    // the file, so the focus lands on the conversation by choice and not by whatever tab happens
    // to follow a close.
    s.operations.handleReturnFromFileToConversation(fileTab);
    expect(s.focused()).toBe(agentTab);
    expect(s.tabs().map((tab) => tab.tabId)).toEqual([agentTab]);
    expect(s.dialogs).toEqual([]);
  });
});

describe('opening tabs', () => {
  it('opens a tab without taking the focus, and focuses one tracker tab however often it is opened', () => {
    const s = screen();
    const draft = s.operations.openWorkspaceDraftTab()!;
    // `ensureWorkspaceTab` gives the focus back to the tab that was active before it opened the
    // new one, here the draft.
    s.operations.ensureWorkspaceTab({ kind: 'terminal', terminalId: 't9' });
    expect(s.focused()).toBe(draft);
    s.operations.openWorkspaceTool('tracker');
    // The second call finds the tab with an equal target and merely focuses it. The tracker's tab
    // id is the bare kind, unlike ids such as `file_a` that carry a suffix.
    s.operations.openWorkspaceTool('tracker');
    expect(s.tabs().filter((tab) => tab.target.kind === 'tracker')).toHaveLength(1);
    expect(s.focused()).toBe('tracker');
  });

  it('opens tools and new terminals in the tools sidebar in the tools layout, adding no tab', async () => {
    const s = screen({ isV2Desktop: true });
    s.operations.openWorkspaceTool('tracker');
    await s.operations.createWorkspaceTerminal();
    const [created] = terminals.model().list(WS);
    // The new terminal takes over from the tracker as the active tool because it was opened last.
    expect(s.tools.getState().byWorkspaceKey[KEY]).toEqual({ activeTool: 'terminal', terminalId: created?.id });
    expect(s.tabs()).toEqual([]);
    // The entry comes from the creation reply, written straight into the cache. No component
    // observes this query, so the invalidation that follows marks it stale and fetches nothing.
    expect(s.queryClient.getQueryData<TerminalListData>(terminalListQueryKey('srv', WS))?.terminals).toEqual([{ id: created?.id, name: created?.name }]);
  });

  it('puts a terminal made from another pane\'s new-tab menu into that pane, focused', async () => {
    const s = screen();
    s.operations.openWorkspaceDraftTab();
    // With a single draft opened the root is still one pane. The check on `kind` narrows the type
    // to reach its id.
    const root = s.layout.getState().layoutByWorkspace[KEY]!.root;
    const firstPane = root.kind === 'pane' ? root.pane.id : '';
    // The split moves the focus to the new right-hand pane, so when the first pane is focused at
    // the end, that is the work of the `paneId` passed with the menu choice.
    s.operations.splitPaneWithDraft({ targetPaneId: firstPane, position: 'right' });
    // The handler starts the creation without returning its promise, so the test waits for the tab
    // to appear.
    s.operations.handleSelectNewTabOption({ optionId: '__new_tab_terminal__', paneId: firstPane });
    await eventually(() => s.tabs().some((tab) => tab.target.kind === 'terminal'));
    const current = s.layout.getState().layoutByWorkspace[KEY]!;
    expect(current.focusedPaneId).toBe(firstPane);
    expect(findPaneById(current.root, firstPane)?.focusedTabId).toMatch(/^terminal_/);
  });

  it('shows the failure of a terminal creation', async () => {
    // Overrides the plugin's answer with a reply that arrives normally but carries no terminal.
    // That takes the path which shows `reply.error` as it stands, not the catch branch for
    // transport failures.
    daemon.handle('create_terminal_request', () => ({ terminal: null, error: 'No shell available' }));
    const s = screen();
    await s.operations.createWorkspaceTerminal();
    expect(s.toasts).toEqual(['error: No shell available']);
  });
});

describe('agent tab actions', () => {
  it('copies the id and a safe resume command, and refuses ids it cannot quote', async () => {
    const claude = agents.model().addAgent({ cwd: WS, provider: 'claude', persistence: { provider: 'claude', sessionId: 'sess-1' } });
    // In a shell the semicolon would end the resume command and start a second one. An id like
    // this yields no command, and nothing is copied.
    const unsafe = agents.model().addAgent({ cwd: WS, provider: 'claude', persistence: { provider: 'claude', sessionId: 'x; rm -rf ~' } });
    const bare = agents.model().addAgent({ cwd: WS, provider: 'claude', persistence: null });
    const s = screen();
    await s.actions.copyAgentId(claude.snapshot.id);
    await s.actions.copyResumeCommand(claude.snapshot.id);
    await s.actions.copyResumeCommand(unsafe.snapshot.id);
    await s.actions.copyResumeCommand(bare.snapshot.id);
    expect(s.copied).toEqual([claude.snapshot.id, 'claude --resume sess-1']);
    // The two refusals differ: the first has a session id that cannot be used in a command, the
    // second has no persistence and so no id.
    expect(s.toasts).toEqual(['copied: Agent ID', 'copied: resume command', 'error: Resume command not available', 'error: Resume ID not available']);
  });

  it('reloads and renames through the daemon, and deletes only after confirmation', async () => {
    const agent = agents.model().addAgent({ cwd: WS, title: 'Old' });
    // Consumed in order: the first deletion is refused and leaves the agent in place, the second
    // is accepted.
    const s = screen({ answers: [false, true] });
    await s.actions.reloadAgent(agent.snapshot.id);
    await s.actions.submitAgentRename(agent.snapshot.id, 'New title');
    expect(agents.model().get(agent.snapshot.id)?.snapshot.title).toBe('New title');
    const tabId = s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: agent.snapshot.id })!;
    await s.actions.deleteAgentSession({ tabId, agentId: agent.snapshot.id });
    expect(agents.model().get(agent.snapshot.id)).toBeDefined();
    await s.actions.deleteAgentSession({ tabId, agentId: agent.snapshot.id });
    expect(s.dialogs.map((dialog) => dialog.title)).toEqual(['Delete session from disk?', 'Delete session from disk?']);
    // Checked without polling, so the deletion must have reached the daemon by the time the action
    // settles, unlike the archive of a closed tab.
    expect(agents.model().get(agent.snapshot.id)).toBeUndefined();
    expect(s.tabs()).toEqual([]);
    // The list is compared whole, so it also shows that neither the rename nor the deletion adds a
    // message.
    expect(s.toasts).toEqual(['success: Reloaded agent']);
  });

  it('migrates a Claude agent to Codex in its tab, focuses it and archives the old agent', async () => {
    const old = agents.model().addAgent({ cwd: WS, provider: 'claude', title: 'Port', persistence: { provider: 'claude', sessionId: 'sess-9' } });
    const s = screen();
    const tabId = s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: old.snapshot.id })!;
    // Takes the focus away from the agent's tab. Otherwise the focus check below would pass even
    // if the migration focused nothing.
    s.operations.openWorkspaceDraftTab();
    expect(s.menu().isMigrateAgentToCodexAvailable(old.snapshot.id)).toBe(true);
    await s.actions.migrateTabAgentToCodex(old.snapshot.id);
    // Finds the tab by kind and not by the earlier `tabId`, since showing another agent may change
    // the tab's id.
    const [tab] = s.tabs().filter((entry) => entry.target.kind === 'agent');
    const migrated = tab?.target.kind === 'agent' ? agents.model().get(tab.target.agentId) : undefined;
    expect(migrated?.snapshot.provider).toBe('codex');
    expect(s.focused()).toBe(tab?.tabId);
    expect(tabId).toBeTruthy();
    // The old agent has to be hidden as well as archived: the archive reaches the daemon later,
    // and until then a tab sync could otherwise open the old agent's tab again.
    expect(s.layout.getState().hiddenAgentIdsByWorkspace[KEY]?.has(old.snapshot.id)).toBe(true);
    await eventually(() => agents.model().get(old.snapshot.id)?.snapshot.archivedAt != null);
    expect(s.toasts).toEqual(['success: Migrated to Codex']);
  });

  it('leads to the providers settings when Codex must be upgraded first', async () => {
    // Answers through `reply` so that it can name `agent_migration_failed` itself. The toast
    // checked below is the app's own sentence, not the daemon's `Upgrade Codex`.
    daemon.handle('migrate_agent_request', ({ reply }) => reply({ error: 'Upgrade Codex', code: 'CODEX_UPGRADE_REQUIRED' }, 'agent_migration_failed'));
    const old = agents.model().addAgent({ cwd: WS, provider: 'claude', persistence: { provider: 'claude', sessionId: 'sess-2' } });
    const s = screen();
    await s.actions.migrateTabAgentToCodex(old.snapshot.id);
    expect(s.toasts).toEqual(['error: Codex must be upgraded before migrating Claude sessions.']);
    expect(s.navigations).toEqual(['/h/srv/settings?section=providers']);
  });

  it('binds a WeCom bot with the bot choices, sending no masked secret back', async () => {
    // The two bots cover both sources of a display name. Without a label the first shows the
    // leading ten characters of its `botId`, `wx-abcdefg`; the second shows its label with the
    // surrounding spaces trimmed.
    const bots = [
      { id: 'bot-disabled-0001', enabled: false, botId: 'wx-abcdefghijk', secret: 'plain' },
      { id: 'bot-masked-00002', enabled: true, label: ' Ops ', secret: '<configured>', agentMode: 'new' as const },
    ];
    daemon.handle('get_daemon_config_request', () => ({ config: { mcp: { injectIntoAgents: true }, integrations: { wecomOpenClaw: { bots } } } }));
    const agent = agents.model().addAgent({ cwd: WS });
    const s = screen();
    // The menu reads the cache and fetches nothing, so the config is put there by hand first.
    s.queryClient.setQueryData(daemonConfigQueryKey('srv'), await fetchDaemonConfig(client));
    expect(s.menu().getWeComBots(agent.snapshot.id)).toEqual([
      { id: 'bot-disabled-0001', displayName: 'wx-abcdefg', bound: false },
      { id: 'bot-masked-00002', displayName: 'Ops', bound: false },
    ]);
    await s.actions.bindWeComOpenClawAgent(agent.snapshot.id, 'bot-masked-00002');
    const patch = daemon.messages.find((message) => message.type === 'set_daemon_config_request') as { config?: unknown; patch?: unknown } | undefined;
    // Searching the whole message as text makes the checks independent of where in the message the
    // bot's fields sit.
    const sent = JSON.stringify(patch);
    // `<configured>` is the mask shown in place of a secret. Sent back as a value, it could be
    // stored over the real one.
    expect(sent).not.toContain('<configured>');
    // The bot was configured with `new`; binding it to a given agent has to switch it to
    // `existing` and name that agent.
    expect(sent).toContain('"agentMode":"existing"');
    expect(sent).toContain(`"agentId":"${agent.snapshot.id}"`);
    // The text says that the bot is bound to the session and that this takes effect with the next
    // WeCom message.
    expect(s.toasts).toEqual(['success: 已绑定企微机器人处理会话，下一条企微消息生效']);
  });

  it('tells that a binding to a disabled bot takes effect once WeCom is enabled', async () => {
    daemon.handle('get_daemon_config_request', () => ({ config: { mcp: { injectIntoAgents: true }, integrations: { wecomOpenClaw: { bots: [{ id: 'bot-off', enabled: false }] } } } }));
    const agent = agents.model().addAgent({ cwd: WS });
    const s = screen();
    s.queryClient.setQueryData(daemonConfigQueryKey('srv'), await fetchDaemonConfig(client));
    // No bot id is passed, so the action settles on the one configured bot even though it is
    // disabled. The message then ends by saying that the binding takes effect once WeCom is
    // enabled, in place of the promise about the next message.
    await s.actions.bindWeComOpenClawAgent(agent.snapshot.id);
    expect(s.toasts).toEqual(['success: 已绑定企微机器人处理会话，启用企业微信后生效']);
  });

  it('sends a user without bots to the WeCom settings', async () => {
    const agent = agents.model().addAgent({ cwd: WS });
    const s = screen();
    // The cache was never filled in this test, so the bot list is empty. The user is told to bind
    // a bot by scanning in the settings and is taken to that section.
    await s.actions.bindWeComOpenClawAgent(agent.snapshot.id);
    expect(s.toasts).toEqual(['success: 请先在设置里扫码绑定企业微信机器人']);
    expect(s.navigations).toEqual(['/h/srv/settings?section=wecom']);
  });
});

describe('keyboard actions and bulk closes', () => {
  const action = (id: KeyboardAction['id'], extra: Partial<KeyboardAction> = {}): KeyboardAction => ({ id, scope: 'workspace', ...extra });

  // Each row starts from the tabs `agent_a`, `terminal_b` and `file_c` with the last one focused.
  // Indexes count from 1, so 1 is `agent_a` and 9 is out of range; a step of +1 from `file_c`
  // wraps round to `agent_a`.
  it.each([
    ['navigate-index 1 focuses the first tab', action('workspace.tab.navigate-index', { index: 1 }), 'agent_a'],
    ['navigate-index past the end changes nothing', action('workspace.tab.navigate-index', { index: 9 }), 'file_c'],
    ['navigate-relative +1 from the last wraps to the first', action('workspace.tab.navigate-relative', { delta: 1 }), 'agent_a'],
    ['navigate-relative -1 steps back', action('workspace.tab.navigate-relative', { delta: -1 }), 'terminal_b'],
    ['focusing a pane that does not exist changes nothing', action('workspace.pane.focus.left'), 'file_c'],
    ['moving a tab with no neighbour changes nothing', action('workspace.pane.move-tab.right'), 'file_c'],
  ])('%s and is taken', (_name, keyboardAction, focusedAfter) => {
    const s = screen();
    s.operations.openTabAndFocus({ kind: 'agent', agentId: 'a' });
    s.operations.openTabAndFocus({ kind: 'terminal', terminalId: 'b' });
    s.operations.openTabAndFocus({ kind: 'file', path: 'c' });
    const handled = keyboardAction.id.startsWith('workspace.pane.') ? s.keyboard.handlePaneAction(keyboardAction) : s.keyboard.handleTabAction(keyboardAction);
    // True even in the rows where nothing moves: the handler claims the key for a known action
    // whether or not it had an effect.
    expect(handled).toBe(true);
    expect(s.focused()).toBe(focusedAfter);
  });

  it('navigate-relative -1 from no active tab reaches the last tab; unknown ids fall through', () => {
    const s = screen();
    s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: 'a' });
    s.operations.ensureWorkspaceTab({ kind: 'file', path: 'b' });
    const handlers = createWorkspaceKeyboardHandlers({
      // A screen has an active tab as soon as one is open, so the state without one is supplied by
      // hand. The handlers still write to the layout store of `s`, which is why `s.focused()`
      // shows their effect: it moves from `agent_a` to `file_b`.
      getContext: () => ({ workspaceKey: KEY, layout: null, allTabs: s.tabs(), paneTabs: deriveWorkspacePaneState({ tabs: s.tabs() }).tabs.map((entry) => entry.descriptor), activeTabId: null, client: null }),
      operations: s.operations,
      layout: () => s.layout.getState(),
      confirm: async () => true,
      requestAnimationFrame: () => undefined,
      warn: () => undefined,
      clearHoverKeys: () => undefined,
      onBulkCloseFailure: () => undefined,
    });
    expect(handlers.handleTabAction(action('workspace.tab.navigate-relative', { delta: -1 }))).toBe(true);
    expect(s.focused()).toBe('file_b');
    // False tells the caller that the action was not taken. The next line shows that the pane
    // handler likewise declines an action belonging to the tab handler.
    expect(handlers.handleTabAction(action('conversation.search'))).toBe(false);
    expect(handlers.handlePaneAction(action('workspace.tab.new'))).toBe(false);
    // With a null layout there is no pane to close, yet the action still counts as taken.
    expect(handlers.handlePaneAction(action('workspace.pane.close'))).toBe(true);
  });

  it('opens a draft, splits the focused pane and closes the pane\'s tabs without asking', () => {
    const s = screen();
    expect(s.keyboard.handleTabAction(action('workspace.tab.new'))).toBe(true);
    expect(s.keyboard.handlePaneAction(action('workspace.pane.split.right'))).toBe(true);
    const split = s.layout.getState().layoutByWorkspace[KEY]!;
    expect(split.root.kind).toBe('group');
    // Opens in the focused pane, which is now the one the split created.
    s.operations.openTabAndFocus({ kind: 'agent', agentId: 'x' });
    expect(s.keyboard.handlePaneAction(action('workspace.pane.close'))).toBe(true);
    expect(s.dialogs).toEqual([]);
    // What remains is the first pane's draft. The agent went with its pane and without a dialog,
    // and it is hidden so that a sync does not bring its tab back.
    expect(s.tabs().map((tab) => tab.target.kind)).toEqual(['draft']);
    expect(s.layout.getState().hiddenAgentIdsByWorkspace[KEY]?.has('x')).toBe(true);
  });

  it('closes other tabs of a file behind one dialog with the message for agents and terminals', async () => {
    const ids = [1, 2, 3].map(() => agents.model().addAgent({ cwd: WS }).snapshot.id);
    const shell = terminals.model().create({ cwd: WS });
    // One answer has to cover all four closes. A dialog per tab would leave the second one waiting
    // for ever.
    const s = screen({ answers: [true] });
    for (const agentId of ids) s.operations.ensureWorkspaceTab({ kind: 'agent', agentId });
    s.operations.ensureWorkspaceTab({ kind: 'terminal', terminalId: shell.id });
    s.operations.openTabAndFocus({ kind: 'file', path: 'notes.md' });
    // The id of a file tab is `file_` followed by its path. The three agents and one terminal
    // around it supply the counts 3 and 1 in the message.
    await s.keyboard.closeOtherTabs('file_notes.md');
    expect(s.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ['Close other tabs?', 'This will archive 3 agent(s) and close 1 terminal(s). Any running process in a closed terminal will be stopped immediately.'],
    ]);
    expect(s.tabs().map((tab) => tab.tabId)).toEqual(['file_notes.md']);
    await eventually(() => ids.every((id) => agents.model().get(id)?.snapshot.archivedAt != null));
  });

  it('closes nothing to the left of the first tab and shows no dialog', async () => {
    const s = screen();
    s.operations.ensureWorkspaceTab({ kind: 'file', path: 'a' });
    s.operations.ensureWorkspaceTab({ kind: 'file', path: 'b' });
    // `file_a` is the first tab, so there is nothing to close. No answer is scripted, and a dialog
    // would leave this call pending.
    await s.keyboard.closeTabsToLeft('file_a');
    expect(s.dialogs).toEqual([]);
    expect(s.tabs()).toHaveLength(2);
  });

  it('brings back the tabs of agents a bulk close could not archive, and tells the user', async () => {
    const kept = agents.model().addAgent({ cwd: WS }).snapshot.id;
    const lost = agents.model().addAgent({ cwd: WS }).snapshot.id;
    // The reply names `kept` alone, so `lost` counts as not archived although the request itself
    // succeeded.
    daemon.handle('close_items_request', () => ({ agents: [{ agentId: kept, archivedAt: new Date().toISOString() }], terminals: [] }));
    const s = screen({ answers: [true] });
    s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: kept });
    s.operations.ensureWorkspaceTab({ kind: 'agent', agentId: lost });
    s.operations.openTabAndFocus({ kind: 'file', path: 'x' });
    await s.keyboard.closeTabsToLeft('file_x');
    // The toast is pushed after the un-hiding loop in `onBulkCloseFailure`, so once it is there
    // the hidden set can be read.
    await eventually(() => s.toasts.includes('error: bulk close failed'));
    const hidden = s.layout.getState().hiddenAgentIdsByWorkspace[KEY];
    expect(hidden?.has(kept)).toBe(true);
    expect(hidden?.has(lost) ?? false).toBe(false);
  });
});
