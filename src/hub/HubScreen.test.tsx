/**
 * The hub screen of a host, with the web view's test double and a test
 * daemon over a real socket: the page address follows the language, the
 * colours reach the page without a reload, and the installed hub ids follow
 * the host's library.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import WebSocket from 'ws';

import '@/ui/configure-styles';
import { DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { getLocaleStore } from '@/i18n/useLocaleStore';
import { createQueryClient } from '@/session/query-client';
import { webViewDoubles } from '@/terminal/testing/webview-double';
import { updateAppSettings } from '@/ui/app-settings/useAppSettings';
import { ToastProvider } from '@/ui/toast/ToastProvider';
import { installTestHostRuntime } from '@/testing/host-kit';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { HubListRouteContent } from './HubScreen';
import { fixtureEntry, skillPackage } from './testing/hub-fixture';
import { useInstalledHubIds } from './useInstalledHubIds';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-hub';
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const socket = WebSocket as unknown as WebSocketFactory;

let daemon: DaemonPeer;
const clients: DaemonClient[] = [];

async function connectedClient(clientId: string): Promise<DaemonClient> {
  const client = new DaemonClient({ url: daemon.wsUrl, clientId, clientType: 'mobile', webSocketFactory: socket, logger: quietLogger, suppressSendErrors: true });
  clients.push(client);
  await client.connect();
  return client;
}

beforeEach(async () => {
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
});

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
  daemon.hubLibrary.packages.set(entry.tarballUrl, pkg);
  const other = await connectedClient('cid_other');
  const reply = await other.libraryInstallFromHub({ hubId: id, version: '1.0.0', tarballUrl: entry.tarballUrl, tarballSha256: entry.tarballSha256, claudeSkillPath: 'claude', codexSkillPath: 'codex' });
  expect(reply.status).toBe('installed');
  return other;
}

describe("the host's installed hub ids", () => {
  function InstalledIds({ client }: { client: DaemonClient }) {
    const { installedIds } = useInstalledHubIds(client);
    return <Text testID="installed">{installedIds.join(',')}</Text>;
  }

  const installed = () => screen.getByTestId('installed').props.children as string;
  // Resolves on the client's next push, so that the change it brings lands inside `act`.
  const nextPush = (client: DaemonClient) =>
    new Promise<void>((resolve) => {
      const stop = client.on('library_updated', () => {
        stop();
        resolve();
      });
    });

  it('load from the library and follow every library_updated push', async () => {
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
      const pushed = nextPush(client);
      other = await installElsewhere('acme/second');
      await pushed;
    });
    expect(installed()).toBe('acme/first,acme/second');
    await act(async () => {
      const pushed = nextPush(client);
      await other?.libraryUninstallFromHub({ hubId: 'acme/first' });
      await pushed;
    });
    expect(installed()).toBe('acme/second');
  });
});

describe('the hub screen', () => {
  function renderScreen() {
    installTestHostRuntime();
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
    return queryClient;
  }
  const view = () => webViewDoubles[webViewDoubles.length - 1];
  const address = () => (view()?.props.source as { uri?: string } | undefined)?.uri ?? '';

  it('loads the page anew in the other language, and takes a new theme without reloading', async () => {
    const queryClient = renderScreen();
    await waitFor(() => expect(address()).toMatch(/^https:\/\/[^/]+\/en\/embed\/hub\?v=/));
    const english = view();

    await act(async () => updateAppSettings(queryClient, { theme: 'light' }));
    await waitFor(() => expect(english?.injected.at(-1)).toContain('"colorScheme":"light"'));
    expect(view()).toBe(english);
    expect(address()).toMatch(/\/en\/embed\/hub\?/);

    await act(async () => getLocaleStore().getState().setPreference('zh'));
    await waitFor(() => expect(address()).toMatch(/^https:\/\/[^/]+\/zh-hans\/embed\/hub\?v=/));
  });
});
