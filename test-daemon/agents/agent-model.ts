/**
 * The in-memory agents and workspaces of the test daemon.
 *
 * Each agent has a timeline in one epoch: items are numbered from 1 and each
 * stored entry is canonical (one source item, `seqStart` equal to `seqEnd`).
 * Every change is pushed to the connections that completed their hello:
 * "agent_update" for the snapshot, "agent_stream" for events (timeline
 * events carry `seq` and `epoch`), "agent_status" on status changes, and
 * "workspace_update" when the workspace of a directory appears or changes.
 * Clocks and ids are deterministic when `now` is given.
 */
import {
  AgentSnapshotPayloadSchema,
  type AgentPermissionRequestPayload,
  type AgentSnapshotPayload,
  type AgentSnapshotPayloadInput,
  type AgentStatus,
  type AgentStreamEventPayloadInput,
  type AgentTimelineEntryPayload,
  type AgentTimelineItemPayloadInput,
  type ProjectPlacementPayload,
  type WorkspaceDescriptorPayload,
} from '@/protocol';
import {
  agentSnapshot,
  permissionRequest,
  projectPlacement,
  timelineItem,
  workspaceDescriptor,
} from '@/protocol/testing/fixtures';

import { type ProtocolDaemon } from '../protocol-daemon';

export type AgentRecord = {
  snapshot: AgentSnapshotPayload;
  project: ProjectPlacementPayload;
  epoch: string;
  entries: AgentTimelineEntryPayload[];
  nextSeq: number;
  /** Stops the scripted turn that is running, if any. */
  cancelTurn: ((reason: string) => void) | null;
  /** Continues a scripted turn that waits for a permission answer. */
  permissionWaiters: Map<string, (allowed: boolean) => void>;
  lastAssistantText: string | null;
};

export type AgentModelOptions = {
  now?: () => number;
  /** Pause between the steps of a scripted reply; 0 runs them back to back. */
  stepDelayMs?: number;
};

function basename(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export class AgentModel {
  readonly agents = new Map<string, AgentRecord>();
  readonly workspaces = new Map<string, WorkspaceDescriptorPayload>();
  /** Agents that stopped working or now wait for the user, for `wait_for_finish_request`. */
  private readonly settleWatchers = new Set<(record: AgentRecord) => void>();
  private counter = 0;
  readonly stepDelayMs: number;
  private readonly clock: () => number;

  constructor(
    private readonly daemon: ProtocolDaemon,
    options: AgentModelOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
    this.stepDelayMs = options.stepDelayMs ?? 5;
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
    const snapshot = agentSnapshot({ createdAt: now, updatedAt: now, ...overrides, id });
    const record: AgentRecord = {
      snapshot,
      project: this.placementFor(snapshot.cwd),
      epoch: `epoch-${id}-1`,
      entries: [],
      nextSeq: 1,
      cancelTurn: null,
      permissionWaiters: new Map(),
      lastAssistantText: null,
    };
    this.agents.set(id, record);
    this.ensureWorkspace(snapshot.cwd);
    this.pushUpsert(record);
    return record;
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

  /** Appends a timeline item as the next canonical entry and pushes its event. */
  appendItem(record: AgentRecord, item: AgentTimelineItemPayloadInput, turnId?: string): AgentTimelineEntryPayload {
    const seq = record.nextSeq;
    record.nextSeq += 1;
    const timestamp = this.nowIso();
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

  /** Pushes a stream event that is no timeline item (no sequence number). */
  pushEvent(record: AgentRecord, event: AgentStreamEventPayloadInput): void {
    this.daemon.broadcast({
      type: 'agent_stream',
      payload: { agentId: record.snapshot.id, event, timestamp: this.nowIso() },
    });
  }

  /** Raises a permission request; resolves with whether it was allowed. */
  raisePermission(record: AgentRecord, overrides: Partial<AgentPermissionRequestPayload> = {}): Promise<boolean> {
    const request = permissionRequest({ provider: record.snapshot.provider, id: this.nextId('perm'), ...overrides });
    this.update(record, {
      pendingPermissions: [...record.snapshot.pendingPermissions, request],
      requiresAttention: true,
      attentionReason: 'permission',
      attentionTimestamp: this.nowIso(),
    });
    this.daemon.broadcast({ type: 'agent_permission_request', payload: { agentId: record.snapshot.id, request } });
    this.pushEvent(record, { type: 'permission_requested', provider: record.snapshot.provider, request });
    const answered = new Promise<boolean>((resolve) => record.permissionWaiters.set(request.id, resolve));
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
    const name = basename(cwd);
    return projectPlacement({
      projectKey: cwd,
      projectName: name,
      checkout: { cwd, isGit: true, currentBranch: 'main', remoteUrl: null, isQuilvarOwnedWorktree: false, mainRepoRoot: null },
    });
  }

  /** The workspace of a directory, created (and pushed) when it is new. */
  ensureWorkspace(cwd: string): WorkspaceDescriptorPayload {
    const existing = [...this.workspaces.values()].find((workspace) => workspace.projectRootPath === cwd);
    if (existing) return existing;
    const workspace = workspaceDescriptor({
      id: `ws-${this.workspaces.size + 1}`,
      projectId: cwd,
      projectDisplayName: basename(cwd),
      projectRootPath: cwd,
      name: basename(cwd),
      status: this.workspaceStatus(cwd),
      activityAt: this.nowIso(),
    });
    this.workspaces.set(workspace.id, workspace);
    this.daemon.broadcast({ type: 'workspace_update', payload: { kind: 'upsert', workspace } });
    return workspace;
  }

  private refreshWorkspace(cwd: string): void {
    const workspace = [...this.workspaces.values()].find((candidate) => candidate.projectRootPath === cwd);
    if (!workspace) return;
    const status = this.workspaceStatus(cwd);
    if (status === workspace.status) return;
    const next = { ...workspace, status, activityAt: this.nowIso() };
    this.workspaces.set(next.id, next);
    this.daemon.broadcast({ type: 'workspace_update', payload: { kind: 'upsert', workspace: next } });
  }

  private workspaceStatus(cwd: string): WorkspaceDescriptorPayload['status'] {
    const agents = [...this.agents.values()].map((record) => record.snapshot).filter((agent) => agent.cwd === cwd);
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
