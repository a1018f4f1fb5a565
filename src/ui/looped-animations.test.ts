import { lapLoop, repeatedLapKeyframes, setKeyframesPreparer } from './looped-animations';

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

  it('hands every loop of one shape the rule its preparer made once from the frames', () => {
    const made: unknown[] = [];
    setKeyframesPreparer((frames) => {
      made.push(frames);
      return { rule: made.length } as never;
    });
    try {
      const lap = [[0, { opacity: 1 }], [1, { opacity: 0.2 }]] as const;
      const first = lapLoop({ shape: 'prepared-fade', lap, lapMs: 100, timing: 'linear' });
      const second = lapLoop({ shape: 'prepared-fade', lap, lapMs: 200, timing: 'linear' });
      expect(first.animationName).toEqual({ rule: 1 });
      expect(second.animationName).toBe(first.animationName);
      expect(made).toEqual([repeatedLapKeyframes(lap)]);
    } finally {
      setKeyframesPreparer((frames) => frames);
    }
  });
});
