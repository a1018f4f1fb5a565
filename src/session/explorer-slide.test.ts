/*
 * Pins the explorer's swipe, slide and width rules at their exact limits, with plain numbers in
 * and plain values out, so no gesture or rendered panel is needed. The swipe cases run from the
 * finger's moves through the release to the panel that follows it; the resync cases cover what
 * happens when the open state or window width changes around a gesture. The width cases check one
 * upper limit directly, then through a drag and through the clamp of a stored width.
 */
import {
  decideSwipe,
  dragExplorerWidth,
  explorerWidthClamp,
  followSwipe,
  getRightSidebarAnimationTargets,
  largestExplorerWidth,
  planSidebarResync,
  shouldCompleteSwipe,
} from './explorer-slide';

describe('decideSwipe', () => {
  it.each([
    ['a move of 10 back to the left', { dx: -10, dy: 0, touches: 1 }, 'fail'],
    ['a mostly vertical move past 10', { dx: 5, dy: 11, touches: 1 }, 'fail'],
    ['a vertical move of exactly 10', { dx: 5, dy: 10, touches: 1 }, 'wait'],
    ['15 to the right, more across than down', { dx: 15, dy: 3, touches: 1 }, 'activate'],
    ['14 to the right', { dx: 14, dy: 0, touches: 1 }, 'wait'],
    ['a diagonal of 15 by 15', { dx: 15, dy: 15, touches: 1 }, 'wait'],
    ['a second finger', { dx: 20, dy: 0, touches: 2 }, 'fail'],
    ['no changed touch', { dx: 20, dy: 0, touches: 0 }, 'fail'],
  ] as const)('closing swipe: %s → %s', (_name, move, expected) => {
    // The closing swipe's sign is flipped before the limits apply, so 15 to the right counts as 15
    // along the swipe. The limits differ at equality: 10 back already fails, 10 down still waits
    // and 11 fails, and 15 across activates only when it exceeds the vertical part, which is why
    // 15 by 15 waits.
    expect(decideSwipe({ ...move, direction: 'right' })).toBe(expected);
  });

  it('mirrors the thresholds for the opening swipe to the left', () => {
    expect(decideSwipe({ dx: 10, dy: 0, touches: 1, direction: 'left' })).toBe('fail');
    expect(decideSwipe({ dx: -15, dy: 3, touches: 1, direction: 'left' })).toBe('activate');
    expect(decideSwipe({ dx: -5, dy: 12, touches: 1, direction: 'left' })).toBe('fail');
  });
});

describe('shouldCompleteSwipe', () => {
  // A third of 390 is 130: 30 % is 117 and falls short, 34 % is 132.6 and completes with no speed
  // at all.
  const windowWidth = 390;
  it.each([
    ['30 % and slow slides back', 0.3 * windowWidth, 400, false],
    ['34 % closes', 0.34 * windowWidth, 0, true],
    ['a short flick faster than 500/s closes', 20, 600, true],
    ['exactly 500/s at 10 % slides back', 39, 500, false],
  ])('to the right: %s', (_name, translationX, velocityX, expected) => {
    expect(shouldCompleteSwipe({ translationX, velocityX, windowWidth, direction: 'right' })).toBe(expected);
  });

  it('counts distance and speed to the left for the opening swipe', () => {
    expect(shouldCompleteSwipe({ translationX: -140, velocityX: 0, windowWidth, direction: 'left' })).toBe(true);
    // Both values are large but point right, against the opening swipe, so neither counts towards
    // completing it.
    expect(shouldCompleteSwipe({ translationX: 140, velocityX: 900, windowWidth, direction: 'left' })).toBe(false);
  });
});

describe('followSwipe', () => {
  it('keeps the panel between shown and just off screen, the backdrop following it', () => {
    expect(followSwipe({ translationX: 100, windowWidth: 400 })).toEqual({ translateX: 100, backdropOpacity: 0.75 });
    // `toEqual` tells 0 from -0, so this also holds the panel at a plain 0 when the finger pushes
    // past the shown position.
    expect(followSwipe({ translationX: -50, windowWidth: 400 })).toEqual({ translateX: 0, backdropOpacity: 1 });
    expect(followSwipe({ translationX: 500, windowWidth: 400 })).toEqual({ translateX: 400, backdropOpacity: 0 });
  });
});

describe('planSidebarResync', () => {
  // Closed, unchanged and untouched; each row overrides just the fields that matter to its case,
  // so an empty override must plan nothing.
  const base = { previousIsOpen: false, nextIsOpen: false, previousWindowWidth: 390, nextWindowWidth: 390, isGestureAnimating: false, isGesturing: false };
  it.each([
    ['nothing changed', {}, 'none'],
    ['the store opened the explorer', { nextIsOpen: true }, 'animate'],
    ['the window turned while closed', { nextWindowWidth: 844 }, 'set'],
    ['the window turned while open', { previousIsOpen: true, nextIsOpen: true, nextWindowWidth: 844 }, 'set'],
    ['a swipe already started the closing slide', { previousIsOpen: true, isGestureAnimating: true }, 'consume-gesture'],
    ['a finger drives the values', { nextIsOpen: true, isGesturing: true }, 'hold'],
    ['a stale gesture flag with no change', { isGestureAnimating: true }, 'none'],
  ] as const)('%s → %s', (_name, change, expected) => {
    expect(planSidebarResync({ ...base, ...change })).toBe(expected);
  });

  it('rests a hidden overlay one window width to the right, so that a turn keeps it off screen', () => {
    expect(getRightSidebarAnimationTargets({ isOpen: false, windowWidth: 844 })).toEqual({ translateX: 844, backdropOpacity: 0 });
    expect(getRightSidebarAnimationTargets({ isOpen: true, windowWidth: 844 })).toEqual({ translateX: 0, backdropOpacity: 1 });
  });
});

describe('explorer column width', () => {
  it('keeps the least width in a window too narrow to leave 400 to the content', () => {
    expect(largestExplorerWidth(600)).toBe(280);
    // The drag asks for 300 - 200 = 100 and the window leaves 600 - 400 = 200; both lie under the
    // least width, so 280 wins.
    expect(dragExplorerWidth({ startWidth: 300, translationX: 200, windowWidth: 600 })).toBe(280);
    expect(explorerWidthClamp({ storedWidth: 360, windowWidth: 600 })).toBe(280);
  });

  it('widens when dragged left, up to the room beside 400 of content and never past the bound', () => {
    expect(dragExplorerWidth({ startWidth: 360, translationX: -100, windowWidth: 1280 })).toBe(460);
    // The drag asks for 960 but 1000 - 400 leaves 600. In the next case the window has room for
    // 1600, so the bound of 720 stops the 900 asked for.
    expect(dragExplorerWidth({ startWidth: 360, translationX: -600, windowWidth: 1000 })).toBe(600);
    expect(dragExplorerWidth({ startWidth: 700, translationX: -200, windowWidth: 2000 })).toBe(720);
  });

  it('narrows a stored width that no longer fits and never widens it', () => {
    expect(explorerWidthClamp({ storedWidth: 500, windowWidth: 800 })).toBe(400);
    // Null means there is nothing to store: 400 fits, although this window would allow more.
    expect(explorerWidthClamp({ storedWidth: 400, windowWidth: 1280 })).toBeNull();
  });
});
