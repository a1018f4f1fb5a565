/*
 * Runs the search hook against a mocked viewport, driving it through the handlers its bar receives
 * and checking both the figures it returns and the scroll requests it makes. Each step has its own
 * act, because the next and previous handlers carry the match count of the render that made them,
 * so they are read afresh from the result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type StreamItem } from '@/session/stream-items';

import { type StreamViewportRef } from './stream-viewport-types';
import { assistant, user } from './testing/stream-fixtures';
import { useConversationSearch } from './useConversationSearch';

/**
 * No agentId is passed, so the hook searches the head given here instead of reading one from the
 * session store. Only the tail can change on a rerender.
 */
function setup(initialTail: StreamItem[], head: StreamItem[] = []) {
  const scrollToItem = jest.fn();
  const viewportRef: StreamViewportRef = { current: { scrollToBottom: jest.fn(), prepareForViewportChange: jest.fn(), scrollToItem } };
  const hook = renderHook(({ tail }: { tail: StreamItem[] }) => useConversationSearch({ tail, head, viewportRef }), { initialProps: { tail: initialTail } });
  return { ...hook, scrollToItem };
}

describe('useConversationSearch', () => {
  it('counts from the oldest message, wraps both ways and asks the view to show each active match', () => {
    // Three matches in the tail come before two in the head, so indices 0 to 2 are in 'old', and 3
    // and 4 are in 'live'. Stepping back from 0 lands on 4, which is occurrence 1 of 'live'.
    const { result, scrollToItem } = setup([user('old', 'x x x'), assistant('mid', 'nothing here')], [assistant('live', 'x and x')]);
    act(() => result.current.open());
    act(() => result.current.barProps.onQueryChange('x'));
    expect([result.current.barProps.matchCount, result.current.barProps.activeIndex]).toEqual([5, 0]);
    expect([result.current.activeMatchId, result.current.activeMatchOccurrence]).toEqual(['old', 0]);
    expect(scrollToItem).toHaveBeenLastCalledWith('old', 0);
    act(() => result.current.barProps.onPrev());
    expect([result.current.activeMatchId, result.current.activeMatchOccurrence]).toEqual(['live', 1]);
    expect(scrollToItem).toHaveBeenLastCalledWith('live', 1);
    act(() => result.current.barProps.onNext());
    expect(result.current.barProps.activeIndex).toBe(0);
  });

  it('caps the shown index when the matches shrink, and starts empty after closing', () => {
    const { result, rerender } = setup([user('a', 'x x x x x')]);
    act(() => result.current.open());
    act(() => result.current.barProps.onQueryChange('x'));
    act(() => result.current.barProps.onPrev());
    expect(result.current.barProps.activeIndex).toBe(4);
    // Index 4 no longer exists among three matches, so the last one, 2, is shown.
    rerender({ tail: [user('a', 'x x x')] });
    expect([result.current.barProps.matchCount, result.current.barProps.activeIndex]).toEqual([3, 2]);
    act(() => result.current.barProps.onClose());
    expect(result.current.isOpen).toBe(false);
    expect(result.current.searchQuery).toBe('');
    act(() => result.current.toggle());
    expect([result.current.isOpen, result.current.barProps.query]).toEqual([true, '']);
  });

  it('asks nothing of the view while closed or without a match', () => {
    const { result, scrollToItem } = setup([user('a', 'x')]);
    act(() => result.current.barProps.onQueryChange('x'));
    expect(result.current.searchQuery).toBe('');
    act(() => result.current.open());
    act(() => result.current.barProps.onQueryChange('y'));
    expect(result.current.activeMatchOccurrence).toBe(-1);
    // The single call comes from opening, when the query typed while closed takes effect; 'y'
    // leaves no active match to scroll to.
    expect(scrollToItem.mock.calls).toEqual([['a', 0]]);
  });
});
