/**
 * The client's record of an agent, made from the daemon's snapshot, and the
 * stable keys of its pending permission requests.
 */
import {
  type AgentCapabilities,
  type AgentFeature,
  type AgentModeDescriptor,
  type AgentPermissionRequestPayload,
  type AgentPersistenceHandle,
  type AgentRuntimeInfo,
  type AgentSnapshotPayload,
  type AgentStatus,
  type AgentUsage,
  type ProjectPlacementPayload,
} from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

import { deriveProjectKey, deriveProjectName } from './project-keys';
import { parseWireTimestamp } from './wire-time';

export type AttentionReason = 'finished' | 'error' | 'permission';

export type AgentRecord = {
  serverId: string;
  id: string;
  provider: string;
  status: AgentStatus;
  createdAt: Date;
  updatedAt: Date;
  lastUserMessageAt: Date | null;
  /**
   * Set to the snapshot's `updatedAt`, so sorting by activity means sorting by the last update.
   */
  lastActivityAt: Date;
  capabilities: AgentCapabilities;
  currentModeId: string | null;
  availableModes: readonly AgentModeDescriptor[];
  /**
   * The requests as the snapshot listed them. The session's own map of pending requests is kept
   * apart and also changes through single request and resolution pushes.
   */
  pendingPermissions: readonly AgentPermissionRequestPayload[];
  persistence: AgentPersistenceHandle | null;
  /**
   * Optional fields like this one are absent when the daemon did not send them, while the nullable
   * ones are always present and hold null.
   */
  runtimeInfo?: AgentRuntimeInfo;
  lastUsage?: AgentUsage;
  lastError: string | null;
  title: string | null;
  cwd: string;
  activeForegroundTurnId: string | null;
  activeForegroundTurnStartedAt: number | null;
  model: string | null;
  features?: readonly AgentFeature[];
  thinkingOptionId: string | null;
  requiresAttention: boolean;
  attentionReason: AttentionReason | null;
  attentionTimestamp: Date | null;
  archivedAt: Date | null;
  labels: Readonly<Record<string, string>>;
  projectPlacement: ProjectPlacementPayload | null;
};

/** What the agent lists and tabs call an agent the daemon has not titled (a fixed text, the same in every locale). */
export const UNTITLED_AGENT_TITLE = 'New session';

/** The agent's title as the agent lists draw it: on one line, or `fallback` when it would draw nothing. */
export function shownAgentTitle(title: string | null | undefined, fallback: string = UNTITLED_AGENT_TITLE): string {
  // `||` is needed here, not `??`: a title that would draw nothing comes back as an empty string,
  // which must also give way to the fallback.
  return oneLineName(title ?? '') || fallback;
}

/**
 * `agentId` is stored beside the key because entries are removed by agent, and the key cannot be
 * split reliably: the part after the first colon may be a title or JSON with colons of its own.
 */
export type PendingPermissionEntry = { key: string; agentId: string; request: AgentPermissionRequestPayload };

/**
 * Missing, null and empty values all become null, so only text with content reaches the parser.
 */
function optionalDate(value: string | null | undefined): Date | null {
  return typeof value === 'string' && value !== '' ? parseWireTimestamp(value) : null;
}

/** The record of a snapshot, without a project placement (the caller supplies it). */
export function normalizeAgentSnapshot(snapshot: AgentSnapshotPayload, serverId: string): Omit<AgentRecord, 'projectPlacement'> {
  // Parsed once and used for both `updatedAt` and `lastActivityAt`. The two fields share one Date
  // object, so changing it in place through one would change the other.
  const updatedAt = parseWireTimestamp(snapshot.updatedAt);
  // Fields that are nullable in the record turn undefined into null, and missing lists and labels
  // become empty, so readers need not check for undefined. The conditional spreads leave an unsent
  // optional field out altogether.
  return {
    serverId,
    id: snapshot.id,
    provider: snapshot.provider,
    status: snapshot.status,
    createdAt: parseWireTimestamp(snapshot.createdAt),
    updatedAt,
    lastUserMessageAt: optionalDate(snapshot.lastUserMessageAt),
    lastActivityAt: updatedAt,
    capabilities: snapshot.capabilities,
    currentModeId: snapshot.currentModeId,
    availableModes: snapshot.availableModes ?? [],
    pendingPermissions: snapshot.pendingPermissions ?? [],
    persistence: snapshot.persistence ?? null,
    ...(snapshot.runtimeInfo !== undefined ? { runtimeInfo: snapshot.runtimeInfo } : {}),
    ...(snapshot.lastUsage !== undefined ? { lastUsage: snapshot.lastUsage } : {}),
    lastError: snapshot.lastError ?? null,
    title: snapshot.title ?? null,
    cwd: snapshot.cwd,
    activeForegroundTurnId: snapshot.activeForegroundTurnId ?? null,
    activeForegroundTurnStartedAt: snapshot.activeForegroundTurnStartedAt ?? null,
    model: snapshot.model ?? null,
    ...(snapshot.features !== undefined ? { features: snapshot.features } : {}),
    thinkingOptionId: snapshot.thinkingOptionId ?? null,
    requiresAttention: snapshot.requiresAttention ?? false,
    attentionReason: snapshot.attentionReason ?? null,
    attentionTimestamp: optionalDate(snapshot.attentionTimestamp),
    archivedAt: optionalDate(snapshot.archivedAt),
    labels: snapshot.labels ?? {},
  };
}

/**
 * Takes any value because a metadata id may be of any type; numbers and empty strings are passed
 * over.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** agent id ":" the request's id, metadata id, name or title, else its kind and the JSON of its input. */
export function derivePendingPermissionKey(agentId: string, request: AgentPermissionRequestPayload): string {
  const metadataId = request.metadata?.id;
  // The order decides the key, and the first usable value wins. With an empty id, no metadata id
  // and the name "Bash", agent "a1" gets "a1:Bash".
  const named = [request.id, metadataId, request.name, request.title].find(nonEmpty);
  if (named !== undefined) return `${agentId}:${named}`;
  // A nameless request of kind "tool" with input {"x":1} becomes `a1:tool:{"x":1}`. The key is
  // stable only while the input has the same content in the same property order, as JSON.stringify
  // keeps that order.
  return `${agentId}:${request.kind}:${JSON.stringify(request.input ?? request.metadata ?? {})}`;
}

/**
 * Builds a placement from the path alone. Nothing is known about a repository at this point, so
 * the checkout is marked as not git and its git fields are null.
 */
export function deriveProjectPlacementFromCwd(cwd: string): ProjectPlacementPayload {
  // A blank path becomes "." so the project key is never derived from an empty string; other paths
  // are trimmed.
  const directory = cwd.trim() === '' ? '.' : cwd.trim();
  const projectKey = deriveProjectKey(directory);
  return {
    projectKey,
    projectName: deriveProjectName(projectKey),
    checkout: { cwd: directory, isGit: false, currentBranch: null, remoteUrl: null, worktreeRoot: null, isQuilvarOwnedWorktree: false, mainRepoRoot: null },
  };
}

/**
 * Null and undefined both fall back to the path, so the result is never null, although the record
 * type allows it.
 */
export function resolveProjectPlacement(input: { projectPlacement?: ProjectPlacementPayload | null; cwd: string }): ProjectPlacementPayload {
  return input.projectPlacement ?? deriveProjectPlacementFromCwd(input.cwd);
}
