/*
 * Checks the tab menus as plain data, through the entries' labels, keys and flags and the
 * callbacks they reach. Two helpers, one for the compact switcher and one for the desktop row,
 * build a menu from complete default input, with callbacks that write their name and arguments
 * into a list. A case overrides only what it is about, selects entries and compares that list. The
 * English dictionary supplies the labels, so a changed translation changes the expected texts here
 * too.
 */
import { en } from '@/i18n';

import { toWorkspaceTabDescriptors } from './pane-state';
import { buildWorkspaceDesktopTabActions, buildWorkspaceTabMenuEntries, type WorkspaceDesktopTabActionsInput, type WorkspaceTabMenuEntry, type WorkspaceTabMenuInput } from './tab-menu-entries';

/**
 * The agent id is longer than seven characters so that the shortened hint can be told apart from
 * the full id the callbacks receive.
 */
const [agentTab] = toWorkspaceTabDescriptors([{ tabId: 'agent_A1', target: { kind: 'agent', agentId: 'A1234567890' } }]);
const [fileTab] = toWorkspaceTabDescriptors([{ tabId: 'file_x', target: { kind: 'file', path: 'x' } }]);

/**
 * Returns the entries together with the call log; each build starts an empty log, so calls from
 * one menu don't show up in another's.
 */
function build(overrides: Partial<WorkspaceTabMenuInput>) {
  const calls: string[] = [];
  // Writes a call as its name and its arguments in JSON, such as `bindTo ["A1234567890","b2"]`, so
  // one string comparison covers the callback, the argument order and the values.
  const record = (name: string) => (...args: unknown[]) => calls.push(`${name} ${JSON.stringify(args)}`);
  const input: WorkspaceTabMenuInput = {
    surface: 'mobile',
    tab: agentTab!,
    index: 0,
    tabCount: 3,
    menuTestIDBase: 'workspace-tab-menu-agent_A1',
    labels: { agentMenu: en.chrome.sidebar.agentMenu, tabMenu: en.workspace.tabMenu },
    onCopyResumeCommand: record('resume'),
    onCopyAgentId: record('copyId'),
    onReloadAgent: record('reload'),
    onDeleteAgent: record('delete'),
    onBindWeComOpenClawAgent: record('bind'),
    onBindWeComOpenClawAgentToBot: record('bindTo'),
    isWeComOpenClawAgentBound: false,
    onCloseTab: record('close'),
    onCloseTabsBefore: record('before'),
    onCloseTabsAfter: record('after'),
    onCloseOtherTabs: record('others'),
    ...overrides,
  };
  return { entries: buildWorkspaceTabMenuEntries(input), calls };
}

/**
 * Drops the separators, which have no `onSelect` or label, and keeps the items in menu order.
 */
const items = (entries: WorkspaceTabMenuEntry[]) => entries.filter((entry) => entry.kind === 'item');

describe('buildWorkspaceTabMenuEntries', () => {
  // No rename or migration callback is given here, so neither entry appears, and without a bot
  // list there is the single bind entry.
  it('gives an agent tab its actions, a separator and the closes, each calling its operation', () => {
    const { entries, calls } = build({});
    expect(entries.map((entry) => (entry.kind === 'item' ? entry.label : '---'))).toEqual([
      'Bind WeCom bot',
      'Copy agent id',
      'Copy resume command',
      'Reload agent',
      '---',
      'Delete from disk',
      '---',
      'Close tabs above',
      'Close tabs below',
      'Close other tabs',
      'Close tab',
    ]);
    // The tab is first of three, so its `close-before` entry is disabled, yet selecting it still
    // reaches the callback. `disabled` is only a flag for the surface that draws the menu.
    items(entries).forEach((entry) => entry.onSelect());
    expect(calls).toEqual([
      'bind ["A1234567890"]',
      'copyId ["A1234567890"]',
      'resume ["A1234567890"]',
      'reload ["A1234567890"]',
      'delete [{"tabId":"agent_A1","agentId":"A1234567890"}]',
      'before ["agent_A1"]',
      'after ["agent_A1"]',
      'others ["agent_A1"]',
      'close ["agent_A1"]',
    ]);
    const byKey = Object.fromEntries(items(entries).map((entry) => [entry.key, entry]));
    // The hint is the first seven characters of the agent id, while copying passes the whole id.
    expect(byKey['copy-agent-id']).toMatchObject({ hint: 'A123456', testID: 'workspace-tab-menu-agent_A1-copy-agent-id' });
    expect(byKey['delete-agent']).toMatchObject({ destructive: true, icon: 'trash-2' });
  });

  // The first tab has nothing before it, the last nothing after it, and a lone tab no others.
  // Closing the tab itself stays enabled in all of these cases.
  it.each([
    [0, 3, ['close-before']],
    [2, 3, ['close-after']],
    [0, 1, ['close-before', 'close-after', 'close-others']],
    [1, 3, []],
  ])('at index %i of %i disables %j', (index, tabCount, disabled) => {
    const { entries } = build({ tab: fileTab!, index, tabCount });
    expect(items(entries).filter((entry) => entry.disabled).map((entry) => entry.key)).toEqual(disabled);
    // A file tab has no agent entries, so there is no separator before the four closes either.
    expect(entries).toHaveLength(4);
  });

  it('offers one entry per bot from two bots on, and a disabled bound entry for one', () => {
    const bots = [
      { id: 'b1', displayName: 'Ops', bound: true },
      { id: 'b2', displayName: 'Dev', bound: false },
    ];
    const { entries, calls } = build({ weComBots: bots });
    // The prefix matches both the single entry's key `wecom` and the keys per bot, such as
    // `wecom-b1`.
    const wecom = items(entries).filter((entry) => entry.key.startsWith('wecom'));
    expect(wecom.map((entry) => [entry.label, entry.icon])).toEqual([
      ['Ops', 'check'],
      ['Dev', 'message-square'],
    ]);
    // Selects the entry of `b2`; the bot's id has to arrive beside the agent's.
    wecom[1]?.onSelect();
    expect(calls).toEqual(['bindTo ["A1234567890","b2"]']);
    // A list of one bot gets the general entry, whose label and disabled state follow
    // `isWeComOpenClawAgentBound`, not the `bound` of the bot.
    const single = items(build({ weComBots: [bots[0]!], isWeComOpenClawAgentBound: true }).entries)[0];
    expect(single).toMatchObject({ label: 'WeCom bot bound', disabled: true });
  });
});

describe('buildWorkspaceDesktopTabActions', () => {
  const labels = { agentMenu: en.chrome.sidebar.agentMenu, tabMenu: en.workspace.tabMenu, revealInFinder: 'Reveal in Finder' };
  // The middle of three tabs is the default, so no close entry is disabled unless a case changes
  // the index or count.
  function desktop(overrides: Partial<WorkspaceDesktopTabActionsInput> = {}) {
    const calls: string[] = [];
    const record = (name: string) => (...args: unknown[]) => calls.push(`${name} ${JSON.stringify(args)}`);
    const actions = buildWorkspaceDesktopTabActions({
      tab: agentTab!,
      index: 1,
      tabCount: 3,
      labels,
      onCopyResumeCommand: record('resume'),
      onCopyAgentId: record('copyId'),
      onReloadAgent: record('reload'),
      onDeleteAgent: record('delete'),
      onRenameAgent: record('rename'),
      onMigrateAgentToCodex: record('migrate'),
      canMigrateAgentToCodex: true,
      onBindWeComOpenClawAgent: record('bind'),
      onBindWeComOpenClawAgentToBot: record('bindTo'),
      isWeComOpenClawAgentBound: false,
      onCloseTab: record('close'),
      onCloseTabsToLeft: record('left'),
      onCloseTabsToRight: record('right'),
      onCloseOtherTabs: record('others'),
      ...overrides,
    });
    return { actions, calls };
  }

  it('gives an agent chip rename and migration first and the closes of its row last, each reaching its callback', () => {
    const { actions, calls } = desktop();
    expect(actions.closeButtonTestId).toBe('workspace-tab-close-agent_A1');
    expect(actions.contextMenuTestId).toBe('workspace-tab-context-menu-agent_A1');
    // Both separators stand around the deletion, which keeps it apart from the harmless copies
    // above and from the closes below.
    expect(actions.menuEntries.map((entry) => (entry.kind === 'item' ? entry.label : '---'))).toEqual([
      'Rename',
      'Migrate to Codex',
      'Bind WeCom bot',
      'Copy agent id',
      'Copy resume command',
      'Reload agent',
      '---',
      'Delete from disk',
      '---',
      'Close tabs to the left',
      'Close tabs to the right',
      'Close other tabs',
      'Close tab',
    ]);
    // The labels speak of left and right, and the calls prove that the before and after entries
    // were wired to the matching callbacks of the row.
    for (const entry of items(actions.menuEntries)) entry.onSelect();
    expect(calls).toEqual([
      'rename ["A1234567890"]',
      'migrate ["A1234567890"]',
      'bind ["A1234567890"]',
      'copyId ["A1234567890"]',
      'resume ["A1234567890"]',
      'reload ["A1234567890"]',
      'delete [{"tabId":"agent_A1","agentId":"A1234567890"}]',
      'left ["agent_A1"]',
      'right ["agent_A1"]',
      'others ["agent_A1"]',
      'close ["agent_A1"]',
    ]);
  });

  it('offers no migration when it is not available, and a file tab its folder only where an opener exists', () => {
    // The migration callback is still given here; the flag alone takes the entry away.
    expect(items(desktop({ canMigrateAgentToCodex: false }).actions.menuEntries).map((entry) => entry.key)).not.toContain('migrate-codex');
    const reveal: string[] = [];
    // `void` discards the new length that `push` returns, as the callback is typed to return
    // nothing.
    const withOpener = desktop({ tab: fileTab!, onRevealInFinder: (path) => void reveal.push(path) }).actions.menuEntries;
    expect(items(withOpener).map((entry) => entry.label)).toEqual(['Reveal in Finder', 'Close tabs to the left', 'Close tabs to the right', 'Close other tabs', 'Close tab']);
    items(withOpener)[0]?.onSelect();
    expect(reveal).toEqual(['x']);
    // The agent callbacks are present in this input too, but a file tab ignores them. The keys
    // keep before and after although the desktop labels say left and right.
    expect(items(desktop({ tab: fileTab! }).actions.menuEntries).map((entry) => entry.key)).toEqual(['close-before', 'close-after', 'close-others', 'close']);
  });
});
