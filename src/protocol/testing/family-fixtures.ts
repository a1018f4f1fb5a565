/**
 * Builders of realistic records of the checkout, terminal, configuration,
 * schedule, loop, chat and group families, for tests and the test daemon.
 * Each parses its result through the record's schema, so a fixture that
 * drifts from the protocol fails where it is built.
 */
import { type z } from 'zod';

import { CheckoutDiffFileSchema, CheckoutStatusGitNonQuilvarSchema, CheckoutStatusNotGitSchema, type CheckoutDiffFile } from '../checkout-records';
import { MutableDaemonConfigSchema, type MutableDaemonConfig } from '../daemon-config-records';
import { ChatMessageSchema, ChatRoomDetailSchema, type ChatMessage, type ChatRoomDetail } from '../families/chat';
import { GroupAssetSummarySchema, GroupDetailSchema, GroupInviteSchema } from '../families/groups';
import { LoopRecordSchema, type LoopRecord } from '../families/loops';
import {
  ScheduleRunSchema,
  StoredScheduleSchema,
  type ScheduleRun,
  type StoredSchedule,
} from '../families/schedules';
import { TerminalStateSchema, type TerminalState } from '../terminal-records';
import { FIXTURE_TIME } from './fixtures';

export const FIXTURE_UUID = '123e4567-e89b-42d3-a456-426614174000';

type Input<S extends z.ZodType> = Partial<z.input<S>>;

export function gitCheckoutStatus(overrides: Input<typeof CheckoutStatusGitNonQuilvarSchema> = {}) {
  return CheckoutStatusGitNonQuilvarSchema.parse({
    cwd: '/home/dev/project',
    error: null,
    requestId: 'req-1',
    isGit: true,
    isQuilvarOwnedWorktree: false,
    repoRoot: '/home/dev/project',
    currentBranch: 'main',
    isDirty: false,
    baseRef: 'origin/main',
    aheadBehind: { ahead: 0, behind: 0 },
    aheadOfOrigin: 0,
    behindOfOrigin: 0,
    hasRemote: true,
    remoteUrl: 'https://git.example.com/dev/project.git',
    ...overrides,
  });
}

/** The status of a folder that is not a git repository. */
export function notGitCheckoutStatus(overrides: Input<typeof CheckoutStatusNotGitSchema> = {}) {
  return CheckoutStatusNotGitSchema.parse({
    cwd: '/tmp',
    error: null,
    requestId: 'r',
    isGit: false,
    isQuilvarOwnedWorktree: false,
    repoRoot: null,
    currentBranch: null,
    isDirty: null,
    baseRef: null,
    aheadBehind: null,
    aheadOfOrigin: null,
    behindOfOrigin: null,
    hasRemote: true,
    remoteUrl: null,
    ...overrides,
  });
}

export function diffFile(overrides: Input<typeof CheckoutDiffFileSchema> = {}): CheckoutDiffFile {
  return CheckoutDiffFileSchema.parse({
    path: 'src/index.ts',
    isNew: false,
    isDeleted: false,
    additions: 1,
    deletions: 1,
    hunks: [
      {
        oldStart: 1,
        oldCount: 1,
        newStart: 1,
        newCount: 1,
        lines: [
          { type: 'header', content: '@@ -1 +1 @@' },
          { type: 'remove', content: 'old line' },
          { type: 'add', content: 'new line', tokens: [{ text: 'new line', style: null }] },
        ],
      },
    ],
    ...overrides,
  });
}

/** A screen of `rows` × `cols` blank cells, with the given lines written from the top. */
export function terminalState(options: { rows?: number; cols?: number; lines?: string[]; scrollback?: string[] } = {}): TerminalState {
  const rows = options.rows ?? 2;
  const cols = options.cols ?? 4;
  const row = (text: string) => Array.from({ length: cols }, (_, i) => ({ char: text[i] ?? ' ' }));
  return TerminalStateSchema.parse({
    rows,
    cols,
    grid: Array.from({ length: rows }, (_, i) => row(options.lines?.[i] ?? '')),
    scrollback: (options.scrollback ?? []).map(row),
    cursor: { row: 0, col: 0 },
  });
}

export function daemonConfig(overrides: Partial<z.input<typeof MutableDaemonConfigSchema>> = {}): MutableDaemonConfig {
  return MutableDaemonConfigSchema.parse({ mcp: { injectIntoAgents: true }, ...overrides });
}

export function scheduleRun(overrides: Input<typeof ScheduleRunSchema> = {}): ScheduleRun {
  return ScheduleRunSchema.parse({
    id: 'run-1',
    scheduledFor: FIXTURE_TIME,
    startedAt: FIXTURE_TIME,
    endedAt: null,
    status: 'running',
    agentId: null,
    output: null,
    error: null,
    ...overrides,
  });
}

export function storedSchedule(overrides: Input<typeof StoredScheduleSchema> = {}): StoredSchedule {
  return StoredScheduleSchema.parse({
    id: 'sched-1',
    name: 'Nightly tests',
    prompt: 'Run the test suite',
    cadence: { type: 'every', everyMs: 3600000 },
    target: { type: 'new-agent', config: { provider: 'claude', cwd: '/home/dev/project' } },
    status: 'active',
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    nextRunAt: FIXTURE_TIME,
    lastRunAt: null,
    pausedAt: null,
    expiresAt: null,
    maxRuns: null,
    runs: [],
    ...overrides,
  });
}

export function loopRecord(overrides: Input<typeof LoopRecordSchema> = {}): LoopRecord {
  return LoopRecordSchema.parse({
    id: 'loop-1',
    name: null,
    prompt: 'Make the tests pass',
    cwd: '/home/dev/project',
    provider: 'claude',
    model: null,
    workerProvider: null,
    workerModel: null,
    verifierProvider: null,
    verifierModel: null,
    verifyPrompt: null,
    verifyChecks: ['npm test'],
    archive: false,
    sleepMs: 0,
    maxIterations: null,
    maxTimeMs: null,
    status: 'running',
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    startedAt: FIXTURE_TIME,
    completedAt: null,
    stopRequestedAt: null,
    iterations: [],
    logs: [],
    nextLogSeq: 1,
    activeIteration: null,
    activeWorkerAgentId: null,
    activeVerifierAgentId: null,
    ...overrides,
  });
}

export function chatRoom(overrides: Input<typeof ChatRoomDetailSchema> = {}): ChatRoomDetail {
  return ChatRoomDetailSchema.parse({
    id: 'room-1',
    name: 'planning',
    purpose: null,
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    messageCount: 0,
    lastMessageAt: null,
    ...overrides,
  });
}

export function chatMessage(overrides: Input<typeof ChatMessageSchema> = {}): ChatMessage {
  return ChatMessageSchema.parse({
    id: 'msg-1',
    roomId: 'room-1',
    authorAgentId: 'agent-1',
    body: 'hello',
    replyToMessageId: null,
    mentionAgentIds: [],
    createdAt: FIXTURE_TIME,
    ...overrides,
  });
}

export function groupDetail(overrides: Input<typeof GroupDetailSchema> = {}) {
  return GroupDetailSchema.parse({
    id: 'group-1',
    name: 'Team',
    role: 'owner',
    memberCount: 1,
    assetCount: 0,
    createdAt: FIXTURE_TIME,
    members: [{ userId: 'user-1', role: 'owner', joinedAt: FIXTURE_TIME }],
    ...overrides,
  });
}

export function groupInvite(overrides: Input<typeof GroupInviteSchema> = {}) {
  return GroupInviteSchema.parse({
    id: 'invite-1',
    code: 'JOIN-1',
    status: 'active',
    inviteUrl: 'https://groups.example.com/join/JOIN-1',
    groupId: 'group-1',
    createdBy: 'user-1',
    maxUses: null,
    useCount: 0,
    expiresAt: null,
    revokedAt: null,
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    ...overrides,
  });
}

export function groupAsset(overrides: Input<typeof GroupAssetSummarySchema> = {}) {
  return GroupAssetSummarySchema.parse({
    id: 'asset-1',
    type: 'skill',
    slug: 'review',
    name: 'Review',
    contentHash: 'abcdef0123456789',
    publishedAt: FIXTURE_TIME,
    logicalKey: 'skill:review',
    ...overrides,
  });
}
