import { useEffect, useState } from 'react';
import { router, useIsFocused, usePathname } from 'expo-router';

import { getAuthStatus, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { buildHostRootRoute } from '@/ui/routes/host-routes';

import { decideStartRoute } from './first-online-host';
import { useHostRuntimeBootstrapState, useStoreReady } from '@/hosts/HostRouteBootstrapBoundary';
import { StartupSplashScreen } from './StartupSplashScreen';
import { useFirstOnlineHost } from './useFirstOnlineHost';

/**
 * The start route "/": shows the splash and replaces itself with the first online host, the welcome screen or sign-in.
 * As the stack's anchor it also lies, hidden, under a route loaded by its own address: there it draws nothing.
 */
export function Index() {
  const isDesktop = shouldUseDesktopDaemon();
  const [auth, setAuth] = useState({ known: !isDesktop, loggedIn: false });
  const bootstrap = useHostRuntimeBootstrapState();
  const storeReady = useStoreReady();
  const firstOnline = useFirstOnlineHost();
  const pathname = usePathname();
  const isFocused = useIsFocused();

  useEffect(() => {
    if (!isDesktop) return undefined;
    let disposed = false;
    getAuthStatus()
      .then((status) => !disposed && setAuth({ known: true, loggedIn: status.loggedIn }))
      .catch(() => !disposed && setAuth({ known: true, loggedIn: false }));
    return () => {
      disposed = true;
    };
  }, [isDesktop]);

  useEffect(() => {
    const target = decideStartRoute({
      pathname,
      isDesktop,
      authKnown: auth.known,
      loggedIn: auth.loggedIn,
      storeReady,
      firstOnlineServerId: firstOnline,
      buildHostRootRoute,
    });
    if (target) router.replace(target);
  }, [pathname, isDesktop, auth.known, auth.loggedIn, storeReady, firstOnline]);

  return isFocused ? <StartupSplashScreen bootstrapState={bootstrap} /> : null;
}
