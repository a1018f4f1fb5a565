/**
 * The desktop shell's hub requests, with the fake shell and test daemons over
 * real sockets; the hub (index and packages) is served from memory in place
 * of the network.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import '@/ui/configure-styles';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { installFakeDesktopShell, type FakeDesktopShell } from '@/hosts/testing/fake-desktop-shell';
import { createQueryClient } from '@/session/query-client';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEFAULT_HUB_INDEX_URL } from '@/hub/hub-location';
import { fixtureEntry, fixtureHttp, fixtureIndex, skillPackage, type FixtureRoute } from '@/hub/testing/hub-fixture';
import { afterRoundTrips, installTestHostRuntime } from '@/testing/host-kit';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { HubInstallListener } from './HubInstallListener';

// Jest lifts this call above the imports, so the components under test already load the fake
// styles. The factory fetches its module itself because imported names are not ready when it runs.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The same bytes serve three places: the index entry is built from them, the fake hub serves them
 * and each daemon's library holds them.
 */
const pkg = skillPackage('acme/tool', '1.0.0', '');
const entry = fixtureEntry('acme/tool', '1.0.0', pkg);

/**
 * Kept in the order startHosts was given the ids, which is what the index arguments of the helpers
 * below refer to.
 */
let daemons: DaemonPeer[] = [];
let store: HostRuntimeStore;
let shell: FakeDesktopShell | null = null;
let hub: ReturnType<typeof fixtureHttp>;
/**
 * Taken while the module loads, before any test swaps fetch, so that afterEach can put the real
 * one back.
 */
const realFetch = globalThis.fetch;
/** What the confirmation questions asked, and how the next ones are answered. */
let questions: string[] = [];
let answer: 'confirm' | 'cancel' = 'confirm';

// The listener's flows are a module of their own, loaded on first use: loaded here once, so that each test waits only for its own work.
beforeAll(() => import('@/hub/hub-flows'));

beforeEach(async () => {
  fakeStyleRuntime.setWindowWidth(1280);
  questions = [];
  answer = 'confirm';
  // Two addresses are served, the index and the one package. What was asked for is read back from
  // hub.requested.
  hub = fixtureHttp(new Map<string, FixtureRoute>([[DEFAULT_HUB_INDEX_URL, { body: fixtureIndex([entry]) }], [entry.tarballUrl, { body: pkg }]]));
  globalThis.fetch = hub as typeof fetch;
  // The page's own confirmation (the web build's question) takes "title\n\nmessage".
  window.confirm = jest.fn((text?: string) => {
    // Joins title and message into one line for comparing: "Install this skill?", a blank line and
    // "tool 1.0.0 by…" become "Install this skill? tool 1.0.0 by…".
    questions.push(String(text).replace('\n\n', ' '));
    // Read when the question comes, so a test can still change the answer after this setup.
    return answer === 'confirm';
  });
  store = installTestHostRuntime({ clientId: 'cid_hub' });
});

afterEach(async () => {
  // Put back by hand, since restoreAllMocks does not undo a plain assignment.
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  shell?.uninstall();
  shell = null;
  // The hosts leave the store before their daemons close, and the short pause lets work started by
  // their removal run first.
  store.setHostsAndSync([]);
  await new Promise((resolve) => setTimeout(resolve, 20));
  await Promise.all(daemons.map((daemon) => daemon.close()));
  daemons = [];
});

/** Daemons named by their server ids, each stored as a host with that label in upper case, all online. */
async function startHosts(...serverIds: string[]) {
  // One after another, so that daemons[i] belongs to serverIds[i].
  for (const serverId of serverIds) {
    const daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId } });
    daemon.hubLibrary.packages.set(entry.tarballUrl, pkg);
    daemons.push(daemon);
    // The label differs from the id on purpose: a question that says SRV-OWN shows the label was
    // used, not "srv-own".
    await store.upsertDirectConnection({ serverId, endpoint: `127.0.0.1:${daemon.port}`, label: serverId.toUpperCase() });
  }
  await waitFor(() => expect(serverIds.map((id) => store.getSnapshot(id)?.connectionStatus)).toEqual(serverIds.map(() => 'online')));
}

function openShell(builtInServerId: string, pending?: unknown) {
  // Installed before the render because the listener decides once, on mount, whether it runs under
  // the desktop shell.
  shell = installFakeDesktopShell({ replies: { desktop_daemon_status: { serverId: builtInServerId, status: 'running' } } });
  // Gives the same value on every call. With several hosts the listener first runs without knowing
  // the shell's own daemon, then restarts once the id arrives and asks for the pending install
  // again.
  if (pending !== undefined) shell.host.getPendingHubInstall = async () => pending;
  render(
    <QueryClientProvider client={createQueryClient({ retry: false })}>
      <ToastProvider>
        <HubInstallListener />
      </ToastProvider>
    </QueryClientProvider>,
  );
}

/**
 * An index without a daemon also gives an empty list, so expecting [] proves something only for a
 * daemon that was started.
 */
const requestsTo = (index: number, type: string) => daemons[index]?.messages.filter((message) => message.type === type) ?? [];
const installsOn = (index: number) => requestsTo(index, 'library_install_from_hub_request');

/**
 * Subscribing is asynchronous, and an event sent earlier would find no handler. A count of exactly
 * one also shows that a restarted listener gave up its former subscription.
 */
async function listening() {
  await waitFor(() => expect(shell?.listenerCount('hub-install')).toBe(1));
  await waitFor(() => expect(shell?.listenerCount('hub-uninstall')).toBe(1));
}

describe('the desktop hub listener', () => {
  it("installs a pending install and an event's skill into the shell's own daemon, after asking", async () => {
    // With two hosts the only-host fallback cannot apply, so reaching srv-own, at index 1, depends
    // on matching the shell's daemon id.
    await startHosts('srv-a', 'srv-own');
    openShell('srv-own', { id: 'acme/tool', version: '1.0.0' });
    expect(await screen.findByText('Installed acme/tool')).toBeTruthy();
    expect(questions).toEqual(['Install this skill? tool 1.0.0 by Fixture Labs will be installed on SRV-OWN. Its instructions will be available to the agents there.']);
    expect(installsOn(1)).toHaveLength(1);

    await listening();
    act(() => shell?.emit('hub-install', { id: 'acme/tool', version: '1.0.0' }));
    // The count runs on from the pending install: one before the event, two after it.
    await waitFor(() => expect(installsOn(1)).toHaveLength(2));
    expect(installsOn(0)).toEqual([]);
  });

  it('installs and removes nothing the user declines', async () => {
    await startHosts('srv-own');
    answer = 'cancel';
    openShell('srv-own');
    await listening();
    act(() => shell?.emit('hub-install', { id: 'acme/tool', version: '1.0.0' }));
    act(() => shell?.emit('hub-uninstall', { id: 'acme/tool' }));
    await waitFor(() => expect(questions).toHaveLength(2));
    // The event carries just the id, so the version and publisher in this question had to be
    // looked up.
    expect(questions[1]).toMatch(/^Remove this skill\? tool 1\.0\.0 \(Fixture Labs\) will be removed from SRV-OWN\.$/);
    // Gives a request sent by mistake time to reach the daemon; without the wait the empty lists
    // below could pass too early.
    await afterRoundTrips(store.getClient('srv-own')!);
    expect(installsOn(0)).toEqual([]);
    expect(requestsTo(0, 'library_uninstall_from_hub_request')).toEqual([]);
  });

  // Each row fails the listener's check before a host is chosen. A value that is not text reads as
  // empty, so id 7 counts as no id; a bare string or null has no fields, and hubId is not the key
  // that is read.
  it.each([
    ['an id that is a number', 'hub-install', { id: 7, version: '1.0.0' }],
    ['a missing version', 'hub-install', { id: 'acme/tool' }],
    ['an empty version', 'hub-install', { id: 'acme/tool', version: '' }],
    ['no record at all', 'hub-install', 'acme/tool@1.0.0'],
    ['an uninstall without an id', 'hub-uninstall', { hubId: 'acme/tool' }],
    ['nothing', 'hub-uninstall', null],
  ])('starts nothing for %s', async (_case, event, payload) => {
    await startHosts('srv-own');
    // The pending install lacks its version too, so every row also covers the path taken at start.
    openShell('srv-own', { id: 'acme/tool', version: '' });
    await listening();
    act(() => shell?.emit(event, payload));
    await afterRoundTrips(store.getClient('srv-own')!);
    expect(questions).toEqual([]);
    // Not even the index was fetched.
    expect(hub.requested).toEqual([]);
    expect(daemons[0]?.messages.filter((message) => message.type.startsWith('library_'))).toEqual([]);
  });

  it('asks which host when several are stored and none is the shell’s, and installs on the one picked', async () => {
    await startHosts('srv-a', 'srv-b');
    // This id matches neither stored host, and with two stored there is no only host to fall back
    // on, so the target becomes a question.
    openShell('srv-elsewhere');
    await listening();
    act(() => shell?.emit('hub-install', { id: 'acme/tool', version: '1.0.0' }));
    expect(await screen.findByText('Which host should acme/tool be installed on?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SRV-B' }));
    expect(await screen.findByText('Installed acme/tool')).toBeTruthy();
    expect(questions[0]).toContain('will be installed on SRV-B.');
    expect(installsOn(1)).toHaveLength(1);
    expect(installsOn(0)).toEqual([]);

    // A question put away names no host, and nothing happens.
    act(() => shell?.emit('hub-uninstall', { id: 'acme/tool' }));
    expect(await screen.findByText('Which host should acme/tool be removed from?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Which host should acme/tool be removed from?')).toBeNull());
    // Still just the install's confirmation: cancelling the picker answers null, which ends the
    // request before the user is asked to confirm.
    expect(questions).toHaveLength(1);
    expect(daemons.flatMap((daemon) => daemon.messages.filter((message) => message.type === 'library_uninstall_from_hub_request'))).toEqual([]);
  });
});
