let screenFocus: (() => void) | null = null;

/**
 * Where the focus goes when a dialog closes and the control that opened it is gone: a window resized
 * across the compact width draws the screen anew, closing what the old drawing had open. The screens
 * that have a usual focus name it here; without one the focus stays where the page leaves it.
 */
export function setDialogScreenFocus(focus: (() => void) | null): void {
  screenFocus = focus;
}

/** Gives the focus to the screen's usual place, where one is named. */
export function focusDialogScreen(): void {
  screenFocus?.();
}
