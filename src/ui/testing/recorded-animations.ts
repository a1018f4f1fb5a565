/**
 * jsdom has no `element.animate` and no intersection observer: these
 * stand-ins record each animation a test's page starts, with its target,
 * keyframes, timing, state and start time (the calls that change them: new
 * keyframes, pause, play, a new start, cancel), and let the test say when
 * an observed element leaves the window or comes back.
 */
export type RecordedAnimation = {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
  /** When it started, on the page's clock; a resumed animation that takes its old start keeps its phase. */
  startTime: number | null;
};

/** The start every recorded animation takes: the page's clock at its first frame. */
export const RECORDED_START_TIME = 1000;

export function recordAnimations(): { started: RecordedAnimation[]; live: () => RecordedAnimation[]; restore: () => void } {
  const started: RecordedAnimation[] = [];
  const proto = Element.prototype as { animate?: unknown };
  const had = Object.prototype.hasOwnProperty.call(proto, 'animate');
  const previous = proto.animate;
  proto.animate = function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const record: RecordedAnimation = { target: this, keyframes, options, playState: 'running', startTime: RECORDED_START_TIME };
    started.push(record);
    return {
      get playState() {
        return record.playState;
      },
      get startTime() {
        return record.startTime;
      },
      set startTime(time: number | null) {
        record.startTime = time;
        if (time !== null && record.playState === 'paused') record.playState = 'running';
      },
      effect: {
        setKeyframes: (next: Keyframe[]) => {
          record.keyframes = next;
        },
      },
      pause: () => {
        if (record.playState === 'idle') return;
        record.playState = 'paused';
        record.startTime = null;
      },
      play: () => {
        // Run on from where it stood: a later start than the first.
        if (record.playState === 'paused') record.startTime = RECORDED_START_TIME + 500;
        record.playState = 'running';
      },
      cancel: () => {
        record.playState = 'idle';
      },
    };
  };
  return {
    started,
    live: () => started.filter((record) => record.playState !== 'idle'),
    restore: () => {
      if (had) proto.animate = previous;
      else delete proto.animate;
    },
  };
}

/** Every stand-in observer made, across tests: the code under test may keep one observer for the whole page. */
const observers = new Set<{ callback: (entries: { target: Element; isIntersecting: boolean }[]) => void; targets: Set<Element> }>();

/** An intersection observer whose reports the test makes: `show(element, false)` tells its observers the element left the window. */
export function recordIntersections(): { show: (target: Element, shown: boolean) => void; restore: () => void } {
  const had = Object.prototype.hasOwnProperty.call(window, 'IntersectionObserver');
  const previous = (window as { IntersectionObserver?: unknown }).IntersectionObserver;
  class StandInObserver {
    private readonly entry;
    constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
      this.entry = { callback, targets: new Set<Element>() };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      this.entry.targets.clear();
    }
  }
  Object.assign(window, { IntersectionObserver: StandInObserver });
  return {
    show: (target, shown) => {
      for (const { callback, targets } of observers) if (targets.has(target)) callback([{ target, isIntersecting: shown }]);
    },
    restore: () => {
      if (had) Object.assign(window, { IntersectionObserver: previous });
      else delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
    },
  };
}
