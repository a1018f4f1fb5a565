/*
 * Compares the help lookups and the dialog's sections with the default bindings on several
 * platforms. The lookups take the first default row whose help id and platform fields fit, while
 * the section builder walks the same table in order and groups the fitting rows. No bindings are
 * passed in, so the expected ids, keys, labels and row counts depend on the default table.
 */
import { buildKeyboardShortcutHelpSections, getBindingIdForAction, getDefaultKeysForAction } from './help-sections';

/**
 * With neither flag set this is the platform that the section test below calls a non-mac web page.
 */
const PHONE = { isMac: false, isDesktop: false };
const MAC_WEB = { isMac: true, isDesktop: false };
const DESKTOP = { isMac: false, isDesktop: true };

describe('help lookups', () => {
  // One help id can sit on several rows: `pick-issue` gives a different binding on web and
  // desktop. The result is null where no row fits, as for the split on both non-mac platforms.
  it.each([
    ['pick-issue', PHONE, 'issue-pick-alt-shift-i-web'],
    ['pick-issue', DESKTOP, 'issue-pick-ctrl-shift-i-non-mac-desktop'],
    ['workspace-pane-split-right', PHONE, null],
    ['workspace-pane-split-right', DESKTOP, null],
    ['workspace-pane-split-right', MAC_WEB, 'workspace-pane-split-right-cmd-backslash'],
    ['new-agent', PHONE, 'agent-new-ctrl-shift-o-non-mac'],
    ['no-such-help', PHONE, null],
  ])('finds the binding of %s on %j', (helpId, platform, bindingId) => {
    expect(getBindingIdForAction(helpId, platform)).toBe(bindingId);
  });

  it('gives the default keys of the platform row', () => {
    expect(getDefaultKeysForAction('workspace-tab-close-current', PHONE)).toEqual(['alt', 'shift', 'W']);
    expect(getDefaultKeysForAction('workspace-tab-close-current', DESKTOP)).toEqual(['ctrl', 'W']);
    expect(getDefaultKeysForAction('workspace-tab-close-current', { isMac: true, isDesktop: true })).toEqual(['meta', 'W']);
  });
});

describe('buildKeyboardShortcutHelpSections', () => {
  it('lists the 24 rows of a non-mac web page in six sections, each shortcut once', () => {
    const sections = buildKeyboardShortcutHelpSections(PHONE);
    // Sections come in the fixed title order and rows in table order; 6 + 2 + 5 + 7 + 2 + 2 makes
    // the 24.
    expect(sections.map((s) => [s.title, s.rows.map((r) => `${r.label}: ${r.keys.join(' ')}`)])).toEqual([
      ['Navigation', ['Jump to workspace: alt 1-9', 'Jump to tab: alt shift 1-9', 'Previous workspace: alt [', 'Next workspace: alt ]', 'Previous tab: alt shift [', 'Next tab: alt shift ]']],
      ['Tabs & Panes', ['New agent tab: mod T', 'Close current tab: alt shift W']],
      ['Projects', ['Open project: mod shift O', 'New worktree: mod O', 'New feat (worktree + prompt): mod shift N', 'Pick issue from repo: alt shift I', 'Archive worktree: mod shift Backspace']],
      ['Panels', ['New terminal: mod shift T', 'Toggle command center: mod K', 'Show keyboard shortcuts: ?', 'Toggle left sidebar: mod B', 'Toggle right sidebar: mod E', 'Toggle both sidebars: mod .', 'Cycle theme: mod alt T']],
      ['Content', ['Search in current file: mod F', 'Search conversation: mod F']],
      ['Agent Input', ['Send message: Enter', 'Queue message: mod Enter']],
    ]);
    const dialogRow = sections.flatMap((s) => s.rows).find((r) => r.id === 'show-shortcuts');
    expect(dialogRow?.note).toBe('Available when focus is not in a text field or terminal.');
  });

  it('adds the eleven pane rows after the first two tab rows on a mac', () => {
    const sections = buildKeyboardShortcutHelpSections(MAC_WEB);
    // The 24 rows of the non-mac page plus the eleven pane rows make 35; in the tab section 2 + 11
    // make 13.
    expect(sections.flatMap((s) => s.rows)).toHaveLength(35);
    const tabs = sections.find((s) => s.id === 'tabs-panes');
    expect(tabs?.rows.map((r) => r.id).slice(0, 3)).toEqual(['workspace-tab-new', 'workspace-tab-close-current', 'workspace-pane-split-right']);
    expect(tabs?.rows).toHaveLength(13);
  });

  it('shows desktop keys inside the desktop shell', () => {
    const rows = buildKeyboardShortcutHelpSections(DESKTOP).flatMap((s) => s.rows);
    // On the web page the same two help ids show `alt 1-9` and `alt shift W`, so a row picked for
    // the wrong platform fails here.
    expect(rows.find((r) => r.id === 'workspace-jump-index')?.keys).toEqual(['mod', '1-9']);
    expect(rows.find((r) => r.id === 'workspace-tab-close-current')?.keys).toEqual(['ctrl', 'W']);
  });
});
