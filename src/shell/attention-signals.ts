/**
 * The pure side of the attention signals: the per-agent status snapshot that
 * the haptics compare between two consecutive session-store states, the pulse
 * rules, and the desktop dock badge count.
 *
 * A snapshot holds two values per agent, keyed "serverId:agentId", so two
 * hosts with an agent of the same id are tracked apart. The first snapshot
 * after start is only a baseline; later ones yield at most one pulse per agent.
 */
export type AgentStatusEntry = { status: string; attention: boolean };
export type AgentStatusSnapshot = Map<string, AgentStatusEntry>;
export type HapticPulse = 'success' | 'error' | 'warning';

type SessionsView = Readonly<Record<string, { agents: ReadonlyMap<string, { status: string; requiresAttention?: boolean }> } | undefined>>;

export function buildAgentStatusSnapshot(sessions: SessionsView): AgentStatusSnapshot {
  const snapshot: AgentStatusSnapshot = new Map();
  for (const [serverId, session] of Object.entries(sessions)) {
    if (!session) continue;
    for (const [agentId, agent] of session.agents) {
      snapshot.set(`${serverId}:${agentId}`, { status: agent.status, attention: agent.requiresAttention ?? false });
    }
  }
  return snapshot;
}

export function pulsesBetween(previous: AgentStatusSnapshot, next: AgentStatusSnapshot): HapticPulse[] {
  const pulses: HapticPulse[] = [];
  for (const [key, entry] of next) {
    const before = previous.get(key);
    if (!before) continue;
    if (before.status === 'running' && entry.status === 'idle') pulses.push('success');
    else if (before.status === 'running' && entry.status === 'error') pulses.push('error');
    else if (!before.attention && entry.attention) pulses.push('warning');
  }
  return pulses;
}

/** Follows consecutive store states; `next` returns the pulses of one change (none for the baseline). */
export function createAgentStatusTracker() {
  let held: AgentStatusSnapshot | null = null;
  return {
    next(sessions: SessionsView): HapticPulse[] {
      const snapshot = buildAgentStatusSnapshot(sessions);
      const previous = held;
      held = snapshot;
      return previous === null ? [] : pulsesBetween(previous, snapshot);
    },
  };
}

export const isWorkspaceActionableForDesktopBadge = (status: unknown): boolean =>
  status === 'attention' || status === 'needs_input' || status === 'failed';

/** The dock badge count, or undefined (no badge) when nothing is actionable; never 0. */
export function deriveMacDockBadgeCountFromWorkspaceStatuses(statuses: readonly unknown[]): number | undefined {
  const count = statuses.filter(isWorkspaceActionableForDesktopBadge).length;
  return count === 0 ? undefined : count;
}

export type FaviconState = 'none' | 'running' | 'attention';

/** The favicon's state: attention wins over running; archived agents never count. */
export function deriveFaviconState(
  agents: readonly { status: string; requiresAttention?: boolean; archivedAt?: unknown }[],
  workspaceStatuses: readonly unknown[],
): FaviconState {
  const live = agents.filter((agent) => !agent.archivedAt);
  if (live.some((agent) => agent.requiresAttention) || workspaceStatuses.some(isWorkspaceActionableForDesktopBadge)) return 'attention';
  if (live.some((agent) => agent.status === 'running') || workspaceStatuses.includes('running')) return 'running';
  return 'none';
}
