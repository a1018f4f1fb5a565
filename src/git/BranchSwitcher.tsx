import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { checkoutStatusQueryKey } from '@/session/query-client';
import { Combobox } from '@/ui/combobox/Combobox';
import { ChevronDownIcon, GitBranchIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';

export type BranchSwitcherProps = {
  title: string;
  currentBranchName: string | null;
  serverId: string;
  workspaceId: string;
  isGitCheckout: boolean;
};

const BRANCH_LIMIT = 50;

/**
 * The workspace title in a header, followed by the checkout's current branch when it has one (a
 * detached head has none). Pressing the branch lists the checkout's branches; choosing another
 * asks the daemon to switch to it, and the checkout's status is read again. A switch the daemon
 * refuses (local changes in the way, an unknown branch) says why and changes nothing.
 */
export function BranchSwitcher({ title, currentBranchName, serverId, workspaceId, isGitCheckout }: BranchSwitcherProps) {
  const branch = isGitCheckout ? currentBranchName : null;
  return (
    <View style={styles.root}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {branch ? <BranchPicker branch={branch} serverId={serverId} cwd={workspaceId} /> : null}
    </View>
  );
}

function BranchPicker({ branch, serverId, cwd }: { branch: string; serverId: string; cwd: string }) {
  const t = useT();
  const { theme } = useUnistyles();
  const toast = useToast();
  const queryClient = useQueryClient();
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const anchorRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [switching, setSwitching] = useState(false);

  const suggestions = useQuery({
    queryKey: ['branchSuggestions', serverId, cwd] as const,
    queryFn: async () => {
      if (!client) throw new Error('Host is not connected');
      const reply = await client.getBranchSuggestions({ cwd, limit: BRANCH_LIMIT });
      if (reply.error) throw new Error(reply.error);
      return reply.branches;
    },
    enabled: open && client !== null && isConnected,
    staleTime: 0,
  });
  const branches = suggestions.data ?? [];
  const options = (branches.includes(branch) ? branches : [branch, ...branches]).map((name) => ({ id: name, label: name }));

  const switchTo = async (next: string) => {
    setOpen(false);
    if (next === branch || switching) return;
    if (!client || !isConnected) {
      toast.error('Host is not connected');
      return;
    }
    setSwitching(true);
    try {
      const reply = await client.checkoutSwitchBranch(cwd, next);
      if (!reply.success) throw new Error(reply.error?.message ?? t.workspace.branchSwitcher.switchFailed);
    } catch (error) {
      toast.error(error instanceof Error && error.message ? error.message : t.workspace.branchSwitcher.switchFailed);
    } finally {
      setSwitching(false);
      queryClient.invalidateQueries({ queryKey: checkoutStatusQueryKey(serverId, cwd) }).catch(() => undefined);
    }
  };

  return (
    <>
      <Pressable
        ref={anchorRef}
        testID="workspace-header-branch"
        accessibilityRole="button"
        accessibilityLabel={t.workspace.branchSwitcher.label(branch)}
        disabled={switching}
        onPress={() => setOpen(true)}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.branch, (hovered || pressed || open) && styles.branchActive]}
      >
        <GitBranchIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
        <Text style={styles.branchText} numberOfLines={1}>
          {branch}
        </Text>
        <ChevronDownIcon size={theme.iconSize.xs} color={theme.colors.foregroundMuted} />
      </Pressable>
      <Combobox
        options={options}
        value={branch}
        onSelect={(id) => void switchTo(id)}
        anchorRef={anchorRef}
        open={open}
        onOpenChange={setOpen}
        title={t.workspace.branchSwitcher.title}
        searchable={options.length > 8}
        searchPlaceholder={t.workspace.branchSwitcher.search}
        emptyText={suggestions.isError ? suggestions.error.message : t.workspace.branchSwitcher.empty}
        desktopPlacement="bottom-start"
        desktopMinWidth={220}
      />
    </>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flexShrink: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  title: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, marginRight: theme.spacing[1] },
  branch: {
    flexShrink: 3,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[1],
    paddingVertical: 2,
    borderRadius: theme.borderRadius.sm,
  },
  branchActive: { backgroundColor: theme.colors.surfaceSidebarHover },
  branchText: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
}));
