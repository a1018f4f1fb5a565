/**
 * The rules of the new-agent form that need no React: the worktree-name and
 * base-branch errors, the ordered checks before a first prompt may create an
 * agent, and the create request's config and git options.
 */
import { type AgentSessionConfigInput, type CreateAgentGitOptions } from '@/protocol';

import { buildDraftAgentConfig } from '../create-flow/draft-selection';
import { PROVIDER_NOT_READY_SUFFIX } from '../provider-check/provider-card';

export type WorktreeMode = 'none' | 'create' | 'attach';

const WORKTREE_NAME_MAX = 100;

/** The first broken rule's message, or null. Names git refuses as branches ("/" at an end, "//") are refused too. */
export function worktreeNameRuleError(slug: string): string | null {
  if (slug.length > WORKTREE_NAME_MAX) return 'Worktree name too long (max 100 characters)';
  if (!/^[a-z0-9/-]*$/.test(slug)) return 'Must contain only lowercase letters, numbers, hyphens, and forward slashes';
  if (slug.startsWith('-') || slug.endsWith('-')) return 'Cannot start or end with a hyphen';
  if (slug.includes('--')) return 'Cannot have consecutive hyphens';
  if (slug.startsWith('/') || slug.endsWith('/')) return 'Cannot start or end with a forward slash';
  if (slug.includes('//')) return 'Cannot have consecutive forward slashes';
  return null;
}

/** The worktree-name error shown under the fields, only in create mode for a git checkout with a slug. */
export function worktreeNameError(input: { mode: WorktreeMode; isPlainDirectory: boolean; slug: string }): string | null {
  if (input.mode !== 'create' || input.isPlainDirectory || input.slug === '') return null;
  const broken = worktreeNameRuleError(input.slug);
  return broken ? `Invalid worktree name: ${broken}` : null;
}

export type BranchValidationState = { status: 'pending' } | { status: 'error' } | { status: 'done'; exists: boolean };

/**
 * The base-branch error in create mode. A name beginning with "-" would be
 * read by git as an option, so it is refused before the host is asked.
 */
export function baseBranchError(input: {
  mode: WorktreeMode;
  isPlainDirectory: boolean;
  baseBranch: string;
  validation: BranchValidationState;
}): string | null {
  if (input.mode !== 'create' || input.isPlainDirectory) return null;
  const branch = input.baseBranch.trim();
  if (branch === '') return 'Base branch is required';
  if (branch.startsWith('-')) return 'Base branch cannot start with "-"';
  switch (input.validation.status) {
    case 'pending':
      return null;
    case 'error':
      return 'Failed to validate branch';
    case 'done':
      return input.validation.exists ? null : `Branch "${branch}" not found in repository`;
    default: {
      const unknown: never = input.validation;
      throw new Error(`Unhandled validation: ${JSON.stringify(unknown)}`);
    }
  }
}

export type NewAgentSubmitFacts = {
  workingDir: string;
  isDirectoryMissing: boolean;
  serverId: string | null;
  providerCount: number;
  worktreeNameError: string | null;
  isModelLoading: boolean;
  /** The selected provider's snapshot entry status, or null without an entry. */
  providerEntryStatus: string | null;
  selectedProvider: string;
  isProviderReady: boolean;
  effectiveModel: string;
  worktreeMode: WorktreeMode;
  attachedWorktreePath: string;
  baseBranchError: string | null;
  hasClient: boolean;
};

/** The first check that refuses a first prompt, in the order the form shows its problems; null lets it through. */
export function validateNewAgentSubmit(facts: NewAgentSubmitFacts): string | null {
  if (facts.workingDir.trim() === '') return 'Working directory is required';
  if (facts.isDirectoryMissing) return 'Working directory does not exist on the selected host';
  if (!facts.serverId) return 'No host selected';
  if (facts.providerCount === 0) return 'No available providers on the selected host';
  if (facts.worktreeNameError) return facts.worktreeNameError;
  if (facts.isModelLoading || facts.providerEntryStatus === 'loading') return '实时模型列表仍在加载，发送已禁用';
  if (facts.providerEntryStatus !== null && facts.providerEntryStatus !== 'ready') {
    return `${facts.selectedProvider}${PROVIDER_NOT_READY_SUFFIX}`;
  }
  if (!facts.isProviderReady || facts.effectiveModel === '') return '所选 provider 暂无可用实时模型，发送已禁用';
  if (facts.worktreeMode === 'attach' && facts.attachedWorktreePath === '') return 'Select a worktree to attach';
  if (facts.baseBranchError) return facts.baseBranchError;
  if (!facts.hasClient) return 'Host is not connected';
  return null;
}

export type NewAgentRequestInput = {
  provider: string;
  workingDir: string;
  worktreeMode: WorktreeMode;
  attachedWorktreePath: string;
  effectiveMode: string | null;
  effectiveModel: string;
  effectiveThinkingOptionId: string;
  featureValues: Record<string, unknown> | null;
  isPlainDirectory: boolean;
  baseBranch: string;
  /** The slug to reuse; in create mode an empty one is replaced through `makeSlug`. */
  worktreeSlug: string;
};

export type NewAgentRequest = { config: AgentSessionConfigInput; git: CreateAgentGitOptions | null; worktreeSlug: string };

/** The config and git options of one create attempt, and the slug the screen keeps for the next one. */
export function buildNewAgentRequest(input: NewAgentRequestInput, makeSlug: () => string): NewAgentRequest {
  const attached = input.attachedWorktreePath.trim();
  const cwd = input.worktreeMode === 'attach' && attached !== '' ? attached : input.workingDir.trim();
  const config = buildDraftAgentConfig({
    provider: input.provider,
    cwd,
    modeId: input.effectiveMode,
    modelId: input.effectiveModel,
    thinkingOptionId: input.effectiveThinkingOptionId,
    featureValues: input.featureValues ?? undefined,
  });
  let worktreeSlug = input.worktreeSlug;
  if (input.worktreeMode === 'create' && worktreeSlug === '') worktreeSlug = makeSlug();
  const git: CreateAgentGitOptions | null =
    input.worktreeMode === 'create' && !input.isPlainDirectory && worktreeSlug !== ''
      ? { createWorktree: true, createNewBranch: true, newBranchName: worktreeSlug, worktreeSlug, baseBranch: input.baseBranch.trim() }
      : null;
  return { config, git, worktreeSlug };
}

/** The checkout failure that means the chosen directory is not on the host. */
export function isMissingDirectoryMessage(message: string | null | undefined): boolean {
  return !!message && /does not exist|no such file or directory|ENOENT/i.test(message);
}
