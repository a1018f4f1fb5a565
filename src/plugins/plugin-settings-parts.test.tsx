/**
 * The plugin settings forms against a test daemon over a real socket, both
 * sections on one screen as the settings screen shows them: what the user
 * typed survives records about other settings, a change to a section's own
 * settings seeds that section anew, and a save starts the form over from
 * the saved record.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { type DaemonConfig, daemonConfigQueryKey } from '@/hosts/daemon-config';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { afterQueryNotifications } from '@/testing/query-notifications';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { BrevantSection } from './BrevantSection';
import { KestranaSection } from './KestranaSection';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-plugin-forms';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;
let queryClient: QueryClient;

beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  daemon.daemonConfig.applyPatch({
    plugins: {
      brevant: { enabled: true, config: { email: 'ana@example.com', endpoint: 'prod' } },
      kestrana: { enabled: true, config: { username: 'bo@example.com', baseUrl: 'http://kb.intranet' }, secrets: { password: 'stored-pw' } },
    },
  });
  hosts = installTestHostRuntime({ clientId: 'cid_plugin_forms' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
});

const cached = () => queryClient.getQueryData<DaemonConfig>(daemonConfigQueryKey(SERVER));
const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;

async function openBothSections() {
  queryClient = createQueryClient({ retry: false });
  render(
    <QueryClientProvider client={queryClient}>
      <BrevantSection routeServerId={SERVER} />
      <KestranaSection routeServerId={SERVER} />
    </QueryClientProvider>,
  );
  await eventually(() => screen.queryByDisplayValue('ana@example.com') !== null && screen.queryByDisplayValue('http://kb.intranet') !== null, 'the daemon record in both forms');
}

describe('the plugin settings forms', () => {
  it.each<[string, Record<string, unknown>, (config: DaemonConfig | undefined) => boolean, { email: string; serverUrl: string }]>([
    [
      'a change to another setting keeps both',
      { promptInjection: { system: 'Answer in French.' } },
      (config) => config?.promptInjection?.system === 'Answer in French.',
      { email: 'typed@example.com', serverUrl: 'http://typed.intranet' },
    ],
    [
      "a change to the flow canvas's own settings seeds its form and keeps the other",
      { plugins: { brevant: { config: { email: 'other@example.com' } } } },
      (config) => config?.plugins?.brevant?.config?.email === 'other@example.com',
      { email: 'other@example.com', serverUrl: 'http://typed.intranet' },
    ],
    [
      "a change to the knowledge base's own settings seeds its form and keeps the other",
      { plugins: { kestrana: { config: { baseUrl: 'http://kb.elsewhere' } } } },
      (config) => config?.plugins?.kestrana?.config?.baseUrl === 'http://kb.elsewhere',
      { email: 'typed@example.com', serverUrl: 'http://kb.elsewhere' },
    ],
  ])('with unsaved edits in both forms, %s', async (_label, patch, arrived, expected) => {
    await openBothSections();
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@example.com');
    fireEvent.changeText(screen.getByLabelText('Server URL'), 'http://typed.intranet');
    daemon.daemonConfig.applyPatch(patch);
    await eventually(() => arrived(cached()), 'the pushed record');
    // The forms hear of the record on the cache's next turn, after it holds it.
    await afterQueryNotifications();
    expect({ email: valueOf('Email'), serverUrl: valueOf('Server URL') }).toEqual(expected);
  });

  it('starts over from the saved record, so a password typed once is not sent again over a later change', async () => {
    await openBothSections();
    const knowledgeBase = () => within(screen.getByTestId('kestrana-settings'));
    const passwordField = () => knowledgeBase().getByLabelText('Password');
    fireEvent.changeText(passwordField(), 'typed-pw');
    fireEvent.press(knowledgeBase().getByLabelText('Save'));
    await eventually(() => screen.queryByText(/^✓ Saved\./) !== null, 'the saved note');
    expect(daemon.daemonConfig.stored().plugins?.kestrana?.secrets?.password).toBe('typed-pw');
    // The password the daemon keeps comes back masked, as before the save: the form shows the marker again.
    await eventually(() => passwordField().props.value === '<configured>', 'the saved record in the form');

    daemon.daemonConfig.applyPatch({ plugins: { kestrana: { secrets: { password: 'rotated-pw' } } } });
    fireEvent.changeText(screen.getByLabelText('Server URL'), 'http://kb.next');
    fireEvent.press(knowledgeBase().getByLabelText('Save'));
    await eventually(() => daemon.daemonConfig.stored().plugins?.kestrana?.config?.baseUrl === 'http://kb.next', 'the second save');
    expect(daemon.daemonConfig.stored().plugins?.kestrana?.secrets?.password).toBe('rotated-pw');
  });
});
