/**
 * Web form of a view whose opacity eases to `opacity` (in and out,
 * `durationMs`) each time it changes, from `initialOpacity` when it mounts:
 * the view rests at `opacity` and the element's own animation plays the
 * fade, from what is drawn at that moment, with no animation runtime. The
 * page's reduced-motion preference draws the end at once, as the runtime
 * does.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { type FadingViewProps } from './fading-view.types';
import { prefersReducedMotion } from './reduced-motion.web';

// The runtime's default timing curve, a quadratic in and out.
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.45, 0, 0.55, 1)';

export function FadingView({ opacity, initialOpacity, durationMs, style, ...props }: FadingViewProps) {
  const element = useRef<HTMLElement | null>(null);
  const drawn = useRef(initialOpacity);
  const fading = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    const from = target && fading.current ? Number(getComputedStyle(target).opacity) : drawn.current;
    fading.current?.cancel();
    fading.current = null;
    drawn.current = opacity;
    if (!target || typeof target.animate !== 'function' || from === opacity || prefersReducedMotion()) return;
    fading.current = target.animate([{ opacity: from }, { opacity }], { duration: durationMs, easing: EASE_IN_OUT_QUAD });
  }, [opacity, durationMs]);
  useLayoutEffect(() => () => fading.current?.cancel(), []);
  return <View {...props} ref={element as never} style={[style, { opacity }]} />;
}
