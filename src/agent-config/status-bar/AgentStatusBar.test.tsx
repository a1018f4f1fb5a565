/**
 * The running agent's control row against the test daemon over a real
 * socket: choices reach the daemon, a refused one falls back to what the
 * agent reports, and the quick switch migrates and archives.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { queryClient } from '@/session/query-client';
import { sessionStore } from '@/session/useSessionStore';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../../test-daemon/daemon-peer';
import { AgentStatusBar } from './AgentStatusBar';
import { ControlledStatusBar } from './ControlledStatusBar';
import { formPreferencesQueryKey } from '../form-preferences';
import { migrateToClaudeSession, NO_PERSISTED_SESSION } from './migrate-to-claude';

// The factories load their fakes through requireActual because Jest runs these mocks before the
// imports.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * The connected host, the session store and the rendered bar must all use this one id, or the bar
 * would look up its agent under another server.
 */
const SERVER = 'srv-status-bar';
let host: ConnectedHost;

beforeEach(async () => {
  // The query client is shared by the whole module, so answers cached by an earlier test have to
  // go before the next one renders.
  queryClient.clear();
  queryClient.setQueryData(formPreferencesQueryKey, {});
  host = await connectHost(SERVER);
  // Announces the providers snapshot as a feature of this host; several tests below expect models
  // that come from it.
  sessionStore.getState().updateSessionServerInfo(SERVER, { serverId: SERVER, hostname: null, version: null, features: { providersSnapshot: true } });
});
afterEach(() => host.close());

/**
 * The safe area gets fixed metrics because no native layout reports any in Jest, and the provider
 * holds its children back until it has insets.
 */
function showBar(agentId: string) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <AgentStatusBar agentId={agentId} serverId={SERVER} />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the props of the current render, so call it again after each change instead of keeping the
 * result. It throws while the bar is not rendered, which waitFor treats as a reason to retry.
 */
const row = () => screen.UNSAFE_getByType(ControlledStatusBar).props;
/**
 * Everything of one type that the daemon has received so far; an empty result is how the tests
 * show that nothing was sent.
 */
const requestsOf = (type: string) => host.daemon.messages.filter((message) => message.type === type);

/** Copies the daemon's agent into the session store whenever it changes, as the session provider would. */
function mirrorAgent(agentId: string) {
  // Copies once right away and then only when the test calls the returned function, so the test
  // decides when a change in the daemon reaches the store.
  const copy = () => {
    const snapshot = host.daemon.agents.get(agentId)?.snapshot;
    if (snapshot) act(() => host.putAgents(snapshot));
  };
  copy();
  return copy;
}

it('sends a model choice, shows it at once and keeps it once the agent reports it', async () => {
  host.daemon.agents.addAgent({ id: 'agent-m', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle' });
  const mirror = mirrorAgent('agent-m');
  showBar('agent-m');
  // At least two models are needed, or there would be none to pick other than the selected one.
  await waitFor(() => expect(row().modelOptions.length).toBeGreaterThan(1));
  const other = row().modelOptions.find((option: { id: string }) => option.id !== row().selectedModelId).id;
  act(() => row().onSelectModel(other));
  // Checked right after the choice, with no waiting, so the value shown cannot depend on the
  // daemon's answer.
  expect(row().selectedModelId).toBe(other);
  await waitFor(() => expect(requestsOf('set_agent_model_request')).toEqual([expect.objectContaining({ agentId: 'agent-m', modelId: other })]));
  await waitFor(() => expect(host.daemon.agents.get('agent-m')?.snapshot.model).toBe(other));
  mirror();
  // The store now holds the reported model too, and the row must not jump back when the report
  // takes over.
  expect(row().selectedModelId).toBe(other);
});

it('reverts a refused model choice without a toast, and an earlier failure leaves a later choice pending', async () => {
  host.daemon.agents.addAgent({ id: 'agent-f', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle' });
  mirrorAgent('agent-f');
  // Holds the refusals back, so the test can deliver them one at a time and in a chosen order.
  const answers: (() => void)[] = [];
  host.daemon.handle('set_agent_model_request', ({ message, reply }) => {
    answers.push(() => reply({ agentId: message.agentId, accepted: false, error: 'Model not allowed' }));
  });
  showBar('agent-f');
  await waitFor(() => expect(row().modelOptions.length).toBeGreaterThan(1));
  const reported = row().selectedModelId;
  const [first, second] = row().modelOptions.map((option: { id: string }) => option.id);
  // Two choices follow each other before either is answered, which leaves the second as the
  // pending one.
  act(() => row().onSelectModel(first));
  act(() => row().onSelectModel(second));
  // Both requests must have arrived before the first refusal goes out, or the choices would not
  // overlap.
  await waitFor(() => expect(answers).toHaveLength(2));
  await act(async () => answers[0]?.());
  // The refusal belongs to the first choice, so it must not clear the second, which is still
  // waiting.
  await waitFor(() => expect(screen.UNSAFE_getByType(ControlledStatusBar).props.selectedModelId).toBe(second));
  await act(async () => answers[1]?.());
  // With the last pending choice refused too, the row falls back to the model the agent reported
  // at the start.
  await waitFor(() => expect(row().selectedModelId).toBe(reported));
  expect(screen.queryByText('Model not allowed')).toBeNull();
});

// The first handler returns without replying, so the request stays open; the second replies with
// an error. In both cases the models have to come from elsewhere.
it.each([
  ['while the models request is still out', () => undefined],
  ['after it failed', ({ message, reply }: { message: { provider: string }; reply: (payload: object) => void }) => reply({ provider: message.provider, error: 'Models unavailable', fetchedAt: '2026-01-01T00:00:00.000Z' })],
])('lists the models of the providers snapshot %s', async (_when, answer) => {
  host.daemon.agents.addAgent({ id: 'agent-s', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle' });
  mirrorAgent('agent-s');
  // Registered before the render, because showing the bar is what sends the request.
  host.daemon.handle('list_provider_models_request', answer as never);
  showBar('agent-s');
  // Proves that the models request really went out, so the list seen next is not simply its
  // answer.
  await waitFor(() => expect(requestsOf('list_provider_models_request')).toHaveLength(1));
  await waitFor(() => expect(row().modelOptions.length).toBeGreaterThan(1));
  expect(row().selectedModelId).toBeTruthy();
  expect(row().modelErrorMessage).toBeUndefined();
});

it('offers the quick switch to Claude only on a Codex agent', async () => {
  host.daemon.agents.addAgent({ id: 'agent-x', cwd: DEMO_PROJECTS.app, provider: 'codex', status: 'idle' });
  host.daemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle' });
  mirrorAgent('agent-x');
  mirrorAgent('agent-c');
  showBar('agent-x');
  await waitFor(() => expect(row().onQuickSwitchToClaude).toEqual(expect.any(Function)));
  // The first bar has to go before the second appears, since row() expects exactly one on the
  // screen.
  screen.unmount();
  showBar('agent-c');
  // Waiting for models first gives the absence of the switch a meaning; it might otherwise be
  // checked before the bar has its data.
  await waitFor(() => expect(row().modelOptions.length).toBeGreaterThan(0));
  expect(row().onQuickSwitchToClaude).toBeUndefined();
});

describe('migrateToClaudeSession', () => {
  const persistence = { provider: 'codex', sessionId: 'session-x' };

  it('migrates through the daemon and then archives; a failed archive is still a migration', async () => {
    const archived: string[] = [];
    // The cwd is empty here, and the request seen below must leave the property out instead of
    // sending an empty string.
    await expect(
      migrateToClaudeSession({ client: host.client(), persistence, cwd: '', title: null, serverId: SERVER, agentId: 'agent-x', archiveAgent: async (ref) => void archived.push(ref.agentId) }),
    ).resolves.toEqual({ archiveSucceeded: true });
    expect(archived).toEqual(['agent-x']);
    expect(requestsOf('migrate_agent_request')[0]).toMatchObject({ source: { persistence, title: null }, target: { provider: 'claude' } });
    expect(requestsOf('migrate_agent_request')[0]).not.toHaveProperty('source.cwd');
    // Silenced because the failed archive that follows may write a warning, which is expected
    // here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The archive rejects after the migration went through, so the call still resolves and reports
    // the failure only in its flag.
    await expect(
      migrateToClaudeSession({ client: host.client(), persistence, cwd: '/w', title: 't', serverId: SERVER, agentId: 'agent-x', archiveAgent: () => Promise.reject(new Error('busy')) }),
    ).resolves.toEqual({ archiveSucceeded: false });
    warn.mockRestore();
  });

  it('refuses an agent without a persisted session and sends nothing; a daemon refusal archives nothing', async () => {
    const archive = jest.fn(async () => undefined);
    // Without a persisted session the call rejects before it reaches the daemon.
    await expect(migrateToClaudeSession({ client: host.client(), persistence: null, cwd: '/w', title: null, serverId: SERVER, agentId: 'a', archiveAgent: archive })).rejects.toThrow(NO_PERSISTED_SESSION);
    // This has to be checked before the next call, which does send a request.
    expect(requestsOf('migrate_agent_request')).toHaveLength(0);
    host.daemon.handle('migrate_agent_request', ({ reply }) => reply({ error: 'Codex session is gone' }, 'agent_migration_failed'));
    await expect(migrateToClaudeSession({ client: host.client(), persistence, cwd: '/w', title: null, serverId: SERVER, agentId: 'a', archiveAgent: archive })).rejects.toThrow('Codex session is gone');
    // Covers both refusals above, because they share the same mock: the source agent must stay
    // when no migration took place.
    expect(archive).not.toHaveBeenCalled();
  });
});

describe('modes and features', () => {
  // supportsDynamicModes is the flag that matters here: with it false, a mode change goes through
  // a reload instead of a live request.
  const STATIC_MODES = {
    supportsStreaming: true,
    supportsSessionPersistence: true,
    supportsDynamicModes: false,
    supportsMcpServers: false,
    supportsReasoningStream: true,
    supportsToolInvocations: true,
  };
  const toast = (text: string) => screen.findByText(text);

  /** The next confirmation is answered with its confirm button. */
  const confirmNext = () =>
    jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
      // The second button confirms and the first one cancels, so these indexes depend on the order
      // in which the dialog lists its buttons.
      buttons?.[1]?.onPress?.();
    });

  it('reloads the agent to change the mode of a provider without live modes, and says when the reload did not apply it', async () => {
    host.daemon.agents.addAgent({ id: 'agent-r', cwd: DEMO_PROJECTS.app, provider: 'codex', status: 'idle', capabilities: STATIC_MODES });
    const mirror = mirrorAgent('agent-r');
    showBar('agent-r');
    await waitFor(() => expect(row().modeOptions.length).toBeGreaterThan(1));
    confirmNext();
    // The confirmation is answered inside the alert call itself, so the spy must be set up before
    // the mode is chosen.
    await act(async () => row().onSelectMode('full-access'));
    expect(await toast('Permission mode updated.')).toBeTruthy();
    // The new mode travels with the reload request, and no separate mode request may go out beside
    // it.
    expect(requestsOf('refresh_agent_request')).toEqual([expect.objectContaining({ agentId: 'agent-r', modeId: 'full-access' })]);
    expect(requestsOf('set_agent_mode_request')).toHaveLength(0);
    // Brings the store up to date with the reloaded agent before the second choice is made.
    mirror();

    // A daemon that reloads without the mode: the client's check fails the call, and the toast says so.
    host.daemon.handle('refresh_agent_request', ({ message, reply }) => reply({ agent: host.daemon.agents.get('agent-r')?.snapshot, agentId: message.agentId, timelineSize: 0 }, 'agent_refreshed'));
    confirmNext();
    await act(async () => row().onSelectMode('auto'));
    expect(await toast('Failed to reload agent session')).toBeTruthy();
  });

  it('changes nothing when the reload is cancelled, and sends nothing for the mode already in force', async () => {
    host.daemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, provider: 'codex', status: 'idle', capabilities: STATIC_MODES });
    mirrorAgent('agent-c');
    showBar('agent-c');
    await waitFor(() => expect(row().modeOptions.length).toBeGreaterThan(1));
    // Remembered so that the same value can be chosen again below, where it must be recognised as
    // no change.
    const before = row().selectedModeId;
    const ask = jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
      buttons?.[0]?.onPress?.();
    });
    // The spy may carry the calls of earlier tests: only the ones made here count.
    const asked = ask.mock.calls.length;
    await act(async () => row().onSelectMode('full-access'));
    expect(ask.mock.calls.length - asked).toBe(1);
    expect(row().selectedModeId).toBe(before);
    // Choosing the mode already in force must not even open the dialog, so the count stays at one.
    await act(async () => row().onSelectMode(before));
    expect(ask.mock.calls.length - asked).toBe(1);
    // Gives outstanding work time to finish first, since a missing request proves little while
    // something may still be sent.
    await host.settle();
    expect(requestsOf('refresh_agent_request')).toHaveLength(0);
    expect(requestsOf('set_agent_mode_request')).toHaveLength(0);
  });

  it('refuses a mode change of such a provider while the agent works, and sends nothing', async () => {
    host.daemon.agents.addAgent({ id: 'agent-busy', cwd: DEMO_PROJECTS.app, provider: 'codex', status: 'running', capabilities: STATIC_MODES });
    mirrorAgent('agent-busy');
    showBar('agent-busy');
    await waitFor(() => expect(row().modeDisabled).toBe(true));
    // Calls the handler although the control is disabled, which tests that the handler refuses by
    // itself and does not rely on the disabled control.
    await act(async () => row().onSelectMode('full-access'));
    expect(await toast('Permission mode can only be changed while the agent is idle.')).toBeTruthy();
    expect(requestsOf('refresh_agent_request')).toHaveLength(0);
  });

  it('shows a feature choice at once and takes it back when the daemon refuses it', async () => {
    const features = [{ type: 'toggle' as const, id: 'web_search', label: 'Web search', value: false }];
    host.daemon.agents.addAgent({ id: 'agent-feat', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle', features });
    mirrorAgent('agent-feat');
    // The refusal is held here until the early display of the choice has been seen.
    const answers: (() => void)[] = [];
    host.daemon.handle('set_agent_feature_request', ({ message, reply }) => {
      answers.push(() => reply({ agentId: message.agentId, accepted: false, error: 'Not now' }));
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    showBar('agent-feat');
    await waitFor(() => expect(row().features).toHaveLength(1));
    act(() => row().onSetFeature('web_search', true));
    // No waiting in between: the new value shows before the daemon has answered.
    expect(row().features[0]).toMatchObject({ id: 'web_search', value: true });
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]?.());
    // After the refusal the row shows the agent's reported value again, which was false all along.
    await waitFor(() => expect(row().features[0]).toMatchObject({ value: false }));
    // The failure is logged, so the spy both keeps the test output quiet and proves that the error
    // was noticed.
    expect(warn).toHaveBeenCalledWith('[AgentStatusBar] setAgentFeature failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('the model list and its state', () => {
  // A failed list would otherwise be retried with back-off, and stay loading meanwhile.
  const defaults = queryClient.getDefaultOptions();
  // Only the retry setting is replaced and the other defaults are kept. The client is shared, so
  // the saved defaults are put back after each test.
  beforeEach(() => queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } }));
  afterEach(() => queryClient.setDefaultOptions(defaults));
  // Answers with an error in the payload, so the request itself completes and the failure lies in
  // its content.
  const failModels = () => host.daemon.handle('list_provider_models_request', ({ message }) => ({ provider: message.provider, fetchedAt: new Date(0).toISOString(), error: 'models are down' }));
  // Waits only until the daemon has received the request; the effect of the failure on the row has
  // to be awaited separately.
  const listFailed = () => waitFor(() => expect(requestsOf('list_provider_models_request').length).toBeGreaterThan(0));

  it('keeps a failed model list quiet while the providers snapshot has models, and says it when nothing has any', async () => {
    failModels();
    host.daemon.agents.addAgent({ id: 'agent-q', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle' });
    mirrorAgent('agent-q');
    showBar('agent-q');
    await listFailed();
    await waitFor(() => expect(row().modelOptions.length).toBeGreaterThan(1));
    // Loading has to end before the missing message is checked, or the check could pass before the
    // failure arrived.
    await waitFor(() => expect(row().isModelLoading).toBe(false));
    expect(row().modelErrorMessage).toBeUndefined();
    screen.unmount();

    // Drops the cached snapshot along with the models, so the second half cannot live on what the
    // first one fetched.
    queryClient.clear();
    queryClient.setQueryData(formPreferencesQueryKey, {});
    // With codex unavailable the snapshot has no models for it either, which leaves the failed
    // list as the only thing to report.
    act(() => host.daemon.providers.setUnavailable('codex', 'codex is not installed'));
    host.daemon.agents.addAgent({ id: 'agent-u', cwd: DEMO_PROJECTS.app, provider: 'codex', status: 'idle' });
    mirrorAgent('agent-u');
    showBar('agent-u');
    await waitFor(() => expect(row().modelErrorMessage).toBe('models are down'));
    expect(row().modelOptions).toEqual([]);
  });

  it('counts as loading while the providers snapshot has not answered, even once the model list failed', async () => {
    failModels();
    // Keeps the snapshot request open for the whole test, so models could still arrive from it.
    host.daemon.neverAnswer.add('get_providers_snapshot_request');
    queryClient.clear();
    queryClient.setQueryData(formPreferencesQueryKey, {});
    host.daemon.agents.addAgent({ id: 'agent-l', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle' });
    mirrorAgent('agent-l');
    showBar('agent-l');
    await listFailed();
    await waitFor(() => expect(row().modelErrorMessage).toBe('models are down'));
    // The error and the loading state hold at the same time: one source has failed while the other
    // is still undecided.
    expect(row().isModelLoading).toBe(true);
  });
});
