import { render, screen } from '@testing-library/react';

import '@/ui/configure-styles';
import { computeVerticalScrollbarGeometry, scrollbarTouchRegion } from './web-scrollbar-geometry';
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

describe('WebDesktopScrollbarOverlay in a browser', () => {
  it('keeps the handle where the offset puts it, also after the bar went away and came back', () => {
    const onScrollToOffset = () => {};
    const view = render(<WebDesktopScrollbarOverlay enabled metrics={metrics(0)} onScrollToOffset={onScrollToOffset} />);
    expect(drawn()).toEqual(expected(0));
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={metrics(1800)} onScrollToOffset={onScrollToOffset} />);
    expect(drawn()).toEqual(expected(1800));
    // The bar goes away and comes back over the same list: its new elements stand where the old ones stood.
    view.rerender(<WebDesktopScrollbarOverlay enabled={false} metrics={metrics(1800)} onScrollToOffset={onScrollToOffset} />);
    expect(screen.queryByTestId('web-desktop-scrollbar-handle')).toBeNull();
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={metrics(1800)} onScrollToOffset={onScrollToOffset} />);
    expect(drawn()).toEqual(expected(1800));
    // The content fits for a while, then grows again.
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={metrics(0, 400)} onScrollToOffset={onScrollToOffset} />);
    expect(screen.queryByTestId('web-desktop-scrollbar-handle')).toBeNull();
    view.rerender(<WebDesktopScrollbarOverlay enabled metrics={metrics(3600, 8000)} onScrollToOffset={onScrollToOffset} />);
    expect(drawn()).toEqual(expected(3600, 8000));
  });
});
