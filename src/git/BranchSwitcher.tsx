import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { GitBranchIcon } from '@/ui/icons';

export type BranchSwitcherProps = {
  title: string;
  currentBranchName: string | null;
  serverId: string;
  workspaceId: string;
  isGitCheckout: boolean;
};

/**
 * The workspace title in a header, followed by the checkout's current branch when it has one
 * (a detached head has none). Switching branches from here is not offered yet: the title and the
 * branch are text.
 */
export function BranchSwitcher({ title, currentBranchName, isGitCheckout }: BranchSwitcherProps) {
  const { theme } = useUnistyles();
  const branch = isGitCheckout ? currentBranchName : null;
  return (
    <View style={styles.root}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {branch ? (
        <View style={styles.branch} testID="workspace-header-branch">
          <GitBranchIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
          <Text style={styles.branchText} numberOfLines={1}>
            {branch}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flexShrink: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  branch: { flexShrink: 2, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  branchText: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
}));
