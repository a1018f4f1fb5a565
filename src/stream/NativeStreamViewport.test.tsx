/*
 * Renders the phone's conversation list through its strategy and feeds it layout, content-size and
 * scroll events by hand, since Jest performs no real layout. The setup helper builds props from
 * the real render model and records the near-bottom and near-top reports, the scroll commands and
 * the row ids rendered; the cases assert on those records or on the rendered tree. The clock is
 * fake, so a requested scroll shows up only once the list is measured and the case has advanced
 * some frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import '@/ui/configure-styles';
import { type StreamItem } from '@/session/stream-items';
import { createNativeStreamStrategy } from './native-stream-strategy';
import { buildAgentStreamRenderModel } from './stream-render-model';
import { type StreamViewportHandle, type StreamViewportProps } from './stream-viewport-types';
import { assistant, items, user } from './testing/stream-fixtures';

// The factory loads its module with `requireActual` inside the callback because Jest hoists this
// call above the imports, where no imported binding exists yet.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const FRAME = 16;

function setup(options: { tail?: StreamItem[]; head?: StreamItem[]; auxiliary?: boolean; routeReason?: string } = {}) {
  const strategy = createNativeStreamStrategy();
  const viewportRef = createRef<StreamViewportHandle>() as { current: StreamViewportHandle | null };
  const nearBottom: boolean[] = [];
  const nearTop: boolean[] = [];
  const scrolls: { offset: number; animated?: boolean | null }[] = [];
  // Patched on the prototype because the list instance is private to the viewport. The command is
  // only recorded: nothing moves and no scroll event follows, so a case that needs one sends it
  // with `scrollTo`.
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((params) => void scrolls.push(params));
  const rendered: string[] = [];
  // Stable renderers, as the stream view keeps them.
  const row = (item: StreamItem) => {
    // History rows and live head rows share this renderer, so the record holds one id per call and
    // may repeat an id.
    rendered.push(item.id);
    return <Text>{item.id}</Text>;
  };
  const propsFor = (tail: StreamItem[], head: StreamItem[], auxiliary: boolean, agentId = 'a1'): StreamViewportProps => {
    const model = buildAgentStreamRenderModel({ tail, head, platform: 'native', isMobileBreakpoint: true });
    return {
      agentId,
      segments: model.segments,
      boundary: model.boundary,
      renderers: { renderHistoryMountedRow: row, renderHistoryVirtualizedRow: row, renderLiveHeadRow: row, renderLiveAuxiliary: () => (auxiliary ? <Text>working</Text> : null) },
      listEmptyComponent: <Text>empty</Text>,
      viewportRef,
      routeBottomAnchorRequest: options.routeReason ? { agentId, reason: options.routeReason, requestKey: `srv:${agentId}:${options.routeReason}` } : null,
      isAuthoritativeHistoryReady: true,
      // The viewport reports this on each scroll event, even when the value stays the same,
      // whereas `onNearTopChange` fires only when its value flips.
      onNearBottomChange: (near) => nearBottom.push(near),
      onNearTopChange: (near) => nearTop.push(near),
      scrollEnabled: true,
    };
  };
  const tail = options.tail ?? [user('u1'), assistant('a1')];
  const head = options.head ?? [];
  const view = render(strategy.render(propsFor(tail, head, options.auxiliary ?? false)) as React.ReactElement);
  const list = () => screen.getByTestId('agent-chat-scroll');
  // Both events are needed before a scroll can run. Content of 2000 in a 700 high viewport puts
  // the oldest end at offset 1300.
  const measure = () => {
    fireEvent(list(), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    fireEvent(list(), 'contentSizeChange', 390, 2000);
  };
  // The event carries content and viewport sizes too, and the viewport stores them, so a case may
  // scroll without calling `measure` first.
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } } });
  const frames = (count: number) => act(() => jest.advanceTimersByTime(FRAME * count));
  return { view, strategy, viewportRef, nearBottom, nearTop, scrolls, rendered, propsFor, list, measure, scrollTo, frames };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NativeStreamViewport', () => {
  it('reports near the bottom up to 32 px and near the top within 120 px of the oldest end', () => {
    const { scrollTo, nearBottom, nearTop } = setup();
    scrollTo(32);
    scrollTo(33);
    expect(nearBottom).toEqual([true, false]);
    // 2000 - (1180 + 700) leaves exactly 120 px, which still counts as near; offset 1000 leaves
    // 300 and flips the report back.
    scrollTo(1180);
    expect(nearTop).toEqual([true]);
    scrollTo(1000);
    expect(nearTop).toEqual([true, false]);
  });

  it('scrolls animated for the jump button and not for other reasons; an unmeasured list waits', () => {
    const { viewportRef, measure, scrolls, frames, nearBottom } = setup();
    act(() => viewportRef.current?.scrollToBottom());
    frames(2);
    expect(scrolls).toEqual([]);
    // The measurement schedules a new attempt, which is not animated.
    measure();
    frames(2);
    expect(scrolls).toEqual([{ offset: 0, animated: false }]);
    act(() => viewportRef.current?.scrollToBottom());
    frames(2);
    expect(scrolls.at(-1)).toEqual({ offset: 0, animated: true });
    // No scroll event was sent in this case: the viewport reports `true` itself when it issues the
    // scroll.
    expect(nearBottom.at(-1)).toBe(true);
    act(() => viewportRef.current?.scrollToBottom('resume'));
    frames(2);
    expect(scrolls.at(-1)).toEqual({ offset: 0, animated: false });
  });

  it('lets go of the bottom after a scroll away that follows a jump, so content growth no longer re-sticks', () => {
    // The route request makes the first scroll happen on measurement alone, without a call on the
    // handle.
    const { viewportRef, measure, scrolls, frames, scrollTo } = setup({ routeReason: 'resume' });
    measure();
    frames(1);
    expect(scrolls).toHaveLength(1);
    frames(10);
    act(() => viewportRef.current?.scrollToBottom());
    frames(1);
    // Three small offsets after the jump do not count as the user leaving the bottom.
    scrollTo(6);
    // Offsets 6, 8 and 7 are all within the 8 px limit, so they use up the three suppressed events
    // of the jump. The later 400 is over the limit and would get through even with suppression
    // still armed.
    scrollTo(8);
    scrollTo(7);
    frames(10);
    const beforeAway = scrolls.length;
    // A scroll far away then reaches the anchor and detaches it: content growth no longer re-sticks.
    scrollTo(400);
    fireEvent(screen.getByTestId('agent-chat-scroll'), 'contentSizeChange', 390, 2400);
    frames(10);
    expect(scrolls).toHaveLength(beforeAway);
  });

  it('holds the live head and the working indicator in the header, laid out so the indicator comes last', () => {
    setup({ head: [assistant('streaming')], auxiliary: true });
    const header = screen.getByTestId('agent-stream-live');
    expect(header.props.style).toEqual(expect.objectContaining({ flexDirection: 'column-reverse' }));
    // column-reverse draws the first child at the bottom: children [indicator, head] read head, then indicator.
    const texts = screen.getAllByText(/working|streaming/).map((node) => node.props.children);
    expect(texts).toEqual(['working', 'streaming']);
  });

  it('shows the empty state in the header of an empty list until an auxiliary block appears', () => {
    const { view, propsFor, strategy } = setup({ tail: [], head: [] });
    expect(screen.getByText('empty')).toBeTruthy();
    view.rerender(strategy.render(propsFor([], [], true)) as React.ReactElement);
    expect(screen.queryByText('empty')).toBeNull();
    expect(screen.getByText('working')).toBeTruthy();
  });

  it('asks the renderer for a new head row and a new committed row', () => {
    const tail = items(5, (i) => (i === 0 ? 'user' : 'assistant'));
    const { view, propsFor, strategy, rendered } = setup({ tail });
    // Emptied in place, because the row renderer keeps pushing into this same array.
    rendered.length = 0;
    const head = [assistant('h')];
    view.rerender(strategy.render(propsFor(tail, head, false)) as React.ReactElement);
    expect(rendered).toContain('h');
    rendered.length = 0;
    view.rerender(strategy.render(propsFor([...tail, assistant('a5')], head, false)) as React.ReactElement);
    expect(rendered).toContain('a5');
  });

  it('puts its handle into the viewport slot and clears it when it goes away', () => {
    const { viewportRef, view } = setup();
    expect(typeof viewportRef.current?.scrollToBottom).toBe('function');
    expect(typeof viewportRef.current?.prepareForViewportChange).toBe('function');
    // Unmounting runs the effect cleanup, which clears the slot only while it still holds this
    // viewport's own handle.
    view.unmount();
    expect(viewportRef.current).toBeNull();
  });
});
