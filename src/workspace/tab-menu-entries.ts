/**
 * The entries of one tab's menu: on the compact tab switcher, agent actions
 * for agent tabs, then the closes that every tab has; on the desktop tabs
 * row also rename and the migration for agents and the folder of a file
 * tab. Labels come from the dictionaries; icons are named, and the surface
 * maps the names to icons.
 */
import { type TranslationDictionary } from '@/i18n';

import { type WorkspaceTabDescriptor } from './pane-state';
import { type WeComBotChoice } from '@/session/agent-actions';

export { type WeComBotChoice };

/**
 * Names only, so that this code needs no icon components. A new name also needs a mapping on the
 * surfaces that draw the menus.
 */
export type WorkspaceTabMenuIconName =
  | 'copy'
  | 'rotate-cw'
  | 'arrow-left-to-line'
  | 'arrow-right-to-line'
  | 'arrow-right-left'
  | 'copy-x'
  | 'x'
  | 'square-pen'
  | 'folder-open'
  | 'message-square'
  | 'check'
  | 'trash-2';

/**
 * `kind` tells the two forms apart; a separator carries only a key, so code must check `kind`
 * before it reads a label or calls `onSelect`.
 */
export type WorkspaceTabMenuEntry =
  | { kind: 'separator'; key: string }
  | {
      kind: 'item';
      key: string;
      label: string;
      testID: string;
      /**
       * Only tells the surface to refuse the entry; `onSelect` doesn't check it and would still
       * run its callback.
       */
      disabled?: boolean;
      destructive?: boolean;
      onSelect: () => void;
      tooltip?: string;
      icon: WorkspaceTabMenuIconName;
      hint?: string;
    };

/** One WeCom bot offered to an agent tab. */

export type WorkspaceTabMenuLabels = {
  agentMenu: TranslationDictionary['chrome']['sidebar']['agentMenu'];
  tabMenu: TranslationDictionary['workspace']['tabMenu'];
  /** The file tab's folder entry (desktop only). */
  revealInFinder?: string;
};

export type WorkspaceTabMenuInput = {
  surface: 'mobile';
  tab: WorkspaceTabDescriptor;
  index: number;
  tabCount: number;
  /**
   * The start of the test ids: base `workspace-tab-menu-agent_A1` and suffix `close` give
   * `workspace-tab-menu-agent_A1-close`.
   */
  menuTestIDBase: string;
  labels: WorkspaceTabMenuLabels;
  onCopyResumeCommand: (agentId: string) => void;
  onCopyAgentId: (agentId: string) => void;
  onReloadAgent: (agentId: string) => void;
  onDeleteAgent: (input: { tabId: string; agentId: string }) => void;
  onBindWeComOpenClawAgent: (agentId: string) => void;
  onBindWeComOpenClawAgentToBot: (agentId: string, botId: string) => void;
  /**
   * From two bots on, each gets an entry of its own; with fewer, or when absent, one general bind
   * entry stands in.
   */
  weComBots?: readonly WeComBotChoice[];
  /**
   * Read only for the single bind entry. In a list of several bots each bot's own `bound` picks
   * its icon instead.
   */
  isWeComOpenClawAgentBound: boolean;
  onCloseTab: (tabId: string) => void;
  onCloseTabsBefore: (tabId: string) => void;
  onCloseTabsAfter: (tabId: string) => void;
  onCloseOtherTabs: (tabId: string) => void;
  /** Desktop only: rename, and the migration when it is offered. */
  onRenameAgent?: (agentId: string) => void;
  /**
   * Offered only when this callback is given and `canMigrateAgentToCodex` is true; either one
   * alone adds no entry.
   */
  onMigrateAgentToCodex?: (agentId: string) => void;
  canMigrateAgentToCodex?: boolean;
};

/**
 * What the agent entries need, without the tab's position and the closes. The desktop input is
 * built on it too, and there the close callbacks have names of their own.
 */
type AgentEntryInput = Omit<WorkspaceTabMenuInput, 'surface' | 'index' | 'tabCount' | 'onCloseTab' | 'onCloseTabsBefore' | 'onCloseTabsAfter' | 'onCloseOtherTabs'>;

type MenuItem = Extract<WorkspaceTabMenuEntry, { kind: 'item' }>;

/**
 * Builds the part of the menu that only agent tabs have. Rename and migration depend on their
 * optional callbacks, which is how the compact menu goes without them; the entries from copying
 * the id down to the deletion are always present.
 */
function agentEntries(input: AgentEntryInput, agentId: string): WorkspaceTabMenuEntry[] {
  const { labels, menuTestIDBase: base, tab } = input;
  // Derives the key and the test id from one suffix, so the two can't drift apart; the type of
  // `rest` keeps callers from replacing either.
  const item = (suffix: string, rest: Omit<MenuItem, 'kind' | 'key' | 'testID'>): MenuItem => ({ kind: 'item', key: suffix, testID: `${base}-${suffix}`, ...rest });
  const desktop: WorkspaceTabMenuEntry[] = [];
  // Taken into constants so that the checks below still hold inside the `onSelect` closures, where
  // a property of `input` would count as possibly undefined again.
  const { onRenameAgent, onMigrateAgentToCodex } = input;
  if (onRenameAgent) desktop.push(item('rename', { label: labels.agentMenu.rename, icon: 'square-pen', onSelect: () => onRenameAgent(agentId) }));
  if (onMigrateAgentToCodex && input.canMigrateAgentToCodex) {
    desktop.push(item('migrate-codex', { label: labels.agentMenu.migrateToCodex, icon: 'arrow-right-left', onSelect: () => onMigrateAgentToCodex(agentId) }));
  }
  // An absent list is treated like an empty one and leads to the single entry.
  const bots = input.weComBots ?? [];
  const wecom: WorkspaceTabMenuEntry[] =
    bots.length >= 2
      ? bots.map((bot) =>
          item(`wecom-${bot.id}`, {
            label: bot.displayName,
            icon: bot.bound ? 'check' : 'message-square',
            // A bot that is already bound stays selectable here; only its icon changes to the
            // check.
            onSelect: () => input.onBindWeComOpenClawAgentToBot(agentId, bot.id),
          }),
        )
      : [
          item('wecom', {
            label: input.isWeComOpenClawAgentBound ? labels.agentMenu.wecomBound : labels.agentMenu.bindWecom,
            icon: 'message-square',
            disabled: input.isWeComOpenClawAgentBound,
            onSelect: () => input.onBindWeComOpenClawAgent(agentId),
          }),
        ];
  // The order here is the order on screen. The separator sets the deletion apart from the entries
  // above it.
  return [
    ...desktop,
    ...wecom,
    item('copy-agent-id', { label: labels.agentMenu.copyAgentId, icon: 'copy', hint: agentId.slice(0, 7), onSelect: () => input.onCopyAgentId(agentId) }),
    item('copy-resume-command', { label: labels.tabMenu.copyResumeCommand, icon: 'copy', onSelect: () => input.onCopyResumeCommand(agentId) }),
    item('reload-agent', { label: labels.agentMenu.reload, icon: 'rotate-cw', onSelect: () => input.onReloadAgent(agentId) }),
    { kind: 'separator', key: 'agent-delete-separator' },
    item('delete-agent', {
      label: labels.agentMenu.delete,
      icon: 'trash-2',
      destructive: true,
      // The deletion gets the tab's id as well as the agent's, unlike the other agent actions,
      // which take the agent's id alone.
      onSelect: () => input.onDeleteAgent({ tabId: tab.tabId, agentId }),
    }),
  ];
}

/**
 * Puts the agent part, if there is one, before the closes. The array is made anew on each call,
 * which the desktop builder relies on when it adds entries at its front.
 */
export function buildWorkspaceTabMenuEntries(input: WorkspaceTabMenuInput): WorkspaceTabMenuEntry[] {
  const { tab, index, tabCount, labels, menuTestIDBase: base } = input;
  const { tabId } = tab;
  // The position decides what is disabled: of three tabs, index 0 has none before it and index 2
  // (3 - 1) none after it. The entries stay in place when disabled, so the menu keeps its shape.
  const closes: WorkspaceTabMenuEntry[] = [
    { kind: 'item', key: 'close-before', testID: `${base}-close-before`, label: labels.tabMenu.closeTabsAbove, icon: 'arrow-left-to-line', disabled: index <= 0, onSelect: () => input.onCloseTabsBefore(tabId) },
    { kind: 'item', key: 'close-after', testID: `${base}-close-after`, label: labels.tabMenu.closeTabsBelow, icon: 'arrow-right-to-line', disabled: index >= tabCount - 1, onSelect: () => input.onCloseTabsAfter(tabId) },
    { kind: 'item', key: 'close-others', testID: `${base}-close-others`, label: labels.tabMenu.closeOtherTabs, icon: 'copy-x', disabled: tabCount <= 1, onSelect: () => input.onCloseOtherTabs(tabId) },
    { kind: 'item', key: 'close', testID: `${base}-close`, label: labels.tabMenu.closeTab, icon: 'x', onSelect: () => input.onCloseTab(tabId) },
  ];
  const agent = tab.target.kind === 'agent' ? agentEntries(input, tab.target.agentId) : [];
  // The separator comes only with agent entries; without them the menu would open with a line
  // above nothing.
  return agent.length > 0 ? [...agent, { kind: 'separator', key: 'close-separator' }, ...closes] : closes;
}

/**
 * Leaves out `menuTestIDBase`, because the desktop builder derives that base from the tab's key.
 */
export type WorkspaceDesktopTabActionsInput = Omit<AgentEntryInput, 'menuTestIDBase'> & {
  index: number;
  tabCount: number;
  /** The file tab's folder opener, given only where the desktop shell can open folders. */
  onRevealInFinder?: (filePath: string) => void;
  onCloseTab: (tabId: string) => void;
  /**
   * Plays the part of `onCloseTabsBefore` in the shared builder; its counterpart to the right
   * plays that of `onCloseTabsAfter`.
   */
  onCloseTabsToLeft: (tabId: string) => void;
  onCloseTabsToRight: (tabId: string) => void;
  onCloseOtherTabs: (tabId: string) => void;
};

export type WorkspaceDesktopTabActions = { closeButtonTestId: string; contextMenuTestId: string; menuEntries: WorkspaceTabMenuEntry[] };

/** A desktop tab chip's close-button and menu ids and its menu: agent actions, a file's folder, then the closes within its pane. */
export function buildWorkspaceDesktopTabActions(input: WorkspaceDesktopTabActionsInput): WorkspaceDesktopTabActions {
  const { tab, labels } = input;
  // Used both as the id of the menu and as the base of its entries' ids. It comes from `tab.key`,
  // while the callbacks receive `tab.tabId`.
  const contextMenuTestId = `workspace-tab-context-menu-${tab.key}`;
  // Reuses the compact menu's builder with the row's wording and callbacks put in place of above
  // and below. The labels are copied rather than changed, since the dictionary they come from is
  // shared. The spread must stay first so that the values after it win.
  const entries = buildWorkspaceTabMenuEntries({
    ...input,
    surface: 'mobile',
    menuTestIDBase: contextMenuTestId,
    labels: { ...labels, tabMenu: { ...labels.tabMenu, closeTabsAbove: labels.tabMenu.closeTabsToLeft, closeTabsBelow: labels.tabMenu.closeTabsToRight } },
    onCloseTabsBefore: input.onCloseTabsToLeft,
    onCloseTabsAfter: input.onCloseTabsToRight,
  });
  const { onRevealInFinder } = input;
  // Both conditions are needed: other kinds of tab have no path, and without an opener the entry
  // would have nothing to call.
  if (tab.target.kind === 'file' && onRevealInFinder) {
    const { path } = tab.target;
    // Goes in front of the closes with a separator of its own, because a file tab's menu has none
    // from the shared builder.
    entries.unshift(
      {
        kind: 'item',
        key: 'reveal-in-finder',
        testID: `${contextMenuTestId}-reveal-in-finder`,
        label: labels.revealInFinder ?? 'Reveal in Finder',
        icon: 'folder-open',
        onSelect: () => onRevealInFinder(path),
      },
      { kind: 'separator', key: 'reveal-separator' },
    );
  }
  return { closeButtonTestId: `workspace-tab-close-${tab.key}`, contextMenuTestId, menuEntries: entries };
}
