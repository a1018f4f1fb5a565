import { layoutTransitionStart } from './layout-transition';

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe('layoutTransitionStart', () => {
  it.each([
    ['an unchanged box', box(0, 40, 200, 40), box(0, 40, 200, 40), null],
    ['a row pushed down by one above it', box(0, 40, 200, 40), box(0, 80, 200, 40), 'translateX(0px) translateY(-40px) scale(1, 1)'],
    ['a row moved up and to the right', box(10, 120, 200, 40), box(30, 40, 200, 40), 'translateX(-20px) translateY(80px) scale(1, 1)'],
    // About its centre: a row that grew from 40 to 80 px in place starts half as tall, its centre 20 px higher.
    ['a row that grew in place', box(0, 40, 200, 40), box(0, 40, 200, 80), 'translateX(0px) translateY(-20px) scale(1, 0.5)'],
    ['a box that collapsed to nothing', box(0, 40, 200, 40), box(0, 40, 200, 0), null],
  ])('%s', (_case, before, after, start) => {
    expect(layoutTransitionStart(before, after)).toBe(start);
  });
});
