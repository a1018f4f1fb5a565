import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { isAbsolutePath } from '@/session';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { ScreenHeader } from '@/ui/headers/ScreenHeader';
import { SidebarMenuToggle, type SidebarToggleState } from '@/ui/headers/SidebarMenuToggle';
import { CopyIcon, EllipsisIcon, EllipsisVerticalIcon, SquarePenIcon, TerminalIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { useToast } from '@/ui/toast/ToastProvider';

import { resolveWorkspaceHeader } from './workspace-visibility';

export type WorkspaceHeaderProps = {
  workspaceId: string;
  workspace: WorkspaceDescriptor | undefined;
  branchName: string | null;
  isCompact: boolean;
  isV2Desktop: boolean;
  isCreatingTerminal: boolean;
  sidebarToggle: SidebarToggleState;
  onNewAgent: () => void;
  onNewTerminal: () => void;
};

/** Which entries the workspace actions menu shows and which of them can be chosen. */
export function workspaceHeaderMenuItems(input: { workspaceId: string; branchName: string | null; isV2Desktop: boolean; isCreatingTerminal: boolean }) {
  return {
    newAgent: !input.isV2Desktop,
    newTerminal: !input.isV2Desktop,
    newTerminalEnabled: !input.isCreatingTerminal,
    copyPathEnabled: isAbsolutePath(input.workspaceId),
    copyBranchName: input.branchName !== null,
  };
}

/** The bar atop the workspace: sidebar toggle, title and project name, and the workspace actions menu. */
export function WorkspaceHeader(props: WorkspaceHeaderProps) {
  const header = props.workspace ? resolveWorkspaceHeader({ workspace: props.workspace }) : null;
  return (
    <ScreenHeader
      left={
        <>
          <SidebarMenuToggle expanded={props.sidebarToggle.expanded} onToggle={props.sidebarToggle.onToggle} />
          {header ? (
            <View style={styles.titleBlock}>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {header.title}
              </Text>
              {header.subtitle ? (
                <Text style={styles.subtitle} numberOfLines={1} testID="workspace-header-subtitle">
                  {header.subtitle}
                </Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.placeholders}>
              <View style={[styles.placeholderBar, styles.placeholderFirst]} />
              <View style={[styles.placeholderBar, styles.placeholderSecond]} />
            </View>
          )}
          <WorkspaceActionsMenu {...props} />
        </>
      }
    />
  );
}

function WorkspaceActionsMenu({ workspaceId, branchName, isCompact, isV2Desktop, isCreatingTerminal, onNewAgent, onNewTerminal }: WorkspaceHeaderProps) {
  const t = useT();
  const toast = useToast();
  const { theme } = useUnistyles();
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const items = workspaceHeaderMenuItems({ workspaceId, branchName, isV2Desktop, isCreatingTerminal });
  const Icon = isCompact ? EllipsisVerticalIcon : EllipsisIcon;
  const copy = async (text: string | null, label: string, missing: string) => {
    if (text === null) return toast.error(missing);
    try {
      await Clipboard.setStringAsync(text);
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
        style={styles.menuTrigger}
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

const styles = StyleSheet.create((theme) => ({
  titleBlock: { flexShrink: 1, minWidth: 0, flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2] },
  title: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  subtitle: { flexShrink: 2, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  placeholders: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minWidth: 0 },
  placeholderBar: { height: 22, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.foregroundMuted },
  placeholderFirst: { width: 190, maxWidth: '45%', opacity: 0.25 },
  placeholderSecond: { width: 300, maxWidth: '45%', opacity: 0.18 },
  menuTrigger: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
}));
