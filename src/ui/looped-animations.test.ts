/*
 * These tests pin down how a `Loop` becomes keyframes along two paths: `lapLoop` repeats the lap
 * within one iteration and caches the result by shape, while `webLoopKeyframes` writes a single
 * lap as CSS values. The cache and its preparer are shared by the whole module, so a test that
 * swaps the preparer has to put the plain one back.
 */
import { lapLoop, type LoopFrame, repeatedLapKeyframes, setKeyframesPreparer, spin, webLoopKeyframes } from './looped-animations';

describe('looped animations', () => {
  it('repeats a lap within one iteration, ending each lap just before the next starts again', () => {
    const frames = repeatedLapKeyframes(
      [
        [0, { x: 0 }],
        [1, { x: 10 }],
      ],
      3,
    );
    // With three laps, the first ends at 1/3 less the 0.00001 seam, 33.3323%, so its last frame
    // does not overwrite the next lap's first at 33.3333%. The final lap has no successor and ends
    // at 100%.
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
    // `toBe` checks identity: duration and delay may differ, but the cached object is the same.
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
      // Restoring the identity preparer also clears the cache, so later tests get plain frames
      // again.
      setKeyframesPreparer((frames) => frames);
    }
  });

  it.each<[string, LoopFrame, Record<string, string | number>]>([
    ['a bare length as pixels', { transform: [{ translateX: -59.4 }] }, { transform: 'translateX(-59.4px)' }],
    ['steps in order', { transform: [{ translateY: 2 }, { rotate: '90deg' }, { scale: 0.5 }] }, { transform: 'translateY(2px) rotate(90deg) scale(0.5)' }],
    ['an opacity beside a transform', { opacity: 0.3, transform: [{ translateY: 0 }] }, { opacity: 0.3, transform: 'translateY(0px)' }],
  ])('writes a frame for the page: %s', (_, frame, expected) => {
    expect(webLoopKeyframes({ shape: 'case', lap: [[0, frame]], lapMs: 100, timing: 'ease-in-out' })).toEqual([{ offset: 0, easing: 'ease-in-out', ...expected }]);
  });

  it('plays a turn as one lap on the page, where a phone repeats it within each iteration', () => {
    expect(webLoopKeyframes(spin(800)).map(({ offset, transform }) => [offset, transform])).toEqual([
      [0, 'rotate(0deg)'],
      [1, 'rotate(360deg)'],
    ]);
    // Two frames over 12 laps give 24 distinct keys.
    expect(Object.keys(lapLoop(spin(800)).animationName).length).toBeGreaterThan(2);
  });

  it.each<[string, LoopFrame]>([
    ['a transform that is not a list', { transform: 'rotate(1turn)' }],
    ['a transform step it cannot write', { transform: [{ skewX: '4deg' }] }],
    ['a value that is neither a number nor a text', { opacity: null }],
  ])('refuses %s, naming it', (_, frame) => {
    // The pattern covers both messages: a transform that is no list "must be a list", the other
    // two cases "cannot animate".
    expect(() => webLoopKeyframes({ shape: 'bad', lap: [[0, frame]], lapMs: 100, timing: 'linear' })).toThrow(/cannot animate|must be a list/);
  });
});
