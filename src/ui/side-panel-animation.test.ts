/*
 * Feeds the follower made-up open states and widths and records the translateX of each slide and
 * jump apart, so a test can tell an animated move from an instant one. The gesture mark and the
 * dragging flag are the two inputs that hold a move back.
 */
import { createSidebarSlideFollower } from './side-panel-animation';

describe('drawer slide follower', () => {
  function setup(isOpen = false) {
    const gestureAnimatingRef = { current: false };
    let gesturing = false;
    const slides: number[] = [];
    const jumps: number[] = [];
    const follower = createSidebarSlideFollower({
      initial: { isOpen, windowWidth: 390 },
      gestureAnimatingRef,
      isGesturing: () => gesturing,
      slideTo: (targets) => slides.push(targets.translateX),
      jumpTo: (targets) => jumps.push(targets.translateX),
    });
    return { follower, gestureAnimatingRef, slides, jumps, setGesturing: (value: boolean) => (gesturing = value) };
  }

  it('slides once for a swipe that closed the drawer, then again for the next change from elsewhere', () => {
    const { follower, gestureAnimatingRef, slides } = setup(true);
    // The swipe's release started the close slide itself, then marked it before closing the store.
    slides.push(-390);
    // The mark covers one change only: the next follow clears it without sliding, so the opening
    // after it slides to 0 as usual.
    gestureAnimatingRef.current = true;
    follower.follow({ isOpen: false, windowWidth: 390 });
    expect(slides).toEqual([-390]);
    expect(gestureAnimatingRef.current).toBe(false);
    follower.follow({ isOpen: true, windowWidth: 390 });
    expect(slides).toEqual([-390, 0]);
  });

  it('leaves the drawer to the finger while it drags, and jumps on a width change alone', () => {
    const { follower, slides, jumps, setGesturing } = setup(false);
    setGesturing(true);
    follower.follow({ isOpen: true, windowWidth: 390 });
    expect(slides).toEqual([]);
    setGesturing(false);
    // The opening passed over during the drag was still stored as the previous state, so the same
    // state after the release counts as no change.
    follower.follow({ isOpen: true, windowWidth: 390 });
    expect(slides).toEqual([]);
    follower.follow({ isOpen: false, windowWidth: 390 });
    follower.follow({ isOpen: false, windowWidth: 844 });
    expect(slides).toEqual([-390]);
    expect(jumps).toEqual([-844]);
  });
});
