/** The records of the session store: one `HostSession` per host with a session. */
import { type DaemonClient } from '@/daemon-client';
import { type AttachmentMetadata } from './attachment-records';
import { type AgentRecord, type PendingPermissionEntry } from './agent-record';
import { type FileExplorerState } from './file-explorer-state';
import { type StreamList } from './stream-items';
import { keyedRecord } from './keyed-record';

export { type FileExplorerState };

export type TimelineCursor = { epoch: string; startSeq: number; endSeq: number };

export type WorkspaceDescriptor = {
  id: string;
  projectId: string;
  projectDisplayName: string;
  projectRootPath: string;
  projectKind: 'git' | 'non_git';
  workspaceKind: 'local_checkout' | 'worktree' | 'directory';
  name: string;
  status: 'needs_input' | 'failed' | 'running' | 'attention' | 'done';
  diffStat: { additions: number; deletions: number } | null;
};

export type QueuedMessage = { id: string; text: string; displayText?: string; images?: readonly AttachmentMetadata[] };

export type ActivityEntry = { type: 'activity' | 'user' | 'assistant' | 'tool_call'; id: string; timestamp: number } & Record<string, unknown>;

export type SessionServerInfo = { serverId: string; hostname: string | null; version: string | null; features?: Record<string, unknown> };

/** The file explorer's own state of one workspace; the store keeps it opaque. */

export type HostSession = {
  serverId: string;
  client: DaemonClient;
  serverInfo: SessionServerInfo | null;
  hasHydratedAgents: boolean;
  hasHydratedWorkspaces: boolean;
  focusedAgentId: string | null;
  focusedAgentIdByWorkspace: Readonly<Record<string, string | null>>;
  messages: readonly ActivityEntry[];
  currentAssistantMessage: string;
  agentStreamTail: ReadonlyMap<string, StreamList>;
  agentStreamHead: ReadonlyMap<string, StreamList>;
  agentTimelineCursor: ReadonlyMap<string, TimelineCursor>;
  agentTimelineOlderCursor: ReadonlyMap<string, number>;
  agentTimelineHasOlder: ReadonlyMap<string, true>;
  agentTimelineRetentionTrimmed: ReadonlyMap<string, true>;
  historySyncGeneration: number;
  agentHistorySyncGeneration: ReadonlyMap<string, number>;
  agentAuthoritativeHistoryApplied: ReadonlyMap<string, true>;
  initializingAgents: ReadonlyMap<string, boolean>;
  agents: ReadonlyMap<string, AgentRecord>;
  workspaces: ReadonlyMap<string, WorkspaceDescriptor>;
  pendingPermissions: ReadonlyMap<string, PendingPermissionEntry>;
  fileExplorer: ReadonlyMap<string, FileExplorerState>;
  queuedMessages: ReadonlyMap<string, readonly QueuedMessage[]>;
};

export type AgentDirectoryEntry = {
  id: string;
  serverId: string;
  title: string | null;
  status: AgentRecord['status'];
  lastActivityAt: Date;
  cwd: string;
  provider: string;
  pendingPermissionCount: number;
  requiresAttention: boolean;
  attentionReason: AgentRecord['attentionReason'];
  attentionTimestamp: Date | null;
  createdAt: Date;
  labels: Readonly<Record<string, string>>;
  projectPlacement: AgentRecord['projectPlacement'];
};

const EMPTY_MAP = new Map<never, never>() as ReadonlyMap<never, never>;

export function createHostSession(serverId: string, client: DaemonClient): HostSession {
  return {
    serverId,
    client,
    serverInfo: null,
    hasHydratedAgents: false,
    hasHydratedWorkspaces: false,
    focusedAgentId: null,
    focusedAgentIdByWorkspace: keyedRecord(),
    messages: [],
    currentAssistantMessage: '',
    agentStreamTail: EMPTY_MAP,
    agentStreamHead: EMPTY_MAP,
    agentTimelineCursor: EMPTY_MAP,
    agentTimelineOlderCursor: EMPTY_MAP,
    agentTimelineHasOlder: EMPTY_MAP,
    agentTimelineRetentionTrimmed: EMPTY_MAP,
    historySyncGeneration: 0,
    agentHistorySyncGeneration: EMPTY_MAP,
    agentAuthoritativeHistoryApplied: EMPTY_MAP,
    initializingAgents: EMPTY_MAP,
    agents: EMPTY_MAP,
    workspaces: EMPTY_MAP,
    pendingPermissions: EMPTY_MAP,
    fileExplorer: EMPTY_MAP,
    queuedMessages: EMPTY_MAP,
  };
}

/**
 * A copy of the session, built field by field: spreading an object this
 * wide (and overriding fields of it) costs V8 tens of times more than a
 * literal, and a session is copied for every stream event.
 */
export function copySession(session: HostSession): HostSession {
  return {
    serverId: session.serverId,
    client: session.client,
    serverInfo: session.serverInfo,
    hasHydratedAgents: session.hasHydratedAgents,
    hasHydratedWorkspaces: session.hasHydratedWorkspaces,
    focusedAgentId: session.focusedAgentId,
    focusedAgentIdByWorkspace: session.focusedAgentIdByWorkspace,
    messages: session.messages,
    currentAssistantMessage: session.currentAssistantMessage,
    agentStreamTail: session.agentStreamTail,
    agentStreamHead: session.agentStreamHead,
    agentTimelineCursor: session.agentTimelineCursor,
    agentTimelineOlderCursor: session.agentTimelineOlderCursor,
    agentTimelineHasOlder: session.agentTimelineHasOlder,
    agentTimelineRetentionTrimmed: session.agentTimelineRetentionTrimmed,
    historySyncGeneration: session.historySyncGeneration,
    agentHistorySyncGeneration: session.agentHistorySyncGeneration,
    agentAuthoritativeHistoryApplied: session.agentAuthoritativeHistoryApplied,
    initializingAgents: session.initializingAgents,
    agents: session.agents,
    workspaces: session.workspaces,
    pendingPermissions: session.pendingPermissions,
    fileExplorer: session.fileExplorer,
    queuedMessages: session.queuedMessages,
  };
}

/** A copy of the session with the given fields replaced. */
export function withSessionChange(session: HostSession, change: Partial<HostSession>): HostSession {
  return Object.assign(copySession(session), change);
}

/** A copy of the map with the key set. */
export function mapWith<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  // Copied entry by entry: about twice as fast as `new Map(map)` for the small maps of a session.
  const next = new Map<K, V>();
  for (const [entryKey, entryValue] of map) next.set(entryKey, entryValue);
  next.set(key, value);
  return next;
}

/**
 * What `mapWithNoted` remembers of a map it made: a serial number that
 * stands for the map, the serial of the map it was made from and the key it
 * set. Serials, not references: a note that held the map it came from would
 * keep every earlier map alive through the chain of notes.
 */
type ChangeNote = { readonly serial: number; readonly fromSerial: number; readonly key: unknown };

const changeNotes = new WeakMap<ReadonlyMap<unknown, unknown>, ChangeNote>();
let nextNoteSerial = 0;

function serialOf(map: ReadonlyMap<unknown, unknown>): number {
  let note = changeNotes.get(map);
  if (note === undefined) changeNotes.set(map, (note = { serial: nextNoteSerial++, fromSerial: -1, key: undefined }));
  return note.serial;
}

/**
 * `mapWith` for a map that followers walk whole on each change (a host's
 * agents): the copy remembers which map it was made from and which key it
 * set, so that a follower holding the earlier map can ask `notedChange`
 * for the one entry to look at instead of walking every entry.
 */
export function mapWithNoted<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const fromSerial = serialOf(map);
  const next = mapWith(map, key, value);
  changeNotes.set(next, { serial: nextNoteSerial++, fromSerial, key });
  return next;
}

/**
 * The key whose entry is the only possible difference between the two maps
 * when `mapWithNoted` made `next` from `previous` (the entry may be new);
 * undefined when that is not known, and the maps must be compared whole.
 */
export function notedChange<K, V>(previous: ReadonlyMap<K, V>, next: ReadonlyMap<K, V>): { readonly key: K } | undefined {
  const note = changeNotes.get(next);
  if (note === undefined || note.fromSerial < 0) return undefined;
  return changeNotes.get(previous)?.serial === note.fromSerial ? (note as { readonly key: K }) : undefined;
}

/** A copy of the map without the key; the same map when it lacks the key. */
export function mapWithout<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}
