/**
 * Plays a `Loop` on the page as the element's own script-started animation,
 * one lap per iteration, without end. The compositor runs it, and such an
 * animation has no iteration events, so the page's main thread never wakes
 * for its laps (a CSS animation's iteration ends make main frames whenever
 * the page listens for them). It stands paused while the element is not
 * drawn in the window (an element under `display: none` would have the
 * browser play it on the main thread, a frame at a time) and inside a panel
 * resting off screen; shown again, it runs on at the phase it would have
 * reached, as if it had never stopped.
 */
import { type RefObject, useLayoutEffect, useRef } from 'react';

import { type Loop, webLoopKeyframes } from './looped-animations';
import { useIsOffScreen } from './OffScreenPanel';

type Playing = { animation: Animation; target: Element; timing: string; shape: string; startTime: CSSNumberish | null };

const timingOf = (loop: Loop) => `${loop.lapMs}:${loop.delayMs ?? 0}:${loop.timing}`;

/** Pauses or resumes `held`; a resumed loop takes the start it had, so its phase follows the clock. */
function standStill(held: Playing, still: boolean): void {
  const { animation } = held;
  if (still) {
    if (animation.playState === 'paused') return;
    held.startTime ??= animation.startTime;
    animation.pause();
  } else if (animation.playState === 'paused') {
    if (held.startTime === null) animation.play();
    else animation.startTime = held.startTime;
  }
}

/** Per watched box: what the observer last said of it (nothing yet: null), and the loops that follow it. */
const watchedBoxes = new WeakMap<Element, { shown: boolean | null; changes: Set<(shown: boolean) => void> }>();
let shownObserver: IntersectionObserver | null = null;

/** Calls `onChange` whenever `box` comes into the window or leaves it (a box not drawn is not in it); one observer for every loop and counting digit. */
export function watchShown(box: Element, onChange: (shown: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  shownObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const watched = watchedBoxes.get(entry.target);
      if (!watched) continue;
      watched.shown = entry.isIntersecting;
      for (const change of watched.changes) change(entry.isIntersecting);
    }
  });
  let watched = watchedBoxes.get(box);
  if (!watched) {
    watched = { shown: null, changes: new Set() };
    watchedBoxes.set(box, watched);
    shownObserver.observe(box);
  }
  watched.changes.add(onChange);
  if (watched.shown !== null) onChange(watched.shown);
  const held = watched;
  return () => {
    held.changes.delete(onChange);
    if (held.changes.size > 0) return;
    watchedBoxes.delete(box);
    shownObserver?.unobserve(box);
  };
}

/**
 * A ref for the element that plays `loop` (nothing for null). A render with
 * a loop of the same shape and timing leaves the animation running; a new
 * shape with the same timing takes the new frames at the phase reached, and
 * a new timing starts the loop anew. `insideMovingBox` says that the box the
 * element sits in moves with a loop of its own (a glint's window): the box
 * around that one is watched instead, since the moving box leaves its clip
 * for part of every lap, and each report of it would pause this loop and
 * start it again, a restart the page pays for with main frames of its own.
 */
export function useLoopAnimation<T extends Element>(loop: Loop | null, options: { insideMovingBox?: boolean } = {}): RefObject<T | null> {
  const insideMovingBox = options.insideMovingBox === true;
  const element = useRef<T | null>(null);
  const playing = useRef<Playing | null>(null);
  const offScreen = useIsOffScreen();
  const standing = useRef({ offScreen, shown: true });

  useLayoutEffect(() => {
    standing.current.offScreen = offScreen;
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
      held = playing.current = { animation, target, timing: timingOf(loop), shape: loop.shape, startTime: null };
    } else if (held.shape !== loop.shape) {
      (held.animation.effect as KeyframeEffect | null)?.setKeyframes(webLoopKeyframes(loop));
      held.shape = loop.shape;
    }
    standStill(held, offScreen || !standing.current.shown);
  }, [loop, offScreen]);

  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    // The box it moves in, not the element: a sweep may carry the element out of its clip for part of a lap.
    const box = target.parentElement ?? target;
    const stopWatching = watchShown((insideMovingBox ? box.parentElement : null) ?? box, (shown) => {
      standing.current.shown = shown;
      if (playing.current) standStill(playing.current, standing.current.offScreen || !shown);
    });
    return () => {
      stopWatching();
      playing.current?.animation.cancel();
      playing.current = null;
    };
  }, [insideMovingBox]);

  return element;
}
