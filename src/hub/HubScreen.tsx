/**
 * The hub screen of one host: the hub site filling the screen, in the app's
 * language and colours. Links from the page install or remove skills on
 * this host after the user confirms; the installed hub ids follow the
 * host's library.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
import { useLocalSearchParams } from 'expo-router';

import { hostLabelOf } from '@/hosts/host-profiles';
import { useHostRuntimeClient, useHosts } from '@/hosts/useHostRuntime';
import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { resolveAppVersion } from '@/platform/app-version';
import { getIsElectronRuntime } from '@/platform/runtime-detection';
import { useAgentListToggle } from '@/session/useAgentListToggle';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';
import { confirmDialog } from '@/ui/confirm-dialog';
import { MenuHeader } from '@/ui/headers/MenuHeader';
import { useStableTheme } from '@/ui/theme/useStableTheme';
import { useToast } from '@/ui/toast/ToastProvider';

import { runHubInstall, runHubUninstall } from './hub-flows';
import { type HubToast } from './hub-install';
import { createHubThemeTokensForSettings, resolveHubSiteUrl } from './hub-site';
import { HubWebView } from './HubWebView';
import { useInstalledHubIds } from './useInstalledHubIds';

export function HubListRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <HubListRouteContent />
    </HostRouteBootstrapBoundary>
  );
}

// The web build cannot reach a page of another origin, so there the colours travel in the address.
const THEME_IN_ADDRESS = Platform.OS === 'web';
// Nor can it catch the page's install links (a browser rule); the phone app and the desktop shell can.
const canInstallFromPage = () => Platform.OS !== 'web' || getIsElectronRuntime();

export function HubListRouteContent() {
  const params = useLocalSearchParams<{ serverId?: string | string[] }>();
  const serverId = typeof params.serverId === 'string' ? params.serverId : '';
  const client = useHostRuntimeClient(serverId);
  const host = useHosts().find((entry) => entry.serverId === serverId);
  const hostLabel = host ? hostLabelOf(host) : serverId;
  const texts = useT().hub;
  const sidebar = useAgentListToggle();
  const toast = useToast();
  const { resolved } = useLocale();
  const { settings, isLoading } = useAppSettings();
  // Under "auto" the page takes the appearance the app itself shows, which follows every switch of the system's.
  const appScheme = useStableTheme().colorScheme;
  const theme = createHubThemeTokensForSettings(settings.theme, appScheme);
  const themeAtLoad = useRef(theme);
  const [url, setUrl] = useState<string | null>(null);
  const { installedIds, refresh } = useInstalledHubIds(client);
  const addressTheme = THEME_IN_ADDRESS ? JSON.stringify(theme) : '';

  // The address takes the colours of the moment it is worked out; later changes reach the page through its script.
  useEffect(() => {
    themeAtLoad.current = theme;
  });
  useEffect(() => {
    if (isLoading) return;
    setUrl(resolveHubSiteUrl(resolved, resolveAppVersion(), themeAtLoad.current));
  }, [isLoading, resolved, addressTheme]);

  const context = {
    hostLabel,
    texts,
    confirm: confirmDialog,
    show: ({ text, variant }: HubToast) => toast.show(text, { variant }),
  };

  // The header's menu button is the way back to the sidebar on a phone, where the hub fills the screen.
  const header = <MenuHeader sidebar={sidebar} title={texts.title} />;
  if (isLoading || url === null) {
    return (
      <View style={styles.fill} testID="hub-screen-loading">
        {header}
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="hub-screen">
      {header}
      {canInstallFromPage() ? null : (
        <Text style={styles.notice} accessibilityRole="alert" testID="hub-install-unavailable">
          {texts.installUnavailable}
        </Text>
      )}
      <HubWebView
        url={url}
        theme={theme}
        installedIds={installedIds}
        onInstallDeepLink={(id, version) => {
          if (!client) return;
          void runHubInstall(client, { id, version, withConflictPath: false }, context).then((done) => done && refresh());
        }}
        onUninstallDeepLink={(id) => {
          if (!client) return;
          void runHubUninstall(client, id, context).then((done) => done && refresh());
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  fill: { flex: 1, backgroundColor: theme.colors.surface0 },
  notice: {
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[2],
    fontSize: theme.fontSize.sm,
    color: theme.colors.foreground,
    backgroundColor: theme.colors.warningBg,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
}));
