/**
 * Plays a `Loop` on the page as the element's own script-started animation,
 * one lap per iteration, without end. The compositor runs it, and such an
 * animation has no iteration events, so the page's main thread never wakes
 * for its laps (a CSS animation's iteration ends make main frames whenever
 * the page listens for them). Inside a panel resting off screen the
 * animation stands paused; it runs on from there when the panel shows.
 */
import { type RefObject, useLayoutEffect, useRef } from 'react';

import { type Loop, webLoopKeyframes } from './looped-animations';
import { useIsOffScreen } from './OffScreenPanel';

type Playing = { animation: Animation; target: Element; timing: string; shape: string };

const timingOf = (loop: Loop) => `${loop.lapMs}:${loop.delayMs ?? 0}:${loop.timing}`;

/**
 * A ref for the element that plays `loop` (nothing for null). A render with
 * a loop of the same shape and timing leaves the animation running; a new
 * shape with the same timing takes the new frames at the phase reached, and
 * a new timing starts the loop anew.
 */
export function useLoopAnimation<T extends Element>(loop: Loop | null): RefObject<T | null> {
  const element = useRef<T | null>(null);
  const playing = useRef<Playing | null>(null);
  const offScreen = useIsOffScreen();

  useLayoutEffect(() => {
    const target = element.current;
    let held = playing.current;
    if (held && (loop === null || held.target !== target || held.timing !== timingOf(loop))) {
      held.animation.cancel();
      held = playing.current = null;
    }
    // A page without the animation API (a test's document) draws the loop's element standing still.
    if (loop === null || target === null || typeof target.animate !== 'function') return;
    if (held === null) {
      const animation = target.animate(webLoopKeyframes(loop), { duration: loop.lapMs, delay: loop.delayMs ?? 0, iterations: Infinity });
      held = playing.current = { animation, target, timing: timingOf(loop), shape: loop.shape };
    } else if (held.shape !== loop.shape) {
      (held.animation.effect as KeyframeEffect | null)?.setKeyframes(webLoopKeyframes(loop));
      held.shape = loop.shape;
    }
    if (offScreen && held.animation.playState !== 'paused') held.animation.pause();
    else if (!offScreen && held.animation.playState === 'paused') held.animation.play();
  }, [loop, offScreen]);

  useLayoutEffect(
    () => () => {
      playing.current?.animation.cancel();
      playing.current = null;
    },
    [],
  );

  return element;
}
