/**
 * One workspace of an expanded project: status, name, actions menu and
 * shortcut badge, with the pull-request badge on a second line. The texts
 * of these rows, their menus and dialogs are fixed English in every locale.
 */
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useCheckoutGitActionsStore, useWorkspacePrHint } from '@/git/useGitServices';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { Shortcut } from '@/keyboard/Shortcut';
import { useKeyboardActionHandler } from '@/keyboard/useKeyboardActionHandler';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { errorText } from '@/lib/error-text';
import { sessionStore } from '@/session/useSessionStore';
import { type DragHandleProps } from '@/ui/draggable-list/DraggableList';
import { confirmDialog } from '@/ui/confirm-dialog';
import { ArchiveIcon, CopyIcon } from '@/ui/icons';
import { DropdownMenuItem } from '@/ui/menu/DropdownMenu';
import { useToast } from '@/ui/toast/ToastProvider';
import { type SidebarWorkspaceEntry } from './sidebar-tree';
import { getActiveWorkspaceSelection } from './active-workspace-selection';
import { RowActionsMenu, rowLookStyles, ShortcutNumberBadge, useSidebarRowPress } from './row-parts';
import { WorkspacePrBadge } from './WorkspacePrBadge';
import { WorkspaceStatusIndicator } from './WorkspaceStatusIndicator';
import { archiveWorktreeConfirmMessage, buildWorkspaceArchiveRedirectRoute, hideWorkspaceConfirmMessage } from './workspace-row-model';

/**
 * `shortcutNumber` and `showShortcutBadge` work together: a null number hides the badge even when
 * badges are on. `isCreating` may be left out and then counts as false.
 */
export type WorkspaceRowProps = {
  workspace: SidebarWorkspaceEntry;
  selected: boolean;
  shortcutNumber: number | null;
  showShortcutBadge: boolean;
  onPress: () => void;
  drag?: () => void;
  isDragging: boolean;
  dragHandleProps?: DragHandleProps;
  canCopyBranchName: boolean;
  isCreating?: boolean;
};

export function WorkspaceRow(props: WorkspaceRowProps) {
  return <WorkspaceRowWithMenu {...props} />;
}

/** The workspaces of the host as they were when an operation started, so the archived one is still among them. */
function workspacesSnapshot(serverId: string) {
  // Copies the map's values into an array, so entries removed from the map later stay in the
  // snapshot. A host without a session gives an empty array.
  return [...(sessionStore.getState().sessions[serverId]?.workspaces.values() ?? [])];
}

/**
 * Leaves the archived workspace if it is the one on screen. The selection is read now, after the
 * request, because the user may have moved elsewhere while it ran; with no selection the first
 * comparison already returns.
 */
function redirectIfOpen(entry: SidebarWorkspaceEntry, snapshot: ReturnType<typeof workspacesSnapshot>) {
  const selection = getActiveWorkspaceSelection();
  if (selection?.serverId !== entry.serverId || selection.workspaceId !== entry.workspaceId) return;
  // `replace` instead of `push`, so going back does not lead to the route of the archived
  // workspace.
  router.replace(buildWorkspaceArchiveRedirectRoute({ serverId: entry.serverId, archivedWorkspaceId: entry.workspaceId, workspaces: snapshot }));
}

/**
 * Holds the actions of a row and leaves the drawing to `WorkspaceRowInner`. A worktree is archived
 * through the git actions store; any other kind is hidden through the host client. Both paths ask
 * first, take a snapshot, send the request, and redirect only when it succeeded.
 */
export function WorkspaceRowWithMenu(props: WorkspaceRowProps) {
  const { workspace } = props;
  const toast = useToast();
  const isWorktree = workspace.workspaceKind === 'worktree';
  // The status is kept in a shared store under host, directory and action, so an archive of the
  // same worktree started elsewhere shows as pending here too. The workspace id serves as the
  // directory.
  const archiveStatus = useCheckoutGitActionsStore((state) => state.getStatus({ serverId: workspace.serverId, cwd: workspace.workspaceId, actionId: 'archive-worktree' }));
  const [hiding, setHiding] = useState(false);
  // The two kinds keep their progress in different places: worktrees in the store, hidden
  // workspaces in the local `hiding` flag.
  const isArchiving = isWorktree ? archiveStatus === 'pending' : hiding;
  const archiveShortcutKeys = useShortcutKeys('archive-worktree');

  const archiveWorktree = async () => {
    // Reads the store afresh instead of using `archiveStatus`, which is the value from the render
    // that created this function. A pending archive ends here, before a second dialog could
    // appear.
    if (useCheckoutGitActionsStore.getState().getStatus({ serverId: workspace.serverId, cwd: workspace.workspaceId, actionId: 'archive-worktree' }) === 'pending') return;
    const confirmed = await confirmDialog({ title: 'Archive worktree?', message: archiveWorktreeConfirmMessage(workspace.name), confirmLabel: 'Archive', cancelLabel: 'Cancel', destructive: true });
    if (!confirmed) return;
    // Taken after the confirmation but before the request: once the archive succeeds, the
    // workspace may be gone from the session, and the redirect is worked out from this list.
    const snapshot = workspacesSnapshot(workspace.serverId);
    try {
      // For a worktree the id is its path, for example '/p/app-wt/feat', so it fills both `cwd`
      // and `worktreePath`.
      await useCheckoutGitActionsStore.getState().archiveWorktree({ serverId: workspace.serverId, cwd: workspace.workspaceId, worktreePath: workspace.workspaceId });
      // Reached only when the archive did not throw. After a failure the user stays where they are
      // and sees the toast.
      redirectIfOpen(workspace, snapshot);
    } catch (error) {
      toast.error(errorText(error, 'Failed to archive worktree'));
    }
  };

  const hideWorkspace = async () => {
    if (hiding) return;
    const confirmed = await confirmDialog({ title: 'Hide workspace?', message: hideWorkspaceConfirmMessage(workspace.name), confirmLabel: 'Hide', cancelLabel: 'Cancel', destructive: true });
    if (!confirmed) return;
    // Asked for after the dialog, so the answer reflects the connection at the time of confirming.
    // Without a client the function ends before `hiding` is set, and the row stays usable.
    const client = getHostRuntimeStore().getClient(workspace.serverId);
    if (!client) {
      toast.error('Host is not connected');
      return;
    }
    const snapshot = workspacesSnapshot(workspace.serverId);
    // Set only once the user has confirmed and a client exists, so cancelling never shows the row
    // as busy.
    setHiding(true);
    try {
      const reply = await client.archiveWorkspace(workspace.workspaceId);
      // The host can report a failure inside a normal reply. Throwing it sends it down the same
      // path as a rejected request, to the toast and past the redirect.
      if (reply.error) throw new Error(reply.error);
      redirectIfOpen(workspace, snapshot);
    } catch (error) {
      toast.error(errorText(error, 'Failed to hide workspace'));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the row
      // disabled.
      setHiding(false);
    }
  };

  // Shared by the menu item and the keyboard action, so both go through the same checks and
  // dialog. The promise is dropped on purpose, since request errors are already caught inside.
  const onArchive = () => void (isWorktree ? archiveWorktree() : hideWorkspace());

  // Every mounted row registers a handler under its own key, but only the selected row's is
  // enabled, so the shortcut acts on that one. It is off while the operation runs. Despite the
  // action's name it also hides a workspace that is not a worktree.
  useKeyboardActionHandler({
    handlerId: `worktree-archive-${workspace.workspaceKey}`,
    actions: ['worktree.archive'],
    enabled: props.selected && !isArchiving,
    priority: 0,
    handle: () => {
      onArchive();
      return true;
    },
  });

  // Turns both kinds of operation into one set of props, so the inner row need not know which one
  // it shows. Hiding has no success state: its flag maps to 'pending' or 'idle' only.
  return (
    <WorkspaceRowInner
      {...props}
      isArchiving={isArchiving}
      archiveLabel={isWorktree ? 'Archive worktree' : 'Hide from sidebar'}
      archiveStatus={isWorktree ? archiveStatus : hiding ? 'pending' : 'idle'}
      archivePendingLabel={isWorktree ? 'Archiving...' : 'Hiding...'}
      onArchive={onArchive}
      onCopyPath={() => {
        Clipboard.setStringAsync(workspace.workspaceId).catch(() => undefined);
        toast.copied('Workspace path');
      }}
      onCopyBranchName={
        props.canCopyBranchName
          ? () => {
              // The workspace's name is what gets copied as the branch name, so the caller decides
              // through `canCopyBranchName` whether that fits. Otherwise the callback is undefined
              // and the menu leaves the item out.
              Clipboard.setStringAsync(workspace.name).catch(() => undefined);
              toast.copied('Branch name');
            }
          : undefined
      }
      archiveShortcutKeys={props.selected ? archiveShortcutKeys : null}
    />
  );
}

/**
 * The row's own props plus the results worked out by `WorkspaceRowWithMenu`. The optional parts
 * switch off pieces of the menu: no `onCopyBranchName`, no such item; null shortcut keys, no key
 * hint.
 */
export type WorkspaceRowInnerProps = WorkspaceRowProps & {
  isArchiving: boolean;
  archiveLabel: string;
  archiveStatus: 'idle' | 'pending' | 'success';
  archivePendingLabel: string;
  onArchive: () => void;
  onCopyPath: () => void;
  onCopyBranchName?: () => void;
  archiveShortcutKeys: ReturnType<typeof useShortcutKeys>;
};

/**
 * Draws the row from its props. The menu and badges on the right are siblings of the main button,
 * not children, so they are not nested inside another button. The pull-request badge does sit
 * inside it and has to stop its own touches.
 */
export function WorkspaceRowInner(props: WorkspaceRowInnerProps) {
  const { workspace, selected, isCreating = false, isArchiving } = props;
  const { theme } = useUnistyles();
  // The hook combines pressing, dragging and hovering. It returns props for two elements:
  // `frameProps` for the outer view and `pressableProps` for the button.
  const { hovered, frameProps, pressableProps } = useSidebarRowPress({ drag: props.drag, onPress: props.onPress, selected, isDragging: props.isDragging, rowStyle: styles.row });
  const config = useDaemonConfig(workspace.serverId).config;
  // The config may be absent, as may each level below it, so the template and the label fall back
  // to null.
  const gitForge = config?.integrations?.gitForge;
  // The hint is switched off for plain directories, and `announce` is set only for the selected
  // row. Without a hint the second line is not drawn at all.
  const hint = useWorkspacePrHint({
    serverId: workspace.serverId,
    cwd: workspace.workspaceId,
    enabled: workspace.workspaceKind !== 'directory',
    promptTemplate: gitForge?.reviewFixPromptTemplate ?? null,
    actionLabel: gitForge?.reviewFixActionLabel ?? null,
    announce: selected,
  });
  // Checked in this order: a row being created gets 0.92 even when hovered or selected, then a
  // hovered or selected one gets 1, and all others 0.76.
  const nameOpacity = isCreating ? 0.92 : hovered || selected ? 1 : 0.76;
  const muted = theme.colors.foregroundMuted;
  // Archiving disables the button and the archive item; a workspace being created shows the same
  // loading indicator but can still be opened. The drag handle covers only the status and name, so
  // the menu on the right does not start a drag by it.
  return (
    <View {...frameProps}>
      {selected ? <View style={styles.selectedBar} /> : null}
      <Pressable
        testID={`sidebar-workspace-row-${workspace.workspaceKey}`}
        accessibilityRole="button"
        accessibilityLabel={workspace.name}
        accessibilityState={{ selected, disabled: isArchiving }}
        // The workspace on screen: a button may carry aria-current, not aria-selected.
        aria-current={selected ? 'page' : undefined}
        disabled={isArchiving}
        style={[rowLookStyles.reach, styles.button]}
        {...pressableProps}
      >
        <View style={styles.mainLine}>
          <View style={styles.left} {...props.dragHandleProps}>
            <WorkspaceStatusIndicator bucket={workspace.statusBucket} workspaceKind={workspace.workspaceKind} loading={isArchiving || isCreating} />
            <Text numberOfLines={1} style={[styles.name, selected && styles.nameSelected, { opacity: nameOpacity }]}>
              {workspace.name}
            </Text>
          </View>
        </View>
        {hint ? (
          <View style={styles.secondLine}>
            <WorkspacePrBadge hint={hint} />
          </View>
        ) : null}
      </Pressable>
      {/* On the first line, as they were when the row was one button. */}
      <View style={styles.right}>
        {isCreating ? <Text style={styles.creating}>Creating...</Text> : null}
        <RowActionsMenu label="Workspace actions" testID={`sidebar-workspace-kebab-${workspace.workspaceKey}`} alwaysVisible>
          <DropdownMenuItem testID={`sidebar-workspace-menu-copy-path-${workspace.workspaceKey}`} leading={<CopyIcon size={14} color={muted} />} onSelect={props.onCopyPath}>
            Copy path
          </DropdownMenuItem>
          {props.onCopyBranchName ? (
            <DropdownMenuItem testID={`sidebar-workspace-menu-copy-branch-name-${workspace.workspaceKey}`} leading={<CopyIcon size={14} color={muted} />} onSelect={props.onCopyBranchName}>
              Copy branch name
            </DropdownMenuItem>
          ) : null}
          <DropdownMenuItem
            testID={`sidebar-workspace-menu-archive-${workspace.workspaceKey}`}
            leading={<ArchiveIcon size={14} color={muted} />}
            status={props.archiveStatus === 'idle' ? undefined : props.archiveStatus}
            pendingLabel={props.archivePendingLabel}
            disabled={isArchiving}
            trailing={props.archiveShortcutKeys ? <Shortcut chord={props.archiveShortcutKeys} /> : undefined}
            onSelect={props.onArchive}
          >
            {props.archiveLabel}
          </DropdownMenuItem>
        </RowActionsMenu>
        {props.showShortcutBadge && props.shortcutNumber !== null ? <ShortcutNumberBadge value={props.shortcutNumber} /> : null}
      </View>
    </View>
  );
}

/**
 * The button's negative margin and its padding are equal and cancel out: with a spacing of 24 they
 * would be -25 and 25, so the name stays in place while the pressable area grows to the left.
 * `mainLine` and `right` share a minimum height of 24, which keeps the menu level with the name
 * when a second line makes the row taller.
 */
const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: theme.spacing[6] },
  // The row's padding and border at its start, which the button reaches over (see `rowLookStyles.reach`).
  button: { flex: 1, minWidth: 0, marginLeft: -(theme.spacing[6] + 1), paddingLeft: theme.spacing[6] + 1 },
  selectedBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 2, backgroundColor: theme.colors.accentBright },
  mainLine: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  left: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  right: { minHeight: 24, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  name: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  nameSelected: { fontWeight: '500' },
  creating: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  // 14 px status slot plus its 8 px gap: the badge starts under the name.
  secondLine: { paddingLeft: 22, paddingBottom: 2 },
}));
