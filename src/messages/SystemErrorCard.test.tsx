/*
 * Exercises the error card through a real DaemonClient connected over a WebSocket to a test
 * daemon, so the assertions look at both the drawn buttons and the messages the daemon received.
 * Each test gets a fresh peer and client, which are closed again afterwards. The reporter's
 * address is supplied by placing a small in-memory localStorage on the global object, and a test
 * that leaves it out takes the path without an address.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import WebSocket from 'ws';

import '@/ui/configure-styles';
import { DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { installClientIdStorage } from '@/hosts/client-id';
import { renderWithProviders } from '@/testing/render-with-providers';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { SUBMITTER_EMAIL_KEY } from './reporter-identity';
import { parseSystemError, type ParsedSystemError } from './system-error';
import { SystemErrorCard } from './SystemErrorCard';

// Jest hoists these mocks above the imports, so each factory loads its module inside itself rather
// than using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Mirrors the browser's storage where it matters here: a missing key reads as null, not undefined.
 */
function memoryStorage(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), removeItem: (key: string) => void map.delete(key) };
}

/**
 * The status 529 in this text is what later appears in the report title. The cast states that the
 * text parses as a system error.
 */
const error = parseSystemError('Provider error: the model is overloaded (status 529). request id: 0a1b2c3d4e5f') as ParsedSystemError;

describe('SystemErrorCard against the test daemon', () => {
  let peer: DaemonPeer;
  let client: DaemonClient;

  beforeEach(async () => {
    peer = await startDaemonPeer({ stepDelayMs: 0 });
    client = new DaemonClient({ url: peer.wsUrl, clientId: 'error-card-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quiet, suppressSendErrors: true });
    await client.connect();
  });

  afterEach(async () => {
    // A stored address must not outlive its test, or the fallback test would find a reporter and
    // send a report.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    await client.close();
    await peer.close();
  });

  // A function, not a value, so each call filters the messages received up to that moment.
  const reports = () => peer.messages.filter((message) => message.type === 'submit_bug_report_request');

  it('reloads the session through the daemon', async () => {
    const agent = peer.agents.addAgent();
    renderWithProviders(<SystemErrorCard error={error} client={client} agentId={agent.snapshot.id} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reload session' }));
    await waitFor(() => expect(peer.messages.some((message) => message.type === 'refresh_agent_request' && message.agentId === agent.snapshot.id)).toBe(true));
    // The button carries this name only while no reload is running, so this waits for the card to
    // settle after the daemon's answer.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reload session' }).props.accessibilityState.disabled).toBe(false));
  });

  it('files a report with the reporter, the client id, the device and the recent logs, and shows its issue number', async () => {
    // The map starts empty, so the client id expected below is the one created and stored while
    // the report is filed.
    const ids = new Map<string, string>();
    installClientIdStorage({ getItem: async (key) => ids.get(key) ?? null, setItem: async (key, value) => void ids.set(key, value) });
    // The padding is deliberate input: the report must carry the trimmed address. No display name
    // is stored, which gives "Anonymous".
    (globalThis as { localStorage?: unknown }).localStorage = memoryStorage({ [SUBMITTER_EMAIL_KEY]: ' dev@example.com ' });
    const agent = peer.agents.addAgent();
    renderWithProviders(<SystemErrorCard error={error} client={client} agentId={agent.snapshot.id} />);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    // A filed report leaves the button disabled, so the same error cannot be reported twice from
    // this card.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reported #101' }).props.accessibilityState.disabled).toBe(true));
    const [report] = reports() as unknown as Record<string, unknown>[];
    expect(report).toMatchObject({ title: 'Request failed (HTTP 529)', email: 'dev@example.com', displayName: 'Anonymous' });
    expect(report?.description).toContain(`Agent: ${agent.snapshot.id}`);
    expect(report?.clientId).toEqual([...ids.values()][0]);
    expect(report?.device).toEqual(expect.objectContaining({ platform: expect.any(String) }));
    expect(Array.isArray(report?.clientLogs)).toBe(true);
  });

  it('shows a failed report and files it again on the next press', async () => {
    (globalThis as { localStorage?: unknown }).localStorage = memoryStorage({ [SUBMITTER_EMAIL_KEY]: 'dev@example.com' });
    peer.workFaults.bugReportFails = 'The issue tracker is unavailable';
    renderWithProviders(<SystemErrorCard error={error} client={client} agentId="agent-x" />);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    // The failed state must stay pressable, since that same button is the way to try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Report failed' }).props.accessibilityState.disabled).toBe(false));
    peer.workFaults.bugReportFails = null;
    fireEvent.press(screen.getByRole('button', { name: 'Report failed' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Reported #/ })).toBeTruthy());
    // The refused attempt reached the daemon too, so both presses count.
    expect(reports()).toHaveLength(2);
  });

  it('without a reporter e-mail hands the report to the fallback and sends nothing', async () => {
    const fallback = jest.fn();
    renderWithProviders(<SystemErrorCard error={error} client={client} agentId="agent-x" onReportFallback={fallback} />);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await waitFor(() => expect(fallback).toHaveBeenCalledTimes(1));
    // The button keeps its first label because the fallback is taken before the card enters its
    // submitting state.
    expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
    expect(reports()).toHaveLength(0);
  });

  it('shows the address of the failed request in its details row without its query and fragment', () => {
    const leaky = parseSystemError('status=500 upstream failed url: https://gateway.quilvar.ai/v1/messages?key=sk-live-123#token=abc') as ParsedSystemError;
    renderWithProviders(<SystemErrorCard error={leaky} client={client} agentId="agent-x" />);
    // The search is limited to the details block, so text elsewhere on the card cannot affect the
    // result.
    const details = within(screen.getByTestId('system-error-details'));
    expect(details.getByText('https://gateway.quilvar.ai/v1/messages')).toBeTruthy();
    expect(details.queryByText(/sk-live-123|token=abc/)).toBeNull();
  });

  it('offers no sign-out outside the desktop shell', () => {
    const relogin = parseSystemError('status=402 insufficient balance url: https://gateway.quilvar.ai/v1/messages') as ParsedSystemError;
    renderWithProviders(<SystemErrorCard error={relogin} client={client} agentId="agent-x" />);
    // The hint must show in any runtime; only the button depends on the desktop shell.
    expect(screen.getByText(/outdated gateway/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });
});
