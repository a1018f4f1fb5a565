import { type KeyboardShortcutContext, type ShortcutKeyEvent } from './types';

/** A key event with no modifiers held, overridable field by field. */
export const keyEvent = (code: string, fields: Partial<ShortcutKeyEvent> = {}): ShortcutKeyEvent => ({
  code,
  key: '',
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  repeat: false,
  ...fields,
});

/** A web page on a non-mac platform, focus outside any known area, nothing open. */
export const webContext = (fields: Partial<KeyboardShortcutContext> = {}): KeyboardShortcutContext => ({
  isMac: false,
  isDesktop: false,
  focusScope: 'other',
  commandCenterOpen: false,
  hasSelectedAgent: false,
  ...fields,
});
