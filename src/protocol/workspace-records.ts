/**
 * Where work happens on a host: the checkout summary and project placement
 * that travel with every agent, the workspace descriptor, and editor targets.
 *
 * The checkout summary is an ordered union of three closed records; after
 * parsing it always holds all seven fields: `worktreeRoot` is null exactly
 * when `isGit` is false (a git checkout without one gets its `cwd`), and
 * `mainRepoRoot` is text exactly when the worktree is one the product owns.
 */
import { z } from 'zod';

const notGitFields = {
  cwd: z.string(),
  isGit: z.literal(false),
  currentBranch: z.null(),
  remoteUrl: z.null(),
  isQuilvarOwnedWorktree: z.literal(false),
  mainRepoRoot: z.null(),
};

// Each kind is the complete record first, then the form whose missing `worktreeRoot` is filled in:
// a daemon that sends the field gets its record back as it is, without a transform.
export const ProjectCheckoutLiteNotGitPayloadSchema = z.union([
  z.object({ ...notGitFields, worktreeRoot: z.null() }),
  z.object({ ...notGitFields, worktreeRoot: z.null().optional() }).transform((value) => ({ ...value, worktreeRoot: null })),
]);

const gitCheckoutFields = {
  cwd: z.string(),
  isGit: z.literal(true),
  currentBranch: z.string().nullable(),
  remoteUrl: z.string().nullable(),
};

const nonQuilvarFields = { ...gitCheckoutFields, isQuilvarOwnedWorktree: z.literal(false), mainRepoRoot: z.null() };
const quilvarFields = { ...gitCheckoutFields, isQuilvarOwnedWorktree: z.literal(true), mainRepoRoot: z.string() };

export const ProjectCheckoutLiteGitNonQuilvarPayloadSchema = z.union([
  z.object({ ...nonQuilvarFields, worktreeRoot: z.string() }),
  z
    .object({ ...nonQuilvarFields, worktreeRoot: z.string().optional() })
    .transform((value) => ({ ...value, worktreeRoot: value.worktreeRoot ?? value.cwd })),
]);

export const ProjectCheckoutLiteGitQuilvarPayloadSchema = z.union([
  z.object({ ...quilvarFields, worktreeRoot: z.string() }),
  z
    .object({ ...quilvarFields, worktreeRoot: z.string().optional() })
    .transform((value) => ({ ...value, worktreeRoot: value.worktreeRoot ?? value.cwd })),
]);

export const ProjectCheckoutLitePayloadSchema = z.union([
  ProjectCheckoutLiteNotGitPayloadSchema,
  ProjectCheckoutLiteGitNonQuilvarPayloadSchema,
  ProjectCheckoutLiteGitQuilvarPayloadSchema,
]);
export type ProjectCheckoutLitePayload = z.infer<typeof ProjectCheckoutLitePayloadSchema>;
export type ProjectCheckoutLitePayloadInput = z.input<typeof ProjectCheckoutLitePayloadSchema>;

export const ProjectPlacementPayloadSchema = z.object({
  projectKey: z.string(),
  projectName: z.string(),
  checkout: ProjectCheckoutLitePayloadSchema,
});
export type ProjectPlacementPayload = z.infer<typeof ProjectPlacementPayloadSchema>;
export type ProjectPlacementPayloadInput = z.input<typeof ProjectPlacementPayloadSchema>;

export const CheckoutAheadBehindSchema = z.object({ ahead: z.number(), behind: z.number() });
export type CheckoutAheadBehind = z.infer<typeof CheckoutAheadBehindSchema>;

export const CheckoutPrStatusSchema = z.object({
  url: z.string(),
  title: z.string(),
  state: z.string(),
  baseRefName: z.string(),
  headRefName: z.string(),
  isMerged: z.boolean(),
  latestReviewComment: z
    .object({
      id: z.string(),
      url: z.string(),
      authorLogin: z.string().nullable(),
      body: z.string(),
      path: z.string().nullable(),
      createdAt: z.string().nullable(),
      updatedAt: z.string(),
    })
    .nullish(),
});
export type CheckoutPrStatus = z.infer<typeof CheckoutPrStatusSchema>;

export const WorkspaceGitRuntimeSchema = z.object({
  currentBranch: z.string().nullish(),
  remoteUrl: z.string().nullish(),
  isQuilvarOwnedWorktree: z.boolean().optional(),
  isDirty: z.boolean().nullish(),
  aheadBehind: CheckoutAheadBehindSchema.nullish(),
  aheadOfOrigin: z.number().nullish(),
  behindOfOrigin: z.number().nullish(),
});
export type WorkspaceGitRuntime = z.infer<typeof WorkspaceGitRuntimeSchema>;

export const WorkspaceGithubRuntimeSchema = z.object({
  featuresEnabled: z.boolean().optional(),
  pullRequest: CheckoutPrStatusSchema.nullish(),
  error: z.object({ message: z.string() }).nullish(),
  refreshedAt: z.string().nullish(),
});
export type WorkspaceGithubRuntime = z.infer<typeof WorkspaceGithubRuntimeSchema>;

/** The state buckets of workspaces, agents and projects, highest precedence first. */
export const WORKSPACE_STATUS_BUCKETS = ['needs_input', 'failed', 'running', 'attention', 'done'] as const;

export const WorkspaceDescriptorPayloadSchema = z.object({
  id: z.string(),
  projectId: z.string(),
  projectDisplayName: z.string(),
  projectRootPath: z.string(),
  projectKind: z.enum(['git', 'non_git']),
  workspaceKind: z.enum(['local_checkout', 'worktree', 'directory']),
  name: z.string(),
  status: z.enum(WORKSPACE_STATUS_BUCKETS),
  activityAt: z.string().nullable(),
  diffStat: z.object({ additions: z.number(), deletions: z.number() }).nullish(),
  gitRuntime: WorkspaceGitRuntimeSchema.nullish(),
  githubRuntime: WorkspaceGithubRuntimeSchema.nullish(),
});
export type WorkspaceDescriptorPayload = z.infer<typeof WorkspaceDescriptorPayloadSchema>;
export type WorkspaceDescriptorPayloadInput = z.input<typeof WorkspaceDescriptorPayloadSchema>;

export const LEGACY_EDITOR_TARGET_IDS = ['cursor', 'vscode', 'zed', 'finder', 'explorer', 'file-manager'] as const;
export const KNOWN_EDITOR_TARGET_IDS = [...LEGACY_EDITOR_TARGET_IDS, 'webstorm'] as const;

export const KnownEditorTargetIdSchema = z.enum(KNOWN_EDITOR_TARGET_IDS);
export type KnownEditorTargetId = z.infer<typeof KnownEditorTargetIdSchema>;
export const LegacyEditorTargetIdSchema = z.enum(LEGACY_EDITOR_TARGET_IDS);
export type LegacyEditorTargetId = z.infer<typeof LegacyEditorTargetIdSchema>;

/** Any id, trimmed: a daemon may offer editors the client has never heard of. */
export const EditorTargetIdSchema = z.string().trim().min(1);
export type EditorTargetId = z.infer<typeof EditorTargetIdSchema>;

export const EditorTargetDescriptorPayloadSchema = z.object({
  id: EditorTargetIdSchema,
  label: z.string(),
});
export type EditorTargetDescriptorPayload = z.infer<typeof EditorTargetDescriptorPayloadSchema>;

const knownEditorIds: ReadonlySet<unknown> = new Set(KNOWN_EDITOR_TARGET_IDS);
const legacyEditorIds: ReadonlySet<unknown> = new Set(LEGACY_EDITOR_TARGET_IDS);

/** Exact membership: no trimming, case-sensitive. */
export function isKnownEditorTargetId(value: unknown): value is KnownEditorTargetId {
  return knownEditorIds.has(value);
}

export function isLegacyEditorTargetId(value: unknown): value is LegacyEditorTargetId {
  return legacyEditorIds.has(value);
}
