import { lapLoop, repeatedLapKeyframes } from './looped-animations';

describe('looped animations', () => {
  it('repeats a lap within one iteration, ending each lap just before the next starts again', () => {
    const frames = repeatedLapKeyframes(
      [
        [0, { x: 0 }],
        [1, { x: 10 }],
      ],
      3,
    );
    expect(Object.entries(frames)).toEqual([
      ['0.0000%', { x: 0 }],
      ['33.3323%', { x: 10 }],
      ['33.3333%', { x: 0 }],
      ['66.6657%', { x: 10 }],
      ['66.6667%', { x: 0 }],
      ['100.0000%', { x: 10 }],
    ]);
  });

  it('hands every loop of one shape the same keyframes', () => {
    const lap = [[0, { opacity: 1 }], [1, { opacity: 0 }]] as const;
    expect(lapLoop({ shape: 'fade', lap, lapMs: 100, timing: 'linear' }).animationName).toBe(lapLoop({ shape: 'fade', lap, lapMs: 300, timing: 'linear', delayMs: -20 }).animationName);
  });
});
