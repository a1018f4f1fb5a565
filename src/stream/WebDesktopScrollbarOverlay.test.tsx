/*
 * Drives the overlay with a hand-updated metrics feed and checks when its handle shows, when the
 * bar is drawn at all and where an inverted list puts it. It runs on the native renderer, so
 * opacity and place are read from style props, not from DOM elements. Fake timers stand in for the
 * hide delay, so the tests step through it exactly.
 */
import { act, render, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { createScrollbarMetricsFeed } from './web-scrollbar-geometry';
import { WebDesktopScrollbarOverlay } from './WebDesktopScrollbarOverlay';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const metrics = (offset: number, contentSize = 4000) => ({ offset, viewportSize: 400, contentSize });
/**
 * The last entry that sets an opacity wins, as in a merged React Native style; undefined means
 * none set one.
 */
const opacity = () => {
  const style = [screen.getByTestId('web-desktop-scrollbar-handle').props.style].flat(Infinity) as Record<string, unknown>[];
  return style.reduce<unknown>((found, entry) => (entry && 'opacity' in entry ? entry.opacity : found), undefined);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebDesktopScrollbarOverlay', () => {
  it('shows the handle on an offset change above half a pixel and hides it 1200 ms after the last one', () => {
    const feed = createScrollbarMetricsFeed(metrics(1000));
    render(<WebDesktopScrollbarOverlay enabled metrics={feed} onScrollToOffset={() => {}} />);
    expect(opacity()).toBe(0);
    act(() => feed.update(metrics(1000.4)));
    expect(opacity()).toBe(0);
    // The 0.4 px step before this was stored as the last offset although it showed nothing, so
    // this move counts as 0.6 px, not 1 px.
    act(() => feed.update(metrics(1001)));
    expect(opacity()).toBe(0.62);
    act(() => jest.advanceTimersByTime(1000));
    // Moving again restarts the hide timer: 1000 ms later the handle still shows, 1250 ms later it
    // is gone.
    act(() => feed.update(metrics(1100)));
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBe(0.62);
    act(() => jest.advanceTimersByTime(250));
    expect(opacity()).toBe(0);
  });

  it('draws nothing when disabled or when the content fits, and draws the bar once the content grows past the viewport', () => {
    const feed = createScrollbarMetricsFeed(metrics(0));
    const view = render(<WebDesktopScrollbarOverlay enabled={false} metrics={feed} onScrollToOffset={() => {}} />);
    expect(screen.queryByTestId('web-desktop-scrollbar')).toBeNull();
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={feed} onScrollToOffset={() => {}} />);
    act(() => feed.update(metrics(0, 400)));
    expect(screen.queryByTestId('web-desktop-scrollbar')).toBeNull();
    act(() => feed.update(metrics(0, 800)));
    expect(screen.getByTestId('web-desktop-scrollbar')).toBeTruthy();
  });

  it('places the handle of an inverted list at the bottom for offset 0', () => {
    render(<WebDesktopScrollbarOverlay enabled inverted metrics={createScrollbarMetricsFeed(metrics(0))} onScrollToOffset={() => {}} />);
    const region = screen.getByTestId('web-desktop-scrollbar').children[0] as unknown as { props: Record<string, (...args: unknown[]) => unknown> & { style: unknown } };
    const style = [region.props.style].flat(Infinity) as Record<string, number>[];
    // The scroll range is 4000 - 400 = 3600, so offset 0 displays as 3600, the far end of the 400
    // px viewport.
    expect(style.find((entry) => entry && 'top' in entry)?.top).toBe(352);
  });
});
