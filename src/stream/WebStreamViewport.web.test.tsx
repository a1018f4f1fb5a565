import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import '@/ui/configure-styles';
import { type StreamItem } from '@/session/stream-items';
import { buildAgentStreamRenderModel } from './stream-render-model';
import { type StreamViewportHandle, type StreamViewportProps } from './stream-viewport-types';
import { WebStreamViewport } from './WebStreamViewport';
import { assistant, items, user } from './testing/stream-fixtures';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const FRAME = 16;
const globals = globalThis as Record<string, unknown>;

/** Geometry jsdom does not lay out: a settable scroll offset over a given content and viewport height. */
function stubGeometry(element: HTMLElement, geometry: { scrollHeight: number; clientHeight: number; scrollTop?: number }) {
  let top = geometry.scrollTop ?? 0;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => geometry.scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => geometry.clientHeight });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, geometry.scrollHeight - geometry.clientHeight));
    },
  });
  return geometry;
}

const row = (item: StreamItem) => <Text>{item.id}</Text>;
const renderers = { renderHistoryMountedRow: row, renderHistoryVirtualizedRow: row, renderLiveHeadRow: row, renderLiveAuxiliary: () => null };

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
  const view = render(<WebStreamViewport {...propsFor(tail, [], base)} />);
  const element = screen.getByTestId('agent-chat-scroll');
  const geometry = stubGeometry(element, { scrollHeight: 3000, clientHeight: 800 });
  const rerender = (nextTail: StreamItem[], head: StreamItem[] = [], more: Partial<StreamViewportProps> = {}) => view.rerender(<WebStreamViewport {...propsFor(nextTail, head, { ...base, ...more })} />);
  const frame = (count = 1) => act(() => jest.advanceTimersByTime(FRAME * count));
  const scroll = (top: number) => {
    element.scrollTop = top;
    fireEvent.scroll(element);
  };
  return { view, element, geometry, viewportRef, reports, rerender, frame, scroll };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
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
    expect(element.scrollTop).toBe(2200);
    frame();
    expect(element.scrollTop).toBe(2600);
  });

  it('keeps reporting near while following up to 128 px from the end, and only within 64 px once it stopped', () => {
    const { reports, scroll, element, rerender, frame } = setup();
    frame();
    scroll(2100);
    expect(reports.at(-1)).toBe(true);
    scroll(2050);
    expect(reports.at(-1)).toBe(false);
    // A wheel turned upwards stops following; from then on 65 px counts as away.
    fireEvent.wheel(element, { deltaY: -40 });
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
    rerender([user('u'), assistant('a'), assistant('b')]);
    frame(2);
    expect(element.scrollTop).toBe(to);
  });

  it('keeps the rows a reader near the top is reading in place when older rows are prepended', () => {
    const { element, geometry, viewportRef, rerender, frame } = setup();
    // A count change records the content height that later growth is measured against.
    rerender([user('u'), assistant('a'), assistant('b')]);
    frame();
    act(() => viewportRef.current?.scrollToTop?.());
    expect(element.scrollTop).toBe(0);
    fireEvent.scroll(element);
    geometry.scrollHeight = 3500;
    rerender([user('old'), assistant('older'), user('u'), assistant('a'), assistant('b')]);
    expect(element.scrollTop).toBe(500);
    // While following nothing is moved.
    act(() => viewportRef.current?.scrollToBottom());
    geometry.scrollHeight = 4000;
    rerender([user('oldest'), user('old'), assistant('older'), user('u'), assistant('a'), assistant('b')]);
    expect(element.scrollTop).toBe(2700);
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
    globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD = 10;
    globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS = 5;
    const tail = items(30, (i) => (i % 5 === 0 ? 'user' : 'assistant'));
    const { element, viewportRef, frame } = setup(tail);
    frame();
    expect(element.id).toBe('agent-chat-scroll-web-dom-virtualized');
    expect(screen.getByTestId('agent-history-virtualized')).toBeTruthy();
    expect(screen.getByText('a29')).toBeTruthy();
    const before = element.scrollTop;
    act(() => viewportRef.current?.scrollToHistoryIndex?.(25));
    frame(3);
    expect(element.scrollTop).toBe(before);
  });

  it('names a plain conversation as not virtualised and clears its handle when it goes away', () => {
    const { element, viewportRef, view } = setup();
    expect(element.id).toBe('agent-chat-scroll-web-dom-scroll');
    expect(typeof viewportRef.current?.scrollToTop).toBe('function');
    view.unmount();
    expect(viewportRef.current).toBeNull();
  });
});
