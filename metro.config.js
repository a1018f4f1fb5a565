// Metro settings of the app bundle: Expo's defaults, plus substitutions that
// keep unused code out of the downloads (see metro/), and, on the web,
// imports that run a module when its export is first used instead of when
// the importing module loads.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSharedScriptOnDemand } = require('./metro/shared-script');

const config = getDefaultConfig(__dirname);

/** Resolved files replaced in the bundle, by their path. */
const SUBSTITUTES = [{ ending: /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/, file: path.join(__dirname, 'metro', 'zod-locales.js') }];

// zod's index brings in every part of the library, and the bundle keeps whatever an index names. The parts the app
// never calls (the ahead-of-time compiler, the conversions to and from JSON Schema) are stand-ins of the same names
// that throw when called (metro/zod-left-out/); parsing does not use them.
const zodPart = (folder, name) => new RegExp(`[\\\\/]zod[\\\\/]v4[\\\\/]${folder}[\\\\/]${name}\\.c?js$`);
for (const [folder, name] of [['core', 'compile'], ['core', 'to-json-schema'], ['core', 'json-schema-generator'], ['classic', 'from-json-schema']]) {
  SUBSTITUTES.push({ ending: zodPart(folder, name), file: path.join(__dirname, 'metro', 'zod-left-out', `${name}.js`) });
}

// The animation runtime checks at start that the installed worklets package suits it. The answer depends only on
// the installed versions, so it is worked out here: when it passes, the bundle carries the passed answer instead of
// the check (a version parser and a compatibility table); when it fails, the check stays and fails in the app.
const reanimatedVersion = require('react-native-reanimated/package.json').version;
if (require('react-native-reanimated/scripts/validate-worklets-version')(reanimatedVersion).ok) {
  SUBSTITUTES.push({ ending: /[\\/]react-native-reanimated[\\/]scripts[\\/]validate-worklets-version\.js$/, file: path.join(__dirname, 'metro', 'worklets-version-ok.js') });
}

// The development pages (the galleries of each feature's `gallery/` folder and the checks page) and the test
// hooks come with the development server and with a build made with QUILVAR_DEV_PAGES=1 (the one the browser
// tests drive); a release export holds none of them: their routes are not in the route tree, the screen kit's
// part that holds their screens (src/shell/dev-pages-kit.ts) is empty, and no screen or tab fails on request
// (src/ui/dev-render-failure.ts). All of it is decided when modules are resolved: both kinds of build share
// Metro's cache of transformed files.
const DEV_PAGES = process.env.QUILVAR_DEV_PAGES === '1' || process.env.NODE_ENV !== 'production';
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
if (!DEV_PAGES) {
  const routes = path.join(__dirname, 'src', 'routes');
  const blocked = [path.join(routes, '__'), path.join(routes, 'h', '[serverId]', 'composer-gallery.')];
  const existing = config.resolver.blockList;
  config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), ...blocked.map((start) => new RegExp(`^${escapeRegExp(start)}`))];
  const file = (...parts) => new RegExp(`^${escapeRegExp(path.join(__dirname, ...parts))}$`);
  SUBSTITUTES.push({ ending: file('src', 'shell', 'dev-pages-kit.ts'), file: path.join(__dirname, 'metro', 'no-dev-pages.js') });
  SUBSTITUTES.push({ ending: file('src', 'ui', 'dev-render-failure.ts'), file: path.join(__dirname, 'metro', 'no-render-failure.js') });
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const substitute = SUBSTITUTES.find(({ ending }) => ending.test(resolved.filePath));
  return substitute ? { type: 'sourceFile', filePath: substitute.file } : resolved;
};

// The web build evaluates a module on the first use of what it exports, so the
// first screen runs only the modules it touches (a side-effect import such as
// `import './x'` still runs in place). The phone build keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

// Build settings given in the environment are written into the transformed modules, which Metro caches by
// source alone: without them in the cache key, a build with another setting would reuse the earlier one's.
const BUILD_SETTINGS = ['EXPO_PUBLIC_QUILVAR_HUB_SITE_URL'];
config.cacheVersion = [config.cacheVersion ?? '', ...BUILD_SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`)].join('|');

// The script of what lazily loaded screens share loads with the first of them that needs it, not with the entry,
// and the page's import() runs none of those before it has run (see metro/). What the scripts that a first start
// fetches at the welcome screen need of it (the root's listeners, the welcome screen's sheets and the pair-scan
// screen) is a part of its own, so that a first start does not fetch what only the later screens share; so is what
// a returning start's host screen needs besides (the screen kit, the server-data cache's provider and the host
// routes' scripts that host-screen-loaders.ts starts early), so that it does not fetch what only the screens past
// it share (the settings, the hub, the schedules).
const shellFiles = (...files) => files.map((file) => path.join(__dirname, 'src', 'shell', file));
const FIRST_START_IMPORTS = shellFiles('root-listeners.tsx', 'AddHostModal.tsx', 'PairLinkModal.tsx', 'PairScanScreen.tsx');
const HOST_SCREEN_IMPORTS = shellFiles('screen-kit.ts', 'ServerDataProvider.tsx', 'HostIndexRoute.tsx', 'HostAgentReadyRoute.tsx');
config.serializer.customSerializer = withSharedScriptOnDemand(config.serializer.customSerializer, { firstStart: FIRST_START_IMPORTS, hostScreen: HOST_SCREEN_IMPORTS });
config.transformer.asyncRequireModulePath = path.join(__dirname, 'metro', 'async-require.js');

module.exports = config;
