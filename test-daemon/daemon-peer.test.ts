/**
 * The daemon peer over a real socket, seen from a real `DaemonClient`: each
 * request family gets the answer a daemon gives, the pushes follow the
 * changes, turns can be held, timelines seeded and trimmed, and a restart
 * on the same port keeps every agent's history.
 */
import { WebSocket } from 'ws';

import { type DaemonClient } from '@/daemon-client';
import { DaemonClient as Client } from '@/daemon-client';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { type SessionOutboundMessage } from '@/protocol';

import { type DaemonPeer, DEMO_PROJECTS, startDaemonPeer } from './daemon-peer';
import { HUB_TEST_RUN_CHUNKS } from './families/work-handlers';
import { WEBSITE_PROJECT_KEY } from './projects/demo-projects';
import { eventually } from './relay/eventually';
import { DETAILS_REPLY, MARKDOWN_REPLY, SCRIPTED_REPLY } from './agents/turn-scripts';

/**
 * The peer's clock stands still at this moment, so the times it writes do not depend on when the
 * tests run.
 */
const NOW = Date.parse('2026-01-01T12:00:00.000Z');
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * peer of the running test.
 */
let peer: DaemonPeer;
/**
 * Holds the clients made by `newClient`, so that `afterEach` can close them even when a test fails
 * halfway.
 */
const clients: DaemonClient[] = [];

/**
 * Builds a client without connecting it, for a test that must attach a recorder before the
 * handshake. The others go through `connect`.
 */
function newClient(): DaemonClient {
  const client = new Client({
    url: peer.wsUrl,
    clientId: 'peer-test',
    clientType: 'mobile',
    webSocketFactory: WebSocket as unknown as WebSocketFactory,
    logger: quietLogger,
    suppressSendErrors: true,
  });
  clients.push(client);
  return client;
}

async function connect(): Promise<DaemonClient> {
  const client = newClient();
  await client.connect();
  return client;
}

/** Every session message the client receives, in order. */
function record(client: DaemonClient): SessionOutboundMessage[] {
  const seen: SessionOutboundMessage[] = [];
  // Only what arrives after this call is recorded. The returned array keeps growing while the test
  // runs, so callers look at it again and again through `eventually`.
  client.subscribeRawMessages((message) => seen.push(message as SessionOutboundMessage));
  return seen;
}

beforeEach(async () => {
  // A fresh peer for each test keeps fault switches, stored settings and added agents of one test
  // out of the next.
  peer = await startDaemonPeer({ now: () => NOW, stepDelayMs: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none. The clients close before the peer, since a client that loses its daemon tries to
  // connect again.
  for (const client of clients.splice(0)) await client.close();
  await peer.close();
});

describe('the daemon peer answers as a daemon', () => {
  // A title, the call to make and the expected answer. The expected answers are built while the
  // tests are collected, before any peer runs, so they can hold constants and matchers only.
  // Whatever needs the running peer, such as adding an agent, belongs in the call, which receives
  // it.
  type Case = [string, (client: DaemonClient, peer: DaemonPeer) => Promise<unknown>, unknown];
  const cases: Case[] = [
    [
      'the providers snapshot: every provider ready, with models, thinking options and modes',
      (client) => client.getProvidersSnapshot(),
      expect.objectContaining({
        entries: expect.arrayContaining([
          expect.objectContaining({
            provider: 'codex',
            status: 'ready',
            modes: expect.arrayContaining([expect.objectContaining({ id: 'auto' })]),
            models: expect.arrayContaining([expect.objectContaining({ isDefault: true, thinkingOptions: expect.any(Array) })]),
          }),
        ]),
      }),
    ],
    [
      'feature switches of a draft agent',
      (client) => client.listProviderFeatures({ provider: 'codex', cwd: DEMO_PROJECTS.app }),
      expect.objectContaining({ features: expect.arrayContaining([expect.objectContaining({ id: 'sandbox', type: 'select' })]) }),
    ],
    [
      'the slash commands of an agent, a plugin’s included',
      (client) => client.listCommands('agent-x'),
      expect.objectContaining({
        commands: expect.arrayContaining([
          expect.objectContaining({ name: 'review' }),
          expect.objectContaining({ name: 'release-notes', pluginId: 'release-notes' }),
        ]),
        error: null,
      }),
    ],
    [
      'the configuration with its secrets masked',
      (client) => client.getDaemonConfig(),
      expect.objectContaining({
        config: expect.objectContaining({
          integrations: { gitForge: expect.objectContaining({ tokens: [{ host: 'github.com', token: '<configured>' }] }) },
        }),
      }),
    ],
    [
      'a dirty checkout',
      (client) => client.getCheckoutStatus(DEMO_PROJECTS.app),
      expect.objectContaining({ isGit: true, isDirty: true, currentBranch: 'main', repoRoot: DEMO_PROJECTS.app }),
    ],
    [
      'a worktree made by the daemon',
      (client) => client.getCheckoutStatus(DEMO_PROJECTS.loginWorktree),
      expect.objectContaining({ isGit: true, isQuilvarOwnedWorktree: true, mainRepoRoot: DEMO_PROJECTS.app, currentBranch: 'login-form' }),
    ],
    [
      'a plain folder',
      (client) => client.getCheckoutStatus(DEMO_PROJECTS.notes),
      expect.objectContaining({ isGit: false, repoRoot: null }),
    ],
    [
      'the diff of the dirty checkout',
      (client) => client.getCheckoutDiff(DEMO_PROJECTS.app, { mode: 'uncommitted' }),
      expect.objectContaining({ files: expect.arrayContaining([expect.objectContaining({ path: 'src/math.ts', additions: 2, deletions: 1 })]) }),
    ],
    [
      'the pull request of the remote project, with its review comment',
      (client) => client.checkoutPrStatus(DEMO_PROJECTS.website),
      expect.objectContaining({
        githubFeaturesEnabled: true,
        status: expect.objectContaining({ title: 'Redesign the landing page', latestReviewComment: expect.objectContaining({ body: 'The hero image needs an alt text.' }) }),
      }),
    ],
    [
      'project settings, stored',
      async (client) => {
        // The update's own answer is ignored and the settings are read back with a second request,
        // which shows that they were stored and not merely echoed.
        await client.updateProjectSettings({ projectId: WEBSITE_PROJECT_KEY, worktreeParentDir: '/home/dev/trees' });
        return client.getProjectSettings({ projectId: WEBSITE_PROJECT_KEY });
      },
      expect.objectContaining({ projectId: WEBSITE_PROJECT_KEY, worktreeParentDir: '/home/dev/trees', error: null }),
    ],
    [
      'a project icon',
      (client) => client.requestProjectIcon(DEMO_PROJECTS.app),
      expect.objectContaining({ icon: expect.objectContaining({ mimeType: 'image/png' }) }),
    ],
    [
      'a new worktree, as a workspace whose id is its path',
      (client) => client.createQuilvarWorktree({ cwd: DEMO_PROJECTS.app, worktreeSlug: 'docs' }),
      expect.objectContaining({
        workspace: expect.objectContaining({ id: `${DEMO_PROJECTS.app}/.quilvar/worktrees/docs`, workspaceKind: 'worktree', projectId: DEMO_PROJECTS.app }),
        error: null,
      }),
    ],
    [
      'an archived worktree',
      (client) => client.archiveQuilvarWorktree({ worktreePath: DEMO_PROJECTS.testsWorktree }),
      expect.objectContaining({ success: true, error: null }),
    ],
    [
      'path suggestions from the project’s tree',
      (client) => client.getDirectorySuggestions({ query: 'src', cwd: DEMO_PROJECTS.app, includeFiles: true }),
      expect.objectContaining({ directories: ['src'], entries: expect.arrayContaining([{ path: 'src/a.ts', kind: 'file' }]) }),
    ],
    [
      'a long input stored as a file',
      (client) => client.spillLongInput({ cwd: DEMO_PROJECTS.app, content: 'x'.repeat(20000) }),
      expect.objectContaining({ path: '.quilvar/inputs/input-1.md', error: null }),
    ],
    [
      'a shared page of an agent’s work',
      async (client, daemon) => client.shareCreate(daemon.agents.addAgent({ title: 'Ship it' }).snapshot.id),
      expect.objectContaining({ ok: true, url: expect.stringMatching(/^https:\/\//), title: 'Ship it' }),
    ],
    [
      'a share that fails at its upload',
      async (client, daemon) => {
        // The switch must be set before the request goes out. The failure comes back as an
        // ordinary answer with `ok: false` and the stage, so the client's promise resolves and
        // does not reject.
        daemon.workFaults.shareFailsAt = 'upload';
        return client.shareCreate(daemon.agents.addAgent().snapshot.id);
      },
      expect.objectContaining({ ok: false, stage: 'upload' }),
    ],
    [
      'a hand-over package of another agent',
      async (client, daemon) => client.fromAgent(daemon.agents.addAgent({ title: 'Old work' }).snapshot.id),
      expect.objectContaining({ ok: true, package: expect.objectContaining({ title: 'Old work', summaryMarkdown: expect.stringContaining('## Goal') }) }),
    ],
    [
      'a hand-over that fails on demand',
      async (client, daemon) => {
        // The text put in the switch is the error code that the answer is expected to carry.
        daemon.workFaults.fromAgentFails = 'unavailable';
        return client.fromAgent(daemon.agents.addAgent().snapshot.id);
      },
      expect.objectContaining({ ok: false, errorCode: 'unavailable' }),
    ],
    [
      'a hub trial run with its chunks',
      async (client) => {
        // The chunks come through the callback, while the promise gives only the final result.
        // Their number is read as soon as the promise settles, so the case also requires that no
        // chunk arrives after the result.
        const chunks: unknown[] = [];
        const done = await client.hubTestRun(
          { hubId: 'acme/changelog', tarballUrl: 'https://hub.example.com/changelog.tgz', tarballSha256: 'a'.repeat(64), prompt: 'Format it' },
          { onChunk: (chunk) => chunks.push(chunk) },
        );
        return { done, chunks: chunks.length };
      },
      { done: expect.objectContaining({ status: 'completed', finalText: 'The skill formatted the changelog into three sections.' }), chunks: HUB_TEST_RUN_CHUNKS.length },
    ],
  ];

  // Each row runs with its own peer and its own connected client, so the order of the rows does
  // not matter, even for those that create or archive a worktree.
  it.each(cases)('%s', async (_name, call, expected) => {
    const client = await connect();
    await expect(call(client, peer)).resolves.toEqual(expected);
    // A matching answer is not enough: the peer must also have noted no protocol error during the
    // exchange.
    expect(peer.protocolErrors).toEqual([]);
  });

  it('announces the providers snapshot in the handshake and the plugins after it', async () => {
    // The recorder has to listen before the connection opens. The plugins snapshot follows the
    // hello directly, so a client from `connect` could have received it before the test began to
    // record.
    const client = newClient();
    const seen = record(client);
    await client.connect();
    expect(client.getLastServerInfoMessage()?.features).toEqual({ providersSnapshot: true });
    // The server info is there once `connect` resolves, but the plugins travel in a message of
    // their own that may arrive later, so the test waits for it.
    await eventually(() => seen.some((message) => message.type === 'status' && message.payload.status === 'plugins_snapshot'), 'the plugins');
    const plugins = seen.find((message) => message.type === 'status' && message.payload.status === 'plugins_snapshot');
    // `toMatchObject` compares the length of arrays too, so this also requires that the default
    // peer announces exactly one plugin.
    expect(plugins).toMatchObject({ payload: { plugins: [expect.objectContaining({ id: 'release-notes', panelKind: 'localStatic' })] } });
  });
});

it('serves the panel page of its plugin beside the socket', async () => {
  const answer = await fetch(`${peer.httpUrl}/plugin/release-notes/panel/index.html`);
  expect(answer.headers.get('content-type')).toContain('text/html');
  expect(await answer.text()).toContain('<h1>Release notes</h1>');
  // The page is served by plugin id, so an id that the peer does not know must give 404 and not
  // fall back to the page of another plugin.
  expect((await fetch(`${peer.httpUrl}/plugin/other/panel/index.html`)).status).toBe(404);
});

describe('the daemon peer pushes what changed', () => {
  it('clears an agent’s attention flag and pushes the agent', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent({ requiresAttention: true, attentionReason: 'finished' });
    const seen = record(client);
    // The call is not awaited. The pushed agent is the sign that the daemon has handled the
    // request, and only then does the test look at the daemon's own state.
    client.clearAgentAttention(agent.snapshot.id);
    await eventually(() => seen.some((message) => message.type === 'agent_update'), 'seen.some((message) => message.type === \'agent_update\')');
    expect(peer.agents.get(agent.snapshot.id)?.snapshot).toMatchObject({ requiresAttention: false, attentionReason: null });
    // One inner list stands for one request, with the agent ids it named.
    expect(peer.attentionCleared).toEqual([[agent.snapshot.id]]);
  });

  it('applies a configuration patch, keeps the secrets it was not given, and pushes the change', async () => {
    const client = await connect();
    const seen = record(client);
    // The token list replaces the stored one, but an entry that comes back as "<configured>" takes
    // the stored token of its host. So github.com keeps its token, gitlab.com is added with the
    // new one, and the list ends with two entries. The `mcp` object is merged by key, so its
    // categories are not lost.
    const answer = await client.patchDaemonConfig({
      mcp: { injectIntoAgents: false },
      integrations: { gitForge: { tokens: [{ host: 'github.com', token: '<configured>' }, { host: 'gitlab.com', token: 'glpat-new' }] } },
    });
    expect(answer.config.mcp.injectIntoAgents).toBe(false);
    // This has to read the daemon's stored configuration, because the answer to the client shows
    // the marker in place of both tokens.
    expect(peer.daemonConfig.stored().integrations?.gitForge?.tokens).toEqual([
      { host: 'github.com', token: 'ghp_test_secret_token' },
      { host: 'gitlab.com', token: 'glpat-new' },
    ]);
    // The daemon replies first and pushes afterwards, so having the answer does not mean that the
    // push has arrived.
    await eventually(() => seen.some((message) => message.type === 'status' && message.payload.status === 'daemon_config_changed'), 'seen.some((message) => message.type === \'status\' && message.payload.status === \'daemon_config_changed\')');
    // The whole record is searched as text, so the new token is found in whatever message or field
    // it appears. The wait above matters here: without it the record could still lack the push,
    // and the check would prove nothing about it.
    expect(JSON.stringify(seen)).not.toContain('glpat-new');
  });

  it('pushes a new providers snapshot when a provider becomes unavailable', async () => {
    const client = await connect();
    const seen = record(client);
    // The change is made on the daemon's side and no client request precedes it, so the update
    // that arrives is a true push. The snapshot fetched afterwards must tell the same.
    peer.providers.setUnavailable('grok', 'grok is not installed');
    await eventually(() => seen.some((message) => message.type === 'providers_snapshot_update'), 'seen.some((message) => message.type === \'providers_snapshot_update\')');
    const snapshot = await client.getProvidersSnapshot();
    expect(snapshot.entries.find((entry) => entry.provider === 'grok')).toMatchObject({ status: 'unavailable', error: 'grok is not installed' });
  });

  it('ends a closed terminal and pushes its directory’s new list', async () => {
    const client = await connect();
    // The terminal exists before the client subscribes, so the first list that the subscription
    // delivers already contains it.
    const terminal = peer.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'dev server' });
    const seen = record(client);
    client.subscribeTerminals({ cwd: DEMO_PROJECTS.app });
    // The first `terminals_changed` answers the subscription. Waiting for it before closing the
    // terminal makes the second one attributable to the close.
    await eventually(() => seen.filter((message) => message.type === 'terminals_changed').length === 1, 'seen.filter((message) => message.type === \'terminals_changed\').length === 1');
    const closed = await client.closeItems({ agentIds: [], terminalIds: [terminal.id] });
    expect(closed.terminals).toEqual([{ terminalId: terminal.id, success: true }]);
    await eventually(() => seen.filter((message) => message.type === 'terminals_changed').length === 2, 'seen.filter((message) => message.type === \'terminals_changed\').length === 2');
    // Each push carries the directory's whole list, so the last one alone tells the present state.
    // It must be empty, since the only terminal was closed.
    expect(seen.filter((message) => message.type === 'terminals_changed').at(-1)).toMatchObject({ payload: { terminals: [] } });
  });

  it('drops the connection after answering a restart request', async () => {
    const client = await connect();
    await client.restartServer('settings changed');
    // The request is answered before the connection is dropped, so the connection can still be
    // open when `restartServer` resolves.
    await eventually(() => peer.connections().length === 0, 'peer.connections().length === 0');
    expect(peer.daemonConfig.restarts).toEqual(['settings changed']);
  });
});

describe('scripted turns', () => {
  it('streams a Markdown reply and echoes the images of the message', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent({ cwd: DEMO_PROJECTS.app });
    const image = { data: 'aGVsbG8=', mimeType: 'image/png' };
    await client.sendAgentMessage(agent.snapshot.id, 'Write the checklist [markdown]', { messageId: 'msg-1', images: [image] });
    // An agent is idle before its turn as well as after it, so the status alone could end the wait
    // too early. The assistant text, null until the agent has spoken, rules that out.
    await eventually(() => agent.snapshot.status === 'idle' && agent.lastAssistantText !== null, 'agent.snapshot.status === \'idle\' && agent.lastAssistantText !== null');
    const echo = agent.entries[0]?.item;
    // The message opens the timeline under the id that the client chose. Its image comes back as a
    // data URL, put together from the MIME type and the base64 data that were sent.
    expect(echo).toMatchObject({ type: 'user_message', messageId: 'msg-1', images: [expect.objectContaining({ mimeType: 'image/png', dataUrl: 'data:image/png;base64,aGVsbG8=' })] });
    expect(agent.lastAssistantText).toBe(MARKDOWN_REPLY);
  });

  it('streams the other detail kinds, a speak call, a call that runs then fails and both markers for [details]', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent();
    await client.sendAgentMessage(agent.snapshot.id, 'Set it up [details]');
    // Waiting for the closing text, and not just for any text, makes sure that the script has run
    // to its end before the entries are counted.
    await eventually(() => agent.snapshot.status === 'idle' && agent.lastAssistantText === DETAILS_REPLY.closing, 'the details turn ended');
    const items = agent.entries.map((entry) => entry.item);
    const calls = items.flatMap((item) => (item.type === 'tool_call' ? [item] : []));
    // Compared as sets, so neither the order of the calls nor a kind that occurs twice matters,
    // while a missing or an additional kind fails.
    expect(new Set(calls.map((call) => call.detail.type))).toEqual(new Set(['write', 'worktree_setup', 'sub_agent', 'plain_text', 'unknown', 'shell']));
    // A change of a call's status is appended as a further entry and does not rewrite the earlier
    // one, so the single Bash call shows up twice, first running without an error and then failed.
    expect(calls.filter((call) => call.name === 'Bash').map((call) => [call.status, call.error])).toEqual([
      ['running', null],
      ['failed', DETAILS_REPLY.failure],
    ]);
    expect(calls.find((call) => call.name === 'speak')?.detail).toEqual({ type: 'unknown', input: DETAILS_REPLY.spoken, output: null });
    // Here the order counts: each marker is reduced to "type:status" and the list must match from
    // first to last.
    expect(items.flatMap((item) => (item.type === 'compaction' || item.type === 'reconnecting' ? [`${item.type}:${item.status}`] : []))).toEqual([
      'reconnecting:loading',
      'compaction:loading',
      'compaction:completed',
    ]);
  });

  it('holds a turn until the test releases it, so a message can be queued behind it', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent();
    // The hold has to be in place before the message is sent, because with a step delay of 0 the
    // turn could otherwise be over before the test takes hold of it.
    const hold = peer.agents.holdTurn(agent);
    await client.sendAgentMessage(agent.snapshot.id, 'Run the tests');
    // Once `reached` resolves, the turn stands still at the hold, so the running status checked
    // next cannot change under the test.
    await hold.reached;
    expect(agent.snapshot.status).toBe('running');
    hold.release();
    await eventually(() => agent.snapshot.status === 'idle', 'agent.snapshot.status === \'idle\'');
    // The text must contain both halves of the script, which shows that the release resumed the
    // same turn and did not cut it short.
    expect(agent.lastAssistantText).toBe([...SCRIPTED_REPLY.opening, ...SCRIPTED_REPLY.closing].join(''));
  });

  it('stops a held turn on cancel', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent();
    const hold = peer.agents.holdTurn(agent);
    await client.sendAgentMessage(agent.snapshot.id, 'Run the tests');
    await hold.reached;
    // The hold is never released in this test, so nothing but the cancel can bring the agent back
    // to idle.
    await client.cancelAgent(agent.snapshot.id);
    await eventually(() => agent.snapshot.status === 'idle', 'agent.snapshot.status === \'idle\'');
    expect(agent.entries.some((entry) => entry.item.type === 'todo')).toBe(false);
  });

  it.each([
    ['[fail]', 'error', 'error'],
    ['[question]', 'question', 'permission'],
    ['[plan]', 'plan', 'permission'],
  ])('%s ends as a daemon ends it', async (marker, expected, reason) => {
    const client = await connect();
    const agent = peer.agents.addAgent();
    await client.sendAgentMessage(agent.snapshot.id, `Go ${marker}`);
    // Every row ends by asking for attention, so the reason serves as the common end of the wait.
    // After that the failing turn is judged by its status and error, the others by the kind of the
    // permission they leave pending.
    await eventually(() => agent.snapshot.attentionReason === reason, 'agent.snapshot.attentionReason === reason');
    if (reason === 'error') expect(agent.snapshot).toMatchObject({ status: 'error', lastError: expect.stringContaining('overloaded') });
    else expect(agent.snapshot.pendingPermissions[0]).toMatchObject({ kind: expected });
  });
});

describe('timelines', () => {
  it('seeds 3000 entries at once and pages them, with retention and an epoch change', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent();
    // The entries are written straight into the timeline without running turns, and are numbered
    // from 1 to 3000.
    peer.agents.seedTimeline(agent, 3000);
    const tail = await client.fetchAgentTimeline(agent.snapshot.id, { direction: 'tail', limit: 50, projection: 'canonical' });
    // The window describes everything the daemon offers and not the page: it spans 1 to 3000
    // although only 50 entries are returned. `nextSeq` is the number that the next entry will get.
    expect(tail).toMatchObject({ window: { minSeq: 1, maxSeq: 3000, nextSeq: 3001 }, hasOlder: true });
    expect(tail.entries).toHaveLength(50);

    // Keeping the newest 1000 of 3000 entries moves the start of the window to 3000 - 1000 + 1 =
    // 2001.
    peer.agents.trimRetention(agent, 1000);
    const trimmed = await client.fetchAgentTimeline(agent.snapshot.id, { direction: 'tail', limit: 10 });
    expect(trimmed).toMatchObject({ retentionTrimmed: true, window: { minSeq: 2001, maxSeq: 3000 } });
    // Trimming only hides the older entries from ordinary fetches. A request that expands the
    // retention gets a window that starts at 1 again.
    const expanded = await client.fetchAgentTimeline(agent.snapshot.id, { direction: 'tail', limit: 0, projection: 'canonical', expandRetention: true });
    expect(expanded).toMatchObject({ retentionExpanded: true, window: { minSeq: 1 } });

    // The cursor below names the last entry correctly but belongs to the old epoch. Sequence
    // numbers count only within their epoch, so the daemon must answer with a reset under the new
    // one and not with "nothing new".
    const epoch = peer.agents.changeEpoch(agent);
    const stale = await client.fetchAgentTimeline(agent.snapshot.id, { direction: 'after', cursor: { epoch: tail.epoch, seq: 3000 } });
    expect(stale).toMatchObject({ epoch, reset: true, staleCursor: true });
  });

  it('keeps every timeline across a restart on the same port, and the client catches up', async () => {
    const client = await connect();
    const agent = peer.agents.addAgent();
    await client.sendAgentMessage(agent.snapshot.id, 'Run the tests');
    await eventually(() => agent.snapshot.status === 'idle', 'agent.snapshot.status === \'idle\'');
    const before = await client.fetchAgentTimeline(agent.snapshot.id, { direction: 'tail', projection: 'canonical' });

    const streamed: number[] = [];
    // Registered after the first turn and kept over the restart, because the same client object
    // reconnects. Stream messages without a sequence number are left out.
    client.on('agent_stream', (message) => {
      if (message.payload.seq !== undefined) streamed.push(message.payload.seq);
    });
    await peer.restart({ downMs: 50 });
    // Nobody calls `connect` again: the client has to find its way back by itself, which works
    // because the peer returns on the same port.
    await eventually(() => client.getConnectionState().status === 'connected', 'client.getConnectionState().status === \'connected\'');
    const after = await client.fetchAgentTimeline(agent.snapshot.id, { direction: 'tail', projection: 'canonical' });
    expect(after.entries).toEqual(before.entries);
    // The epoch must survive too, or the cursor used further down would be stale and cause a
    // reset.
    expect(after.epoch).toBe(before.epoch);

    await client.sendAgentMessage(agent.snapshot.id, 'Again');
    // The agent is already idle from the first turn, so the wait also asks for at least one
    // streamed entry of the second.
    await eventually(() => agent.snapshot.status === 'idle' && streamed.length > 0, 'agent.snapshot.status === \'idle\' && streamed.length > 0');
    const caughtUp = await client.fetchAgentTimeline(agent.snapshot.id, {
      direction: 'after',
      cursor: { epoch: before.epoch, seq: before.window.maxSeq },
      limit: 0,
      projection: 'canonical',
    });
    // What a catch-up from the old cursor returns must be what was streamed live, in the same
    // order. The filter drops streamed numbers that the first fetch had already covered.
    expect(caughtUp.entries.map((entry) => entry.seqStart)).toEqual(streamed.filter((seq) => seq > before.window.maxSeq));
    // Numbering goes on without a gap or a repeat: had the window ended at 12 before the restart,
    // the first new entry would be 13.
    expect(caughtUp.entries[0]?.seqStart).toBe(before.window.maxSeq + 1);
  });

  /**
   * Whether this daemon answers at its address now. Once it stops listening the system may hand its port to another
   * test's daemon, so the answer must come from this one: a route of its own names it.
   */
  const listening = async () => {
    // A new random name for each call, so that neither another daemon nor a route left by an
    // earlier call can give the expected answer.
    const name = `peer-${Math.random().toString(36).slice(2)}`;
    // The route can be added while the daemon is down, as the list belongs to the peer object and
    // not to its listener. It returns false for other addresses, so that it claims no request but
    // its own.
    peer.httpRoutes.push((req, res) => {
      if (req.url !== `/${name}`) return false;
      res.end(name);
      return true;
    });
    // A refused connection makes `fetch` reject, and another daemon on the port answers with a
    // different text. Both count as not listening.
    try {
      const response = await fetch(`${peer.httpUrl}/${name}`);
      return (await response.text()) === name;
    } catch {
      return false;
    }
  };

  it('stays down until the test brings it back, after a restart of its own or one a client asked for, and keeps its state', async () => {
    const agent = peer.agents.addAgent();
    const away = peer.goAway();
    expect(await listening()).toBe(false);
    await away.comeBack();
    expect(await listening()).toBe(true);

    // The executor of a promise runs at once, so the real `resolve` has replaced this placeholder
    // before the restart is requested.
    let requestedBack = () => undefined as void;
    peer.restartOnRequest({ until: new Promise<void>((resolve) => (requestedBack = resolve)) });
    const client = await connect();
    // Resolves with the daemon's reply, which comes before it goes down. That is why the loop
    // below polls until the port stops answering.
    await client.restartServer('held');
    // The daemon goes down a moment after its reply; until the test releases it, it stays down.
    while (await listening()) await new Promise((resolve) => setTimeout(resolve, 5));
    // Its sockets are ended with the listener; each one's close is told a moment after the port stops answering.
    await eventually(() => peer.connections().length === 0, 'the connections to close');
    requestedBack();
    await eventually(() => client.getConnectionState().status === 'connected', "client.getConnectionState().status === 'connected'");
    // The agent was added before both outages, so finding exactly its id shows that neither lost
    // it nor added another.
    expect((await client.fetchAgents()).entries.map((entry) => entry.agent.id)).toEqual([agent.snapshot.id]);
  });
});
