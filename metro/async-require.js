// The page's `import()`: Expo's, which on the web also waits for the export's shared script wherever a module
// needs it (src/shell/shared-script.ts). Set as the bundler's async require module in metro.config.js; the phone
// builds, which have no separate scripts, keep Expo's as it is.
const expoAsyncRequire = require('expo/internal/async-require-module');

const { SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER, SHARED_SCRIPT_PLACEHOLDER, waitingForSharedScript } = require('../src/shell/shared-script');

/** The page's script loader, which Expo's start-up installs (src/shell/early-start.web.ts installs it earlier). */
function loadScript(address) {
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  if (typeof load !== 'function') return Promise.reject(new Error(`no script loader to fetch ${address} with`));
  return load(address);
}

module.exports =
  process.env.EXPO_OS === 'web'
    ? waitingForSharedScript(expoAsyncRequire, { sharedScript: SHARED_SCRIPT_PLACEHOLDER, dependents: SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER, load: loadScript })
    : expoAsyncRequire;
