/**
 * The Files tab of the explorer: the workspace's tree with its header
 * (sort, search, ignore settings, refresh), the search results in place of
 * the tree while a search is active, and the ignore settings in place of
 * both while they are open. The data and actions are useFileExplorerPane's.
 */
import { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { useHostRuntimeIsAway } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { oneLinePath } from '@/ui/bidi-marks';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ChevronDownIcon, ChevronRightIcon, FilePlusIcon, FolderPlusIcon, LinkIcon, RefreshCwIcon, SearchIcon, SettingsIcon, XIcon } from '@/ui/icons';
import { WORKSPACE_SECONDARY_HEADER_HEIGHT } from '@/ui/layout';
import { TurningView } from '@/ui/TurningView';
import { FOCUS_FIELD_PROPS } from '@/ui/focus-ring';

import { type NewEntryRow } from './explorer-create';
import { refreshSpinFinishMs, type ExplorerTreeRow } from './explorer-tree';
import { ExplorerEntryMenu, type ExplorerEntryActions, useExplorerEntryActions } from './ExplorerEntryMenu';
import { EXPLORER_INDENT, EXPLORER_ROW_HEIGHT, ExplorerNewEntryRow } from './ExplorerNewEntryRow';
import { FileExplorerIgnoreSettings } from './FileExplorerIgnoreSettings';
import { getFileIconSvg } from './file-icons';
import { type FileExplorerPaneModel, type FileExplorerPaneProps, useFileExplorerPane } from './useFileExplorerPane';

/**
 * Both sizes are taken from the new-entry row, so a name field being typed lines up with the
 * entries around it; changing them there changes both kinds of row.
 */
const INDENT = EXPLORER_INDENT;
const ROW_HEIGHT = EXPLORER_ROW_HEIGHT;
/**
 * Widens the touch area on each side without moving the layout: a 24-point header button answers
 * over 40 points (8 + 24 + 8), the 16-point clear button over 32.
 */
const HIT_SLOP = 8;

/**
 * Chooses one of five screens, and the order of the checks is the rule: an unusable workspace wins
 * over an error, an error over loading, and loading over the tree. The hooks all run before the
 * first return, as React needs the same hook calls on each render.
 */
export function FileExplorerPane(props: FileExplorerPaneProps) {
  const t = useT();
  const texts = t.workspace.fileExplorer;
  const model = useFileExplorerPane(props);
  const isHostAway = useHostRuntimeIsAway(props.serverId);
  const { state } = model;
  if (!model.usable) return <CentredText text={texts.workspaceUnavailable} isError />;
  // The error takes the place of the header too, so the refresh button is out of reach here and
  // Retry is the way on. Back is added only when an entry is selected; for a failed root listing
  // without a selection there is nothing to go back from.
  if (state.lastError !== null) {
    return (
      <View style={styles.centred} testID="file-explorer-error">
        <Text style={[styles.centredText, styles.errorText]}>{state.lastError}</Text>
        <View style={styles.errorActions}>
          {state.selectedEntryPath !== null ? <TextButton label={texts.back} onPress={model.back} /> : null}
          <TextButton label={texts.retry} onPress={model.retry} />
        </View>
      </View>
    );
  }
  // Both conditions are needed: a tree that has already loaded stays on screen when the host goes
  // away, and only a first listing that is still awaited gives way to the notice. The check has to
  // stand before the plain loading screen below, which would otherwise catch this case.
  if (model.isRootLoading && isHostAway) {
    // The listing comes from the host: while it is away the wait says whose it is instead of loading for good.
    return (
      <View style={styles.centred} testID="file-explorer-awaiting-host">
        <HostConnectionNotice serverId={props.serverId} isWaitingToSend={false} />
      </View>
    );
  }
  if (model.isRootLoading) return <Loading text={texts.loadingFiles} />;
  return (
    <View style={styles.pane} testID="file-explorer-pane">
      <PaneHeader model={model} />
      <PaneContent model={model} serverId={props.serverId} workspaceId={props.workspaceId} />
    </View>
  );
}

/**
 * The search field and the sort button's frame both take the free width (`flex: 1`), so the
 * buttons on the right keep their places when one replaces the other. The two "new" buttons show
 * only over the plain tree, as neither search results nor the ignore settings have a place for the
 * name field. They pass null where a row's menu passes its entry, and they are disabled while an
 * entry is pending, so a second press cannot begin another over it.
 */
function PaneHeader({ model }: { model: FileExplorerPaneModel }) {
  const t = useT();
  const texts = t.workspace.fileExplorer;
  const { theme } = useUnistyles();
  const { search, ignoreSettings } = model;
  // Names the order in force, not the one the next press brings: "size" shows the size label.
  // Whatever is neither "modified" nor "size" falls through to the name label, so a new sort
  // option needs its own branch here.
  const sortLabel = model.sortOption === 'modified' ? texts.sortModified : model.sortOption === 'size' ? texts.sortSize : texts.sortName;
  const muted = theme.colors.foregroundMuted;
  return (
    <View style={styles.header} testID="files-pane-header">
      {search.isOpen ? (
        <View style={styles.searchField} {...FOCUS_FIELD_PROPS}>
          <SearchIcon size={14} color={muted} />
          <TextInput
            value={search.input}
            onChangeText={search.setInput}
            placeholder={texts.searchPlaceholder}
            placeholderTextColor={muted}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.searchInput}
            accessibilityLabel={texts.searchPlaceholder}
          />
          <Pressable onPress={search.closeOrClear} hitSlop={HIT_SLOP} accessibilityRole="button" accessibilityLabel={texts.closeSearch} style={styles.iconButtonSmall}>
            <XIcon size={14} color={muted} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.headerStart}>
          <Pressable
            onPress={model.cycleSort}
            accessibilityRole="button"
            accessibilityLabel={sortLabel}
            testID="file-explorer-sort"
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.sortButton, (pressed || hovered) && styles.highlighted]}
          >
            <Text style={styles.sortText}>{sortLabel}</Text>
            <ChevronDownIcon size={14} color={muted} />
          </Pressable>
        </View>
      )}
      {!search.isOpen && !ignoreSettings.isOpen ? (
        <>
          <HeaderButton label={texts.newFile} onPress={() => model.beginNewEntry('file', null)} disabled={model.pendingCreate.entry !== null}>
            <FilePlusIcon size={16} color={muted} />
          </HeaderButton>
          <HeaderButton label={texts.newFolder} onPress={() => model.beginNewEntry('directory', null)} disabled={model.pendingCreate.entry !== null}>
            <FolderPlusIcon size={16} color={muted} />
          </HeaderButton>
        </>
      ) : null}
      <HeaderButton label={texts.searchFiles} isOn={search.isOpen} onPress={search.toggle}>
        <SearchIcon size={16} color={search.isOpen ? theme.colors.foreground : muted} />
      </HeaderButton>
      <HeaderButton label={ignoreSettings.isOpen ? texts.ignoreSettingsClose : texts.ignoreSettings} isOn={ignoreSettings.isOpen} onPress={ignoreSettings.toggle}>
        <SettingsIcon size={16} color={ignoreSettings.isOpen ? theme.colors.foreground : muted} />
      </HeaderButton>
      <HeaderButton label={texts.refreshFiles} onPress={model.refresh.run} disabled={model.refresh.isRunning}>
        <RefreshSpinner isRunning={model.refresh.isRunning} color={muted} />
      </HeaderButton>
    </View>
  );
}

/**
 * `isOn` sets both the highlight and the `selected` state that screen readers announce, and
 * `disabled` likewise both fades the button and blocks the press, so what is seen and what is read
 * out stay in step. The caller picks the icon and its colour.
 */
function HeaderButton({ label, isOn = false, disabled = false, onPress, children }: { label: string; isOn?: boolean; disabled?: boolean; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: isOn }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.iconButton, (isOn || pressed || hovered) && styles.highlighted, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/** The refresh icon turns while a refresh runs; when it ends the icon finishes its turn and rests at 0. */
function RefreshSpinner({ isRunning, color }: { isRunning: boolean; color: string }) {
  // A lap takes 700 ms. `refreshSpinFinishMs` is passed on as a function, not called here, so
  // TurningView can ask for the finishing time when the turning stops.
  return (
    <TurningView isTurning={isRunning} lapMs={700} finishMs={refreshSpinFinishMs}>
      <RefreshCwIcon size={16} color={color} />
    </TurningView>
  );
}

/**
 * Fills the space under the header, and here too the order of the checks decides: open ignore
 * settings hide even an active search, then come the search's waiting and failed states, then the
 * empty text, and last the list. Tree and search results share that one list, since `model.rows`
 * holds whichever applies.
 */
function PaneContent({ model, serverId, workspaceId }: { model: FileExplorerPaneModel; serverId: string; workspaceId?: string | null }) {
  const t = useT();
  // Created once for the pane and handed to each row, so the rows do not each set up their own. It
  // stands above the early returns because it is a hook.
  const entryActions = useExplorerEntryActions({ serverId, workspaceId, root: model.root, requestFileDownloadToken: model.requestFileDownloadToken });
  const texts = t.workspace.fileExplorer;
  const { search } = model;
  if (model.ignoreSettings.isOpen) {
    return <FileExplorerIgnoreSettings serverId={serverId} workspaceRoot={model.root} workspaceStateKey={model.workspaceStateKey} />;
  }
  // The spinner shows only while there is nothing to display: when a search is waiting but rows
  // are already there, they stay visible instead of flashing away.
  if (search.isActive && model.rows.length === 0 && search.isWaiting) return <Loading text={texts.searchingFiles} />;
  // A failed search replaces the rows even if some are present, but unlike a listing error it
  // leaves the header in place, so the search text can still be changed or the search closed.
  if (search.isActive && search.isError) {
    return (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{texts.searchFailed}</Text>
        <TextButton label={texts.retry} onPress={search.retry} />
      </View>
    );
  }
  // A pending new entry is itself a row, so an otherwise empty workspace with one in its rows has
  // a length of 1 and reaches the list, where the name field can show.
  if (model.rows.length === 0) return <CentredText text={search.isActive ? texts.noSearchResults : texts.noFiles} />;
  // The prefixes keep the two kinds of key apart: a pending file in "src" is "new-entry:src:file",
  // the folder itself "entry:src". Rows are not all of one height: an entry is 28 high, while the
  // new-entry row is at least 32 (28 and a padding of 2 above and below) and grows when an error
  // appears, so a fixed `getItemLayout` would misplace what follows it.
  return (
    <FlatList<ExplorerTreeRow | NewEntryRow>
      data={model.rows}
      keyExtractor={(row) => (row.kind === 'new-entry-input' ? `new-entry:${row.parentPath}:${row.entryKind}` : `entry:${row.entry.path}`)}
      renderItem={({ item }) =>
        item.kind === 'new-entry-input' ? <ExplorerNewEntryRow row={item} pendingCreate={model.pendingCreate} /> : <TreeRow row={item} model={model} actions={entryActions} />
      }
      initialNumToRender={24}
      maxToRenderPerBatch={40}
      windowSize={12}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      style={styles.list}
      contentContainerStyle={styles.listContent}
      testID="file-explorer-tree-scroll"
    />
  );
}

/**
 * Draws an entry of the tree or a search result; `model.search.isActive` tells which. The indent
 * is `depth` steps wide with a guide line in the middle of each step: at depth 2 it is 32 wide
 * with lines at 8 and 24, and at depth 0 it has neither width nor lines. A press hands the whole
 * row to `model.openEntry`, which deals with folders and files alike, while the menu beside it
 * passes the bare entry to `beginNewEntry`.
 */
function TreeRow({ row, model, actions }: { row: ExplorerTreeRow; model: FileExplorerPaneModel; actions: ExplorerEntryActions }) {
  const { theme } = useUnistyles();
  const { entry, depth } = row;
  const isDirectory = entry.kind === 'directory';
  // A folder found by a search is shown closed even if it is open in the tree, because its entries
  // are not listed beneath it there. The set of open paths is only read, so the tree has its open
  // folders back after the search.
  const isExpanded = isDirectory && !model.search.isActive && model.expanded.has(entry.path);
  // While the folder's entries are being fetched a spinner stands in for the chevron, in the same
  // 16-point box, so the name does not shift.
  const isLoading = isDirectory && model.isListing(entry.path);
  const isSelected = model.state.selectedEntryPath === entry.path;
  // Search results show the whole path, since "src/index.ts" and "lib/index.ts" would look alike
  // by name. The cleaned label serves both the text and the screen reader; the test id and the
  // file icon use the raw path and name.
  const label = oneLinePath(model.search.isActive ? entry.path : entry.name);
  // Hover is tracked on the frame, so the row stays lit while the pointer is over its menu button.
  const [hovered, setHovered] = useState(false);
  // Kept as state because the highlight belongs to the frame, which the inner button's own style
  // callback cannot reach. A press on the menu button does not set it.
  const [pressed, setPressed] = useState(false);
  // The row's button and its menu button stand side by side in the row's frame: a button inside a button is no
  // valid page, and a screen reader reads the inner one as part of the row's name.
  return (
    <View onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)} style={[styles.row, (pressed || hovered || isSelected) && styles.highlighted]}>
      <Pressable
        onPress={() => model.openEntry(row)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={isDirectory ? { expanded: isExpanded, selected: isSelected } : { selected: isSelected }}
        testID={`file-explorer-row-${entry.path}`}
        style={styles.rowButton}
      >
        <View style={[styles.indent, { width: depth * INDENT }]}>
          {Array.from({ length: depth }, (_item, level) => (
            <View key={level} style={[styles.guide, { left: level * INDENT + INDENT / 2 }]} />
          ))}
        </View>
        <View style={styles.icon}>
          {isDirectory ? (
            isLoading ? (
              <ActivityIndicator size="small" color={theme.colors.foregroundMuted} style={styles.spinner} />
            ) : (
              <View style={isExpanded ? styles.chevronOpen : undefined}>
                <ChevronRightIcon size={14} color={theme.colors.foregroundMuted} />
              </View>
            )
          ) : (
            <SvgXml xml={getFileIconSvg(entry.name)} width={16} height={16} />
          )}
          {entry.isSymbolicLink ? (
            <View style={styles.linkBadge}>
              <LinkIcon size={8} color={theme.colors.foreground} />
            </View>
          ) : null}
        </View>
        <Text style={[styles.name, isDirectory && styles.directoryName]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
      <ExplorerEntryMenu entry={entry} actions={actions} isTreeRow={!model.search.isActive} onBeginNewEntry={(kind) => model.beginNewEntry(kind, entry)} />
    </View>
  );
}

function Loading({ text }: { text: string }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/**
 * `isError` changes only the colour; there is no button here, so it suits states that a retry
 * would not help, such as an unavailable workspace or an empty result.
 */
function CentredText({ text, isError = false }: { text: string; isError?: boolean }) {
  return (
    <View style={styles.centred}>
      <Text style={[styles.centredText, isError && styles.errorText]}>{text}</Text>
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.textButton, pressed && styles.highlighted]}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A row and its indent share one height and have no vertical gap, so the guide lines of
 * neighbouring rows meet and read as one unbroken line; a margin or vertical padding on `row`
 * would break it up. The link badge is a circle (10 wide, radius 5) that hangs 3 over the icon's
 * corner, which leaves most of the icon visible.
 */
const styles = StyleSheet.create((theme) => ({
  pane: { flex: 1, minHeight: 0 },
  header: {
    height: WORKSPACE_SECONDARY_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    borderBottomWidth: theme.borderWidth[1],
    borderBottomColor: theme.colors.border,
  },
  headerStart: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    height: 24,
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.base,
  },
  sortText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
  searchField: {
    flex: 1,
    minWidth: 0,
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    backgroundColor: theme.colors.surfaceWorkspace,
  },
  searchInput: { flex: 1, minWidth: 0, height: 22, padding: 0, color: theme.colors.foreground, fontSize: theme.fontSize.xs, _web: { outlineStyle: 'none' } },
  iconButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.base },
  disabled: { opacity: 0.5 },
  iconButtonSmall: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  highlighted: { backgroundColor: theme.colors.surfaceSidebarHover },
  list: { flex: 1 },
  listContent: { paddingVertical: theme.spacing[1] },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: theme.spacing[2], paddingRight: theme.spacing[2] },
  // The button reaches over the row's start padding, so the whole row but its menu button takes a press.
  rowButton: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginLeft: -theme.spacing[2], paddingLeft: theme.spacing[2] },
  indent: { height: ROW_HEIGHT },
  guide: { position: 'absolute', top: 0, bottom: 0, width: theme.borderWidth[1], backgroundColor: theme.colors.border },
  icon: { width: 16, height: 16, marginRight: theme.spacing[2], alignItems: 'center', justifyContent: 'center' },
  spinner: { transform: [{ scale: 0.7 }] },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  linkBadge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surfaceSidebar,
  },
  // Set to the left: a name that starts with right-to-left letters would otherwise sit at the far end of its row.
  name: { flex: 1, minWidth: 0, textAlign: 'left', color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  directoryName: { fontWeight: theme.fontWeight.medium },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  centredText: { maxWidth: 280, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  errorText: { color: theme.colors.destructive },
  errorActions: { flexDirection: 'row', gap: theme.spacing[2] },
  textButton: {
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1],
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
  },
  textButtonLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
