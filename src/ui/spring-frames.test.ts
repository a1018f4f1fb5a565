import { springFrames } from './spring-frames';

describe('springFrames', () => {
  it('starts at rest where it is, overshoots an under-damped target, and ends on it', () => {
    const { durationMs, values } = springFrames({ from: 0.4, to: 1, stiffness: 320, damping: 12 });
    expect(values[0]).toBe(0.4);
    expect(values[values.length - 1]).toBe(1);
    // Damping 12 against stiffness 320 is about a third of critical: the first swing passes the target by
    // e^(-ζπ/√(1-ζ²)) ≈ 0.327 of the 0.6 it started away, to about 1.196.
    expect(Math.max(...values)).toBeGreaterThan(1.18);
    expect(Math.max(...values)).toBeLessThan(1.21);
    // The envelope falls as e^(-6t): the energy reaches 6e-9 of its start after about 1.6 s.
    expect(durationMs).toBeGreaterThan(1400);
    expect(durationMs).toBeLessThan(1800);
  });

  it.each([
    ['a critically damped spring', { from: 0, to: 1, stiffness: 100, damping: 20 }],
    ['an over-damped one', { from: 1, to: 0, stiffness: 100, damping: 60 }],
  ])('%s never passes its target', (_case, spring) => {
    const { values } = springFrames(spring);
    const past = values.filter((value) => (spring.to > spring.from ? value > spring.to + 1e-9 : value < spring.to - 1e-9));
    expect(past).toEqual([]);
  });

  it('is nothing to play when it starts on its target', () => {
    expect(springFrames({ from: 1, to: 1, stiffness: 320, damping: 12 })).toEqual({ durationMs: 0, values: [1] });
  });
});
