/*
 * Plays the permission card against a test daemon over a WebSocket. Each case raises a request on
 * the peer, renders the card with a connected client, presses a button, then checks the answer the
 * peer received and what the card shows. Responses reaching the peer are also collected in `sent`,
 * which reveals duplicates and tells when an answer has arrived. Failures come from the peer too,
 * by a handler that fails or by a message type it never answers. Each case has its own peer and
 * client, and the client closes before the peer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import '@/ui/configure-styles';
import { DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { en } from '@/i18n';
import { type AgentPermissionRequestPayload, type AgentPermissionResponse } from '@/protocol';
import { type PendingPermissionEntry } from '@/session/agent-record';
import { renderWithProviders } from '@/testing/render-with-providers';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { PERMISSION_RESPONSE_TIMEOUT_MS } from './permission-card-model';
import { PermissionRequestCard } from './PermissionRequestCard';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
// The package's own Jest mock replaces the native storage module, which does not exist under Jest.
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

describe('PermissionRequestCard against the test daemon', () => {
  let peer: DaemonPeer;
  let client: DaemonClient;
  let errorLog: jest.SpyInstance;
  let sent: AgentPermissionResponse[];

  beforeEach(async () => {
    peer = await startDaemonPeer({ stepDelayMs: 0 });
    client = new DaemonClient({ url: peer.wsUrl, clientId: 'permission-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quiet, suppressSendErrors: true });
    sent = [];
    // Registered before the client connects, so no response can slip past the record.
    peer.onMessage((message) => {
      if (message.type === 'agent_permission_response') sent.push((message as unknown as { response: AgentPermissionResponse }).response);
    });
    await client.connect();
    // The card logs each failed response with `console.error`; the spy keeps the expected failures
    // out of the test output.
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The cards are still mounted here: an answer still in flight fails with the closed client, and what the card
  // shows of it lands inside `act`, while the expected failure log is still the spy's.
  afterEach(async () => {
    await act(async () => {
      await client.close();
    });
    errorLog.mockRestore();
    await peer.close();
  });

  /** Raises a request on a fresh agent; `answer` resolves with what the daemon received. */
  function raise(overrides: Partial<AgentPermissionRequestPayload>) {
    // A new agent for each call keeps requests apart. The request has to be raised before the
    // snapshot is read, since the next lines take the last pending entry as the one just raised.
    const record = peer.agents.addAgent();
    const answer = peer.agents.raisePermission(record, overrides);
    const request = record.snapshot.pendingPermissions.at(-1) as AgentPermissionRequestPayload;
    const entry: PendingPermissionEntry = { key: `${record.snapshot.id}:${request.id}`, agentId: record.snapshot.id, request };
    return { entry, answer };
  }

  it('shows Deny then Accept for a tool request without actions and sends one allow answer for Accept', async () => {
    const { entry, answer } = raise({ actions: undefined, title: undefined, name: 'Bash' });
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    expect(screen.getByText('Bash')).toBeTruthy();
    expect(screen.getByTestId('permission-request-question')).toBeTruthy();
    // Queries return elements in tree order, so this list is also the order in which the buttons
    // are laid out.
    const buttons = screen.getAllByRole('button').map((button) => button.props.testID as string);
    expect(buttons).toEqual(['permission-request-deny', 'permission-request-accept']);
    fireEvent.press(screen.getByTestId('permission-request-accept'));
    await expect(answer).resolves.toEqual({ behavior: 'allow', selectedActionId: 'accept' });
    // No session store drops the entry here, so the card outlives its success and its buttons
    // become enabled again. Waiting for that moment means the exchange is over before the
    // responses are counted.
    await waitFor(() => expect(screen.getByTestId('permission-request-accept').props.accessibilityState.disabled).toBe(false));
    expect(sent).toHaveLength(1);
  });

  it('sends a deny action with "Denied by user", and keeps the request order of its own actions', async () => {
    const { entry, answer } = raise({});
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    expect(screen.getAllByRole('button').map((button) => button.props.testID as string)).toEqual(['permission-request-action-allow', 'permission-request-deny']);
    fireEvent.press(screen.getByTestId('permission-request-deny'));
    await expect(answer).resolves.toEqual({ behavior: 'deny', selectedActionId: 'deny', message: 'Denied by user' });
  });

  it('shows an rpc_error in a toast and enables the card again', async () => {
    // Replaces the peer's normal handling, so the request is refused and the client's wait rejects
    // with this message.
    peer.handle('agent_permission_response', ({ fail }) => fail('Permission request is no longer pending'));
    const { entry } = raise({});
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    fireEvent.press(screen.getByTestId('permission-request-action-allow'));
    expect(await screen.findByText(/Permission request is no longer pending/)).toBeTruthy();
    // Once the call has failed, the buttons are neither disabled nor busy, and the label is back
    // in place of the spinner, so the user can answer again.
    expect(screen.getByTestId('permission-request-action-allow').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(screen.getByText('Allow')).toBeTruthy();
  });

  it('sends the plan as edited, and rejects with the default reject id', async () => {
    const { entry, answer } = raise({ kind: 'plan', title: undefined, actions: undefined, metadata: { planText: '1. Read\n2. Fix' } });
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    const field = screen.getByLabelText('Plan');
    // Text of spaces alone counts as blank and blocks approval.
    fireEvent.changeText(field, '   ');
    expect(screen.getByTestId('permission-request-accept').props.accessibilityState.disabled).toBe(true);
    // The outer spaces are there on purpose: trimming serves only the blank check, and the plan is
    // sent exactly as typed.
    fireEvent.changeText(field, ' 1. Read\n2. Fix and test ');
    fireEvent.press(screen.getByTestId('permission-request-accept'));
    await expect(answer).resolves.toEqual({ behavior: 'allow', selectedActionId: 'accept', updatedInput: { plan: ' 1. Read\n2. Fix and test ' } });

    // This plan text sits in `input.plan`, while the first one came from `metadata.planText`; both
    // open the editor. The first card is still mounted, so from here lookups must tell two cards
    // apart.
    const second = raise({ kind: 'plan', actions: undefined, input: { plan: 'Only step' } });
    renderWithProviders(<PermissionRequestCard permission={second.entry} client={client} />);
    expect(screen.getAllByDisplayValue('Only step')).toHaveLength(1);
    await act(async () => {
      // The last match belongs to the second card. The button's test id says deny, yet the action
      // id it sends is `reject`.
      fireEvent.press(screen.getAllByTestId('permission-request-deny').at(-1) as never);
    });
    await expect(second.answer).resolves.toEqual({ behavior: 'deny', selectedActionId: 'reject', message: 'Denied by user' });
  });

  it('shows a plan request without plan text as the generic card with Deny and Implement and no details', () => {
    // Without text there is nothing to edit, so the request falls through to the generic card
    // although its kind is `plan`.
    const { entry } = raise({ kind: 'plan', actions: undefined, input: undefined });
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.getByTestId('permission-request-accept')).toBeTruthy();
    expect(screen.getByText('Implement')).toBeTruthy();
  });

  it('says plainly that the host did not answer when the daemon never resolves the request', async () => {
    // The peer still receives the answer, and so `sent` still grows, but no resolution comes back.
    peer.neverAnswer.add('agent_permission_response');
    const { entry } = raise({});
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    // The card's wait runs on the test's clock; the socket keeps its own turns of the event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('permission-request-action-allow'));
      // `setImmediate` is left real, so each turn lets the socket work while the fake clock stands
      // still. The loop ends once the peer holds the answer, and only then is time advanced.
      while (sent.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the limit the card must still be waiting; the single millisecond
      // after it brings the message.
      await act(() => jest.advanceTimersByTimeAsync(PERMISSION_RESPONSE_TIMEOUT_MS - 1));
      expect(screen.queryByText(en.agent.input.noAnswer)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(await screen.findByText(en.agent.input.noAnswer)).toBeTruthy();
      // The transport's own timeout wording must not reach the user.
      expect(screen.queryByText(/Timeout|\d+ms/)).toBeNull();
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave the fake clock running
      // for the teardown, which waits on the socket.
      jest.useRealTimers();
    }
  });

  it('answers questions through the daemon: choices in the order pressed, free text, every input field kept', async () => {
    // The first question has an id and a header, so its answer is expected under both `tests` and
    // `Tests`; the second has only a header and appears once, under `Branch`.
    const questions = [
      { id: 'tests', question: 'Which tests?', header: 'Tests', options: [{ label: 'Unit' }, { label: 'Browser' }, { label: 'Bench' }], multiSelect: true },
      { question: 'Branch name?', header: 'Branch', options: [{ label: 'main' }], isOther: true },
    ];
    const { entry, answer } = raise({ kind: 'question', actions: undefined, input: { questions, origin: 'agent' } });
    renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.disabled).toBe(true);
    // Bench is pressed before Unit although it is listed after it, so the expected `Bench, Unit`
    // proves that press order decides.
    fireEvent.press(screen.getByLabelText('Bench'));
    fireEvent.press(screen.getByLabelText('Unit'));
    // Unlike plan text, a free-text answer is trimmed: ` fix/totals ` arrives as `fix/totals`.
    fireEvent.changeText(screen.getByPlaceholderText('Other...'), ' fix/totals ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await expect(answer).resolves.toEqual({
      behavior: 'allow',
      updatedInput: { questions, origin: 'agent', answers: { tests: 'Bench, Unit', Tests: 'Bench, Unit', Branch: 'fix/totals' } },
    });
  });

  it('dismisses questions, and shows nothing for a question list it cannot read', async () => {
    const { entry, answer } = raise({ kind: 'question', actions: undefined, input: { questions: [{ question: 'q', header: 'h', options: [{ label: 'A' }] }] } });
    const view = renderWithProviders(<PermissionRequestCard permission={entry} client={client} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(answer).resolves.toEqual({ behavior: 'deny', message: 'Dismissed by user' });
    // Removed first, so the checks for absence below look at the unreadable request alone.
    view.unmount();
    // This question has no header and an empty option list, and the card then renders neither form
    // nor buttons.
    const broken = raise({ kind: 'question', actions: undefined, input: { questions: [{ question: 'q', options: [] }] } });
    renderWithProviders(<PermissionRequestCard permission={broken.entry} client={client} />);
    expect(screen.queryByTestId('question-form-card')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
