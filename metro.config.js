// Metro settings of the app bundle: Expo's defaults, plus one substitution
// that keeps unused code out of the first download (see metro/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Resolved files replaced in the bundle, by the end of their path. */
const SUBSTITUTES = [{ ending: /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/, file: path.join(__dirname, 'metro', 'zod-locales.js') }];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const substitute = SUBSTITUTES.find(({ ending }) => ending.test(resolved.filePath));
  return substitute ? { type: 'sourceFile', filePath: substitute.file } : resolved;
};

module.exports = config;
