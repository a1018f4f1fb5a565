/**
 * Jump numbers of the workspace sidebar: every workspace of an expanded
 * project is a visible target in display order, and the first nine of them
 * (across project boundaries) carry the numbers 1 to 9. A flattened project
 * draws one row without a chevron, so it is never collapsed, whatever the
 * set holds.
 */
import { type WorkspaceTarget } from '@/keyboard';

import { isSidebarProjectFlattened, type SidebarProject, type SidebarWorkspaceEntry } from './sidebar-tree';

export const SIDEBAR_SHORTCUT_LIMIT = 9;

export type SidebarShortcutModel = {
  visibleTargets: WorkspaceTarget[];
  shortcutTargets: WorkspaceTarget[];
  shortcutIndexByWorkspaceKey: Map<string, number>;
};

type ShortcutProject = {
  projectKey: string;
  projectKind: SidebarProject['projectKind'];
  workspaces: readonly Pick<SidebarWorkspaceEntry, 'workspaceKey' | 'serverId' | 'workspaceId'>[];
};

export function buildSidebarShortcutModel(input: {
  projects: readonly ShortcutProject[];
  collapsedProjectKeys: ReadonlySet<string>;
  shortcutLimit?: number;
}): SidebarShortcutModel {
  const rawLimit = input.shortcutLimit ?? SIDEBAR_SHORTCUT_LIMIT;
  const limit = Number.isFinite(rawLimit) ? Math.max(0, Math.floor(rawLimit)) : SIDEBAR_SHORTCUT_LIMIT;
  const model: SidebarShortcutModel = { visibleTargets: [], shortcutTargets: [], shortcutIndexByWorkspaceKey: new Map() };
  for (const project of input.projects) {
    if (input.collapsedProjectKeys.has(project.projectKey) && !isSidebarProjectFlattened(project)) continue;
    for (const entry of project.workspaces) {
      const target = { serverId: entry.serverId, workspaceId: entry.workspaceId };
      model.visibleTargets.push(target);
      if (model.shortcutTargets.length < limit) {
        model.shortcutTargets.push(target);
        model.shortcutIndexByWorkspaceKey.set(entry.workspaceKey, model.shortcutTargets.length);
      }
    }
  }
  return model;
}

/** Keeps the keys of listed projects that can still collapse; the same set when nothing is dropped. */
export function pruneCollapsedProjectKeys(collapsed: ReadonlySet<string>, projects: readonly ShortcutProject[]): ReadonlySet<string> {
  if (collapsed.size === 0) return collapsed;
  const collapsible = new Set(projects.filter((project) => !isSidebarProjectFlattened(project)).map((project) => project.projectKey));
  const kept = [...collapsed].filter((key) => collapsible.has(key));
  return kept.length === collapsed.size ? collapsed : new Set(kept);
}

/** Whether two target lists name the same workspaces in the same order. */
export function sameWorkspaceTargets(a: readonly WorkspaceTarget[], b: readonly WorkspaceTarget[]): boolean {
  return a.length === b.length && a.every((target, index) => target.serverId === b[index]?.serverId && target.workspaceId === b[index]?.workspaceId);
}
