/**
 * The default key bindings, in resolution order: when several single-step rows match one key
 * press, the first row wins. Binding ids are stored as override keys, so they never change, also
 * where their words no longer describe the combo. Rows that are platform variants of one shortcut
 * share one help id.
 */
import { parseChordString } from './combo';
import {
  type KeyboardActionId,
  type KeyboardBinding,
  type ShortcutHelp,
  type ShortcutHelpSectionId,
  type ShortcutPayload,
  type ShortcutWhen,
} from './types';

/**
 * A table row before parsing. The parsed chord is left out because it is derived from the combo
 * text, so a row cannot carry a chord that disagrees with its own combo.
 */
type BindingRow = Omit<KeyboardBinding, 'parsedChord'>;

/** Parses a row's chord; a row that does not want auto-repeat gets `repeat: false` on its last combo. */
export function parseBinding(row: BindingRow): KeyboardBinding {
  // The whole row is copied and the chord added, so the combo text and the repeat flag stay on the
  // binding next to the parsed form.
  return { ...row, parsedChord: parseChordWithRepeat(row.combo, row.repeat) };
}

/**
 * Only an explicit false changes the chord; true and undefined both leave it exactly as parsed.
 * Text that does not parse throws from parseChordString, so a caller gets either a full chord or
 * an error, never part of one.
 */
export function parseChordWithRepeat(combo: string, repeat: boolean | undefined): KeyboardBinding['parsedChord'] {
  const chord = parseChordString(combo);
  // Splitting a string yields at least one part, so a chord that parsed has a last combo; the
  // check on it below satisfies the type of an indexed read.
  const last = chord[chord.length - 1];
  // The mark goes on the last combo because that is the press that completes the chord; earlier
  // steps keep no repeat field. For "Shift+?" with repeat false the result is one combo with code
  // Slash, key "?", shift true and repeat false. The combo is replaced by a copy, not changed in
  // place.
  if (repeat === false && last) chord[chord.length - 1] = { ...last, repeat: false };
  return chord;
}

// When-clause pieces, spread together per row.
const MAC: ShortcutWhen = { mac: true };
/**
 * Writes the same key as MAC, so a row spreads at most one of the two; with both, the later spread
 * would silently win. A row with neither, such as Alt+Shift+[ for the previous tab, sets no
 * platform condition at all.
 */
const NOT_MAC: ShortcutWhen = { mac: false };
/**
 * Together with NOT_DESKTOP this keeps apart rows that share a combo. Alt+Digit jumps to a tab on
 * desktop and to a workspace elsewhere; without the two conditions both rows would match, and the
 * workspace row, listed first, would win each time.
 */
const DESKTOP: ShortcutWhen = { desktop: true };
const NOT_DESKTOP: ShortcutWhen = { desktop: false };
/**
 * Left out on purpose-critical rows: the command center toggles must still match while the command
 * center is open, or the key that opened it could not close it. The rows for opening a project,
 * the shortcuts dialog and Cmd+B for the left sidebar also go without it.
 */
const NO_CC: ShortcutWhen = { commandCenter: false };
/**
 * Ctrl with a letter is input for a shell, Ctrl+W and Ctrl+T for example, so the Ctrl rows for
 * such keys stand back while a terminal has the focus. The Cmd rows do without this condition.
 * Ctrl+` also leaves it out, so the right sidebar has a Ctrl combo that this clause does not hold
 * back in a terminal.
 */
const NO_TERMINAL: ShortcutWhen = { terminal: false };
/**
 * For combos that already edit or select text: on a Mac, Cmd+Shift with an arrow extends the
 * selection. The pane focus and tab move rows need it, and so do the archive rows, whose combo
 * contains Backspace. Cmd+E carries it too, though its Ctrl+E variant does not.
 */
const NO_TEXT: ShortcutWhen = { textEditing: false };
/**
 * Used by the rows that toggle the right sidebar alone, including Ctrl+`. The rows that toggle
 * both sidebars do not ask for a selected agent.
 */
const AGENT: ShortcutWhen = { hasSelectedAgent: true };

/**
 * The shown keys are display tokens separated by blanks, so "mod shift O" becomes three tokens and
 * "mod 1-9" two. They are written by hand and not derived from the combo, so a change to a row's
 * combo needs the matching change here. The note is left off the record when there is none,
 * instead of being stored as undefined.
 */
const help = (
  section: ShortcutHelpSectionId,
  id: string,
  label: string,
  keys: string,
  note?: string,
): ShortcutHelp => ({ section, id, label, keys: keys.split(' '), ...(note !== undefined ? { note } : {}) });

/**
 * The extras are spread in as given, so a field that is not passed is absent from the row;
 * parseChordWithRepeat relies on that to tell a missing repeat from false. A row without a help
 * record, like the one for Ctrl+`, gets no help field.
 */
const row = (
  id: string,
  action: KeyboardActionId,
  combo: string,
  when: ShortcutWhen,
  helpRecord: ShortcutHelp | undefined,
  extra: { payload?: ShortcutPayload; repeat?: boolean; preventDefault?: boolean; stopPropagation?: boolean } = {},
): BindingRow => ({ id, action, combo, when, ...extra, ...(helpRecord ? { help: helpRecord } : {}) });

/**
 * Goes with combos that end in the wildcard Digit. One such row stands for a range of digits, so
 * the payload names only its type and holds no number.
 */
const INDEX: { payload: ShortcutPayload } = { payload: { type: 'index' } };
/**
 * One object serves several rows. Spreading copies the reference and not the payload, in the row
 * and again in the parsed binding, so changing it through one binding would change it for the
 * others.
 */
const PREV: { payload: ShortcutPayload } = { payload: { type: 'delta', delta: -1 } };
/**
 * The counterpart of PREV, for the "]" rows. It is shared between bindings in the same way and
 * must be treated as read-only.
 */
const NEXT: { payload: ShortcutPayload } = { payload: { type: 'delta', delta: 1 } };
/**
 * The kind is what tells the rows apart after routing: both go to message-input.send, and "queue"
 * survives only as this field. These are the only rows that set the two event flags. The literal
 * type is kept by the const assertion, since a plain string would not fit the payload union.
 */
const messageInput = (kind: 'send' | 'queue') => ({
  payload: { type: 'message-input', kind } as const,
  preventDefault: false,
  stopPropagation: false,
});

/**
 * Help records used by more than one row. Here "mod" stands for Cmd in the Mac row and Ctrl in the
 * other, so one record fits both, and an edit shows in both. A variant with different keys builds
 * its own record but repeats the id: picking an issue on the web shows "alt shift I" under the
 * same pick-issue id.
 */
const H = {
  newAgent: help('projects', 'new-agent', 'Open project', 'mod shift O'),
  newWorktree: help('projects', 'new-worktree', 'New worktree', 'mod O'),
  newFeat: help('projects', 'new-feat', 'New feat (worktree + prompt)', 'mod shift N'),
  pickIssue: help('projects', 'pick-issue', 'Pick issue from repo', 'mod shift I'),
  archive: help('projects', 'archive-worktree', 'Archive worktree', 'mod shift Backspace'),
  tabNew: help('tabs-panes', 'workspace-tab-new', 'New agent tab', 'mod T'),
  fileSearch: help('content', 'workspace-file-search', 'Search in current file', 'mod F'),
  conversationSearch: help('content', 'conversation-search', 'Search conversation', 'mod F'),
  jumpWorkspace: help('navigation', 'workspace-jump-index', 'Jump to workspace', 'mod 1-9'),
  prevWorkspace: help('navigation', 'workspace-prev', 'Previous workspace', 'mod ['),
  nextWorkspace: help('navigation', 'workspace-next', 'Next workspace', 'mod ]'),
  terminalNew: help('panels', 'workspace-terminal-new', 'New terminal', 'mod shift T'),
  commandCenter: help('panels', 'toggle-command-center', 'Toggle command center', 'mod K'),
  leftSidebar: help('panels', 'toggle-left-sidebar', 'Toggle left sidebar', 'mod B'),
  rightSidebar: help('panels', 'toggle-right-sidebar', 'Toggle right sidebar', 'mod E'),
  bothSidebars: help('panels', 'toggle-both-sidebars', 'Toggle both sidebars', 'mod .'),
  cycleTheme: help('panels', 'cycle-theme', 'Cycle theme', 'mod alt T'),
  queue: help('agent-input', 'message-input-queue', 'Queue message', 'mod Enter'),
};

/**
 * The keys are a parameter because the three variants differ: "meta W", "ctrl W" and "alt shift
 * W". Id and label stay fixed here, which keeps the variants one shortcut in the help.
 */
const closeTab = (keys: string) => help('tabs-panes', 'workspace-tab-close-current', 'Close current tab', keys);
/**
 * Fixes the section for the pane rows, which all carry the MAC condition. Their help names arrows
 * "Left" or "Up" where the combo needs the table names ArrowLeft and ArrowUp.
 */
const pane = (id: string, label: string, keys: string) => help('tabs-panes', id, label, keys);

/**
 * Cmd+F, Ctrl+F and Alt+Digit each appear in two rows, and only their conditions separate them:
 * focusScope for the searches, desktop for the digits. A new row that reuses a combo needs such a
 * condition, or its position decides. Read the combo and not the id: the id ending in
 * ctrl-period-non-mac for the left sidebar is bound to Ctrl+B, and theme-cycle-cmd-shift-t-mac to
 * Cmd+Alt+T.
 */
const ROWS: readonly BindingRow[] = [
  row('agent-new-cmd-shift-o-mac', 'agent.new', 'Cmd+Shift+O', { ...MAC }, H.newAgent),
  row('agent-new-ctrl-shift-o-non-mac', 'agent.new', 'Ctrl+Shift+O', { ...NOT_MAC, ...NO_TERMINAL }, H.newAgent),
  row('worktree-new-cmd-o-mac', 'worktree.new', 'Cmd+O', { ...MAC, ...NO_CC }, H.newWorktree),
  row('worktree-new-ctrl-o-non-mac', 'worktree.new', 'Ctrl+O', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.newWorktree),
  row('worktree-new-feat-cmd-shift-n-mac', 'worktree.new-feat', 'Cmd+Shift+N', { ...MAC, ...NO_CC }, H.newFeat),
  row('worktree-new-feat-ctrl-shift-n-non-mac', 'worktree.new-feat', 'Ctrl+Shift+N', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.newFeat),
  row('issue-pick-cmd-shift-i-mac', 'issue.pick', 'Cmd+Shift+I', { ...MAC, ...NO_CC }, H.pickIssue),
  row('issue-pick-ctrl-shift-i-non-mac-desktop', 'issue.pick', 'Ctrl+Shift+I', { ...NOT_MAC, ...DESKTOP, ...NO_CC, ...NO_TERMINAL }, H.pickIssue),
  row('issue-pick-alt-shift-i-web', 'issue.pick', 'Alt+Shift+I', { ...NOT_MAC, ...NOT_DESKTOP, ...NO_CC }, help('projects', 'pick-issue', 'Pick issue from repo', 'alt shift I')),
  row('worktree-archive-cmd-shift-backspace-mac', 'worktree.archive', 'Cmd+Shift+Backspace', { ...MAC, ...NO_CC, ...NO_TEXT }, H.archive),
  row('worktree-archive-ctrl-shift-backspace-non-mac', 'worktree.archive', 'Ctrl+Shift+Backspace', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL, ...NO_TEXT }, H.archive),
  row('workspace-tab-new-cmd-t-mac', 'workspace.tab.new', 'Cmd+T', { ...MAC, ...NO_CC }, H.tabNew),
  row('workspace-tab-new-ctrl-t-non-mac', 'workspace.tab.new', 'Ctrl+T', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.tabNew),
  row('workspace-tab-close-current-cmd-w-mac', 'workspace.tab.close.current', 'Cmd+W', { ...MAC, ...DESKTOP, ...NO_CC }, closeTab('meta W')),
  row('workspace-tab-close-current-ctrl-w-non-mac', 'workspace.tab.close.current', 'Ctrl+W', { ...NOT_MAC, ...DESKTOP, ...NO_CC, ...NO_TERMINAL }, closeTab('ctrl W')),
  row('workspace-tab-close-current-alt-shift-w-web', 'workspace.tab.close.current', 'Alt+Shift+W', { ...NOT_DESKTOP, ...NO_CC }, closeTab('alt shift W')),
  row('workspace-file-search-cmd-f-mac', 'workspace.file.search', 'Cmd+F', { ...MAC, focusScope: 'other', ...NO_CC }, H.fileSearch),
  row('workspace-file-search-ctrl-f-non-mac', 'workspace.file.search', 'Ctrl+F', { ...NOT_MAC, focusScope: 'other', ...NO_CC, ...NO_TERMINAL }, H.fileSearch),
  row('conversation-search-cmd-f-mac', 'conversation.search', 'Cmd+F', { ...MAC, focusScope: 'conversation', ...NO_CC }, H.conversationSearch),
  row('conversation-search-ctrl-f-non-mac', 'conversation.search', 'Ctrl+F', { ...NOT_MAC, focusScope: 'conversation', ...NO_CC, ...NO_TERMINAL }, H.conversationSearch),
  row('workspace-navigate-index-cmd-digit-mac', 'workspace.navigate.index', 'Cmd+Digit', { ...MAC, ...DESKTOP, ...NO_CC }, H.jumpWorkspace, INDEX),
  row('workspace-navigate-index-ctrl-digit-non-mac', 'workspace.navigate.index', 'Ctrl+Digit', { ...NOT_MAC, ...DESKTOP, ...NO_CC, ...NO_TERMINAL }, H.jumpWorkspace, INDEX),
  row('workspace-navigate-index-alt-digit-web', 'workspace.navigate.index', 'Alt+Digit', { ...NOT_DESKTOP, ...NO_CC }, help('navigation', 'workspace-jump-index', 'Jump to workspace', 'alt 1-9'), INDEX),
  row('workspace-tab-navigate-index-alt-digit-desktop', 'workspace.tab.navigate.index', 'Alt+Digit', { ...DESKTOP, ...NO_CC }, help('navigation', 'workspace-tab-jump-index', 'Jump to tab', 'alt 1-9'), INDEX),
  row('workspace-tab-navigate-index-alt-shift-digit-web', 'workspace.tab.navigate.index', 'Alt+Shift+Digit', { ...NOT_DESKTOP, ...NO_CC }, help('navigation', 'workspace-tab-jump-index', 'Jump to tab', 'alt shift 1-9'), INDEX),
  row('workspace-navigate-relative-cmd-left-mac', 'workspace.navigate.relative', 'Cmd+[', { ...MAC, ...DESKTOP, ...NO_CC }, H.prevWorkspace, PREV),
  row('workspace-navigate-relative-ctrl-left-non-mac', 'workspace.navigate.relative', 'Ctrl+[', { ...NOT_MAC, ...DESKTOP, ...NO_CC, ...NO_TERMINAL }, H.prevWorkspace, PREV),
  row('workspace-navigate-relative-cmd-right-mac', 'workspace.navigate.relative', 'Cmd+]', { ...MAC, ...DESKTOP, ...NO_CC }, H.nextWorkspace, NEXT),
  row('workspace-navigate-relative-ctrl-right-non-mac', 'workspace.navigate.relative', 'Ctrl+]', { ...NOT_MAC, ...DESKTOP, ...NO_CC, ...NO_TERMINAL }, H.nextWorkspace, NEXT),
  row('workspace-navigate-relative-alt-left-web', 'workspace.navigate.relative', 'Alt+[', { ...NOT_DESKTOP, ...NO_CC }, help('navigation', 'workspace-prev', 'Previous workspace', 'alt ['), PREV),
  row('workspace-navigate-relative-alt-right-web', 'workspace.navigate.relative', 'Alt+]', { ...NOT_DESKTOP, ...NO_CC }, help('navigation', 'workspace-next', 'Next workspace', 'alt ]'), NEXT),
  row('workspace-tab-navigate-relative-alt-shift-left', 'workspace.tab.navigate.relative', 'Alt+Shift+[', { ...NO_CC }, help('navigation', 'workspace-tab-prev', 'Previous tab', 'alt shift ['), PREV),
  row('workspace-tab-navigate-relative-alt-shift-right', 'workspace.tab.navigate.relative', 'Alt+Shift+]', { ...NO_CC }, help('navigation', 'workspace-tab-next', 'Next tab', 'alt shift ]'), NEXT),
  row('workspace-pane-split-right-cmd-backslash', 'workspace.pane.split.right', 'Cmd+\\', { ...MAC, ...NO_CC }, pane('workspace-pane-split-right', 'Split pane right', 'mod \\')),
  row('workspace-pane-split-down-cmd-shift-backslash', 'workspace.pane.split.down', 'Cmd+Shift+\\', { ...MAC, ...NO_CC }, pane('workspace-pane-split-down', 'Split pane down', 'mod shift \\')),
  row('workspace-pane-focus-left-cmd-shift-left', 'workspace.pane.focus.left', 'Cmd+Shift+ArrowLeft', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-focus-left', 'Focus pane left', 'mod shift Left')),
  row('workspace-pane-focus-right-cmd-shift-right', 'workspace.pane.focus.right', 'Cmd+Shift+ArrowRight', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-focus-right', 'Focus pane right', 'mod shift Right')),
  row('workspace-pane-focus-up-cmd-shift-up', 'workspace.pane.focus.up', 'Cmd+Shift+ArrowUp', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-focus-up', 'Focus pane up', 'mod shift Up')),
  row('workspace-pane-focus-down-cmd-shift-down', 'workspace.pane.focus.down', 'Cmd+Shift+ArrowDown', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-focus-down', 'Focus pane down', 'mod shift Down')),
  row('workspace-pane-move-tab-left-cmd-shift-alt-left', 'workspace.pane.move-tab.left', 'Cmd+Alt+Shift+ArrowLeft', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-move-tab-left', 'Move tab left', 'mod shift alt Left')),
  row('workspace-pane-move-tab-right-cmd-shift-alt-right', 'workspace.pane.move-tab.right', 'Cmd+Alt+Shift+ArrowRight', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-move-tab-right', 'Move tab right', 'mod shift alt Right')),
  row('workspace-pane-move-tab-up-cmd-shift-alt-up', 'workspace.pane.move-tab.up', 'Cmd+Alt+Shift+ArrowUp', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-move-tab-up', 'Move tab up', 'mod shift alt Up')),
  row('workspace-pane-move-tab-down-cmd-shift-alt-down', 'workspace.pane.move-tab.down', 'Cmd+Alt+Shift+ArrowDown', { ...MAC, ...NO_CC, ...NO_TEXT }, pane('workspace-pane-move-tab-down', 'Move tab down', 'mod shift alt Down')),
  row('workspace-pane-close-cmd-shift-w', 'workspace.pane.close', 'Cmd+Shift+W', { ...MAC, ...NO_CC }, pane('workspace-pane-close', 'Close pane', 'mod shift W')),
  row('workspace-terminal-new-cmd-shift-t-mac', 'workspace.terminal.new', 'Cmd+Shift+T', { ...MAC, ...NO_CC }, H.terminalNew),
  row('workspace-terminal-new-ctrl-shift-t-non-mac', 'workspace.terminal.new', 'Ctrl+Shift+T', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.terminalNew),
  row('command-center-toggle-cmd-k-mac', 'command-center.toggle', 'Cmd+K', { ...MAC }, H.commandCenter),
  row('command-center-toggle-ctrl-k-non-mac', 'command-center.toggle', 'Ctrl+K', { ...NOT_MAC, ...NO_TERMINAL }, H.commandCenter),
  row('shortcuts-dialog-toggle-question-mark', 'shortcuts.dialog.toggle', 'Shift+?', { focusScope: 'other' }, help('panels', 'show-shortcuts', 'Show keyboard shortcuts', '?', 'Available when focus is not in a text field or terminal.'), { repeat: false }),
  row('sidebar-toggle-left-mac-cmd-b', 'sidebar.toggle.left', 'Cmd+B', { ...MAC }, H.leftSidebar),
  row('sidebar-toggle-left-ctrl-period-non-mac', 'sidebar.toggle.left', 'Ctrl+B', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.leftSidebar),
  row('sidebar-toggle-right-cmd-e-mac', 'sidebar.toggle.right', 'Cmd+E', { ...MAC, ...AGENT, ...NO_CC, ...NO_TEXT }, H.rightSidebar),
  row('sidebar-toggle-right-ctrl-e-non-mac', 'sidebar.toggle.right', 'Ctrl+E', { ...NOT_MAC, ...AGENT, ...NO_CC, ...NO_TERMINAL }, H.rightSidebar),
  row('sidebar-toggle-right-ctrl-backquote', 'sidebar.toggle.right', 'Ctrl+`', { ...AGENT, ...NO_CC }, undefined),
  row('sidebar-toggle-both-cmd-period-mac', 'sidebar.toggle.both', 'Cmd+.', { ...MAC, ...NO_CC }, H.bothSidebars),
  row('sidebar-toggle-both-ctrl-period-non-mac', 'sidebar.toggle.both', 'Ctrl+.', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.bothSidebars),
  row('theme-cycle-cmd-shift-t-mac', 'theme.cycle', 'Cmd+Alt+T', { ...MAC, ...NO_CC }, H.cycleTheme),
  row('theme-cycle-ctrl-alt-t-non-mac', 'theme.cycle', 'Ctrl+Alt+T', { ...NOT_MAC, ...NO_CC, ...NO_TERMINAL }, H.cycleTheme),
  row('message-input-send-enter', 'message-input.action', 'Enter', { focusScope: 'message-input', ...NO_CC }, help('agent-input', 'message-input-send', 'Send message', 'Enter'), messageInput('send')),
  row('message-input-queue-cmd-enter-mac', 'message-input.action', 'Cmd+Enter', { ...MAC, focusScope: 'message-input', ...NO_CC }, H.queue, messageInput('queue')),
  row('message-input-queue-ctrl-enter-non-mac', 'message-input.action', 'Ctrl+Enter', { ...NOT_MAC, focusScope: 'message-input', ...NO_CC }, H.queue, messageInput('queue')),
];

/** The parsed default table; parsing runs once at load, and a row that failed would stop the start. */
export const DEFAULT_BINDINGS: readonly KeyboardBinding[] = ROWS.map(parseBinding);
