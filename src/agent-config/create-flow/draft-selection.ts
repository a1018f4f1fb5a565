/**
 * What both create screens (the new-agent screen and a workspace's draft tab)
 * make of the form's choices: the model, thinking option and mode resolved
 * against the provider's lists, the create request's configuration, and the
 * agent shown while the daemon creates the real one.
 */
import { type AgentFeature, type AgentSessionConfigInput, type ProviderModel } from '@/protocol';
import { type AgentRecord } from '@/session';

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

export type DraftAgentSelection = {
  provider: string;
  cwd: string;
  modeId: string | null;
  modelId: string;
  thinkingOptionId: string;
  featureValues: Readonly<Record<string, unknown>> | undefined;
};

/** The create request's configuration; optional fields only when set. */
export function buildDraftAgentConfig(selection: DraftAgentSelection): AgentSessionConfigInput {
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

/** The running agent shown under the draft's id while the daemon creates the real one. */
export function buildPlaceholderDraftAgent(input: {
  serverId: string;
  draftAgentId: string;
  title: string;
  selection: DraftAgentSelection;
  features: readonly AgentFeature[];
  timestamp: Date;
}): AgentRecord {
  const { serverId, draftAgentId, title, selection, features, timestamp } = input;
  return {
    serverId,
    id: draftAgentId,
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
    title,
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
