/**
 * The groups section against a test daemon over a real socket: the list it
 * shows, and a list answer to a request of the connection before a reconnect
 * that arrives after the fresh list, which must not replace it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { eventually } from '@/testing/eventually';
import { afterRoundTrips, closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../../test-daemon/daemon-peer';
import { GroupsSection } from './GroupsSection';

// Babel's jest plugin hoists these mocks above the imports, so each factory fetches its fake with
// `requireActual` inside its own body instead of using an imported binding.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-groups';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime({ clientId: 'cid_groups' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
});

/**
 * Reads the names in rendered order, so comparing the result checks sorting too. The pattern is
 * anchored at the start, which leaves out the "加入群组" and "新建群组" buttons.
 */
const rowNames = () => screen.queryAllByRole('button', { name: /^群组 / }).map((node) => String(node.props.accessibilityLabel).replace('群组 ', ''));
const listRequests = () => daemon.messages.filter((message) => message.type === 'group_list_request') as { requestId: string }[];
const mount = () =>
  render(
    <ToastProvider>
      <GroupsSection routeServerId={SERVER} />
    </ToastProvider>,
  );

describe('the groups section', () => {
  it('lists the groups by name, and says so when there are none', async () => {
    mount();
    await eventually(() => screen.queryByText('你还没有加入任何群组。') !== null);
    // The mounted section does not ask again on its own when the daemon gains a group, so the test
    // mounts it a second time.
    screen.unmount();
    daemon.groups.addGroup({ name: 'Zeta', viewerRole: 'member' });
    daemon.groups.addGroup({ name: 'Alpha', viewerRole: 'owner' });
    mount();
    await eventually(() => rowNames().length === 2);
    // Zeta was added first, so this order can only come from sorting.
    expect(rowNames()).toEqual(['Alpha', 'Zeta']);
  });

  it('keeps the list of the new connection when an answer to the old one arrives late', async () => {
    daemon.groups.addGroup({ name: 'Before', viewerRole: 'member' });
    daemon.neverAnswer.add('group_list_request');
    mount();
    await eventually(() => listRequests().length === 1);
    // The id is kept now because the late answer below must carry it to match the first request.
    const stale = listRequests()[0]!.requestId;

    // Answers are enabled and the second group added before the drop, so that the list asked for
    // after the reconnect is answered and holds both names.
    daemon.neverAnswer.delete('group_list_request');
    daemon.groups.addGroup({ name: 'After', viewerRole: 'member' });
    await act(async () => daemon.dropAll());
    await eventually(() => rowNames().length === 2);
    expect(rowNames()).toEqual(['After', 'Before']);

    // The old request's answer comes back on the new connection, carrying the list as it was then.
    const old = { id: 'group-1', name: 'Before', role: 'member', memberCount: 1, assetCount: 0, createdAt: '2026-01-01T00:00:00.000Z' };
    act(() => {
      for (const connection of daemon.connections()) connection.push('group_list_response', { requestId: stale, groups: [old] });
    });
    // The assertion is that nothing changed, so it has to wait until the pushed answer has had
    // time to arrive; checked at once, it could pass too early.
    await afterRoundTrips(hosts.getClient(SERVER)!);
    expect(rowNames()).toEqual(['After', 'Before']);
  });
});
