/** Shared records of the keyboard layer: parsed combos, bindings, actions and resolution results. */
import { type ShortcutKeys } from '@/ui/shortcut/shortcut-format';

/** One key press with its modifiers, parsed from a combo string such as "Cmd+Shift+O". */
export type KeyCombo = {
  code: string;
  key?: string;
  meta?: true;
  ctrl?: true;
  alt?: true;
  shift?: true;
  mod?: true;
  /** Set to false on the last combo of a binding that must not fire on auto-repeat. */
  repeat?: boolean;
};

/** The fields of a web keyboard event that capture and matching read. */
export type ShortcutKeyEvent = {
  code: string;
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  repeat: boolean;
};

export type { ShortcutKeys };

export type ShortcutOs = 'mac' | 'non-mac';

export type KeyboardActionId =
  | 'agent.new'
  | 'worktree.new'
  | 'worktree.new-feat'
  | 'issue.pick'
  | 'worktree.archive'
  | 'workspace.tab.new'
  | 'workspace.tab.close.current'
  | 'workspace.file.search'
  | 'conversation.search'
  | 'workspace.navigate.index'
  | 'workspace.tab.navigate.index'
  | 'workspace.navigate.relative'
  | 'workspace.tab.navigate.relative'
  | 'workspace.pane.split.right'
  | 'workspace.pane.split.down'
  | 'workspace.pane.focus.left'
  | 'workspace.pane.focus.right'
  | 'workspace.pane.focus.up'
  | 'workspace.pane.focus.down'
  | 'workspace.pane.move-tab.left'
  | 'workspace.pane.move-tab.right'
  | 'workspace.pane.move-tab.up'
  | 'workspace.pane.move-tab.down'
  | 'workspace.pane.close'
  | 'workspace.terminal.new'
  | 'command-center.toggle'
  | 'shortcuts.dialog.toggle'
  | 'sidebar.toggle.left'
  | 'sidebar.toggle.right'
  | 'sidebar.toggle.both'
  | 'theme.cycle'
  | 'message-input.action';

export type KeyboardFocusScope =
  | 'terminal'
  | 'command-center'
  | 'message-input'
  | 'conversation'
  | 'editable'
  | 'other';

export type ShortcutWhen = {
  mac?: boolean;
  desktop?: boolean;
  terminal?: boolean;
  textEditing?: boolean;
  commandCenter?: boolean;
  hasSelectedAgent?: boolean;
  focusScope?: KeyboardFocusScope;
};

export type KeyboardShortcutContext = {
  isMac: boolean;
  isDesktop: boolean;
  focusScope: KeyboardFocusScope;
  commandCenterOpen: boolean;
  hasSelectedAgent: boolean;
};

export type MessageInputKind = 'send' | 'queue';

export type ShortcutPayload =
  | { type: 'index' }
  | { type: 'delta'; delta: -1 | 1 }
  | { type: 'message-input'; kind: MessageInputKind };

/** The payload fields a resolved binding carries onto its action. */
export type ResolvedShortcutPayload = { index: number } | { delta: -1 | 1 } | { kind: MessageInputKind };

export type ShortcutHelpSectionId =
  | 'navigation'
  | 'tabs-panes'
  | 'projects'
  | 'panels'
  | 'content'
  | 'agent-input';

export type ShortcutHelp = {
  id: string;
  section: ShortcutHelpSectionId;
  label: string;
  keys: ShortcutKeys;
  note?: string;
};

export type KeyboardBinding = {
  id: string;
  action: KeyboardActionId;
  combo: string;
  when?: ShortcutWhen;
  payload?: ShortcutPayload;
  repeat?: boolean;
  preventDefault?: boolean;
  stopPropagation?: boolean;
  help?: ShortcutHelp;
  parsedChord: readonly KeyCombo[];
};

export type ShortcutMatch = {
  action: KeyboardActionId;
  payload: ResolvedShortcutPayload | null;
  preventDefault: boolean;
  stopPropagation: boolean;
};

export type ChordState = {
  candidateIndices: readonly number[];
  step: number;
  timeoutId: ReturnType<typeof setTimeout> | null;
};

export type ShortcutResolution = {
  match: ShortcutMatch | null;
  nextChordState: ChordState;
  preventDefault: boolean;
};

export type ShortcutHelpRow = {
  id: string;
  label: string;
  keys: ShortcutKeys;
  note?: string;
};

export type ShortcutHelpSection = {
  id: ShortcutHelpSectionId;
  title: string;
  rows: ShortcutHelpRow[];
};

/** Binding id to chord string, as the user stored it; values are not checked. */
export type ShortcutOverrides = Readonly<Record<string, string>>;
