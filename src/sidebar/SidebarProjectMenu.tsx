/**
 * The agent sidebar's project menu (pin all, rename, archive every
 * conversation, remove the project) and the project's system prompt sheet.
 * The prompt list is saved whole, built from the latest configuration read
 * from the daemon; without a loaded configuration or a client the save
 * fails visibly and the sheet keeps the text.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { type AggregatedAgent } from '@/session';
import { useArchiveAgent } from '@/session/useAgentArchive';
import { sessionStore } from '@/session/useSessionStore';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/confirm-dialog';
import { ArchiveIcon, EllipsisIcon, PencilIcon, PinIcon, PinOffIcon, TrashIcon, type IconComponent } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';
import { useToast } from '@/ui/toast/ToastProvider';

import { isProjectPinned, pinnableAgentIds, removeProjectWorkspaceIds, withProjectPrompt } from './project-menu-model';
import { buildSidebarProjectsFromWorkspaces } from './sidebar-tree';
import { usePinnedAgentsStore } from './useSidebarStores';
import { removeProjectConfirmMessage } from './workspace-row-model';

/**
 * A null `serverId` makes the pin, archive and remove actions return without effect. Renaming is
 * handed to the parent through `onRenamePress`, and the two change callbacks let the parent follow
 * the hover and open state, which live inside the menu.
 */
export type SidebarProjectMenuProps = {
  serverId: string | null;
  projectKey: string;
  projectName: string;
  workingDir: string;
  agents: readonly AggregatedAgent[];
  onRenamePress: () => void;
  onTriggerHoverChange: (hovered: boolean) => void;
  onOpenChange: (open: boolean) => void;
  /** Where the device cannot hover, the trigger always shows. */
  visible: boolean;
};

function MenuIcon({ icon: Icon }: { icon: IconComponent }) {
  const { theme } = useUnistyles();
  return <Icon size={14} color={theme.colors.foregroundMuted} />;
}

export function SidebarProjectMenu(props: SidebarProjectMenuProps) {
  const t = useT().chrome.sidebar.projectMenu;
  const { theme } = useUnistyles();
  const toast = useToast();
  const { archiveAgent } = useArchiveAgent();
  // Falls back to null and not to a fresh empty value, so the selector gives the same result as
  // long as the host's pins have not changed.
  const pins = usePinnedAgentsStore((state) => (props.serverId ? (state.pinned[props.serverId] ?? null) : null));
  const [open, setOpenState] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [archiving, setArchiving] = useState(false);
  const [removing, setRemoving] = useState(false);
  const { serverId, projectKey, projectName, agents } = props;
  const pinned = isProjectPinned(agents, pins);

  // Menu gestures and the close at the end of `removeProject` both pass through here, so the
  // parent follows the local open state. Calling `setOpenState` alone would leave the parent
  // behind.
  const setOpen = (next: boolean) => {
    setOpenState(next);
    props.onOpenChange(next);
  };

  // The direction comes from `pinned` as this render saw it, so one press either pins or unpins
  // throughout, even though the store changes during the loop. With `pinned` false and the ids a
  // and b, both get `pinAgent`; the second is not flipped because the first is already pinned.
  const togglePins = () => {
    if (!serverId) return;
    const store = usePinnedAgentsStore.getState();
    for (const agentId of pinnableAgentIds(agents)) {
      if (pinned) store.unpinAgent(serverId, agentId);
      else store.pinAgent(serverId, agentId);
    }
  };

  const archiveConversations = async () => {
    if (!serverId || agents.length === 0 || archiving || removing) return;
    const confirmed = await confirmDialog({
      title: t.archiveConfirmTitle,
      message: t.archiveConfirmMessage.replace('{project}', projectName),
      confirmLabel: t.archiveConversations,
      cancelLabel: 'Cancel',
      destructive: true,
    });
    if (!confirmed) return;
    setArchiving(true);
    try {
      // Runs one after another, and the first rejection ends the loop. If the second of three
      // fails, the first stays archived, the third is not tried and the toast reports the error.
      for (const agent of agents) await archiveAgent({ serverId, agentId: agent.id });
    } catch (error) {
      toast.error(errorText(error, 'Failed to archive'));
    } finally {
      setArchiving(false);
    }
  };

  // Archives the project's workspaces on the daemon first and its conversations after them. The
  // confirmation sits inside the `try`, so the `finally` also runs after a cancel, a missing
  // client or an empty workspace list.
  const removeProject = async () => {
    if (!serverId || archiving || removing) return;
    try {
      const confirmed = await confirmDialog({
        title: 'Remove project?',
        message: removeProjectConfirmMessage(projectName),
        confirmLabel: t.remove,
        cancelLabel: 'Cancel',
        destructive: true,
      });
      if (!confirmed) return;
      // Looked up after the dialog has been answered, so it reflects the connection at that moment
      // and not at the time of the press.
      const client = getHostRuntimeStore().getClient(serverId);
      if (!client) return toast.error(HOST_NOT_CONNECTED);
      const workspaces = sessionStore.getState().getSession(serverId)?.workspaces.values() ?? [];
      // The saved orders are left empty because the tree serves here only to find workspace ids,
      // and nothing of it is drawn.
      const projects = buildSidebarProjectsFromWorkspaces({ serverId, workspaces, projectOrder: [], workspaceOrderByScope: {} });
      const workspaceIds = removeProjectWorkspaceIds({ projectKey, workingDir: props.workingDir, agents, projects });
      // Leaves before the conversations are reached, so they are not archived for a project whose
      // workspaces could not be found.
      if (workspaceIds.length === 0) return toast.error('No workspace to remove for this project');
      setRemoving(true);
      for (const workspaceId of workspaceIds) {
        const reply = await client.archiveWorkspace(workspaceId);
        // A failure can come inside a resolved reply, so it is turned into a throw to stop the
        // loop and reach the toast. If the second of two workspaces fails this way, the first
        // stays archived and no conversation is touched.
        if (reply.error) throw new Error(reply.error);
      }
      for (const agent of agents) await archiveAgent({ serverId, agentId: agent.id });
    } catch (error) {
      toast.error(errorText(error, 'Failed to remove project'));
    } finally {
      setRemoving(false);
      // The remove item keeps the menu open on select, so its pending label can be seen. This call
      // closes it in the end, after success, failure and cancel alike.
      setOpen(false);
    }
  };

  // An open menu keeps its trigger drawn after the pointer has left. When not shown, the trigger
  // is transparent and ignores pointers, yet keeps its place in the layout.
  const shown = props.visible || open;
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger
        accessibilityRole="button"
        accessibilityLabel="Project actions"
        testID={`sidebar-project-menu-${projectKey}`}
        hitSlop={6}
        pointerEvents={shown ? 'auto' : 'none'}
        onHoverIn={() => {
          setHovered(true);
          props.onTriggerHoverChange(true);
        }}
        onHoverOut={() => {
          setHovered(false);
          // Held back while the menu is open, since the pointer leaves the trigger to reach the
          // items. The parent hears of the closing through `onOpenChange`.
          if (!open) props.onTriggerHoverChange(false);
        }}
        style={[styles.trigger, !shown && styles.hidden]}
      >
        <EllipsisIcon size={16} color={hovered || open ? theme.colors.foreground : theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="bottom" align="end" width={220} testID={`sidebar-project-menu-content-${projectKey}`}>
        <DropdownMenuItem testID={`sidebar-project-menu-pin-${projectKey}`} leading={<MenuIcon icon={pinned ? PinOffIcon : PinIcon} />} onSelect={togglePins}>
          {pinned ? t.unpin : t.pin}
        </DropdownMenuItem>
        <DropdownMenuItem testID={`sidebar-project-menu-rename-${projectKey}`} leading={<MenuIcon icon={PencilIcon} />} onSelect={props.onRenamePress}>
          {t.rename}
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem
          testID={`sidebar-project-menu-archive-${projectKey}`}
          leading={archiving ? <ActivityIndicator size="small" /> : <MenuIcon icon={ArchiveIcon} />}
          disabled={archiving || removing}
          onSelect={() => void archiveConversations()}
        >
          {t.archiveConversations}
        </DropdownMenuItem>
        <DropdownMenuItem
          testID={`sidebar-project-menu-remove-${projectKey}`}
          leading={removing ? <ActivityIndicator size="small" /> : <MenuIcon icon={TrashIcon} />}
          disabled={archiving || removing}
          closeOnSelect={false}
          onSelect={() => void removeProject()}
        >
          {removing ? t.removePending : t.remove}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function ProjectSystemPromptModal({ visible, serverId, projectCwd, projectName, onClose }: { visible: boolean; serverId: string | null; projectCwd: string; projectName: string; onClose: () => void }) {
  const t = useT();
  const { theme } = useUnistyles();
  const toast = useToast();
  const { config, isLoading, patchConfigFromLatest } = useDaemonConfig(serverId);
  // Any missing step, from an unloaded configuration to a project without an entry, reads as an
  // empty prompt. The path must match exactly.
  const stored = config?.promptInjection?.projects?.find((entry) => entry.cwd === projectCwd)?.prompt ?? '';
  const [text, setText] = useState(stored);
  const [seen, setSeen] = useState({ visible, stored });
  // Adjusts state during render, which React repeats before it draws the children, so the old
  // draft is not shown first. If the sheet opens with `stored` empty and the configuration then
  // brings `Use tabs`, the draft becomes `Use tabs`. A later change of `stored` while the sheet
  // shows replaces the draft as well.
  if (seen.visible !== visible || seen.stored !== stored) {
    // Must be recorded on each mismatch, hidden or not; otherwise the condition would hold again
    // on the next pass and the render would loop.
    setSeen({ visible, stored });
    if (visible) setText(stored);
  }
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      const prompt = text.trim();
      // The other fields of `promptInjection` are spread in from the same latest copy, so the
      // patch changes the project list and carries the rest along.
      await patchConfigFromLatest((latest) => ({
        promptInjection: { ...latest.promptInjection, projects: withProjectPrompt(latest.promptInjection?.projects, projectCwd, prompt) },
      }));
      onClose();
    } catch (error) {
      toast.error(errorText(error, 'Failed to save system prompt'));
    } finally {
      // Also needed after success, because `saving` would otherwise still disable both buttons if
      // the mounted sheet is shown again.
      setSaving(false);
    }
  };
  // While the configuration loads, a spinner takes the place of the input and Save is disabled, so
  // the still empty draft cannot be stored over an existing prompt.
  return (
    <AdaptiveModalSheet title={t.chrome.sidebar.systemPrompt.title} visible={visible} onClose={onClose} testID="project-system-prompt-modal">
      <View style={styles.promptBody}>
        <Text style={styles.subtitle}>{t.chrome.sidebar.systemPrompt.subtitle.replace('{project}', projectName)}</Text>
        {isLoading ? (
          <ActivityIndicator size="small" />
        ) : (
          <AdaptiveTextInput
            style={styles.promptInput}
            value={text}
            onChangeText={setText}
            multiline
            placeholder={t.chrome.sidebar.systemPrompt.placeholder}
            placeholderTextColor={theme.colors.foregroundMuted}
            accessibilityLabel={t.chrome.sidebar.systemPrompt.title}
            testID="project-system-prompt-input"
          />
        )}
        <View style={styles.actions}>
          <Button variant="secondary" style={styles.action} disabled={saving} accessibilityLabel={t.common.cancel} onPress={onClose}>
            {t.common.cancel}
          </Button>
          <Button variant="default" style={styles.action} disabled={saving || isLoading} accessibilityLabel={t.common.save} onPress={() => void save()}>
            {saving ? t.common.saving : t.common.save}
          </Button>
        </View>
      </View>
    </AdaptiveModalSheet>
  );
}

/** The header's system prompt button: transparent until hovered (or always shown without hover), pressable either way. */
export function SystemPromptButton({ visible, onPress, icon: Icon }: { visible: boolean; onPress: () => void; icon: IconComponent }) {
  const t = useT().chrome.sidebar.systemPrompt;
  const { theme } = useUnistyles();
  // Unlike the menu trigger, this button keeps receiving pointer events while transparent, so
  // hovering over it is enough to reveal it.
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.title}
      testID="project-system-prompt-button"
      onPress={(event) => {
        event.stopPropagation();
        onPress();
      }}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.trigger, !(visible || hovered) && styles.hidden]}
    >
      <Icon size={14} color={hovered ? theme.colors.foreground : theme.colors.foregroundMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  trigger: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  hidden: { opacity: 0 },
  promptBody: { gap: theme.spacing[3] },
  subtitle: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  promptInput: {
    minHeight: 180,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing[3],
    fontSize: theme.fontSize.sm,
    color: theme.colors.foreground,
    backgroundColor: theme.colors.surface0,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', gap: theme.spacing[2] },
  action: { flex: 1 },
}));
