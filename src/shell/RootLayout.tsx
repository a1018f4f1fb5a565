/**
 * The provider tree around every screen, outermost first: gesture root,
 * the desktop panels' state for the window-control room, portal host, safe area, keyboard controller, server-data cache (on the
 * web only around the lazily loaded components, see ServerDataRoot.web.tsx), bottom-sheet
 * root (on the web a layer beside the app that mounts with the first sheet), host-runtime bootstrap, the settings/listener wrapper, the sidebar's
 * slide state, horizontal scroll state, toasts, and the app frame holding the root stack. The listeners and observers
 * among them (root-listeners.tsx) load after the start and mount where they sit in this tree once they have loaded.
 */
import { type ReactNode } from 'react';
import * as Linking from 'expo-linking';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Platform, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
import { PortalProvider } from '@gorhom/portal';

import { AgentSetupProvider } from '@/hosts/AgentSetupProvider';
import { HorizontalScrollProvider } from '@/ui/HorizontalScrollProvider';
import { SheetRoot } from '@/ui/sheet/SheetRoot';
import { setUiKitLoader } from '@/ui/ui-kit-loader';
import { useApplyThemeSetting } from '@/ui/theme/useApplyThemeSetting';
import { ToastProvider } from '@/ui/toast/ToastProvider';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { usePanelStore } from '@/session/useFrameStores';

import { SidebarAnimationProvider } from '@/sidebar/SidebarAnimationProvider';
import { AppAnalyticsObserver } from './AppAnalyticsObserver';
import { AppWithSidebar } from './AppWithSidebar';
import { GestureRoot } from './GestureRoot';
import { HostRuntimeBootstrapProvider } from './HostRuntimeBootstrapProvider';
import { KeyboardRoot } from './KeyboardRoot';
import { PanelWindowControls } from './PanelWindowControls';
import { useRootListeners, useStartRootListeners } from './root-listeners-loader';
import { RootStack } from './RootStack';
import { ServerDataRoot } from './ServerDataRoot';
import { installClientLogBuffer } from '@/hosts/client-log-buffer';
import { installPolyfills } from './polyfills';

// Installed again when this module loads; repeating it does no harm. From
// here on the recent console lines are kept for bug reports.
installPolyfills();
installClientLogBuffer();
// The shared controls' animated and sheet parts come with the screen kit's script on the web.
setUiKitLoader(() => import('@/shell/screen-kit'));
// The address the page was opened at, read before the start route replaces it; the pairing-link listener,
// which loads later, reads a link from it. A phone keeps its launch link itself.
const launchAddress = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;
const initialLink = (): Promise<string | null> => (launchAddress !== null ? Promise.resolve(launchAddress) : Linking.getInitialURL());

/**
 * Applies the theme setting and, once they have loaded, mounts the listeners that turn outside events into
 * navigation, stored hosts, the favicon's status and haptics, inside the agent CLI setup that screens read.
 */
export function ProvidersWrapper({ children }: { children?: ReactNode }) {
  useApplyThemeSetting();
  const listeners = useRootListeners();
  return (
    <AgentSetupProvider>
      {listeners && <listeners.HostListeners />}
      {children}
      {listeners && <listeners.AgentSetupSheetLayer />}
    </AgentSetupProvider>
  );
}

/** Starts the listeners' load; inside the host-runtime bootstrap, whose phase it reads. */
function RootListenersStart() {
  useStartRootListeners();
  return null;
}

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
  const listeners = useRootListeners();
  return (
    <GestureRoot style={FILL}>
      <View style={styles.root}>
        <AppAnalyticsObserver />
        {listeners && <listeners.OuterObservers />}
        {/* Outside the portal host, so headers drawn through a portal see the panels too. */}
        <PanelWindowControls>
          <PortalProvider>
            <SafeAreaProvider>
              <KeyboardRoot>
                <ServerDataRoot>
                  <SheetRoot>
                    <HostRuntimeBootstrapProvider>
                      <RootListenersStart />
                      {listeners && <listeners.NotificationTaps />}
                      <ProvidersWrapper>
                        <SidebarAnimationProvider>
                          <HorizontalScrollProvider>
                            <AppToastProvider>
                              {listeners && <listeners.LinkListeners initialLink={initialLink} />}
                              <AppWithSidebar>
                                <RootStack />
                              </AppWithSidebar>
                              {listeners && <listeners.DownloadToastLayer />}
                            </AppToastProvider>
                          </HorizontalScrollProvider>
                        </SidebarAnimationProvider>
                      </ProvidersWrapper>
                    </HostRuntimeBootstrapProvider>
                  </SheetRoot>
                </ServerDataRoot>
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
