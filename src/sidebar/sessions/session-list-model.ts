/**
 * The session list's pure parts: agent keys, the query normaliser, date
 * sections and the rows' status texts. Sections come from local calendar
 * days, so a daylight-saving day of 23 or 25 hours moves no row.
 */
import { calendarDaysBetween, deriveSidebarStateBucket, isSubAgent, type AggregatedAgent, type SidebarBucketInput } from '@/session';
import { normalizeSearchWhitespace } from '@/ui/search-text';

export const SESSION_SECTION_LABELS = ['Today', 'Yesterday', 'This week', 'This month', 'Older'] as const;
export type SessionSectionLabel = (typeof SESSION_SECTION_LABELS)[number];

export type SessionSearchMatch = { field: 'title' | 'content'; snippet: string };

export type SessionListItem =
  | { type: 'header'; key: string; title: SessionSectionLabel }
  | { type: 'agent'; key: string; agent: AggregatedAgent };

/** An agent named across hosts: the server id, ":" and the agent id. */
export const sessionSearchKey = (serverId: string, agentId: string): string => `${serverId}:${agentId}`;

export const normalizeSessionSearchQuery = normalizeSearchWhitespace;

export function deriveDateSectionLabel(date: Date, now: Date = new Date()): SessionSectionLabel {
  const days = calendarDaysBetween(date, now);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days <= 7) return 'This week';
  if (days <= 30) return 'This month';
  return 'Older';
}

/**
 * Header and agent items, sections in their fixed order and rows in the
 * caller's order within each; sub-agents only when shown. Empty sections
 * yield nothing.
 */
export function buildSessionListItems(input: { agents: readonly AggregatedAgent[]; showSubAgents: boolean; now?: Date }): {
  items: SessionListItem[];
  subAgentCount: number;
} {
  const now = input.now ?? new Date();
  const buckets = new Map<SessionSectionLabel, AggregatedAgent[]>();
  let subAgentCount = 0;
  for (const agent of input.agents) {
    const sub = isSubAgent(agent);
    if (sub) subAgentCount += 1;
    if (sub && !input.showSubAgents) continue;
    const label = deriveDateSectionLabel(agent.lastActivityAt, now);
    const bucket = buckets.get(label);
    if (bucket) bucket.push(agent);
    else buckets.set(label, [agent]);
  }
  const items: SessionListItem[] = [];
  for (const label of SESSION_SECTION_LABELS) {
    const bucket = buckets.get(label);
    if (!bucket) continue;
    items.push({ type: 'header', key: `header:${label}`, title: label });
    for (const agent of bucket) items.push({ type: 'agent', key: sessionSearchKey(agent.serverId, agent.id), agent });
  }
  return { items, subAgentCount };
}

/** "Show 1 sub-agent", "Hide 3 sub-agents". */
export function subAgentToggleText(count: number, shown: boolean): string {
  return `${shown ? 'Hide' : 'Show'} ${count} sub-agent${count === 1 ? '' : 's'}`;
}

const STATUS_LABELS: Record<string, string> = { initializing: 'Starting', idle: 'Idle', running: 'Running', error: 'Error', closed: 'Closed', waiting: 'Waiting' };

/**
 * The status a row shows: the agent's own, except that one waiting for a permission answer reads
 * "waiting" whatever its lifecycle status, so the row never says "Idle" beside its pending count. The
 * rule is the sidebar's: what puts an agent in its "needs input" bucket.
 */
export const sessionRowStatus = (agent: SidebarBucketInput): string => (deriveSidebarStateBucket(agent) === 'needs_input' ? 'waiting' : agent.status);

export const sessionStatusLabel = (status: string): string => STATUS_LABELS[status] ?? status;

export type SessionStatusTone = 'statusRunning' | 'destructive' | 'statusAttention' | 'statusIdle';

/** The row colours by the agent's own status, not by a sidebar bucket. */
export function sessionStatusTone(status: string): SessionStatusTone {
  if (status === 'running') return 'statusRunning';
  if (status === 'error') return 'destructive';
  if (status === 'initializing' || status === 'waiting') return 'statusAttention';
  return 'statusIdle';
}

/** Running, failing, starting and waiting rows carry a coloured left edge. */
export const hasSessionStatusEdge = (status: string): boolean => status === 'running' || status === 'error' || status === 'initializing' || status === 'waiting';
