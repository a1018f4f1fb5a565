/**
 * jsdom has no `element.animate`: this stand-in records each animation a
 * test's page starts, with its target, keyframes, timing and state, and
 * keeps the calls that change it (new keyframes, pause, play, cancel).
 */
export type RecordedAnimation = {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
};

export function recordAnimations(): { started: RecordedAnimation[]; live: () => RecordedAnimation[]; restore: () => void } {
  const started: RecordedAnimation[] = [];
  const proto = Element.prototype as { animate?: unknown };
  const had = Object.prototype.hasOwnProperty.call(proto, 'animate');
  const previous = proto.animate;
  proto.animate = function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const record: RecordedAnimation = { target: this, keyframes, options, playState: 'running' };
    started.push(record);
    return {
      get playState() {
        return record.playState;
      },
      effect: {
        setKeyframes: (next: Keyframe[]) => {
          record.keyframes = next;
        },
      },
      pause: () => {
        if (record.playState !== 'idle') record.playState = 'paused';
      },
      play: () => {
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
