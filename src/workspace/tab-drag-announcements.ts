/**
 * What a screen reader hears while a tab is dragged between split panes:
 * the tab's own label and the pane by where it stands ("left pane", "top
 * pane", or "pane 2 of 3" in deeper splits), never the drag kit's ids.
 * Pure: the labels come in as a lookup and the texts as the dictionary's.
 */
import { collectAllPanes, type WorkspaceLayoutNode } from '@/session/pane-tree';
import { type TranslationDictionary } from '@/i18n';

import { asDropZoneData, asTabDragData } from './split-drop';

type DragTexts = TranslationDictionary['workspace']['tabDrag'];
type Target = { data: { current?: unknown } } | null;

/** The shape the drag kit's announcements take; each returns the sentence to speak. */
export type TabDragAnnouncements = {
  onDragStart: (event: { active: NonNullable<Target> }) => string | undefined;
  onDragOver: (event: { active: NonNullable<Target>; over: Target }) => string | undefined;
  onDragEnd: (event: { active: NonNullable<Target>; over: Target }) => string | undefined;
  onDragCancel: (event: { active: NonNullable<Target> }) => string | undefined;
};

/** Each pane's spoken name: by side when the root splits in two panes, by position otherwise. */
export function paneSpokenNames(root: WorkspaceLayoutNode, texts: DragTexts): Map<string, string> {
  const panes = collectAllPanes(root);
  if (panes.length === 1 && panes[0]) return new Map([[panes[0].id, texts.onlyPane]]);
  if (root.kind === 'group' && panes.length === 2 && root.group.children.every((child) => child.kind === 'pane')) {
    const [first, second] = root.group.direction === 'horizontal' ? [texts.leftPane, texts.rightPane] : [texts.topPane, texts.bottomPane];
    return new Map(panes.map((pane, index) => [pane.id, index === 0 ? first : second]));
  }
  return new Map(panes.map((pane, index) => [pane.id, texts.numberedPane(index + 1, panes.length)]));
}

export function buildTabDragAnnouncements(input: { root: WorkspaceLayoutNode; texts: DragTexts; labelOf: (tabId: string) => string | null }): TabDragAnnouncements {
  const { texts, labelOf } = input;
  const panes = paneSpokenNames(input.root, texts);
  const tabName = (target: Target) => {
    const tab = asTabDragData(target?.data.current);
    return (tab && labelOf(tab.tabId)) || texts.thisTab;
  };
  const isItself = (active: Target, over: Target) => {
    const dragged = asTabDragData(active?.data.current);
    return dragged !== null && asTabDragData(over?.data.current)?.tabId === dragged.tabId;
  };
  const place = (over: Target): { pane: string } | { tab: string } | null => {
    const data = over?.data.current;
    const zone = asDropZoneData(data);
    if (zone) return { pane: panes.get(zone.paneId) ?? texts.onlyPane };
    const tab = asTabDragData(data);
    return tab ? { tab: tabName(over) } : null;
  };
  return {
    onDragStart: ({ active }) => texts.pickedUp(tabName(active)),
    onDragOver: ({ active, over }) => {
      // Still over its own chip: nothing has changed since the pick-up.
      if (isItself(active, over)) return undefined;
      const at = place(over);
      if (!at) return texts.notOver(tabName(active));
      return 'pane' in at ? texts.overPane(tabName(active), at.pane) : texts.overTab(tabName(active), at.tab);
    },
    onDragEnd: ({ active, over }) => {
      const at = isItself(active, over) ? null : place(over);
      if (!at) return texts.cancelled(tabName(active));
      return 'pane' in at ? texts.droppedInPane(tabName(active), at.pane) : texts.droppedAtTab(tabName(active), at.tab);
    },
    onDragCancel: ({ active }) => texts.cancelled(tabName(active)),
  };
}
