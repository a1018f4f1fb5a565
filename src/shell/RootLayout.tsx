/**
 * The provider tree around every screen, outermost first: gesture root,
 * the desktop panels' state for the window-control room, portal host, safe area, keyboard controller, server-data cache, bottom-sheet
 * root (on the web a layer beside the app that mounts with the first sheet), host-runtime bootstrap, the settings/listener wrapper, the sidebar's
 * slide state, horizontal scroll state, toasts, and the app frame holding the root stack.
 */
import { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
import { PortalProvider } from '@gorhom/portal';
import { QueryClientProvider } from '@tanstack/react-query';

import { AgentSetupProvider } from '@/hosts/AgentSetupProvider';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { queryClient } from '@/session/query-client';
import { HorizontalScrollProvider } from '@/ui/HorizontalScrollProvider';
import { SheetRoot } from '@/ui/sheet/SheetRoot';
import { setUiKitLoader } from '@/ui/ui-kit-loader';
import { useApplyThemeSetting } from '@/ui/theme/useApplyThemeSetting';
import { DownloadToast } from '@/files/DownloadToast';
import { CrashReportingFirstLaunchToast } from '@/ui/crash-reporting/CrashReportingFirstLaunchToast';
import { ToastProvider } from '@/ui/toast/ToastProvider';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { usePanelStore } from '@/session/useClientStores';

import { NavigationActiveWorkspaceObserver } from '@/sidebar/NavigationActiveWorkspaceObserver';
import { SidebarAnimationProvider } from '@/sidebar/SidebarAnimationProvider';
import { GlobalAgentSetupSheet } from './AgentSetupSheet';
import { AppAnalyticsObserver } from './AppAnalyticsObserver';
import { AppWithSidebar } from './AppWithSidebar';
import { HubInstallListener } from './HubInstallListener';
import { DesktopAuthCallbackListener, DesktopFullscreenListener, DesktopSignOutListener, OpenProjectListener } from './DesktopListeners';
import { FaviconStatusSync } from './FaviconStatusSync';
import { GestureRoot } from './GestureRoot';
import { HostRuntimeBootstrapProvider } from './HostRuntimeBootstrapProvider';
import { HostSessionManager } from './HostSessionManager';
import { KeyboardRoot } from './KeyboardRoot';
import { OfferLinkListener } from './OfferLinkListener';
import { PanelWindowControls } from './PanelWindowControls';
import { PushNotificationRouter } from './PushNotificationRouter';
import { RootStack } from './RootStack';
import { installClientLogBuffer } from '@/hosts/client-log-buffer';
import { installPolyfills } from './polyfills';
import { useAgentStatusHaptics } from './useAgentStatusHaptics';

// Installed again when this module loads; repeating it does no harm. From
// here on the recent console lines are kept for bug reports.
installPolyfills();
installClientLogBuffer();
// The shared controls' animated and sheet parts come with the screen kit's script on the web.
setUiKitLoader(() => import('@/shell/screen-kit'));

export function QueryProvider({ children }: { children?: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const readOffer = (link: string) => getHostRuntimeStore().readPairingOffer(link).offer;

/**
 * Applies the theme setting, pulses the haptics of agent status changes and
 * mounts the listeners that turn outside events into navigation, stored hosts
 * and the favicon's status, inside the agent CLI setup that screens read.
 */
export function ProvidersWrapper({ children }: { children?: ReactNode }) {
  useApplyThemeSetting();
  useAgentStatusHaptics();
  return (
    <AgentSetupProvider>
      <DesktopAuthCallbackListener />
      <DesktopSignOutListener />
      <DesktopFullscreenListener />
      <HostSessionManager />
      <FaviconStatusSync />
      {children}
      {/* Last, so that the sheet is drawn above the application. */}
      <GlobalAgentSetupSheet />
    </AgentSetupProvider>
  );
}

const acceptOffer: Parameters<typeof OfferLinkListener>[0]['acceptOffer'] = (offer) =>
  getHostRuntimeStore().acceptConfirmedPairingOffer({ offer });

// The gesture root only fills the window; the themed background sits on a plain view inside it. A
// theme-bound style handed to a component from outside react-native (through `withUnistyles`) becomes,
// on the web, a rule for that component's children under the style's content hash, which every view
// with the same style shares: each child of such a view was stretched and painted like the root.
const FILL = { flex: 1 } as const;

/** The app-wide toasts; on a phone, a toast that stays waits behind the drawer or the explorer while one covers the screen. */
function AppToastProvider({ children }: { children?: ReactNode }) {
  const isCompact = useIsCompactFormFactor();
  const isCovered = usePanelStore((state) => isCompact && state.mobileView !== 'agent');
  return <ToastProvider isCovered={isCovered}>{children}</ToastProvider>;
}

export function RootLayout() {
  return (
    <GestureRoot style={FILL}>
      <View style={styles.root}>
        <AppAnalyticsObserver />
        <NavigationActiveWorkspaceObserver />
        {/* Outside the portal host, so headers drawn through a portal see the panels too. */}
        <PanelWindowControls>
          <PortalProvider>
            <SafeAreaProvider>
              <KeyboardRoot>
                <QueryProvider>
                  <SheetRoot>
                    <HostRuntimeBootstrapProvider>
                      <PushNotificationRouter />
                      <ProvidersWrapper>
                        <SidebarAnimationProvider>
                          <HorizontalScrollProvider>
                            <AppToastProvider>
                              <CrashReportingFirstLaunchToast />
                              {/* Inside the toasts, which tell of a link that carries no valid offer or a project that failed to open. */}
                              <OfferLinkListener readOffer={readOffer} acceptOffer={acceptOffer} />
                              <OpenProjectListener />
                              <HubInstallListener />
                              <AppWithSidebar>
                                <RootStack />
                              </AppWithSidebar>
                              <DownloadToast />
                            </AppToastProvider>
                          </HorizontalScrollProvider>
                        </SidebarAnimationProvider>
                      </ProvidersWrapper>
                    </HostRuntimeBootstrapProvider>
                  </SheetRoot>
                </QueryProvider>
              </KeyboardRoot>
            </SafeAreaProvider>
          </PortalProvider>
        </PanelWindowControls>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
}));
