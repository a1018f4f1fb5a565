/*
 * Feeds hand-built payloads through the two pure functions of the activity feed and compares the
 * feeds they return. Each step takes the previous result as its input, so a sequence such as call,
 * result, error can be followed on one entry. Checks with toBe matter as much as those on content:
 * a payload that changes nothing must give back the very same feed object.
 */
import { type ActivityLogPayload } from '@/protocol';

import { ACTIVITY_FEED_LIMIT, CURRENT_ASSISTANT_MESSAGE_LIMIT, applyActivityLog, appendAssistantChunk, type ActivityFeed } from './activity-feed';

/**
 * The running text starts non-empty so that each case shows whether its payload clears it or
 * leaves it alone.
 */
const empty: ActivityFeed = { messages: [], currentAssistantMessage: 'partial' };
const at = new Date(5000);
const log = (fields: Partial<ActivityLogPayload> & Pick<ActivityLogPayload, 'type'>): ActivityLogPayload => ({
  id: 'p',
  timestamp: at,
  content: 'text',
  ...fields,
});
let counter = 0;
/**
 * Predictable ids, restarted before each test; a tool call with metadata takes its id from the
 * payload instead and uses none of these.
 */
const newId = () => `id${(counter += 1)}`;

describe('activity feed', () => {
  beforeEach(() => {
    counter = 0;
  });

  it.each([
    ['a transcript as a user entry', log({ type: 'transcript', content: 'hi' }), [{ type: 'user', id: 'id1', timestamp: 5000, message: 'hi' }], 'partial'],
    ['an assistant entry, ending the running text', log({ type: 'assistant', content: 'ok' }), [{ type: 'assistant', id: 'id1', timestamp: 5000, message: 'ok' }], ''],
    ['a tool call with metadata', log({ type: 'tool_call', metadata: { toolCallId: 't1', toolName: 'Bash', arguments: { c: 1 } } }), [{ type: 'tool_call', id: 't1', timestamp: 5000, toolName: 'Bash', args: { c: 1 }, status: 'executing' }], 'partial'],
    ['a tool call without metadata as info', log({ type: 'tool_call' }), [{ type: 'activity', id: 'id1', timestamp: 5000, activityType: 'info', message: 'text', metadata: undefined }], 'partial'],
    ['a system message as info', log({ type: 'system', content: 'ready' }), [{ type: 'activity', id: 'id1', timestamp: 5000, activityType: 'info', message: 'ready', metadata: undefined }], 'partial'],
  ])('appends %s', (_name, payload, messages, current) => {
    expect(applyActivityLog(empty, payload, newId)).toEqual({ messages, currentAssistantMessage: current });
  });

  it('ignores transcribing notices, completes and fails tool calls by id', () => {
    expect(applyActivityLog(empty, log({ type: 'system', content: 'Transcribing audio' }), newId)).toBe(empty);
    let feed = applyActivityLog(empty, log({ type: 'tool_call', metadata: { toolCallId: 't1', toolName: 'Bash' } }), newId);
    feed = applyActivityLog(feed, log({ type: 'tool_result', metadata: { toolCallId: 't1', result: 'done' } }), newId);
    expect(feed.messages[0]).toMatchObject({ status: 'completed', result: 'done' });
    // An error naming a tool call does two things: it marks entry 0 as failed, even though it was
    // already completed, and appends its own activity as entry 1.
    feed = applyActivityLog(feed, log({ type: 'error', content: 'boom', metadata: { toolCallId: 't1', error: 'exit 1' } }), newId);
    expect(feed.messages[0]).toMatchObject({ status: 'failed', error: 'exit 1' });
    expect(feed.messages[1]).toMatchObject({ type: 'activity', activityType: 'error', message: 'boom' });
    // No entry has this id, so nothing is marked and the same feed comes back.
    expect(applyActivityLog(feed, log({ type: 'tool_result', metadata: { toolCallId: 'nope' } }), newId)).toBe(feed);
  });

  it('keeps the newest entries and stops the running text at its cap', () => {
    let feed = empty;
    // Adds 503 entries, m0 to m502; the cap of 500 drops m0, m1 and m2, which leaves m3 first.
    for (let i = 0; i < ACTIVITY_FEED_LIMIT + 3; i += 1) feed = applyActivityLog(feed, log({ type: 'transcript', content: `m${i}` }), newId);
    expect(feed.messages).toHaveLength(ACTIVITY_FEED_LIMIT);
    expect(feed.messages[0]).toMatchObject({ message: 'm3' });
    // Two characters short of the cap: adding four would overshoot by two, so only "ab" is kept,
    // and a later chunk adds nothing.
    const nearlyFull = 'x'.repeat(CURRENT_ASSISTANT_MESSAGE_LIMIT - 2);
    expect(appendAssistantChunk(nearlyFull, 'abcd')).toHaveLength(CURRENT_ASSISTANT_MESSAGE_LIMIT);
    const full = appendAssistantChunk(nearlyFull, 'abcd');
    expect(appendAssistantChunk(full, 'more')).toBe(full);
    expect(appendAssistantChunk('Hel', 'lo')).toBe('Hello');
  });
});
