/**
 * The status vocabulary of agents, workspaces and projects. An agent's
 * bucket is derived from its lifecycle status and attention flags (first
 * matching rule wins); a workspace's bucket comes from the daemon as is; a
 * project's bucket is the highest-precedence bucket of its workspaces.
 * Values that are not buckets have no precedence, colour, emphasis or loader.
 */
import { WORKSPACE_STATUS_BUCKETS, type AgentStatus } from '@/protocol';
import { type AppTheme } from '@/ui';

export const SIDEBAR_STATE_BUCKETS = WORKSPACE_STATUS_BUCKETS;
export type SidebarStateBucket = (typeof SIDEBAR_STATE_BUCKETS)[number];

const PRECEDENCE: Readonly<Record<SidebarStateBucket, number>> = {
  needs_input: 4,
  failed: 3,
  running: 2,
  attention: 1,
  done: 0,
};

export function isSidebarStateBucket(value: unknown): value is SidebarStateBucket {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PRECEDENCE, value);
}

export type SidebarBucketInput = {
  status: AgentStatus | string;
  requiresAttention?: boolean | null;
  attentionReason?: 'finished' | 'error' | 'permission' | string | null;
  pendingPermissionCount?: number | null;
};

export function deriveSidebarStateBucket(input: SidebarBucketInput): SidebarStateBucket {
  if ((input.pendingPermissionCount ?? 0) > 0) return 'needs_input';
  if (input.attentionReason === 'permission') return 'needs_input';
  if (input.status === 'error' || input.attentionReason === 'error') return 'failed';
  if (input.status === 'running') return 'running';
  if (input.requiresAttention === true) return 'attention';
  return 'done';
}

/** Replaces `current` only by a bucket of strictly higher precedence. */
export function combineSidebarStateBucket(current: SidebarStateBucket, next: unknown): SidebarStateBucket {
  if (!isSidebarStateBucket(next)) return current;
  return PRECEDENCE[next] > PRECEDENCE[current] ? next : current;
}

export function combineSidebarStateBuckets(buckets: Iterable<unknown>): SidebarStateBucket {
  let result: SidebarStateBucket = 'done';
  for (const bucket of buckets) result = combineSidebarStateBucket(result, bucket);
  return result;
}

/** The dot colour of a bucket; "done" has one only when shown as inactive. */
export function getStatusDotColor(input: { theme: AppTheme; bucket: unknown; showDoneAsInactive?: boolean }): string | null {
  const { palette } = input.theme.colors;
  switch (isSidebarStateBucket(input.bucket) ? input.bucket : null) {
    case 'needs_input':
      return palette.amber[500];
    case 'failed':
      return palette.red[500];
    case 'running':
      return palette.blue[500];
    case 'attention':
      return palette.green[500];
    case 'done':
      return input.showDoneAsInactive === true ? input.theme.colors.border : null;
    case null:
      return null;
  }
}

/** Emphasised buckets are drawn 9 px across instead of 7 px when overlaid on an icon corner. */
export function isEmphasizedStatusDotBucket(bucket: unknown): boolean {
  return bucket === 'needs_input' || bucket === 'attention';
}

/** A running bucket is drawn as the synced loader in place of its dot. */
export function shouldRenderSyncedStatusLoader(input: { bucket: unknown }): boolean {
  return input.bucket === 'running';
}
