/**
 * A host's workspaces as projects in display order.
 *
 * Phases: group the workspace records by project id in map order (the
 * first workspace met names the project and gives its icon directory);
 * sort workspaces and projects in the baseline order (one numeric,
 * base-sensitivity collator); overlay the user's stored order slot by slot.
 * Stored orders are normalised on write and never pruned.
 */
import { projectDisplayNameFromProjectId, type WorkspaceDescriptor } from '@/session';
import { oneLineName } from '@/ui/bidi-marks';
import { combineSidebarStateBucket, type SidebarStateBucket } from '@/session/status-buckets';
import { type ActiveWorkspaceSelection } from './active-workspace-selection';

/**
 * One workspace row. A field added here needs a comparison in sameEntry too, or
 * reuseUnchangedProjects would keep an outdated entry.
 */
export type SidebarWorkspaceEntry = {
  workspaceKey: string;
  serverId: string;
  workspaceId: string;
  workspaceKind: WorkspaceDescriptor['workspaceKind'];
  name: string;
  statusBucket: WorkspaceDescriptor['status'];
  diffStat: WorkspaceDescriptor['diffStat'];
};

/**
 * A project with figures gathered from its workspaces. New fields also belong in the comparison of
 * reuseUnchangedProjects, or a change in them alone would be dropped there.
 */
export type SidebarProject = {
  projectKey: string;
  projectName: string;
  projectKind: WorkspaceDescriptor['projectKind'];
  iconWorkingDir: string;
  statusBucket: SidebarStateBucket;
  /**
   * Workspaces whose status is anything but 'done'.
   */
  activeCount: number;
  totalWorkspaces: number;
  workspaces: SidebarWorkspaceEntry[];
};

/**
 * A link row stands for its single workspace, a section row heads a list; checking kind gives
 * access to workspace and selected.
 */
export type SidebarProjectRowModel =
  | { kind: 'workspace_link'; workspace: SidebarWorkspaceEntry; selected: boolean; chevron: null; trailingAction: 'none' }
  | { kind: 'project_section'; chevron: 'expand' | 'collapse' | null; trailingAction: 'new_worktree' | 'none' };

// Created once: building a collator per comparison is slow.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * A result of 0 does not mean identical strings: 'feature-2' ties with 'Feature-2'. Sorting
 * therefore needs a tie-break or a stable sort.
 */
export const compareSidebarNames = (a: string, b: string): number => collator.compare(a, b);

/**
 * Reads and writes of stored workspace orders must both build their key here, since the trimming
 * makes ' h1' and '/p ' meet at 'h1::/p'.
 */
export function getWorkspaceOrderScopeKey(serverId: string, projectKey: string): string {
  return `${serverId.trim()}::${projectKey.trim()}`;
}

/**
 * Trims nothing, unlike the scope key: 'h1' and '/w/a' give 'h1:/w/a'. Stored workspace orders
 * hold these keys, so another format would no longer match them.
 */
export function buildWorkspaceKey(serverId: string, workspaceId: string): string {
  return `${serverId}:${workspaceId}`;
}

/** Trimmed keys, without empty ones and without repeats after the first. */
export function normalizeKeys(keys: readonly unknown[]): string[] {
  // A Set iterates in insertion order and a repeat keeps its first place, so [' a', 'a', '', 'b']
  // becomes ['a', 'b'].
  const seen = new Set<string>();
  for (const key of keys) {
    if (typeof key !== 'string') continue;
    const trimmed = key.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/**
 * The items in stored order: items whose key is stored give up their
 * slots, in baseline order, to the stored keys' items in stored order;
 * the others keep their slots. The same list comes back when nothing applies.
 */
export function applyStoredOrdering<T>(input: { items: T[]; storedOrder: readonly string[]; getKey: (item: T) => string }): T[] {
  const { items, storedOrder, getKey } = input;
  if (items.length <= 1 || storedOrder.length === 0) return items;
  const byKey = new Map<string, T>();
  for (const item of items) if (!byKey.has(getKey(item))) byKey.set(getKey(item), item);
  const collected: T[] = [];
  const taken = new Set<string>();
  // Walking the stored order puts collected in that order; keys without an item and repeats are
  // passed over.
  for (const key of storedOrder) {
    const item = byKey.get(key);
    if (item === undefined || taken.has(key)) continue;
    taken.add(key);
    collected.push(item);
  }
  if (collected.length === 0) return items;
  let next = 0;
  // next advances only at slots whose key was taken. For items A, B, N, C and collected C, A, B,
  // the slot of A gets C, that of B gets A, N stays, and that of C gets B. Slots and collected
  // items match in number as long as keys are unique among the items.
  return items.map((item) => (taken.has(getKey(item)) ? (collected[next++] as T) : item));
}

/**
 * Never mutates currentOrder, and returns it by reference when nothing is missing, which callers
 * use to skip a write.
 */
export function appendMissingOrderKeys(input: { currentOrder: string[]; visibleKeys: readonly string[] }): string[] {
  const { currentOrder, visibleKeys } = input;
  if (visibleKeys.length === 0) return currentOrder;
  const known = new Set(currentOrder);
  // Repeats within visibleKeys pass through here; the store's setters remove them.
  const missing = visibleKeys.filter((key) => !known.has(key));
  return missing.length === 0 ? currentOrder : [...currentOrder, ...missing];
}

/**
 * Reordered visible keys come first, then every other stored key in its old order, so a drop loses
 * no hidden key.
 */
export function mergeWithRemainder(input: { currentOrder: readonly string[]; reorderedVisibleKeys: readonly string[] }): string[] {
  const visible = new Set(input.reorderedVisibleKeys);
  return [...input.reorderedVisibleKeys, ...input.currentOrder.filter((key) => !visible.has(key))];
}

export function hasVisibleOrderChanged(input: { currentOrder: readonly string[]; reorderedVisibleKeys: readonly string[] }): boolean {
  const visible = new Set(input.reorderedVisibleKeys);
  // Hidden keys are left out before comparing: A, X, B, C against A, B, C is no change.
  const current = input.currentOrder.filter((key) => visible.has(key));
  // A visible key that was never stored makes the lengths differ, which counts as a change even if
  // the known keys kept their order.
  if (current.length !== input.reorderedVisibleKeys.length) return true;
  return current.some((key, index) => key !== input.reorderedVisibleKeys[index]);
}

/**
 * The name falls back in steps, each used only when the one before is empty: the one-line name,
 * the folder name from the id, the raw id.
 */
export function toSidebarWorkspaceEntry(serverId: string, workspace: WorkspaceDescriptor): SidebarWorkspaceEntry {
  return {
    workspaceKey: buildWorkspaceKey(serverId, workspace.id),
    serverId,
    workspaceId: workspace.id,
    workspaceKind: workspace.workspaceKind,
    name: oneLineName(workspace.name) || oneLineName(projectDisplayNameFromProjectId(workspace.id)) || workspace.id,
    statusBucket: workspace.status,
    diffStat: workspace.diffStat,
  };
}

const byWorkspaceBaseline = (a: SidebarWorkspaceEntry, b: SidebarWorkspaceEntry): number =>
  compareSidebarNames(a.name, b.name) || compareSidebarNames(a.workspaceId, b.workspaceId);

/**
 * Sorting must come before each overlay, because applyStoredOrdering leaves items without a stored
 * key in the slots the sort gave them.
 */
export function buildSidebarProjectsFromWorkspaces(input: {
  serverId: string;
  workspaces: Iterable<WorkspaceDescriptor>;
  projectOrder: readonly string[];
  workspaceOrderByScope: Readonly<Record<string, readonly string[]>>;
}): SidebarProject[] {
  const projects = new Map<string, SidebarProject>();
  for (const workspace of input.workspaces) {
    let project = projects.get(workspace.projectId);
    if (project === undefined) {
      // The daemon's names drawn on one line, or the folder's name when one would draw nothing.
      project = {
        projectKey: workspace.projectId,
        projectName: oneLineName(workspace.projectDisplayName) || oneLineName(projectDisplayNameFromProjectId(workspace.projectId)) || workspace.projectId,
        projectKind: workspace.projectKind,
        iconWorkingDir: workspace.projectRootPath.trim() !== '' ? workspace.projectRootPath : workspace.id,
        statusBucket: 'done',
        activeCount: 0,
        totalWorkspaces: 0,
        workspaces: [],
      };
      // The map holds the same object that is updated below, so later workspaces of the project
      // add to it in place.
      projects.set(workspace.projectId, project);
    }
    project.workspaces.push(toSidebarWorkspaceEntry(input.serverId, workspace));
    project.totalWorkspaces += 1;
    if (workspace.status !== 'done') project.activeCount += 1;
    // Starts from 'done' and takes in one status after another: attention followed by running ends
    // as running.
    project.statusBucket = combineSidebarStateBucket(project.statusBucket, workspace.status);
  }
  const list = [...projects.values()];
  for (const project of list) {
    project.workspaces.sort(byWorkspaceBaseline);
    // A project without a stored list gives undefined here, and the empty default keeps the sorted
    // order.
    const stored = input.workspaceOrderByScope[getWorkspaceOrderScopeKey(input.serverId, project.projectKey)];
    project.workspaces = applyStoredOrdering({ items: project.workspaces, storedOrder: stored ?? [], getKey: (entry) => entry.workspaceKey });
  }
  // Array sort is stable: projects with equal names keep the map order of their first workspaces.
  list.sort((a, b) => compareSidebarNames(a.projectName, b.projectName));
  // A project not yet stored keeps its sorted slot, so it can show up between stored ones.
  return applyStoredOrdering({ items: list, storedOrder: input.projectOrder, getKey: (project) => project.projectKey });
}

/**
 * Asks for just two fields, so the shortcut model can pass its smaller project type. A git project
 * stays a section even with one workspace, and so keeps its new_worktree action.
 */
export function isSidebarProjectFlattened(project: { workspaces: readonly unknown[]; projectKind: SidebarProject['projectKind'] }): boolean {
  return project.workspaces.length === 1 && project.projectKind !== 'git';
}

export function buildSidebarProjectRowModel(input: {
  project: SidebarProject;
  collapsed: boolean;
  serverId: string | null;
  activeWorkspaceSelection: ActiveWorkspaceSelection;
}): SidebarProjectRowModel {
  const { project, collapsed, serverId, activeWorkspaceSelection } = input;
  const single = project.workspaces[0];
  // The undefined check narrows the type, which the flattened test alone does not do.
  if (isSidebarProjectFlattened(project) && single !== undefined) {
    // The host must match as well as the workspace id, and a null or empty host selects nothing.
    const selected =
      typeof serverId === 'string' &&
      serverId !== '' &&
      activeWorkspaceSelection?.serverId === serverId &&
      activeWorkspaceSelection.workspaceId === single.workspaceId;
    return { kind: 'workspace_link', workspace: single, selected, chevron: null, trailingAction: 'none' };
  }
  const isGit = project.projectKind === 'git';
  // A lone non-git workspace has already returned above, so only a non-git project with no
  // workspaces goes without a chevron.
  const hasChevron = isGit || project.workspaces.length > 1;
  return {
    kind: 'project_section',
    chevron: hasChevron ? (collapsed ? 'expand' : 'collapse') : null,
    trailingAction: isGit ? 'new_worktree' : 'none',
  };
}

/** The placeholder label of a project icon: the last "/" piece of the trimmed name. */
export function projectIconPlaceholderLabelFromDisplayName(displayName: string): string {
  const trimmed = displayName.trim();
  if (trimmed === '') return '';
  // Dropping empty pieces lets 'owner/repo/' give 'repo'; '//' leaves none, so the trimmed name is
  // returned.
  const pieces = trimmed.split('/').filter((piece) => piece !== '');
  return pieces[pieces.length - 1] ?? trimmed;
}

/**
 * serverId and workspaceId need no test, as workspaceKey is built from both. diffStat is compared
 * by its counts, so a rebuilt but equal one still matches.
 */
function sameEntry(a: SidebarWorkspaceEntry, b: SidebarWorkspaceEntry): boolean {
  return (
    a.workspaceKey === b.workspaceKey &&
    a.workspaceKind === b.workspaceKind &&
    a.name === b.name &&
    a.statusBucket === b.statusBucket &&
    a.diffStat?.additions === b.diffStat?.additions &&
    a.diffStat?.deletions === b.diffStat?.deletions
  );
}

/**
 * `next` with every project and entry that equals its previous build
 * replaced by that previous object, and the previous list itself when
 * nothing changed, so rows re-render only for what changed.
 */
export function reuseUnchangedProjects(previous: readonly SidebarProject[], next: SidebarProject[]): SidebarProject[] {
  // Matching by key rather than position lets a project that moved still be reused.
  const previousByKey = new Map(previous.map((project) => [project.projectKey, project]));
  // The loop runs over next only, so a removed project shows up just through this length
  // comparison.
  let allSame = previous.length === next.length;
  const merged = next.map((project, index) => {
    const old = previousByKey.get(project.projectKey);
    if (old === undefined) {
      allSame = false;
      return project;
    }
    const oldEntries = new Map(old.workspaces.map((entry) => [entry.workspaceKey, entry]));
    let entriesSame = old.workspaces.length === project.workspaces.length;
    const workspaces = project.workspaces.map((entry, position) => {
      const kept = oldEntries.get(entry.workspaceKey);
      if (kept !== undefined && sameEntry(kept, entry)) {
        // An equal entry at a new position is reused, but the array may not be, or the old order
        // would stay on screen.
        if (old.workspaces[position] !== kept) entriesSame = false;
        return kept;
      }
      entriesSame = false;
      return entry;
    });
    const same =
      entriesSame &&
      old.projectName === project.projectName &&
      old.projectKind === project.projectKind &&
      old.iconWorkingDir === project.iconWorkingDir &&
      old.statusBucket === project.statusBucket &&
      old.activeCount === project.activeCount &&
      old.totalWorkspaces === project.totalWorkspaces;
    // A mere swap of two unchanged projects reuses both objects but needs a new list.
    if (!same || previous[index] !== old) allSame = false;
    // When only a project field such as the name changed, the old workspaces array is carried over
    // into the new object.
    return same ? old : { ...project, workspaces: entriesSame ? old.workspaces : workspaces };
  });
  return allSame ? (previous as SidebarProject[]) : merged;
}
