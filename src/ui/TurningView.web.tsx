/**
 * Web form of a view that turns while something runs: the element's own
 * endless rotation, which the compositor plays with no animation runtime;
 * stopped, it finishes its lap from the angle its clock reached, as the
 * phone's does. The page's reduced-motion preference leaves it standing.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { prefersReducedMotion } from './reduced-motion.web';
import { type TurningViewProps } from './turning-view.types';

const turn = (from: number) => [{ transform: `rotate(${from}deg)` }, { transform: 'rotate(360deg)' }];

export function TurningView({ isTurning, lapMs, finishMs, children }: TurningViewProps) {
  const element = useRef<HTMLElement | null>(null);
  const turning = useRef<Animation | null>(null);
  const finishRule = useRef(finishMs);
  useLayoutEffect(() => {
    finishRule.current = finishMs;
  });
  useLayoutEffect(() => {
    const target = element.current;
    const running = turning.current;
    turning.current = null;
    if (isTurning) {
      running?.cancel();
      if (!target || typeof target.animate !== 'function' || prefersReducedMotion()) return;
      turning.current = target.animate(turn(0), { duration: lapMs, iterations: Infinity, easing: 'linear' });
      return;
    }
    if (!running) return;
    const time = Number(running.currentTime ?? 0);
    running.cancel();
    const reached = ((time % lapMs) / lapMs) * 360;
    const finish = finishRule.current ? finishRule.current(reached) : 0;
    if (target && finish > 0) turning.current = target.animate(turn(reached), { duration: finish, easing: 'linear' });
  }, [isTurning, lapMs]);
  useLayoutEffect(() => () => turning.current?.cancel(), []);
  return <View ref={element as never}>{children}</View>;
}
