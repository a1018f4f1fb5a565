/**
 * The tracker tab: the open issues and pull requests of the workspace's
 * repository as the daemon reads them from the forge, newest first, each
 * opening in the browser; an issue offers "Start work", which asks the
 * daemon what work exists for it and, on "Continue", advances its status
 * and goes to an active agent, a worktree, a linked pull request or a new
 * draft. The list lives in the server-data cache under "git-forge-issues"
 * (a configuration push refetches it); it polls every 5 minutes while the
 * tab is focused and the app in the foreground.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type GitForgeIssuesResult, type GitForgeItem } from '@/protocol';
import { useAppVisible } from '@/session/useAppVisible';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { CircleDotIcon, GitPullRequestIcon, RefreshCwIcon } from '@/ui/icons';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';
import { useRelativeTime } from '@/ui/useTimeAgo';

import { relativeAge, sortTrackerItems, trackerFailureText } from './tracker-model';
import { StartWorkModal, useStartWork } from './StartWorkModal';

/**
 * Milliseconds between two polls: 300 × 1,000, or 5 minutes.
 */
export const TRACKER_REFETCH_MS = 300_000;

export type WorkspaceTrackerTabProps = { serverId: string; workspaceId: string; isPaneFocused?: boolean };

/**
 * The server id is part of the key, so the same path on two hosts keeps two separate lists. It
 * comes before the workspace because query keys match by prefix: the first two elements alone
 * select the lists of all workspaces on one host.
 */
export const trackerQueryKey = (serverId: string, workspaceId: string) => ['git-forge-issues', serverId, workspaceId] as const;

/**
 * Owns the list's fetching: the first load, the poll and the refetch when focus returns.
 * `Required` makes the caller settle the default of `isPaneFocused`, since an undefined value
 * would count as not focused here. The client and the connection flag are returned as well,
 * because the tab needs them to decide what to show and whether work can be started.
 */
function useTrackerList({ serverId, workspaceId, isPaneFocused }: Required<WorkspaceTrackerTabProps>) {
  useDaemonConfig(serverId);
  const client = useHostRuntimeClient(serverId);
  const online = useHostRuntimeIsConnected(serverId);
  // The cache's own focus tracking does not follow the phone's app state, so the poll asks for it here.
  const appVisible = useAppVisible();
  // While the host is offline the query is disabled, which stops automatic fetching but leaves the
  // last list in the cache. The interval needs both the focused pane and the visible app; when
  // either is lost it becomes `false` and the poll stops.
  const query = useQuery<GitForgeIssuesResult>({
    queryKey: trackerQueryKey(serverId, workspaceId),
    // The client is looked up when the fetch runs, not taken from the render, so a fetch uses the
    // client the host has at that moment. A missing client throws and becomes a query error. A
    // reply with `ok: false`, by contrast, is a successful fetch: it is cached as data and the
    // body turns it into a notice.
    queryFn: async () => {
      const current = getHostRuntimeStore().getClient(serverId);
      if (!current) throw new Error('Host is not connected');
      return (await current.fetchGitForgeIssues({ workspaceId })).result;
    },
    enabled: client !== null && online,
    // The cache never goes stale by itself, so this refetches on mount only a list that a configuration
    // change invalidated while the tab was away (a token saved in the settings, say).
    refetchOnMount: true,
    refetchInterval: isPaneFocused && appVisible ? TRACKER_REFETCH_MS : false,
  });
  // Focus coming back after the tab was left refetches at once.
  const wasFocused = useRef(isPaneFocused);
  // Taken out of `query` because that object changes with the query's state, while `refetch` stays
  // the same function; depending on `query` would run the effect far more often than focus
  // changes.
  const { refetch } = query;
  // The ref starts with the focus at mount, so a tab mounted in focus does not fetch a second time
  // here. Only a step from false to true refetches: false, true, true gives one refetch, at the
  // second value. `refetch` also runs while the query is disabled; without a client it then ends
  // as a query error, not as a rejected promise.
  useEffect(() => {
    if (isPaneFocused && !wasFocused.current) void refetch();
    // Stored after the comparison; written earlier, it would equal the new value and no return of
    // focus would be noticed.
    wasFocused.current = isPaneFocused;
  }, [isPaneFocused, refetch]);
  return { query, client, online };
}

/**
 * Draws the header, the list or notice below it, and the start-work dialog. The header reads the
 * cached result directly, so it keeps naming the repository while the host is offline; the body
 * gets the result only while the host is online or a fetch is running, and otherwise draws nothing
 * once the first load is over.
 */
export function WorkspaceTrackerTab({ serverId, workspaceId, isPaneFocused = true }: WorkspaceTrackerTabProps) {
  const { theme } = useUnistyles();
  const { query, client, online } = useTrackerList({ serverId, workspaceId, isPaneFocused });
  // One start-work state serves the whole tab: a row's button calls `start`, the dialog shows the
  // state, and while it is `loading` the buttons of all rows are disabled, so a second issue
  // cannot be started in between.
  const startWork = useStartWork({ serverId, workspaceId });
  const result = query.data;
  // Shared by the header's button and the notice's "Retry". The header's button is disabled during
  // a fetch, polled ones included, and shows a spinner instead of its icon.
  const refresh = () => void query.refetch();

  return (
    <View style={styles.tab} testID="tracker-tab">
      <View style={styles.header} testID="tracker-header">
        <View style={styles.headerText}>
          {result?.ok ? (
            <>
              <Text style={styles.title} numberOfLines={1}>
                {result.repo.owner}/{result.repo.repo}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {result.repo.host} · synced <Age stamp={result.fetchedAt} />
              </Text>
            </>
          ) : (
            <Text style={styles.title}>Issues &amp; PRs</Text>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          disabled={query.isFetching}
          onPress={refresh}
          hitSlop={8}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.iconButton, (hovered === true || pressed) && styles.highlighted]}
        >
          {query.isFetching ? <ActivityIndicator size="small" color={theme.colors.foregroundMuted} /> : <RefreshCwIcon size={16} color={theme.colors.foregroundMuted} />}
        </Pressable>
      </View>
      <TrackerBody
        result={online || query.isFetching ? result : undefined}
        isFirstLoad={query.isLoading}
        onRetry={refresh}
        onConfigureToken={() => router.push(`${buildHostSettingsRoute(serverId)}?section=git-forge`)}
        canStartWork={client !== null && startWork.state.kind !== 'loading'}
        onStartWork={startWork.start}
      />
      <StartWorkModal state={startWork.state} onClose={startWork.close} onContinue={startWork.continueWork} />
    </View>
  );
}

/**
 * `result` is undefined when there is nothing to show, and a failed read arrives as a result with
 * `ok` false. `onConfigureToken` and `onRetry` each belong to one failure reason, chosen in the
 * body.
 */
type BodyProps = {
  result: GitForgeIssuesResult | undefined;
  isFirstLoad: boolean;
  onRetry: () => void;
  onConfigureToken: () => void;
  canStartWork: boolean;
  onStartWork: (issue: GitForgeItem) => void;
};

/**
 * Picks one of five views, and the order of the checks matters: the first load, no result, a
 * failure, an empty list, then the rows. `items` may be read only after the `ok` check has ruled
 * out a failure.
 */
function TrackerBody({ result, isFirstLoad, onRetry, onConfigureToken, canStartWork, onStartWork }: BodyProps) {
  const { theme } = useUnistyles();
  // True only while no data has arrived yet, so a poll or a manual refresh leaves the present list
  // on screen instead of replacing it with the large spinner.
  if (isFirstLoad) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={theme.colors.foregroundMuted} />
      </View>
    );
  }
  // Reached when the host is offline with no fetch running, or when the first fetch failed by
  // throwing and left no data.
  if (!result) return null;
  if (!result.ok) {
    // A missing token leads to the settings and an API error offers another try. For another
    // reason the text stands alone, without a button; the header's refresh still works then.
    const action = result.reason === 'no-token' ? { label: 'Configure token', onPress: onConfigureToken } : result.reason === 'api-error' ? { label: 'Retry', onPress: onRetry } : null;
    return (
      <View style={styles.centered} testID="tracker-notice">
        <Text style={styles.message}>{trackerFailureText(result)}</Text>
        {action ? (
          <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} style={({ pressed }) => [styles.button, pressed && styles.highlighted]}>
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  if (result.items.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={styles.message}>No open issues or pull requests.</Text>
      </View>
    );
  }
  // Keyed by the item's id and not by its position, so a row stays with its item when a poll
  // brings a new item in above it.
  return (
    <FlatList
      data={sortTrackerItems(result.items)}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <TrackerRow item={item} canStartWork={canStartWork} onStartWork={onStartWork} />}
      style={styles.list}
      testID="tracker-list"
    />
  );
}

/** An age that moves on with the app's shared clock, inside the text that holds it. */
function Age({ stamp }: { stamp: string }) {
  // Being a component of its own keeps the hook's updates here: when the age changes, this text
  // renders again without the row or header around it.
  return <>{useRelativeTime(stamp, relativeAge)}</>;
}

/**
 * The whole row is a link to the item's page, with the "Start work" button nested inside it for
 * issues only. At most four labels are shown, so an issue with six drops the last two; each label
 * is its own React key and so has to be distinct within the item.
 */
function TrackerRow({ item, canStartWork, onStartWork }: { item: GitForgeItem; canStartWork: boolean; onStartWork: (issue: GitForgeItem) => void }) {
  const { theme } = useUnistyles();
  const isPullRequest = item.kind === 'pull_request';
  const Icon = isPullRequest ? GitPullRequestIcon : CircleDotIcon;
  // Only an explicit `draft: true` on a pull request mutes the icon; with the flag absent, the
  // pull request gets the same success colour as an issue.
  const iconColor = isPullRequest && item.draft === true ? theme.colors.foregroundMuted : theme.colors.success;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`#${item.number} ${item.title}`}
      onPress={() => void openExternalUrl(item.url)}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.row, (hovered === true || pressed) && styles.highlighted]}
      testID={`tracker-row-${item.number}`}
    >
      <View style={styles.rowIcon}>
        <Icon size={16} color={iconColor} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          <Text style={styles.muted}>#{item.number}</Text> {item.title}
        </Text>
        <View style={styles.meta}>
          {item.authorLogin ? <Text style={styles.metaText}>{item.authorLogin}</Text> : null}
          <Text style={styles.metaText}>updated <Age stamp={item.updatedAt} /></Text>
          {item.labels.slice(0, 4).map((label) => (
            <View key={label} style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      </View>
      {isPullRequest ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Start work on issue #${item.number}`}
          disabled={!canStartWork}
          onPress={(event) => {
            // The button lies inside the row's own pressable. On the web the press would bubble up
            // and open the issue in the browser too; the optional call allows for an event without
            // this method.
            event.stopPropagation?.();
            onStartWork(item);
          }}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.startButton, (hovered === true || pressed) && styles.highlighted, !canStartWork && styles.dimmed]}
        >
          <Text style={styles.buttonText}>Start work</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * `minHeight: 0` on the tab and `minWidth: 0` on the text columns let them shrink below their
 * content. Without the latter, a long title on the web could push the button out of the row
 * instead of wrapping and being cut after two lines.
 */
const styles = StyleSheet.create((theme) => ({
  tab: { flex: 1, minHeight: 0, backgroundColor: theme.colors.surface0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 52,
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[2],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '600' },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  highlighted: { backgroundColor: theme.colors.surface2 },
  dimmed: { opacity: 0.5 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  message: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  button: {
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  buttonText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs, fontWeight: '500' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  rowIcon: { paddingTop: 2 },
  rowText: { flex: 1, minWidth: 0, gap: theme.spacing[1] },
  rowTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing[2] },
  metaText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  chip: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface2, maxWidth: 140 },
  chipText: { color: theme.colors.foregroundMuted, fontSize: 11 },
  startButton: {
    alignSelf: 'center',
    paddingHorizontal: theme.spacing[3],
    paddingVertical: 6,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
}));
