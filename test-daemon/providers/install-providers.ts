/**
 * The agent providers of the test daemon, as a scenario plugin: every
 * provider of the built-in table with its models (and their thinking
 * options), its permission modes and its feature switches. The hello
 * announces the providers snapshot; a test can make one provider
 * unavailable, still loading or failed (and ready again), which pushes
 * "providers_snapshot_update"; it can also leave one provider out of the
 * snapshot, as a host that lacks it. A refresh request is acknowledged and
 * followed by a snapshot update.
 * The slash commands an agent accepts come from its provider and from the
 * plugins.
 */
import {
  AGENT_PROVIDER_DEFINITIONS,
  type AgentCommandDescriptor,
  getAgentProviderDefinition,
  isValidAgentProvider,
  type ProviderSnapshotEntry,
} from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { PROVIDER_COMMANDS, providerFeatures, providerModels, providerModes } from './provider-catalog';

export type ProvidersModel = {
  entries(): ProviderSnapshotEntry[];
  /** Makes a provider unavailable (with the reason) or ready again, and pushes the new snapshot. */
  setUnavailable(provider: string, error: string | null): void;
  /** Puts a provider's snapshot entry into a state other than "ready" (null: ready again), and pushes the new snapshot. */
  setEntryState(provider: string, state: NotReadyState | null): void;
  isReady(provider: string): boolean;
  /** Leaves a provider out of the snapshot (or lists it again), as a host without it installed, and pushes the new snapshot. */
  setOmitted(provider: string, omitted: boolean): void;
  /** Commands that plugins add to every agent's list. */
  pluginCommands: AgentCommandDescriptor[];
};

export type NotReadyState = { status: 'loading' } | { status: 'error' | 'unavailable'; error: string };

export function installProviders(daemon: ProtocolDaemon, options: { nowIso: () => string }): ProvidersModel {
  const notReady = new Map<string, NotReadyState>();
  const omitted = new Set<string>();
  const push = () => daemon.broadcast({ type: 'providers_snapshot_update', payload: { entries: model.entries(), generatedAt: options.nowIso() } });
  // A provider still loading answers its lists; the others answer with their error.
  const unavailable = {
    get: (provider: string) => {
      const state = notReady.get(provider);
      return state && state.status !== 'loading' ? state.error : undefined;
    },
    has: (provider: string) => notReady.has(provider),
  };
  const entry = (provider: string): ProviderSnapshotEntry => {
    const state = notReady.get(provider);
    if (state) return { provider, ...state, fetchedAt: options.nowIso() };
    return { provider, status: 'ready', models: providerModels(provider), modes: providerModes(provider), fetchedAt: options.nowIso() };
  };
  const model: ProvidersModel = {
    entries: () => AGENT_PROVIDER_DEFINITIONS.filter((definition) => !omitted.has(definition.id)).map((definition) => entry(definition.id)),
    setUnavailable(provider, error) {
      model.setEntryState(provider, error === null ? null : { status: 'unavailable', error });
    },
    setEntryState(provider, state) {
      if (state === null) notReady.delete(provider);
      else notReady.set(provider, state);
      push();
    },
    setOmitted(provider, isOmitted) {
      if (isOmitted) omitted.add(provider);
      else omitted.delete(provider);
      push();
    },
    isReady: (provider) => isValidAgentProvider(provider) && !unavailable.has(provider),
    pluginCommands: [],
  };
  daemon.setServerInfo({ features: { providersSnapshot: true } });

  const unknown = (provider: string) => `Unknown agent provider: ${provider}`;
  const listed = <T>(provider: string, list: () => T) => {
    if (!isValidAgentProvider(provider)) return { error: unknown(provider) };
    const error = unavailable.get(provider);
    return error !== undefined ? { error } : { error: null, ...list() };
  };

  daemon.handle('get_providers_snapshot_request', () => ({ entries: model.entries(), generatedAt: options.nowIso() }));
  daemon.handle('refresh_providers_snapshot_request', ({ reply, message }) => {
    reply({ acknowledged: true });
    daemon.broadcast({
      type: 'providers_snapshot_update',
      payload: { ...(message.cwd ? { cwd: message.cwd } : {}), entries: model.entries(), generatedAt: options.nowIso() },
    });
  });
  daemon.handle('list_provider_models_request', ({ message }) => ({
    provider: message.provider,
    fetchedAt: options.nowIso(),
    ...listed(message.provider, () => ({ models: providerModels(message.provider) })),
  }));
  daemon.handle('list_provider_modes_request', ({ message }) => ({
    provider: message.provider,
    fetchedAt: options.nowIso(),
    ...listed(message.provider, () => ({ modes: providerModes(message.provider) })),
  }));
  daemon.handle('list_provider_features_request', ({ message }) => ({
    provider: message.draftConfig.provider,
    fetchedAt: options.nowIso(),
    ...listed(message.draftConfig.provider, () => ({ features: providerFeatures(message.draftConfig.provider) })),
  }));
  daemon.handle('list_available_providers_request', () => ({
    providers: AGENT_PROVIDER_DEFINITIONS.map(({ id }) => ({ provider: id, available: !unavailable.has(id), error: unavailable.get(id) ?? null })),
    error: null,
    fetchedAt: options.nowIso(),
  }));
  daemon.handle('provider_diagnostic_request', ({ message }) => {
    const ready = model.isReady(message.provider);
    const label = isValidAgentProvider(message.provider) ? getAgentProviderDefinition(message.provider).label : message.provider;
    return {
      provider: message.provider,
      diagnostic: [
        `${label} diagnostic`,
        `binary: ${ready ? `/usr/local/bin/${message.provider}` : 'not found'}`,
        `version: ${ready ? '1.4.2' : 'unknown'}`,
        `status: ${ready ? 'ready' : (unavailable.get(message.provider) ?? notReady.get(message.provider)?.status ?? unknown(message.provider))}`,
      ].join('\n'),
    };
  });
  daemon.handle('list_commands_request', ({ message }) => ({
    agentId: message.agentId,
    commands: [...PROVIDER_COMMANDS, ...model.pluginCommands].map((command) => ({ ...command })),
    error: null,
  }));
  return model;
}
