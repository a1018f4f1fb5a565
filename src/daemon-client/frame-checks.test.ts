/*
 * Checks how overlong lists and partly unreadable list answers are handled, at two levels. The
 * first group feeds JSON text to a connected client through a scripted transport, then compares
 * what raw-message subscribers saw with the warnings logged. The second group calls
 * `findOverlongList` and `dropUnreadableListEntries` directly on small values, where the limits
 * and the reasons for a refusal can be tried one at a time.
 */
import { agentSnapshot, projectPlacement } from '@/protocol/testing/fixtures';

import { dropUnreadableListEntries, findOverlongList } from './frame-checks';
import { connectScriptedClient } from './testing/scripted-client';

/**
 * The tests read `seen[0]` and `warnings[0]` and count from zero, so connecting must leave both
 * arrays empty. The subscription is made after the connection is up for that reason.
 */
async function connectedClient() {
  const { client, transport, warnings } = await connectScriptedClient();
  const seen: unknown[] = [];
  client.subscribeRawMessages((message) => seen.push(message));
  return { transport, warnings, seen };
}

/**
 * Takes `unknown[]` so that a test can put an invalid agent into an otherwise valid answer.
 */
const agentsAnswer = (agents: unknown[]) => ({
  type: 'session',
  message: {
    type: 'fetch_agents_response',
    payload: { requestId: 'r', entries: agents.map((agent) => ({ agent, project: projectPlacement() })), pageInfo: { hasMore: false, nextCursor: null, prevCursor: null } },
  },
});

describe('hostile frames', () => {
  it('refuses a frame with a list of 100,000 entries with one short warning', async () => {
    const { transport, warnings, seen } = await connectedClient();
    // The entries are invalid on purpose, since a valid frame passes whatever its lists' lengths.
    // At about 9 characters each they make a frame of some 900,000 characters, well past the
    // 20,000 below which `findOverlongList` doesn't walk the value.
    const pendingPermissions = Array.from({ length: 100_000 }, () => ({ id: 1 }));
    const frame = JSON.stringify({ type: 'session', message: { type: 'agent_update', payload: { kind: 'upsert', agent: { ...agentSnapshot(), pendingPermissions }, project: projectPlacement() } } });
    transport.receive(frame);
    expect(seen).toEqual([]);
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0]?.fields.error)).toBe('list too long at message.payload.agent.pendingPermissions');
  });

  it('logs the first issues of an invalid frame with their paths, never the whole error', async () => {
    const { transport, warnings } = await connectedClient();
    // 9,000 stays under the limit of 10,000, so the list check lets the frame through and the
    // schema's issues are collected. That makes the error text long enough to need its cap of 1000
    // characters and its "and N more" ending.
    const entries = Array.from({ length: 9_000 }, () => ({ id: 1 }));
    transport.receive(JSON.stringify({ type: 'session', message: { type: 'agent_update', payload: { kind: 'upsert', agent: { ...agentSnapshot(), pendingPermissions: entries } } } }));
    const error = String(warnings[0]?.fields.error);
    expect(error.length).toBeLessThanOrEqual(1000);
    expect(error).toMatch(/^message\.payload\.\S+: .+; and \d+ more$/);
  });

  it('keeps the readable agents of a list answer and drops the unreadable one with one warning', async () => {
    const { transport, warnings, seen } = await connectedClient();
    // The issue path is `message.payload.entries.1.agent.status`. Walking back from its end, the
    // first number is 1, and the entry there is a record without `seq`, so that whole entry goes,
    // not just its agent. The warning names the index from before the removal.
    transport.receive(JSON.stringify(agentsAnswer([agentSnapshot({ id: 'a' }), { ...agentSnapshot({ id: 'b' }), status: 'hibernating' }, agentSnapshot({ id: 'c' })])));
    const answer = seen[0] as { payload: { entries: { agent: { id: string } }[] } };
    expect(answer.payload.entries.map((entry) => entry.agent.id)).toEqual(['a', 'c']);
    expect(warnings).toEqual([
      { message: 'Unreadable list entries dropped', fields: { msgType: 'fetch_agents_response', dropped: 1, error: expect.stringContaining('message.payload.entries.1.agent.status') } },
    ]);
  });

  it('drops a pushed frame whose fault is outside its lists, as before', async () => {
    const { transport, warnings, seen } = await connectedClient();
    // A numeric `requestId` is the fault. Its path holds no list index, so there is no entry to
    // remove and the whole frame is refused.
    transport.receive(JSON.stringify({ ...agentsAnswer([agentSnapshot()]), message: { ...agentsAnswer([agentSnapshot()]).message, payload: { requestId: 7, entries: [] } } }));
    expect(seen).toEqual([]);
    expect(warnings.map((warning) => warning.message)).toEqual(['Message validation failed']);
  });
});

describe('the frame checks', () => {
  // The length is given apart from the value, so 30,000 only serves to get past the short-frame
  // exit at 20,000. A list of exactly 10,000 passes because the comparison is "more than"; 10,001
  // is reported. In `a.0.b` the 0 is the index inside the outer list.
  it.each<[string, unknown, number, string | null]>([
    ['a short frame is not walked', { a: [1, 2, 3] }, 10, null],
    ['a list at the limit passes', { a: { b: new Array(10_000).fill(0) } }, 30_000, null],
    ['a nested list past the limit', { a: [{ b: new Array(10_001).fill(0) }] }, 30_000, 'a.0.b'],
  ])('%s', (_name, value, length, expected) => {
    expect(findOverlongList(value, length)).toBe(expected);
  });

  // In the first row one issue lies inside entry 0 and the other is entry 2 itself; both indexes
  // refer to the original list, so only `{ x: 2 }` remains. Each other row gives null for its own
  // reason: no list index in the path, a path outside the `p` prefix, an entry that isn't a
  // record, and an entry with a numeric `seq`.
  it.each<[string, unknown, { path: (string | number)[]; message: string }[], unknown]>([
    ['two entries of one list', { p: { l: [{ x: 1 }, { x: 2 }, { x: 3 }] } }, [{ path: ['p', 'l', 0, 'x'], message: '' }, { path: ['p', 'l', 2], message: '' }], { p: { l: [{ x: 2 }] } }],
    ['an issue outside the lists', { p: { l: [{ x: 1 }], n: 1 } }, [{ path: ['p', 'n'], message: '' }], null],
    ['an issue outside the payload', { q: [{ x: 1 }] }, [{ path: ['q', 0], message: '' }], null],
    ['a plain value in a list', { p: { l: [1, 'x'] } }, [{ path: ['p', 'l', 1], message: '' }], null],
    ['a numbered stream entry', { p: { l: [{ seq: 1 }] } }, [{ path: ['p', 'l', 0, 'x'], message: '' }], null],
  ])('%s', (_name, frame, issues, expected) => {
    const result = dropUnreadableListEntries(frame, issues, ['p']);
    // Null means the frame couldn't be repaired, so it is compared as null and not unwrapped.
    expect(result === null ? null : result.frame).toEqual(expected);
  });
});
