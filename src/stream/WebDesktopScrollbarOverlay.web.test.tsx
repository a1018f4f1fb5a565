// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, render, screen } from '@testing-library/react';

import '@/ui/configure-styles';
import { computeVerticalScrollbarGeometry, createScrollbarMetricsFeed, scrollbarTouchRegion } from './web-scrollbar-geometry';
import { WebDesktopScrollbarOverlay } from './WebDesktopScrollbarOverlay';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const metrics = (offset: number, contentSize = 4000) => ({ offset, viewportSize: 400, contentSize });

/** Where the bar should stand for `offset`, as the geometry helpers work it out. */
function expected(offset: number, contentSize = 4000) {
  const geometry = computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize, offset });
  const region = scrollbarTouchRegion(geometry, 400);
  return { regionTop: `${region.top}px`, regionHeight: `${region.height}px`, handleTop: `${region.handleTop}px`, handleHeight: `${geometry.handleSize}px` };
}

function drawn() {
  const handle = screen.getByTestId('web-desktop-scrollbar-handle');
  const region = handle.parentElement as HTMLElement;
  return { regionTop: region.style.top, regionHeight: region.style.height, handleTop: handle.style.marginTop, handleHeight: handle.style.height };
}

/** The handle's opacity and whether its region takes the pointer, as the elements' own style says. */
function visibility() {
  const handle = screen.getByTestId('web-desktop-scrollbar-handle');
  return { opacity: handle.style.opacity, pointer: (handle.parentElement as HTMLElement).style.pointerEvents };
}

const HIDDEN = { opacity: '0', pointer: 'none' };
const SHOWN = { opacity: '0.62', pointer: 'auto' };

afterEach(() => jest.useRealTimers());

describe('WebDesktopScrollbarOverlay in a browser', () => {
  it('keeps the handle where the offset puts it, also after the bar went away and came back', () => {
    const onScrollToOffset = () => {};
    const feed = createScrollbarMetricsFeed(metrics(0));
    const view = render(<WebDesktopScrollbarOverlay enabled metrics={feed} onScrollToOffset={onScrollToOffset} />);
    expect(drawn()).toEqual(expected(0));
    act(() => feed.update(metrics(1800)));
    expect(drawn()).toEqual(expected(1800));
    // The bar goes away and comes back over the same list: its new elements stand where the old ones stood.
    view.rerender(<WebDesktopScrollbarOverlay enabled={false} metrics={feed} onScrollToOffset={onScrollToOffset} />);
    expect(screen.queryByTestId('web-desktop-scrollbar-handle')).toBeNull();
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={feed} onScrollToOffset={onScrollToOffset} />);
    expect(drawn()).toEqual(expected(1800));
    // The content fits for a while, then grows again.
    act(() => feed.update(metrics(0, 400)));
    expect(screen.queryByTestId('web-desktop-scrollbar-handle')).toBeNull();
    act(() => feed.update(metrics(3600, 8000)));
    expect(drawn()).toEqual(expected(3600, 8000));
  });

  it('moves, shows and hides the handle as the metrics change without a render, and hides it again after the bar came back', () => {
    jest.useFakeTimers();
    const feed = createScrollbarMetricsFeed(metrics(1000));
    const view = render(<WebDesktopScrollbarOverlay enabled metrics={feed} onScrollToOffset={() => {}} />);
    expect(visibility()).toEqual(HIDDEN);
    const renders = countRenders();
    // A list following a streamed reply: its offset and its height move with each new line.
    for (let line = 1; line <= 20; line++) {
      act(() => feed.update(metrics(1000 + 21 * line, 4000 + 21 * line)));
      expect(drawn()).toEqual(expected(1000 + 21 * line, 4000 + 21 * line));
      expect(visibility()).toEqual(SHOWN);
    }
    act(() => jest.advanceTimersByTime(1200));
    expect(visibility()).toEqual(HIDDEN);
    act(() => feed.update(metrics(1500, 4420)));
    expect(visibility()).toEqual(SHOWN);
    expect(renders.byName('WebDesktopScrollbarOverlay')).toBe(0);
    renders.stop();
    view.rerender(<WebDesktopScrollbarOverlay enabled={false} metrics={feed} onScrollToOffset={() => {}} />);
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={feed} onScrollToOffset={() => {}} />);
    expect(visibility()).toEqual(HIDDEN);
  });
});
