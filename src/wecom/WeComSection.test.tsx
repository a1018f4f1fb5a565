/**
 * The WeCom section against a test daemon over a real socket: the bots in
 * the daemon's configuration, adding one by QR scan, a failed start, and
 * deleting after the confirmation.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import { afterRoundTrips } from '@/testing/query-notifications';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { WeComSection } from './WeComSection';

// Drives the section through its rendered labels and test ids while a test daemon answers over a
// socket. Each test gets its own daemon and host runtime, and checks both the screen and the
// daemon's stored configuration, so a change that shows on one side only fails. The style library
// is replaced by a fake.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-wecom';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

// The order matters: connecting needs the daemon's port and the installed host runtime.
beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime({ clientId: 'cid_wecom' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeTestHosts(hosts, daemon);
});

const mount = () =>
  render(
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <ToastProvider>
        <WeComSection routeServerId={SERVER} />
      </ToastProvider>
    </QueryClientProvider>,
  );
/**
 * The doubled "bot-" is intended: the card's test id prefix is followed by the bot's own id, so
 * "bot-1" gives "wecom-bot-bot-1".
 */
const botCards = () => screen.queryAllByTestId(/^wecom-bot-bot-[a-z0-9]+$/).map((node) => String(node.props.testID));
/**
 * Reads the daemon's side, not the app's copy; a configuration without the integration counts as
 * no bots.
 */
const storedBots = () => daemon.daemonConfig.stored().integrations?.wecomOpenClaw?.bots ?? [];

describe('the WeCom section', () => {
  it('adds a bot by QR scan and opens it; the stored secret never reaches the screen', async () => {
    mount();
    await eventually(() => screen.queryByText('还没有绑定任何企业微信机器人。') !== null);
    fireEvent.press(screen.getAllByLabelText('添加机器人')[0]!);
    await eventually(() => daemon.wecom.flows.size === 1, 'the scan flow opened');
    // Set only after the flow has opened, so the success is found by polling rather than by the
    // start request.
    await act(async () => {
      daemon.wecom.scan = 'success';
    });
    await eventually(() => screen.queryByTestId('wecom-bot-bot-1') !== null, 'the scanned bot listed');
    // The new bot opens in its editor.
    expect(screen.getByRole('button', { name: 'wxbot-1', expanded: true })).toBeTruthy();
    expect(storedBots()).toEqual([expect.objectContaining({ id: 'bot-1', secret: 'wecom-secret-1' })]);
    // Searches the whole rendered tree, props included, not just visible text.
    expect(JSON.stringify(screen.toJSON())).not.toContain('wecom-secret-1');
  });

  it('shows a failed start as an error and adds nothing', async () => {
    daemon.wecom.startStatus = 'error';
    mount();
    await eventually(() => screen.queryAllByLabelText('添加机器人').length > 0);
    fireEvent.press(screen.getAllByLabelText('添加机器人')[0]!);
    await eventually(() => screen.queryAllByText('WeCom refused the QR request').length > 0, "the daemon's refusal shown");
    // Checked after the refusal is on screen, when the attempt is already over.
    expect(botCards()).toEqual([]);
    expect(storedBots()).toEqual([]);
  });

  it('deletes a bot only once the confirmation is accepted', async () => {
    daemon.daemonConfig.applyPatch({ integrations: { wecomOpenClaw: { bots: [{ id: 'bot-a', botId: 'wx-a', secret: 's-a', enabled: true }] } } });
    // One answer per dialog: the first press is declined, the second accepted.
    const answers: boolean[] = [false, true];
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      const confirm = answers.shift() === true;
      // Button 0 is cancel and button 1 is confirm, so false runs the cancel handler.
      buttons?.[confirm ? 1 : 0]?.onPress?.();
    });
    mount();
    await eventually(() => botCards().length === 1);
    fireEvent.press(screen.getByLabelText(/^删除 /));
    // Gives a wrongly sent deletion time to reach the daemon; without the wait the count of 1
    // would prove nothing.
    await afterRoundTrips(hosts.getClient(SERVER));
    expect(storedBots()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText(/^删除 /));
    await eventually(() => botCards().length === 0);
    expect(storedBots()).toEqual([]);
    expect(screen.getByText('已删除企业微信机器人')).toBeTruthy();
  });
});
