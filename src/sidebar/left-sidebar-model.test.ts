import {
  decideCloseSwipeMove,
  desktopSidebarMaxWidth,
  desktopSidebarWidth,
  hostLabelOf,
  hostStatusColor,
  isCurrentSidebarSection,
  resolveActiveHost,
  resolveLeftSidebarOverlayWidth,
  shouldCloseOnRelease,
} from './left-sidebar-model';
import { createSidebarSlideFollower } from './sidebar-animation-model';

const bounds = { minWidth: 220, maxWidth: 480 };

describe('left sidebar frame decisions', () => {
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
    [{ isCompactLayout: true, windowWidth: 390, sidebarWidth: 300 }, 390 - 56],
    [{ isCompactLayout: true, windowWidth: 40, sidebarWidth: 300 }, 0],
    [{ isCompactLayout: false, windowWidth: 1000, sidebarWidth: Number.NaN }, 220],
    [{ isCompactLayout: false, windowWidth: 200, sidebarWidth: 300 }, 200],
    [{ isCompactLayout: false, windowWidth: 1000, sidebarWidth: 900 }, 480],
  ])('sizes the overlay %p as %p', (input, width) => {
    expect(resolveLeftSidebarOverlayWidth({ ...input, minSidebarWidth: 220, maxSidebarWidth: 480 })).toBe(width);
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

  it.each([
    [-130, 0, false],
    [-131, 0, true],
    [-20, -501, true],
    [-20, -500, false],
    [40, 0, false],
  ])('a release at %p px and %p px/s in a 390 px window closes: %p', (translationX, velocityX, closes) => {
    expect(shouldCloseOnRelease({ translationX, velocityX, windowWidth: 390 })).toBe(closes);
  });

  it('shows the host of the path, else the first host, with its label or id and a dot by status', () => {
    const hosts = [
      { serverId: 'a', label: '  ' },
      { serverId: 'b', label: ' Bee ' },
    ];
    expect(resolveActiveHost(hosts, 'b')?.serverId).toBe('b');
    expect(resolveActiveHost(hosts, 'zzz')?.serverId).toBe('a');
    expect(resolveActiveHost([], 'a')).toBeNull();
    expect(hosts.map(hostLabelOf)).toEqual(['a', 'Bee']);
    expect((['online', 'connecting', 'offline', 'error', 'idle'] as const).map(hostStatusColor)).toEqual([
      '#4ade80',
      '#f59e0b',
      '#ef4444',
      '#ef4444',
      '#ef4444',
    ]);
  });

  it('marks a section by a plain substring of the path', () => {
    expect(isCurrentSidebarSection('/h/x/schedules/abc', '/schedules')).toBe(true);
    expect(isCurrentSidebarSection('/h/x/pluginsfoo', '/plugin')).toBe(true);
    expect(isCurrentSidebarSection('/h/x/settings', '/sessions')).toBe(false);
  });
});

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
    follower.follow({ isOpen: true, windowWidth: 390 });
    expect(slides).toEqual([]);
    follower.follow({ isOpen: false, windowWidth: 390 });
    follower.follow({ isOpen: false, windowWidth: 844 });
    expect(slides).toEqual([-390]);
    expect(jumps).toEqual([-844]);
  });
});
