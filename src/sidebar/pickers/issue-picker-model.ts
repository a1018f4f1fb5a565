/**
 * The issue picker's model: which forge items it lists, the notice it shows
 * in their place, the agent settings taken from the new-agent form's stored
 * preferences, and the start chain (a worktree from the project's root, then
 * an agent in it with the issue's prompt and label). All texts are fixed
 * English in every locale.
 */
import { type DaemonClient } from '@/daemon-client';
import { AGENT_LABEL_KEYS, type GitForgeIssuesResult, type GitForgeItem, type ProviderModel } from '@/protocol';
import { normalizeWorkspaceDescriptor, type WorkspaceDescriptor } from '@/session';

export const NO_WORKSPACE_NOTICE = 'Open a project or workspace first to pick an issue.';
export const NO_LIVE_MODEL_ERROR = 'No live model is available for the selected provider';

export const isOpenIssue = (item: GitForgeItem): boolean => item.kind === 'issue' && item.state.toLowerCase() === 'open';

/** Open issues in the daemon's order, filtered by the lower-cased, untrimmed text on title, number and labels. */
export function listPickerIssues(result: GitForgeIssuesResult | undefined, filter: string): GitForgeItem[] {
  if (!result?.ok) return [];
  const open = result.items.filter(isOpenIssue);
  if (filter === '') return open;
  const q = filter.toLowerCase();
  return open.filter((item) => item.title.toLowerCase().includes(q) || String(item.number).includes(q) || item.labels.some((label) => label.toLowerCase().includes(q)));
}

export function issuePickerNotice(hasWorkspace: boolean, result: GitForgeIssuesResult | undefined): string {
  if (!hasWorkspace) return NO_WORKSPACE_NOTICE;
  if (!result || result.ok) return '';
  switch (result.reason) {
    case 'no-token':
      return 'GitHub token missing — configure in settings → Git forge';
    case 'unsupported-host':
      return `Host ${result.host ?? ''} not supported`;
    case 'no-remote':
      return 'Active workspace has no GitHub remote';
    case 'no-workspace':
      return 'No active workspace';
    case 'api-error':
      return typeof result.message === 'string' && result.message !== '' ? result.message : 'GitHub API error';
    default: {
      const unknown: never = result.reason;
      return String(unknown);
    }
  }
}

export const issuePickerPlaceholder = (result: GitForgeIssuesResult | undefined): string =>
  result?.ok ? `Pick an issue in ${result.repo.owner}/${result.repo.repo}` : 'Pick an issue';

type StoredPreferences = {
  provider?: string;
  providerPreferences?: Record<string, { model?: string; mode?: string; thinkingByModel?: Record<string, string> } | undefined>;
};

export type IssueAgentSettings = { provider: string; liveModel: string | null; modeId?: string; thinkingOptionId?: string };

/** Provider and model from the stored preferences; the live model from the host's providers snapshot. */
export function resolveIssueAgentSettings(input: {
  preferences: StoredPreferences;
  modelsOf: (provider: string) => readonly ProviderModel[] | undefined;
  resolveLiveModel: (input: { selectedModel: string; availableModels: readonly ProviderModel[] | undefined }) => string | null;
}): IssueAgentSettings {
  const provider = input.preferences.provider ?? 'claude';
  const stored = input.preferences.providerPreferences?.[provider];
  const liveModel = input.resolveLiveModel({ selectedModel: stored?.model ?? '', availableModels: input.modelsOf(provider) });
  const thinking = liveModel !== null ? stored?.thinkingByModel?.[liveModel] : undefined;
  return { provider, liveModel, ...(stored?.mode ? { modeId: stored.mode } : {}), ...(thinking ? { thinkingOptionId: thinking } : {}) };
}

export type IssueStartDeps = {
  client: DaemonClient | null;
  serverId: string | null;
  workspaceId: string | null;
  /** The workspace's project root, read from the session store at this moment. */
  projectRootOf: (serverId: string, workspaceId: string) => string | null;
  mergeWorkspace: (serverId: string, workspace: WorkspaceDescriptor) => void;
};

/**
 * The steps of a start, strictly in order: project root, worktree, the
 * session-store merge, the agent. Nothing is rolled back: a worktree made
 * before a failed agent stays.
 */
export async function startIssueWork(deps: IssueStartDeps, issue: Pick<GitForgeItem, 'number'>, settings: IssueAgentSettings & { liveModel: string }) {
  const { client, serverId, workspaceId } = deps;
  if (!client || !serverId || !workspaceId) throw new Error('Host is not connected');
  const root = deps.projectRootOf(serverId, workspaceId);
  if (!root) throw new Error('Could not resolve current project path');
  const number = String(issue.number);
  const reply = await client.createQuilvarWorktree({ cwd: root, worktreeSlug: `issue${number}` });
  if (reply.error || !reply.workspace) throw new Error(reply.error || 'Failed to create worktree');
  const workspace = normalizeWorkspaceDescriptor(reply.workspace);
  deps.mergeWorkspace(serverId, workspace);
  const agent = await client.createAgent({
    config: {
      provider: settings.provider,
      cwd: workspace.id,
      model: settings.liveModel,
      ...(settings.modeId ? { modeId: settings.modeId } : {}),
      ...(settings.thinkingOptionId ? { thinkingOptionId: settings.thinkingOptionId } : {}),
    },
    initialPrompt: `/work-issue ${number}`,
    labels: { [AGENT_LABEL_KEYS.fromIssuePicker]: number },
  });
  return { agent, workspace };
}
