/**
 * The agent sidebar's sections: pinned sections (pinned agents only) and
 * project sections (all agents), both with pinned projects first. Each part
 * is recomputed only when its own inputs change.
 */
import { useMemo } from 'react';
import { type AggregatedAgent } from '@/session';
import {
  buildPinnedSections,
  buildProjectAgentsMap,
  buildProjectSections,
  derivePinnedProjectOrder,
  groupAgentRows,
  type SidebarAgentSection,
} from '@/session/agent-list-model';
import { usePinnedAgentsStore } from './useSidebarStores';

export type SidebarAgentSectionsResult = {
  pinnedSections: SidebarAgentSection[];
  sections: SidebarAgentSection[];
  projectAgents: ReadonlyMap<string, AggregatedAgent[]>;
};

export function useSidebarAgentSections(rows: AggregatedAgent[], options: { includeAllNonArchived: boolean; serverId: string | null }): SidebarAgentSectionsResult {
  const { includeAllNonArchived, serverId } = options;
  // The fallback is null rather than a new empty object: the store compares selected values by
  // identity, and a fresh object would look like a change each time.
  const pins = usePinnedAgentsStore((state) => (serverId ? (state.pinned[serverId] ?? null) : null));
  const groups = useMemo(() => groupAgentRows(rows, includeAllNonArchived), [rows, includeAllNonArchived]);
  // Computed once and passed to both section builders, so pinned projects stand in the same order
  // in both lists.
  const pinnedOrder = useMemo(() => derivePinnedProjectOrder(groups, pins), [groups, pins]);
  // Depends on the groups alone, so pinning or unpinning leaves this map's identity untouched.
  const projectAgents = useMemo(() => buildProjectAgentsMap(groups), [groups]);
  const pinnedSections = useMemo(() => buildPinnedSections(groups, pins, pinnedOrder), [groups, pins, pinnedOrder]);
  const sections = useMemo(() => buildProjectSections(groups, pinnedOrder), [groups, pinnedOrder]);
  // The wrapper keeps its identity too, as long as all three parts do, so consumers can use the
  // whole result as a dependency.
  return useMemo(() => ({ pinnedSections, sections, projectAgents }), [pinnedSections, sections, projectAgents]);
}
