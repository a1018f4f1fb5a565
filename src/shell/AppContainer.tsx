import { type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useHosts } from '@/hosts/useHostRuntime';
import { KeyboardShortcutsRoot } from '@/keyboard/KeyboardShortcutsRoot';
import { ShortcutKeysLookupProvider } from '@/keyboard/ShortcutKeysLookupProvider';
import { navigateToWorkspace, useNavigationActiveWorkspaceSelection } from '@/sidebar/useActiveWorkspaceSelection';
import { nextThemeSetting } from '@/ui';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';

/** The frame around every screen: the content area (with the shortcut keys its controls show), the keyboard shortcuts and the app-wide overlays. */
export function AppContainer({
  children,
  selectedAgentId = null,
  chromeEnabled,
}: {
  children?: ReactNode;
  selectedAgentId?: string | null;
  chromeEnabled?: boolean;
}) {
  const hosts = useHosts();
  const { settings, updateSettings } = useAppSettings();
  const chrome = chromeEnabled ?? hosts.length > 0;
  const activeWorkspace = useNavigationActiveWorkspaceSelection();

  const cycleTheme = () => {
    updateSettings({ theme: nextThemeSetting(settings.theme) }).catch(() => undefined);
  };

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <View style={styles.content}>
          <ShortcutKeysLookupProvider>{children}</ShortcutKeysLookupProvider>
        </View>
      </View>
      <KeyboardShortcutsRoot
        enabled={chrome}
        selectedAgentId={selectedAgentId}
        hostServerIds={hosts.map((host) => host.serverId)}
        cycleTheme={cycleTheme}
        navigateToWorkspace={navigateToWorkspace}
        currentWorkspace={activeWorkspace}
      />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
  row: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, minWidth: 0 },
}));
