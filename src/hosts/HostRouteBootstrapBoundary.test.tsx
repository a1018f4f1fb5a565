/*
 * Mounts the boundary with the phase and the waiting screen handed in through its two contexts, so
 * every case is settled by a single render and no host start-up has to run.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  HostRouteBootstrapBoundary,
  HostRouteWaitingScreenContext,
  HostRuntimeBootstrapContext,
  type HostRuntimeBootstrapState,
} from './HostRouteBootstrapBoundary';

const state = (phase: HostRuntimeBootstrapState['phase']): HostRuntimeBootstrapState => ({ phase, error: null, retry: () => undefined });
/**
 * Puts the phase into its text, which shows that the boundary passes its own state on to the
 * waiting screen.
 */
const waiting = (s: HostRuntimeBootstrapState) => <Text>{`waiting:${s.phase}`}</Text>;

describe('HostRouteBootstrapBoundary', () => {
  it.each(['starting-daemon', 'connecting', 'error'] as const)('shows the waiting screen, not the route, while %s', (phase) => {
    render(
      <HostRuntimeBootstrapContext value={state(phase)}>
        <HostRouteWaitingScreenContext value={waiting}>
          <HostRouteBootstrapBoundary>
            <Text>route</Text>
          </HostRouteBootstrapBoundary>
        </HostRouteWaitingScreenContext>
      </HostRuntimeBootstrapContext>,
    );
    expect(screen.getByText(`waiting:${phase}`)).toBeTruthy();
    expect(screen.queryByText('route')).toBeNull();
  });

  it('shows the route once online, and nothing before that without a waiting screen', () => {
    render(
      <HostRouteBootstrapBoundary>
        <Text>route</Text>
      </HostRouteBootstrapBoundary>,
    );
    // With no providers the contexts fall back to their defaults: the phase is "starting-daemon"
    // and the waiting screen draws null, so the whole tree is empty.
    expect(screen.toJSON()).toBeNull();
    // This second render is a tree of its own, and `screen` refers to it from here on.
    render(
      <HostRuntimeBootstrapContext value={state('online')}>
        <HostRouteBootstrapBoundary>
          <Text>route</Text>
        </HostRouteBootstrapBoundary>
      </HostRuntimeBootstrapContext>,
    );
    expect(screen.getByText('route')).toBeTruthy();
  });
});
