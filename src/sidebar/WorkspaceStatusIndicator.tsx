/*
 * Turns a workspace's status bucket, kind and loading flag into one small mark.
 * WorkspaceStatusIndicator settles on a single content by priority, and only its icon branch
 * passes the bucket on to StatusCornerDot, so a spinner, loader or alert is drawn without a dot.
 * Which buckets get the loader, a dot colour or the larger dot is decided by the status-buckets
 * helpers. Neither component keeps state of its own.
 */
import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { AlertCircleIcon, FolderGitIcon, MonitorIcon } from '@/ui/icons';
import { SyncedLoader } from '@/ui/SyncedLoader';
import { type SidebarWorkspaceEntry } from './sidebar-tree';
import { getStatusDotColor, isEmphasizedStatusDotBucket, shouldRenderSyncedStatusLoader } from '@/session/status-buckets';

/** A 14 × 16 slot: spinner while loading, loader for running, alert for needs-input, else the kind's icon with its status dot. */
export function WorkspaceStatusIndicator({ bucket, workspaceKind, loading }: { bucket: unknown; workspaceKind: SidebarWorkspaceEntry['workspaceKind']; loading: boolean }) {
  const { theme } = useUnistyles();
  const amber = theme.colors.palette.amber[500];
  // Stays null when no branch below matches, for instance for an idle bucket with another
  // workspace kind.
  let content = null;
  // The order of the branches is the priority: with loading true and bucket 'needs_input' the
  // spinner shows, and the alert appears only once loading is false.
  if (loading) content = <ActivityIndicator size={8} color={theme.colors.foregroundMuted} testID="workspace-status-loading" />;
  else if (shouldRenderSyncedStatusLoader({ bucket })) content = <SyncedLoader size={11} color={amber} />;
  else if (bucket === 'needs_input') content = <AlertCircleIcon size={14} color={amber} />;
  else if (workspaceKind === 'local_checkout' || workspaceKind === 'worktree') {
    const Icon = workspaceKind === 'local_checkout' ? MonitorIcon : FolderGitIcon;
    content = (
      <View>
        <Icon size={14} color={theme.colors.foregroundMuted} />
        <StatusCornerDot bucket={bucket} />
      </View>
    );
  }
  // The slot is rendered even around null, so an empty mark takes the same 14 × 16 space as a
  // filled one.
  return <View style={styles.slot}>{content}</View>;
}

/** The bucket's dot over an icon's lower right corner; emphasised buckets are larger and sit further out. */
export function StatusCornerDot({ bucket }: { bucket: unknown }) {
  const { theme } = useUnistyles();
  const color = getStatusDotColor({ theme, bucket, showDoneAsInactive: false });
  // A null colour means the bucket has no dot, so no view is mounted at all.
  if (color === null) return null;
  return <View testID="status-corner-dot" style={[isEmphasizedStatusDotBucket(bucket) ? styles.dotLarge : styles.dotSmall, { backgroundColor: color }]} />;
}

/**
 * Both dots share a centre 3.5 from the icon's right and bottom edges: 0 + 7 / 2 for the small
 * one, -1 + 9 / 2 for the large one. Change size and offset together to keep that. The 1 wide
 * surface0 border separates the dot from the icon beneath it.
 */
const styles = StyleSheet.create((theme) => ({
  slot: { width: 14, height: 16, alignItems: 'center', justifyContent: 'center' },
  dotSmall: { position: 'absolute', right: 0, bottom: 0, width: 7, height: 7, borderRadius: 4, borderWidth: 1, borderColor: theme.colors.surface0 },
  dotLarge: { position: 'absolute', right: -1, bottom: -1, width: 9, height: 9, borderRadius: 5, borderWidth: 1, borderColor: theme.colors.surface0 },
}));
