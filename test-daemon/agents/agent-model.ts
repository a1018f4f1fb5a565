/**
 * The in-memory agents and workspaces of the test daemon.
 *
 * Each agent has a timeline in one epoch: items are numbered from 1 and each
 * stored entry is canonical (one source item, `seqStart` equal to `seqEnd`).
 * Retention may discard the oldest entries (the window's `minSeq` then
 * rises above 1) and an epoch change numbers the timeline from 1 again.
 * Every change is pushed to the connections that completed their hello:
 * "agent_update" for the snapshot, "agent_stream" for events (timeline
 * events carry `seq` and `epoch`), "agent_status" on status changes, and
 * "workspace_update" when the workspace of a directory appears or changes.
 * A workspace's id is its directory path; where a directory sits (project,
 * worktree, git or not) comes from the project model.
 *
 * Turn control: a per-agent step delay, and a hold that stops the agent's
 * scripted turn at its next step until the test releases it (a cancel ends
 * a held turn too). Clocks and ids are deterministic when `now` is given.
 */
import {
  AgentSnapshotPayloadSchema,
  getAgentProviderDefinition,
  isValidAgentProvider,
  type AgentPermissionRequestPayload,
  type AgentPermissionResponse,
  type AgentSnapshotPayload,
  type AgentSnapshotPayloadInput,
  type AgentStatus,
  type AgentStreamEventPayloadInput,
  type AgentTimelineEntryPayload,
  type AgentTimelineItemPayloadInput,
  type ProjectPlacementPayload,
  type WorkspaceDescriptorPayload,
} from '@/protocol';
import { agentSnapshot, permissionRequest, timelineItem, workspaceDescriptor } from '@/protocol/testing/fixtures';

import { type ProtocolDaemon } from '../protocol-daemon';
import { ProjectModel } from '../projects/project-model';
import { providerModes } from '../providers/provider-catalog';

export type AgentRecord = {
  snapshot: AgentSnapshotPayload;
  project: ProjectPlacementPayload;
  epoch: string;
  entries: AgentTimelineEntryPayload[];
  nextSeq: number;
  /** Entries that retention discarded, oldest first; an `expandRetention` request brings them back. */
  discarded: AgentTimelineEntryPayload[];
  retentionTrimmed: boolean;
  /** Stops the scripted turn that is running, if any. */
  cancelTurn: ((reason: string) => void) | null;
  /** Continues a scripted turn that waits for a permission answer (null: the turn was canceled). */
  permissionWaiters: Map<string, (response: AgentPermissionResponse | null) => void>;
  lastAssistantText: string | null;
  /** This agent's pause between steps; null follows the model's. */
  stepDelayMs: number | null;
  /** While set, the agent's scripted turn stops at its next step until released. */
  hold: HeldTurn | null;
  /** Increases with each epoch change, for the next epoch's name. */
  epochCount: number;
};

export type TurnHold = {
  /** Resolves once the turn stopped at the hold. */
  readonly reached: Promise<void>;
  readonly released: Promise<void>;
  release(): void;
};

/** The model's side of a hold: the turn marks that it stopped there. */
export type HeldTurn = TurnHold & { markReached(): void };

/** A timeline item as the seeding helpers take it, with the time it was made. */
export type SeedItem = AgentTimelineItemPayloadInput;

/** A provider session kept on the host's disk, which an agent can resume. */
export type PersistedSession = {
  provider: string;
  sessionId: string;
  cwd: string;
  title: string | null;
  lastActivityAt: string;
};

export type AgentModelOptions = {
  now?: () => number;
  /** Pause between the steps of a scripted reply; 0 runs them back to back. */
  stepDelayMs?: number;
  /** Where directories sit; a fresh model of unknown directories when absent. */
  projects?: ProjectModel;
};

function createHold(onRelease: (hold: HeldTurn) => void): HeldTurn {
  let resolveReleased: () => void = () => undefined;
  let markReached: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (resolveReleased = resolve));
  const reached = new Promise<void>((resolve) => (markReached = resolve));
  const hold: HeldTurn = {
    released,
    reached,
    markReached,
    release() {
      onRelease(hold);
      resolveReleased();
    },
  };
  return hold;
}

export class AgentModel {
  readonly agents = new Map<string, AgentRecord>();
  readonly workspaces = new Map<string, WorkspaceDescriptorPayload>();
  /**
   * Provider sessions on the host's disk that no live agent runs, listed
   * with the live agents' sessions by "list_persisted_agents_request".
   */
  readonly persistedSessions: PersistedSession[] = [];
  /** When set, every "migrate_agent_request" fails with this error (and code). */
  migrationFailure: { error: string; code?: string } | null = null;
  /** Agents whose timeline requests fail, each with its error, until the test takes it out again. */
  readonly timelineFailures = new Map<string, string>();
  /** Agents that stopped working or now wait for the user, for `wait_for_finish_request`. */
  private readonly settleWatchers = new Set<(record: AgentRecord) => void>();
  private counter = 0;
  stepDelayMs: number;
  /**
   * How `fetch_agents_request` answers a search: `withoutMatchData` lists the
   * matching agents without `searchMatch`, as a daemon that does not search
   * content; `repeatCursor` hands out the same next cursor on every page.
   */
  readonly searchFaults = { withoutMatchData: false, repeatCursor: false };
  /** Search answers waiting for `releaseSearches`, in arrival order; none wait unless `holdSearches` was called. */
  private heldSearches: (() => void)[] | null = null;
  private startHold: HeldTurn | null = null;
  private readonly clock: () => number;
  readonly projects: ProjectModel;

  constructor(
    private readonly daemon: ProtocolDaemon,
    options: AgentModelOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
    this.stepDelayMs = options.stepDelayMs ?? 5;
    this.projects = options.projects ?? new ProjectModel(() => this.nowIso());
    daemon.onMessage((message) => {
      if (message.type !== 'clear_agent_attention') return;
      const ids = typeof message.agentId === 'string' ? [message.agentId] : message.agentId;
      for (const id of ids) this.clearAttention(id);
    });
  }

  /**
   * The next agent created with a first prompt stays "initializing", and its
   * first turn (the prompt's echo included) waits until `release()`, as on a
   * host whose provider takes a while to start.
   */
  holdNextAgentStart(): TurnHold {
    this.startHold?.release();
    const hold = createHold((released) => {
      if (this.startHold === released) this.startHold = null;
    });
    this.startHold = hold;
    return hold;
  }

  /** The hold of `holdNextAgentStart`, handed to the one creation that uses it. */
  takeAgentStartHold(): HeldTurn | null {
    const hold = this.startHold;
    this.startHold = null;
    return hold;
  }

  /** From now on, search requests wait to be answered until `releaseSearches`. */
  holdSearches(): void {
    this.heldSearches ??= [];
  }

  /** Answers the waiting searches (the first `count`, or all) in arrival order; the rest keep waiting. */
  releaseSearches(count?: number): number {
    const waiting = this.heldSearches ?? [];
    const released = waiting.splice(0, count ?? waiting.length);
    for (const answer of released) answer();
    return released.length;
  }

  /** Runs `answer` now, or when released while searches are held. */
  answerSearch(answer: () => void): void {
    if (this.heldSearches) this.heldSearches.push(answer);
    else answer();
  }

  get waitingSearches(): number {
    return this.heldSearches?.length ?? 0;
  }

  nowMs(): number {
    return this.clock();
  }

  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  get(agentId: string): AgentRecord | undefined {
    return this.agents.get(agentId);
  }

  /** Adds an agent (in its directory's workspace) and pushes it. */
  addAgent(overrides: Partial<AgentSnapshotPayloadInput> = {}): AgentRecord {
    const id = overrides.id ?? this.nextId('agent');
    const now = this.nowIso();
    const provider = overrides.provider ?? 'claude';
    // Each agent runs its own provider session, with its provider's modes and default model.
    const definition = isValidAgentProvider(provider) ? getAgentProviderDefinition(provider) : null;
    const providerDefaults: Partial<AgentSnapshotPayloadInput> = definition
      ? { model: definition.defaultModel, availableModes: providerModes(provider), currentModeId: definition.defaultModeId }
      : {};
    const snapshot = agentSnapshot({
      createdAt: now,
      updatedAt: now,
      ...providerDefaults,
      persistence: { provider, sessionId: this.nextId('session') },
      ...overrides,
      id,
    });
    const record: AgentRecord = {
      snapshot,
      project: this.placementFor(snapshot.cwd),
      epoch: `epoch-${id}-1`,
      entries: [],
      nextSeq: 1,
      discarded: [],
      retentionTrimmed: false,
      cancelTurn: null,
      permissionWaiters: new Map(),
      lastAssistantText: null,
      stepDelayMs: null,
      hold: null,
      epochCount: 1,
    };
    this.agents.set(id, record);
    this.ensureWorkspace(snapshot.cwd);
    this.pushUpsert(record);
    return record;
  }

  /** Adds a provider session that no agent runs; resuming it starts an agent in its directory. */
  addPersistedSession(session: Omit<PersistedSession, 'sessionId'> & { sessionId?: string }): PersistedSession {
    const stored = { ...session, sessionId: session.sessionId ?? this.nextId('session') };
    this.persistedSessions.push(stored);
    return stored;
  }

  /** Applies a change to the snapshot, re-validated, and pushes it. */
  update(record: AgentRecord, change: Partial<AgentSnapshotPayloadInput>): AgentSnapshotPayload {
    const previousStatus = record.snapshot.status;
    record.snapshot = AgentSnapshotPayloadSchema.parse({ ...record.snapshot, ...change, updatedAt: this.nowIso() });
    this.pushUpsert(record);
    if (record.snapshot.status !== previousStatus) this.pushStatus(record);
    this.refreshWorkspace(record.snapshot.cwd);
    return record.snapshot;
  }

  setStatus(record: AgentRecord, status: AgentStatus): void {
    this.update(record, { status });
  }

  remove(agentId: string): boolean {
    const record = this.agents.get(agentId);
    if (!record) return false;
    record.cancelTurn?.('deleted');
    this.agents.delete(agentId);
    this.daemon.broadcast({ type: 'agent_update', payload: { kind: 'remove', agentId } });
    this.refreshWorkspace(record.snapshot.cwd);
    return true;
  }

  private storeItem(record: AgentRecord, item: AgentTimelineItemPayloadInput, timestamp: string): AgentTimelineEntryPayload {
    const seq = record.nextSeq;
    record.nextSeq += 1;
    const entry: AgentTimelineEntryPayload = {
      provider: record.snapshot.provider,
      item: timelineItem(item),
      timestamp,
      seqStart: seq,
      seqEnd: seq,
      sourceSeqRanges: [{ startSeq: seq, endSeq: seq }],
      collapsed: [],
    };
    record.entries.push(entry);
    return entry;
  }

  /** Appends a timeline item as the next canonical entry and pushes its event. */
  appendItem(record: AgentRecord, item: AgentTimelineItemPayloadInput, turnId?: string): AgentTimelineEntryPayload {
    const timestamp = this.nowIso();
    const entry = this.storeItem(record, item, timestamp);
    const seq = entry.seqStart;
    const event: AgentStreamEventPayloadInput = {
      type: 'timeline',
      provider: record.snapshot.provider,
      item,
      ...(turnId === undefined ? {} : { turnId }),
    };
    this.daemon.broadcast({
      type: 'agent_stream',
      payload: { agentId: record.snapshot.id, event, timestamp, seq, epoch: record.epoch },
    });
    return entry;
  }

  /**
   * Stores `count` canonical entries at once, without a push each (a client
   * that loads the timeline afterwards sees them): user and assistant
   * messages taking turns, or the items `itemAt` makes.
   */
  seedTimeline(record: AgentRecord, count: number, itemAt?: (index: number) => SeedItem): void {
    const timestamp = this.nowIso();
    for (let index = 0; index < count; index += 1) {
      const item: SeedItem =
        itemAt?.(index) ??
        (index % 2 === 0
          ? { type: 'user_message', text: `Message ${index + 1}`, messageId: `seed-${record.snapshot.id}-${index + 1}` }
          : { type: 'assistant_message', text: `Reply ${index + 1}: done.` });
      this.storeItem(record, item, timestamp);
    }
  }

  /** Discards all but the newest `keep` entries, as a daemon's retention does; the client learns it from the next page. */
  trimRetention(record: AgentRecord, keep: number): void {
    const cut = Math.max(0, record.entries.length - keep);
    if (cut === 0) return;
    record.discarded.push(...record.entries.splice(0, cut));
    record.retentionTrimmed = true;
  }

  /** Brings back what retention discarded (the answer to `expandRetention`); returns whether there was any. */
  expandRetention(record: AgentRecord): boolean {
    if (record.discarded.length === 0) return false;
    record.entries.unshift(...record.discarded.splice(0));
    record.retentionTrimmed = false;
    return true;
  }

  /**
   * Starts a new epoch, as a daemon does when it rebuilt an agent's
   * history: the kept entries are numbered from 1 again, and the agent's
   * snapshot is pushed so that clients notice and reload.
   */
  changeEpoch(record: AgentRecord): string {
    record.epochCount += 1;
    record.epoch = `epoch-${record.snapshot.id}-${record.epochCount}`;
    const kept = [...record.discarded, ...record.entries];
    record.discarded = [];
    record.retentionTrimmed = false;
    record.entries = kept.map((entry, index) => ({
      ...entry,
      seqStart: index + 1,
      seqEnd: index + 1,
      sourceSeqRanges: [{ startSeq: index + 1, endSeq: index + 1 }],
    }));
    record.nextSeq = kept.length + 1;
    this.update(record, {});
    return record.epoch;
  }

  /** The agent's pause between steps of its scripted turns (null: the model's). */
  setStepDelay(record: AgentRecord, ms: number | null): void {
    record.stepDelayMs = ms;
  }

  stepDelayOf(record: AgentRecord): number {
    return record.stepDelayMs ?? this.stepDelayMs;
  }

  /** Stops the agent's scripted turn (the running one, or the next) at its next step until `release()`. */
  holdTurn(record: AgentRecord): TurnHold {
    record.hold?.release();
    const hold = createHold((released) => {
      if (record.hold === released) record.hold = null;
    });
    record.hold = hold;
    return hold;
  }

  /** Clears the agent's attention flag and pushes the change, as a daemon does on "clear_agent_attention". */
  clearAttention(agentId: string): void {
    const record = this.agents.get(agentId);
    if (!record || (!record.snapshot.requiresAttention && !record.snapshot.attentionReason)) return;
    this.update(record, { requiresAttention: false, attentionReason: null, attentionTimestamp: null });
  }

  /** Pushes a stream event that is no timeline item (no sequence number). */
  pushEvent(record: AgentRecord, event: AgentStreamEventPayloadInput): void {
    this.daemon.broadcast({
      type: 'agent_stream',
      payload: { agentId: record.snapshot.id, event, timestamp: this.nowIso() },
    });
  }

  /** Raises a permission request; resolves with the user's answer, or null when the turn was canceled. */
  raisePermission(
    record: AgentRecord,
    overrides: Partial<AgentPermissionRequestPayload> = {},
  ): Promise<AgentPermissionResponse | null> {
    const request = permissionRequest({ provider: record.snapshot.provider, id: this.nextId('perm'), ...overrides });
    this.update(record, {
      pendingPermissions: [...record.snapshot.pendingPermissions, request],
      requiresAttention: true,
      attentionReason: 'permission',
      attentionTimestamp: this.nowIso(),
    });
    this.daemon.broadcast({ type: 'agent_permission_request', payload: { agentId: record.snapshot.id, request } });
    this.pushEvent(record, { type: 'permission_requested', provider: record.snapshot.provider, request });
    const answered = new Promise<AgentPermissionResponse | null>((resolve) => record.permissionWaiters.set(request.id, resolve));
    this.agentSettled(record);
    return answered;
  }

  /** Tells the waiters that the agent finished its turn or now waits for a permission answer. */
  agentSettled(record: AgentRecord): void {
    for (const watcher of [...this.settleWatchers]) watcher(record);
  }

  onAgentSettled(watcher: (record: AgentRecord) => void): () => void {
    this.settleWatchers.add(watcher);
    return () => this.settleWatchers.delete(watcher);
  }

  placementFor(cwd: string): ProjectPlacementPayload {
    return this.projects.placementFor(cwd);
  }

  /** The workspace of a directory (its id is the path), created (and pushed) when it is new. */
  ensureWorkspace(cwd: string): WorkspaceDescriptorPayload {
    const base = this.projects.workspaceFor(cwd);
    const existing = this.workspaces.get(base.id);
    if (existing) return existing;
    const workspace = workspaceDescriptor({ ...base, status: this.workspaceStatus(base.id), activityAt: this.nowIso() });
    this.workspaces.set(workspace.id, workspace);
    this.daemon.broadcast({ type: 'workspace_update', payload: { kind: 'upsert', workspace } });
    return workspace;
  }

  /** Drops a workspace and pushes its removal; returns whether it existed. */
  removeWorkspace(id: string): boolean {
    if (!this.workspaces.delete(id)) return false;
    this.daemon.broadcast({ type: 'workspace_update', payload: { kind: 'remove', id } });
    return true;
  }

  private refreshWorkspace(cwd: string): void {
    const workspace = this.workspaces.get(this.projects.workspaceFor(cwd).id);
    if (!workspace) return;
    const status = this.workspaceStatus(cwd);
    if (status === workspace.status) return;
    const next = { ...workspace, status, activityAt: this.nowIso() };
    this.workspaces.set(next.id, next);
    this.daemon.broadcast({ type: 'workspace_update', payload: { kind: 'upsert', workspace: next } });
  }

  private workspaceStatus(workspaceId: string): WorkspaceDescriptorPayload['status'] {
    const agents = [...this.agents.values()]
      .map((record) => record.snapshot)
      .filter((agent) => this.projects.workspaceFor(agent.cwd).id === workspaceId);
    if (agents.some((agent) => agent.pendingPermissions.length > 0)) return 'needs_input';
    if (agents.some((agent) => agent.status === 'error')) return 'failed';
    if (agents.some((agent) => agent.status === 'running')) return 'running';
    if (agents.some((agent) => agent.requiresAttention)) return 'attention';
    return 'done';
  }

  private pushUpsert(record: AgentRecord): void {
    this.daemon.broadcast({
      type: 'agent_update',
      payload: { kind: 'upsert', agent: record.snapshot, project: record.project },
    });
  }

  private pushStatus(record: AgentRecord): void {
    this.daemon.broadcast({
      type: 'agent_status',
      payload: { agentId: record.snapshot.id, status: record.snapshot.status, info: record.snapshot },
    });
  }
}
