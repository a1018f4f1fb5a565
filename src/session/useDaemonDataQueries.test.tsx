/*
 * Runs the providers and plugins hooks against a scenario daemon reached through a connected
 * client, and checks what readers show, how often the daemon is asked and when a reader is drawn.
 * The daemon numbers its providers answers, so a test can tell fetched data from pushed data and
 * one fetch from the next. The query cache is shared by all cases under the same server id, so it
 * is emptied before each one, and `connectHost` has to run before anything is rendered.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { PluginPanelKindSchema, type PluginDescriptor } from '@/protocol';

import { installDaemonConfig } from '../../test-daemon/config/install-daemon-config';
import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { providersSnapshotQueryKey, queryClient } from './query-client';
import { SessionProvider } from './SessionProvider';
import { usePluginsSnapshot, useProvidersSnapshot } from './useDaemonDataQueries';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import { afterQueryNotifications, afterRoundTrips } from '@/testing/query-notifications';

let daemon: ProtocolScenario;
let hosts: HostRuntimeStore;
let served = 0;
/** What the daemon's providers answers wait for. */
let held: Promise<void> = Promise.resolve();
/**
 * Taken from the schema, so the pushed descriptor carries a kind the protocol knows.
 */
const PANEL_KIND = PluginPanelKindSchema.options[0];

/** Connects to a daemon that answers every hello with `helloPlugins` when given. */
async function connectHost(features: { providersSnapshot?: boolean }, helloPlugins?: PluginDescriptor[]) {
  // Starts the count over for each connection, so a test can compare it with absolute numbers.
  served = 0;
  daemon = await startProtocolDaemon({
    serverInfo: { serverId: 'srv-q', features },
    plugins: helloPlugins === undefined ? [] : [(protocol) => void installDaemonConfig(protocol, { plugins: helloPlugins })],
  });
  // The promise is looked up when a request arrives, so replacing `held` affects later requests
  // only. An answer is counted after its wait, and successive answers differ in `generatedAt`
  // alone.
  daemon.handle('get_providers_snapshot_request', async () => {
    await held;
    served += 1;
    return { entries: [{ provider: 'claude', status: 'ready' }], generatedAt: `served-${served}` };
  });
  hosts = installTestHostRuntime({ clientId: 'cid_q' });
  await connectTestHost(hosts, 'srv-q', daemon.port);
  const client = hosts.getClient('srv-q');
  if (!client) throw new Error('no client');
  return client;
}

function Probe() {
  const providers = useProvidersSnapshot('srv-q');
  const { plugins } = usePluginsSnapshot('srv-q');
  return <Text testID="probe">{JSON.stringify({ supports: providers.supportsSnapshot, entries: providers.entries ?? null, plugins: plugins.length })}</Text>;
}

/**
 * Reads the probe's JSON back; null entries mean that no snapshot has reached the reader.
 */
const shown = (view: ReturnType<typeof render>) => JSON.parse(String(view.getByTestId('probe').props.children)) as { supports: boolean; entries: { status: string }[] | null; plugins: number };

// A snapshot left in the cache by an earlier case would count as fresh under the same key and
// suppress the fetch the next case waits for.
beforeEach(() => {
  held = Promise.resolve();
  queryClient.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await closeTestHosts(hosts, daemon);
  jest.restoreAllMocks();
});

describe('daemon-data queries', () => {
  it('fetches nothing for a daemon that does not announce the providers snapshot, and shows no plugins before any', async () => {
    const client = await connectHost({});
    const view = render(
      <QueryClientProvider client={queryClient}>
        <SessionProvider serverId="srv-q" client={client} />
        <Probe />
      </QueryClientProvider>,
    );
    await eventually(() => daemon.messages.some((message) => message.type === 'fetch_workspaces_request'));
    // A request that must not happen cannot be waited for, so the session's own traffic is awaited
    // first and then further round trips, giving a stray providers request time to arrive.
    await afterRoundTrips(client);
    expect(shown(view)).toEqual({ supports: false, entries: null, plugins: 0 });
    expect(served).toBe(0);
    view.unmount();
  });

  it('writes a providers push into the entry and refetches while a provider still loads; a plugins status replaces the list', async () => {
    const client = await connectHost({ providersSnapshot: true });
    const view = render(
      <QueryClientProvider client={queryClient}>
        <SessionProvider serverId="srv-q" client={client} />
        <Probe />
      </QueryClientProvider>,
    );
    await eventually(() => shown(view).entries?.[0]?.status === 'ready');
    const fetchedBefore = served;
    // The hook writes this push into the cache and, because one entry is loading, invalidates it,
    // which makes the mounted reader fetch exactly once more.
    daemon.broadcast({ type: 'providers_snapshot_update', payload: { entries: [{ provider: 'claude', status: 'loading' }], generatedAt: 'pushed' } });
    await eventually(() => served === fetchedBefore + 1);
    // The fetched answer has to replace the one stamped "pushed"; otherwise the late answer could
    // overwrite the next push below.
    await eventually(() => (queryClient.getQueryData(providersSnapshotQueryKey('srv-q')) as { generatedAt: string }).generatedAt === `served-${served}`);

    daemon.broadcast({ type: 'status', payload: { status: 'plugins_snapshot', plugins: [{ id: 'p1', displayName: 'Browser', panelKind: PANEL_KIND, enabled: true }] } });
    await eventually(() => shown(view).plugins === 1);
    daemon.broadcast({ type: 'providers_snapshot_update', payload: { entries: [{ provider: 'codex', status: 'ready' }], generatedAt: 'pushed-2' } });
    // Pushes are stored with the message type as their request id, so this shows that the cache
    // now holds the push and not a fetched answer.
    await eventually(() => (queryClient.getQueryData(providersSnapshotQueryKey('srv-q')) as { requestId: string }).requestId === 'providers_snapshot_update');
    // No entry of the second push is loading, so the count stays at the one refetch the first push
    // caused.
    expect(served).toBe(fetchedBefore + 1);
    view.unmount();
  });

  it('draws no reader again when the snapshot goes stale or a refetch brings the same entries, and refetches on request only once it is stale', async () => {
    const client = await connectHost({ providersSnapshot: true });
    // Records each draw together with the hook's result. This reader never touches the loading or
    // fetching flags, so changes of those flags alone must not draw it.
    const drawn = jest.fn<void, [ReturnType<typeof useProvidersSnapshot>]>();
    function Reader({ onDraw }: { onDraw: (providers: ReturnType<typeof useProvidersSnapshot>) => void }) {
      const providers = useProvidersSnapshot('srv-q');
      onDraw(providers);
      return <Text testID="probe">{JSON.stringify({ entries: providers.entries ?? null })}</Text>;
    }
    // A reader that shows a fetch in flight is drawn for it.
    const fetching: boolean[] = [];
    // Reading `isFetching` subscribes this reader to the flag, which makes it the counterpart of
    // the one above.
    function FetchingReader() {
      const providers = useProvidersSnapshot('srv-q');
      fetching.push(providers.isFetching);
      return null;
    }
    const refetchIfStale = () => drawn.mock.lastCall?.[0].refetchIfStale();
    const view = render(
      <QueryClientProvider client={queryClient}>
        <SessionProvider serverId="srv-q" client={client} />
        <Reader onDraw={drawn} />
        <FetchingReader />
      </QueryClientProvider>,
    );
    await eventually(() => shown(view).entries?.[0]?.status === 'ready');
    const fetched = served;
    // Called without a provider, the refetch is limited to stale queries, so a fresh snapshot
    // causes no request.
    await act(async () => refetchIfStale());
    expect(served).toBe(fetched);

    // What the observers' stale timers do once the snapshot's stale time has passed.
    const draws = drawn.mock.calls.length;
    const realNow = Date.now;
    // Moves the clock 61 seconds ahead without waiting; the real function was saved beforehand so
    // the mock does not call itself.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 61_000);
    const query = queryClient.getQueryCache().find({ queryKey: providersSnapshotQueryKey('srv-q'), exact: true });
    // Has each observer recompute its result under the moved clock, as no real timer has run out.
    for (const observer of query?.observers ?? []) observer.updateResult();
    await afterQueryNotifications();
    expect(query?.isStale()).toBe(true);
    expect(drawn.mock.calls.length).toBe(draws);

    // Drops the flags of the first load, so a true found below belongs to the new fetch.
    fetching.length = 0;
    let release = () => undefined as void;
    // Keeps the answer back until the fetching state has been drawn; a quick answer could
    // otherwise finish before any reader showed it.
    held = new Promise((resolve) => (release = resolve));
    await act(async () => refetchIfStale());
    await eventually(() => fetching.includes(true), 'the fetch in flight drawn');
    release();
    await eventually(() => served === fetched + 1);
    // The daemon counts an answer before the client has it, so the cache must also be idle and
    // hold that numbered answer before draws are compared.
    await eventually(() => query?.state.fetchStatus === 'idle' && (query.state.data as { generatedAt: string } | undefined)?.generatedAt === `served-${served}`);
    await afterQueryNotifications();
    // The daemon answered with the same entries (only `generatedAt` moved): nothing this reader shows changed.
    expect(drawn.mock.calls.length).toBe(draws);
    expect(fetching.at(-1)).toBe(false);
    view.unmount();
  });

  it('shows the plugins sent with the hello to readers that mount after it, and again after a reconnect', async () => {
    const browser: PluginDescriptor = { id: 'p1', displayName: 'Browser', panelKind: 'none', enabled: true };
    const client = await connectHost({}, [browser]);
    // Frames arrive in order, so the pong comes after the snapshot that followed the server info.
    await client.ping();
    const view = render(
      <QueryClientProvider client={queryClient}>
        <SessionProvider serverId="srv-q" client={client} />
        <Probe />
      </QueryClientProvider>,
    );
    // The hello's snapshot came before this mount, so the list has to come from the copy the
    // client kept.
    await eventually(() => shown(view).plugins === 1);
    view.unmount();

    // Without this the list from before the restart would still be cached and the last check would
    // prove nothing about the reconnect.
    queryClient.clear();
    let dropped = false;
    // Remembers that the connection was lost at some point: right after the restart the client may
    // still report itself connected, so `isConnected` alone could pass too early.
    const stop = client.subscribeConnectionStatus((state) => void (dropped ||= state.status !== 'connected'));
    await daemon.restart();
    await eventually(() => dropped && client.isConnected, 'the reconnect');
    stop();
    await client.ping();
    // Mounted without the session provider, so the plugins hook has to find the list through the
    // client by itself.
    const later = render(
      <QueryClientProvider client={queryClient}>
        <Probe />
      </QueryClientProvider>,
    );
    await eventually(() => shown(later).plugins === 1);
    later.unmount();
  });
});
