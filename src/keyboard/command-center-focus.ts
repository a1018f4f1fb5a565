/**
 * The element to give focus back to when the command center closes: the key
 * listener stores the focused element just before it opens the command
 * center; a close by selection empties the slot, any other close takes it.
 */
let stored: unknown = null;

export function setCommandCenterFocusRestoreElement(element: unknown): void {
  stored = element ?? null;
}

export function takeCommandCenterFocusRestoreElement(): unknown {
  const element = stored;
  stored = null;
  return element;
}

export function clearCommandCenterFocusRestoreElement(): void {
  stored = null;
}
