/*
 * Checks the shimmer's arithmetic: the period from the text's length, the band from the row's
 * width, and the offsets and loops of the web form. The cases share no state, so their order does
 * not matter. The last one passes the loops through `webLoopKeyframes`, so it reads the shifts
 * from the transforms themselves.
 */
import {
  isLayoutChange,
  shimmerBandWidth,
  shimmerGradientId,
  shimmerPeriodSeconds,
  shimmerTextLength,
  webShimmerLoops,
  webShimmerSweep,
} from './shimmer-model';
import { webLoopKeyframes } from '@/ui/looped-animations';

describe('shimmer', () => {
  // Lengths 12 and 13 straddle the discount for short texts: 1.25 + 0.096 − 0.25 = 1.096, but 1.25
  // + 0.104 = 1.354. At 132 the sum is 2.306, just over the cap.
  it.each([
    [0, 1.0],
    [12, 1.096],
    [13, 1.354],
    [50, 1.65],
    [132, 2.3],
    [400, 2.3],
  ])('sweeps a text of %i units in %f s', (length, seconds) => {
    expect(shimmerPeriodSeconds(length)).toBeCloseTo(seconds, 6);
  });

  it('counts the trimmed label and summary', () => {
    expect(shimmerTextLength(' Read ', 'a.ts    ')).toBe(8);
    expect(shimmerTextLength('Shell')).toBe(5);
  });

  // 100 × 0.28 = 28 is raised to 32 and 500 × 0.28 = 140 is cut to 120, while 250 keeps its 70.
  it.each([
    [0, 32],
    [100, 32],
    [250, 70],
    [500, 120],
  ])('gives a row %i wide a band of %f', (width, band) => {
    expect(shimmerBandWidth(width)).toBeCloseTo(band, 6);
  });

  it('takes a layout only when it moves by more than half a point', () => {
    expect(isLayoutChange(100, 100.5)).toBe(false);
    expect(isLayoutChange(100, 99.4)).toBe(true);
  });

  it('moves both labels of the web form as one band over the whole run', () => {
    const sweep = webShimmerSweep({ x: 10, width: 40 }, { x: 58, width: 200 });
    // B = 0.22 × (258 − 10) = 54.56; every copy starts one band left of the label and ends at the run's end.
    expect(sweep.band).toBeCloseTo(54.56, 6);
    expect(sweep.label.start).toBeCloseTo(-54.56, 6);
    expect(sweep.label.end).toBe(248);
    expect(sweep.secondary?.start).toBeCloseTo(10 - 54.56 - 58, 6);
    expect(sweep.secondary?.end).toBe(200);
    // 20 × 0.22 = 4.4, so a short label on its own gets the floor of 42.
    expect(webShimmerSweep({ x: 0, width: 20 }, null).band).toBe(42);
  });

  it('names each badge gradient with seven base-36 characters', () => {
    let step = 0;
    expect(shimmerGradientId(() => (step++ % 36) / 36)).toBe('shimmer-gradient-0123456');
  });

  it('slides the copy of the text back exactly as far as its window slides on, at every keyframe, one pass per period', () => {
    const loops = webShimmerLoops({ start: -59.4, end: 270 }, 1.096);
    // A transform that is not a pixel translateX becomes NaN here and fails the comparison.
    const shifts = (frames: ReturnType<typeof webLoopKeyframes>) =>
      frames.map(({ offset, easing, transform }) => [offset, easing, Number(/^translateX\((-?[\d.]+)px\)$/.exec(String(transform))?.[1])]);
    const window = shifts(webLoopKeyframes(loops.window));
    const copy = shifts(webLoopKeyframes(loops.copy));
    expect(window).toEqual([
      [0, 'linear', -59.4],
      [1, 'linear', 270],
    ]);
    expect(copy.map(([offset, easing]) => [offset, easing])).toEqual(window.map(([offset, easing]) => [offset, easing]));
    // Any sum other than 0 would let the letters drift off the label's.
    expect(window.map(([, , shift], index) => (shift as number) + (copy[index]?.[2] as number))).toEqual([0, 0]);
    expect([loops.window.lapMs, loops.copy.lapMs]).toEqual([1096, 1096]);
  });
});

