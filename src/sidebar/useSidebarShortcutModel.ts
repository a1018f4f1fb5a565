import { useEffect, useMemo, useState } from 'react';

import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';

import { type SidebarProject } from './sidebar-tree';
import { buildSidebarShortcutModel, pruneCollapsedProjectKeys, sameWorkspaceTargets } from './sidebar-shortcut-model';

export type SidebarShortcutModelResult = {
  collapsedProjectKeys: ReadonlySet<string>;
  shortcutIndexByWorkspaceKey: ReadonlyMap<string, number>;
  toggleProjectCollapsed: (projectKey: string) => void;
  setProjectCollapsed: (projectKey: string, collapsed: boolean) => void;
};

function sameNumbers(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

const EMPTY_TARGETS = Object.freeze([]) as unknown as [];

/**
 * The sidebar's collapsed projects and workspace jump numbers. The numbered
 * and the visible workspaces go to the keyboard store after each render
 * that changed them, and are emptied when the sidebar unmounts.
 */
export function useSidebarShortcutModel(projects: readonly SidebarProject[]): SidebarShortcutModelResult {
  const [collapsedState, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // Pruned during render, so that a project that left the list never counts as collapsed.
  const collapsedProjectKeys = pruneCollapsedProjectKeys(collapsedState, projects);
  if (collapsedProjectKeys !== collapsedState) setCollapsed(collapsedProjectKeys);

  const model = useMemo(() => buildSidebarShortcutModel({ projects, collapsedProjectKeys }), [projects, collapsedProjectKeys]);
  // Every row reads the map; a new map with the same numbers would redraw them all on each workspace update.
  const [numbers, setNumbers] = useState<ReadonlyMap<string, number>>(model.shortcutIndexByWorkspaceKey);
  const shortcutIndexByWorkspaceKey = sameNumbers(numbers, model.shortcutIndexByWorkspaceKey) ? numbers : model.shortcutIndexByWorkspaceKey;
  if (shortcutIndexByWorkspaceKey !== numbers) setNumbers(shortcutIndexByWorkspaceKey);

  useEffect(() => {
    const store = useKeyboardShortcutsStore.getState();
    if (!sameWorkspaceTargets(store.sidebarShortcutWorkspaceTargets, model.shortcutTargets)) store.setSidebarShortcutWorkspaceTargets(model.shortcutTargets);
    if (!sameWorkspaceTargets(store.visibleWorkspaceTargets, model.visibleTargets)) store.setVisibleWorkspaceTargets(model.visibleTargets);
  }, [model]);
  useEffect(
    () => () => {
      const store = useKeyboardShortcutsStore.getState();
      store.setSidebarShortcutWorkspaceTargets(EMPTY_TARGETS);
      store.setVisibleWorkspaceTargets(EMPTY_TARGETS);
    },
    [],
  );

  // The list rows compare their handlers by identity; these two never change.
  const [actions] = useState(() => ({
    toggleProjectCollapsed: (projectKey: string) =>
      setCollapsed((current) => {
        const next = new Set(current);
        if (next.has(projectKey)) next.delete(projectKey);
        else next.add(projectKey);
        return next;
      }),
    setProjectCollapsed: (projectKey: string, collapsed: boolean) =>
      setCollapsed((current) => {
        if (current.has(projectKey) === collapsed) return current;
        const next = new Set(current);
        if (collapsed) next.add(projectKey);
        else next.delete(projectKey);
        return next;
      }),
  }));

  return {
    collapsedProjectKeys,
    shortcutIndexByWorkspaceKey,
    toggleProjectCollapsed: actions.toggleProjectCollapsed,
    setProjectCollapsed: actions.setProjectCollapsed,
  };
}
