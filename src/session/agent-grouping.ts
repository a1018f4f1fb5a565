/**
 * Splits agents into project groups of active agents and date groups of
 * inactive ones. All sorts are stable, newest first.
 */
import { type ProjectPlacementPayload } from '@/protocol';
import { deriveProjectKey, deriveProjectName } from './project-keys';

/**
 * The window is 48 hours and the comparison in `groupAgents` is strict: an idle agent last active
 * exactly 48 hours ago is already inactive.
 */
export const RECENT_ACTIVITY_WINDOW_MS = 172800000;
/**
 * The cap covers only agents that are listed for recent activity alone. Agents that run or wait
 * for the user are not counted against it, and `includeAllNonArchived` lifts it.
 */
export const MAX_RECENT_AGENTS_PER_PROJECT = 5;
/**
 * The order here is the order in which `groupAgents` returns the date groups.
 */
export const DATE_GROUP_LABELS = ['Recent', 'Yesterday', 'This week', 'This month', 'Older'] as const;
export type DateGroupLabel = (typeof DATE_GROUP_LABELS)[number];

export type GroupableAgent = {
  cwd: string;
  projectPlacement?: ProjectPlacementPayload | null;
  status: string;
  requiresAttention: boolean;
  pendingPermissionCount?: number;
  lastActivityAt: Date;
  archivedAt: Date | null;
};

/**
 * `activeCount` counts the running or waiting agents, and `totalCount` adds the recent ones,
 * including those cut by the cap. With 2 running and 8 recent agents, `agents` holds 7,
 * `activeCount` is 2 and `totalCount` is 10.
 */
export type ActiveProjectGroup<A> = { projectKey: string; projectName: string; agents: A[]; activeCount: number; totalCount: number };
export type InactiveDateGroup<A> = { label: DateGroupLabel; agents: A[] };
export type AgentGroups<A> = { activeGroups: ActiveProjectGroup<A>[]; inactiveGroups: InactiveDateGroup<A>[] };

/** Whole local calendar days between two dates, counted on the calendar so a daylight-saving change does not shift them. */
export function calendarDaysBetween(earlier: Date, later: Date): number {
  // The local year, month and day are read as a UTC date, where every day has 86400000 ms, so the
  // quotient is a whole number. 23:59 and 00:01 the next morning are 1 day apart, though only two
  // minutes passed.
  const day = (date: Date): number => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86400000;
  return day(later) - day(earlier);
}

export function deriveDateGroup(date: Date, now: Date = new Date()): DateGroupLabel {
  const days = calendarDaysBetween(date, now);
  // A date later than `now` gives a negative count and also lands in "Recent".
  if (days <= 0) return 'Recent';
  if (days === 1) return 'Yesterday';
  if (days <= 7) return 'This week';
  if (days <= 30) return 'This month';
  return 'Older';
}

const byNewest = <A extends GroupableAgent>(a: A, b: A): number => b.lastActivityAt.getTime() - a.lastActivityAt.getTime();

function isTrulyActive(agent: GroupableAgent): boolean {
  return agent.status === 'running' || agent.requiresAttention || (agent.pendingPermissionCount ?? 0) > 0;
}

/**
 * Either slash separates, and empty pieces from leading or doubled slashes are dropped: "/p/one"
 * becomes "p" and "one".
 */
function splitPieces(key: string): string[] {
  return key.split(/[/\\]/).filter((piece) => piece !== '');
}

/** Local projects that share a name are named by the shortest distinct path suffix (at least two pieces). */
function makeLocalNamesDistinct<A>(groups: ActiveProjectGroup<A>[]): void {
  const byName = new Map<string, ActiveProjectGroup<A>[]>();
  for (const group of groups) {
    // Remote projects keep their name and do not count as sharing it, so a local project whose
    // only namesake is remote is not renamed either.
    if (group.projectKey.startsWith('remote:')) continue;
    const list = byName.get(group.projectName) ?? [];
    list.push(group);
    byName.set(group.projectName, list);
  }
  for (const sharing of byName.values()) {
    if (sharing.length < 2) continue;
    const pieces = sharing.map((group) => splitPieces(group.projectKey));
    const most = Math.max(...pieces.map((p) => p.length));
    const suffix = (p: string[], n: number): string => p.slice(Math.max(0, p.length - n)).join('/');
    // For "/a/x/app" and "/b/x/app", two pieces give "x/app" twice, so the loop goes on to three:
    // "a/x/app" and "b/x/app". If no length tells all of them apart, `n` ends at `most + 1` and
    // each group is named by its whole path.
    let n = 2;
    if (most >= 2) {
      for (n = 2; n <= most; n++) {
        if (new Set(pieces.map((p) => suffix(p, n))).size === pieces.length) break;
      }
    }
    sharing.forEach((group, index) => {
      const name = suffix(pieces[index] ?? [], n);
      // A key without pieces, such as "/", has an empty suffix and keeps the name it had. The
      // groups are renamed in place.
      if (name !== '') group.projectName = name;
    });
  }
}

export function groupAgents<A extends GroupableAgent>(agents: readonly A[], options: { includeAllNonArchived?: boolean; now?: Date } = {}): AgentGroups<A> {
  const includeAll = options.includeAllNonArchived ?? false;
  const now = (options.now ?? new Date()).getTime();
  const projects = new Map<string, { truly: A[]; recent: A[] }>();
  const inactive: A[] = [];
  for (const agent of agents) {
    const truly = isTrulyActive(agent);
    // Being archived outweighs the rest: an archived agent goes to the inactive side even while it
    // is running or waiting for the user.
    const active = agent.archivedAt == null && (includeAll || truly || now - agent.lastActivityAt.getTime() < RECENT_ACTIVITY_WINDOW_MS);
    if (!active) {
      inactive.push(agent);
      continue;
    }
    const key = deriveProjectKey(agent.cwd, agent.projectPlacement);
    const project = projects.get(key) ?? { truly: [], recent: [] };
    (truly ? project.truly : project.recent).push(agent);
    projects.set(key, project);
  }
  const activeGroups: ActiveProjectGroup<A>[] = [];
  for (const [projectKey, { truly, recent }] of projects) {
    truly.sort(byNewest);
    recent.sort(byNewest);
    // The slice relies on the sort just before it, which makes the five that stay the newest five.
    const kept = includeAll ? recent : recent.slice(0, MAX_RECENT_AGENTS_PER_PROJECT);
    activeGroups.push({
      projectKey,
      projectName: deriveProjectName(projectKey),
      agents: [...truly, ...kept].sort(byNewest),
      activeCount: truly.length,
      totalCount: truly.length + recent.length,
    });
  }
  // A project is only entered together with an agent, and its agents are sorted by now, so the
  // first one carries the group's newest time.
  const firstTime = (group: ActiveProjectGroup<A>): number => group.agents[0]?.lastActivityAt.getTime() ?? 0;
  activeGroups.sort((a, b) => firstTime(b) - firstTime(a));
  // Clashes can only be found once all groups exist. Only names change here, so the order just
  // made stands.
  makeLocalNamesDistinct(activeGroups);
  const byLabel = new Map<DateGroupLabel, A[]>();
  const nowDate = new Date(now);
  for (const agent of inactive) {
    // The label follows the last activity and not the archive time: an agent archived today but
    // last active yesterday is under "Yesterday".
    const label = deriveDateGroup(agent.lastActivityAt, nowDate);
    const list = byLabel.get(label) ?? [];
    list.push(agent);
    byLabel.set(label, list);
  }
  // Walking the labels instead of the map gives the fixed group order, and labels without agents
  // yield no group.
  const inactiveGroups = DATE_GROUP_LABELS.flatMap((label) => {
    const list = byLabel.get(label);
    return list === undefined ? [] : [{ label, agents: list.sort(byNewest) }];
  });
  return { activeGroups, inactiveGroups };
}
