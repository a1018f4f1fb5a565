/*
 * Feeds the swipe hand-timed touches and checks its answer to each move and what it reports on
 * release. A touch is a down, then moves, then an up, with times in milliseconds passed in, so no
 * real clock is involved.
 */
import { createDrawerSwipe } from './drawer-swipe';

const FREE = { fingers: 1, isAnyScrolledRight: false };

/** Downs at (100, 500) at time 0, then moves through the given points 10 ms apart. */
function swipeThrough(points: [number, number][], input = FREE) {
  const swipe = createDrawerSwipe();
  swipe.down({ x: 100, y: 500 }, 0);
  // Times start at 10 because the down is at 0: the third point is delivered at 30.
  const moves = points.map(([x, y], index) => swipe.move({ x, y }, (index + 1) * 10, input).kind);
  return { swipe, moves, lastTime: points.length * 10 };
}

describe('the opening swipe read from pointer moves', () => {
  // Distances count from the down at (100, 500): 110 is 10 points right and waits, 120 is 20 and
  // starts. After a `fail` the same touch only gets `wait`, even 80 points to the right.
  it.each([
    ['takes a rightward move past 15 points and follows it', [[110, 502], [120, 503], [180, 503]], FREE, ['wait', 'start', 'follow']],
    ['fails on a vertical start past 10 points before it took over', [[105, 512], [180, 512]], FREE, ['fail', 'wait']],
    ['keeps following once taken, however far the finger drifts down', [[120, 500], [200, 560]], FREE, ['start', 'follow']],
    ['gives way while a list under the finger is scrolled right', [[130, 500], [200, 500]], { fingers: 1, isAnyScrolledRight: true }, ['fail', 'wait']],
    ['waits while two fingers are down', [[130, 500]], { fingers: 2, isAnyScrolledRight: false }, ['wait']],
  ] as const)('%s', (_name, points, input, expected) => {
    expect(swipeThrough(points.map((point) => [...point] as [number, number]), input).moves).toEqual(expected);
  });

  it('reports the travel from the first touch and the speed of the last 100 ms on release', () => {
    const swipe = createDrawerSwipe();
    swipe.down({ x: 30, y: 500 }, 0);
    swipe.move({ x: 50, y: 500 }, 100, FREE);
    // A slow start, then 200 points in the last 100 ms: 2000 points/s.
    swipe.move({ x: 60, y: 500 }, 400, FREE);
    swipe.move({ x: 160, y: 500 }, 450, FREE);
    swipe.move({ x: 260, y: 500 }, 500, FREE);
    const release = swipe.up(500);
    // Travel counts from the down, not from where the swipe took over: 260 - 30 = 230.
    expect(release?.translationX).toBe(230);
    expect(release?.velocityX).toBeCloseTo(2000);
  });

  it('reports nothing for a release that never took over, and starts over on the next touch', () => {
    const { swipe, lastTime } = swipeThrough([[105, 500]]);
    expect(swipe.up(lastTime)).toBeNull();
    swipe.down({ x: 0, y: 0 }, 100);
    expect(swipe.move({ x: 40, y: 0 }, 110, FREE).kind).toBe('start');
    // 40 points in the 20 ms since the down at 100 make 2000 points/s.
    expect(swipe.up(120)).toEqual({ translationX: 40, velocityX: 2000 });
  });

  it('flings nothing when the finger rested before it lifted', () => {
    const swipe = createDrawerSwipe();
    swipe.down({ x: 30, y: 500 }, 0);
    swipe.move({ x: 130, y: 500 }, 20, FREE);
    swipe.move({ x: 230, y: 500 }, 40, FREE);
    // The last move was 360 ms before the release, outside the 100 ms window, so the speed is 0
    // while the travel of 200 stays.
    expect(swipe.up(400)).toEqual({ translationX: 200, velocityX: 0 });
  });
});
