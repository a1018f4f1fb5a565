/*
 * Checks how the browser viewport follows new output, holds a reader's place, reports nearness to
 * either end and splits off older rows. jsdom lays nothing out, so the tests mount the viewport
 * first and then replace the scroll element's size and offset properties with computed ones. From
 * there each test changes content through a rerender, plays the reader with wheel, touch, pointer
 * and scroll events, and steps fake time by frames. Scroll corrections can wait for an animation
 * frame, so an offset is only final once the needed frames have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';

import '@/ui/configure-styles';
import { type StreamItem } from '@/session/stream-items';
import { buildAgentStreamRenderModel } from './stream-render-model';
import { type StreamViewportHandle, type StreamViewportProps } from './stream-viewport-types';
import { WebStreamViewport } from './WebStreamViewport';
import { assistant, items, user } from './testing/stream-fixtures';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Jest's fake animation frames come every 16 ms, so advancing by this much runs the callbacks
 * queued for the next one.
 */
const FRAME = 16;
const globals = globalThis as Record<string, unknown>;

/** Geometry jsdom does not lay out: a settable scroll offset over a given content and viewport height. */
function stubGeometry(element: HTMLElement, geometry: { scrollHeight: number; clientHeight: number; scrollTop?: number }) {
  let top = geometry.scrollTop ?? 0;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => geometry.scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => geometry.clientHeight });
  // Configurable, because stubRowLayout defines the same properties again on an element that setup
  // has already stubbed.
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // Clamps as a browser does: with 3000 px of content in an 800 px viewport, any larger value
      // lands on 2200. Writing an oversized offset therefore means the end.
      top = Math.max(0, Math.min(value, geometry.scrollHeight - geometry.clientHeight));
    },
  });
  // The getters read this same object, so a test grows the content by assigning to its
  // scrollHeight.
  return geometry;
}

const row = (item: StreamItem) => <Text>{item.id}</Text>;
const renderers = { renderHistoryMountedRow: row, renderHistoryVirtualizedRow: row, renderLiveHeadRow: row, renderLiveAuxiliary: () => null };
// Rows that carry their item's id, as the conversation's rows do, so the viewport can find the one being read.
const anchoredRow = (item: StreamItem) => (
  <View {...({ dataSet: { streamItemId: item.id } } as object)}>
    <Text>{item.id}</Text>
  </View>
);
const anchoredRenderers = { renderHistoryMountedRow: anchoredRow, renderHistoryVirtualizedRow: anchoredRow, renderLiveHeadRow: anchoredRow, renderLiveAuxiliary: () => null };

/**
 * A layout jsdom does not make: the rows stacked in document order, 100 px each unless `heights` says
 * otherwise, seen through the scroll element's offset; content height and viewport follow.
 */
function stubRowLayout(element: HTMLElement) {
  const heights = new Map<string, number>();
  // Worked out from the DOM on every read, so a row just inserted or a height just changed shifts
  // all rows below it at once, with no layout step to wait for.
  const offsets = () => {
    const found = new Map<string, number>();
    let offset = 0;
    element.querySelectorAll<HTMLElement>('[data-stream-item-id]').forEach((node) => {
      const id = node.dataset.streamItemId ?? '';
      found.set(id, offset);
      offset += heights.get(id) ?? 100;
    });
    return { found, total: offset };
  };
  // A fresh offset: the position held by an earlier stubGeometry is dropped and the element stands
  // at 0 again.
  let top = 0;
  // Never less than the viewport's 800 px, as in a browser, so the largest offset cannot fall
  // below 0.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => Math.max(800, offsets().total) });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, element.scrollHeight - 800));
    },
  });
  const box = (y: number, height: number) => ({ top: y, bottom: y + height, height, left: 0, right: 400, width: 400, x: 0, y, toJSON: () => ({}) }) as DOMRect;
  // An own property on the scroll element, which shadows the prototype spy set below; the
  // viewport's box stays fixed while the rows' boxes move with the offset.
  element.getBoundingClientRect = () => box(0, 800);
  // NaN for a row that is not in the document, so a comparison with a real position fails instead
  // of passing by chance.
  const topOf = (id: string) => (offsets().found.get(id) ?? Number.NaN) - top;
  // The spy sits on the prototype so that rows mounted later are covered too; restoreAllMocks
  // takes it off after the test.
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const id = this.dataset.streamItemId;
    return id === undefined ? box(0, 0) : box(topOf(id), heights.get(id) ?? 100);
  });
  return { heights, topOf };
}

/**
 * The segments come from the real render model, so the tests depend on its split into history and
 * live head. The extra props are spread last and override any default here.
 */
function propsFor(tail: StreamItem[], head: StreamItem[], extra: Partial<StreamViewportProps> & { viewportRef: { current: StreamViewportHandle | null } }) {
  const model = buildAgentStreamRenderModel({ tail, head, platform: 'web', isMobileBreakpoint: false });
  return {
    agentId: 'a1',
    segments: model.segments,
    boundary: model.boundary,
    renderers,
    routeBottomAnchorRequest: null,
    isAuthoritativeHistoryReady: true,
    onNearBottomChange: () => {},
    scrollEnabled: true,
    isMobileBreakpoint: false,
    ...extra,
  };
}

function setup(tail: StreamItem[] = [user('u'), assistant('a')], extra: Partial<StreamViewportProps> = {}) {
  const viewportRef = { current: null as StreamViewportHandle | null };
  const reports: boolean[] = [];
  const base = { viewportRef, onNearBottomChange: (near: boolean) => reports.push(near), ...extra };
  // The first render happens before any geometry exists, since the element to stub is only there
  // afterwards. That is why the tests run a frame before they expect the view at its end.
  const view = render(<WebStreamViewport {...propsFor(tail, [], base)} />);
  const element = screen.getByTestId('agent-chat-scroll');
  const geometry = stubGeometry(element, { scrollHeight: 3000, clientHeight: 800 });
  // The base props are passed again each time, so the handle ref and the reports array stay the
  // same across rerenders unless a test overrides them.
  const rerender = (nextTail: StreamItem[], head: StreamItem[] = [], more: Partial<StreamViewportProps> = {}) => view.rerender(<WebStreamViewport {...propsFor(nextTail, head, { ...base, ...more })} />);
  const frame = (count = 1) => act(() => jest.advanceTimersByTime(FRAME * count));
  // Setting the stubbed offset sends no event, unlike in a browser, so the scroll event is fired
  // by hand.
  const scroll = (top: number) => {
    element.scrollTop = top;
    fireEvent.scroll(element);
  };
  return { view, element, geometry, viewportRef, reports, rerender, frame, scroll };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // These overrides are global; left in place, they would change how later tests split their rows.
  delete globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD;
  delete globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS;
});

describe('WebStreamViewport following the output', () => {
  it('pins new content to the end once per frame while following', () => {
    const { element, geometry, rerender, frame } = setup();
    frame();
    expect(element.scrollTop).toBe(2200);
    geometry.scrollHeight = 3400;
    rerender([user('u'), assistant('a')], [assistant('h1')]);
    rerender([user('u'), assistant('a')], [assistant('h2')]);
    // Two updates within one frame have not moved the view yet; the next frame makes a single jump
    // to 3400 - 800 = 2600.
    expect(element.scrollTop).toBe(2200);
    frame();
    expect(element.scrollTop).toBe(2600);
  });

  it('keeps reporting near while following up to 128 px from the end, and only within 64 px once it stopped', () => {
    const { reports, scroll, element, rerender, frame } = setup();
    frame();
    // The end is at 2200, so this is 100 px away, inside the 128 px limit; 2050 below is 150 px
    // away and outside it.
    scroll(2100);
    expect(reports.at(-1)).toBe(true);
    scroll(2050);
    expect(reports.at(-1)).toBe(false);
    // A wheel turned upwards stops following; from then on 65 px counts as away.
    fireEvent.wheel(element, { deltaY: -40 });
    // Exactly 65 px from the end: it would count as near while following, but not against the 64
    // px limit.
    scroll(2135);
    expect(reports.at(-1)).toBe(false);
    rerender([user('u'), assistant('a'), assistant('b')]);
    frame(2);
    expect(element.scrollTop).toBe(2135);
    // Scrolling back to within 1 px of the end follows again.
    scroll(2199);
    rerender([user('u'), assistant('a'), assistant('b'), assistant('c')]);
    frame();
    expect(element.scrollTop).toBe(2200);
  });

  it.each([
    [
      'a finger moving down',
      (element: HTMLElement) => {
        // The finger goes from 100 to 140, which drags the content down and so scrolls back
        // towards older rows.
        const touch = (y: number) => [{ identifier: 0, clientX: 10, clientY: y, pageX: 10, pageY: y, force: 0, target: element }];
        fireEvent.touchStart(element, { touches: touch(100), changedTouches: touch(100) });
        fireEvent.touchMove(element, { touches: touch(140), changedTouches: touch(140) });
      },
      1900,
    ],
    ['a held pointer dragging up by 2 px', (element: HTMLElement) => fireEvent.pointerDown(element), 2198],
  ])('stops following on %s', (_name, gesture, to) => {
    const { element, scroll, rerender, frame } = setup();
    frame();
    // The pin's own scroll event, which the browser sends.
    fireEvent.scroll(element);
    gesture(element);
    scroll(to);
    // New content would pull a following view back to 2200; staying at the reader's offset for two
    // frames shows that following has ended.
    rerender([user('u'), assistant('a'), assistant('b')]);
    frame(2);
    expect(element.scrollTop).toBe(to);
  });

  it('keeps the row a reader is reading in place when older rows go in above it, also while their heights settle and after the reader scrolled', () => {
    const { element, rerender, frame, scroll } = setup(undefined, { renderers: anchoredRenderers });
    const layout = stubRowLayout(element);
    const reading = [user('u'), assistant('a'), ...Array.from({ length: 15 }, (_, index) => assistant(`r${index}`))];
    rerender(reading, [], { renderers: anchoredRenderers });
    frame();
    // The reader wheels up and stops with row "a" 40 px below the viewport's top (it starts at 100).
    fireEvent.wheel(element, { deltaY: -120 });
    scroll(60);
    const place = () => layout.topOf('a');
    expect(place()).toBe(40);
    // The page comes late, after more of the reader's wheel turns, with the top slot's spinner going away.
    fireEvent.wheel(element, { deltaY: -20 });
    scroll(50);
    expect(place()).toBe(50);
    // Two rows of 100 px go in above, so "a" now starts at 300 and the offset has to become 250 to
    // keep it 50 px below the top. This is checked before any frame runs, so the correction must
    // come with the render itself.
    rerender([user('old'), assistant('older'), ...reading], [], { renderers: anchoredRenderers, hasOlderTimeline: true });
    expect(place()).toBe(50);
    // Its rows then get their real heights, over several frames.
    layout.heights.set('older', 260);
    frame();
    expect(place()).toBe(50);
    // This time a row above shrinks, by 70 px, so the correction has to work in the other
    // direction as well.
    layout.heights.set('old', 30);
    frame(3);
    expect(place()).toBe(50);
  });

  it('reports the top only once the reader scrolled there, not while a long list is still being pinned to its end', () => {
    const nearTop: boolean[] = [];
    const { element, frame, scroll } = setup(undefined, { onNearTopChange: (near: boolean) => nearTop.push(near) });
    // Measured at offset 0 with its rows laid out, before the pin moved it.
    fireEvent.scroll(element);
    expect(nearTop.at(-1)).toBe(false);
    frame(2);
    expect(nearTop.at(-1)).toBe(false);
    fireEvent.wheel(element, { deltaY: -400 });
    scroll(40);
    expect(nearTop.at(-1)).toBe(true);
  });

  it('moves nothing while following when older rows go in', () => {
    const { element, viewportRef, rerender, frame } = setup(undefined, { renderers: anchoredRenderers });
    stubRowLayout(element);
    frame();
    act(() => viewportRef.current?.scrollToBottom());
    const end = element.scrollTop;
    rerender([user('oldest'), user('u'), assistant('a')], [], { renderers: anchoredRenderers });
    expect(element.scrollTop).toBe(end);
  });
});

describe('WebStreamViewport layout and handle', () => {
  it.each([
    [{ isLoadingOlderTimeline: true, showLoadEarlierHistory: true }, 'spinner'],
    [{ showLoadEarlierHistory: true, hasOlderTimeline: true }, 'button'],
    [{ hasOlderTimeline: true }, 'spacer'],
  ])('shows the top slot for %p as a %s', (extra, expected) => {
    const onLoadEarlierHistory = jest.fn();
    setup(undefined, { ...extra, onLoadEarlierHistory });
    const button = screen.queryByRole('button', { name: 'Load earlier history' });
    expect(button !== null).toBe(expected === 'button');
    // The spacer has no role to query, so its case is told by the absence of both button and
    // progress bar.
    expect(document.querySelector('[role="progressbar"]') !== null).toBe(expected === 'spinner');
    if (button) {
      fireEvent.click(button);
      expect(onLoadEarlierHistory).toHaveBeenCalledTimes(1);
    }
  });

  it('shows only the empty state for an empty conversation', () => {
    setup([], { listEmptyComponent: <Text>Nothing yet</Text> });
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  it('virtualises older rows past the threshold and scrolls to a history index only inside them', () => {
    // Set before setup, because the rows are divided into segments when the props are built.
    globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD = 10;
    globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS = 5;
    const tail = items(30, (i) => (i % 5 === 0 ? 'user' : 'assistant'));
    const { element, viewportRef, frame } = setup(tail);
    frame();
    expect(element.id).toBe('agent-chat-scroll-web-dom-virtualized');
    expect(screen.getByTestId('agent-history-virtualized')).toBeTruthy();
    expect(screen.getByText('a29')).toBeTruthy();
    const before = element.scrollTop;
    // Index 25 is the first of the five newest of 30 rows, outside the virtualised part, so the
    // call must leave the offset alone even after several frames.
    act(() => viewportRef.current?.scrollToHistoryIndex?.(25));
    frame(3);
    expect(element.scrollTop).toBe(before);
  });

  it('names a plain conversation as not virtualised and clears its handle when it goes away', () => {
    const { element, viewportRef, view } = setup();
    expect(element.id).toBe('agent-chat-scroll-web-dom-scroll');
    expect(typeof viewportRef.current?.scrollToTop).toBe('function');
    view.unmount();
    // A caller that keeps the ref must not be left with a handle to an element that has gone.
    expect(viewportRef.current).toBeNull();
  });
});
