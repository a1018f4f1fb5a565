import { type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type WorkspaceTabKind, type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { invariant } from '@/ui/invariant';
import { usePaneContext } from '@/session/PaneContext';

import { type PanelRegistration } from './panel-registry';

/**
 * The body of a panel kind whose own view is not part of the app yet: the
 * tab's icon, title and subtitle, centred, so that the tab opens and closes
 * like every other while its real panel is missing.
 */
export function createPlaceholderPanel<K extends WorkspaceTabKind>(
  kind: K,
  useDescriptor: PanelRegistration<K>['useDescriptor'],
): ComponentType {
  function PlaceholderPanel() {
    const { target, serverId, workspaceId } = usePaneContext();
    invariant(target.kind === kind, 'a panel is mounted only for targets of its kind');
    const descriptor = useDescriptor(target as Extract<WorkspaceTabTarget, { kind: K }>, { serverId, workspaceId });
    const { theme } = useUnistyles();
    const Icon = descriptor.icon;
    return (
      <View style={styles.root} testID={`workspace-placeholder-panel-${kind}`}>
        <Icon size={28} color={theme.colors.foregroundMuted} />
        <Text style={styles.title} numberOfLines={1}>
          {descriptor.label}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {descriptor.subtitle}
        </Text>
      </View>
    );
  }
  PlaceholderPanel.displayName = `PlaceholderPanel(${kind})`;
  return PlaceholderPanel;
}

const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2],
    padding: theme.spacing[6],
    backgroundColor: theme.colors.surface0,
  },
  title: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
  },
  subtitle: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.sm,
    textAlign: 'center',
  },
}));
