/*
 * Runs the scan screen through the real router against a relay host started for each test, with
 * only the camera faked. A test reports codes through the fake and then looks at the confirmation,
 * the alerts, the stored hosts and the path. The probe and the store use the same client id, and
 * the relay must be up before a code is reported, as its pairing link is what gets scanned.
 */
import { Alert, Text } from 'react-native';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import '@/ui/configure-styles';
import { connectToDaemon } from '@/hosts';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { type QrScannerApi, type ScanResult } from '@/platform/qr-scanner.types';
import { installTestHostRuntime, testHostEnvironment } from '@/testing/host-kit';

import { startRelayHost, type RelayHost } from '../../e2e/onboarding-fixtures';
import { type ProbeConnection } from './add-host-flows';
import { PairScanScreen } from './PairScanScreen';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const environment = testHostEnvironment('cid_test');
/**
 * Does a real connection to the daemon. The server id is left out of the options altogether when
 * there is none, instead of being passed as undefined.
 */
const probe: ProbeConnection = (connection, { serverId }) => connectToDaemon(connection, { ...(serverId ? { serverId } : {}), environment });

/** The camera stand-in: permission granted, and the test reports the codes. */
function fakeScanner() {
  // Filled when the scanner view renders and replaced on each later render, so a scan reaches the
  // screen's latest handler. Until the view has rendered it is null and `scan` does nothing.
  let report: ((result: ScanResult) => void) | null = null;
  const scanner: QrScannerApi = {
    canScan: true,
    useCameraPermission: () => ({ granted: true, request: async () => undefined }),
    QrScannerView: ({ onScanned }) => {
      report = onScanned;
      return null;
    },
  };
  return { scanner, scan: (data: unknown) => act(() => report?.({ data })) };
}

let relayHost: RelayHost;
let store: HostRuntimeStore;

beforeEach(async () => {
  relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
  store = installTestHostRuntime({ clientId: 'cid_test' });
});

// The stored hosts are dropped before the relay closes, so that no test leaves a host pointing at
// a relay that is gone.
afterEach(async () => {
  store.setHostsAndSync([]);
  await relayHost.close();
});

/**
 * The host routes are plain texts: the tests care about which path was reached, not about what
 * stands there.
 */
function renderScreen(initialUrl: string) {
  const camera = fakeScanner();
  const result = renderRouter(
    {
      'pair-scan': () => <PairScanScreen scanner={camera.scanner} probe={probe} />,
      'h/[serverId]/index': () => <Text>host root</Text>,
      'h/[serverId]/settings': () => <Text>host settings</Text>,
    },
    { initialUrl },
  );
  // The router's test harness turns fake timers on; the relay and the probe need real ones.
  jest.useRealTimers();
  return { ...camera, getPathname: () => result.getPathname() };
}

describe('PairScanScreen', () => {
  it('ignores codes that are no pairing link, then pairs a scanned offer after confirmation and opens the host', async () => {
    const camera = renderScreen('/pair-scan?source=onboarding');
    await camera.scan('https://example.com/page');
    // Blank text, like the web address above, must be passed over without opening a confirmation.
    await camera.scan('   ');
    expect(screen.queryByTestId('pairing-offer-confirmation')).toBeNull();

    await camera.scan(relayHost.pairingLink);
    expect(await screen.findByTestId('pairing-offer-confirmation')).toBeTruthy();
    // While one code is in progress, further reports are dropped.
    await camera.scan(`${relayHost.pairingLink} `);
    // Nothing may be stored before the user confirms, even though the probe has already reached
    // the daemon. The code reported just above differs by a trailing space, so it is not the
    // identical string.
    expect(store.getHosts()).toEqual([]);

    await userEvent.press(screen.getByRole('button', { name: 'Add host' }));
    await waitFor(() => expect(camera.getPathname()).toBe('/h/srv-relay'));
    // The label `far-box` is the host name given to the relay host in the setup, not anything
    // typed by a user.
    expect(store.getHosts().map((host) => [host.serverId, host.label, host.connections[0]?.type])).toEqual([['srv-relay', 'far-box', 'relay']]);
  });

  it('refuses a code of another daemon than the one being edited, stores nothing, and takes the code again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The address asks for `srv-other` while the relay host is `srv-relay`, so the offer is valid
    // but belongs to the wrong daemon.
    const camera = renderScreen('/pair-scan?source=editHost&targetServerId=srv-other');
    await camera.scan(relayHost.pairingLink);
    expect(alert).toHaveBeenCalledWith('Wrong daemon', 'That QR code belongs to srv-relay, not srv-other.');
    // The same code once more: a second alert shows that the refusal left the screen ready to
    // scan, where a code still in progress would have had this one dropped.
    await camera.scan(relayHost.pairingLink);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(store.getHosts()).toEqual([]);
    alert.mockRestore();
  });

  it('shows the permission card without camera permission', () => {
    // Only the permission hook of the fake is replaced. No probe is passed, since no code is
    // reported in this test.
    renderRouter({ 'pair-scan': () => <PairScanScreen scanner={{ ...fakeScanner().scanner, useCameraPermission: () => ({ granted: false, request: async () => undefined }) }} /> }, { initialUrl: '/pair-scan' });
    expect(screen.getByText('Allow camera access to scan the pairing QR code from your daemon.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Grant permission' })).toBeTruthy();
  });
});
