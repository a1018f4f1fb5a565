import { snakeDotOpacity, syncedLoaderGeometry, syncedLoaderStart } from './synced-loader-model';

describe('synced loader', () => {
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
    expect([...opacities].sort((a, b) => b - a)).toEqual([1, 0.72, 0.46, 0.22, 0, 0]);
    expect(opacities[Math.floor(progress) % 6]).toBe(1);
  });

  it('starts every process in the phase of the wall clock', () => {
    expect(syncedLoaderStart(950 * 1000 + 475)).toEqual({ progress: 3, remainingMs: 475 });
    expect(syncedLoaderStart(1_000_000 * 950 + 949.8).remainingMs).toBe(1);
  });
});
