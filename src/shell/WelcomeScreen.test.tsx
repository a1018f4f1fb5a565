/*
 * Renders the welcome screen inside an in-memory router and drives it as a user would, against a
 * host store and a protocol daemon that run for real. Native styling and bottom sheets are
 * replaced by fakes, which also let a test choose the window width. Each test gets its own daemon
 * and store, may seed the store before rendering, and then checks three things: the text on
 * screen, the route reached and what the store holds.
 */
import { Alert, Text } from 'react-native';
import { fireEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import WebSocket from 'ws';

import '@/ui/configure-styles';
import { type HostProfile, installClientIdStorage } from '@/hosts';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createMemoryStorage } from '@/platform/storage.types';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { closeTestHosts, installTestHostRuntime } from '@/testing/host-kit';

import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { WelcomeScreen } from './WelcomeScreen';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding; it
// loads the fake through `requireActual` when the module is first requested.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * Read while the module loads, before `beforeAll` overwrites the global, so that `afterAll` can
 * put the same value back.
 */
const platformWebSocket = globalThis.WebSocket;
// The sheets probe with the platform's socket, which the component preset stubs out; here it is the real one.
beforeAll(() => {
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  installClientIdStorage(createMemoryStorage());
});
afterAll(() => {
  globalThis.WebSocket = platformWebSocket;
});

let daemon: ProtocolScenario;
let store: HostRuntimeStore;

// The width goes back to 390 before each test because the wide-window test sets 1024, which would
// otherwise carry over. The store is installed before anything renders, since the screen reads its
// hosts from the first render on.
beforeEach(async () => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(390);
  daemon = await startProtocolDaemon();
  store = installTestHostRuntime({ clientId: 'cid_test' });
});

afterEach(async () => {
  await closeTestHosts(store, daemon);
});

/**
 * Registers a stub for the host route as well, so the `router.replace` after a save has a screen
 * to land on and `getPathname` can report it.
 */
function renderWelcome(onHostAdded?: (profile: HostProfile) => void) {
  const result = renderRouter(
    { welcome: () => <WelcomeScreen onHostAdded={onHostAdded} />, 'h/[serverId]/index': () => <Text>host root</Text> },
    { initialUrl: '/welcome' },
  );
  // The router's test harness turns fake timers on; the daemon and the host runtime need real ones.
  jest.useRealTimers();
  return result;
}

/**
 * A complete stored profile whose one connection points at port 9 on loopback, where the tests
 * expect nothing to answer, so the host stays in the list without coming online.
 */
const unreachable = (serverId: string): HostProfile => ({
  serverId,
  label: `${serverId} label`,
  lifecycle: {},
  connections: [{ id: 'direct:127.0.0.1:9', type: 'directTcp', endpoint: '127.0.0.1:9' }],
  preferredConnectionId: 'direct:127.0.0.1:9',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

describe('WelcomeScreen', () => {
  it('invites a new user to connect, with the setup hint and no host list', () => {
    renderWelcome();
    expect(screen.getByText('Connect to your host to start')).toBeTruthy();
    expect(screen.getByText('You need the Quilvar desktop app or server running on your computer first.')).toBeTruthy();
    for (const id of ['welcome-scan-qr', 'welcome-direct-connection', 'welcome-paste-pairing-link']) expect(screen.getByTestId(id)).toBeTruthy();
    // The pattern matches the row of any server id, so this fails if even one host row is drawn.
    expect(screen.queryByTestId(/^host-status-/)).toBeNull();
  });

  it('lists stored hosts while they connect', () => {
    // Seeded before rendering, so the first render already has two hosts and none online, which is
    // the connecting state.
    act(() => store.setHostsAndSync([unreachable('srv-a'), unreachable('srv-b')]));
    renderWelcome();
    expect(screen.getByText('Connecting to your hosts…')).toBeTruthy();
    expect(screen.queryByText('You need the Quilvar desktop app or server running on your computer first.')).toBeNull();
    // The row's label and status are separate texts that the matcher joins without a space: "srv-a
    // label" followed by "Connecting…".
    expect(screen.getByTestId('host-status-srv-a')).toHaveTextContent('srv-a labelConnecting…');
    expect(screen.getByTestId('host-status-srv-b')).toHaveTextContent('srv-b labelConnecting…');
    // Their dials fail a moment later; removed here, the hosts tell the rows nothing after the test.
    act(() => store.setHostsAndSync([]));
  });

  it('adds a host by its address, tells the caller, then opens the host', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const added: string[] = [];
    // Records the route at the moment of the callback. The later expectation of
    // `srv-test@/welcome` holds only if the caller is told before the screen navigates; in the
    // other order the entry would end in `/h/srv-test`.
    const route = renderWelcome((profile) => added.push(`${profile.serverId}@${route.getPathname()}`));
    fireEvent.press(screen.getByTestId('welcome-direct-connection'));
    // The sheet comes in a script of its own the first time it opens.
    const field = await screen.findByLabelText('Host');
    // An address without a port is refused by the input check, so no probe starts and the same
    // field can be corrected and submitted again.
    fireEvent.changeText(field, 'localhost');
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    expect(await screen.findByText('Invalid host:port (expected localhost:6767)')).toBeTruthy();

    fireEvent.changeText(field, `127.0.0.1:${daemon.port}`);
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(route.getPathname()).toBe('/h/srv-test'));
    expect(added).toEqual(['srv-test@/welcome']);
    // A phone raises no alerts.
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('also raises an alert for a failed probe on a wide window, and keeps the sheet open with the input', async () => {
    fakeStyleRuntime.setWindowWidth(1024);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWelcome();
    fireEvent.press(screen.getByTestId('welcome-direct-connection'));
    fireEvent.changeText(await screen.findByLabelText('Host'), '127.0.0.1:9');
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    // Only the title line and its line break are pinned; the lines after it depend on the error
    // the socket reports.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Connection failed', expect.stringMatching(/^We failed to connect to 127\.0\.0\.1:9\.\n/)));
    expect(screen.getByLabelText('Host').props.value).toBe('127.0.0.1:9');
    expect(store.getHosts()).toEqual([]);
    alert.mockRestore();
  });
});
