/**
 * Keeps the keyboard's focus inside an open dialog on the web: the focus moves into the dialog when it
 * opens (a control that focused itself keeps it), Tab and Shift+Tab go round its controls (dialogTabMove),
 * and on close the focus goes back to the control that had it when the dialog opened, the one that
 * opened it, or to the screen's usual focus when that control is gone (setDialogScreenFocus). Only the dialog shown last does this (the dialog stack). The platform layer's modal window
 * keeps a focus of its own, which moves it to any element it can focus, backdrops too; a Tab pressed in a
 * modal element that is not this dialog's is left to that element. Nothing here moves the focus but a
 * Tab press and the opening and closing, so it never contends with that window's own keeping. The phone
 * has no such focus and installs nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { dialogTabMove } from './dialog-focus';
import { joinDialogStack } from './dialog-stack';

const TAB_STOPS = 'a[href],button,input,select,textarea,iframe,summary,[tabindex],[contenteditable="true"]';

function tabStops(frame: HTMLElement): HTMLElement[] {
  return Array.from(frame.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert],[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/** Inside a modal element that is neither `frame` nor inside it: another dialog keeps that focus. */
const inOtherModal = (frame: HTMLElement, target: Element) => {
  const modal = target.closest('[aria-modal="true"]');
  return modal !== null && modal !== frame && !frame.contains(modal) && !modal.contains(frame);
};

const isWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * Each frame that took the focus, with the element that had it before. A dialog's content can be drawn
 * anew while it opens (the sheet kit draws it again in its own host), and the new frame then finds the
 * focus on the old one, which is gone by the time the dialog closes: the focus goes back through the
 * old frame to the control before it.
 */
const openerOfFrame = new WeakMap<Element, HTMLElement | null>();

let screenFocus: (() => void) | null = null;

/**
 * Where the focus goes when a dialog closes and the control that opened it is gone: a window resized
 * across the compact width draws the screen anew, closing what the old drawing had open. The shell
 * names the screen's usual focus here; without one the focus stays where the page leaves it.
 */
export function setDialogScreenFocus(focus: (() => void) | null): void {
  screenFocus = focus;
}

function focusBack(element: HTMLElement | null) {
  let target = element;
  for (let step = 0; target && !target.isConnected && step < 8; step += 1) target = openerOfFrame.get(target) ?? null;
  if (target?.isConnected) target.focus({ preventScroll: true });
  // Only a focus that was lost with the dialog: a control of the new drawing may have taken it already.
  else if (element !== null && (document.activeElement === null || document.activeElement === document.body)) screenFocus?.();
}

/**
 * The ref callback of the dialog's outermost view (what the focus stays inside), and the dialog's place in
 * the dialog stack, for its Escape key to share (useEscapeToClose's `dialogKey`).
 */
export type DialogFocus = readonly [attach: (node: unknown) => void, dialogKey: object];

/**
 * The frame comes through a callback ref: a modal window draws its content a moment after it turns
 * visible, and the focus is kept from the moment the frame is there. The opener is taken as the dialog
 * turns active, before its content can focus a control of its own.
 */
export function useDialogFocus(active: boolean): DialogFocus {
  const [key] = useState(() => ({}));
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [attach] = useState(() => (node: unknown) => setFrame(typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null));
  const opener = useRef<HTMLElement | null>(null);

  // Taken before any effect of the content runs; given back after the commit that closes the dialog,
  // since the page puts back, at the end of a commit, a focus that moved during it.
  useLayoutEffect(() => {
    if (!active || !isWeb) return;
    const focused = document.activeElement;
    opener.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }, [active]);
  useEffect(() => {
    if (!active || !isWeb) return;
    return () => {
      const back = opener.current;
      opener.current = null;
      focusBack(back);
    };
  }, [active]);

  useEffect(() => {
    if (!active || !frame || !isWeb) return;
    const { isTop, leave } = joinDialogStack(key);
    if (opener.current && frame.contains(opener.current)) opener.current = null;
    openerOfFrame.set(frame, opener.current);
    if (!frame.contains(document.activeElement)) frame.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !isTop()) return;
      const focused = document.activeElement;
      if (focused instanceof Element && !frame.contains(focused) && inOtherModal(frame, focused)) return;
      const stops = tabStops(frame);
      const move = dialogTabMove({ count: stops.length, activeIndex: focused instanceof HTMLElement ? stops.indexOf(focused) : -1, shift: event.shiftKey });
      if (move === 'pass') return;
      event.preventDefault();
      (move === 'frame' ? frame : stops[move])?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      leave();
    };
  }, [active, frame, key]);

  return [attach, key];
}
