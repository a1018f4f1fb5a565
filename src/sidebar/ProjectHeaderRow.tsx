/**
 * A project's header row: leading visual (icon, status or hover chevron),
 * name, new-worktree control, project menu and shortcut badge. A flattened
 * project's header stands for its single workspace. Menu and dialog texts
 * are fixed literals in every locale.
 */
import { router } from 'expo-router';
import { Image, Pressable, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { buildHostSettingsRoute } from '@/ui';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { type DragHandleProps } from '@/ui/draggable-list/DraggableList';
import { AlertCircleIcon, ChevronDownIcon, ChevronRightIcon, FileTextIcon, FolderCogIcon, TrashIcon } from '@/ui/icons';
import { DropdownMenuItem } from '@/ui/menu/DropdownMenu';
import { decodeBase64, decodeUtf8 } from '@/lib';
import { SyncedLoader } from '@/ui/SyncedLoader';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { NewWorktreeButton } from './NewWorktreeButton';
import { RowActionsMenu, rowLookStyles, ShortcutNumberBadge, useSidebarRowPress } from './row-parts';
import { type SidebarProject, type SidebarProjectRowModel, type SidebarWorkspaceEntry, projectIconPlaceholderLabelFromDisplayName } from './sidebar-tree';
import { shouldRenderSyncedStatusLoader } from '@/session/status-buckets';
import { useProjectWorktreeActions } from './useProjectWorktreeActions';
import { StatusCornerDot } from './WorkspaceStatusIndicator';
import { toProjectIconSource } from './workspace-row-model';
import { WorktreeParentDirModal } from './WorktreeParentDirModal';

/**
 * Names what a press would do, not the present state: `collapse` means the project is open now and
 * draws the downward chevron. Null means the row has nothing to fold.
 */
type Chevron = 'expand' | 'collapse' | null;

export function ProjectInlineChevron({ chevron }: { chevron: Chevron }) {
  if (chevron === null) return null;
  const Icon = chevron === 'collapse' ? ChevronDownIcon : ChevronRightIcon;
  return <Icon size={14} color="#9ca3af" />;
}

/** The icon from a data URI: raster images as images, SVG through the SVG renderer, else the letter placeholder. */
function ProjectIcon({ displayName, iconDataUri }: { displayName: string; iconDataUri: string | null }) {
  // Each step that cannot produce a picture falls through to the letter at the end, so a missing
  // or undecodable icon still fills the same square.
  const { theme } = useUnistyles();
  const size = theme.iconSize.md;
  const comma = iconDataUri?.indexOf(',') ?? -1;
  // For `data:image/png;base64,AAAA` the slice from 5 to the semicolon gives `image/png`. The
  // comma is at index 21, so the payload handed on below starts at 22.
  const mimeType = iconDataUri?.startsWith('data:') ? iconDataUri.slice(5, iconDataUri.indexOf(';')) : '';
  const source = iconDataUri && comma > 0 ? toProjectIconSource({ mimeType, data: iconDataUri.slice(comma + 1) }) : null;
  if (source?.kind === 'image') return <Image source={{ uri: source.uri }} style={[styles.icon, { width: size, height: size }]} />;
  if (source?.kind === 'svg') {
    // The SVG renderer takes markup rather than a URI, so the payload after the comma is decoded
    // to bytes and then to text. If decoding yields nothing, the letter is drawn instead.
    const bytes = decodeBase64(source.uri.slice(source.uri.indexOf(',') + 1));
    if (bytes) return <SvgXml xml={decodeUtf8(bytes)} width={size} height={size} />;
  }
  // `charAt(0)` of an empty label is an empty string, which leaves the bordered square blank
  // rather than failing.
  const letter = projectIconPlaceholderLabelFromDisplayName(displayName).charAt(0).toUpperCase();
  return (
    <View style={[styles.placeholder, { width: size, height: size }]}>
      <Text style={styles.placeholderText}>{letter}</Text>
    </View>
  );
}

/**
 * Chooses one visual for the start of the row. The branches run in order of priority, so their
 * order decides what shows when several conditions hold at once.
 */
export function ProjectLeadingVisual({
  displayName,
  iconDataUri,
  workspace,
  chevron,
  showChevron,
  isArchiving,
}: {
  displayName: string;
  iconDataUri: string | null;
  /**
   * Null for a header that only groups workspaces; no status is drawn then, just the project icon
   * or the chevron.
   */
  workspace: SidebarWorkspaceEntry | null;
  chevron: Chevron;
  showChevron: boolean;
  isArchiving: boolean;
}) {
  const { theme } = useUnistyles();
  const amber = theme.colors.palette.amber[500];
  let content;
  // The hover chevron beats every status. After it, a `done` workspace shows the plain icon unless
  // it is being archived, and archiving beats the remaining statuses: a `needs_input` workspace
  // under archiving shows the spinner, not the alert. Buckets matched by no branch get the icon
  // with a corner dot.
  if (showChevron) content = <ProjectInlineChevron chevron={chevron} />;
  else if (workspace === null || (workspace.statusBucket === 'done' && !isArchiving)) content = <ProjectIcon displayName={displayName} iconDataUri={iconDataUri} />;
  else if (isArchiving) content = <ActivityIndicator size={8} color={theme.colors.foregroundMuted} />;
  else if (shouldRenderSyncedStatusLoader({ bucket: workspace.statusBucket })) content = <SyncedLoader size={11} color={amber} />;
  else if (workspace.statusBucket === 'needs_input') content = <AlertCircleIcon size={14} color={amber} />;
  else
    content = (
      <View>
        <ProjectIcon displayName={displayName} iconDataUri={iconDataUri} />
        <StatusCornerDot bucket={workspace.statusBucket} />
      </View>
    );
  // The box has a fixed size and centres its content, so swapping an 8, 11 or 14 px visual for the
  // icon does not move the name beside it.
  return <View style={[styles.leading, { width: theme.iconSize.md, height: theme.iconSize.md }]}>{content}</View>;
}

export type ProjectHeaderRowProps = {
  project: SidebarProject;
  displayName: string;
  iconDataUri: string | null;
  /**
   * Set when the header stands for a workspace. It switches the accessibility state from expanded
   * to selected and lets the leading visual show status.
   */
  workspace: SidebarWorkspaceEntry | null;
  selected?: boolean;
  chevron: Chevron;
  onPress: () => void;
  serverId: string | null;
  /**
   * Gates three things together: the inline button, the parent directory entry in the menu and the
   * dialog that entry opens.
   */
  canCreateWorktree: boolean;
  isProjectActive?: boolean;
  onWorkspacePress?: () => void;
  onWorktreeCreated?: (workspaceId: string) => void;
  shortcutNumber?: number | null;
  showShortcutBadge?: boolean;
  drag?: () => void;
  isDragging: boolean;
  isArchiving?: boolean;
  /**
   * Without it the whole actions menu is left out, including the entries that have nothing to do
   * with removal.
   */
  onRemoveProject?: () => void;
  removeProjectStatus?: 'idle' | 'pending';
  dragHandleProps?: DragHandleProps;
};

/**
 * Joins two hooks to one row. `useSidebarRowPress` supplies the press, drag and hover behaviour;
 * `useProjectWorktreeActions` holds the creation and dialog state that the button, the menu and
 * the modal share.
 */
export function ProjectHeaderRow(props: ProjectHeaderRowProps) {
  const { project, serverId, canCreateWorktree, selected = false, isProjectActive = false, removeProjectStatus = 'idle' } = props;
  const { theme } = useUnistyles();
  const compact = useIsCompactFormFactor();
  // The returned props go to two elements: `frameProps` to the outer view and `pressableProps` to
  // the button inside it. The controls on the right are siblings of that button, so no button is
  // nested in another.
  const { hovered, frameProps, pressableProps } = useSidebarRowPress({ drag: props.drag, onPress: props.onPress, selected, isDragging: props.isDragging, rowStyle: styles.row });
  // Called even when worktrees cannot be created, since hooks must run on every render; the flag
  // is passed in instead.
  const actions = useProjectWorktreeActions({
    serverId,
    projectKey: project.projectKey,
    iconWorkingDir: project.iconWorkingDir,
    canCreateWorktree,
    isProjectActive,
    onWorktreeCreated: props.onWorktreeCreated,
    onWorkspacePress: props.onWorkspacePress,
  });
  // A compact layout cannot count on hover, so the controls stay visible there. On wider layouts
  // they appear with the pointer.
  const trailingVisible = compact || hovered;
  const muted = theme.colors.foregroundMuted;
  // Rejects null and the empty string, and narrows `serverId` to a string for the settings route
  // built in the menu.
  const hasServer = typeof serverId === 'string' && serverId !== '';
  // The menu's settings route carries the project's directory as a query value, so it is encoded:
  // `/a&b` becomes `%2Fa%26b`, where a bare ampersand would start a new parameter. The modal sits
  // beside the row rather than inside it, which keeps it out of the row's layout and press area.
  return (
    <>
      <View {...frameProps}>
        <Pressable
          testID={`sidebar-project-row-${project.projectKey}`}
          accessibilityRole="button"
          accessibilityLabel={props.displayName}
          accessibilityState={props.workspace ? { selected } : { expanded: props.chevron === 'collapse' }}
          // The workspace on screen reaches the web page's DOM as aria-current, which a button may carry.
          aria-current={props.workspace && selected ? 'page' : undefined}
          style={[rowLookStyles.reach, styles.button]}
          {...pressableProps}
        >
          <View style={styles.left} {...props.dragHandleProps}>
            <ProjectLeadingVisual
              displayName={props.displayName}
              iconDataUri={props.iconDataUri}
              workspace={props.workspace}
              chevron={props.chevron}
              showChevron={hovered && props.chevron !== null}
              isArchiving={props.isArchiving ?? false}
            />
            <Text numberOfLines={1} style={styles.name}>
              {props.displayName}
            </Text>
          </View>
        </Pressable>
        <View style={styles.right}>
          {canCreateWorktree ? (
            <NewWorktreeButton
              displayName={props.displayName}
              onPress={() => void actions.createWorktree()}
              visible={trailingVisible}
              loading={actions.creating}
              testID={`sidebar-project-new-worktree-${project.projectKey}`}
              showShortcutHint={isProjectActive}
            />
          ) : null}
          {props.onRemoveProject ? (
            <RowActionsMenu label="Project actions" testID={`sidebar-project-kebab-${project.projectKey}`} visible={trailingVisible}>
              {canCreateWorktree ? (
                <DropdownMenuItem
                  testID={`sidebar-project-menu-worktree-parent-${project.projectKey}`}
                  leading={<FolderCogIcon size={14} color={muted} />}
                  onSelect={() => void actions.openParentDirDialog()}
                >
                  Set worktree parent directory…
                </DropdownMenuItem>
              ) : null}
              {hasServer ? (
                <DropdownMenuItem
                  testID={`sidebar-project-menu-prompt-injection-${project.projectKey}`}
                  leading={<FileTextIcon size={14} color={muted} />}
                  onSelect={() => router.push(`${buildHostSettingsRoute(serverId)}?section=prompt-injection&cwd=${encodeURIComponent(project.iconWorkingDir)}`)}
                >
                  编辑提示词注入 · Edit prompt injection
                </DropdownMenuItem>
              ) : null}
              <DropdownMenuItem
                testID={`sidebar-project-menu-remove-${project.projectKey}`}
                leading={<TrashIcon size={14} color={muted} />}
                status={removeProjectStatus === 'pending' ? 'pending' : undefined}
                pendingLabel="Removing..."
                disabled={removeProjectStatus === 'pending'}
                destructive
                onSelect={props.onRemoveProject}
              >
                Remove project
              </DropdownMenuItem>
            </RowActionsMenu>
          ) : null}
          {props.showShortcutBadge && props.shortcutNumber != null ? <ShortcutNumberBadge value={props.shortcutNumber} /> : null}
        </View>
      </View>
      {canCreateWorktree ? (
        <WorktreeParentDirModal
          visible={actions.dialog.open}
          projectName={props.displayName}
          value={actions.dialog.input}
          onChangeValue={actions.setDialogInput}
          onCancel={actions.closeDialog}
          onSubmit={actions.submitDialog}
          onClear={actions.clearParentDir}
          busy={actions.dialog.saving}
          loading={actions.dialog.loading}
          hasCurrent={actions.dialog.current !== null}
        />
      ) : null}
    </>
  );
}

/**
 * The four omitted props come from the row model instead, so a caller cannot pass a selection or
 * chevron that contradicts it.
 */
export type FlattenedProjectRowProps = Omit<ProjectHeaderRowProps, 'workspace' | 'selected' | 'chevron' | 'canCreateWorktree'> & {
  /**
   * Narrowed to the `workspace_link` variant, the one that `ProjectBlock` checks for before it
   * renders this row.
   */
  rowModel: Extract<SidebarProjectRowModel, { kind: 'workspace_link' }>;
};

/**
 * Passes the model's workspace to the ordinary header, which then shows that workspace's status
 * and selection in place of a fold state. The action is compared as a plain string, so the check
 * does not depend on which actions this variant's type lists.
 */
export function FlattenedProjectRow({ rowModel, ...props }: FlattenedProjectRowProps) {
  return (
    <ProjectHeaderRow
      {...props}
      workspace={rowModel.workspace}
      selected={rowModel.selected}
      chevron={rowModel.chevron}
      canCreateWorktree={(rowModel.trailingAction as string) === 'new_worktree'}
    />
  );
}

/**
 * The button's negative margin and its padding cancel out: were `spacing[2]` 8, the press area
 * would start 9 px further left while the icon and name stayed put. Change both together.
 * `minWidth: 0` on `button` and `left` lets a long name shrink and be cut to one line instead of
 * pushing the controls out of the row.
 */
const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  // The row's padding and border at its start, which the button reaches over (see `rowLookStyles.reach`).
  button: { flex: 1, minWidth: 0, justifyContent: 'center', marginLeft: -(theme.spacing[2] + 1), paddingLeft: theme.spacing[2] + 1 },
  left: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  right: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  name: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  leading: { alignItems: 'center', justifyContent: 'center' },
  icon: { borderRadius: 3 },
  placeholder: { alignItems: 'center', justifyContent: 'center', borderRadius: 4, borderWidth: 1, borderColor: theme.colors.border },
  placeholderText: { color: theme.colors.foregroundMuted, fontSize: 9 },
}));
