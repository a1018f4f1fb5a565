/*
 * Shows the workspace title in the header, as plain text when there is no branch to switch from
 * and otherwise as a button that opens the branch list. Opening the list enables a query that asks
 * the daemon for branch names, and the names become the picker's options. A chosen name goes to a
 * switch flow kept in a ref for the life of the mounted picker. That flow reaches the client, the
 * toasts and the query cache through a second ref, so it works with current values although it is
 * built once.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { checkoutStatusQueryKey } from '@/session/query-client';
import { Combobox } from '@/ui/combobox/Combobox';
import { confirmDialog } from '@/ui/confirm-dialog';
import { ChevronDownIcon, GitBranchIcon } from '@/ui/icons';
import { oneLinePath } from '@/ui/bidi-marks';
import { compactHitArea } from '@/ui/hit-area';
import { useToast } from '@/ui/toast/ToastProvider';
import { type ToastApi } from '@/ui/toast/useToastHost';

import { createBranchSwitchFlow } from './branch-switch-flow';

export type BranchSwitcherProps = {
  title: string;
  currentBranchName: string | null;
  serverId: string;
  workspaceId: string;
  isGitCheckout: boolean;
};

/**
 * Sent with the request as its limit. No second page is asked for, so this also bounds the list on
 * screen.
 */
const BRANCH_LIMIT = 200;
/**
 * Reopening the list within 15 seconds shows the cached names without a new request. Later than
 * that, opening it fetches again.
 */
const BRANCH_LIST_STALE_MS = 15000;

/** The branch list query and the switch flows of one checkout. */
export function useBranchSwitcher(input: {
  client: DaemonClient | null;
  normalizedServerId: string;
  normalizedWorkspaceId: string;
  currentBranchName: string | null;
  isGitCheckout: boolean;
  isConnected: boolean;
  toast: ToastApi;
  queryClient: QueryClient;
}) {
  const { client, normalizedServerId: serverId, normalizedWorkspaceId: cwd } = input;
  const [isOpen, setIsOpen] = useState(false);
  const suggestions = useQuery({
    queryKey: ['branchSuggestions', serverId, cwd] as const,
    // Failures are thrown, because the query records an error only from a rejected promise. The
    // null check also narrows the client's type, although `enabled` already holds the query back
    // without one.
    queryFn: async () => {
      if (!client) throw new Error('Daemon client unavailable');
      const reply = await client.getBranchSuggestions({ cwd, limit: BRANCH_LIMIT });
      if (reply.error) throw new Error(reply.error);
      // A reply without a list counts as no branches. React Query does not accept undefined as a
      // query result.
      return reply.branches ?? [];
    },
    enabled: isOpen && input.isGitCheckout && client !== null && input.isConnected,
    retry: false,
    staleTime: BRANCH_LIST_STALE_MS,
  });
  // The flow's parts read the newest inputs when they run.
  const latest = useRef(input);
  // With no dependency list this runs after every committed render, so the ref follows each change
  // of client, toast or ids.
  useEffect(() => {
    latest.current = input;
  });
  // One flow per mounted switcher, made on first use: it refuses a second switch while one runs.
  const flow = useRef<ReturnType<typeof createBranchSwitchFlow> | null>(null);
  // The id keeps the exact branch name, since it is what comes back on selection and goes to the
  // daemon. Only the label is altered for display.
  const branchOptions = (suggestions.data ?? []).map((name) => ({ id: name, label: oneLinePath(name) }));
  const handleBranchSelect = (branch: string) => {
    // The callbacks go through the ref because the flow outlives the render that made it.
    // Capturing `client` directly would pin the first one, which is wrong after a reconnect hands
    // over another.
    flow.current ??= createBranchSwitchFlow({
      getClient: () => latest.current.client,
      confirm: (question) => confirmDialog(question),
      showError: (text) => latest.current.toast.error(text),
      showMessage: (text) => latest.current.toast.show(text),
      refresh: () => latest.current.queryClient.invalidateQueries({ queryKey: checkoutStatusQueryKey(latest.current.normalizedServerId, latest.current.normalizedWorkspaceId) }),
    });
    // The directory and the starting branch are fixed at the moment of choosing, unlike the values
    // read through the ref. The promise is deliberately not awaited.
    void flow.current.switchBranch({ cwd, from: input.currentBranchName, to: branch });
  };
  return { branchOptions, isOpen, setIsOpen, handleBranchSelect };
}

/**
 * The workspace title in the header. On a named branch it is the trigger of
 * the branch list (a branch icon, the title, a chevron); choosing a branch
 * switches the checkout, stashing local changes first when the user agrees.
 */
export function BranchSwitcher({ title, currentBranchName, serverId, workspaceId, isGitCheckout }: BranchSwitcherProps) {
  // A name given for something that is not a Git checkout is ignored, and a null or empty name
  // also ends in the plain title.
  const branch = isGitCheckout ? currentBranchName : null;
  if (!branch) {
    return (
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="workspace-header-title">
        {title}
      </Text>
    );
  }
  // The picker is a component of its own so that its hooks run only when there is a branch. Called
  // here after the early return, they would break the rule that hooks run in the same order.
  return <BranchPicker title={title} branch={branch} serverId={serverId} workspaceId={workspaceId} />;
}

function BranchPicker({ title, branch, serverId, workspaceId }: { title: string; branch: string; serverId: string; workspaceId: string }) {
  const { theme } = useUnistyles();
  const toast = useToast();
  const queryClient = useQueryClient();
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const anchorRef = useRef<View>(null);
  // Trimmed ids keep one cache entry per checkout: " a " and "a" give the same query key.
  const switcher = useBranchSwitcher({
    client,
    normalizedServerId: serverId.trim(),
    normalizedWorkspaceId: workspaceId.trim(),
    currentBranchName: branch,
    isGitCheckout: true,
    isConnected,
    toast,
    queryClient,
  });
  // `collapsable={false}` keeps Android from flattening the wrapper away, since the list needs a
  // real native view to anchor to.
  return (
    <View ref={anchorRef} collapsable={false} style={styles.anchor}>
      <Pressable
        testID="workspace-header-branch-switcher"
        accessibilityRole="button"
        // The name starts with the title the button shows.
        accessibilityLabel={`${oneLinePath(title)}. Current branch: ${oneLinePath(branch)}. Press to switch branch.`}
        onPress={() => switcher.setIsOpen(true)}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.trigger, styles.triggerHit, (hovered === true || pressed) && styles.triggerActive]}
      >
        <GitBranchIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="workspace-header-title">
          {title}
        </Text>
        <ChevronDownIcon size={theme.iconSize.xs} color={theme.colors.foregroundMuted} />
      </Pressable>
      <Combobox
        options={switcher.branchOptions}
        value={branch}
        onSelect={switcher.handleBranchSelect}
        anchorRef={anchorRef}
        open={switcher.isOpen}
        onOpenChange={switcher.setIsOpen}
        title="Switch branch"
        searchable
        searchPlaceholder="Filter branches..."
        emptyText="No branches found."
        desktopPlacement="bottom-start"
        desktopPreventInitialFlash
        desktopMinWidth={280}
      />
    </View>
  );
}

/**
 * The zero minimum widths let the anchor and the trigger shrink below the title's natural width,
 * so a long title is cut to one line and does not push its neighbours out.
 */
const styles = StyleSheet.create((theme, rt) => ({
  triggerHit: compactHitArea(rt, 44, 24),
  anchor: { flexShrink: 1, minWidth: 0 },
  title: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  trigger: {
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[1],
    paddingVertical: 2,
    borderRadius: theme.borderRadius.sm,
  },
  triggerActive: { backgroundColor: theme.colors.surfaceSidebarHover },
}));
