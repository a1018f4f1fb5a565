/**
 * One project of the workspace sidebar: its header row and, unless
 * collapsed, its workspace rows in a nested draggable list. A flattened
 * project is its header row alone, standing for its single workspace.
 */
import { memo, useState } from 'react';
import { View } from 'react-native';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { errorText } from '@/lib/error-text';
import { confirmDialog } from '@/ui/confirm-dialog';
import { DraggableList, type DragHandleProps } from '@/ui/draggable-list/DraggableList';
import { useToast } from '@/ui/toast/ToastProvider';
import { type ActiveWorkspaceSelection } from './active-workspace-selection';
import { FlattenedProjectRow, ProjectHeaderRow } from './ProjectHeaderRow';
import { sameListRowProps } from './row-parts';
import { buildSidebarProjectRowModel, type SidebarProject, type SidebarWorkspaceEntry } from './sidebar-tree';
import { navigateToWorkspace } from './useActiveWorkspaceSelection';
import { removeProjectConfirmMessage } from './workspace-row-model';
import { WorkspaceRow, type WorkspaceRowProps } from './WorkspaceRow';

/**
 * Read off the list component's own props, so the type follows that prop if it changes.
 */
type GestureRef = Parameters<typeof DraggableList>[0]['simultaneousGestureRef'];

export type ProjectBlockProps = {
  project: SidebarProject;
  collapsed: boolean;
  displayName: string;
  iconDataUri: string | null;
  serverId: string | null;
  activeWorkspaceSelection: ActiveWorkspaceSelection;
  showShortcutBadges: boolean;
  /**
   * Looked up by `workspaceKey`, while `creatingWorkspaceIds` is looked up by `workspaceId`. A
   * workspace without an entry gets null as its shortcut number.
   */
  shortcutIndexByWorkspaceKey: ReadonlyMap<string, number>;
  parentGestureRef?: GestureRef;
  onToggleCollapsed: () => void;
  onWorkspacePress?: () => void;
  /**
   * Receives the project's key with the full list of its workspaces in the new order, not just the
   * entry that moved.
   */
  onWorkspaceReorder: (projectKey: string, workspaces: SidebarWorkspaceEntry[]) => void;
  onWorktreeCreated: (workspaceId: string) => void;
  drag?: () => void;
  isDragging: boolean;
  /**
   * Besides being spread on the header, its presence decides whether the nested workspace list
   * uses drag handles too.
   */
  dragHandleProps?: DragHandleProps;
  useNestable: boolean;
  creatingWorkspaceIds: ReadonlySet<string>;
};

/** Opens a workspace from the sidebar: the list's press action first, then navigation; nothing without a host. */
export function openSidebarWorkspace(serverId: string | null, workspaceId: string, onWorkspacePress?: () => void): void {
  // Null and the empty string both stop here, before the press action, so without a host a drawer
  // is not closed for a navigation that cannot happen.
  if (typeof serverId !== 'string' || serverId === '') return;
  onWorkspacePress?.();
  navigateToWorkspace(serverId, workspaceId);
}

/**
 * Takes the host and the press action instead of a finished `onPress`. The closure that joins them
 * is created inside the memoized row, so it is not among the props being compared.
 */
type ListedWorkspaceRowProps = Omit<WorkspaceRowProps, 'onPress'> & { serverId: string | null; onWorkspacePress?: () => void };

/** A workspace row of the nested list, redrawn only when its entry or its own props change. */
const ListedWorkspaceRow = memo(function ListedWorkspaceRow({ serverId, onWorkspacePress, ...props }: ListedWorkspaceRowProps) {
  return <WorkspaceRow {...props} onPress={() => openSidebarWorkspace(serverId, props.workspace.workspaceId, onWorkspacePress)} />;
}, sameListRowProps);

/**
 * The row model picks one of two forms. A `workspace_link` becomes a single header that opens its
 * workspace; otherwise the header toggles the workspace list under it. Both forms share the
 * removal flow and its pending state.
 */
export function ProjectBlock(props: ProjectBlockProps) {
  const { project, serverId, activeWorkspaceSelection } = props;
  const toast = useToast();
  const [removing, setRemoving] = useState(false);
  const rowModel = buildSidebarProjectRowModel({ project, collapsed: props.collapsed, serverId, activeWorkspaceSelection });
  const hasServer = typeof serverId === 'string' && serverId !== '';
  // True when the selection names this host and one of this project's workspaces. With workspaces
  // a and b, a selection of b on the same host gives true; the same id on another host gives
  // false.
  const isProjectActive =
    hasServer && activeWorkspaceSelection?.serverId === serverId && project.workspaces.some((entry) => entry.workspaceId === activeWorkspaceSelection.workspaceId);

  // Removal works by archiving the project's workspaces. It asks for confirmation first and
  // fetches the client only after the answer, so a host that disconnected while the dialog was
  // open is noticed.
  const removeProject = async () => {
    if (removing || !hasServer) return;
    const confirmed = await confirmDialog({ title: 'Remove project?', message: removeProjectConfirmMessage(props.displayName), confirmLabel: 'Remove', cancelLabel: 'Cancel', destructive: true });
    if (!confirmed) return;
    const client = getHostRuntimeStore().getClient(serverId);
    if (!client) {
      toast.error('Host is not connected');
      return;
    }
    // Set only once the archiving really starts; a declined dialog or a missing client leaves the
    // row as it was.
    setRemoving(true);
    try {
      // Workspaces are archived one at a time and the first failure ends the loop. With three
      // workspaces and an error on the second, the first stays archived and the third is not
      // requested.
      for (const entry of project.workspaces) {
        const reply = await client.archiveWorkspace(entry.workspaceId);
        // A refusal arrives as a field of the reply, not as a rejection. Throwing it sends both
        // kinds of failure through the same toast.
        if (reply.error !== null) throw new Error(reply.error);
      }
    } catch (error) {
      toast.error(errorText(error, 'Failed to remove project'));
    } finally {
      // Runs after success and failure alike, so the menu entry leaves its pending state and can
      // be used again.
      setRemoving(false);
    }
  };

  // Props that both header forms take unchanged; each branch below adds only what differs.
  const shared = {
    project,
    displayName: props.displayName,
    iconDataUri: props.iconDataUri,
    serverId,
    onWorkspacePress: props.onWorkspacePress,
    onWorktreeCreated: props.onWorktreeCreated,
    drag: props.drag,
    isDragging: props.isDragging,
    dragHandleProps: props.dragHandleProps,
    isProjectActive,
    onRemoveProject: () => void removeProject(),
    removeProjectStatus: removing ? ('pending' as const) : ('idle' as const),
  };

  if (rowModel.kind === 'workspace_link') {
    return (
      <FlattenedProjectRow
        {...shared}
        rowModel={rowModel}
        onPress={() => openSidebarWorkspace(serverId, rowModel.workspace.workspaceId, props.onWorkspacePress)}
        shortcutNumber={props.shortcutIndexByWorkspaceKey.get(rowModel.workspace.workspaceKey) ?? null}
        showShortcutBadge={props.showShortcutBadges}
        isArchiving={removing}
      />
    );
  }

  // With `workspace` null the header reports itself as expanded or collapsed instead of selected.
  // Shortcut badges are off here because the numbers belong to the workspace rows below.
  return (
    <View>
      <ProjectHeaderRow
        {...shared}
        workspace={null}
        selected={false}
        chevron={rowModel.chevron}
        onPress={props.onToggleCollapsed}
        canCreateWorktree={rowModel.trailingAction === 'new_worktree'}
        showShortcutBadge={false}
      />
      {props.collapsed ? null : (
        <DraggableList
          testID={`sidebar-workspace-list-${project.projectKey}`}
          data={project.workspaces}
          keyExtractor={(entry) => entry.workspaceKey}
          scrollEnabled={false}
          nestable={props.useNestable}
          simultaneousGestureRef={props.parentGestureRef}
          useDragHandle={props.dragHandleProps !== undefined}
          onDragEnd={(entries) => props.onWorkspaceReorder(project.projectKey, entries)}
          renderItem={({ item, drag, isActive, dragHandleProps }) => (
            <ListedWorkspaceRow
              workspace={item}
              serverId={serverId}
              onWorkspacePress={props.onWorkspacePress}
              selected={hasServer && activeWorkspaceSelection?.serverId === serverId && activeWorkspaceSelection.workspaceId === item.workspaceId}
              shortcutNumber={props.shortcutIndexByWorkspaceKey.get(item.workspaceKey) ?? null}
              showShortcutBadge={props.showShortcutBadges}
              canCopyBranchName={project.projectKind === 'git'}
              isCreating={props.creatingWorkspaceIds.has(item.workspaceId)}
              drag={drag}
              isDragging={isActive}
              dragHandleProps={dragHandleProps}
            />
          )}
        />
      )}
    </View>
  );
}
