import {
  isLayoutChange,
  SHIMMER_KEYFRAMES_CSS,
  SHIMMER_KEYFRAMES_NAME,
  SHIMMER_TEXT_KEYFRAMES_NAME,
  shimmerBandWidth,
  shimmerGradientId,
  shimmerPeriodSeconds,
  shimmerTextLength,
  webShimmerSweep,
} from './shimmer-model';

describe('shimmer', () => {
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
    expect(webShimmerSweep({ x: 0, width: 20 }, null).band).toBe(42);
  });

  it('names each badge gradient with seven base-36 characters', () => {
    let step = 0;
    expect(shimmerGradientId(() => (step++ % 36) / 36)).toBe('shimmer-gradient-0123456');
  });

  it('slides the copy of the text back exactly as far as its window slides on, at every keyframe', () => {
    // The offsets' values stand in for the custom properties: each keyframe's shift, in px.
    const shifts = (name: string) => {
      const body = SHIMMER_KEYFRAMES_CSS.match(new RegExp(`@keyframes ${name} \\{ (.*?) \\} \\}`))?.[1] ?? '';
      return [...body.matchAll(/([\d.]+%) \{ transform: translateX\((.*?)\); \}/g)].map(([, at, value]) => [
        at,
        Number(Function(`return ${(value as string).replace(/var\(--quilvar-shimmer-start, -200px\)/g, '(-59.4)').replace(/var\(--quilvar-shimmer-end, 200px\)/g, '270').replace(/calc/g, '')};`)()),
      ]);
    };
    const window = shifts(SHIMMER_KEYFRAMES_NAME);
    const copy = shifts(SHIMMER_TEXT_KEYFRAMES_NAME);
    expect(window.length).toBeGreaterThan(2);
    expect(copy.map(([at]) => at)).toEqual(window.map(([at]) => at));
    expect(window.map(([, shift], index) => (shift as number) + (copy[index]?.[1] as number))).toEqual(window.map(() => 0));
    expect(new Set(window.map(([, shift]) => shift))).toEqual(new Set([-59.4, 270]));
  });
});

