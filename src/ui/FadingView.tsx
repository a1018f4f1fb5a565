/**
 * A view whose opacity eases to `opacity` (in and out, `durationMs`) each
 * time it changes, from `initialOpacity` when it mounts: the animation
 * runtime's timing on a phone.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type FadingViewProps } from './fading-view.types';

export function FadingView({ opacity, initialOpacity, durationMs, style, ...props }: FadingViewProps) {
  const shown = useSharedValue(initialOpacity);
  useEffect(() => {
    shown.value = withTiming(opacity, { duration: durationMs });
    return () => cancelAnimation(shown);
  }, [opacity, durationMs, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  return <Animated.View {...props} style={[style, fade]} />;
}
