/**
 * The pure side of the attention signals: the per-agent status snapshot that
 * the haptics compare between two consecutive session-store states, the pulse
 * rules, and the desktop dock badge count.
 *
 * A snapshot holds two values per agent, keyed "serverId:agentId", so two
 * hosts with an agent of the same id are tracked apart. The first snapshot
 * after start is only a baseline; later ones yield at most one pulse per agent.
 */
import { notedChange } from '@/session/session-types';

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

/** The pulse of one agent's change, if any. */
function pulseOf(before: AgentStatusEntry, entry: AgentStatusEntry): HapticPulse | undefined {
  if (before.status === 'running' && entry.status === 'idle') return 'success';
  if (before.status === 'running' && entry.status === 'error') return 'error';
  if (!before.attention && entry.attention) return 'warning';
  return undefined;
}

export function pulsesBetween(previous: AgentStatusSnapshot, next: AgentStatusSnapshot): HapticPulse[] {
  const pulses: HapticPulse[] = [];
  for (const [key, entry] of next) {
    const before = previous.get(key);
    const pulse = before === undefined ? undefined : pulseOf(before, entry);
    if (pulse !== undefined) pulses.push(pulse);
  }
  return pulses;
}

type AgentsView = ReadonlyMap<string, { status: string; requiresAttention?: boolean }>;
type HostStatuses = { agents: AgentsView; entries: Map<string, AgentStatusEntry> };

const entryOf = (agent: { status: string; requiresAttention?: boolean }): AgentStatusEntry => ({ status: agent.status, attention: agent.requiresAttention ?? false });

function hostEntries(agents: AgentsView): Map<string, AgentStatusEntry> {
  const entries = new Map<string, AgentStatusEntry>();
  for (const [agentId, agent] of agents) entries.set(agentId, entryOf(agent));
  return entries;
}

/**
 * The host's statuses after its agents map changed from `before.agents` to
 * `agents` by one agent's entry, with that agent's pulse; undefined when the
 * change is not known to be one entry. The entries are the tracker's own,
 * so they are updated in place instead of being copied for every agent.
 */
function afterOneChange(before: HostStatuses, agents: AgentsView, pulses: HapticPulse[]): HostStatuses | undefined {
  const change = notedChange(before.agents, agents);
  if (change === undefined) return undefined;
  const agent = agents.get(change.key);
  if (agent === undefined) return undefined;
  const entry = entryOf(agent);
  const was = before.entries.get(change.key);
  const pulse = was === undefined ? undefined : pulseOf(was, entry);
  if (pulse !== undefined) pulses.push(pulse);
  before.entries.set(change.key, entry);
  return { agents, entries: before.entries };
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
 * a stream event costs one look-up per host, however many agents there are,
 * and a change of one agent's record (made with `mapWithNoted`) one entry.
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
        const changed = before === undefined ? undefined : afterOneChange(before, session.agents, pulses);
        if (changed !== undefined) {
          next.set(serverId, changed);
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

type FaviconAgents = FaviconHost['agents'];
type FaviconAgent = FaviconAgents extends ReadonlyMap<string, infer A> ? A : never;
/** Agents that count for the page icon: not archived, and among them those asking for attention and those running. */
type AgentTally = { readonly attention: number; readonly running: number };

const NO_WORKSPACES: readonly unknown[] = Object.freeze([]);
const agentTallies = new WeakMap<FaviconAgents, AgentTally>();
const workspaceStates = new WeakMap<FaviconHost['workspaces'], FaviconState>();
// The agents map each host had when last tallied, so that a map made from it by one agent's change costs one entry.
const lastTallied = new Map<string, FaviconAgents>();

const attentionOf = (agent: FaviconAgent | undefined): number => (agent !== undefined && !agent.archivedAt && agent.requiresAttention ? 1 : 0);
const runningOf = (agent: FaviconAgent | undefined): number => (agent !== undefined && !agent.archivedAt && agent.status === 'running' ? 1 : 0);

function tallyAgents(serverId: string, agents: FaviconAgents): AgentTally {
  const known = agentTallies.get(agents);
  if (known !== undefined) return known;
  const last = lastTallied.get(serverId);
  const lastTally = last === undefined ? undefined : agentTallies.get(last);
  const change = last === undefined || lastTally === undefined ? undefined : notedChange(last, agents);
  let tally: AgentTally;
  if (last !== undefined && lastTally !== undefined && change !== undefined) {
    const was = last.get(change.key);
    const now = agents.get(change.key);
    tally = { attention: lastTally.attention - attentionOf(was) + attentionOf(now), running: lastTally.running - runningOf(was) + runningOf(now) };
  } else {
    let attention = 0;
    let running = 0;
    for (const agent of agents.values()) {
      attention += attentionOf(agent);
      running += runningOf(agent);
    }
    tally = { attention, running };
  }
  agentTallies.set(agents, tally);
  lastTallied.set(serverId, agents);
  return tally;
}

function workspacesState(workspaces: FaviconHost['workspaces']): FaviconState {
  let state = workspaceStates.get(workspaces);
  if (state === undefined) {
    state = deriveFaviconState([], workspaces.size === 0 ? NO_WORKSPACES : Array.from(workspaces.values(), (workspace) => workspace.status));
    workspaceStates.set(workspaces, state);
  }
  return state;
}

/** One host's state, as `deriveFaviconState` gives it over the host's agents and workspace statuses. */
function hostFaviconState(serverId: string, host: FaviconHost): FaviconState {
  const tally = tallyAgents(serverId, host.agents);
  if (tally.attention > 0) return 'attention';
  const workspaces = workspacesState(host.workspaces);
  if (workspaces !== 'none') return workspaces;
  return tally.running > 0 ? 'running' : 'none';
}

/**
 * The page icon's state over every host: attention anywhere wins, then
 * running anywhere. Each host's part is kept per agents map and per
 * workspaces map, so a store change that keeps both costs two look-ups.
 */
export function faviconStateOfSessions(sessions: Readonly<Record<string, FaviconHost | undefined>>): FaviconState {
  let state: FaviconState = 'none';
  let hosts = 0;
  for (const serverId of Object.keys(sessions)) {
    const host = sessions[serverId];
    if (!host) continue;
    hosts++;
    const hostState = hostFaviconState(serverId, host);
    if (hostState === 'attention') state = 'attention';
    else if (hostState === 'running' && state === 'none') state = 'running';
  }
  // A host that left lets go of its last agents map.
  if (lastTallied.size > hosts) for (const serverId of lastTallied.keys()) if (!Object.hasOwn(sessions, serverId) || !sessions[serverId]) lastTallied.delete(serverId);
  return state;
}
