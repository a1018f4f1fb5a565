/**
 * Endless loops (pulses, sweeps, spins, stepped loaders): a `Loop` names one
 * lap's frames and timing, and `LoopingView` plays it. On the web the page
 * plays it as a script-started animation (`loop-player.web.ts`), which the
 * compositor runs and which has no iteration events to wake the page for;
 * on a phone the animation runtime plays it as a keyframed animation on its
 * own thread (`lapLoop`'s style props). Either way a loop on screen costs
 * no script per frame.
 *
 * On a phone one iteration spans `LAPS_PER_ITERATION` laps, so that a loop
 * ends an iteration seldom. Keyframe objects are made once per shape: the
 * runtime keys its rules by them.
 */
export type LoopFrame = Record<string, unknown>;

/** One lap: frames at points from 0 to 1 of it, in order. */
export type Lap = readonly (readonly [at: number, frame: LoopFrame])[];

export type LoopTiming = 'linear' | 'ease-in-out' | 'step-end';

/**
 * A lap played over and over, `lapMs` each, started `delayMs` in (negative:
 * already that far along). `timing` runs between each frame and the next.
 * `shape` names the lap: loops of one shape have the same frames.
 */
export type Loop = { shape: string; lap: Lap; lapMs: number; timing: LoopTiming; delayMs?: number };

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

/** The animation runtime's style props for `loop`, its lap repeated within each iteration; the keyframes are made once per shape. */
export function lapLoop({ shape, lap, lapMs, timing, delayMs = 0 }: Loop): LoopedAnimation {
  let keyframes = keyframesByShape.get(shape);
  if (!keyframes) {
    keyframes = prepareKeyframes(repeatedLapKeyframes(lap));
    keyframesByShape.set(shape, keyframes);
  }
  return { animationName: keyframes, animationDuration: lapMs * LAPS_PER_ITERATION, animationDelay: delayMs, animationIterationCount: 'infinite', animationTimingFunction: timing };
}

/** Opacity from `high` down to `low` and back, `halfCycleMs` each way. */
export function opacityPulse({ low, high = 1, halfCycleMs, timing = 'ease-in-out' }: { low: number; high?: number; halfCycleMs: number; timing?: 'linear' | 'ease-in-out' }): Loop {
  const lap: Lap = [
    [0, { opacity: high }],
    [0.5, { opacity: low }],
    [1, { opacity: high }],
  ];
  return { shape: `opacity:${high}:${low}`, lap, lapMs: halfCycleMs * 2, timing };
}

/** A sideways sweep from `from` to `to` px, over and over. */
export function sweepX({ from, to, periodMs }: { from: number; to: number; periodMs: number }): Loop {
  const lap: Lap = [
    [0, { transform: [{ translateX: from }] }],
    [1, { transform: [{ translateX: to }] }],
  ];
  return { shape: `sweep:${from}:${to}`, lap, lapMs: periodMs, timing: 'linear' };
}

/** One full turn clockwise per `periodMs`. */
export function spin(periodMs: number): Loop {
  const lap: Lap = [
    [0, { transform: [{ rotate: '0deg' }] }],
    [1, { transform: [{ rotate: '360deg' }] }],
  ];
  return { shape: 'spin', lap, lapMs: periodMs, timing: 'linear' };
}

/** A keyframe as the page's `element.animate` takes it. */
export type WebLoopKeyframe = { offset: number; easing: string } & Record<string, string | number>;

const TRANSFORM_UNITS: Record<string, string> = { translateX: 'px', translateY: 'px', rotate: '', scale: '' };

/** A frame's transform list (`[{ translateY: -2 }]`) as CSS: lengths without a unit are pixels, as on a phone. */
function transformCss(transform: unknown): string {
  if (!Array.isArray(transform)) throw new Error(`a loop's transform must be a list of steps, not ${JSON.stringify(transform)}`);
  return transform
    .map((step: Record<string, unknown>) => {
      const [name, value] = Object.entries(step)[0] ?? [];
      const unit = name === undefined ? undefined : TRANSFORM_UNITS[name];
      if (name === undefined || unit === undefined) throw new Error(`a loop cannot animate the transform step ${JSON.stringify(step)}`);
      return `${name}(${typeof value === 'number' ? `${value}${unit}` : String(value)})`;
    })
    .join(' ');
}

/**
 * One lap of `loop` as keyframes for the page's `element.animate`, to be
 * played one lap per iteration: `timing` runs between each frame and the
 * next, as a CSS animation's timing function does.
 */
export function webLoopKeyframes({ lap, timing }: Loop): WebLoopKeyframe[] {
  return lap.map(([offset, frame]) => {
    const keyframe: WebLoopKeyframe = { offset, easing: timing };
    for (const [property, value] of Object.entries(frame)) {
      if (property === 'transform') keyframe.transform = transformCss(value);
      else if (typeof value === 'number' || typeof value === 'string') keyframe[property] = value;
      else throw new Error(`a loop cannot animate ${property} to ${JSON.stringify(value)}`);
    }
    return keyframe;
  });
}
