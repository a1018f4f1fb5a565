/*
 * Pins the loader's layout arithmetic, its fading snake and its clock phase with worked values.
 * The stepwise opacity and the precomputed lap are held to the same pattern, so the two ways of
 * drawing agree.
 */
import { snakeDotLap, snakeDotOpacity, syncedLoaderDelayMs, syncedLoaderGeometry } from './synced-loader-model';

describe('synced loader', () => {
  // For size 25 the gap is round(3) = 3 and a dot floor(19 / 3) = 6. Size 4 hits both minimums,
  // gap 1 and dot 2, so its block is larger than the size asked for.
  it.each([
    [10, 1, 2, 5, 8],
    [11, 1, 3, 7, 11],
    [4, 1, 2, 5, 8],
    [25, 3, 6, 15, 24],
  ])('size %d gives gap %d, dots of %d and a block %d by %d', (size, gap, dotSize, width, height) => {
    expect(syncedLoaderGeometry(size)).toMatchObject({ gap, dotSize, blockWidth: width, blockHeight: height });
  });

  it('places the dots in two columns and orders the head clockwise', () => {
    const { dots } = syncedLoaderGeometry(10);
    expect(dots.map((dot) => [dot.left, dot.top, dot.sequenceIndex])).toEqual([
      [0, 0, 0],
      [3, 0, 1],
      [0, 3, 5],
      [3, 3, 2],
      [0, 6, 4],
      [3, 6, 3],
    ]);
  });

  it.each([0, 0.5, 1.99, 2, 3.7, 5.99])('shows four dots at 1, 0.72, 0.46 and 0.22 at progress %d', (progress) => {
    const opacities = [0, 1, 2, 3, 4, 5].map((sequenceIndex) => snakeDotOpacity(progress, sequenceIndex));
    // Two zeros: the fifth snake segment has opacity 0, and the sixth dot matches no segment.
    expect([...opacities].sort((a, b) => b - a)).toEqual([1, 0.72, 0.46, 0.22, 0, 0]);
    expect(opacities[Math.floor(progress) % 6]).toBe(1);
  });

  it('starts every loader in the phase of the wall clock', () => {
    expect(syncedLoaderDelayMs(950 * 1000 + 475)).toBe(-475);
    // `toBe` tells -0 from 0, and negating a zero remainder gives -0.
    expect(syncedLoaderDelayMs(950 * 1000)).toBe(-0);
    expect(syncedLoaderDelayMs(1_000_000 * 950 + 949.5)).toBeCloseTo(-949.5);
  });

  it('steps each dot through a lap so that every step shows the snake with its head moving clockwise', () => {
    const laps = [0, 1, 2, 3, 4, 5].map((sequenceIndex) => snakeDotLap(sequenceIndex));
    // Seven frames for six dots: the last, at 1, repeats the first so the lap closes.
    for (let step = 0; step <= 6; step++) {
      const opacities = laps.map((lap) => lap[step]?.[1].opacity);
      expect(laps.every((lap) => lap[step]?.[0] === step / 6)).toBe(true);
      expect([...opacities].sort((a, b) => (b ?? 0) - (a ?? 0))).toEqual([1, 0.72, 0.46, 0.22, 0, 0]);
      expect(opacities[step % 6]).toBe(1);
    }
  });
});
