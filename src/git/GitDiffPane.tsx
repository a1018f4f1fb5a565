/**
 * The Changes tab: the checkout's branch and git actions, what the diff
 * compares, and the changed files as collapsible sections whose expanded
 * headers stay pinned while their bodies scroll past.
 *
 * Heights, the scroll offset and the viewport live outside React state (in
 * the list's viewport object), so measuring draws nothing; an expanded body
 * hears of them to window its rows and redraws only when the rows it shows
 * change. The list items and sticky positions are derived again only when
 * the files or the expanded set change, and the callbacks handed to the rows
 * keep their identity, so a poll or a scroll redraws no unchanged row.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View, type ListRenderItem } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { useHostRuntimeIsAway } from '@/hosts/useHostRuntime';
import { oneLinePath } from '@/ui/bidi-marks';
import { useT } from '@/i18n/useT';
import { buildWorkspaceExplorerStateKey } from '@/session/workspace-descriptors';
import { useCheckoutStatusQuery } from '@/session/useDaemonDataQueries';
import { usePanelStore } from '@/session/useClientStores';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ChevronDownIcon, ChevronsDownUpIcon, ChevronsUpDownIcon, GitBranchIcon, PilcrowIcon, WrapTextIcon, type IconComponent } from '@/ui/icons';
import { WORKSPACE_SECONDARY_HEADER_HEIGHT } from '@/ui/layout';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';
import { Fonts } from '@/ui/theme/fonts';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { DiffFileBody } from './DiffFileBody';
import { DiffFileHeader } from './DiffFileHeader';
import { shouldAnchorHeaderBeforeCollapse } from './diff-line-model';
import {
  areAllFilesExpanded,
  branchLabelOf,
  buildDiffListItems,
  defaultDiffMode,
  diffContentOf,
  estimateHeaderOffset,
  expandAllPaths,
  modeDescriptionOf,
  toggleExpandedPath,
  type DiffListItem,
  type DiffMode,
} from './git-diff-pane-model';
import { GitActionsSplitButton } from './GitActionsSplitButton';
import { useChangesPreferences } from './useChangesPreferences';
import { useCheckoutDiffQuery } from './useCheckoutDiffQuery';
import { useGitActions } from './useGitActions';
import { createDiffListViewport, DiffViewportContext } from './useDiffBodyWindow';
import { useCheckoutPrStatusQuery } from './useGitServices';
import { useGitActionIcons } from './WorkspaceGitActions';

/**
 * isOpen defaults to true and holds back the pull request query and the git actions while the pane
 * is closed; the status and diff queries are not handed it. hideHeaderRow drops just the row with
 * the branch and the actions button, so the mode picker and the toggles stay.
 */
export type GitDiffPaneProps = { serverId: string; workspaceId: string; cwd: string; hideHeaderRow: boolean; isOpen?: boolean };

/**
 * One shared empty list for a workspace with nothing stored. A fresh [] in its place would be a
 * new value on every drawing, so the expanded set and the list items would be derived again each
 * time and the bodies notified for nothing.
 */
const NO_PATHS: readonly string[] = Object.freeze([]);

/**
 * Returns the user's pick if there is one, else the mode that fits the checkout. Say the fallback
 * is 'uncommitted' and the user picks 'base': 'base' is shown until the fallback itself changes.
 * When it later returns to 'uncommitted', that is the mode shown, because the earlier pick was
 * cleared at the first change.
 */
function useDiffMode(status: ReturnType<typeof useCheckoutStatusQuery>['status']): [DiffMode, (mode: DiffMode) => void] {
  const fallback = defaultDiffMode(status);
  // Null means the user has not chosen, which is different from choosing the mode that happens to
  // be the fallback.
  const [override, setOverride] = useState<DiffMode | null>(null);
  // Once the checkout turns dirty or clean the choice is dropped, and the mode follows the checkout again.
  const [seenFallback, setSeenFallback] = useState(fallback);
  // Setting state while rendering is allowed here because React runs the component again at once,
  // before its children draw. The comparison ends the loop: on the next pass both values are
  // equal. Without it the hook would set state on every pass and React would throw.
  if (seenFallback !== fallback) {
    setSeenFallback(fallback);
    setOverride(null);
  }
  // In the pass that notices the change, override still holds the old pick, since the setters
  // above take effect in the next pass. The comparison keeps that stale pick out of the result, so
  // no diff is requested for it.
  return [seenFallback === fallback ? (override ?? fallback) : fallback, setOverride];
}

/**
 * The checkout status comes first and decides what else is asked for: until it says this is a git
 * checkout, the diff and pull request queries stay disabled. The diff's files and the stored
 * expanded paths then give the list items, while diffContentOf settles whether the list or a
 * message is drawn.
 */
export function GitDiffPane({ serverId, workspaceId, cwd, hideHeaderRow, isOpen = true }: GitDiffPaneProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const statusQuery = useCheckoutStatusQuery({ serverId, cwd });
  const isHostAway = useHostRuntimeIsAway(serverId);
  const status = statusQuery.status;
  // False also while the status has not arrived, so an unknown checkout is treated like one
  // without git for the queries and the mode row. Telling the two apart for the user is left to
  // diffContentOf.
  const isGit = status?.isGit === true;
  const baseRef = isGit ? (status.baseRef ?? undefined) : undefined;
  const { preferences, updatePreferences } = useChangesPreferences();
  const [mode, setMode] = useDiffMode(status);
  // Mode, base and the whitespace preference are all inputs of the query, so changing one of them
  // asks for a different diff; wrapping lines is purely a matter of drawing and is not passed.
  const diff = useCheckoutDiffQuery({ serverId, cwd, mode, baseRef, ignoreWhitespace: preferences.hideWhitespace, enabled: isGit });
  const pr = useCheckoutPrStatusQuery({ serverId, cwd, enabled: isGit && isOpen });
  const icons = useGitActionIcons();
  const { gitActions } = useGitActions({ serverId, cwd, icons, isOpen });

  // The key can be null. Nothing is then read from the store, all files show collapsed, and both
  // onToggle and the expand-all button return without writing.
  const explorerKey = buildWorkspaceExplorerStateKey({ workspaceId, workspaceRoot: cwd.trim() });
  const storedExpanded = usePanelStore((state) => (explorerKey === null ? undefined : state.diffExpandedPathsByWorkspace[explorerKey])) ?? NO_PATHS;
  // The store keeps a list of paths and the lookups want a set. The set keeps its identity as long
  // as the stored list does, which the memo below and the notify effect rely on.
  const expanded = useMemo(() => new Set(storedExpanded), [storedExpanded]);
  const files = diff.files;
  // Items and sticky positions must come from the same call, because the positions are indexes
  // into that very list. Expanding a file adds a row and shifts the headers after it, so indexes
  // from an earlier list would pin the wrong rows.
  const { items, stickyHeaderIndices } = useMemo(() => buildDiffListItems(files, expanded), [files, expanded]);

  const branchLabel = branchLabelOf(status);
  const modeDescription = modeDescriptionOf(branchLabel, isGit ? status.baseRef : null);
  // An error reported inside the reply wins over one from the query itself; null means neither is
  // present.
  const diffErrorText = diff.payloadError?.message ?? diff.error?.message ?? null;
  // Reduces all loading, error and empty cases to a single kind, so the drawing below has one
  // switch and cannot show two states at once. diffAwaitingHost is true just while the host is
  // away and no diff has loaded: a host that goes away after a diff arrived does not set it.
  const content = diffContentOf({
    status,
    statusLoading: statusQuery.isLoading,
    statusError: statusQuery.error,
    diffLoading: diff.isLoading,
    diffAwaitingHost: isHostAway && !diff.isLoaded,
    diffErrorText,
    tooLargePaths: diff.tooLarge?.paths ?? null,
    fileCount: files.length,
    hideWhitespace: preferences.hideWhitespace,
    mode,
  });
  // Shown as one line above the content and not fed into diffContentOf, so a pull request failure
  // never hides the diff. With the GitHub features off the message is dropped.
  const prErrorText = pr.githubFeaturesEnabled ? (pr.payloadError?.message ?? null) : null;

  // Measurements, read when a file collapses and by the bodies as they window their rows; recording them draws nothing.
  const [viewport] = useState(createDiffListViewport);
  // Runs while rendering, before the effect that notifies the bodies, so a body that looks again
  // finds the files and expanded set of this drawing and not those of the last.
  viewport.setLayout(files, expanded);
  // Null whenever a message is drawn in place of the list, hence the optional call in onToggle.
  const list = useRef<FlatList<DiffListItem>>(null);
  // What the last drawing showed: two toggles of one file before the next drawing store the same list.
  const drawn = useRef({ storedExpanded, expanded, files, explorerKey });
  // Has no dependency list on purpose: it runs after each drawing that is committed, so the ref
  // matches what is on screen. onToggle reads from it and therefore need not depend on these
  // values, which would give it a new identity at each change and redraw every header.
  useEffect(() => {
    drawn.current = { storedExpanded, expanded, files, explorerKey };
  });
  // A new list moves the bodies below a change: they look again at what they show.
  useEffect(() => viewport.notify(), [viewport, files, expanded]);

  // Collapsing a long file while scrolled deep inside it would leave the list somewhere else. With
  // the header at 400, the list scrolled to 1500 and a body 2000 high, removing the body puts
  // offset 1500 among later files or past the end. Scrolling to 400 first leaves the collapsed
  // header at the top, where it was pinned.
  const onToggle = useCallback((path: string) => {
    const now = drawn.current;
    if (now.explorerKey === null) return;
    // Expanding needs no scroll: the body appears below its own header, so the header the user
    // pressed does not move.
    if (now.expanded.has(path)) {
      const m = viewport.measurements();
      // Worked out from the files and expanded set as drawn, with this file still open, because
      // those are the positions the current scroll offset refers to.
      const headerOffset = estimateHeaderOffset(now.files, now.expanded, path, m);
      // A header that has not reported its height borrows the last one recorded.
      const headerHeight = m.headerHeights.get(path) ?? m.lastHeaderHeight;
      if (shouldAnchorHeaderBeforeCollapse({ headerOffset, headerHeight, viewportOffset: m.scrollOffset, viewportHeight: m.viewportHeight })) {
        // Comes before the store write, and without animation, so the list is already in place
        // when the body goes. An animated scroll would still be under way while the content
        // shrinks beneath it.
        list.current?.scrollToOffset({ offset: headerOffset, animated: false });
      }
    }
    // Reads the store directly and not through the hook, as this runs on a press and must not
    // subscribe. The new list comes back through storedExpanded, which rebuilds the items and
    // redraws the rows concerned.
    usePanelStore.getState().setDiffExpandedPathsForWorkspace(now.explorerKey, toggleExpandedPath(now.storedExpanded, path));
  }, [viewport]);

  // Marks a refresh the user asked for by pulling. Without it the spinner would also appear
  // whenever the diff is fetched in the background.
  const [userRefresh, setUserRefresh] = useState(false);
  // Both parts are needed: the flag leaves out background fetches, and isFetching ends the spinner
  // when the diff is done, even if the status refresh is still running.
  const refreshing = userRefresh && diff.isFetching;
  const onRefresh = () => {
    setUserRefresh(true);
    // allSettled waits for both and does not reject, so the flag is cleared below even when a
    // refresh fails. With Promise.all a failure would skip that step and leave the flag set, and
    // the next background fetch would show the spinner.
    const settled = Promise.allSettled([diff.refresh(), statusQuery.refresh()]);
    // Left out of the wait, so a slow pull request lookup does not hold up the end of the refresh.
    void pr.refresh();
    void settled.then(() => setUserRefresh(false));
  };

  // Depends on wrapLines because the bodies receive it, so that toggle redraws the expanded files
  // but passes nothing new to the headers. The viewport's record functions are handed over
  // directly, not in arrow functions made here, which keeps the rows' props equal between
  // drawings. They are called without their object, so they must not rely on "this".
  const renderItem = useCallback<ListRenderItem<DiffListItem>>(
    ({ item }) =>
      item.type === 'header' ? (
        <DiffFileHeader file={item.file} isExpanded={item.isExpanded} onToggle={onToggle} onHeaderHeightChange={viewport.recordHeaderHeight} testID={`diff-file-${item.index}`} />
      ) : (
        <DiffBodyRow file={item.file} wrapLines={preferences.wrapLines} onBodyHeightChange={viewport.recordBodyHeight} testID={`diff-file-${item.index}-body`} />
      ),
    [onToggle, viewport, preferences.wrapLines],
  );

  // Picks the label and icon of the expand-all button. It is derived from the current files, so a
  // push that adds a collapsed file can turn the button back to "Expand all files".
  const allExpanded = areAllFilesExpanded(files, expanded);
  // The list gets extraData because a FlatList otherwise compares its own props and may skip rows
  // whose data did not change. The viewport goes down through context as one object that lives as
  // long as the pane, so providing it redraws no body; they hear of changes by notification. When
  // the content is not the file list, the list unmounts, and the measurements stay in the
  // viewport.
  return (
    <View style={styles.pane}>
      {hideHeaderRow ? null : (
        <View style={styles.headerRow} testID="changes-header">
          <GitBranchIcon size={14} color={theme.colors.foregroundMuted} />
          <Text style={styles.branch} numberOfLines={1} testID="changes-branch">
            {branchLabel}
          </Text>
          {isGit ? <GitActionsSplitButton gitActions={gitActions} /> : null}
        </View>
      )}
      {isGit ? (
        <View style={styles.modeRow}>
          <DiffModePicker mode={mode} description={modeDescription} onChange={setMode} label={mode === 'uncommitted' ? t.workspace.diff.uncommitted : t.workspace.diff.committed} />
          <View style={styles.toggles}>
            <PaneToggle
              testID="changes-toggle-whitespace"
              label="Hide whitespace"
              tooltip="Hide whitespace"
              Icon={PilcrowIcon}
              isOn={preferences.hideWhitespace}
              onPress={() => updatePreferences({ hideWhitespace: !preferences.hideWhitespace })}
            />
            {files.length > 0 ? (
              <>
                <PaneToggle
                  testID="changes-toggle-wrap"
                  label={preferences.wrapLines ? 'Scroll long lines' : 'Wrap long lines'}
                  tooltip={preferences.wrapLines ? 'Scroll long lines' : 'Wrap long lines'}
                  Icon={WrapTextIcon}
                  isOn={preferences.wrapLines}
                  onPress={() => updatePreferences({ wrapLines: !preferences.wrapLines })}
                />
                <PaneToggle
                  testID="changes-toggle-expand-all"
                  label={allExpanded ? 'Collapse all files' : 'Expand all files'}
                  tooltip={allExpanded ? 'Collapse all files' : 'Expand all files'}
                  Icon={allExpanded ? ChevronsDownUpIcon : ChevronsUpDownIcon}
                  isOn={false}
                  onPress={() => {
                    // One press serves both labels: expandAllPaths gets the current set and
                    // returns the whole list to store. Unlike onToggle, this does not move the
                    // scroll offset first.
                    if (explorerKey !== null) usePanelStore.getState().setDiffExpandedPathsForWorkspace(explorerKey, expandAllPaths(files, expanded));
                  }}
                />
              </>
            ) : null}
          </View>
        </View>
      ) : null}
      {prErrorText !== null ? (
        <Text style={styles.prError} numberOfLines={1}>
          {prErrorText}
        </Text>
      ) : null}
      {content.kind === 'files' ? (
        <DiffViewportContext.Provider value={viewport}>
        <FlatList
          ref={list}
          testID="git-diff-scroll"
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          extraData={[storedExpanded, preferences.wrapLines]}
          stickyHeaderIndices={stickyHeaderIndices}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={10}
          removeClippedSubviews={false}
          scrollEventThrottle={16}
          onScroll={(event) => viewport.recordScrollOffset(event.nativeEvent.contentOffset.y)}
          onLayout={(event) => viewport.recordViewportHeight(event.nativeEvent.layout.height)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          style={styles.list}
        />
        </DiffViewportContext.Provider>
      ) : content.kind === 'too-large' ? (
        <TooLargeMessage paths={content.paths} />
      ) : (
        <PaneMessage serverId={serverId} content={content} />
      )}
    </View>
  );
}

/** A file's body in the list: a push that changes another file keeps this one's record, so it draws nothing. */
const DiffBodyRow = memo(function DiffBodyRow(props: { file: DiffListItem['file']; wrapLines: boolean; onBodyHeightChange: (path: string, height: number) => void; testID: string }) {
  // The memo compares props one by one, so it holds only while the file record, the wrap setting
  // and the callback keep their identity. An inline callback from the list would make every body
  // draw again.
  return (
    <View style={styles.body}>
      <DiffFileBody file={props.file} layout="unified" wrapLines={props.wrapLines} onBodyHeightChange={props.onBodyHeightChange} testID={props.testID} />
    </View>
  );
});

/** A diff the client would not take in: says so, and lists the files the refused reply named (a long list is windowed). */
function TooLargeMessage({ paths }: { paths: readonly string[] }) {
  // An empty list of paths leaves just the title, without a count or a list. The paths serve as
  // the list's keys, so they are expected to be distinct.
  const t = useT();
  return (
    <View style={styles.tooLarge} testID="changes-too-large">
      <Text style={styles.tooLargeTitle} accessibilityRole="header">
        {t.workspace.diff.changeTooLarge}
      </Text>
      {paths.length > 0 ? (
        <>
          <Text style={styles.tooLargeCount}>{t.workspace.diff.changeTooLargeFiles(paths.length)}</Text>
          <FlatList
            data={paths}
            keyExtractor={(path) => path}
            renderItem={({ item }) => (
              <Text style={styles.tooLargePath} numberOfLines={1}>
                {oneLinePath(item)}
              </Text>
            )}
            initialNumToRender={40}
            style={styles.list}
            testID="changes-too-large-files"
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The type leaves out the two kinds drawn elsewhere. Each early return narrows the rest, until the
 * kinds that remain all carry a text; a new kind without one fails to compile at the last return.
 */
function PaneMessage({ serverId, content }: { serverId: string; content: Exclude<ReturnType<typeof diffContentOf>, { kind: 'files' | 'too-large' }> }) {
  const { theme } = useUnistyles();
  if (content.kind === 'awaiting-host') {
    return (
      <View style={styles.centered} testID="changes-awaiting-host">
        <HostConnectionNotice serverId={serverId} isWaitingToSend={false} />
      </View>
    );
  }
  // Two waits share the spinner, and the words appear just for the first, while it is still
  // unknown whether this is a repository.
  if (content.kind === 'checking' || content.kind === 'loading-diff') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={theme.colors.foregroundMuted} />
        {content.kind === 'checking' ? <Text style={styles.message}>Checking repository...</Text> : null}
      </View>
    );
  }
  if (content.kind === 'not-git') {
    return (
      <View style={styles.centered} testID="changes-not-git">
        <Text style={styles.message}>Not a git repository</Text>
      </View>
    );
  }
  // Errors and plain notices end here alike, and the error kind alone gets the destructive colour.
  return (
    <View style={styles.centered}>
      <Text style={[styles.message, content.kind === 'error' && styles.errorText]}>{content.text}</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: the mode comes from useDiffMode, and onChange stores the pick there
 * as the override. The entry called Committed stands for the mode 'base'. A null description
 * becomes undefined, so the entry is drawn without one.
 */
function DiffModePicker({ mode, description, label, onChange }: { mode: DiffMode; description: string | null; label: string; onChange: (mode: DiffMode) => void }) {
  const { theme } = useUnistyles();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        testID="changes-diff-status"
        accessibilityRole="button"
        accessibilityLabel={`Diff mode: ${label}`}
        style={({ hovered, pressed, open }) => [styles.modeTrigger, (hovered || pressed || open) && styles.highlighted]}
      >
        <Text style={styles.modeLabel}>{label}</Text>
        <ChevronDownIcon size={12} color={theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="bottom" align="start" width={260} testID="changes-diff-status-menu">
        <DropdownMenuItem testID="changes-diff-mode-uncommitted" selected={mode === 'uncommitted'} onSelect={() => onChange('uncommitted')}>
          Uncommitted
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem testID="changes-diff-mode-committed" selected={mode === 'base'} description={description ?? undefined} onSelect={() => onChange('base')}>
          Committed
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * isOn drives the highlight, the icon colour and the selected state told to screen readers, so the
 * three cannot disagree. A button that performs an action, such as expand-all, passes false and
 * shows its state through label and icon. The tooltip is off on mobile, where the accessibility
 * label still names the button.
 */
function PaneToggle({ testID, label, tooltip, Icon, isOn, onPress }: { testID: string; label: string; tooltip: string; Icon: IconComponent; isOn: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  const compact = useIsCompactFormFactor();
  return (
    <Tooltip delayDuration={300} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger asChild>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: isOn }}
          onPress={onPress}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
            compact ? styles.toggleCompact : styles.toggle,
            (isOn || hovered === true || pressed) && styles.highlighted,
          ]}
        >
          <Icon size={compact ? 18 : 14} color={isOn ? theme.colors.foreground : theme.colors.foregroundMuted} />
        </Pressable>
      </TooltipTrigger>
      <TooltipContent side="bottom">
        <Text style={styles.tooltipText}>{tooltip}</Text>
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * minHeight 0 lets the pane shrink below the height of its content inside a flex parent, so the
 * list scrolls within it and does not stretch it. overflowAnchor is a web property that the React
 * Native style types do not know, hence the cast.
 */
const styles = StyleSheet.create((theme) => ({
  pane: { flex: 1, minHeight: 0 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 44,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  branch: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  modeRow: {
    height: WORKSPACE_SECONDARY_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing[2],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  modeTrigger: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 24, paddingHorizontal: theme.spacing[2], borderRadius: theme.borderRadius.md },
  modeLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.xs, fontWeight: '500' },
  toggles: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  toggle: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  toggleCompact: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  highlighted: { backgroundColor: theme.colors.surface2 },
  tooltipText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  prError: { paddingHorizontal: theme.spacing[3], paddingVertical: 4, color: theme.colors.destructive, fontSize: theme.fontSize.xs },
  // The bodies swap rows for space as they scroll: the browser must not move the list to keep a row in place.
  list: { flex: 1, ...({ overflowAnchor: 'none' } as object) },
  body: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], padding: theme.spacing[4] },
  message: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  errorText: { color: theme.colors.destructive },
  tooLarge: { flex: 1, minHeight: 0, gap: theme.spacing[2], paddingHorizontal: theme.spacing[3], paddingTop: theme.spacing[4] },
  tooLargeCount: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  tooLargeTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '600' },
  tooLargePath: { color: theme.colors.foreground, fontSize: theme.fontSize.xs, fontFamily: Fonts.mono, paddingVertical: 3 },
}));
