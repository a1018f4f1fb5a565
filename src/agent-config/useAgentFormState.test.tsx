/** The agent form and its draft features against the test daemon's providers, through the app's host runtime and cache. */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { queryClient } from '@/session/query-client';
import { SessionProvider } from '@/session/SessionProvider';

import { installProviders } from '../../test-daemon/providers/install-providers';
import { providerFeatures } from '../../test-daemon/providers/provider-catalog';
import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { type AgentFormValues } from './agent-form-state';
import { type FormPreferences, formPreferencesQueryKey } from './form-preferences';
import { useAgentFormState } from './useAgentFormState';
import { useDraftAgentFeatures } from './create-flow/useDraftAgentFeatures';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime, trackRequests } from '@/testing/host-kit';

let daemon: ProtocolScenario;
let hosts: HostRuntimeStore;

// The order matters: the query client is shared by the tests, so it is emptied and given blank
// preferences first. The daemon must then be running, with its feature handler in place, before
// the host connects, because the connection needs its port.
beforeEach(async () => {
  queryClient.clear();
  queryClient.setQueryData<FormPreferences>(formPreferencesQueryKey, {});
  daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv-f' }, plugins: [(d) => void installProviders(d, { nowIso: () => '2026-01-02T00:00:00.000Z' })] });
  // Answers with the catalogue's features for the requested provider plus a `fast_mode` toggle
  // that is off. Claude and Codex thus share one feature id, which lets the tests see whether a
  // value leaks from one to the other.
  daemon.handle('list_provider_features_request', ({ message }) => ({
    provider: message.draftConfig.provider,
    error: null,
    fetchedAt: '2026-01-02T00:00:00.000Z',
    features: [...providerFeatures(message.draftConfig.provider), { type: 'toggle', id: 'fast_mode', label: 'Fast', value: false }],
  }));
  hosts = installTestHostRuntime({ clientId: 'cid_f' });
  await connectTestHost(hosts, 'srv-f', daemon.port);
});

afterEach(() => closeTestHosts(hosts, daemon));

/**
 * `Probe` publishes its hook results here so that tests can read and call them from outside React.
 * Read them afresh after each `act`, since a kept copy belongs to an older render.
 */
let form: ReturnType<typeof useAgentFormState>;
let features: ReturnType<typeof useDraftAgentFeatures>;

function Probe({ initialValues = { workingDir: '/repo' } }: { initialValues?: Partial<AgentFormValues> }) {
  // `stranger` comes first but is never connected, so a form that simply took the first online id
  // would pick the wrong host.
  const formState = useAgentFormState({ onlineServerIds: ['stranger', 'srv-f'], initialValues });
  // The features are asked for with the form's current choices, so changing provider, mode, model
  // or thinking option in the form reaches this hook on the next render.
  const draftFeatures = useDraftAgentFeatures({
    serverId: formState.selectedServerId,
    provider: formState.selectedProvider,
    cwd: formState.workingDir,
    modeId: formState.selectedMode,
    modelId: formState.selectedModel,
    thinkingOptionId: formState.selectedThinkingOptionId,
  });
  // There is no dependency list, so the effect runs after each commit of `Probe` and the module
  // variables follow the latest one.
  useEffect(() => {
    form = formState;
    features = draftFeatures;
  });
  return <Text>{formState.selectedModel}</Text>;
}

/** The probe under the host's session, as the app mounts a form. */
function renderProbe(initialValues?: Partial<AgentFormValues>) {
  // `beforeEach` has connected the host by now, so a missing client means the setup failed, and
  // throwing says so at once.
  const client = hosts.getClient('srv-f');
  if (!client) throw new Error('no client');
  // Tracking starts before rendering, so that requests sent while mounting are included.
  const requests = trackRequests(client);
  render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider serverId="srv-f" client={client} />
      <Probe {...(initialValues ? { initialValues } : {})} />
    </QueryClientProvider>,
  );
  return requests;
}

/**
 * Looks the feature up in the latest published render. An unlisted feature gives undefined, which
 * is distinct from a toggle that is off.
 */
const value = (id: string) => features.features.find((feature) => feature.id === id)?.value;

it('picks the stored online host, settles on its snapshot, lists the draft features and remembers only the fast mode', async () => {
  const requests = renderProbe();
  // Models and features arrive through separate requests, so the test waits for both before it
  // checks any defaults.
  await eventually(() => form.availableModels.length > 0 && features.features.length > 0);
  expect(form.selectedServerId).toBe('srv-f');
  expect({ provider: form.selectedProvider, mode: form.selectedMode, model: form.selectedModel }).toEqual({ provider: 'claude', mode: 'bypassPermissions', model: 'claude-fast' });
  expect(features.features.map((feature) => feature.id)).toEqual(['web_search', 'fast_mode']);

  act(() => features.setFeatureValue('web_search', true));
  act(() => features.setFeatureValue('fast_mode', true));
  expect(value('web_search')).toBe(true);
  expect(features.featureValues).toEqual({ web_search: true, fast_mode: true });
  // Both toggles count for the draft, but just `fast_mode` reaches the stored preferences.
  // `web_search` lasts no longer than this form's current provider.
  expect(queryClient.getQueryData<FormPreferences>(formPreferencesQueryKey)?.providerPreferences?.claude).toEqual({ featureValues: { fast_mode: true } });

  act(() => form.setProviderFromUser('codex'));
  // `sandbox` is in Codex's list and not in Claude's, so its appearance proves that the new
  // provider's features have arrived.
  await eventually(() => features.features.some((feature) => feature.id === 'sandbox'));
  expect(form.selectedModel).toBe('codex-fast');
  expect(value('web_search')).toBe(false);
  // `fast_mode` was stored under `claude`, so Codex starts with it off.
  expect(value('fast_mode')).toBe(false);

  act(() => form.setModelFromUser('gpt-5.4-mini'));
  // Waits for the thinking option to settle after the model change. Persisting earlier could store
  // a different selection.
  await eventually(() => form.selectedThinkingOptionId === 'medium');
  await act(() => form.persistFormPreferences());
  // The thinking option is stored per model id. There is no `featureValues` entry, because no
  // feature was set while Codex was selected.
  expect(queryClient.getQueryData<FormPreferences>(formPreferencesQueryKey)?.providerPreferences?.codex).toEqual({
    model: 'gpt-5.4-mini',
    mode: 'auto',
    thinkingByModel: { 'gpt-5.4-mini': 'medium' },
  });
  const featureRequests = daemon.messages.filter((message) => message.type === 'list_provider_features_request');
  // Several feature requests go out as the form changes, so the test looks for one carrying the
  // final choices instead of fixing their number or order.
  expect(featureRequests.map((message) => message.draftConfig)).toContainEqual({ provider: 'codex', cwd: '/repo', modeId: 'auto', model: 'gpt-5.4-mini', thinkingOptionId: 'medium' });
  await requests.settle();
});

it('names a mode a link asked for until the user picks it, and remembers it only once they did', async () => {
  // Replaces the blank record from `beforeEach`. The remembered `auto` has to differ from the
  // `full-access` passed to the form, or the flag would have nothing to report.
  queryClient.setQueryData<FormPreferences>(formPreferencesQueryKey, { provider: 'codex', providerPreferences: { codex: { mode: 'auto' } } });
  renderProbe({ workingDir: '/repo', provider: 'codex', modeId: 'full-access' });
  await eventually(() => form.availableModels.length > 0);
  expect({ mode: form.selectedMode, isModeUnlikeRemembered: form.isModeUnlikeRemembered }).toEqual({ mode: 'full-access', isModeUnlikeRemembered: true });
  // Persisting without a pick must leave `auto` in place: a mode that came with the initial values
  // is used but not remembered.
  await act(() => form.persistFormPreferences());
  expect(queryClient.getQueryData<FormPreferences>(formPreferencesQueryKey)?.providerPreferences?.codex?.mode).toBe('auto');

  // Picking the remembered mode clears the flag. Going back to `full-access` then counts as the
  // user's own choice, so the next persist stores it although the value is the same as at the
  // start.
  act(() => form.setModeFromUser('auto'));
  expect(form.isModeUnlikeRemembered).toBe(false);
  act(() => form.setModeFromUser('full-access'));
  await act(() => form.persistFormPreferences());
  expect(queryClient.getQueryData<FormPreferences>(formPreferencesQueryKey)?.providerPreferences?.codex?.mode).toBe('full-access');
  // The cache tells its readers of the new record on its next tick.
  await waitFor(() => expect(form.isModeUnlikeRemembered).toBe(false));
});

it('a provider change starts from no feature values, even when the new provider lists the same feature from the cache', async () => {
  renderProbe();
  await eventually(() => features.features.length > 0);
  // Codex's list is loaded once, so the way back to it finds its features at once.
  act(() => form.setProviderFromUser('codex'));
  await eventually(() => features.features.some((feature) => feature.id === 'sandbox'));
  act(() => form.setProviderFromUser('claude'));
  // All three conditions are needed: the provider alone may change before its features do, an
  // empty list would also lack `sandbox`, and Codex's old list would not be empty.
  await eventually(() => form.selectedProvider === 'claude' && features.features.length > 0 && !features.features.some((feature) => feature.id === 'sandbox'));

  act(() => features.setFeatureValue('web_search', true));
  expect(value('web_search')).toBe(true);
  act(() => form.setProviderFromUser('codex'));
  // No waiting after the switch: Codex's cached list may be there in the first render, and the
  // value set under Claude must already be gone by then.
  expect(form.selectedProvider).toBe('codex');
  expect(value('web_search')).toBe(false);
  // Accepts a missing entry as well as false. What matters is that the true set under Claude is
  // not sent along for Codex.
  expect(features.featureValues?.web_search).not.toBe(true);
});
