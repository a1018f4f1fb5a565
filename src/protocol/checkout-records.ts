/**
 * The git state of a checkout and its diffs: the daemon's failure record, the
 * three shapes of a checkout status, and the file, hunk and line records of
 * a diff. Every status field is required, so a null travels as null.
 */
import { z } from 'zod';

import { CheckoutAheadBehindSchema } from './workspace-records';

/**
 * The code list is closed. A code outside these four fails the parse of the whole record that
 * holds the error, so a new one must be added here before a daemon sends it.
 */
export const CheckoutErrorPayloadSchema = z.object({
  code: z.enum(['NOT_GIT_REPO', 'NOT_ALLOWED', 'MERGE_CONFLICT', 'UNKNOWN']),
  message: z.string(),
});
export type CheckoutErrorPayload = z.infer<typeof CheckoutErrorPayloadSchema>;

/**
 * Spread into all three status shapes. `error` may be null but not absent, so a successful status
 * still has to write `error: null`.
 */
const statusBase = {
  cwd: z.string(),
  error: CheckoutErrorPayloadSchema.nullable(),
  requestId: z.string(),
};

/**
 * The git fields accept null and nothing else here. A record with `isGit: false` and `isDirty:
 * false` therefore fails, while `hasRemote` still has to be a real boolean.
 */
export const CheckoutStatusNotGitSchema = z.object({
  ...statusBase,
  isGit: z.literal(false),
  isQuilvarOwnedWorktree: z.literal(false),
  repoRoot: z.null(),
  currentBranch: z.null(),
  isDirty: z.null(),
  baseRef: z.null(),
  aheadBehind: z.null(),
  aheadOfOrigin: z.null(),
  behindOfOrigin: z.null(),
  hasRemote: z.boolean(),
  remoteUrl: z.null(),
});

/**
 * Shared by the two git shapes. Null is allowed for the fields marked nullable, but `isDirty` and
 * `hasRemote` must be known once `isGit` is true.
 */
const gitFields = {
  currentBranch: z.string().nullable(),
  isDirty: z.boolean(),
  baseRef: z.string().nullable(),
  aheadBehind: CheckoutAheadBehindSchema.nullable(),
  aheadOfOrigin: z.number().nullable(),
  behindOfOrigin: z.number().nullable(),
  hasRemote: z.boolean(),
  remoteUrl: z.string().nullable(),
};

export const CheckoutStatusGitNonQuilvarSchema = z.object({
  ...statusBase,
  isGit: z.literal(true),
  isQuilvarOwnedWorktree: z.literal(false),
  repoRoot: z.string(),
  ...gitFields,
});

/**
 * `baseRef` has to stay below the spread: the later key wins and replaces the nullable one from
 * `gitFields`. An owned worktree with `baseRef: null` then fits none of the three shapes, because
 * the other git shape demands `isQuilvarOwnedWorktree: false`.
 */
export const CheckoutStatusGitQuilvarSchema = z.object({
  ...statusBase,
  isGit: z.literal(true),
  isQuilvarOwnedWorktree: z.literal(true),
  repoRoot: z.string(),
  mainRepoRoot: z.string(),
  ...gitFields,
  baseRef: z.string(),
});

/** Tried in order; the first member that fits is the parsed value. */
export const CheckoutStatusPayloadSchema = z.union([
  CheckoutStatusNotGitSchema,
  CheckoutStatusGitNonQuilvarSchema,
  CheckoutStatusGitQuilvarSchema,
]);
/**
 * Two members share `isGit: true`, so code has to narrow on `isQuilvarOwnedWorktree` as well
 * before it can read `mainRepoRoot`.
 */
export type CheckoutStatusPayload = z.infer<typeof CheckoutStatusPayloadSchema>;

export const HighlightTokenSchema = z.object({ text: z.string(), style: z.string().nullable() });
export type HighlightToken = z.infer<typeof HighlightTokenSchema>;

export const CheckoutDiffLineSchema = z.object({
  type: z.enum(['add', 'remove', 'context', 'header']),
  content: z.string(),
  tokens: z.array(HighlightTokenSchema).optional(),
});
export type CheckoutDiffLine = z.infer<typeof CheckoutDiffLineSchema>;

/**
 * The counts are not compared with `lines`; a hunk with `oldCount: 3` and no lines still parses.
 */
export const CheckoutDiffHunkSchema = z.object({
  oldStart: z.number(),
  oldCount: z.number(),
  newStart: z.number(),
  newCount: z.number(),
  lines: z.array(CheckoutDiffLineSchema),
});
export type CheckoutDiffHunk = z.infer<typeof CheckoutDiffHunkSchema>;

/**
 * `status` has no default, so a file sent without it stays without it and is not turned into "ok".
 */
export const CheckoutDiffFileSchema = z.object({
  path: z.string(),
  isNew: z.boolean(),
  isDeleted: z.boolean(),
  additions: z.number(),
  deletions: z.number(),
  hunks: z.array(CheckoutDiffHunkSchema),
  status: z.enum(['ok', 'too_large', 'binary']).optional(),
});
export type CheckoutDiffFile = z.infer<typeof CheckoutDiffFileSchema>;

/**
 * The mode and `baseRef` are not tied together: mode "base" parses without a `baseRef`.
 */
export const CheckoutDiffCompareSchema = z.object({
  mode: z.enum(['uncommitted', 'base']),
  baseRef: z.string().optional(),
  ignoreWhitespace: z.boolean().optional(),
});
export type CheckoutDiffCompare = z.infer<typeof CheckoutDiffCompareSchema>;

/**
 * `files` is required next to an error too, so a failed diff has to send an empty array.
 */
export const CheckoutDiffPayloadSchema = z.object({
  subscriptionId: z.string(),
  cwd: z.string(),
  files: z.array(CheckoutDiffFileSchema),
  error: CheckoutErrorPayloadSchema.nullable(),
});
export type CheckoutDiffPayload = z.infer<typeof CheckoutDiffPayloadSchema>;
