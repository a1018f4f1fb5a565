/*
 * Mounts the whole changes pane against a test daemon and checks what the user sees along with the
 * requests the daemon received. Each test gets its own connected host and query cache, and picks a
 * demo project, or replaces its diff, before rendering. The cases cover pulling to refresh, a
 * folder without a repository, and a diff over the frame limit.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { createQueryClient } from '@/session/query-client';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { MAX_FRAME_BYTES } from '@/daemon-client/frame-checks';
import { oversizedDiffFiles } from '../../test-daemon/projects/diff-fixtures';
import { GitDiffPane } from './GitDiffPane';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
const SERVER = 'srv-changes';
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let host: ConnectedHost;
let cache: QueryClient;

/**
 * Counts every message of a type the host has received so far, so the refresh test compares counts
 * from before and after.
 */
const sent = (type: string) => host.daemon.messages.filter((message) => message.type === type).length;

function renderPane(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={cache}>
        <ToastProvider>{element}</ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(async () => {
  // A new cache for each test keeps one test's answers from satisfying the next one's queries.
  cache = createQueryClient({ retry: false });
  host = await connectHost(SERVER);
});

afterEach(async () => {
  await host.close();
});

describe('GitDiffPane', () => {
  it('pulling the list down asks again for the diff, the status and the pull-request status, and shows the spinner meanwhile', async () => {
    renderPane(<GitDiffPane serverId={SERVER} workspaceId={DEMO_PROJECTS.app} cwd={DEMO_PROJECTS.app} hideHeaderRow={false} />);
    await waitFor(() => expect(screen.getByTestId('diff-file-2')).toBeTruthy());
    // The first pull-request request must have arrived before the pull; otherwise it could be
    // mistaken for the one the refresh sends.
    await waitFor(() => expect(sent('checkout_pr_status_request')).toBe(1));
    const before = { diff: sent('subscribe_checkout_diff_request'), status: sent('checkout_status_request') };
    // Read anew on each call, because a stored element would keep the refreshing flag of the
    // render it came from.
    const refreshControl = () => screen.getByTestId('git-diff-scroll').props.refreshControl;

    act(() => refreshControl().props.onRefresh());
    // Checked without waiting: the spinner must already be on once the act call returns.
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The diff and status counts need only grow, while the pull-request status must be asked
    // exactly once more, from 1 to 2.
    expect(sent('subscribe_checkout_diff_request')).toBeGreaterThan(before.diff);
    expect(sent('checkout_status_request')).toBeGreaterThan(before.status);
    expect(sent('checkout_pr_status_request')).toBe(2);
  });

  it('shows the folder that is not a repository as such, with no mode row', async () => {
    renderPane(<GitDiffPane serverId={SERVER} workspaceId={DEMO_PROJECTS.notes} cwd={DEMO_PROJECTS.notes} hideHeaderRow={false} />);
    await waitFor(() => expect(screen.getByTestId('changes-not-git')).toBeTruthy());
    expect(screen.getByTestId('changes-branch').props.children).toBe('Not a git repository');
    expect(screen.queryByTestId('changes-diff-status')).toBeNull();
  });

  it('says a diff too large to take in is too large and lists its files, instead of waiting on it', async () => {
    // Set before rendering, so the pane's first subscription already gets the oversized diff. The
    // text alone is 1024 characters past the frame limit, whatever the message around it adds.
    host.daemon.diffs.setDiff(DEMO_PROJECTS.app, oversizedDiffFiles({ fileCount: 3, characters: MAX_FRAME_BYTES + 1024 }));
    renderPane(<GitDiffPane serverId={SERVER} workspaceId={DEMO_PROJECTS.app} cwd={DEMO_PROJECTS.app} hideHeaderRow={false} />);
    // A frame of 64 MB crosses the socket: the generous bound is for a hang only.
    await waitFor(() => expect(screen.getByTestId('changes-too-large')).toBeTruthy());
    expect(screen.getByText('This change is too large to show')).toBeTruthy();
    expect(screen.getByText('3 files in this change')).toBeTruthy();
    // getByText throws when a path is missing, so the lookups are the real check; they cover the
    // first and last of the three files.
    expect(['data/dump-000.json', 'data/dump-002.json'].map((path) => screen.getByText(path))).toHaveLength(2);
    // The notice replaces the diff list instead of sitting above an empty one.
    expect(screen.queryByTestId('git-diff-scroll')).toBeNull();
  });
});
