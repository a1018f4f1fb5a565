/*
 * Checks the side panel's numeric rules at their edges: the width a column is drawn at, how a
 * moving finger decides the close swipe, and whether a release closes the panel.
 */
import { decideCloseSwipeMove, desktopSidebarMaxWidth, desktopSidebarWidth, shouldCloseOnRelease } from './side-panel-gestures';

const bounds = { minWidth: 220, maxWidth: 480 };

describe('side panel column and close swipe', () => {
  // The upper limit shrinks with the window: a stored 999 draws 480 at 1000 px but 400 at 800 px.
  // The minimum of 220 still holds in a narrow window.
  it.each([
    [1000, 999, 480],
    [800, 999, 400],
    [500, 300, 220],
    [600, 100, 220],
    [1280, 310, 310],
  ])('a window %p wide draws a stored width of %p as %p', (windowWidth, stored, drawn) => {
    expect(desktopSidebarWidth(stored, windowWidth, bounds)).toBe(drawn);
    expect(desktopSidebarMaxWidth(windowWidth, bounds)).toBeGreaterThanOrEqual(220);
  });

  it('draws the minimum for a stored width that is not a number', () => {
    expect(desktopSidebarWidth(Number.NaN, 1280, bounds)).toBe(220);
    expect(desktopSidebarWidth(undefined, 1280, bounds)).toBe(220);
  });

  it.each([
    [{ dx: 10, dy: 0, fingers: 1 }, 'fail'],
    [{ dx: -5, dy: 11, fingers: 1 }, 'fail'],
    [{ dx: -15, dy: 3, fingers: 1 }, 'activate'],
    [{ dx: -14, dy: 3, fingers: 1 }, 'wait'],
    [{ dx: -20, dy: 0, fingers: 2 }, 'fail'],
    [{ dx: -12, dy: -12, fingers: 1 }, 'wait'],
  ] as const)('decides the close swipe move %p as %p', (move, decision) => {
    expect(decideCloseSwipeMove(move)).toBe(decision);
  });

  // Both limits are strict: 130 px, a third of the window, stays open and 131 closes; likewise 500
  // px/s against 501.
  it.each([
    [-130, 0, false],
    [-131, 0, true],
    [-20, -501, true],
    [-20, -500, false],
    [40, 0, false],
  ])('a release at %p px and %p px/s in a 390 px window closes: %p', (translationX, velocityX, closes) => {
    expect(shouldCloseOnRelease({ translationX, velocityX, windowWidth: 390 })).toBe(closes);
  });
});
