/*
 * Checks the bootstrap state as a consumer sees it: the defaults outside the provider, the way to
 * online, and a retry. A probe component prints phase and readiness as one text and offers the
 * retry as a button. The analytics events, collected in a list, show how many runs were started.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import '@/ui/configure-styles';
import { createMemoryStorage } from '@/platform/storage.types';
import { setAnalyticsService } from '@/ui/track-analytics';

import { type HostRuntimeBootstrapState, useHostRuntimeBootstrapState, useStoreReady } from '@/hosts/HostRouteBootstrapBoundary';
import { installTestHostRuntime } from '@/testing/host-kit';

import { HostRuntimeBootstrapProvider } from './HostRuntimeBootstrapProvider';

// The provider draws the start-up splash behind host routes; its styles need the style runtime.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Collects the retry functions by identity: one entry after several phases means consumers were
 * given the same function throughout.
 */
const retries = new Set<HostRuntimeBootstrapState['retry']>();

function Probe() {
  const state = useHostRuntimeBootstrapState();
  const ready = useStoreReady();
  // The void drops the set that add returns, since an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void retries.add(state.retry), [state.retry]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={state.retry}>
      <Text testID="phase">{`${state.phase}:${String(ready)}`}</Text>
    </Pressable>
  );
}

const events: { name: string; params: Record<string, string | number> }[] = [];

beforeEach(() => {
  events.length = 0;
  retries.clear();
  setAnalyticsService({ logEvent: (name, params) => void events.push({ name, params }) });
  const storage = createMemoryStorage({ '@quilvar:e2e': '1' });
  installTestHostRuntime({ storage });
});

// The service is set for the whole module, so it is taken out again after each test.
afterEach(() => setAnalyticsService(null));

describe('HostRuntimeBootstrapProvider', () => {
  it('reads "starting-daemon" and not ready outside the provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('phase')).toHaveTextContent('starting-daemon:false');
  });

  it('goes online on the phone, and a retry starts a new run counted in its start event', async () => {
    render(
      <HostRuntimeBootstrapProvider>
        <Probe />
      </HostRuntimeBootstrapProvider>,
    );
    // The first run must be online before the press, so that the later wait for online belongs to
    // the second run.
    await waitFor(() => expect(screen.getByTestId('phase')).toHaveTextContent('online:true'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(events.filter((e) => e.name === 'host_runtime_bootstrap_started')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('phase')).toHaveTextContent('online:true'));
    expect(retries.size).toBe(1);
    // The first run reports 0 and the one after the press reports 1.
    expect(events.filter((e) => e.name === 'host_runtime_bootstrap_started').map((e) => e.params.retryCount)).toEqual([0, 1]);
  });
});
