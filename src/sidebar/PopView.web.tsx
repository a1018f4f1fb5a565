/**
 * Web form of a view that pops: the element's own keyframed animation, the
 * timed step down (in and out, as the runtime's timing curve) and then the
 * spring's path sampled once per pop shape (`springFrames`), with no
 * animation runtime. A new pop replaces one under way.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { springFrames } from '@/ui/spring-frames';

import { type PopViewProps } from './pop-view.types';

const EASE_IN_OUT_QUAD = 'cubic-bezier(0.45, 0, 0.55, 1)';

function popKeyframes({ minScale, downMs, spring }: Pick<PopViewProps, 'minScale' | 'downMs' | 'spring'>): { frames: Keyframe[]; durationMs: number } {
  const back = springFrames({ from: minScale, to: 1, ...spring });
  const durationMs = downMs + back.durationMs;
  const frames: Keyframe[] = [{ offset: 0, transform: 'scale(1)', easing: EASE_IN_OUT_QUAD }];
  back.values.forEach((value, index) => {
    const at = index === back.values.length - 1 ? durationMs : downMs + index * 16;
    frames.push({ offset: Math.min(1, at / durationMs), transform: `scale(${value})`, easing: 'linear' });
  });
  return { frames, durationMs };
}

const shapes = new Map<string, { frames: Keyframe[]; durationMs: number }>();

export function PopView({ pops, minScale, downMs, spring, ...props }: PopViewProps) {
  const element = useRef<HTMLElement | null>(null);
  const popping = useRef<Animation | null>(null);
  const shape = useRef({ minScale, downMs, spring });
  useLayoutEffect(() => {
    shape.current = { minScale, downMs, spring };
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (pops === 0 || !target || typeof target.animate !== 'function') return;
    const key = JSON.stringify(shape.current);
    let pop = shapes.get(key);
    if (!pop) {
      pop = popKeyframes(shape.current);
      shapes.set(key, pop);
    }
    popping.current?.cancel();
    popping.current = target.animate(pop.frames, { duration: pop.durationMs });
  }, [pops]);
  useLayoutEffect(() => () => popping.current?.cancel(), []);
  return <View {...props} ref={element as never} />;
}
