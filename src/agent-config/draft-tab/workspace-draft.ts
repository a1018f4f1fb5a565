/**
 * The rules of a workspace's draft tab: the agent it creates always works in
 * the workspace's directory on the workspace's host, with no git options,
 * and its form is checked in a fixed order before anything is sent.
 */
import { type AgentFeature, type AgentSessionConfigInput, type AgentSnapshotPayload, type ProviderModel, type ProviderSnapshotEntry } from '@/protocol';
import { type AgentRecord } from '@/session';

import { recordCreatedAgent, type AgentsWriter } from '../create-flow/create-request';

/** Fixed in every locale: the provider is not available now; open Doctor in the card below. */
export const PROVIDER_NOT_READY_SUFFIX = ' 当前不可用,请先在下方诊断卡片中打开 Doctor';

export const WORKSPACE_DRAFT_TEXTS = {
  promptRequired: 'Initial prompt is required',
  noProviders: 'No available providers on the selected host',
  modelsLoading: 'Model defaults are still loading',
  noModel: 'No model is available for the selected provider',
  notConnected: 'Host is not connected',
  placeholderTitle: 'Agent',
} as const;

/** The form's model, else the list's default, else its first model, else "". */
export function resolveDraftModelId(selectedModel: string, models: readonly ProviderModel[]): string {
  const chosen = selectedModel.trim();
  if (chosen) return chosen;
  return (models.find((model) => model.isDefault) ?? models[0])?.id ?? '';
}

/** The form's thinking option, else the resolved model's default, else "". */
export function resolveDraftThinkingOptionId(selectedOptionId: string, modelId: string, models: readonly ProviderModel[]): string {
  const chosen = selectedOptionId.trim();
  if (chosen) return chosen;
  return models.find((model) => model.id === modelId)?.defaultThinkingOptionId ?? '';
}

/** The selected mode, only when the provider offers modes and one is chosen. */
export function resolveDraftModeId(selectedMode: string, modeOptionCount: number): string | null {
  return modeOptionCount > 0 && selectedMode !== '' ? selectedMode : null;
}

export type WorkspaceDraftCheckInput = {
  text: string;
  providerDefinitionCount: number;
  selectedProvider: string;
  providerEntries: readonly Pick<ProviderSnapshotEntry, 'provider' | 'status'>[];
  isModelLoading: boolean;
  resolvedModelId: string;
  isConnected: boolean;
};

/** The first reason the send may not go ahead, or null; a provider not ready is told before loading models. */
export function validateWorkspaceDraft(input: WorkspaceDraftCheckInput): string | null {
  if (!input.text.trim()) return WORKSPACE_DRAFT_TEXTS.promptRequired;
  if (input.providerDefinitionCount === 0) return WORKSPACE_DRAFT_TEXTS.noProviders;
  const entry = input.providerEntries.find((candidate) => candidate.provider === input.selectedProvider);
  if (entry && entry.status !== 'ready') return `${input.selectedProvider}${PROVIDER_NOT_READY_SUFFIX}`;
  if (input.isModelLoading) return WORKSPACE_DRAFT_TEXTS.modelsLoading;
  if (!input.resolvedModelId) return WORKSPACE_DRAFT_TEXTS.noModel;
  if (!input.isConnected) return WORKSPACE_DRAFT_TEXTS.notConnected;
  return null;
}

export type WorkspaceDraftSelection = {
  provider: string;
  cwd: string;
  modeId: string | null;
  modelId: string;
  thinkingOptionId: string;
  featureValues: Readonly<Record<string, unknown>> | undefined;
};

/** The create request's configuration; optional fields only when set. */
export function buildWorkspaceDraftConfig(selection: WorkspaceDraftSelection): AgentSessionConfigInput {
  const { provider, cwd, modeId, modelId, thinkingOptionId, featureValues } = selection;
  return {
    provider,
    cwd,
    ...(modeId ? { modeId } : {}),
    ...(modelId ? { model: modelId } : {}),
    ...(thinkingOptionId ? { thinkingOptionId } : {}),
    ...(featureValues && Object.keys(featureValues).length > 0 ? { featureValues: { ...featureValues } } : {}),
  };
}

/** The agent shown in the tab while the daemon creates the real one. */
export function buildWorkspaceDraftAgent(input: {
  serverId: string;
  tabId: string;
  selection: WorkspaceDraftSelection;
  features: readonly AgentFeature[];
  timestamp: Date;
}): AgentRecord {
  const { serverId, tabId, selection, features, timestamp } = input;
  return {
    serverId,
    id: tabId,
    provider: selection.provider,
    status: 'running',
    createdAt: timestamp,
    updatedAt: timestamp,
    lastUserMessageAt: timestamp,
    lastActivityAt: timestamp,
    capabilities: {
      supportsStreaming: true,
      supportsSessionPersistence: false,
      supportsDynamicModes: false,
      supportsMcpServers: false,
      supportsReasoningStream: false,
      supportsToolInvocations: false,
    },
    currentModeId: selection.modeId,
    availableModes: [],
    pendingPermissions: [],
    persistence: null,
    runtimeInfo: { provider: selection.provider, sessionId: null, model: selection.modelId || null, modeId: selection.modeId },
    title: WORKSPACE_DRAFT_TEXTS.placeholderTitle,
    cwd: selection.cwd,
    model: selection.modelId || null,
    features: [...features],
    thinkingOptionId: selection.thinkingOptionId || null,
    labels: {},
    lastError: null,
    activeForegroundTurnId: null,
    activeForegroundTurnStartedAt: null,
    requiresAttention: false,
    attentionReason: null,
    attentionTimestamp: null,
    archivedAt: null,
    projectPlacement: null,
  };
}

export function shouldAutoFocusWorkspaceDraftComposer(input: { isPaneFocused: boolean; isSubmitting: boolean }): boolean {
  return input.isPaneFocused && !input.isSubmitting;
}

export type DraftHandOverDeps = {
  serverId: string;
  retargetCurrentTab: (target: { kind: 'agent'; agentId: string }) => void;
  setAgents: AgentsWriter;
};

/**
 * Turns the draft tab into the created agent's tab. The agent is in the
 * session store before the retarget, so the agent panel never mounts
 * without its agent.
 */
export function handOverDraftToAgent(deps: DraftHandOverDeps, snapshot: AgentSnapshotPayload): void {
  recordCreatedAgent(deps.setAgents, deps.serverId, snapshot);
  deps.retargetCurrentTab({ kind: 'agent', agentId: snapshot.id });
}
