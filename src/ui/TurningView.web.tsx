/**
 * Web form of a view that turns while something runs: the element's own
 * endless rotation, which the compositor plays with no animation runtime;
 * stopped, it finishes its lap from the angle its clock reached, as the
 * phone's does. The system's reduced-motion setting leaves it standing,
 * followed live: turned on, it stops where it is at once and rests at 0;
 * turned off while still running, it turns again.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { prefersReducedMotion } from './reduced-motion.web';
import { type TurningViewProps } from './turning-view.types';
import { useReducedMotionPreference } from './useReducedMotionPreference';

const turn = (from: number) => [{ transform: `rotate(${from}deg)` }, { transform: 'rotate(360deg)' }];

export function TurningView({ isTurning, lapMs, finishMs, children }: TurningViewProps) {
  const element = useRef<HTMLElement | null>(null);
  const turning = useRef<Animation | null>(null);
  const finishRule = useRef(finishMs);
  const reduced = useReducedMotionPreference();
  useLayoutEffect(() => {
    finishRule.current = finishMs;
  });
  useLayoutEffect(() => {
    const target = element.current;
    const running = turning.current;
    turning.current = null;
    // The page's own answer covers the moment before the followed setting first arrives.
    const still = reduced || prefersReducedMotion();
    if (isTurning && !still) {
      running?.cancel();
      if (!target || typeof target.animate !== 'function') return;
      turning.current = target.animate(turn(0), { duration: lapMs, iterations: Infinity, easing: 'linear' });
      return;
    }
    if (!running) return;
    if (isTurning || still) {
      running.cancel();
      return;
    }
    const time = Number(running.currentTime ?? 0);
    running.cancel();
    const reached = ((time % lapMs) / lapMs) * 360;
    const finish = finishRule.current ? finishRule.current(reached) : 0;
    if (target && finish > 0) turning.current = target.animate(turn(reached), { duration: finish, easing: 'linear' });
  }, [isTurning, lapMs, reduced]);
  useLayoutEffect(() => () => turning.current?.cancel(), []);
  return <View ref={element as never}>{children}</View>;
}
