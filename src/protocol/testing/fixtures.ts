/**
 * Builders of realistic agent, workspace and stream records for tests and the
 * test daemon. Every builder parses its result through the record's schema, so
 * a fixture that drifts from the protocol fails where it is built, not later
 * where a client drops the frame.
 */
import {
  AgentPermissionRequestPayloadSchema,
  AgentSnapshotPayloadSchema,
  type AgentPermissionRequestPayload,
  type AgentSnapshotPayload,
  type AgentSnapshotPayloadInput,
} from '../agent-records';
import {
  AgentStreamEventPayloadSchema,
  AgentTimelineItemPayloadSchema,
  type AgentStreamEventPayload,
  type AgentStreamEventPayloadInput,
  type AgentTimelineItemPayload,
  type AgentTimelineItemPayloadInput,
  type ToolCallDetailPayload,
} from '../stream-records';
import {
  AgentStreamMessageSchema,
  type AgentStreamMessage,
} from '../families/agents';
import {
  AgentTimelineEntryPayloadSchema,
  type AgentTimelineEntryPayload,
} from '../families/agent-timeline';
import {
  ProjectPlacementPayloadSchema,
  WorkspaceDescriptorPayloadSchema,
  type ProjectPlacementPayload,
  type ProjectPlacementPayloadInput,
  type WorkspaceDescriptorPayload,
  type WorkspaceDescriptorPayloadInput,
} from '../workspace-records';

/**
 * One fixed instant that the builders use as their default time, so records built in different
 * runs compare equal and no test depends on the clock.
 */
export const FIXTURE_TIME = '2026-01-02T03:04:05.000Z';

/**
 * An idle agent with nothing pending. The overrides are spread last and only one level deep: a
 * passed `capabilities` or `persistence` replaces the whole default object, with none of its
 * nested keys merged in. A key given explicitly as undefined also replaces its default.
 */
export function agentSnapshot(overrides: Partial<AgentSnapshotPayloadInput> = {}): AgentSnapshotPayload {
  return AgentSnapshotPayloadSchema.parse({
    id: 'agent-1',
    provider: 'claude',
    cwd: '/home/dev/project',
    model: 'claude-sonnet',
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    lastUserMessageAt: null,
    status: 'idle',
    capabilities: {
      supportsStreaming: true,
      supportsSessionPersistence: true,
      supportsDynamicModes: true,
      supportsMcpServers: true,
      supportsReasoningStream: true,
      supportsToolInvocations: true,
    },
    currentModeId: 'default',
    availableModes: [
      { id: 'default', label: 'Always Ask' },
      { id: 'plan', label: 'Plan Mode' },
    ],
    pendingPermissions: [],
    persistence: { provider: 'claude', sessionId: 'session-1' },
    title: 'Fix the build',
    ...overrides,
  });
}

/**
 * The default checkout leaves out `worktreeRoot`, so parsing takes the filling form of the git
 * record and the result carries `worktreeRoot: '/home/dev/project'`, copied from `cwd`. An
 * override of `checkout` replaces all of it, so its fields have to fit together as one of the
 * three checkout kinds.
 */
export function projectPlacement(overrides: Partial<ProjectPlacementPayloadInput> = {}): ProjectPlacementPayload {
  return ProjectPlacementPayloadSchema.parse({
    projectKey: 'project',
    projectName: 'project',
    checkout: {
      cwd: '/home/dev/project',
      isGit: true,
      currentBranch: 'main',
      remoteUrl: null,
      isQuilvarOwnedWorktree: false,
      mainRepoRoot: null,
    },
    ...overrides,
  });
}

/**
 * `gitRuntime` and `githubRuntime` are absent unless overridden, which the schema allows. The
 * status must be one of the workspace buckets: an agent status such as 'idle' makes the builder
 * throw.
 */
export function workspaceDescriptor(
  overrides: Partial<WorkspaceDescriptorPayloadInput> = {},
): WorkspaceDescriptorPayload {
  return WorkspaceDescriptorPayloadSchema.parse({
    id: '/home/dev/project',
    projectId: 'project',
    projectDisplayName: 'project',
    projectRootPath: '/home/dev/project',
    projectKind: 'git',
    workspaceKind: 'local_checkout',
    name: 'main',
    status: 'done',
    activityAt: FIXTURE_TIME,
    diffStat: { additions: 0, deletions: 0 },
    ...overrides,
  });
}

/**
 * A pending shell command with one allowing and one denying action. Overriding `kind` or `name`
 * alone leaves the command in `input` and both actions as they are, so a request of another kind
 * should override those together.
 */
export function permissionRequest(
  overrides: Partial<AgentPermissionRequestPayload> = {},
): AgentPermissionRequestPayload {
  return AgentPermissionRequestPayloadSchema.parse({
    id: 'perm-1',
    provider: 'claude',
    name: 'Bash',
    kind: 'tool',
    title: 'Run a command',
    input: { command: 'npm test' },
    actions: [
      { id: 'allow', label: 'Allow', behavior: 'allow', variant: 'primary' },
      { id: 'deny', label: 'Deny', behavior: 'deny', variant: 'danger' },
    ],
    ...overrides,
  });
}

/**
 * Has no defaults: the caller gives the complete item, and an item the schema rejects throws here.
 */
export function timelineItem(item: AgentTimelineItemPayloadInput): AgentTimelineItemPayload {
  return AgentTimelineItemPayloadSchema.parse(item);
}

/**
 * A tool call without an error: `error` is fixed at null, so an item that carries one has to be
 * built through `timelineItem`.
 */
export function toolCallItem(options: {
  callId: string;
  name?: string;
  status: 'running' | 'completed' | 'canceled';
  detail: ToolCallDetailPayload;
}): AgentTimelineItemPayload {
  // When no name is given, the detail's own `type` doubles as the tool name. An empty name is
  // kept, because only null and undefined fall back.
  return timelineItem({
    type: 'tool_call',
    callId: options.callId,
    name: options.name ?? options.detail.type,
    detail: options.detail,
    status: options.status,
    error: null,
  });
}

export function streamEvent(event: AgentStreamEventPayloadInput): AgentStreamEventPayload {
  return AgentStreamEventPayloadSchema.parse(event);
}

/**
 * Wraps an item as a timeline event. The item is passed on in its input form, without a call to
 * `timelineItem` first.
 */
export function timelineEvent(
  item: AgentTimelineItemPayloadInput,
  options: { provider?: string; turnId?: string } = {},
): AgentStreamEventPayload {
  // A missing `turnId` adds no key at all to the schema's input, rather than a key that holds
  // undefined.
  return streamEvent({
    type: 'timeline',
    provider: options.provider ?? 'claude',
    item,
    ...(options.turnId === undefined ? {} : { turnId: options.turnId }),
  });
}

/** A canonical timeline entry: one source item, so `seqStart` equals `seqEnd`. */
export function timelineEntry(
  seq: number,
  item: AgentTimelineItemPayloadInput,
  options: { provider?: string; timestamp?: string } = {},
): AgentTimelineEntryPayload {
  // The one `seq` fills both bounds and the single source range: 7 gives `seqStart` 7, `seqEnd` 7
  // and a range from 7 to 7.
  return AgentTimelineEntryPayloadSchema.parse({
    provider: options.provider ?? 'claude',
    item,
    timestamp: options.timestamp ?? FIXTURE_TIME,
    seqStart: seq,
    seqEnd: seq,
    sourceSeqRanges: [{ startSeq: seq, endSeq: seq }],
    collapsed: [],
  });
}

/** An "agent_stream" push; pass `seq` and `epoch` for timeline events. */
export function agentStreamMessage(
  agentId: string,
  event: AgentStreamEventPayloadInput,
  position: { seq?: number; epoch?: string; timestamp?: string } = {},
): AgentStreamMessage {
  // Splitting off `timestamp` lets it have a default while `sequence` keeps only the keys the
  // caller passed. With `{ seq: 3, epoch: 'e1' }` the payload gets both plus the fixture time;
  // with no position it gets neither `seq` nor `epoch`.
  const { timestamp = FIXTURE_TIME, ...sequence } = position;
  return AgentStreamMessageSchema.parse({ type: 'agent_stream', payload: { agentId, event, timestamp, ...sequence } });
}
