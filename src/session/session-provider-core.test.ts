/**
 * The session provider's handlers and lifecycle against the test daemon
 * over a real socket: pushes are broadcast by the daemon, requests are
 * answered by its handlers.
 */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client';
import { type WorkspaceUpdateMessage } from '@/protocol';
import { agentSnapshot, permissionRequest, projectPlacement, workspaceDescriptor } from '@/protocol/testing/fixtures';

import { type AgentModel } from '../../test-daemon/agents/agent-model';
import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { type ProtocolScenario, startProtocolDaemon } from '../../test-daemon/scenario';
import { checkoutStatusQueryKey, pluginsSnapshotQueryKey } from './query-client';
import { REVALIDATION_DEBOUNCE_MS } from './revalidation';
import { registerSessionPushHandlers } from './session-provider-handlers';
import { type SessionProviderCore } from './session-provider-core';
import { mapWith } from './session-types';
import { createProviderKit, type ProviderKit } from './testing/provider-kit';
import { createInitDeferred, getInitDeferred, getInitKey } from './timeline-init-deferreds';
import { eventually } from '../../test-daemon/relay/eventually';
import { roundTrips } from '@/testing/round-trips';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const SERVER_ID = 'srv-core';
/**
 * Waits in real time, so it must not be awaited while a test holds the timers.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `check` in turns of the event loop, for a test whose timers are the test's own; the test's time-out bounds it. */
async function untilImmediate(check: () => boolean): Promise<void> {
  // Turns on setImmediate, which the fake timers below leave real. A wait built on setTimeout
  // would hang there until the test advanced the clock.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

// Expected failures (refused sends, requests cut off by drops) are logged by the provider; the tests check their effects.
beforeEach(() => {
  // These spies also record: the test of dropped loads reads its warnings and errors from them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Filled by start(), or by hand in the test of mounting online. The handler-order test uses none
 * of them, hence the optional calls in the clean-up.
 */
let daemon: ProtocolScenario;
let model: AgentModel;
let client: DaemonClient;
let kit: ProviderKit;
let core: SessionProviderCore;

/**
 * Brings up the daemon, the client, the kit and the core, and last tells the core about the
 * connection. With connected false the provider stays idle, so a test can fill the model or
 * replace a handler before a later update starts the loads.
 */
async function start(options: { connected?: boolean; unanswered?: string[] } = {}) {
  const agents = createAgentsPlugin({ stepDelayMs: 0 });
  // The daemon reports the same server id under which the kit keeps the session.
  daemon = await startProtocolDaemon({ serverInfo: { serverId: SERVER_ID, hostname: 'core-host' }, plugins: [agents.install] });
  // Set before the client connects, so that even the provider's first request of that type stays
  // unanswered.
  for (const type of options.unanswered ?? []) daemon.neverAnswer.add(type);
  model = agents.model();
  client = new DaemonClient({ url: daemon.wsUrl, clientId: 'core-test', webSocketFactory: WebSocket, logger: quietLogger, suppressSendErrors: true });
  kit = createProviderKit({ serverId: SERVER_ID, getClient: () => client });
  core = kit.createCore();
  await client.connect();
  // The flag is separate from the socket: with false the client is connected, yet the provider
  // counts as offline.
  core.update({ client, connected: options.connected ?? true });
}

afterEach(async () => {
  // The provider goes before its client, so that closing the socket is not handled as a drop.
  core?.dispose();
  await client?.close();
  await daemon?.close();
});

/**
 * Broadcasts a snapshot without adding the agent to the daemon's model. That lets a test send
 * times and statuses in an order a real agent would not produce.
 */
const upsert = (overrides: Parameters<typeof agentSnapshot>[0]) =>
  daemon.broadcast({ type: 'agent_update', payload: { kind: 'upsert', agent: agentSnapshot(overrides), project: projectPlacement() } });
/**
 * Reads the store anew on each call, so two results can be compared by identity to see whether the
 * record was replaced.
 */
const agentOf = (agentId: string) => kit.session()?.agents.get(agentId);

describe('session provider frame', () => {
  it('registers its twelve handlers in their fixed order', () => {
    const types: string[] = [];
    // The comma expression records the type and then returns an empty unsubscribe function, the
    // shape a caller of `on` expects.
    const recorder = { on: (type: string) => (types.push(type), () => undefined) } as unknown as Pick<DaemonClient, 'on'>;
    const handlers = { onAgentStream: () => undefined, onTimelineResponse: () => undefined };
    // Answers any property with an empty function, so registration finds a handler under whatever
    // name it looks up.
    const anyHandlers = new Proxy({}, { get: () => () => undefined });
    registerSessionPushHandlers(recorder, { agents: anyHandlers as never, timeline: handlers, session: anyHandlers as never });
    // Exact equality, so a handler that is added, missing or moved fails the test.
    expect(types).toEqual([
      'agent_update',
      'agent_stream',
      'fetch_agent_timeline_response',
      'workspace_update',
      'library_updated',
      'status',
      'agent_permission_request',
      'agent_permission_resolved',
      'activity_log',
      'assistant_chunk',
      'agent_deleted',
      'agent_archived',
    ]);
  });

  // 437 is 200 + 200 + 37, hence three pages. The test checks that they are gathered first and
  // written together, and that the later revalidation pages through them again without a second
  // subscription.
  it('loads 437 workspaces in pages of 200 with one write, subscribing with the first page only', async () => {
    await start({ connected: false });
    for (let i = 0; i < 437; i += 1) {
      const workspace = workspaceDescriptor({ id: `/w/${i}`, projectRootPath: `/w/${i}`, activityAt: new Date(i * 1000).toISOString() });
      model.workspaces.set(workspace.id, workspace);
    }
    let writes = 0;
    const workspaceRequests = () => daemon.messages.filter((message) => message.type === 'fetch_workspaces_request');
    // Reduces a request to its page limit and whether it asked to subscribe, the two things
    // compared below.
    const pages = (requests: ReturnType<typeof workspaceRequests>) => requests.map((request) => [request.page?.limit, request.subscribe !== undefined]);
    let requestsAtWrite: ReturnType<typeof workspaceRequests> = [];
    kit.sessionStore.subscribe((state, previous) => {
      // Other writes to the session keep the same workspaces map, so they are not counted.
      if (state.sessions[SERVER_ID]?.workspaces === previous.sessions[SERVER_ID]?.workspaces) return;
      writes += 1;
      // Taken at the moment of the first write. It shows that all three pages had been asked for
      // before any of them was stored.
      if (writes === 1) requestsAtWrite = workspaceRequests();
    });
    expect(kit.session()?.hasHydratedWorkspaces).toBe(false);
    // Coming online also schedules a revalidation, which loads the workspaces again 300 ms later; the
    // test's clock holds it until the first load is written, however long that load takes.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      core.update({ client, connected: true });
      // The timers are held here, so the wait goes by turns of the event loop.
      await untilImmediate(() => kit.session()?.hasHydratedWorkspaces === true);
      expect(kit.session()?.workspaces.size).toBe(437);
      // One write for 437 workspaces: a subscriber does not see the list grow page by page.
      expect(writes).toBe(1);
      expect(pages(requestsAtWrite)).toEqual([
        [200, true],
        [200, false],
        [200, false],
      ]);
      // Applying the answer asks for nothing more: a round trip later the daemon has seen the three pages only.
      await client.ping({ requestId: 'after-load' });
      // The ping's answer comes after anything the client sent on applying the load, so a fourth
      // request would be counted by now.
      expect(workspaceRequests()).toHaveLength(3);

      // Releases the held revalidation, which asks for three more pages.
      await jest.advanceTimersByTimeAsync(REVALIDATION_DEBOUNCE_MS);
      // The revalidation covers both sides, the workspaces (3 + 3 = 6 requests) and the agent
      // directory.
      await untilImmediate(() => workspaceRequests().length === 6 && kit.directoryRefreshes() === 1);
      // The first three belong to the connection's load, which has already subscribed.
      expect(pages(workspaceRequests().slice(3))).toEqual([
        [200, false],
        [200, false],
        [200, false],
      ]);
    } finally {
      // In a finally block, because the clean-up hooks and the later tests need real timers even
      // when a check fails.
      jest.useRealTimers();
    }
  });

  it.each([
    ['answers after the newer load has written, it is dropped', false, ['/moved-on']],
    ['answers after the newer load failed, it still writes', true, ['/before']],
  ])('when the older of two overlapping workspace loads %s', async (_label, newerFails, expected) => {
    await start({ connected: false });
    // Leaves the listing to the workspaces this test adds.
    model.workspaces.clear();
    const before = workspaceDescriptor({ id: '/before', projectRootPath: '/before' });
    model.workspaces.set(before.id, before);
    // Each listing is taken when its request arrives, and sent when the test says.
    const answers: (() => void)[] = [];
    daemon.handle('fetch_workspaces_request', ({ message, reply, fail }) => {
      // One held answer means that the first request is in, so this is the second. It is refused
      // at once and adds no answer, which keeps the count at one.
      if (newerFails && answers.length === 1) return fail('listing failed');
      // Copied when the request arrives, so later changes to the model do not reach an answer
      // already held.
      const entries = [...model.workspaces.values()];
      const page = { subscriptionId: message.subscribe ? 'sub-1' : null, entries, pageInfo: { nextCursor: null, prevCursor: null, hasMore: false } };
      answers.push(() => reply(page));
    });
    // Coming online loads the workspaces; the revalidation it schedules loads them again.
    core.update({ client, connected: true });
    await eventually(() => answers.length === 1, 'the connection\'s load');
    // Changed between the two requests: the older listing holds /before, the newer one /moved-on.
    model.workspaces.delete(before.id);
    const movedOn = workspaceDescriptor({ id: '/moved-on', projectRootPath: '/moved-on' });
    model.workspaces.set(movedOn.id, movedOn);
    if (newerFails) {
      // The refused load leaves no held answer to wait for, so its request and the directory
      // refresh are counted instead.
      await eventually(() => kit.directoryRefreshes() === 1 && daemon.messages.filter((m) => m.type === 'fetch_workspaces_request').length === 2, 'the revalidation');
      // The refusal was sent before this ping's answer, so the client has received it once the
      // ping settles.
      await client.ping({ requestId: 'after-failure' });
    } else {
      await eventually(() => answers.length === 2, 'the revalidation\'s load');
      // Answered ahead of the older load, which is still held.
      answers[1]?.();
      await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the newer listing');
    }
    // The older listing arrives last. It must not put /before back over a newer list, but it is
    // the best there is when the newer load brought none.
    answers[0]?.();
    // Comes back behind the late answer, so the check below does not run too early.
    await client.ping({ requestId: 'after-older-answer' });
    expect([...(kit.session()?.workspaces.keys() ?? [])]).toEqual(expected);
    expect(kit.session()?.hasHydratedWorkspaces).toBe(true);
  });

  // Shared by the rows below. A workspace given no name is called main by the fixture, as the
  // expected pairs show.
  const renamed = workspaceDescriptor({ id: '/kept', projectRootPath: '/kept', name: 'renamed' });
  const added = workspaceDescriptor({ id: '/added', projectRootPath: '/added' });
  it.each<[string, WorkspaceUpdateMessage['payload'][], [string, string][]]>([
    ['renames a listed workspace, the new name stays', [{ kind: 'upsert', workspace: renamed }], [['/kept', 'renamed'], ['/other', 'main']]],
    ['removes a listed workspace, it stays removed', [{ kind: 'remove', id: '/other' }], [['/kept', 'main']]],
    ['adds a workspace the listing lacks, it stays', [{ kind: 'upsert', workspace: added }], [['/kept', 'main'], ['/other', 'main'], ['/added', 'main']]],
    [
      'changes a workspace twice, the later push stays',
      [{ kind: 'remove', id: '/kept' }, { kind: 'upsert', workspace: renamed }],
      [['/kept', 'renamed'], ['/other', 'main']],
    ],
  ])('when a push during a workspace load %s over the listing answered after it', async (_label, pushes, expected) => {
    await start({ connected: false });
    model.workspaces.clear();
    // The listing as the load sees it: both workspaces, under their first names.
    for (const id of ['/kept', '/other']) model.workspaces.set(id, workspaceDescriptor({ id, projectRootPath: id }));
    // Each listing is taken when its request arrives, and sent when the test says; the revalidation's is never sent.
    const answers: (() => void)[] = [];
    // Takes the entries at the request and holds the reply, so the pushes can fall between the
    // two.
    daemon.handle('fetch_workspaces_request', ({ message, reply }) => {
      const page = { subscriptionId: message.subscribe ? 'sub-1' : null, entries: [...model.workspaces.values()], pageInfo: { nextCursor: null, prevCursor: null, hasMore: false } };
      answers.push(() => reply(page));
    });
    core.update({ client, connected: true });
    await eventually(() => answers.length === 1, "the connection's load");
    // Sent after the listing was taken and before it is answered, so each push is newer than what
    // the listing says.
    for (const payload of pushes) daemon.broadcast({ type: 'workspace_update', payload });
    // Makes sure the pushes have reached the client before the listing is let go.
    await client.ping({ requestId: 'after-pushes' });
    // The first load's answer only. The revalidation's stays held, so it cannot correct a wrong
    // result.
    answers[0]?.();
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the listing');
    // The order counts as well: a renamed workspace keeps its listed place, even when it was
    // removed and added again, and one the listing lacks comes last.
    expect([...(kit.session()?.workspaces.values() ?? [])].map((workspace) => [workspace.id, workspace.name])).toEqual(expected);
  });

  // Checks the debounce to the millisecond, then lets a load outlive its provider to see that its
  // answer is not written into the session that follows.
  it('revalidates 300 ms after coming online, not for mounting online, and writes nothing from a load cancelled by removal', async () => {
    await start({ connected: false });
    expect(kit.session()).toBeDefined();
    // On the test's clock: a provider mounted offline revalidates never, and one that came online does so
    // when the debounce has passed, not a moment before.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      // 350 ms, past the 300 ms debounce: an offline mount has set no timer.
      await jest.advanceTimersByTimeAsync(REVALIDATION_DEBOUNCE_MS + 50);
      expect(kit.directoryRefreshes()).toBe(0);
      core.update({ client, connected: true });
      // 299 ms after coming online, one short of the debounce.
      await jest.advanceTimersByTimeAsync(REVALIDATION_DEBOUNCE_MS - 1);
      expect(kit.directoryRefreshes()).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await untilImmediate(() => kit.directoryRefreshes() === 1);
    } finally {
      jest.useRealTimers();
    }

    // The load of the connection that came back is answered only after the provider was removed and a new
    // session began: what it brings belongs to no one.
    const answers: (() => void)[] = [];
    // Holds each answer. The /late workspace exists nowhere else, so finding it in a session would
    // betray a write from the cancelled load.
    daemon.handle('fetch_workspaces_request', ({ reply }) => {
      const late = workspaceDescriptor({ id: '/late', projectRootPath: '/late' });
      answers.push(() => reply({ subscriptionId: null, entries: [late], pageInfo: { nextCursor: null, prevCursor: null, hasMore: false } }));
    });
    // Going offline and back starts a new load, and the removal follows in the same turn, before
    // an answer can arrive.
    core.update({ client, connected: false });
    core.update({ client, connected: true });
    core.dispose();
    expect(kit.session()).toBeUndefined();
    // A session under the same server id, so a write that goes by the id alone would land here and
    // be noticed.
    kit.store().initializeSession(SERVER_ID, client);
    await eventually(() => answers.length > 0, 'the load of the connection that came back');
    // Answers whatever was held, however many requests came in.
    for (const answer of answers) answer();
    await roundTrips(client);
    expect(kit.session()?.workspaces.size).toBe(0);
    expect(kit.session()?.hasHydratedWorkspaces).toBe(false);
  });

  // The second value says whether the host's load marks this session as loaded, the third how many
  // revalidations should follow.
  it.each([
    ['wrote into this session', true, 0],
    ['ended before this session existed', false, 1],
  ])('a provider mounting online revalidates only when the host directory load %s', async (_name, reachesSession, refreshes) => {
    // Set up by hand and not through start(), because the host's load has to be in place before
    // the core is created.
    const agents = createAgentsPlugin({ stepDelayMs: 0 });
    daemon = await startProtocolDaemon({ serverInfo: { serverId: SERVER_ID, hostname: 'core-host' }, plugins: [agents.install] });
    client = new DaemonClient({ url: daemon.wsUrl, clientId: 'core-test', webSocketFactory: WebSocket, logger: quietLogger, suppressSendErrors: true });
    kit = createProviderKit({ serverId: SERVER_ID, getClient: () => client });
    // The host's own load, under way while the provider mounts; it ends once the session exists.
    let endLoad: () => void = () => undefined;
    // Takes the resolver out of the promise, so the test decides when the host's load ends.
    const load = new Promise<void>((resolve) => {
      endLoad = resolve;
    });
    kit.deps.hostRuntime.whenAgentDirectoryLoadSettled = () => load;
    core = kit.createCore();
    await client.connect();
    core.update({ client, connected: true });
    // Set before the load ends, because the provider decides once the load has settled whether it
    // reached this session.
    if (reachesSession) kit.store().setHasHydratedAgents(SERVER_ID, true);
    endLoad();
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the workspaces');
    // Past the revalidation's debounce, whose timer was set before this one; then what it asked has reached the daemon.
    await sleep(400);
    await roundTrips(client);
    // None when the agents are already in this session; one when the load ended without reaching
    // it.
    expect(kit.directoryRefreshes()).toBe(refreshes);
    const workspaceLoads = daemon.messages.filter((message) => message.type === 'fetch_workspaces_request');
    // The connection's own load, plus one more when a revalidation ran: 1 or 2 in all.
    expect(workspaceLoads).toHaveLength(1 + refreshes);
  });

  it('starts over as a fresh mount when updated after removal, as a component whose effects run twice', async () => {
    await start();
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the first load');
    core.dispose();
    expect(kit.session()).toBeUndefined();
    // The same core and not a new one: an update after removal has to create the session and start
    // the loads again.
    core.update({ client, connected: true });
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the load after the restart');
    // A loaded workspace list alone would not show that the push handlers were registered again;
    // this does.
    upsert({ id: 'again', status: 'idle' });
    await eventually(() => agentOf('again') !== undefined, 'a push handled after the restart');
  });

  it('warns, not errs, when a drop cuts off the workspace load or a revalidation, and loads again once back', async () => {
    // The first load hangs until the connection drops, so the drop is what ends it.
    await start({ unanswered: ['fetch_workspaces_request'] });
    const workspaceLoads = () => daemon.messages.filter((message) => message.type === 'fetch_workspaces_request').length;
    // Takes the first argument of each call, the message, and leaves out the error logged with it.
    const logged = (spy: unknown) => (spy as jest.SpyInstance).mock.calls.map((call) => String(call[0]));
    const dropAndReconnect = async () => {
      // Not awaited, since the test has to act during the 200 ms the daemon is down.
      const restarted = daemon.restart({ downMs: 200 });
      await eventually(() => !client.isConnected, 'the drop');
      // The socket's loss is seen before the host reports it offline.
      await sleep(20);
      // The provider hears of the drop through this flag, after its requests have already failed
      // on the socket.
      core.update({ client, connected: false });
      await restarted;
      await eventually(() => client.isConnected, 'the reconnection');
      // Reported online only once the client is connected again, since this update sends the
      // loads.
      core.update({ client, connected: true });
    };
    await eventually(() => workspaceLoads() === 1, 'the first workspace load');
    await dropAndReconnect();
    // Back online: the load runs again and the revalidation 300 ms later loads the workspaces as well; a drop cuts both off.
    await eventually(() => workspaceLoads() === 3, 'the load again and the revalidation');
    // Lifted before the second drop, so that the load after it is answered.
    daemon.neverAnswer.delete('fetch_workspaces_request');
    await dropAndReconnect();
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the workspaces once back');
    // Other warnings are allowed. These two must be among them, one for the load and one for the
    // revalidation.
    expect(logged(console.warn)).toEqual(
      expect.arrayContaining(['[Session] Failed to hydrate workspaces:', '[Session] authoritative revalidation failed']),
    );
    // Only the provider's own lines count; errors logged under other tags are left out.
    expect(logged(console.error).filter((message) => message.startsWith('[Session]'))).toEqual([]);
  });

  it('keeps why the daemon refused the workspace list through the attempts after it, until a Retry loads it with the subscription', async () => {
    // Offline at first, so the refusal below is in place before the first workspace request.
    await start({ connected: false });
    model.workspaces.set('/w/app', workspaceDescriptor({ id: '/w/app', projectRootPath: '/w/app' }));
    // Turns the daemon's answer into an error under the same request id, which is how the client
    // matches it to its request.
    daemon.tamperOutbound.set('fetch_workspaces_response', (message) => ({
      type: 'rpc_error',
      payload: { requestId: (message.payload as { requestId: string }).requestId, requestType: 'fetch_workspaces_request', error: 'Workspace index is locked' },
    }));
    const workspaceRequests = () => daemon.messages.filter((message) => message.type === 'fetch_workspaces_request');
    const status = () => kit.workspaceLoadStatus.getStatus(SERVER_ID);
    core.update({ client, connected: true });
    // The reason as the daemon gave it, with the request it refused.
    const isRefused = () => status().error?.includes('Workspace index is locked') === true;
    // Waits for the loading flag too, so the reason is read between attempts and not during one.
    await eventually(() => isRefused() && !status().isLoading, 'the refusal kept');
    // The revalidation after coming online asks again and is refused again; the reason stays through it.
    const seen = workspaceRequests().length;
    // A request beyond those already seen, so what follows is about a later attempt and not the
    // first refusal.
    await eventually(() => workspaceRequests().length > seen, 'the attempt after it');
    await eventually(() => !status().isLoading, 'that attempt ended');
    // A second refusal neither clears the reason nor replaces it with something less telling.
    expect(isRefused()).toBe(true);
    expect(kit.session()?.hasHydratedWorkspaces).toBe(false);

    daemon.tamperOutbound.delete('fetch_workspaces_response');
    // The place the Retry's first request will take, used below to look at its subscribe field.
    const beforeRetry = workspaceRequests().length;
    // True says that a provider was there to load through; after the removal below the same call
    // gives false.
    expect(kit.workspaceLoadStatus.reload(SERVER_ID)).toBe(true);
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the list after Retry');
    // Success is what clears the reason, which the failed attempts left standing.
    expect(status()).toEqual({ isLoading: false, error: null });
    expect([...(kit.session()?.workspaces.keys() ?? [])]).toEqual(['/w/app']);
    // Retry subscribes, as the refused first page of the connection's load would have.
    expect(workspaceRequests()[beforeRetry]?.subscribe).toBeDefined();

    // Gone with the host's provider: a Retry then has nothing to load through.
    core.dispose();
    expect(kit.workspaceLoadStatus.reload(SERVER_ID)).toBe(false);
  });

  // A null diffStat means different things by source: in a listing it leaves the stored figures
  // alone, in a push it replaces them.
  it('keeps stored diff statistics on a listing but not on a push; ignores removing an unknown workspace', async () => {
    await start();
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the workspaces');
    const withStats = workspaceDescriptor({ id: '/repo', projectRootPath: '/repo', diffStat: { additions: 3, deletions: 1 } });
    daemon.broadcast({ type: 'workspace_update', payload: { kind: 'upsert', workspace: withStats } });
    await eventually(() => kit.session()?.workspaces.get('/repo')?.diffStat?.additions === 3, 'the pushed workspace');
    // The same workspace, now listed without its figures.
    model.workspaces.set('/repo', { ...withStats, diffStat: null });
    // Called directly and awaited, so the listing has been applied by the next line.
    await core.hydrateWorkspaces();
    expect(kit.session()?.workspaces.get('/repo')?.diffStat).toEqual({ additions: 3, deletions: 1 });

    // Seeds the entry, since an invalidation has nothing to mark when the cache holds no such
    // query.
    kit.cache.setQueryData(checkoutStatusQueryKey(SERVER_ID, '/repo'), { isGit: true });
    const before = kit.session();
    // Sent ahead of the upsert, so it has been handled by the time the upsert's effect shows.
    daemon.broadcast({ type: 'workspace_update', payload: { kind: 'remove', id: '/elsewhere' } });
    daemon.broadcast({ type: 'workspace_update', payload: { kind: 'upsert', workspace: { ...withStats, diffStat: null } } });
    await eventually(() => kit.session()?.workspaces.get('/repo')?.diffStat === null, 'the push without statistics');
    expect(kit.session()?.workspaces.size).toBe(before?.workspaces.size);
    // The upsert marks the checkout status of its own path as out of date, so the next reader
    // fetches it again.
    expect(kit.cache.getQueryState(checkoutStatusQueryKey(SERVER_ID, '/repo'))?.isInvalidated).toBe(true);
  });

  it('writes a plugins snapshot into its cache entry only, and leaves the session alone for an unchanged server info', async () => {
    await start();
    await eventually(() => kit.session()?.serverInfo?.hostname === 'core-host' && kit.session()?.hasHydratedWorkspaces === true, 'the server info');
    await sleep(20);
    const before = kit.session();
    daemon.broadcast({ type: 'status', payload: { status: 'plugins_snapshot', plugins: [] } });
    // The last info repeated, with spaces around the host name. Trimmed, it equals what is stored,
    // so nothing should be written.
    daemon.broadcast({ type: 'status', payload: { ...client.getLastServerInfoMessage(), status: 'server_info', hostname: ' core-host ' } });
    await eventually(() => kit.cache.getQueryData(pluginsSnapshotQueryKey(SERVER_ID)) !== undefined, 'the plugins entry');
    // The plugins entry shows that the first push was handled; the round trips cover the server
    // info sent after it.
    await roundTrips(client);
    // The same object, so neither push wrote to the session, not even equal values.
    expect(kit.session()).toBe(before);
  });
});

describe('agent pushes', () => {
  it('holds updates while the agent initialises and applies only the last one after the timeline reply', async () => {
    await start();
    // Added to the model, because the daemon has to answer a timeline request for this agent later
    // on.
    model.addAgent({ id: 'a1', title: 'first' });
    await eventually(() => agentOf('a1')?.title === 'first', 'the agent');
    const key = getInitKey(SERVER_ID, 'a1');
    // Marks the agent as initialising together with the flag set next. The flag can be cleared on
    // its own, while this promise lasts until the timeline reply.
    createInitDeferred(key, 'tail');
    kit.store().setInitializingAgents(SERVER_ID, (flags) => mapWith(flags, 'a1', true));
    upsert({ id: 'a1', title: 'second', updatedAt: '2030-01-01T00:00:00.000Z' });
    // A day later than the one before, so it is the newer of the two held updates.
    upsert({ id: 'a1', title: 'third', updatedAt: '2030-01-02T00:00:00.000Z' });
    await roundTrips(client);
    // Both updates have arrived by now, yet the record still has its old title.
    expect(agentOf('a1')?.title).toBe('first');
    // A directory page clears the initialising flags while the load is pending; the reply still settles it.
    await kit.deps.hostRuntime.refreshAgentDirectory(SERVER_ID);
    // The flag has gone without the promise settling, so the flag alone does not say whether a
    // load is pending.
    expect(kit.session()?.initializingAgents.get('a1')).toBeUndefined();
    // Fetched before the reply, so the promise is at hand whatever settling does to the registry.
    const deferred = getInitDeferred(key);
    await client.fetchAgentTimeline('a1', { direction: 'tail', limit: 200, projection: 'canonical' });
    await expect(deferred?.promise).resolves.toBeUndefined();
    // The later of the two held updates is the one applied.
    expect(agentOf('a1')?.title).toBe('third');
    // Accepts false as well as an absent flag.
    expect(kit.session()?.initializingAgents.get('a1')).not.toBe(true);
    // With nothing pending any more, an update goes straight to the record.
    upsert({ id: 'a1', title: 'fourth', updatedAt: '2030-01-03T00:00:00.000Z' });
    await eventually(() => agentOf('a1')?.title === 'fourth', 'the update after initialisation');
  });

  it('keeps the stored record for an older snapshot, taking only its usage; its permissions and status are stale', async () => {
    await start();
    const request = permissionRequest({ id: 'p1' });
    // Stored at second 1.000. The snapshots that follow carry 0.999, one millisecond older, and
    // then 1.000 again.
    upsert({ id: 'a2', status: 'idle', updatedAt: '2030-01-01T00:00:01.000Z', pendingPermissions: [] });
    await eventually(() => agentOf('a2') !== undefined, 'the agent');
    const stored = agentOf('a2');
    upsert({ id: 'a2', status: 'running', updatedAt: '2030-01-01T00:00:00.999Z', pendingPermissions: [request] });
    await roundTrips(client);
    // Identity, so the older snapshot was dropped whole: no status, no permission and no fresh
    // copy of the record.
    expect(agentOf('a2')).toBe(stored);
    // The same old snapshot, now with usage, which is the one part taken from it.
    upsert({ id: 'a2', status: 'running', updatedAt: '2030-01-01T00:00:00.999Z', pendingPermissions: [request], lastUsage: { inputTokens: 9 } });
    await eventually(() => agentOf('a2')?.lastUsage?.inputTokens === 9, 'the usage');
    expect(agentOf('a2')?.status).toBe('idle');
    expect(kit.session()?.pendingPermissions.size).toBe(0);
    // An equal time does not count as older, so this one replaces the record. Its permission is
    // stored under agent id and request id, a2:p1.
    upsert({ id: 'a2', status: 'idle', updatedAt: '2030-01-01T00:00:01.000Z', pendingPermissions: [request] });
    await eventually(() => kit.session()?.pendingPermissions.has('a2:p1') === true, 'a snapshot of the same time replacing the record');
  });

  it('forgets a deleted agent for good but keeps its queue; resolves permissions by key or by request id', async () => {
    await start();
    upsert({ id: 'a3', status: 'idle' });
    await eventually(() => agentOf('a3') !== undefined, 'the agent');
    daemon.broadcast({ type: 'agent_permission_request', payload: { agentId: 'a3', request: permissionRequest({ id: 'p7' }) } });
    await eventually(() => kit.session()?.pendingPermissions.has('a3:p7') === true, 'the permission');
    expect(kit.analytics.at(-1)).toMatchObject({ type: 'agent_permission_request_shown', agentId: 'a3', hasDescription: false });
    // p8 was not pending, so resolving it changes nothing; the p7 after it empties the map.
    daemon.broadcast({ type: 'agent_permission_resolved', payload: { agentId: 'a3', requestId: 'p8', resolution: { behavior: 'deny' } } });
    daemon.broadcast({ type: 'agent_permission_resolved', payload: { agentId: 'a3', requestId: 'p7', resolution: { behavior: 'deny' } } });
    await eventually(() => kit.session()?.pendingPermissions.size === 0, 'the resolution');

    kit.store().setQueuedMessages(SERVER_ID, new Map([['a3', [{ id: 'msg_1', text: 'later' }]]]));
    // The draft's key is made of agent, the server id and the agent id.
    kit.drafts.getState().saveDraftInput('agent:srv-core:a3', { text: 'typed', images: [] });
    daemon.broadcast({ type: 'agent_deleted', payload: { agentId: 'a3', requestId: 'r1' } });
    await eventually(() => agentOf('a3') === undefined, 'the deletion');
    // Carries a later time than the stored record had, so its age cannot be the reason it is
    // ignored: the deletion is remembered.
    upsert({ id: 'a3', status: 'idle', updatedAt: '2031-01-01T00:00:00.000Z' });
    await roundTrips(client);
    expect(agentOf('a3')).toBeUndefined();
    // The queue outlives its agent, while the draft is cleared with it.
    expect(kit.session()?.queuedMessages.get('a3')).toHaveLength(1);
    expect(kit.drafts.getState().getDraftInput('agent:srv-core:a3')).toBeUndefined();
  });
});

describe('queued messages', () => {
  it('sends one message per stop with its id and display text, and puts a refused one back with its item gone', async () => {
    await start();
    const record = model.addAgent({ id: 'q1', status: 'running' });
    await eventually(() => agentOf('q1')?.status === 'running', 'the running agent');
    // Only the first has a display text, so the check on the send can tell which of its two texts
    // went out.
    kit.store().setQueuedMessages(SERVER_ID, new Map([['q1', [{ id: 'msg_a', text: 'a', displayText: 'A!' }, { id: 'msg_b', text: 'b' }]]]));
    // The daemon answers, but does not accept the message. This is a refusal in the reply, not a
    // failed request.
    daemon.handle('send_agent_message_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: 'busy' }));
    // The step from running to idle is what lets the queue send its next message.
    model.setStatus(record, 'idle');
    await eventually(() => daemon.messages.some((message) => message.type === 'send_agent_message_request'), 'the send');
    const sent = daemon.messages.find((message) => message.type === 'send_agent_message_request');
    // The text goes out and not the display text, under the id the message had in the queue.
    expect(sent).toMatchObject({ text: 'a', messageId: 'msg_a' });
    await eventually(() => kit.session()?.queuedMessages.get('q1')?.length === 2, 'the restored queue');
    // Put back at the front, so the order of sending is kept.
    expect(kit.session()?.queuedMessages.get('q1')?.map((message) => message.id)).toEqual(['msg_a', 'msg_b']);
    // The user message shown for the send is taken out again, or it would stand in the stream as
    // well as in the queue.
    expect(kit.session()?.agentStreamTail.get('q1') ?? []).toEqual([]);
    // The count includes msg_a, so it describes the queue as it was when the run ended, before the
    // drain took one.
    expect(kit.analytics.find((event) => event.type === 'agent_run_finished')).toMatchObject({ agentId: 'q1', durationMs: 0, queuedMessageCount: 2 });
  });
});

describe('inbound images', () => {
  // The dataUrl carries the image itself. Once stored, the record should keep its id and type
  // without it.
  const inline = { id: 'img_1', mimeType: 'image/png', storageType: 'native-file' as const, storageKey: 'inline', createdAt: 1, dataUrl: 'data:image/png;base64,AAAA' };
  const imagesOf = (agentId: string) => {
    const session = kit.session();
    // A message may sit in either part of the stream, so both are searched, tail first.
    const item = [...(session?.agentStreamTail.get(agentId) ?? []), ...(session?.agentStreamHead.get(agentId) ?? [])].find((candidate) => candidate.kind === 'user_message');
    return item?.kind === 'user_message' ? item.images : undefined;
  };

  it('stores an inline image as an attachment and swaps it into the stream without its data', async () => {
    await start();
    const record = model.addAgent({ id: 'i1' });
    model.appendItem(record, { type: 'user_message', text: 'look', messageId: 'msg_img', images: [inline] });
    // Both conditions are needed: before the message arrives there is no image, and its dataUrl
    // reads as undefined too.
    await eventually(() => imagesOf('i1')?.[0]?.dataUrl === undefined && imagesOf('i1')?.[0] !== undefined, 'the stored image');
    expect(imagesOf('i1')?.[0]).toMatchObject({ id: 'img_1', mimeType: 'image/png' });
    // The store keyed by message id must not keep the inline data either.
    expect(kit.messageImages.getState().getMessageImages('msg_img')?.[0]?.dataUrl).toBeUndefined();
  });

  it('keeps the inline image when the host switched connections before it was stored', async () => {
    await start();
    const record = model.addAgent({ id: 'i2' });
    // Runs right after the provider's own handler, while the image is still being stored.
    client.on('agent_stream', () => kit.bumpClientGeneration());
    // Storing takes longer than the handlers of this push, so the generation changes before the
    // stored image is ready.
    model.appendItem(record, { type: 'user_message', text: 'look', messageId: 'msg_img2', images: [inline] });
    await eventually(() => imagesOf('i2') !== undefined, 'the user message');
    // Gives the storing time to end. There is no event to wait for when the right outcome is that
    // nothing changes.
    await sleep(50);
    // The generation differs from the one the storing began under, so its result is not swapped in
    // and the image stays visible from its inline data.
    expect(imagesOf('i2')?.[0]?.dataUrl).toBe(inline.dataUrl);
  });
});
