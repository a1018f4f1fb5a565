/*
 * Lays out the header from its props: the model functions decide which buttons and menu items
 * apply, and the components here draw them and pass presses on to the callbacks. No workspace data
 * is kept; the local state is the menu's open and hover flags. What stands in the title area
 * depends on the workspace, then on whether it is known to be missing, then on the host's
 * connection. The same props are handed on to the actions menu and the right-hand buttons, which
 * take the fields they need.
 */
import { copyText } from '@/platform/copy-text';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { BranchSwitcher } from '@/git/BranchSwitcher';
import { useHostRuntimeSnapshot } from '@/hosts/useHostRuntime';
import { WorkspaceGitActions } from '@/git/WorkspaceGitActions';
import { WorkspaceOpenInEditorButton } from '@/git/WorkspaceOpenInEditorButton';
import { useT } from '@/i18n/useT';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { ScreenHeader } from '@/ui/headers/ScreenHeader';
import { SidebarMenuToggle, type SidebarToggleState } from '@/ui/headers/SidebarMenuToggle';
import { CopyIcon, EllipsisIcon, EllipsisVerticalIcon, GitBranchIcon, SquarePenIcon, TerminalIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { useToast } from '@/ui/toast/ToastProvider';

import { type AgentToolId } from './agent-tools-panel-store';
import { type WorkspaceTabDescriptor } from './pane-state';
import { FileBackButton, HeaderButton } from './WorkspaceHeaderButtons';
import { workspaceHeaderButtons, workspaceHeaderMenuItems } from './workspace-header-model';
import { resolveWorkspaceHeader } from './workspace-visibility';
import { compactHitArea } from '@/ui/hit-area';

export type WorkspaceHeaderProps = {
  serverId: string;
  /**
   * Serves as a path as well as an id: it is the cwd of the git and editor buttons and the text
   * that the menu copies.
   */
  workspaceId: string;
  /**
   * Undefined while there is no workspace to show; isWorkspaceMissing then tells waiting apart
   * from absence.
   */
  workspace: WorkspaceDescriptor | undefined;
  /** The host's workspaces are known and this one is not among them: no title will come, so nothing stands in for it. */
  isWorkspaceMissing: boolean;
  isGit: boolean;
  branchName: string | null;
  activeTab: WorkspaceTabDescriptor | null;
  isCompact: boolean;
  isV2Desktop: boolean;
  isFlowCanvasEnabled: boolean;
  isExplorerExpanded: boolean;
  isCreatingTerminal: boolean;
  sidebarToggle: SidebarToggleState;
  onNewAgent: () => void;
  onNewTerminal: () => void;
  onToggleExplorer: () => void;
  onOpenTool: (tool: AgentToolId) => void;
  onReturnFromFile: (tabId: string) => void;
};

/** The bar atop the workspace: sidebar toggle, title and project name, the workspace actions menu, and the explorer and tool buttons. */
export function WorkspaceHeader(props: WorkspaceHeaderProps) {
  // A host without a snapshot counts as away, since undefined is not 'online'. The value matters
  // just while there is no workspace to take a title from.
  const isHostOnline = useHostRuntimeSnapshot(props.serverId)?.connectionStatus === 'online';
  const header = props.workspace ? resolveWorkspaceHeader({ workspace: props.workspace }) : null;
  // The left list is asked for 'back' alone, while the right list is drawn in its own order, which
  // therefore sets the order on screen.
  const buttons = workspaceHeaderButtons({
    isCompact: props.isCompact,
    isV2Desktop: props.isV2Desktop,
    isGit: props.isGit,
    isFlowCanvasEnabled: props.isFlowCanvasEnabled,
    activeTabKind: props.activeTab?.kind ?? null,
  });
  // The title slot tries four cases, and their order matters. A known workspace is drawn even if
  // its host is offline; a missing one leaves the slot empty whatever the host's state; then an
  // absent host gets its notice, and placeholders remain for an online host whose workspace has
  // not come yet. When the right list is empty, undefined is passed and the open-in-editor button
  // goes with it. That button is also left out on compact screens, and it gets a file path just
  // when the active tab's target is a file.
  return (
    <ScreenHeader
      left={
        <>
          {buttons.left.includes('back') && props.activeTab ? <FileBackButton tabId={props.activeTab.tabId} onPress={props.onReturnFromFile} /> : null}
          <SidebarMenuToggle expanded={props.sidebarToggle.expanded} onToggle={props.sidebarToggle.onToggle} />
          {header ? (
            <View style={styles.titleBlock}>
              <BranchSwitcher
                title={header.title}
                currentBranchName={props.branchName}
                serverId={props.serverId}
                workspaceId={props.workspaceId}
                isGitCheckout={props.isGit}
              />
              {header.subtitle ? (
                <Text style={styles.subtitle} numberOfLines={1} testID="workspace-header-subtitle">
                  {header.subtitle}
                </Text>
              ) : null}
            </View>
          ) : props.isWorkspaceMissing ? null : !isHostOnline ? (
            // The title comes from the host: while it is away the header says so instead of placeholders for good.
            <HostConnectionNotice serverId={props.serverId} isWaitingToSend={false} testID="workspace-header-host-status" />
          ) : (
            <View style={styles.placeholders} testID="workspace-header-title-placeholders">
              <View style={[styles.placeholderBar, styles.placeholderFirst]} />
              <View style={[styles.placeholderBar, styles.placeholderSecond]} />
            </View>
          )}
          <WorkspaceActionsMenu {...props} />
        </>
      }
      right={
        buttons.right.length > 0 ? (
          <>
            {props.isCompact ? null : (
              <WorkspaceOpenInEditorButton
                serverId={props.serverId}
                cwd={props.workspaceId}
                activeFilePath={props.activeTab?.target.kind === 'file' ? props.activeTab.target.path : null}
              />
            )}
            {buttons.right.map((button) =>
              button === 'gitActions' ? (
                <WorkspaceGitActions key={button} serverId={props.serverId} cwd={props.workspaceId} />
              ) : (
                <HeaderButton key={button} button={button} {...props} />
              ),
            )}
          </>
        ) : undefined
      }
    />
  );
}

/**
 * The open state is held here so that the trigger's icon stays bright while the menu is shown,
 * even after the pointer has left it. The new-terminal item can be drawn yet disabled, so its
 * presence and its enabled state are two separate answers of the model.
 */
function WorkspaceActionsMenu({ workspaceId, branchName, isCompact, isGit, isV2Desktop, isCreatingTerminal, onNewAgent, onNewTerminal, onOpenTool }: WorkspaceHeaderProps) {
  const t = useT();
  const toast = useToast();
  const { theme } = useUnistyles();
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const items = workspaceHeaderMenuItems({ workspaceId, branchName, isCompact, isGit, isV2Desktop, isCreatingTerminal });
  const Icon = isCompact ? EllipsisVerticalIcon : EllipsisIcon;
  // Shared by both copy items. A null text means there is no value to copy: the message in missing
  // is shown and the clipboard is left alone, as happens for the workspace id relative/app. Errors
  // are caught here because the callers discard the promise with void, and a rejection would
  // otherwise go unhandled.
  const copy = async (text: string | null, label: string, missing: string) => {
    if (text === null) return toast.error(missing);
    try {
      // Awaited so that the copied toast appears after the write has succeeded; a failure goes to
      // the catch instead.
      await copyText(text);
      toast.copied(label);
    } catch {
      toast.error('Copy failed');
    }
  };
  const iconColor = theme.colors.foregroundMuted;
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger
        accessibilityRole="button"
        accessibilityLabel={t.workspace.header.workspaceActions}
        testID="workspace-header-menu-trigger"
        hitSlop={8}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={[styles.menuTrigger, styles.menuTriggerHit]}
      >
        <Icon size={16} color={hovered || open ? theme.colors.foreground : theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="bottom" align="start" width={220} testID="workspace-header-menu">
        {items.newAgent ? (
          <DropdownMenuItem testID="workspace-header-new-agent" leading={<SquarePenIcon size={16} color={iconColor} />} onSelect={onNewAgent}>
            New agent
          </DropdownMenuItem>
        ) : null}
        {items.newTerminal ? (
          <DropdownMenuItem
            testID="workspace-header-new-terminal"
            leading={<TerminalIcon size={16} color={iconColor} />}
            disabled={!items.newTerminalEnabled}
            onSelect={onNewTerminal}
          >
            New terminal
          </DropdownMenuItem>
        ) : null}
        {items.tracker ? (
          <DropdownMenuItem testID="workspace-header-tracker" leading={<GitBranchIcon size={16} color={iconColor} />} onSelect={() => onOpenTool('tracker')}>
            {t.workspace.v2.tools.tracker}
          </DropdownMenuItem>
        ) : null}
        <DropdownMenuItem
          testID="workspace-header-copy-path"
          leading={<CopyIcon size={16} color={iconColor} />}
          onSelect={() => void copy(items.copyPathEnabled ? workspaceId : null, 'Workspace path', 'Workspace path not available')}
        >
          Copy workspace path
        </DropdownMenuItem>
        {items.copyBranchName ? (
          <DropdownMenuItem
            testID="workspace-header-copy-branch-name"
            leading={<CopyIcon size={16} color={iconColor} />}
            onSelect={() => void copy(branchName, 'Branch name', 'Branch name not available')}
          >
            Copy branch name
          </DropdownMenuItem>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Flex shrinking weighs flexShrink by base width: a subtitle 100 wide weighs 100000 and a
 * neighbour 200 wide with a factor of 1 weighs 200, so a shortage falls almost wholly on the
 * subtitle. The placeholder bars are capped at 45% each, so in a row 400 wide they take at most
 * 180 apiece and leave 40 for the gap.
 */
const styles = StyleSheet.create((theme, rt) => ({
  menuTriggerHit: compactHitArea(rt, 28, 28),
  titleBlock: { flexShrink: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  // On a narrow header the project name gives way first, then the branch, then the title.
  subtitle: { flexShrink: 1000, minWidth: 0, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  placeholders: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minWidth: 0 },
  placeholderBar: { height: 22, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.foregroundMuted },
  placeholderFirst: { width: 190, maxWidth: '45%', opacity: 0.25 },
  placeholderSecond: { width: 300, maxWidth: '45%', opacity: 0.18 },
  menuTrigger: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
}));
