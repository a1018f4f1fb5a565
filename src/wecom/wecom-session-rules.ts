/**
 * The handling session's choices as plain functions: the directory
 * suggestions, the default working directory, the agents offered, and the
 * engine drafts after a change of provider or model.
 */
import { type ComboboxOption } from '@/ui/combobox/combobox-options';
import { type AgentSnapshotPayload, type ProviderModel, type ProviderSnapshotEntry } from '@/protocol';

import { formatPathTail, normalizeWeComAgentCwdDraft } from './wecom-bot-rules';

/** The most agents the handling-session list asks for. */
export const WECOM_AGENT_LIST_LIMIT = 200;
export const WECOM_SESSION_TITLE = '企业微信处理会话';
export const WECOM_SESSION_SYSTEM_PROMPT = ['你正在通过企业微信智能机器人接收用户请求。', '回复要适合直接发送到企业微信，优先使用简洁的中文 Markdown。'].join('\n');
export const WECOM_CREATED_BY_LABEL = { 'quilvar.created-by': 'wecom-ui' } as const;

export type WorkspaceSuggestion = { cwd: string; label: string };

const directoryOption = (cwd: string, label: string): ComboboxOption => ({ id: cwd, label, description: cwd, kind: 'directory' });

/** The options with the value's own option in front when no option has that id. */
export function ensureOption(options: readonly ComboboxOption[], value: string): ComboboxOption[] {
  const trimmed = value.trim();
  if (trimmed === '' || options.some((option) => option.id === trimmed)) return [...options];
  return [directoryOption(trimmed, formatPathTail(trimmed)), ...options];
}

/** Directory suggestions: the workspaces, then the agents' directories not yet listed, and the current value in front when missing. */
export function buildDirectoryOptions(workspaces: readonly WorkspaceSuggestion[], agentDirectories: readonly string[], value: string): ComboboxOption[] {
  const byDirectory = new Map<string, ComboboxOption>();
  for (const workspace of workspaces) byDirectory.set(workspace.cwd, directoryOption(workspace.cwd, workspace.label));
  for (const raw of agentDirectories) {
    const directory = raw.trim();
    if (directory === '' || byDirectory.has(directory)) continue;
    byDirectory.set(directory, directoryOption(directory, formatPathTail(directory)));
  }
  return ensureOption([...byDirectory.values()], value);
}

/** At most four recent workspaces, in the store's order, without those whose directory normalises to nothing. */
export function recentWeComWorkspaces(workspaces: Iterable<{ id: string; projectDisplayName?: string; name?: string }>): WorkspaceSuggestion[] {
  const recent: WorkspaceSuggestion[] = [];
  for (const workspace of workspaces) {
    const cwd = normalizeWeComAgentCwdDraft(workspace.id);
    if (cwd === '') continue;
    recent.push({ cwd, label: workspace.projectDisplayName?.trim() || workspace.name?.trim() || formatPathTail(workspace.id) });
    if (recent.length === 4) break;
  }
  return recent;
}

/** The directory a new handling session gets: the draft, else the first recent workspace, else the first listed agent's. */
export function defaultWeComWorkingDirectory(draft: string, recent: readonly WorkspaceSuggestion[], agents: readonly { cwd: string }[]): string | null {
  const fromDraft = normalizeWeComAgentCwdDraft(draft);
  if (fromDraft !== '') return fromDraft;
  const fromWorkspace = recent[0]?.cwd.trim() ?? '';
  if (fromWorkspace !== '') return fromWorkspace;
  for (const agent of agents) {
    const cwd = normalizeWeComAgentCwdDraft(agent.cwd);
    if (cwd !== '') return cwd;
  }
  return null;
}

/** The agents a bot can be handed to: the daemon's order, archived ones dropped, at most the list's limit. */
export function weComAgentChoices(entries: readonly { agent: AgentSnapshotPayload }[]): AgentSnapshotPayload[] {
  return entries
    .map((entry) => entry.agent)
    .filter((agent) => !agent.archivedAt)
    .slice(0, WECOM_AGENT_LIST_LIMIT);
}

export type EngineDrafts = { provider: string; mode: string; model: string; thinking: string };

/** The model a draft names, else the default one, else the first. */
export function currentModel(entry: ProviderSnapshotEntry | undefined, modelDraft: string): ProviderModel | null {
  const models = entry?.models ?? [];
  return models.find((model) => model.id === modelDraft.trim()) ?? models.find((model) => model.isDefault) ?? models[0] ?? null;
}

function thinkingFor(model: ProviderModel | null | undefined, draft: string): string {
  if (!model) return '';
  const options = model.thinkingOptions ?? [];
  return options.find((option) => option.id === draft)?.id ?? model.defaultThinkingOptionId ?? options[0]?.id ?? '';
}

/** The drafts after choosing `provider`: ids the new provider offers are kept, others fall back to its defaults. */
export function draftsForProvider(entries: readonly ProviderSnapshotEntry[], provider: string, drafts: EngineDrafts): EngineDrafts {
  const entry = entries.find((candidate) => candidate.provider === provider);
  if (!entry) return { provider, mode: '', model: '', thinking: '' };
  const modes = entry.modes ?? [];
  const models = entry.models ?? [];
  const mode = modes.find((candidate) => candidate.id === drafts.mode)?.id ?? modes[0]?.id ?? '';
  const model = models.find((candidate) => candidate.id === drafts.model) ?? models.find((candidate) => candidate.isDefault) ?? models[0];
  return { provider, mode, model: model?.id ?? '', thinking: thinkingFor(model, drafts.thinking) };
}

/** The thinking draft after choosing `model` of the selected provider. */
export function thinkingForModel(entry: ProviderSnapshotEntry | undefined, model: string, thinking: string): string {
  return thinkingFor(entry?.models?.find((candidate) => candidate.id === model), thinking);
}

/** Options with a typed value that none of them has put first, so the current value always shows. */
export function withDraftOption(options: readonly ComboboxOption[], draft: string): ComboboxOption[] {
  const value = draft.trim();
  if (value === '' || options.some((option) => option.id === value)) return [...options];
  return [{ id: value, label: value }, ...options];
}
