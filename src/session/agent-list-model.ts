/**
 * The agent rows of one host and the sections of the agent sidebar.
 *
 * Rows: the host's agent records in store order, sub-agents and archived
 * agents left out unless asked for, running first, then latest activity.
 * Sections: the rows grouped by project (`groupAgents`); projects holding
 * pinned agents come first, latest pin first, and each also gets a pinned
 * section of only its pinned agents.
 */
import { oneLineName } from '@/ui/bidi-marks';
import { agentsInParentCycles, groupAgents, isSubAgent, sortAgentRows, toAggregatedAgent, type AgentRecord, type AggregatedAgent } from '@/session';

export type SidebarAgentSection = {
  key: string;
  projectKey: string;
  title: string;
  agents: AggregatedAgent[];
  workingDir: string;
};

export const EMPTY_AGENT_ROWS: AggregatedAgent[] = Object.freeze([]) as unknown as AggregatedAgent[];
export const EMPTY_AGENT_SECTIONS: SidebarAgentSection[] = Object.freeze([]) as unknown as SidebarAgentSection[];

export function buildAllAgentsList(input: {
  agents: Iterable<AgentRecord>;
  serverId: string;
  serverLabel: string;
  includeArchived: boolean;
  includeSubAgents: boolean;
}): AggregatedAgent[] {
  const rows: AggregatedAgent[] = [];
  const sources = [...input.agents];
  const cycled = input.includeSubAgents ? new Set<string>() : agentsInParentCycles(sources);
  for (const source of sources) {
    if (!input.includeSubAgents && isSubAgent(source) && !cycled.has(source.id)) continue;
    const row = toAggregatedAgent({ source, serverId: input.serverId, serverLabel: input.serverLabel });
    if (row.archivedAt !== null && !input.includeArchived) continue;
    rows.push(row);
  }
  return sortAgentRows(rows);
}

/** Groups whose keys are listed go first, by position; the others keep their order. */
export function sortByPinnedProjects<G extends { projectKey: string }>(groups: G[], pinnedProjectKeys: readonly string[]): G[] {
  if (pinnedProjectKeys.length === 0) return groups;
  const position = new Map(pinnedProjectKeys.map((key, index) => [key, index]));
  const rank = (group: G) => position.get(group.projectKey) ?? Number.POSITIVE_INFINITY;
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => {
      const ra = rank(a.group);
      const rb = rank(b.group);
      if (ra === rb) return a.index - b.index;
      return ra < rb ? -1 : 1;
    })
    .map((entry) => entry.group);
}

export type AgentGroup = { projectKey: string; projectName: string; agents: AggregatedAgent[] };

/** The groups' names are folder names from the daemon: drawn on one line, or as the project key when they would draw nothing. */
export function groupAgentRows(rows: readonly AggregatedAgent[], includeAllNonArchived: boolean): AgentGroup[] {
  return groupAgents(rows, { includeAllNonArchived }).activeGroups.map(({ projectKey, projectName, agents }) => ({
    projectKey,
    projectName: oneLineName(projectName) || projectKey,
    agents,
  }));
}

/** Projects with pinned agents, the latest pin first; ties keep the group order. */
export function derivePinnedProjectOrder(groups: readonly AgentGroup[], pins: Readonly<Record<string, number>> | null): string[] {
  if (pins === null) return [];
  const pinned: { key: string; time: number; index: number }[] = [];
  groups.forEach((group, index) => {
    let latest: number | null = null;
    for (const agent of group.agents) {
      const time = pins[agent.id];
      if (typeof time === 'number' && (latest === null || time > latest)) latest = time;
    }
    if (latest !== null) pinned.push({ key: group.projectKey, time: latest, index });
  });
  return pinned.sort((a, b) => b.time - a.time || a.index - b.index).map((entry) => entry.key);
}

function toSection(prefix: 'project:' | 'pinned:', group: AgentGroup): SidebarAgentSection {
  return { key: `${prefix}${group.projectKey}`, projectKey: group.projectKey, title: group.projectName, agents: group.agents, workingDir: group.agents[0]?.cwd ?? '' };
}

export function buildPinnedSections(groups: readonly AgentGroup[], pins: Readonly<Record<string, number>> | null, pinnedOrder: readonly string[]): SidebarAgentSection[] {
  if (pins === null) return EMPTY_AGENT_SECTIONS;
  const narrowed = groups
    .map((group) => ({ ...group, agents: group.agents.filter((agent) => typeof pins[agent.id] === 'number') }))
    .filter((group) => group.agents.length > 0);
  return sortByPinnedProjects(narrowed, pinnedOrder).map((group) => toSection('pinned:', group));
}

export function buildProjectSections(groups: AgentGroup[], pinnedOrder: readonly string[]): SidebarAgentSection[] {
  return sortByPinnedProjects(groups, pinnedOrder).map((group) => toSection('project:', group));
}

export function buildProjectAgentsMap(groups: readonly AgentGroup[]): ReadonlyMap<string, AggregatedAgent[]> {
  return new Map(groups.map((group) => [group.projectKey, group.agents]));
}
