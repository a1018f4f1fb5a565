import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { StyleSheet, UnistylesRuntime } from 'react-native-unistyles';

import { useHosts } from '@/hosts/useHostRuntime';
import { KeyboardShortcutsRoot } from '@/keyboard/KeyboardShortcutsRoot';
import { usePanelStore } from '@/session/useClientStores';
import { nextThemeSetting, shouldUseInlineDesktopSidebar } from '@/ui';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';
import { getIsElectronRuntime } from '@/ui/runtime-detection';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

/** The frame around every screen: the content area, the keyboard shortcuts and the app-wide overlays. */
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
  const isCompact = useIsCompactFormFactor();
  const agentListOpen = usePanelStore((s) => s.desktop.agentListOpen);
  const sidebarWidth = usePanelStore((s) => s.sidebarWidth);
  const chrome = chromeEnabled ?? hosts.length > 0;
  const isElectron = getIsElectronRuntime();
  const inlineSidebar = chrome && shouldUseInlineDesktopSidebar({ isCompactLayout: isCompact, isElectron, viewportWidth: UnistylesRuntime.screen.width });

  const cycleTheme = () => {
    updateSettings({ theme: nextThemeSetting(settings.theme) }).catch(() => undefined);
  };

  useEffect(() => {
    console.log(
      '[layout-debug]',
      JSON.stringify({
        breakpoint: UnistylesRuntime.breakpoint,
        isCompactLayout: isCompact,
        isElectron,
        chromeEnabled: chrome,
        agentListOpen,
        sidebarWidth,
        sidebarRenderedInRow: inlineSidebar,
        screenWidth: UnistylesRuntime.screen.width,
        screenHeight: UnistylesRuntime.screen.height,
        window: {},
      }),
    );
  }, [isCompact, chrome, agentListOpen, sidebarWidth, inlineSidebar, isElectron]);

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <View style={styles.content}>{children}</View>
      </View>
      <KeyboardShortcutsRoot
        enabled={chrome}
        selectedAgentId={selectedAgentId}
        hostServerIds={hosts.map((host) => host.serverId)}
        cycleTheme={cycleTheme}
      />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
  row: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, minWidth: 0 },
}));
