/**
 * The knowledge-base plugin's settings section against a test daemon over a
 * real socket: the daemon's record seeds the form, a save writes the
 * account and address and leaves the stored password alone unless it was
 * typed, and a refused save says why and keeps what was typed.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { KestranaSection } from './KestranaSection';

// Jest hoists this call above the imports, so the section and the controls it pulls in get the
// fake styles module. The factory loads it with `requireActual` because it may not use imported
// variables.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * One id ties three places together: the daemon announces it, the host connects under it and the
 * section is routed to it.
 */
const SERVER = 'srv-kestrana';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

// The order matters: the daemon must be listening before the host can use its port, and the record
// is stored before the connection is made.
beforeEach(async () => {
  daemon = await startDaemonPeer({
    stepDelayMs: 0,
    withoutProjects: true,
    serverInfo: { serverId: SERVER },
  });
  daemon.daemonConfig.applyPatch({ plugins: { kestrana: { enabled: true, config: { username: 'ana@example.com', baseUrl: 'http://kb.intranet' }, secrets: { password: 'stored-pw' } } } });
  hosts = installTestHostRuntime({ clientId: 'cid_kestrana' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeTestHosts(hosts, daemon);
});

/**
 * Reads the daemon's side afresh on each call, so assertions check what was written, not what the
 * screen shows.
 */
const stored = () => daemon.daemonConfig.stored().plugins?.kestrana;

/**
 * Each call gets its own query client, so no cached config passes between tests, and without
 * retries a failing query settles at once. The wait matters because the daemon's record reaches
 * the form only after the first render.
 */
async function openSection() {
  render(
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <KestranaSection routeServerId={SERVER} />
    </QueryClientProvider>,
  );
  await eventually(() => screen.queryByDisplayValue('ana@example.com') !== null, 'the daemon record in the form');
}

describe('the knowledge-base settings', () => {
  it('saves the account and address, keeping the stored password until one is typed', async () => {
    await openSection();
    expect(screen.getByLabelText('Server URL').props.value).toBe('http://kb.intranet');
    // The spaces around the account are deliberate: the stored record below must hold it trimmed.
    fireEvent.changeText(screen.getByLabelText('Account (email)'), '  bo@example.com ');
    fireEvent(screen.getByLabelText('Allow http (intranet)'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Save'));
    await eventually(() => screen.queryByText('✓ Saved. Agent tools pick up the new config on their next call.') !== null, 'the saved note');
    // The partial match ignores other keys of the record. The address was never edited, so it must
    // come back unchanged.
    expect(stored()).toMatchObject({ config: { username: 'bo@example.com', baseUrl: 'http://kb.intranet', allowInsecureHttp: true }, secrets: { password: 'stored-pw' } });

    fireEvent.changeText(screen.getByLabelText('Password'), 'new-pw');
    fireEvent.press(screen.getByLabelText('Save'));
    // Waits on the daemon, since the saved note from the first save could still be on screen.
    await eventually(() => stored()?.secrets?.password === 'new-pw', 'the new password stored');
  });

  it('says why a save failed, with no saved note, and keeps what was typed', async () => {
    const alerts: [string, string | undefined][] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push([title, message]));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the write request is refused, so reading the config still works and the form can seed.
    daemon.handle('set_daemon_config_request', ({ fail }) => fail('The configuration file is read-only', 'write_failed'));
    await openSection();
    fireEvent.changeText(screen.getByLabelText('Account (email)'), 'bo@example.com');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    await eventually(() => alerts.length > 0, 'the failure alert');
    // Matched by its start, which leaves room for details after the daemon's message.
    expect(alerts).toEqual([['Failed to save', expect.stringMatching(/^The configuration file is read-only/)]]);
    expect(screen.queryByText(/Saved\./)).toBeNull();
    expect(screen.getByLabelText('Account (email)').props.value).toBe('bo@example.com');
    expect(screen.getByLabelText('Save')).toBeTruthy();
    // The form keeps the new account while the daemon still holds the old one.
    expect(stored()?.config?.username).toBe('ana@example.com');
  });
});
