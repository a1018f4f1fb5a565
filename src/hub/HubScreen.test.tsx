/**
 * The hub screen of a host, with the web view's test double and a test
 * daemon over a real socket: the page address follows the language, the
 * colours reach the page without a reload, the installed hub ids follow
 * the host's library, and the page's install and uninstall links run their
 * confirmed flows on the host (the hub itself served from memory).
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Alert, Text, type AlertButton } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import WebSocket from 'ws';

import { UnistylesRuntime } from 'react-native-unistyles';

import '@/ui/configure-styles';
import { DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { getLocaleStore } from '@/i18n/useLocaleStore';
import { createQueryClient } from '@/session/query-client';
import { webViewDoubles } from '@/terminal/testing/webview-double';
import { installAppSettingsStore, updateAppSettings } from '@/ui/app-settings/useAppSettings';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { ToastProvider } from '@/ui/toast/ToastProvider';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { HubListRouteContent } from './HubScreen';
import { DEFAULT_HUB_INDEX_URL } from './hub-location';
import { fixtureEntry, fixtureHttp, fixtureIndex, skillPackage, type FixtureRoute } from './testing/hub-fixture';
import { useInstalledHubIds } from './useInstalledHubIds';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The tests steer that same fake through `fakeStyleRuntime`.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The daemon announces this id and the route carries it, so the screen finds the host that was
 * connected.
 */
const SERVER = 'srv-hub';
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const socket = WebSocket as unknown as WebSocketFactory;

let daemon: DaemonPeer;
/**
 * Clients opened by a test, closed after it.
 */
const clients: DaemonClient[] = [];

/**
 * The client is listed before it connects, so that one whose connection fails is closed as well.
 */
async function connectedClient(clientId: string): Promise<DaemonClient> {
  const client = new DaemonClient({ url: daemon.wsUrl, clientId, clientType: 'mobile', webSocketFactory: socket, logger: quietLogger, suppressSendErrors: true });
  clients.push(client);
  await client.connect();
  return client;
}

beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
});

// Real timers come back first because closing works on real sockets. `splice(0)` empties the
// shared list while the loop walks the removed clients, so the next test starts with none. The
// language preference lives in a store that outlasts the test and goes back to "auto".
afterEach(async () => {
  jest.useRealTimers();
  for (const client of clients.splice(0)) client.close();
  await act(async () => getLocaleStore().getState().setPreference('auto'));
  await daemon.close();
});

/** Installs a fixture skill on the daemon from another client, as a second device would. */
async function installElsewhere(id: string) {
  const pkg = skillPackage(id, '1.0.0', '');
  const entry = fixtureEntry(id, '1.0.0', pkg);
  // The daemon looks packages up by tarball address, so the package has to be registered before
  // the install request names it.
  daemon.hubLibrary.packages.set(entry.tarballUrl, pkg);
  const other = await connectedClient('cid_other');
  const reply = await other.libraryInstallFromHub({ hubId: id, version: '1.0.0', tarballUrl: entry.tarballUrl, tarballSha256: entry.tarballSha256, claudeSkillPath: 'claude', codexSkillPath: 'codex' });
  expect(reply.status).toBe('installed');
  // The client stays open, so a caller can go on to uninstall through the same second device.
  return other;
}

describe("the host's installed hub ids", () => {
  // Joining the ids into one string lets a single comparison check their number and order.
  function InstalledIds({ client }: { client: DaemonClient }) {
    const { installedIds } = useInstalledHubIds(client);
    return <Text testID="installed">{installedIds.join(',')}</Text>;
  }

  const installed = () => screen.getByTestId('installed').props.children as string;
  // Resolves on the client's next push, so that the change it brings lands inside `act`.
  const nextPush = (client: DaemonClient) =>
    new Promise<void>((resolve) => {
      // The listener removes itself at the first push, so each wait covers one push and needs a
      // new call for the next.
      const stop = client.on('library_updated', () => {
        stop();
        resolve();
      });
    });

  it('load from the library and follow every library_updated push', async () => {
    // Installed before the screen's client exists, so this id can reach the hook only through the
    // list it loads.
    await installElsewhere('acme/first');
    const client = await connectedClient('cid_screen');
    render(<InstalledIds client={client} />);
    // The daemon answers in order: once a second list is back, the hook's own has landed.
    await act(async () => {
      await client.libraryList();
    });
    expect(installed()).toBe('acme/first');

    let other: DaemonClient | undefined;
    await act(async () => {
      // The wait is set up before the install is sent; a push that arrived before the listener
      // would be missed and the test would hang.
      const pushed = nextPush(client);
      other = await installElsewhere('acme/second');
      await pushed;
    });
    expect(installed()).toBe('acme/first,acme/second');
    await act(async () => {
      const pushed = nextPush(client);
      // The removal also comes from the other client, so the screen's client learns of it from the
      // push alone.
      await other?.libraryUninstallFromHub({ hubId: 'acme/first' });
      await pushed;
    });
    expect(installed()).toBe('acme/second');
  });
});

describe('the hub screen', () => {
  // No host is connected here: the page's address and colours do not depend on a client.
  function renderScreen() {
    installTestHostRuntime();
    installAppSettingsStore();
    const queryClient = createQueryClient({ retry: false });
    function Providers() {
      const [client] = useState(() => queryClient);
      return (
        <QueryClientProvider client={client}>
          <ToastProvider>
            <Slot />
          </ToastProvider>
        </QueryClientProvider>
      );
    }
    renderRouter({ _layout: Providers, 'h/[serverId]/hub/index': HubListRouteContent }, { initialUrl: `/h/${SERVER}/hub` });
    jest.useRealTimers();
  }
  // The newest double is the web view now on screen, as earlier ones stay in the list.
  const view = () => webViewDoubles[webViewDoubles.length - 1];
  // Without a web view the address is '', which matches none of the patterns, so `waitFor` goes on
  // waiting.
  const address = () => (view()?.props.source as { uri?: string } | undefined)?.uri ?? '';

  it('loads the page anew in the other language, and takes a new theme without reloading', async () => {
    renderScreen();
    await waitFor(() => expect(address()).toMatch(/^https:\/\/[^/]+\/en\/embed\/hub\?v=/));
    const english = view();

    await act(async () => updateAppSettings({ theme: 'light' }));
    await waitFor(() => expect(english?.injected.at(-1)).toContain('"colorScheme":"light"'));
    // The same double after the theme change shows that no new web view was mounted, and the
    // injected script alone carried the colours.
    expect(view()).toBe(english);
    expect(address()).toMatch(/\/en\/embed\/hub\?/);

    // The preference "zh" becomes "zh-hans" in the page's path.
    await act(async () => getLocaleStore().getState().setPreference('zh'));
    await waitFor(() => expect(address()).toMatch(/^https:\/\/[^/]+\/zh-hans\/embed\/hub\?v=/));
  });

  it('under "auto" takes every switch of the appearance the app shows, both ways', async () => {
    // Set before the first render, so that the page starts light and the first switch, to dark, is
    // a real change.
    fakeStyleRuntime.setColorScheme('light');
    UnistylesRuntime.setAdaptiveThemes(true);
    try {
      renderScreen();
      await act(async () => updateAppSettings({ theme: 'auto' }));
      await waitFor(() => expect(address()).toMatch(/^https:\/\/[^/]+\/en\/embed\/hub\?v=/));
      // Held once for both switches, so the scripts must reach the page that was loaded at the
      // start.
      const page = view();
      for (const scheme of ['dark', 'light'] as const) {
        act(() => fakeStyleRuntime.setColorScheme(scheme));
        await waitFor(() => expect(page?.injected.at(-1)).toContain(`"colorScheme":"${scheme}"`));
      }
    } finally {
      // In `finally` because the fake style runtime is shared with the other tests, which must
      // find it light even if this one fails.
      act(() => fakeStyleRuntime.setColorScheme('light'));
    }
  });
});

describe("the hub screen's install and uninstall links", () => {
  // Built once for the group, while the daemon is new for each test and has to be given the
  // package again.
  const pkg = skillPackage('acme/tool', '1.0.0', '');
  const entry = fixtureEntry('acme/tool', '1.0.0', pkg);
  let hosts: HostRuntimeStore | null = null;
  let http: ReturnType<typeof fixtureHttp>;
  let alerts: { title: string; buttons: AlertButton[] }[];

  beforeEach(() => {
    daemon.hubLibrary.packages.set(entry.tarballUrl, pkg);
    // The app's own downloads are answered from this map, apart from the daemon's package store
    // above. `http.requested` keeps the addresses in the order they were asked for.
    http = fixtureHttp(new Map<string, FixtureRoute>([[DEFAULT_HUB_INDEX_URL, { body: fixtureIndex([entry]) }], [entry.tarballUrl, { body: pkg }]]));
    jest.spyOn(globalThis, 'fetch').mockImplementation((url) => http(String(url)));
    alerts = [];
    // The question is recorded instead of shown, and its buttons are kept so that `answer` can
    // press one.
    jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => void alerts.push({ title, buttons: buttons ?? [] }));
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    // The daemon handed over has an empty `close`, since the outer `afterEach` runs after this one
    // and closes the real daemon.
    if (hosts) await closeTestHosts(hosts, { close: async () => undefined });
    hosts = null;
  });

  async function renderScreen(options: { connected: boolean }) {
    hosts = installTestHostRuntime(options.connected ? 'cid_hub_screen' : {});
    if (options.connected) await connectTestHost(hosts, SERVER, daemon.port);
    // Doubles of earlier tests remain in the list, so the screen is known to be up when the count
    // grows: with two there before, the wait ends at three.
    const mounted = webViewDoubles.length;
    const queryClient = createQueryClient({ retry: false });
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={queryClient}>
            <ToastProvider>
              <Slot />
            </ToastProvider>
          </QueryClientProvider>
        ),
        'h/[serverId]/hub/index': HubListRouteContent,
      },
      { initialUrl: `/h/${SERVER}/hub` },
    );
    // The router's render helper turns fake timers on; the daemon and the hosts run on real ones.
    jest.useRealTimers();
    await waitFor(() => expect(webViewDoubles.length).toBeGreaterThan(mounted));
  }
  // Calls the handler the web view would call before a top-frame navigation. Its boolean answer is
  // dropped; the tests look at the flow it starts.
  const follow = (url: string) =>
    act(async () => void (webViewDoubles.at(-1)?.props.onShouldStartLoadWithRequest as (request: { url: string; isTopFrame: boolean }) => boolean)({ url, isTopFrame: true }));
  // Taking the question off the list lets the next call wait for a new one. A label that matches
  // no button presses nothing, so a wrong label shows up only in the checks that follow.
  const answer = async (label: string) => {
    await waitFor(() => expect(alerts).toHaveLength(1));
    const button = alerts.pop()?.buttons.find((candidate) => candidate.text === label);
    await act(async () => button?.onPress?.());
  };
  const installedOnDaemon = () => [...daemon.hubLibrary.installed.keys()];

  it('installs after the question names the skill and the host, and shows the outcome', async () => {
    await renderScreen({ connected: true });
    await follow('quilvar://install?id=acme/tool&version=1.0.0');
    await waitFor(() => expect(alerts[0]?.title).toBe('Install this skill?'));
    await answer('Install');
    expect(await screen.findByText('Installed acme/tool')).toBeTruthy();
    expect(installedOnDaemon()).toEqual(['acme/tool']);
    // The order matters: the catalogue is read first, and the tarball is fetched once.
    expect(http.requested).toEqual([DEFAULT_HUB_INDEX_URL, entry.tarballUrl]);
  });

  // A null button means that no question is answered in that row, and a null toast that no text is
  // looked for. The row with the unknown skill ends at the catalogue, before any question.
  it.each([
    ['a declined question', 'quilvar://install?id=acme/tool&version=1.0.0', 'Cancel', null],
    ['a skill the catalogue lacks', 'quilvar://install?id=acme/missing&version=1.0.0', null, 'acme/missing is not in the catalog'],
  ])('installs nothing after %s', async (_label, link, button, toast) => {
    await renderScreen({ connected: true });
    await follow(link);
    if (button) await answer(button);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else await waitFor(() => expect(alerts).toHaveLength(0));
    expect(installedOnDaemon()).toEqual([]);
    // The messages are checked besides the library, because a request the daemon refused would
    // leave the library empty too.
    expect(daemon.messages.filter((message) => message.type === 'library_install_from_hub_request')).toEqual([]);
  });

  it('removes an installed skill after the question, and says when it was not installed', async () => {
    // Put straight into the daemon's library, so the test needs no install flow before the
    // removal.
    daemon.hubLibrary.installed.set('acme/tool', { version: '1.0.0', tarballSha256: entry.tarballSha256, installedAt: '2026-12-01T00:00:00Z' });
    await renderScreen({ connected: true });
    await follow('quilvar://uninstall?id=acme/tool');
    await answer('Remove');
    expect(await screen.findByText('Uninstalled acme/tool')).toBeTruthy();
    expect(installedOnDaemon()).toEqual([]);

    // The skill is gone by now, yet the question is still asked; the difference shows only in the
    // outcome text.
    await follow('quilvar://uninstall?id=acme/tool');
    await answer('Remove');
    expect(await screen.findByText('acme/tool was not installed')).toBeTruthy();
  });

  it('does nothing with a link while the host has no client: no question, no download', async () => {
    // The host runtime is installed but never connected, so the screen's client is null and both
    // link handlers return at once.
    await renderScreen({ connected: false });
    await follow('quilvar://install?id=acme/tool&version=1.0.0');
    await follow('quilvar://uninstall?id=acme/tool');
    // A flow would have asked for the index at once, before its first wait.
    expect(alerts).toEqual([]);
    expect(http.requested).toEqual([]);
  });
});
