export {
  type KeyCombo,
  type ShortcutKeyEvent,
  type ShortcutKeys,
  type ShortcutOs,
  type KeyboardActionId,
  type KeyboardFocusScope,
  type ShortcutWhen,
  type KeyboardShortcutContext,
  type ShortcutPayload,
  type ShortcutHelp,
  type ShortcutHelpSectionId,
  type KeyboardBinding,
  type ShortcutMatch,
  type ChordState,
  type ShortcutResolution,
  type ShortcutHelpRow,
  type ShortcutHelpSection,
  type ShortcutOverrides,
} from './types';
export {
  parseShortcutString,
  parseChordString,
  keyComboToString,
  chordToString,
  comboStringToShortcutKeys,
  chordStringToShortcutKeys,
  heldModifiersFromEvent,
  keyboardEventToComboString,
} from './combo';
export { getShortcutOs } from '@/platform/shortcut-os';
export { DEFAULT_BINDINGS } from './default-bindings';
export { resolveKeyboardShortcut, RESET_CHORD_STATE, CHORD_STEP_TIMEOUT_MS } from './resolve-shortcut';
export { buildEffectiveBindings } from './effective-bindings';
export {
  getBindingIdForAction,
  getDefaultKeysForAction,
  buildKeyboardShortcutHelpSections,
} from './help-sections';
export {
  type KeyboardAction,
  type KeyboardActionScope,
  type KeyboardHandlerActionId,
  KEYBOARD_HANDLER_ACTION_IDS,
  routeShortcutMatch,
} from './action-routing';
export {
  type KeyboardActionHandler,
  type KeyboardActionDispatcher,
  keyboardActionDispatcher,
  createKeyboardActionDispatcher,
} from './dispatcher';
export {
  type KeyboardShortcutOverridesStore,
  KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY,
  createKeyboardShortcutOverridesStore,
} from './overrides-store';
export {
  type KeyboardShortcutsState,
  type WorkspaceTarget,
  useKeyboardShortcutsStore,
  useShowShortcutBadges,
} from './shortcut-state';
export { formatShortcut } from '@/ui/shortcut/shortcut-format';
export { effectiveShortcutKeys } from './shortcut-keys';
export { resolveKeyboardFocusScope } from './focus-scope';
export { canToggleFileExplorerShortcut, resolveShortcutTargetServerId } from './shortcut-targets';
