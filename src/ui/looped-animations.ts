/**
 * Endless loops (pulses, sweeps, spins, stepped loaders) as keyframed
 * animations, the style props an `Animated.View` takes: on the web they
 * become CSS animations run by the compositor, on a phone the animation
 * runtime plays them on its own thread, so a loop on screen costs no script
 * per frame.
 *
 * One iteration spans `LAPS_PER_ITERATION` laps: a browser wakes its main
 * thread at every iteration's end while the page listens for animation
 * events (React listens for them at its root), and one wake per lap of
 * every loop on screen costs more than the loops themselves. Keyframe
 * objects are made once per shape: the runtime keys its rules by them.
 */
export type LoopFrame = Record<string, unknown>;

/** One lap: frames at points from 0 to 1 of it, in order. */
export type Lap = readonly (readonly [at: number, frame: LoopFrame])[];

export type LoopTiming = 'linear' | 'ease-in-out' | 'step-end';

/** A lap's keyframes as the animation runtime takes them: the frames themselves, or a rule the runtime made from them once (see `setKeyframesPreparer`), which it takes in their place. */
export type LoopKeyframes = Record<string, LoopFrame>;

export type LoopedAnimation = {
  animationName: LoopKeyframes;
  animationDuration: number;
  animationDelay: number;
  animationIterationCount: 'infinite';
  animationTimingFunction: LoopTiming;
};

export const LAPS_PER_ITERATION = 12;
/** How far before a lap's end its last frame stands, so that the next lap may start from another value. */
const LAP_SEAM = 0.00001;

const keyframesByShape = new Map<string, LoopKeyframes>();

let prepareKeyframes: (frames: Record<string, LoopFrame>) => LoopKeyframes = (frames) => frames;

/**
 * Turns each shape's frames, once, into the runtime's own keyframes rule:
 * handed plain frames, the runtime parses them again on every mount of a
 * looping view (the working indicator's dots at every turn), and on the web
 * inserts and later removes their CSS rule each time. Setting it drops
 * the shapes made before, so each is made again the runtime's way.
 */
export function setKeyframesPreparer(prepare: (frames: Record<string, LoopFrame>) => LoopKeyframes): void {
  prepareKeyframes = prepare;
  keyframesByShape.clear();
}

const percent = (fraction: number) => `${(fraction * 100).toFixed(4)}%`;

/** `lap` repeated `laps` times as one set of keyframes (keys are percentages). */
export function repeatedLapKeyframes(lap: Lap, laps = LAPS_PER_ITERATION): Record<string, LoopFrame> {
  const frames: Record<string, LoopFrame> = {};
  for (let round = 0; round < laps; round += 1) {
    for (const [at, frame] of lap) {
      const isSeam = at === 1 && round < laps - 1;
      frames[percent((round + at) / laps - (isSeam ? LAP_SEAM : 0))] = frame;
    }
  }
  return frames;
}

/** A loop of `lap`, `lapMs` each, started `delayMs` in (negative: already that far along). `shape` names the lap for the keyframe cache. */
export function lapLoop({ shape, lap, lapMs, timing, delayMs = 0 }: { shape: string; lap: Lap; lapMs: number; timing: LoopTiming; delayMs?: number }): LoopedAnimation {
  let keyframes = keyframesByShape.get(shape);
  if (!keyframes) {
    keyframes = prepareKeyframes(repeatedLapKeyframes(lap));
    keyframesByShape.set(shape, keyframes);
  }
  return { animationName: keyframes, animationDuration: lapMs * LAPS_PER_ITERATION, animationDelay: delayMs, animationIterationCount: 'infinite', animationTimingFunction: timing };
}

/** Opacity from `high` down to `low` and back, `halfCycleMs` each way. */
export function opacityPulse({ low, high = 1, halfCycleMs, timing = 'ease-in-out' }: { low: number; high?: number; halfCycleMs: number; timing?: 'linear' | 'ease-in-out' }): LoopedAnimation {
  const lap: Lap = [
    [0, { opacity: high }],
    [0.5, { opacity: low }],
    [1, { opacity: high }],
  ];
  return lapLoop({ shape: `opacity:${high}:${low}`, lap, lapMs: halfCycleMs * 2, timing });
}

/** A sideways sweep from `from` to `to` px, over and over. */
export function sweepX({ from, to, periodMs }: { from: number; to: number; periodMs: number }): LoopedAnimation {
  const lap: Lap = [
    [0, { transform: [{ translateX: from }] }],
    [1, { transform: [{ translateX: to }] }],
  ];
  return lapLoop({ shape: `sweep:${from}:${to}`, lap, lapMs: periodMs, timing: 'linear' });
}

/** One full turn clockwise per `periodMs`. */
export function spin(periodMs: number): LoopedAnimation {
  const lap: Lap = [
    [0, { transform: [{ rotate: '0deg' }] }],
    [1, { transform: [{ rotate: '360deg' }] }],
  ];
  return lapLoop({ shape: 'spin', lap, lapMs: periodMs, timing: 'linear' });
}
