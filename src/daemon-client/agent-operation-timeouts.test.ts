/**
 * The time-out of each waiting agent operation, on fake timers over a
 * scripted transport: a daemon that never answers makes the operation fail
 * with the time-out it was given.
 */
import { DaemonClient } from './DaemonClient';
import { createScriptedTransports } from './testing/scripted-transport';
import { outcome } from './testing/settle';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const persistence = { provider: 'claude', sessionId: 's' };

async function connected() {
  const scripted = createScriptedTransports();
  const client = new DaemonClient({ url: 'ws://127.0.0.1:1/ws', clientId: 'c', transportFactory: scripted.factory, logger: quietLogger });
  const done = client.connect();
  scripted.last().emitOpen();
  scripted.last().receiveServerInfo();
  await done;
  return client;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('agent operation time-outs', () => {
  it.each<[string, (client: DaemonClient) => Promise<unknown>, number]>([
    ['fetchAgents', (c) => c.fetchAgents(), 30000],
    ['fetchAgent', (c) => c.fetchAgent('a'), 10000],
    ['createAgent', (c) => c.createAgent({ provider: 'codex', cwd: '/w' }), 60000],
    ['resumeAgent', (c) => c.resumeAgent(persistence), 15000],
    ['migrateAgentToClaude', (c) => c.migrateAgentToClaude({ persistence }), 180000],
    ['fetchAgentTimeline', (c) => c.fetchAgentTimeline('a', { expandRetention: 1 }), 15000],
    ['fetchAgentTimeline expanding retention', (c) => c.fetchAgentTimeline('a', { expandRetention: true }), 60000],
    ['sendAgentMessage', (c) => c.sendAgentMessage('a', 'hi'), 15000],
    ['restoreAgentPersona', (c) => c.restoreAgentPersona('a'), 15000],
    ['respondToPermissionAndWait', (c) => c.respondToPermissionAndWait('a', 'p', { behavior: 'allow' }, 2500), 2500],
    ['waitForFinish', (c) => c.waitForFinish('a'), 65000],
    ['waitForFinish with a limit', (c) => c.waitForFinish('a', 1000), 6000],
    ['closeItems', (c) => c.closeItems({}), 10000],
    ['waitForChatMessages without a limit', (c) => c.waitForChatMessages({ room: 'r' }), 10000],
    ['waitForChatMessages with a limit', (c) => c.waitForChatMessages({ room: 'r', timeoutMs: 5000 }), 15000],
  ])('%s gives up after its time-out', async (_name, start, timeoutMs) => {
    const client = await connected();
    const result = outcome(start(client));
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.error).toEqual(new Error(`Timeout waiting for message (${timeoutMs}ms)`));
    await client.close();
  });

  it('waits without a client time-out when the daemon is told no limit', async () => {
    const client = await connected();
    const result = outcome(client.waitForFinish('a', Number.POSITIVE_INFINITY));
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(result.settled).toBe(false);
    await client.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(result.error).toEqual(new Error('Daemon client closed'));
  });

  it('arms a 1 ms deadline for a zero upsert wait, after the first fetch', async () => {
    const client = await connected();
    const result = outcome(client.waitForAgentUpsert('a', () => true, 0));
    await jest.advanceTimersByTimeAsync(10000);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.error).toEqual(new Error('Timed out waiting for agent a'));
    await client.close();
  });
});
