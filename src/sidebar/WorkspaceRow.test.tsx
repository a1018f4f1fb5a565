/*
 * Draws a single workspace row with real query and toast providers, while styles, bottom sheets
 * and the host runtime are replaced by test doubles. The tests press the row, its menu items and
 * its pull-request badge, then look at the callback, the toasts and the spied platform calls.
 * Pull-request data is not fetched but placed in the query cache before the first draw. The
 * review-comment store is shared by all tests and has to be loaded before the first one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking } from 'react-native';

import '@/ui/configure-styles';
import { checkoutPrStatusQueryKey } from '@/git';
import { usePrReviewCommentStore } from '@/git/useGitServices';
import { createQueryClient } from '@/session/query-client';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { ToastProvider } from '@/ui/toast/ToastProvider';
import { installTestHostRuntime } from '@/testing/host-kit';
import { toSidebarWorkspaceEntry } from './sidebar-tree';
import { workspaceDescriptor } from './testing/fixtures';
import { WorkspaceRow, type WorkspaceRowProps } from './WorkspaceRow';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// fake through `requireActual`.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * Supplies an event object, so that a handler which stops the event from travelling further has a
 * method to call.
 */
const tap = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element, { stopPropagation: () => undefined });

// A row reads the review-comment store, made on first use and read from the storage mock a moment
// later; made here, its load lands before the first row draws instead of after a test that ends at once.
beforeAll(
  () =>
    new Promise<void>((resolve) => {
      // A subscription reports later changes only. If the store were already loaded, waiting for
      // one could leave the promise pending until the hook times out.
      if (usePrReviewCommentStore.getState().hasHydrated) return resolve();
      // Unsubscribes before resolving, so later store changes in the tests do not come back here.
      const stop = usePrReviewCommentStore.subscribe((state) => {
        if (!state.hasHydrated) return;
        stop();
        resolve();
      });
    }),
);

// The fakes are module-level objects shared between tests, so sheets, window width and host
// runtime are set again each time.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(390);
  installTestHostRuntime();
});
// Puts back the spied clipboard, alert and linking functions, so a stub from one test does not
// answer in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Draws a row for a git worktree on host 'h1' unless `overrides` replaces it. `seed` runs before
 * the render, so the row finds its data in the cache on the first draw. The key returned is read
 * from the merged props and so belongs to an overriding workspace too.
 */
function renderRow(overrides: Partial<WorkspaceRowProps> = {}, seed?: (client: ReturnType<typeof createQueryClient>) => void) {
  const queryClient = createQueryClient({ retry: false });
  seed?.(queryClient);
  const onPress = jest.fn();
  const workspace = toSidebarWorkspaceEntry('h1', workspaceDescriptor('/p/app-wt/feat'));
  const props: WorkspaceRowProps = { workspace, selected: false, shortcutNumber: null, showShortcutBadge: false, onPress, isDragging: false, canCopyBranchName: true, ...overrides };
  render(
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <WorkspaceRow {...props} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { onPress, key: props.workspace.workspaceKey };
}

/**
 * The minimum of a native touch event: one finger at a page position.
 */
const touch = (pageX: number, pageY: number) => ({ nativeEvent: { touches: [{ pageX, pageY }] } });

describe('WorkspaceRow', () => {
  // The first press stays at (10, 10) and counts. In the second the finger moves from y 10 to 18,
  // and those 8 points are enough for the row to ignore the press that follows, so the count stays
  // at 1.
  it('opens the workspace on a tap, but not after the finger moved as a scroll', () => {
    const { onPress, key } = renderRow();
    const row = screen.getByTestId(`sidebar-workspace-row-${key}`);
    fireEvent(row, 'pressIn', touch(10, 10));
    fireEvent(row, 'pressOut');
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent(row, 'pressIn', touch(10, 10));
    fireEvent(row, 'touchMove', touch(10, 18));
    fireEvent(row, 'pressOut');
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The branch name comes from the workspace name, 'feat', and the path from its id. The menu is
  // opened again for the second item.
  it('copies the path and the branch name, and leaves out the branch name outside git', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const { key } = renderRow();
    tap(screen.getByTestId(`sidebar-workspace-kebab-${key}`));
    tap(await screen.findByTestId(`sidebar-workspace-menu-copy-branch-name-${key}`));
    expect(copy).toHaveBeenLastCalledWith('feat');
    expect(await screen.findByText('Copied Branch name')).toBeTruthy();
    tap(screen.getByTestId(`sidebar-workspace-kebab-${key}`));
    tap(await screen.findByTestId(`sidebar-workspace-menu-copy-path-${key}`));
    expect(copy).toHaveBeenLastCalledWith('/p/app-wt/feat');
  });

  it('hides a plain workspace only after asking, and says when the host is not connected', async () => {
    // Answers the dialog at once by pressing its second button, the confirming one.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    const entry = toSidebarWorkspaceEntry('h1', workspaceDescriptor('/n/notes', { projectKind: 'non_git', workspaceKind: 'directory', name: 'notes' }));
    const { key } = renderRow({ workspace: entry, canCopyBranchName: false });
    tap(screen.getByTestId(`sidebar-workspace-kebab-${key}`));
    expect(await screen.findByTestId(`sidebar-workspace-menu-copy-path-${key}`)).toBeTruthy();
    expect(screen.queryByTestId(`sidebar-workspace-menu-copy-branch-name-${key}`)).toBeNull();
    tap(screen.getByText('Hide from sidebar'));
    // The question has been confirmed, but the test runtime has no client for 'h1', so the row
    // stops at the toast and sends no request.
    expect(await screen.findByText('Host is not connected')).toBeTruthy();
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Hide workspace?', 'Hide "notes" from the sidebar?\n\nFiles on disk will not be changed.']);
  });

  it('shows the pull-request badge from the hint, and its press opens only a web address without opening the row', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The report has no number field: the 12 in the badge's label comes from the end of the URL.
    // Its state 'OPEN' appears in lower case there.
    const report = (url: string) => ({ cwd: '/p/app-wt/feat', githubFeaturesEnabled: true, error: null, requestId: 'r', status: { url, title: 't', state: 'OPEN', baseRefName: 'main', headRefName: 'feat', isMerged: false, latestReviewComment: null } });
    const { onPress } = renderRow({}, (client) => client.setQueryData(checkoutPrStatusQueryKey('h1', '/p/app-wt/feat'), report('https://forge.test/o/r/pull/12')));
    const badge = await screen.findByLabelText('open pull request #12');
    tap(badge);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://forge.test/o/r/pull/12'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The mail address still yields a badge with number 3; it is the press that must not open it.
  it('does not open a pull-request address of another scheme', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const report = { cwd: '/p/app-wt/feat', githubFeaturesEnabled: true, error: null, requestId: 'r', status: { url: 'mailto:x@forge.test/pull/3', title: 't', state: 'closed', baseRefName: 'main', headRefName: 'feat', isMerged: false, latestReviewComment: null } };
    renderRow({}, (client) => client.setQueryData(checkoutPrStatusQueryKey('h1', '/p/app-wt/feat'), report));
    const badge = await screen.findByLabelText('closed pull request #3');
    // The async `act` lets pending promises settle first. Without it the negative check could pass
    // merely because a call had not happened yet.
    await act(async () => {
      tap(badge);
    });
    expect(open).not.toHaveBeenCalledWith('mailto:x@forge.test/pull/3');
  });
});
