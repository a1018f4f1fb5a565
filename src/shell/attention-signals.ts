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

type AgentsView = ReadonlyMap<string, { status: string; requiresAttention?: boolean }>;
type HostStatuses = { agents: AgentsView; entries: Map<string, AgentStatusEntry> };

function hostEntries(agents: AgentsView): Map<string, AgentStatusEntry> {
  const entries = new Map<string, AgentStatusEntry>();
  for (const [agentId, agent] of agents) entries.set(agentId, { status: agent.status, attention: agent.requiresAttention ?? false });
  return entries;
}

/** Whether `sessions` holds the very hosts and agents maps that `held` was made from. */
function sameHosts(held: ReadonlyMap<string, HostStatuses>, sessions: SessionsView): boolean {
  let hosts = 0;
  // A loop over the keys rather than `Object.entries`: this runs for every store change and should make nothing.
  for (const serverId in sessions) {
    const session = sessions[serverId];
    if (!session) continue;
    hosts++;
    if (held.get(serverId)?.agents !== session.agents) return false;
  }
  return hosts === held.size;
}

/**
 * Follows consecutive store states; `next` returns the pulses of one change
 * (none for the baseline). Agents maps are replaced, never edited, so a
 * host whose map kept its identity cannot pulse and is not walked again:
 * a stream event costs one look-up per host, however many agents there are.
 */
export function createAgentStatusTracker() {
  let held: Map<string, HostStatuses> | null = null;
  let lastSessions: SessionsView | null = null;
  return {
    next(sessions: SessionsView): HapticPulse[] {
      if (sessions === lastSessions) return [];
      lastSessions = sessions;
      // Most changes (every stream event) leave every host's agents map as it was: nothing can pulse, and nothing is made.
      if (held !== null && sameHosts(held, sessions)) return [];
      const previous = held;
      const next = new Map<string, HostStatuses>();
      const pulses: HapticPulse[] = [];
      for (const [serverId, session] of Object.entries(sessions)) {
        if (!session) continue;
        const before = previous?.get(serverId);
        if (before !== undefined && before.agents === session.agents) {
          next.set(serverId, before);
          continue;
        }
        const host: HostStatuses = { agents: session.agents, entries: hostEntries(session.agents) };
        next.set(serverId, host);
        if (before !== undefined) pulses.push(...pulsesBetween(before.entries, host.entries));
      }
      held = next;
      return previous === null ? [] : pulses;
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
  agents: Iterable<{ status: string; requiresAttention?: boolean; archivedAt?: unknown }>,
  workspaceStatuses: Iterable<unknown>,
): FaviconState {
  let running = false;
  for (const agent of agents) {
    if (agent.archivedAt) continue;
    if (agent.requiresAttention) return 'attention';
    if (agent.status === 'running') running = true;
  }
  for (const status of workspaceStatuses) {
    if (isWorkspaceActionableForDesktopBadge(status)) return 'attention';
    if (status === 'running') running = true;
  }
  return running ? 'running' : 'none';
}

type FaviconHost = {
  agents: ReadonlyMap<string, { status: string; requiresAttention?: boolean; archivedAt?: unknown }>;
  workspaces: ReadonlyMap<string, { status: unknown }>;
};

const NO_WORKSPACES: readonly unknown[] = Object.freeze([]);
const hostStates = new WeakMap<FaviconHost['agents'], WeakMap<FaviconHost['workspaces'], FaviconState>>();

/** One host's state, kept per pair of maps: a store change that keeps both maps costs a look-up. */
function hostFaviconState(host: FaviconHost): FaviconState {
  let byWorkspaces = hostStates.get(host.agents);
  if (byWorkspaces === undefined) hostStates.set(host.agents, (byWorkspaces = new WeakMap()));
  let state = byWorkspaces.get(host.workspaces);
  if (state === undefined) {
    const statuses = host.workspaces.size === 0 ? NO_WORKSPACES : Array.from(host.workspaces.values(), (workspace) => workspace.status);
    state = deriveFaviconState(host.agents.values(), statuses);
    byWorkspaces.set(host.workspaces, state);
  }
  return state;
}

/** The page icon's state over every host: attention anywhere wins, then running anywhere. */
export function faviconStateOfSessions(sessions: Readonly<Record<string, FaviconHost | undefined>>): FaviconState {
  let running = false;
  for (const host of Object.values(sessions)) {
    if (!host) continue;
    const state = hostFaviconState(host);
    if (state === 'attention') return 'attention';
    if (state === 'running') running = true;
  }
  return running ? 'running' : 'none';
}
