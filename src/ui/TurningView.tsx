/** Phone form of a view that turns while something runs: a shared angle the animation runtime moves at an even pace. */
import { useEffect } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { type TurningViewProps } from './turning-view.types';

export function TurningView({ isTurning, lapMs, finishMs, children }: TurningViewProps) {
  const angle = useSharedValue(0);
  useEffect(() => {
    if (isTurning) {
      angle.set(0);
      angle.set(withRepeat(withTiming(360, { duration: lapMs, easing: Easing.linear }), -1));
      return;
    }
    cancelAnimation(angle);
    const finish = finishMs ? finishMs(angle.get()) : 0;
    if (finish === 0) angle.set(0);
    else angle.set(withTiming(360, { duration: finish, easing: Easing.linear }, () => angle.set(0)));
    // The finish rule is read when the turning stops.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTurning, lapMs, angle]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.get() % 360}deg` }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
