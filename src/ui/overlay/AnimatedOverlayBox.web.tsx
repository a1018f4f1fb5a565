/**
 * Web form of the floating box of menus and tooltips, animated in and out as
 * `OVERLAY_MOTIONS` says by the element's own animations, with no animation
 * runtime. It comes in as it mounts, before the page paints it. As it goes,
 * the layer it sits in may go with it (a menu's modal layer), so its element
 * is emptied into a stand-in on the page's body, held where the box was
 * drawn, which plays the way out and then leaves; the box's contents keep
 * their scroll positions, and the stand-in is out of reach of the pointer,
 * the keyboard and screen readers. The page's reduced-motion preference skips both,
 * as the runtime does.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { prefersReducedMotion } from '../reduced-motion.web';
import { OVERLAY_MOTIONS, type OverlayBoxProps, type OverlayMotion } from './overlay-motion';

const frames = (motion: OverlayMotion, shown: boolean): Keyframe => {
  const { scale } = OVERLAY_MOTIONS[motion];
  return scale === 1 || shown ? { opacity: shown ? 1 : 0, transform: 'none' } : { opacity: 0, transform: `scale(${scale})` };
};

/** Every element under `root` that is scrolled, with its offsets: moving an element resets them. */
function scrolledUnder(root: HTMLElement): [HTMLElement, number, number][] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((node) => node.scrollTop !== 0 || node.scrollLeft !== 0).map((node) => [node, node.scrollTop, node.scrollLeft]);
}

/** Moves what `box` draws into a stand-in fixed where the box is drawn, plays the way out on it and removes it. */
function playExit(box: HTMLElement, motion: OverlayMotion): void {
  const body = box.ownerDocument.body;
  const drawn = box.getBoundingClientRect();
  if (!body || drawn.width === 0 || drawn.height === 0) return;
  const scrolled = scrolledUnder(box);
  const standIn = box.cloneNode(false) as HTMLElement;
  while (box.firstChild) standIn.appendChild(box.firstChild);
  Object.assign(standIn.style, {
    position: 'fixed',
    left: `${drawn.left}px`,
    top: `${drawn.top}px`,
    width: `${drawn.width}px`,
    height: `${drawn.height}px`,
    margin: '0px',
    transform: 'none',
    pointerEvents: 'none',
  });
  // What it draws is gone from the app: out of reach of the pointer, the keyboard, screen readers and lookups by test id.
  standIn.removeAttribute('id');
  standIn.setAttribute('aria-hidden', 'true');
  standIn.inert = true;
  for (const node of [standIn, ...standIn.querySelectorAll('[data-testid], [id]')]) {
    node.removeAttribute('data-testid');
    node.removeAttribute('id');
  }
  body.appendChild(standIn);
  for (const [node, top, left] of scrolled) {
    node.scrollTop = top;
    node.scrollLeft = left;
  }
  const exit = standIn.animate([frames(motion, true), frames(motion, false)], { duration: OVERLAY_MOTIONS[motion].exitMs, easing: 'linear', fill: 'forwards' });
  const leave = () => standIn.remove();
  exit.addEventListener('finish', leave);
  exit.addEventListener('cancel', leave);
}

export function AnimatedOverlayBox({ motion, ...box }: OverlayBoxProps) {
  const element = useRef<HTMLElement | null>(null);
  // The motion the box goes out with is the one it has when it goes.
  const shownMotion = useRef(motion);
  useLayoutEffect(() => {
    shownMotion.current = motion;
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof target.animate !== 'function' || prefersReducedMotion()) return undefined;
    const entering = shownMotion.current;
    const enter = target.animate([frames(entering, false), frames(entering, true)], { duration: OVERLAY_MOTIONS[entering].enterMs, easing: 'linear' });
    return () => {
      enter.cancel();
      if (!prefersReducedMotion()) playExit(target, shownMotion.current);
    };
  }, []);
  return <View {...box} ref={element as never} />;
}
