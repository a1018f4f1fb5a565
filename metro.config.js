// Metro settings of the app bundle: Expo's defaults, plus substitutions that
// keep unused code out of the downloads (see metro/), and, on the web,
// imports that run a module when its export is first used instead of when
// the importing module loads.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Resolved files replaced in the bundle, by the end of their path. */
const SUBSTITUTES = [{ ending: /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/, file: path.join(__dirname, 'metro', 'zod-locales.js') }];

// The animation runtime checks at start that the installed worklets package suits it. The answer depends only on
// the installed versions, so it is worked out here: when it passes, the bundle carries the passed answer instead of
// the check (a version parser and a compatibility table); when it fails, the check stays and fails in the app.
const reanimatedVersion = require('react-native-reanimated/package.json').version;
if (require('react-native-reanimated/scripts/validate-worklets-version')(reanimatedVersion).ok) {
  SUBSTITUTES.push({ ending: /[\\/]react-native-reanimated[\\/]scripts[\\/]validate-worklets-version\.js$/, file: path.join(__dirname, 'metro', 'worklets-version-ok.js') });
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

module.exports = config;
