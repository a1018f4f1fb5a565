/** Phone form of a view that pops: a timed step down and a spring back, played by the animation runtime. */
import { useEffect } from 'react';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withSequence, withSpring, withTiming } from 'react-native-reanimated';

import { type PopViewProps } from './pop-view.types';

export function PopView({ pops, minScale, downMs, spring, style, ...props }: PopViewProps) {
  const scale = useSharedValue(1);
  useEffect(() => {
    if (pops === 0) return;
    cancelAnimation(scale);
    scale.value = withSequence(withTiming(minScale, { duration: downMs }), withSpring(1, spring));
    // Only a new pop starts one; the shape of the pop is read when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pops, scale]);
  useEffect(() => () => cancelAnimation(scale), [scale]);
  const popped = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View {...props} style={[style, popped]} />;
}
