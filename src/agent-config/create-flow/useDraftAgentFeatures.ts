/*
 * Loads the features a provider offers for the current draft and combines them with the values to
 * show and send. The draft input yields both the query key and the request configuration, and the
 * query waits until host, client, directory and provider are ready. Values come from two places:
 * local state tagged with its provider, and the saved form preferences. Both are resolved against
 * the listed features, while the setter writes local state first and then, for features that may
 * be remembered, the preferences.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type AgentFeature } from '@/protocol';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';

import {
  type DraftFeatureInput,
  PROVIDER_FEATURES_STALE_TIME,
  buildDraftFeatureConfig,
  fetchDraftFeatures,
  isProviderReadyForFeatures,
  providerFeaturesQueryKey,
} from './draft-features';
import {
  type FeatureValues,
  applyFeatureValues,
  filterPersistedFeatureValues,
  isPersistableFeatureValue,
  mergeProviderPreferences,
  pruneFeatureValues,
  resolveFeatureValues,
} from '../form-preferences';
import { useFormPreferences } from '../useFormPreferences';

/**
 * One shared empty list keeps its identity between renders. A fresh array per render would change
 * the effect's dependencies and rerun it each time while nothing is loaded.
 */
const NO_FEATURES: readonly AgentFeature[] = Object.freeze([]);
const NO_VALUES: FeatureValues = Object.freeze({});

/** The provider features of a draft agent with the values the user set, else the remembered ones. */
export function useDraftAgentFeatures(input: DraftFeatureInput) {
  const { serverId, provider } = input;
  const client = useHostRuntimeClient(serverId ?? '');
  const connected = useHostRuntimeIsConnected(serverId ?? '');
  const snapshot = useProvidersSnapshot(serverId ?? '');
  const { preferences, updatePreferences } = useFormPreferences();
  // The values carry the provider they were set for, so a render with another provider can tell
  // that they do not apply.
  const [local, setLocal] = useState<{ provider: string; values: FeatureValues }>({ provider, values: NO_VALUES });
  // A provider change starts from no local values, in the same render.
  const localValues = local.provider === provider ? local.values : NO_VALUES;

  const config = buildDraftFeatureConfig(input);
  // Each condition guards something the fetch needs: without a client or a configuration,
  // fetchDraftFeatures throws. A blank directory gives a null configuration and so keeps the query
  // off.
  const enabled = Boolean(serverId) && client !== null && connected && config !== null && isProviderReadyForFeatures(snapshot.entries, provider);
  const query = useQuery({
    queryKey: providerFeaturesQueryKey(input),
    queryFn: () => fetchDraftFeatures(client, config),
    enabled,
    staleTime: PROVIDER_FEATURES_STALE_TIME,
  });
  // A disabled query can still hold cached data, so the list is emptied here as well; features of
  // a host that has disconnected are not offered.
  const listed = enabled ? (query.data ?? NO_FEATURES) : NO_FEATURES;

  useEffect(() => {
    // The comparison is by identity, so pruning has to return the same object when it drops
    // nothing. A new object each time would set state, change localValues and run this effect
    // again without end.
    const pruned = pruneFeatureValues(localValues, listed);
    // Dropped values stay dropped: a list that comes back later brings only the remembered values.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (pruned !== localValues) setLocal({ provider, values: pruned });
  }, [listed, localValues, provider]);

  const stored = preferences.providerPreferences?.[provider]?.featureValues;
  const persisted = filterPersistedFeatureValues(stored ?? NO_VALUES);
  const effective = resolveFeatureValues({ features: listed, localFeatureValues: localValues, persistedFeatureValues: persisted });
  // An empty result is passed on as undefined, which the create request treats as having no
  // feature values.
  const hasValues = Object.keys(effective).length > 0;

  const setFeatureValue = (featureId: string, value: unknown) => {
    // The updater works from the current state, so two features set before the next render are
    // both kept. Values left over from another provider are discarded rather than merged.
    setLocal((current) => {
      const values = current.provider === provider ? current.values : NO_VALUES;
      // hasOwn tells a feature explicitly set to undefined from one that was not set. Returning
      // the current object for an unchanged value lets React skip the update.
      if (Object.hasOwn(values, featureId) && values[featureId] === value) return current.provider === provider ? current : { provider, values };
      return { provider, values: { ...values, [featureId]: value } };
    });
    // The local value is already set at this point, so a feature that may not be remembered still
    // takes effect for this draft. A failed save below is logged and leaves the local value in
    // place.
    if (!isPersistableFeatureValue(featureId)) return;
    updatePreferences((current) => mergeProviderPreferences({ preferences: current, provider, updates: { featureValues: { [featureId]: value } } })).catch(
      (error: unknown) => console.warn('[useDraftAgentFeatures] persist feature preference failed', error),
    );
  };

  return {
    features: applyFeatureValues(listed, hasValues ? effective : undefined),
    featureValues: hasValues ? effective : undefined,
    isLoading: enabled && query.isLoading,
    setFeatureValue,
  };
}
