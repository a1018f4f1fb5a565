/*
 * Checks which changes to the live head leave its layout the same, and how an item is found in the
 * head by its id. Small factories build fresh objects under fixed ids, so two heads can hold equal
 * rows that are different objects, and each table row pairs the expected verdict with a changed
 * item or head.
 */
import { type StreamItem } from '@/session/stream-items';
import { headItemById, sameHeadLayout } from './stream-head-layout';
import { toolCall } from './testing/stream-fixtures';

const T0 = Date.parse('2026-01-02T10:00:00.000Z');
const at = (seconds: number) => new Date(T0 + seconds * 1000);
const user: StreamItem = { kind: 'user_message', id: 'u1', text: 'Go', timestamp: at(0) };
const answer = (text: string, seconds = 1, extra: object = {}): StreamItem => ({ kind: 'assistant_message', id: 'a1', text, timestamp: at(seconds), ...extra });
const thought = (text: string, status: 'loading' | 'ready' = 'loading'): StreamItem => ({ kind: 'thought', id: 't1', text, status, timestamp: at(1) });
const call = toolCall('c1');

describe('the head layout', () => {
  const before = [user, answer('Hel')];
  // Only the first row passes, because an assistant message may differ in text and timestamp. The
  // latency row fails on its key count, five against four, and the last fails because a copied
  // user message is a different object and its kind is not a growing one.
  it.each([
    ['the streaming answer grew by a chunk', true, [user, answer('Hello', 2)]],
    ['the answer gave way to a thought', false, [user, thought('Let me')]],
    ['a new row came in', false, [...before, call]],
    ['the answer gave way to another item with the same text', false, [user, { ...answer('Hello'), id: 'a2' }]],
    ['the answer gained its latency', false, [user, answer('Hello', 2, { latency: { totalMs: 5 } })]],
    ['the user message was replaced', false, [{ ...user }, answer('Hel')]],
  ])('%s: same layout %s', (_, same, after) => {
    expect(sameHeadLayout(before, after as StreamItem[])).toBe(same);
  });

  it.each([
    ['grows its text', true, thought('Let me think')],
    ['finishes', false, thought('Let me', 'ready')],
  ])('a thought that %s: same layout %s', (_, same, after) => {
    expect(sameHeadLayout([thought('Let me')], [after])).toBe(same);
  });

  it('finds an item by id from the newest end, or nothing', () => {
    const head = [user, call, answer('Hi')];
    expect(headItemById(head, 'a1')).toBe(head[2]);
    expect(headItemById(head, 'missing')).toBeNull();
  });
});
