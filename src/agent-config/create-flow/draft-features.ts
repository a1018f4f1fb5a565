/**
 * The features a provider offers for a draft configuration: the draft
 * configuration sent to the daemon, the cache key per configuration and
 * when a load may run.
 */
import { type DaemonClient } from '@/daemon-client';
import { type AgentFeature, type ProviderSnapshotEntry } from '@/protocol';

export const PROVIDER_FEATURES_STALE_TIME = 300000;

export type DraftFeatureInput = {
  serverId: string | null;
  provider: string;
  cwd: string;
  modeId: string;
  modelId: string;
  thinkingOptionId: string;
};

export type DraftFeatureConfig = { provider: string; cwd: string; modeId?: string; model?: string; thinkingOptionId?: string };

/** None while the working directory is blank: features depend on it. */
export function buildDraftFeatureConfig(input: DraftFeatureInput): DraftFeatureConfig | null {
  const cwd = input.cwd.trim();
  if (!cwd) return null;
  return {
    provider: input.provider,
    cwd,
    ...(input.modeId ? { modeId: input.modeId } : {}),
    ...(input.modelId ? { model: input.modelId } : {}),
    ...(input.thinkingOptionId ? { thinkingOptionId: input.thinkingOptionId } : {}),
  };
}

export function providerFeaturesQueryKey(input: DraftFeatureInput) {
  return [
    'providerFeatures',
    input.serverId || null,
    input.provider,
    input.cwd.trim() || null,
    input.modeId || null,
    input.modelId || null,
    input.thinkingOptionId || null,
  ] as const;
}

/** Ready while no snapshot is loaded (hosts without snapshots included); once loaded, only with a "ready" entry. */
export function isProviderReadyForFeatures(entries: readonly ProviderSnapshotEntry[] | undefined, provider: string): boolean {
  if (!entries) return true;
  return entries.some((entry) => entry.provider === provider && entry.status === 'ready');
}

export async function fetchDraftFeatures(client: DaemonClient | null, config: DraftFeatureConfig | null): Promise<AgentFeature[]> {
  if (!client || !config) throw new Error('Host is not connected');
  const payload = await client.listProviderFeatures(config);
  if (payload.error) throw new Error(payload.error);
  return payload.features ?? [];
}
