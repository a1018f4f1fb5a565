/**
 * Keeps the keyboard's focus inside an open dialog on the web: the focus moves into the dialog when it
 * opens (a control that focused itself keeps it), Tab and Shift+Tab go round its controls (dialogTabMove),
 * and on close the focus goes back to the control that had it when the dialog opened, the one that
 * opened it, or to the screen's usual focus when that control is gone (setDialogScreenFocus), unless the
 * user has put it elsewhere since. Only the dialog shown last does this (the dialog stack). The platform layer's modal window
 * keeps a focus of its own, which moves it to any element it can focus, backdrops too; a Tab pressed in a
 * modal element that is not this dialog's is left to that element. Nothing here moves the focus but a
 * Tab press and the opening and closing, so it never contends with that window's own keeping. The phone
 * has no such focus and installs nothing.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { dialogTabMove } from './dialog-focus';
import { focusDialogScreen } from './dialog-screen-focus';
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

/**
 * Whether the focus is still the closing dialog's to give back: inside one of its frames, or lost to the
 * page with a frame that went. A sheet on its way out lets taps through, and a control the user has
 * focused since (the terminal under a tab switcher sliding away) keeps the focus.
 */
function focusLeftWith(frames: readonly HTMLElement[]): boolean {
  const current = document.activeElement;
  return current === null || current === document.body || frames.some((frame) => frame.contains(current));
}

function focusBack(element: HTMLElement | null) {
  let target = element;
  for (let step = 0; target && !target.isConnected && step < 8; step += 1) target = openerOfFrame.get(target) ?? null;
  if (target?.isConnected) target.focus({ preventScroll: true });
  // Only a focus that was lost with the dialog: a control of the new drawing may have taken it already.
  else if (element !== null && (document.activeElement === null || document.activeElement === document.body)) focusDialogScreen();
}

/** The control that had the focus inside a form of the dialog, to find again in the form that takes its place. */
type FocusMark = { element: HTMLElement; index: number; signature: string };

const signatureOf = (element: Element) =>
  [element.tagName, element.getAttribute('role'), element.getAttribute('data-testid'), element.getAttribute('aria-label'), element.getAttribute('placeholder')].join('|');

function markOf(frame: HTMLElement, element: HTMLElement): FocusMark | null {
  const index = tabStops(frame).indexOf(element);
  return index < 0 ? null : { element, index, signature: signatureOf(element) };
}

/** The control of `frame` that stands where the mark's stood: the one control like it, else the one at its place. */
function findMarked(frame: HTMLElement, mark: FocusMark | null): HTMLElement | null {
  if (!mark) return null;
  const stops = tabStops(frame);
  const alike = stops.filter((stop) => signatureOf(stop) === mark.signature);
  if (alike.length === 1) return alike[0] ?? null;
  const placed = stops[mark.index];
  return placed && signatureOf(placed) === mark.signature ? placed : null;
}

/** Focuses the control found for the mark and puts its caret or selection where the marked one had it. */
function focusMarked(target: HTMLElement, mark: FocusMark) {
  target.focus({ preventScroll: true });
  const from = mark.element;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
  if (!(from instanceof HTMLInputElement || from instanceof HTMLTextAreaElement)) return;
  if (from.selectionStart === null || from.selectionEnd === null || target.selectionStart === null) return;
  target.setSelectionRange(Math.min(from.selectionStart, target.value.length), Math.min(from.selectionEnd, target.value.length));
}

/**
 * What the forms of one dialog share: the adaptive dialog draws a card on a wide window and a bottom
 * sheet on a compact one, and swaps them while it is open when the window crosses the compact width.
 * The first form to open takes the opener; a form that takes over adopts it, and the focus with it
 * (the control like the one that had it); the focus goes back to the opener only when the dialog
 * closes, never when one form gives way to another. Whether the dialog is open is the owner's word:
 * the owner outlives its forms (useDialogFocusShare).
 */
export class DialogFocusShare {
  private open = false;
  private taken = false;
  private openerElement: HTMLElement | null = null;
  private mark: FocusMark | null = null;
  private readonly holders = new Set<object>();
  private readonly frames = new Set<HTMLElement>();

  setOpen(open: boolean): void {
    this.open = open;
  }

  /** A form opens: the first of the dialog's forms takes the control that has the focus as its opener. */
  hold(form: object): void {
    this.holders.add(form);
    if (this.taken) return;
    const focused = document.activeElement;
    this.taken = true;
    this.openerElement = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }

  /** A form goes or turns inactive. */
  letGo(form: object): void {
    this.holders.delete(form);
    this.releaseIfClosed();
  }

  /** A form's frame, which the focus stays inside while the dialog is open. */
  addFrame(frame: HTMLElement): void {
    this.frames.add(frame);
  }

  /**
   * Gives the focus back to the opener once the dialog has closed and no form holds it any more, when
   * the focus is still in the dialog or was lost with it (focusLeftWith).
   */
  releaseIfClosed(): void {
    if (this.open || this.holders.size > 0 || !this.taken) return;
    const back = this.openerElement;
    const frames = [...this.frames];
    this.taken = false;
    this.openerElement = null;
    this.mark = null;
    this.frames.clear();
    if (focusLeftWith(frames)) focusBack(back);
  }

  /** The opener, forgotten when it lies inside the form's own frame (a control that focused itself). */
  openerFor(frame: HTMLElement): HTMLElement | null {
    if (this.openerElement && frame.contains(this.openerElement)) this.openerElement = null;
    return this.openerElement;
  }

  get focused(): FocusMark | null {
    return this.mark;
  }

  markFocus(mark: FocusMark | null): void {
    this.mark = mark;
  }
}

/**
 * The share of a dialog whose forms come and go while it stays open, held by the component that
 * decides `open` and outlives the forms. A form that gave way while the dialog was open and whose
 * successor never opened (the dialog closed first) gives the focus back from here.
 */
export function useDialogFocusShare(open: boolean): DialogFocusShare {
  const [share] = useState(() => new DialogFocusShare());
  // Set before any form's clean-up of the same commit reads it; the clean-up on unmount marks the dialog closed.
  useLayoutEffect(() => {
    share.setOpen(open);
  }, [open, share]);
  useLayoutEffect(() => () => share.setOpen(false), [share]);
  // After the forms' own clean-ups of the commit, which give the focus back when one of them still held it.
  useEffect(() => {
    if (!open) share.releaseIfClosed();
    return () => share.releaseIfClosed();
  }, [open, share]);
  return share;
}

/**
 * The ref callback of the dialog's outermost view (what the focus stays inside), and the dialog's place in
 * the dialog stack, for its Escape key to share (useEscapeToClose's `dialogKey`).
 */
export type DialogFocus = readonly [attach: (node: unknown) => void, dialogKey: object];

/**
 * The frame comes through a callback ref: a modal window draws its content a moment after it turns
 * visible, and the focus is kept from the moment the frame is there. The opener is taken as the dialog
 * turns active, before its content can focus a control of its own. A form of a dialog that others may
 * take over from passes the dialog's `share`; without one the dialog is this form alone.
 */
export function useDialogFocus(active: boolean, share?: DialogFocusShare): DialogFocus {
  const [key] = useState(() => ({}));
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [attach] = useState(() => (node: unknown) => setFrame(typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null));
  const own = useDialogFocusShare(active);
  const held = share ?? own;

  // Taken before any effect of the content runs; given back after the commit that closes the dialog,
  // since the page puts back, at the end of a commit, a focus that moved during it.
  useLayoutEffect(() => {
    if (!active || !isWeb) return;
    held.hold(key);
  }, [active, held, key]);
  useEffect(() => {
    if (!active || !isWeb) return;
    return () => held.letGo(key);
  }, [active, held, key]);

  useEffect(() => {
    if (!active || !frame || !isWeb) return;
    const { isTop, leave } = joinDialogStack(key);
    held.addFrame(frame);
    openerOfFrame.set(frame, held.openerFor(frame));
    if (!frame.contains(document.activeElement)) {
      // A form taking over from another puts the focus on the control like the one that had it there.
      const mark = held.focused;
      const marked = findMarked(frame, mark);
      if (marked && mark) focusMarked(marked, mark);
      else frame.focus({ preventScroll: true });
    }
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && frame.contains(event.target)) held.markFocus(markOf(frame, event.target));
    };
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
    frame.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      frame.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      leave();
    };
  }, [active, frame, held, key]);

  return [attach, key];
}
