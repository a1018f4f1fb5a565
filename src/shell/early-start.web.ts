// In a browser each lazily loaded module is a script of its own: a returning start fetches those its first host screen needs at once, side by side with the first screens' work.
import { HOST_REGISTRY_STORAGE_KEY } from '@/hosts/host-registry-storage';
import { breakpointForWidth, isCompactBreakpoint } from '@/ui/theme/breakpoints';
import { setLoadedComponentProviders } from '@/ui/lazy-component';

import { type EarlyStartApi } from './early-start.types';
import { HOST_SCREEN_LOADERS, loadServerDataProvider } from './host-screen-loaders';
import { hostScreenScripts, storedRegistryHasHost } from './host-screen-scripts';
import { startRootListeners } from './root-listeners-loader';

// The loader that dynamic imports fetch their scripts through is installed by Expo's own start-up, which runs after
// this module: installing it here first lets the imports below start now (the same module, so it runs once). A
// plain require, since the package ships it as TypeScript source that this project's type check would compile.
// The imports themselves fetch the shared script where a module needs it (./shared-script).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

// Every lazily loaded component, the root's listeners among them, draws inside the server-data cache's provider,
// loaded beside it (see ServerDataRoot.web.tsx): set here, before anything below or in the rest of the entry loads one.
setLoadedComponentProviders(() => loadServerDataProvider().then((module) => module.ServerDataProvider));

function storedRegistryText(): string | null {
  try {
    return window.localStorage.getItem(HOST_REGISTRY_STORAGE_KEY);
  } catch {
    // Storage can be switched off for the page; the start then finds no host either.
    return null;
  }
}

export const startHostScreenScripts = (() => {
  // Read now, before the router rewrites the address.
  const scripts = hostScreenScripts({
    pathname: window.location.pathname,
    hasStoredHost: storedRegistryHasHost(storedRegistryText()),
    wide: !isCompactBreakpoint(breakpointForWidth(window.innerWidth)),
  });
  if (scripts.length === 0) return;
  // A failed early fetch is not remembered: the screen that needs the script asks for it again and shows that failure itself.
  const start = () => {
    for (const script of scripts) HOST_SCREEN_LOADERS[script]().catch(() => undefined);
    // The root's listeners too: the host screens' sessions come from them.
    startRootListeners().catch(() => undefined);
  };
  // At the page's load event, which comes once the entry's modules have run and before the first screen renders:
  // a script added earlier would hold that event back until it arrived.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}) satisfies EarlyStartApi['startHostScreenScripts'];
