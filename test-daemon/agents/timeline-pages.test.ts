/*
 * Checks how `timelinePage` cuts an agent's stored entries into pages, down to the exact sequence
 * numbers. A fixture puts five items through an `AgentModel` whose clock stands at 0, and each
 * case builds its own, so no case sees another's changes. Both views are first checked on the
 * whole timeline. A table then tries cursors and limits on the canonical view, where `seqStart`
 * alone identifies an entry.
 */
import { createProtocolDaemon } from '../protocol-daemon';
import { AgentModel } from './agent-model';
import { timelinePage } from './timeline-pages';

/**
 * Items 2 and 3 are pieces of one reply, and 4 and 5 are two states of call `c1`, so the projected
 * view turns five entries into three.
 */
function agentWithItems() {
  const model = new AgentModel(createProtocolDaemon(), { now: () => 0 });
  const record = model.addAgent();
  model.appendItem(record, { type: 'user_message', text: 'hi', messageId: 'm1' });
  model.appendItem(record, { type: 'assistant_message', text: 'Hel' });
  model.appendItem(record, { type: 'assistant_message', text: 'lo' });
  const detail = { type: 'shell' as const, command: 'ls' };
  model.appendItem(record, { type: 'tool_call', callId: 'c1', name: 'Bash', detail, status: 'running', error: null });
  model.appendItem(record, { type: 'tool_call', callId: 'c1', name: 'Bash', detail, status: 'completed', error: null });
  return record;
}

const request = (fields: Record<string, unknown>) =>
  ({ type: 'fetch_agent_timeline_request', requestId: 'r', agentId: 'agent-1', ...fields }) as Parameters<typeof timelinePage>[1];

describe('timeline pages of the test daemon', () => {
  it('numbers canonical entries from 1, each standing for one source item', () => {
    const page = timelinePage(agentWithItems(), request({ projection: 'canonical' }));
    expect(page.entries.map((entry) => [entry.seqStart, entry.seqEnd])).toEqual([[1, 1], [2, 2], [3, 3], [4, 4], [5, 5]]);
    expect(page.window).toEqual({ minSeq: 1, maxSeq: 5, nextSeq: 6 });
  });

  it('joins assistant pieces and tool-call updates in the projected view', () => {
    const page = timelinePage(agentWithItems(), request({ projection: 'projected' }));
    expect(page.entries.map((entry) => [entry.item.type, entry.seqStart, entry.seqEnd, entry.collapsed])).toEqual([
      ['user_message', 1, 1, []],
      ['assistant_message', 2, 3, ['assistant_merge']],
      ['tool_call', 4, 5, ['tool_lifecycle']],
    ]);
    expect(page.entries[1]?.item).toEqual({ type: 'assistant_message', text: 'Hello' });
  });

  it.each([
    ['after a cursor, everything newer with limit 0', { direction: 'after', cursor: { seq: 3 }, limit: 0 }, [4, 5], false],
    ['before a cursor, the newest older ones', { direction: 'before', cursor: { seq: 4 }, limit: 2 }, [2, 3], false],
    ['the tail without entries for limit 0', { direction: 'tail', limit: 0 }, [], false],
    ['the tail, reset, for a cursor of another epoch', { direction: 'after', cursor: { epoch: 'old', seq: 9 } }, [1, 2, 3, 4, 5], true],
  ])('gives %s', (_name, fields, seqs, reset) => {
    const record = agentWithItems();
    const cursor = (fields as { cursor?: { epoch?: string; seq: number } }).cursor;
    // The agent's own epoch is put in first, so a cursor with only a `seq` is current, while the
    // case naming `old` overrides it and becomes stale.
    const withEpoch = cursor ? { ...fields, cursor: { epoch: record.epoch, ...cursor } } : fields;
    const page = timelinePage(record, request({ projection: 'canonical', ...withEpoch }));
    expect(page.entries.map((entry) => entry.seqStart)).toEqual(seqs);
    // Both flags come from the same staleness check, so one expected value serves for the two.
    expect([page.reset, page.staleCursor]).toEqual([reset, reset]);
  });
});
