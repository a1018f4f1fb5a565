/**
 * The workspace draft tab against the test daemon over a real socket: the
 * composer's send creates the agent in the workspace's directory, and a
 * failure gives the prompt back.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { AgentSetupProvider } from '@/hosts/AgentSetupProvider';
import { AGENT_PROVIDER_DEFINITIONS, type AgentSnapshotPayload } from '@/protocol';
import { providersSnapshotQueryKey } from '@/session';
import { queryClient } from '@/session/query-client';
import { useCreateFlowStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { eventually } from '@/testing/eventually';
import { afterQueryNotifications } from '@/testing/query-notifications';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { type NotReadyState } from '../../test-daemon/providers/install-providers';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { formPreferencesQueryKey } from '@/agent-config/form-preferences';
import { WorkspaceDraftAgentTab } from './WorkspaceDraftAgentTab';

// Jest's Babel transform lifts these calls above the imports, and a factory may not refer to
// ordinary variables of the module. That is why each fake is fetched with `requireActual` inside
// its factory.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
// The player hook gives an empty object and the view draws nothing, so no native video module is
// needed.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

/**
 * The same id connects the host, keys the provider snapshot in the query cache and names the
 * session in the store; the three must agree for the tab to find its data.
 */
const SERVER = 'srv-draft-tab';
/**
 * Replaced before each test, so requests recorded by one test's daemon are not counted in the
 * next.
 */
let host: ConnectedHost;

// The query client is shared by the whole module, so it is emptied first; clearing it any later
// would also wipe the preferences seeded on the next line. Empty preferences let each test start
// without a remembered choice.
beforeEach(async () => {
  queryClient.clear();
  queryClient.setQueryData(formPreferencesQueryKey, {});
  host = await connectHost(SERVER);
  // What the session provider records from the daemon's hello: the host lists its providers.
  sessionStore.getState().updateSessionServerInfo(SERVER, { serverId: SERVER, hostname: null, version: null, features: { providersSnapshot: true } });
});
afterEach(() => host.close());

/**
 * Gives the tab the providers it needs to render alone. The fixed metrics let the safe area draw
 * its children without a native measurement. Tab and draft share one id, which the tests use to
 * look up `pendingByDraftId`.
 */
function Tab({ onCreated }: { onCreated: (snapshot: AgentSnapshotPayload) => void }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <AgentSetupProvider>
          <WorkspaceDraftAgentTab
            serverId={SERVER}
            workspaceId={DEMO_PROJECTS.app}
            tabId="draft_tab_1"
            draftId="draft_tab_1"
            isPaneFocused
            onOpenWorkspaceFile={() => undefined}
            onCreated={onCreated}
          />
          </AgentSetupProvider>
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Types the text and presses send only once the provider snapshot is both cached and drawn.
 * Pressing earlier could meet the form before it has a model, and the validation would refuse the
 * send.
 */
async function send(text: string) {
  const field = await screen.findByTestId('message-input-field');
  fireEvent.changeText(field, text);
  // The form settles its provider and model from the daemon's snapshot before a send may pass.
  await waitFor(() => expect(queryClient.getQueryData(providersSnapshotQueryKey(SERVER))).toBeTruthy());
  // The cache tells its observers after the answer landed: the form has drawn the snapshot before the press.
  await afterQueryNotifications();
  // The send goes on after the press returns (a long text is checked first), so the press is awaited in act.
  await act(async () => fireEvent.press(screen.getByTestId('message-input-send-button')));
}

// Follows one send all the way: the request the daemon received, the snapshot handed to
// `onCreated`, and the entry left in the create flow store.
it('creates the agent in the workspace directory with the prompt and hands its snapshot over', async () => {
  const created: AgentSnapshotPayload[] = [];
  render(<Tab onCreated={(snapshot) => created.push(snapshot)} />);
  await waitFor(() => expect(screen.getByTestId('workspace-draft-view-switch')).toBeTruthy());
  await send('hello');
  await waitFor(() => expect(created).toHaveLength(1));
  const requests = host.daemon.messages.filter((message) => message.type === 'create_agent_request');
  expect(requests).toHaveLength(1);
  // The message id is matched by shape because it differs from run to run:
  // `msg_1700000000000_k3x9a` would pass, while a last part of ten characters would not.
  expect(requests[0]).toMatchObject({ initialPrompt: 'hello', clientMessageId: expect.stringMatching(/^msg_\d+_[0-9a-z]{1,9}$/), config: { cwd: DEMO_PROJECTS.app } });
  // `toMatchObject` ignores extra properties, so the absence of `git` needs a check of its own.
  expect(requests[0]).not.toHaveProperty('git');
  expect(created[0]?.cwd).toBe(DEMO_PROJECTS.app);
  // After a success the pending entry stays and carries the new agent's id, unlike the failure
  // case below, where it is removed.
  expect(useCreateFlowStore.getState().pendingByDraftId.draft_tab_1).toMatchObject({ agentId: created[0]?.id, lifecycle: 'active' });
});

// The handler is replaced before rendering, so the one send of this test already meets the failing
// reply.
it('shows the daemon failure, gives "hello" back and leaves no active creation behind', async () => {
  host.daemon.handle('create_agent_request', ({ reply }) => reply({ error: 'Provider quota exhausted' }, 'agent_create_failed'));
  const created: AgentSnapshotPayload[] = [];
  render(<Tab onCreated={(snapshot) => created.push(snapshot)} />);
  await send('hello');
  expect(await screen.findByTestId('workspace-draft-error')).toHaveTextContent('Provider quota exhausted');
  // Waits, since the text may return to the field after the error is drawn.
  await waitFor(() => expect(screen.getByTestId('message-input-field')).toHaveProp('value', 'hello'));
  expect(created).toHaveLength(0);
  expect(useCreateFlowStore.getState().pendingByDraftId.draft_tab_1).toBeUndefined();
});

// The composer is really unmounted in the resume view, which the null query proves, so the text
// can only come back from draft state kept outside the field.
it('switches to the resume list and back with the unsent text kept', async () => {
  render(<Tab onCreated={() => undefined} />);
  fireEvent.changeText(await screen.findByTestId('message-input-field'), 'unsent');
  fireEvent.press(screen.getByTestId('workspace-draft-resume'));
  await waitFor(() => expect(screen.queryByTestId('message-input-field')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('resume-list-loading')).toBeNull());
  fireEvent.press(screen.getByTestId('workspace-draft-new'));
  await waitFor(() => expect(screen.getByTestId('message-input-field')).toHaveProp('value', 'unsent'));
  await host.settle();
});

describe('a provider that is not ready', () => {
  // The form moves to a ready provider by itself, so every provider of the host is put into the state.
  const putAll = (state: NotReadyState) => {
    for (const { id } of AGENT_PROVIDER_DEFINITIONS) host.daemon.providers.setEntryState(id, state);
  };

  // A loading entry shows the checking notice without a list of causes, and the send stops in
  // validation.
  it('blocks the send while its entry is still loading, with the diagnostic card above the composer', async () => {
    putAll({ status: 'loading' });
    render(<Tab onCreated={() => undefined} />);
    expect(await screen.findByText('Quilvar 正在检测...')).toBeTruthy();
    expect(screen.queryByText('可能原因:')).toBeNull();
    fireEvent.changeText(await screen.findByTestId('message-input-field'), 'hello');
    fireEvent.press(screen.getByTestId('message-input-send-button'));
    expect(await screen.findByTestId('workspace-draft-error')).toHaveTextContent('claude 当前不可用,请先在下方诊断卡片中打开 Doctor');
    // Checked after the error has appeared, when the send has already been refused; a count of
    // zero before that would prove little.
    expect(host.daemon.messages.filter((message) => message.type === 'create_agent_request')).toHaveLength(0);
  });

  // Goes through the card's parts in turn: title, raw error, likely cause, no install button, the
  // refresh request, and the Doctor notice shown outside the desktop app.
  it('shows the causes of an entry in error; re-check asks the daemon to refresh, and Doctor on the phone explains', async () => {
    putAll({ status: 'error', error: 'spawn claude ENOENT' });
    render(<Tab onCreated={() => undefined} />);
    expect(await screen.findByText('Claude 当前不可用')).toBeTruthy();
    expect(screen.getByText('spawn claude ENOENT')).toBeTruthy();
    expect(screen.getByText('• Claude Code CLI 未安装,或 npm 全局目录没加入 PATH')).toBeTruthy();
    // Anchored at the start, so it rules out labels that begin with the install word and not texts
    // that merely mention it.
    expect(screen.queryByLabelText(/^安装 /)).toBeNull();
    fireEvent.press(screen.getByLabelText('重新检测'));
    await waitFor(() => expect(host.daemon.messages.filter((message) => message.type === 'refresh_providers_snapshot_request')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('打开 Doctor 自动诊断'));
    expect(await screen.findByText('Doctor 仅在桌面应用中可用,可在终端运行 `quilvar-doctor`')).toBeTruthy();
    // Once the host reports the provider ready, the card goes away.
    host.daemon.providers.setEntryState('claude', null);
    // Only the `claude` entry was reset and the rest are still in error, so the card follows the
    // selected provider and not the host as a whole.
    await eventually(() => screen.queryByTestId('provider-unavailable-card') === null, 'the unavailable card to go');
  });
});
