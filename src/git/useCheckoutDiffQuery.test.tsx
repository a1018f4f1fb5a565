/*
 * Drives the diff hook over a real client connection to the test daemon, with the panel store
 * deciding whether the Changes tab counts as visible. Tests edit the daemon's workspace or push
 * frames, then compare what the hook returns with the subscriptions the daemon still holds. The
 * later tests fix the order of answers, pushes and reconnects, where an older list could replace a
 * newer one. Each test gets its own cache and host.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { createQueryClient } from '@/session/query-client';
import { usePanelStore } from '@/session/useClientStores';
import { afterRoundTrips } from '@/testing/query-notifications';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { checkoutDiffQueryKey } from './checkout-diff-data';
import { useCheckoutDiffQuery, type CheckoutDiffQueryInput } from './useCheckoutDiffQuery';

const SERVER = 'srv-diff';
const CWD = DEMO_PROJECTS.app;

let host: ConnectedHost;
let cache: QueryClient;

/**
 * Sets the compact and the desktop fields together, so the outcome doesn't depend on the form
 * factor. With null the tab stays 'changes' while the explorer closes, so a subscription that ends
 * then does so because of the closing alone.
 */
function showExplorer(tab: 'changes' | 'files' | null) {
  act(() =>
    usePanelStore.setState({
      mobileView: tab ? 'file-explorer' : 'agent',
      desktop: { agentListOpen: false, fileExplorerOpen: tab !== null },
      explorerTab: tab ?? 'changes',
    }),
  );
}

/**
 * Props given here or to `rerender` override the defaults. A rerender replaces the earlier props
 * instead of adding to them, so `rerender({})` means the plain uncommitted comparison.
 */
function renderDiff(initial: Partial<CheckoutDiffQueryInput> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  return renderHook((props: Partial<CheckoutDiffQueryInput>) => useCheckoutDiffQuery({ serverId: SERVER, cwd: CWD, mode: 'uncommitted', ...props }), {
    wrapper,
    initialProps: initial,
  });
}

/**
 * The one-shot load also goes out as a subscribe request, with an id that starts with 'oneshot',
 * so counts of that type include it.
 */
const sent = (type: string) => host.daemon.messages.filter((message) => message.type === type) as { type: string; subscriptionId: string }[];
const paths = (files: readonly { path: string }[]) => files.map((file) => file.path);
/**
 * Tells the versions of the file apart: its first hunk has 6 lines at the start and 7 after
 * `editWorkspace`. Undefined while the file isn't loaded.
 */
const mathLines = (files: readonly { path: string; hunks: { lines: unknown[] }[] }[]) => files.find((file) => file.path === 'src/math.ts')?.hunks[0]?.lines.length;

beforeEach(async () => {
  // The panel store lives outside the rendered tree, so the tab a previous test opened would
  // otherwise carry over.
  showExplorer(null);
  cache = createQueryClient({ retry: false });
  host = await connectHost(SERVER);
});

afterEach(async () => {
  await host.close();
});

describe('useCheckoutDiffQuery against the test daemon', () => {
  it('loads the diff once, ordered and tokenised, and holds no subscription while the explorer is closed or on Files', async () => {
    const { result, rerender } = renderDiff();
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(paths(result.current.files)).toEqual(['assets/logo.png', 'docs/notes.md', 'src/math.ts']));
    expect(result.current.files[2]?.hunks[0]?.lines[1]?.tokens?.some((token) => token.style === 'keyword')).toBe(true);
    showExplorer('files');
    rerender({});
    expect(host.daemon.diffs.liveSubscriptions()).toEqual([]);
    act(() => host.daemon.diffs.editWorkspace(CWD));
    // Gives a push time to arrive, had one been sent; without this wait the unchanged count would
    // prove nothing.
    await afterRoundTrips(host.client());
    expect(mathLines(result.current.files)).toBe(6);
    // The single request is the one-shot load; a live subscription would have added a second.
    expect(sent('subscribe_checkout_diff_request')).toHaveLength(1);
  });

  it('keeps one live subscription on Changes: takes its pushes, ignores others, and ends it when the explorer closes', async () => {
    showExplorer('changes');
    const { result } = renderDiff();
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions()).toHaveLength(1));
    const [live] = host.daemon.diffs.liveSubscriptions();
    // The leading number comes from a counter shared by all instances in the module, so its value
    // depends on the tests that ran before; any digits will do.
    expect(live?.subscriptionId).toMatch(new RegExp(`^checkoutDiff:\\d+:${SERVER}:${CWD}:uncommitted::keep-ws$`));
    await waitFor(() => expect(mathLines(result.current.files)).toBe(6));
    const before = result.current.files;

    act(() => host.daemon.diffs.editWorkspace(CWD));
    await waitFor(() => expect(mathLines(result.current.files)).toBe(7));
    // Files that did not change keep their objects.
    expect(result.current.files[0]).toBe(before[0]);
    // The edited file must be a new object, or memoised views of it would not redraw.
    expect(result.current.files[2]).not.toBe(before[2]);

    const connection = host.daemon.connections()[0];
    // Same directory but a foreign subscription id, with an empty list: a handler that matched on
    // the directory would clear the three files.
    act(() => connection?.push('checkout_diff_update', { subscriptionId: 'another-pane', cwd: CWD, files: [], error: null }));
    await afterRoundTrips(host.client());
    expect(result.current.files).toHaveLength(3);

    showExplorer(null);
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions()).toEqual([]));
    expect(sent('unsubscribe_checkout_diff_request').map((message) => message.subscriptionId)).toContain(live?.subscriptionId);
  });

  it('keeps a push that follows the subscribe answer in the same read of the socket', async () => {
    // Answers with no files and pushes the full list right behind it. The awaited call resolves
    // after both handlers have run, so writing its copy of the answer would empty the list again.
    host.daemon.handle('subscribe_checkout_diff_request', ({ message, reply, connection }) => {
      const answer = { subscriptionId: message.subscriptionId, cwd: message.cwd, error: null };
      reply({ ...answer, files: [] });
      if (!message.subscriptionId.startsWith('oneshot')) connection.push('checkout_diff_update', { ...answer, files: host.daemon.projects.diffFiles(CWD) });
    });
    showExplorer('changes');
    const { result } = renderDiff();
    await waitFor(() => expect(result.current.files).toHaveLength(3));
    await afterRoundTrips(host.client());
    // Checked again after a round trip, because a late write of the empty answer could follow the
    // first match.
    expect(result.current.files).toHaveLength(3);
  });

  it('takes the answer to the subscribe the client sends again after a dropped connection', async () => {
    showExplorer('changes');
    const { result } = renderDiff();
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions()).toHaveLength(1));
    const id = host.daemon.diffs.liveSubscriptions()[0]?.subscriptionId;
    await act(async () => {
      await host.daemon.restart({ downMs: 100 });
    });
    // Changed while the client was away: only the answer to the re-sent subscribe can bring it.
    host.daemon.projects.setDiffFiles(CWD, []);
    await waitFor(() => expect(result.current.files).toEqual([]));
    // The instance kept its number and its comparison, so the same id is live again, and just
    // once.
    expect(host.daemon.diffs.liveSubscriptions().map((entry) => entry.subscriptionId)).toEqual([id]);
  });

  it('ends the subscription when the comparison changes and when the host goes offline', async () => {
    showExplorer('changes');
    const { rerender } = renderDiff();
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions()).toHaveLength(1));
    const first = host.daemon.diffs.liveSubscriptions()[0]?.subscriptionId;
    rerender({ ignoreWhitespace: true });
    // Only the whitespace part of the id changes; the instance number stays, as the hook was
    // rerendered and not mounted anew.
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions().map((entry) => entry.subscriptionId)).toEqual([first?.replace(/keep-ws$/, 'ignore-ws')]));
    expect(sent('unsubscribe_checkout_diff_request').map((message) => message.subscriptionId)).toContain(first);

    // Offline, the client forgets the subscription at once; back online, the same id subscribes again.
    const restarted = host.daemon.restart({ downMs: 1500 });
    // The 1500 ms of downtime leave room to see the empty set before the reconnect fills it again.
    await waitFor(() => expect(host.client().terminalStreams.checkoutDiffSubscriptions.size).toBe(0));
    await act(async () => {
      await restarted;
    });
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions()).toHaveLength(1));
    expect(host.daemon.diffs.liveSubscriptions()[0]?.subscriptionId).toBe(first?.replace(/keep-ws$/, 'ignore-ws'));
  });

  it('keeps the pushed files when a held load answers after a push', async () => {
    showExplorer('changes');
    // Has to be set before the render, since mounting sends the load that is to be held.
    const hold = host.daemon.diffs.holdNextLoad();
    const { result } = renderDiff();
    await hold.held;
    // The edit waits for a live subscription, as without one there would be no push to race the
    // held load.
    await waitFor(() => expect(host.daemon.diffs.liveSubscriptions()).toHaveLength(1));
    act(() => host.daemon.diffs.editWorkspace(CWD));
    await waitFor(() => expect(mathLines(result.current.files)).toBe(7));
    act(() => hold.release());
    // Once fetching is over the held answer has been handled, so an overwrite would be visible
    // now.
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(mathLines(result.current.files)).toBe(7);
    const key = checkoutDiffQueryKey({ serverId: SERVER, cwd: CWD, mode: 'uncommitted', ignoreWhitespace: false });
    // The line count would also be 7 if the load's answer already had the edit. The record's
    // request id shows which source wrote it.
    expect(cache.getQueryData<{ requestId: string }>(key)?.requestId).not.toMatch(/^oneshot/);
  });
});
