/**
 * The flow-canvas plugin's settings section against a test daemon over a
 * real socket: a save with credentials waits for the login token the
 * daemon stores and says when it came, signing out clears only the token,
 * and a save the daemon refuses says why.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { BrevantSection } from './BrevantSection';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-brevant';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime({ clientId: 'cid_brevant' });
  daemon.daemonConfig.applyPatch({ plugins: { brevant: { enabled: false, config: { email: 'old@example.com', endpoint: 'prod' } } } });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeTestHosts(hosts, daemon);
});

const stored = () => daemon.daemonConfig.stored().plugins?.brevant;

async function fillAndSave() {
  render(
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <BrevantSection routeServerId={SERVER} />
    </QueryClientProvider>,
  );
  // The daemon's first record seeds the form: typing starts once it is in.
  await eventually(() => screen.queryByDisplayValue('old@example.com') !== null, 'the daemon record in the form');
  fireEvent(screen.getByLabelText('Enable Brevant'), 'valueChange', true);
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pw');
  fireEvent.press(screen.getByLabelText('Save'));
}

describe('the flow-canvas settings', () => {
  it('waits for the login after a save with credentials, and signing out clears only the token', async () => {
    // The daemon logs in after the save's reply, once the screen has shown the wait (a browser login takes a while),
    // and only that once: a login timed after the sign-out would put the token back before it is checked.
    let logIn = () => {};
    daemon.daemonConfig.brevantLogin({ until: new Promise<void>((resolve) => (logIn = resolve)) });
    await fillAndSave();
    await eventually(() => screen.queryByText(/^Logging in to Marlix/) !== null, 'the login wait shown');
    expect(stored()?.secrets?.token ?? '').toBe('');
    logIn();
    await eventually(() => screen.queryByText('✓ Logged in to Marlix.') !== null, 'the login noted');
    expect(stored()).toMatchObject({ enabled: true, config: { email: 'ana@example.com', endpoint: 'prod' }, secrets: { password: 'secret-pw', token: 'brevant-login-token' } });

    fireEvent.press(screen.getByLabelText('Log out of Marlix'));
    await eventually(() => screen.queryByLabelText('Log out of Marlix') === null, 'the sign-out');
    expect(stored()?.secrets?.token ?? '').toBe('');
    expect(stored()).toMatchObject({ config: { email: 'ana@example.com' }, secrets: { password: 'secret-pw' } });
  });

  it('says why a save failed and starts no login wait', async () => {
    const alerts: [string, string | undefined][] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push([title, message]));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    daemon.daemonConfig.failPluginToggles(['brevant']);
    await fillAndSave();
    await eventually(() => alerts.length > 0, 'the failure alert');
    expect(alerts).toEqual([['Failed to save', expect.stringMatching(/^Plugin brevant could not be switched/)]]);
    expect(screen.queryByText(/Logging in to Marlix/)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    expect(stored()).toEqual({ enabled: false, config: { email: 'old@example.com', endpoint: 'prod' } });
  });
});
