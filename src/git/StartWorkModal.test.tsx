/**
 * Starting work on a tracker issue against the test daemon's forge: while
 * one discovery runs, no "Start work" can be pressed again, and the dialog
 * opens with what the discovery found once it answers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import { afterRoundTrips } from '@/testing/query-notifications';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../../test-daemon/projects/demo-projects';
import { forgeIssue } from '../../test-daemon/projects/install-forge';
import { WorkspaceTrackerTab } from './WorkspaceTrackerTab';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake through requireActual.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The daemon announces this id, and the host connection and the rendered tab look it up, so all
 * three must use the same one.
 */
const SERVER = 'srv-start-work';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;

/**
 * Retries are off so that a failing query shows its error at once and does not stretch the test.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <ToastProvider>{children}</ToastProvider>
    </QueryClientProvider>
  );
}

// The daemon starts first because its port is needed to connect. The issues are in place before
// anything renders; there are two, so that the test can watch a button other than the pressed one.
beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, serverInfo: { serverId: SERVER } });
  daemon.forge.items = [forgeIssue(7, 'Fix the login redirect'), forgeIssue(12, 'Add a changelog')];
  hosts = installTestHostRuntime({ clientId: 'cid_start_work' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
});

/**
 * Throws when the button is absent, so the test waits for it with queryByLabelText before calling
 * this.
 */
const startButton = (number: number) => screen.getByLabelText(`Start work on issue #${number}`);
const isDisabled = (number: number) => startButton(number).props.accessibilityState?.disabled === true;
/**
 * Counts what reached the daemon, which shows that a second press sent nothing, whatever the
 * screen says.
 */
const discoveries = () => daemon.messages.filter((message) => message.type === 'discover_git_forge_issue_work_request').length;

describe('start work from the tracker', () => {
  it('holds every Start work while a discovery runs, then opens the dialog with its findings', async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver here. The
    // hold is set before the press, or the discovery could answer before the buttons are checked.
    daemon.forge.discoveryHold = new Promise<void>((resolve) => (release = resolve));
    render(<WorkspaceTrackerTab serverId={SERVER} workspaceId={DEMO_PROJECTS.website} isPaneFocused />, { wrapper: Providers });
    await eventually(() => screen.queryByLabelText('Start work on issue #7') !== null);
    expect(isDisabled(7)).toBe(false);

    fireEvent.press(startButton(7), { stopPropagation: () => undefined });
    await eventually(() => discoveries() === 1);
    expect([isDisabled(7), isDisabled(12)]).toEqual([true, true]);
    fireEvent.press(startButton(12), { stopPropagation: () => undefined });
    // Gives a wrongly sent second request time to arrive; checked straight after the press, the
    // count would be 1 either way.
    await afterRoundTrips(hosts.getClient(SERVER));
    expect(discoveries()).toBe(1);

    // The answer changes state, so act lets React process it.
    await act(async () => release());
    await eventually(() => screen.queryByText('Start work on #7') !== null);
    expect(screen.getByText(/No resumable agent, worktree, or PR was found/)).toBeTruthy();
  });
});
