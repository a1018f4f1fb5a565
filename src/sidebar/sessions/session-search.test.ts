/** Session search against the test daemon over a real WebSocket, and the screen's search runs on fake timers. */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { normalizeAgentSnapshot, toAggregatedAgent, type AggregatedAgent } from '@/session';

import { createAgentsPlugin } from '../../../test-daemon/agents/install-agents';
import { type ProtocolScenario, startProtocolDaemon } from '../../../test-daemon/scenario';
import { buildLocalTitleSearch, fetchSessionSearch, resolveShownSessions, sortSessionsByCreation, type SessionSearchResult } from './session-search';
import { createSessionSearchRunner, SESSION_SEARCH_DEBOUNCE_MS } from './session-search-runner';

/**
 * A logger that does nothing, handed to the client so that its messages stay out of the test
 * output.
 */
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Builds a list row from a snapshot fixture on host `srv`, so its search key is `srv:` plus the
 * id. The overrides are spread last and win even when null, which is how a test gets an untitled
 * agent.
 */
function row(id: string, overrides: Partial<AggregatedAgent> = {}): AggregatedAgent {
  return { ...toAggregatedAgent({ source: { ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null }, serverId: 'srv', serverLabel: 'Desk' }), ...overrides };
}

describe('the daemon search', () => {
  let daemon: ProtocolScenario;
  let client: DaemonClient;
  let agents: ReturnType<typeof createAgentsPlugin>;
  // Counts the `fetch_agents_request` messages the daemon received in the current test.
  // `fetchSessionSearch` sends one per page, so this is the number of pages asked for.
  let searchRequests = 0;

  beforeEach(async () => {
    agents = createAgentsPlugin({ stepDelayMs: 0, now: () => Date.UTC(2026, 0, 2) });
    daemon = await startProtocolDaemon({ plugins: [agents.install] });
    searchRequests = 0;
    // Hooked up before the client connects, so no request can go uncounted.
    daemon.onMessage((message) => {
      if (message.type === 'fetch_agents_request') searchRequests += 1;
    });
    client = new DaemonClient({ url: daemon.wsUrl, clientId: 'search-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
    await client.connect();
  });

  afterEach(async () => {
    // The client goes first, so it has ended its side of the connection before the daemon shuts
    // down.
    client.close();
    await daemon.close();
  });

  it('collects title and content matches keyed by host and agent, archived agents included', async () => {
    const model = agents.model();
    model.addAgent({ id: 'by-title', title: 'Deploy preview' });
    // The title lacks the search word, so only the message text below can match. The agent is
    // archived, so it turns up only because the search asks with `includeArchived: true`.
    const talk = model.addAgent({ id: 'by-content', title: 'Chat', archivedAt: '2026-01-01T00:00:00.000Z' });
    model.appendItem(talk, { type: 'user_message', text: 'Please deploy the site to staging tonight', messageId: 'm1' });
    model.addAgent({ id: 'other', title: 'Unrelated' });
    const result = await fetchSessionSearch(client, 'srv', 'deploy');
    expect(result?.query).toBe('deploy');
    // The set keeps the order in which the pages delivered the agents. Sorting makes the check
    // independent of that order.
    expect([...(result?.agentIds ?? [])].sort()).toEqual(['srv:by-content', 'srv:by-title']);
    expect(result?.matches.get('srv:by-title')).toEqual({ field: 'title', snippet: 'Deploy preview' });
    expect(result?.matches.get('srv:by-content')).toMatchObject({ field: 'content', snippet: expect.stringContaining('deploy the site') });
  });

  it('answers null for a daemon that lists agents without match data, and an empty result for no entries', async () => {
    agents.model().addAgent({ id: 'a', title: 'Deploy' });
    // With no entries at all the entry count stays 0, so the check for missing match data does not
    // apply and the answer is an empty result rather than null.
    expect((await fetchSessionSearch(client, 'srv', 'nothing-like-it'))?.agentIds.size).toBe(0);
    // The agent is still listed, but without `searchMatch`: one entry and no matches, which makes
    // the search give up with null.
    agents.model().searchFaults.withoutMatchData = true;
    expect(await fetchSessionSearch(client, 'srv', 'deploy')).toBeNull();
  });

  it('follows the cursor over three pages, and stops at a repeated cursor', async () => {
    const model = agents.model();
    // At 200 entries a page, 450 agents take three requests: 200, 200 and 50.
    for (let i = 0; i < 450; i += 1) model.addAgent({ id: `agent-${i}`, title: `Task ${i}` });
    const all = await fetchSessionSearch(client, 'srv', 'task');
    expect(all?.agentIds.size).toBe(450);
    expect(searchRequests).toBe(3);
    // The second search sends two requests, 3 + 2 = 5. The first page's cursor is new and is
    // followed; the next reply names it again, so the loop ends. That second page adds no new key,
    // which leaves 200.
    model.searchFaults.repeatCursor = true;
    const looped = await fetchSessionSearch(client, 'srv', 'task');
    expect(looped?.agentIds.size).toBe(200);
    expect(searchRequests).toBe(5);
  });

  it('drops an answer that arrives after cancellation with an abort error', async () => {
    agents.model().addAgent({ id: 'a', title: 'Deploy' });
    const controller = new AbortController();
    // Not awaited on purpose. The call runs past its first abort check and sends the request
    // before `abort()` is reached, so it is the check after the reply that throws.
    const pending = fetchSessionSearch(client, 'srv', 'deploy', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'Session search cancelled' });
  });
});

describe('what the screen shows', () => {
  // Created at 1000, 3000 and 2000 ms, so the sorted order is new, untitled, old. The title of
  // `old` has two spaces between its words, which the tests below rely on.
  const sorted = sortSessionsByCreation([
    row('old', { title: 'Fix  login', createdAt: new Date(1000) }),
    row('new', { title: 'fix login page', createdAt: new Date(3000) }),
    row('untitled', { title: null, createdAt: new Date(2000) }),
  ]);

  it('matches titles as typed, newest created first; an untitled agent matches no title query', () => {
    // The query is reduced to `fix login`, while titles are only lower-cased. `fix login page`
    // contains it; `fix  login`, with its two spaces, does not.
    const titles = buildLocalTitleSearch(sorted, ' FIX   login ');
    expect([...titles.agentIds]).toEqual(['srv:new']);
    // A null title is searched as empty text, so words a screen might show in its place cannot
    // match.
    expect(buildLocalTitleSearch(sorted, 'new session').agentIds.size).toBe(0);
    expect(sorted.map((agent) => agent.id)).toEqual(['new', 'untitled', 'old']);
  });

  it('uses a daemon result only for the query it ran for, and never merges it with title matches', () => {
    // `srv:gone` has no row in the list. It must not appear, since the visible rows are the sorted
    // list filtered by key.
    const result: SessionSearchResult = { query: 'fix', agentIds: new Set(['srv:old', 'srv:gone']), matches: new Map([['srv:old', { field: 'content', snippet: 'a fix' }]]) };
    // Title matches are worked out afresh for each query. For `fix` they would hold both `old` and
    // `new`, so seeing `old` alone shows that the daemon's result was used by itself.
    const shown = (query: string) => resolveShownSessions({ sorted, query, result, titleMatches: buildLocalTitleSearch(sorted, query) }).visible.map((agent) => agent.id);
    expect(shown('fix')).toEqual(['old']);
    // The held result ran for `fix`, not `fix l`, so the titles decide: only `fix login page`
    // contains `fix l`.
    expect(shown('fix l')).toEqual(['new']);
    expect(shown('')).toEqual(['new', 'untitled', 'old']);
  });
});

describe('search runs', () => {
  // One search the runner started, held open so the test chooses when and in which order the
  // searches settle.
  type Call = { query: string; signal: AbortSignal; resolve: (result: SessionSearchResult | null) => void; reject: (error: unknown) => void };
  const setup = () => {
    const calls: Call[] = [];
    const runner = createSessionSearchRunner<string>({
      // The promise settles only through the recorded `resolve` or `reject`. The position in
      // `calls` is the order in which the runs started.
      search: (_client, _serverId, query, signal) => new Promise((resolve, reject) => calls.push({ query, signal, resolve, reject })),
    });
    return { calls, runner };
  };
  const answer = (query: string): SessionSearchResult => ({ query, agentIds: new Set(), matches: new Map() });

  // The runner gets no timer functions here and falls back to the global `setTimeout`, which the
  // fake timers replace. Promise callbacks are not faked, so the tests still await them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches 400 ms after the last change, and only the newest run writes its answer', async () => {
    const { calls, runner } = setup();
    runner.setTarget('client', 'srv');
    runner.setQuery('de');
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS - 1);
    runner.setQuery('dep');
    // 798 ms have passed in all, but only 399 since `dep` was set, because the second change
    // restarted the debounce. One more millisecond completes the 400.
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((call) => call.query)).toEqual(['dep']);
    expect(runner.getState()).toMatchObject({ debouncedQuery: 'dep', searching: true });

    runner.setQuery('depl');
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS);
    // Starting the run for `depl` tore down the one for `dep`, which aborts its signal and leaves
    // its run number out of date.
    expect(calls[0]?.signal.aborted).toBe(true);
    calls[0]?.resolve(answer('dep'));
    // This run is still current and its signal is not aborted, so the error's name alone has to
    // mark it as a cancellation.
    calls[1]?.reject(Object.assign(new Error('late'), { name: 'AbortError' }));
    // One turn is enough: the runner attaches its handlers directly to these promises, so they are
    // queued before this await resumes.
    await Promise.resolve();
    // The superseded answer is dropped; the current run's abort error is swallowed, not reported.
    expect(runner.getState()).toMatchObject({ result: null, searching: false, failed: false });
    runner.setQuery('deplo');
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS);
    calls[2]?.resolve(answer('deplo'));
    await Promise.resolve();
    expect(runner.getState()).toMatchObject({ result: answer('deplo'), searching: false, failed: false });
  });

  it('starts no search for a change undone within the debounce', () => {
    const { calls, runner } = setup();
    runner.setTarget('client', 'srv');
    runner.setQuery('dep');
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS);
    runner.setQuery('depl');
    jest.advanceTimersByTime(100);
    // Going back to `dep` restarts the timer, but when it fires the query equals the debounced
    // query and no run starts. The one call is the first search.
    runner.setQuery('dep');
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS);
    expect(calls).toHaveLength(1);
  });

  it('fails without a client and on a rejected request; clearing resets at once', async () => {
    const { calls, runner } = setup();
    // With the query still empty this run reports no failure. The failure comes once the debounce
    // ends with a query and no client.
    runner.setTarget(null, 'srv');
    runner.setQuery('dep');
    jest.advanceTimersByTime(SESSION_SEARCH_DEBOUNCE_MS);
    expect(calls).toHaveLength(0);
    expect(runner.getState()).toMatchObject({ failed: true, searching: false });

    // A changed target searches the held debounced query at once, without a debounce, so
    // `calls[0]` exists although no time has passed.
    runner.setTarget('client', 'srv');
    calls[0]?.reject(new Error('Request timed out'));
    await Promise.resolve();
    expect(runner.getState()).toMatchObject({ failed: true, searching: false, result: null });
    // No timer is advanced before the check, so the reset has to happen within the call itself.
    runner.clear();
    expect(runner.getState()).toEqual({ debouncedQuery: '', result: null, searching: false, failed: false });
  });
});
