/**
 * The control row of an agent that runs on a host: its model, thinking
 * option, permission mode and features, each choice sent to the daemon and
 * shown as pending until the agent record reports it or the request fails.
 * Choices are remembered as the provider's form preferences.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { AGENT_PROVIDER_DEFINITIONS, type AgentFeature, type ProviderModel } from '@/protocol';
import { type AgentRecord } from '@/session';
import { useArchiveAgent } from '@/session/useAgentArchive';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { useSessionForServer } from '@/session/useSessionStore';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';

import { ControlledStatusBar } from './ControlledStatusBar';
import { buildFavoriteModelKey, isPersistableFeatureValue, mergeProviderPreferences, toggleFavoriteModel, type ProviderPreferenceUpdates } from '../form-preferences';
import { migrateToClaudeSession } from './migrate-to-claude';
import { isProviderModelsQueryLoading, refreshModelSelectorSources, resolveAgentModelSelection, shouldExposeThinkingSelector } from './model-selector';
import { type PendingChoice, confirmChoice, dropConfirmedFeatures, failChoice, startChoice, withPendingFeatures } from './pending-choice';
import { useFormPreferences } from '../useFormPreferences';

const BAR_FIELDS = [
  'provider',
  'cwd',
  'title',
  'persistence',
  'status',
  'capabilities',
  'activeForegroundTurnId',
  'pendingPermissions',
  'currentModeId',
  'runtimeInfo',
  'model',
  'features',
  'thinkingOptionId',
] as const;
type BarAgent = Pick<AgentRecord, (typeof BAR_FIELDS)[number]>;

const pickBarAgent = (agent: AgentRecord | undefined): BarAgent | null => (agent ? (Object.fromEntries(BAR_FIELDS.map((field) => [field, agent[field]])) as BarAgent) : null);
const sameBarAgent = (a: BarAgent | null, b: BarAgent | null) => a === b || (a !== null && b !== null && BAR_FIELDS.every((field) => a[field] === b[field]));

const NO_MODELS: readonly ProviderModel[] = Object.freeze([]);
const NO_FEATURES: readonly AgentFeature[] = Object.freeze([]);
type FeatureValue = boolean | string | null;

export function providerModelsQueryKey(serverId: string, provider: string | undefined, cwd: string) {
  return ['providerModels', serverId, provider || '__missing_provider__', cwd] as const;
}

/** The agent is busy for a provider that changes modes only between turns. */
export function isAgentBusy(agent: Pick<AgentRecord, 'status' | 'activeForegroundTurnId' | 'pendingPermissions'>): boolean {
  return agent.status !== 'idle' || agent.activeForegroundTurnId !== null || agent.pendingPermissions.length > 0;
}

export type AgentStatusBarProps = { agentId: string; serverId: string; onDropdownClose?: () => void };

function AgentStatusBarInner({ agentId, serverId, onDropdownClose }: AgentStatusBarProps) {
  const t = useT();
  const texts = t.agentStatusBar;
  const toast = useToast();
  const agent = useSessionForServer(serverId, (session) => pickBarAgent(session?.agents.get(agentId)), sameBarAgent);
  const modesJson = useSessionForServer(serverId, (session) => JSON.stringify(session?.agents.get(agentId)?.availableModes ?? []));
  const availableModes = useMemo(() => JSON.parse(modesJson) as { id: string; label: string }[], [modesJson]);
  const client = useSessionForServer(serverId, (session) => session?.client ?? null);
  const snapshot = useProvidersSnapshot(serverId);
  const { preferences, updatePreferences } = useFormPreferences();
  const { archiveAgent } = useArchiveAgent();

  const [pendingMode, setPendingMode] = useState<PendingChoice<string>>(null);
  const [reloadingMode, setReloadingMode] = useState<string | null>(null);
  const [pendingModel, setPendingModel] = useState<PendingChoice<string>>(null);
  const [pendingThinking, setPendingThinking] = useState<PendingChoice<string>>(null);
  const [pendingFeatures, setPendingFeatures] = useState<ReadonlyMap<string, { value: FeatureValue; token: number }>>(() => new Map());
  const [isMigrating, setIsMigrating] = useState(false);
  const migrationInFlight = useRef(false);

  const provider = agent?.provider;
  const cwd = agent?.cwd ?? '';
  const modelsQuery = useQuery({
    queryKey: providerModelsQueryKey(serverId, provider, cwd),
    enabled: client !== null && Boolean(provider),
    staleTime: 60000,
    queryFn: async () => {
      if (!client || !provider) throw new Error('Host is not connected');
      const reply = await client.listProviderModels(provider, { cwd });
      if (reply.error) throw new Error(reply.error);
      return reply.models ?? [];
    },
  });
  const entry = snapshot.entries?.find((candidate) => candidate.provider === provider);
  // The query's list once it has produced one (an empty one too); until then, or when it failed, the snapshot's.
  const knownModels = modelsQuery.data ?? entry?.models ?? undefined;
  const models = knownModels ?? NO_MODELS;
  const selection = resolveAgentModelSelection({
    models: knownModels,
    runtimeModelId: agent?.runtimeInfo?.model,
    configuredModelId: agent?.model,
    explicitThinkingOptionId: agent?.thinkingOptionId,
  });
  const features = agent?.features ?? NO_FEATURES;

  // The record reports a value: its pending choice is done.
  const currentModeId = agent?.currentModeId ?? null;
  const { activeModelId, selectedThinkingId } = selection;
  // Adjusted while rendering, so the row never draws a confirmed value as pending.
  if (confirmChoice(pendingMode, currentModeId) !== pendingMode) setPendingMode(null);
  if (confirmChoice(pendingModel, activeModelId) !== pendingModel) setPendingModel(null);
  if (confirmChoice(pendingThinking, selectedThinkingId) !== pendingThinking) setPendingThinking(null);
  const confirmedFeatures = dropConfirmedFeatures(pendingFeatures, features);
  if (confirmedFeatures !== pendingFeatures) setPendingFeatures(confirmedFeatures);

  if (!agent || !provider) return null;

  const remember = (updates: ProviderPreferenceUpdates, what: string) =>
    updatePreferences((current) => mergeProviderPreferences({ preferences: current, provider, updates })).catch((error: unknown) =>
      console.warn(`[AgentStatusBar] persist ${what} preference failed`, error),
    );
  const busy = isAgentBusy(agent);
  const dynamicModes = agent.capabilities.supportsDynamicModes !== false;

  const selectMode = async (modeId: string) => {
    // An empty mode id names no mode; it is never sent.
    if (!client || modeId === '' || modeId === agent.currentModeId || reloadingMode !== null) return;
    if (dynamicModes) {
      const choice = startChoice(modeId);
      setPendingMode(choice);
      try {
        await client.setAgentMode(agentId, modeId);
        void remember({ mode: modeId }, 'mode');
      } catch (error) {
        setPendingMode((current) => failChoice(current, choice.token));
        toast.error(errorText(error, 'Failed to set agent mode'));
      }
      return;
    }
    if (busy) {
      toast.error(texts.permissionModeIdleOnly);
      return;
    }
    const confirmed = await confirmDialog({
      title: texts.reloadPermissionModeTitle,
      message: texts.reloadPermissionModeMessage,
      confirmLabel: texts.reloadPermissionMode,
      cancelLabel: t.common.cancel,
    });
    if (!confirmed) return;
    setReloadingMode(modeId);
    try {
      await client.refreshAgent(agentId, undefined, modeId);
      setPendingMode(null);
      toast.show(texts.permissionModeUpdated, { variant: 'success' });
      void remember({ mode: modeId }, 'mode');
    } catch {
      toast.error(texts.reloadPermissionModeFailed);
    } finally {
      setReloadingMode(null);
    }
  };

  const selectModel = (modelId: string) => {
    if (!client) return;
    const choice = startChoice(modelId);
    setPendingModel(choice);
    setPendingThinking(null);
    void remember({ model: modelId }, 'model');
    client.setAgentModel(agentId, modelId).catch((error: unknown) => {
      setPendingModel((current) => failChoice(current, choice.token));
      console.warn('[AgentStatusBar] setAgentModel failed', error);
    });
  };

  const selectThinking = (optionId: string) => {
    if (!client) return;
    const choice = startChoice(optionId);
    setPendingThinking(choice);
    if (activeModelId) void remember({ model: activeModelId, thinkingByModel: { [activeModelId]: optionId } }, 'thinking');
    client.setAgentThinkingOption(agentId, optionId).catch((error: unknown) => {
      setPendingThinking((current) => failChoice(current, choice.token));
      console.warn('[AgentStatusBar] setAgentThinkingOption failed', error);
    });
  };

  const setFeature = (featureId: string, value: boolean | string) => {
    if (!client) return;
    const choice = startChoice<FeatureValue>(value);
    setPendingFeatures((current) => new Map(current).set(featureId, choice));
    if (isPersistableFeatureValue(featureId)) void remember({ featureValues: { [featureId]: value } }, 'feature');
    client.setAgentFeature(agentId, featureId, value).catch((error: unknown) => {
      setPendingFeatures((current) => {
        if (current.get(featureId)?.token !== choice.token) return current;
        const next = new Map(current);
        next.delete(featureId);
        return next;
      });
      console.warn('[AgentStatusBar] setAgentFeature failed', error);
    });
  };

  const claudeReady = snapshot.entries?.some((entry) => entry.provider === 'claude' && entry.status === 'ready') === true;
  const quickSwitch = async () => {
    if (migrationInFlight.current) return;
    migrationInFlight.current = true;
    try {
      const confirmed = await confirmDialog({
        title: texts.quickSwitchToClaudeTitle,
        message: texts.quickSwitchToClaudeMessage,
        confirmLabel: texts.quickSwitchToClaude,
        cancelLabel: t.common.cancel,
      });
      if (!confirmed || !client) return;
      setIsMigrating(true);
      const result = await migrateToClaudeSession({ client, persistence: agent.persistence, cwd: agent.cwd, title: agent.title, serverId, agentId, archiveAgent });
      if (result.archiveSucceeded) toast.show(texts.quickSwitchToClaudeSuccess, { variant: 'success' });
      else toast.show(texts.quickSwitchToClaudeArchiveFailed, { variant: 'error' });
    } catch (error) {
      toast.error(errorText(error, texts.quickSwitchToClaudeFailed));
    } finally {
      setIsMigrating(false);
      migrationInFlight.current = false;
    }
  };

  const thinkingOptions = selection.thinkingOptions ?? [];
  const exposeThinking = shouldExposeThinkingSelector({ isModelSelectionPending: pendingModel !== null, thinkingOptionCount: thinkingOptions.length });
  const modeOptions =
    availableModes.length > 0
      ? availableModes.map(({ id, label }) => ({ id, label }))
      : [{ id: agent.currentModeId ?? '', label: agent.currentModeId ?? 'default' }];
  const definition = AGENT_PROVIDER_DEFINITIONS.find((entry) => entry.id === provider);
  const modelError = modelsQuery.error instanceof Error ? modelsQuery.error.message : (entry?.error ?? undefined);

  return (
    <ControlledStatusBar
      provider={provider}
      modeOptions={modeOptions}
      selectedModeId={pendingMode?.value ?? agent.currentModeId ?? undefined}
      modeDisabled={reloadingMode !== null || (!dynamicModes && busy)}
      providerDefinitions={definition ? [definition] : []}
      allProviderModels={knownModels ? new Map([[provider, knownModels]]) : new Map()}
      modelErrorMessage={models.length === 0 ? modelError : undefined}
      modelOptions={models.map(({ id, label }) => ({ id, label }))}
      selectedModelId={pendingModel?.value ?? activeModelId ?? undefined}
      favoriteKeys={new Set((preferences.favoriteModels ?? []).map((favorite) => buildFavoriteModelKey(favorite)))}
      {...(exposeThinking
        ? {
            thinkingOptions: thinkingOptions.map(({ id, label }) => ({ id, label })),
            selectedThinkingOptionId: pendingThinking?.value ?? selectedThinkingId ?? undefined,
            onSelectThinkingOption: selectThinking,
          }
        : {})}
      features={withPendingFeatures(features, pendingFeatures)}
      isModelLoading={isProviderModelsQueryLoading(modelsQuery) || snapshot.isLoading || entry?.status === 'loading'}
      onDropdownClose={onDropdownClose}
      disabled={client === null || isMigrating}
      onSelectMode={(modeId) => void selectMode(modeId)}
      onSelectModel={selectModel}
      onToggleFavoriteModel={(providerId, modelId) =>
        void updatePreferences((current) => toggleFavoriteModel({ preferences: current, provider: providerId, modelId })).catch((error: unknown) =>
          console.warn('[AgentStatusBar] toggle favorite model failed', error),
        )
      }
      onSetFeature={setFeature}
      onModelSelectorOpen={() =>
        refreshModelSelectorSources({
          refetchSnapshotIfStale: () => snapshot.refetchIfStale(provider),
          canRefreshProviderModels: client !== null,
          refreshProviderModels: () => void modelsQuery.refetch(),
        })
      }
      {...(provider === 'codex' && claudeReady ? { onQuickSwitchToClaude: () => void quickSwitch() } : {})}
    />
  );
}

export const AgentStatusBar = memo(AgentStatusBarInner);
