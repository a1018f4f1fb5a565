/*
 * Renders the web stream viewport on fake timers with made-up geometry, and checks which user
 * message the rail marks and what a press reports. `setup` renders five rows, then puts sizes, a
 * clamped scroll position and row tops onto the drawn elements; the helpers it returns scroll, run
 * the frame in which the rail measures, and read the marked label. A test therefore calls `frame`
 * before it looks at the rail. Two tests go round the viewport: one renders the rail alone with
 * many entries, the other measures rows on a bare element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';

import '@/ui/configure-styles';
import { type StreamItem } from '@/session/stream-items';
import { buildAgentStreamRenderModel } from './stream-render-model';
import { type StreamViewportHandle } from './stream-viewport-types';
import { assistant, user } from './testing/stream-fixtures';
import { buildUserMessageTimelineItems } from './user-message-timeline';
import { WebStreamViewport } from './WebStreamViewport';
import { measureTimelineItemOffsets } from './WebUserMessageTimeline';
import { AgentUserMessageTimeline } from './AgentUserMessageTimeline';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Two of these, 32 ms, are enough for a callback given to requestAnimationFrame to run under the
 * fake clock.
 */
const FRAME = 16;

// Rows carry their item id as the conversation's rows do, so that the rail can find them.
const row = (item: StreamItem) => (
  <View {...({ dataSet: { streamItemId: item.id } } as object)}>
    <Text>{item.id}</Text>
  </View>
);
/**
 * The same row serves all three row renderers, so an item carries its id whichever part of the
 * model it lands in.
 */
const renderers = { renderHistoryMountedRow: row, renderHistoryVirtualizedRow: row, renderLiveHeadRow: row, renderLiveAuxiliary: () => null };

/** Three user messages whose rows start 0, 1000 and 2000 px down a 3000 px conversation seen through 800 px. */
function setup(options: { isMobileBreakpoint?: boolean } = {}) {
  const tail = [user('u1', 'First'), assistant('a1'), user('u2', 'Second'), assistant('a2'), user('u3', 'Third')];
  // The model is built for the wide layout even in the compact test; the option reaches only the
  // viewport's own prop.
  const model = buildAgentStreamRenderModel({ tail, head: [], platform: 'web', isMobileBreakpoint: false });
  const onSelect = jest.fn();
  const viewportRef = { current: null as StreamViewportHandle | null };
  render(
    <WebStreamViewport
      agentId="a"
      segments={model.segments}
      boundary={model.boundary}
      renderers={renderers}
      viewportRef={viewportRef}
      routeBottomAnchorRequest={null}
      isAuthoritativeHistoryReady
      onNearBottomChange={() => {}}
      scrollEnabled
      isMobileBreakpoint={options.isMobileBreakpoint ?? false}
      userMessageTimeline={{ items: buildUserMessageTimelineItems(tail), onSelect }}
    />,
  );
  const element = screen.getByTestId('agent-chat-scroll');
  // One position feeds both `scrollTop` and the row rectangles, so the two cannot disagree.
  let top = 0;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => 3000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 800 });
  // Clamped as a browser would: 3000 px of content less the 800 px view leaves 2200 as the
  // furthest scroll.
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = Math.max(0, Math.min(value, 2200))) });
  const offsets: Record<string, number> = { u1: 0, a1: 500, u2: 1000, a2: 1500, u3: 2000 };
  element.querySelectorAll<HTMLElement>('[data-stream-item-id]').forEach((node) => {
    const offset = offsets[node.dataset.streamItemId ?? ''] ?? 0;
    // With `top` at 600, u2 reports 1000 − 600 = 400, and measuring adds the 600 back to reach
    // 1000. The value is read at each call, so it follows later scrolls.
    node.getBoundingClientRect = () => ({ top: offset - top }) as DOMRect;
  });
  const frame = () => act(() => jest.advanceTimersByTime(FRAME * 2));
  const scroll = (to: number) => {
    // The replaced property fires no event of its own, so the position is set first and the scroll
    // event sent after it.
    element.scrollTop = to;
    fireEvent.scroll(element);
    frame();
  };
  const active = () => document.querySelector('[aria-current="true"]')?.getAttribute('aria-label') ?? null;
  return { onSelect, frame, scroll, active };
}

// Installed before `setup` renders, because mounting the rail already asks for its first frame.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rail of user messages in the web viewport', () => {
  it('marks the message nearest the middle of the view, and follows the scroll', () => {
    const { frame, scroll, active } = setup();
    frame();
    // Pinned to the end: the middle of the view is 2600 px down, nearest the third message.
    expect(active()).toBe('Third');
    // The middle is now 600 + 400 = 1000, exactly on the second message; at 0 it is 400, nearer
    // the first (400 away) than the second (600 away).
    scroll(600);
    expect(active()).toBe('Second');
    scroll(0);
    expect(active()).toBe('First');
  });

  it('hands the pressed block’s message id to its select callback', () => {
    const { frame, onSelect } = setup();
    frame();
    fireEvent.click(screen.getByRole('button', { name: 'Second' }));
    expect(onSelect).toHaveBeenCalledWith('u2');
  });

  it('draws only the blocks around the active one of a long conversation', () => {
    const items = Array.from({ length: 300 }, (_, index) => ({ id: `u${index}`, timestamp: new Date(0), excerpt: `Message ${index}` }));
    render(<AgentUserMessageTimeline items={items} activeIndex={200} onSelect={() => {}} />);
    const drawn = screen.getAllByRole('button');
    // A loose bound on purpose: it shows that 300 entries are not all drawn without fixing how
    // many are.
    expect(drawn.length).toBeLessThan(50);
    expect(document.querySelector('[aria-current="true"]')?.getAttribute('aria-label')).toBe('Message 200');
  });

  it('is not drawn on compact screens', () => {
    const { frame } = setup({ isMobileBreakpoint: true });
    // The frame runs first, so the rail's absence cannot come from looking too early.
    frame();
    expect(screen.queryByTestId('user-message-timeline')).toBeNull();
  });
});

describe('measureTimelineItemOffsets', () => {
  it('takes a drawn row’s top in the scrolled content, else the virtualiser’s, else NaN', () => {
    const scrollElement = document.createElement('div');
    scrollElement.innerHTML = '<div data-stream-item-id="drawn"></div><div data-stream-item-id="other"></div>';
    Object.defineProperty(scrollElement, 'scrollTop', { value: 100 });
    scrollElement.getBoundingClientRect = () => ({ top: 50 }) as DOMRect;
    (scrollElement.firstElementChild as HTMLElement).getBoundingClientRect = () => ({ top: 170 }) as DOMRect;
    // The content's top lies at 50 − 100 = −50, so the drawn row is at 170 + 50 = 220. The row
    // `other` was not asked for and gets no place in the result; `toEqual` takes NaN as equal to
    // NaN.
    const offsets = measureTimelineItemOffsets({ scrollElement, itemIds: ['drawn', 'virtual', 'gone'], virtualizedStarts: new Map([['virtual', 640]]) });
    expect(offsets).toEqual([220, 640, Number.NaN]);
  });
});
