/**
 * The app's configuration: app.json, plus what is taken from the app's own
 * build settings and from the build's environment, so that one place names
 * each. The pairing links' host is where a tapped link opens the app (Android
 * app links, iOS associated domains); the same host is the one the app names
 * in its pairing texts. The push project and the Android push (Firebase) file
 * belong to whoever builds the app: a build sets them through
 * `QUILVAR_EAS_PROJECT_ID` and `QUILVAR_GOOGLE_SERVICES_FILE`, over app.json's
 * values; without a project id the app fetches no push token.
 */
import { type ConfigContext, type ExpoConfig } from 'expo/config';

import appLinks from './src/platform/app-links.json';

type BuildEnv = Readonly<Record<string, string | undefined>>;

const pairingHost = new URL(appLinks.pairingLinkOrigin).host;

const setting = (env: BuildEnv, name: string): string | undefined => env[name]?.trim() || undefined;

/** app.json's configuration with the build settings and the environment's push set-up applied. */
export function withBuildSettings(config: Partial<ExpoConfig>, env: BuildEnv): ExpoConfig {
  const projectId = setting(env, 'QUILVAR_EAS_PROJECT_ID') ?? config.extra?.eas?.projectId;
  const googleServicesFile = setting(env, 'QUILVAR_GOOGLE_SERVICES_FILE') ?? config.android?.googleServicesFile;
  return {
    ...config,
    name: config.name ?? 'Quilvar',
    slug: config.slug ?? 'quilvar',
    extra: projectId ? { ...config.extra, eas: { ...config.extra?.eas, projectId } } : config.extra,
    ios: { ...config.ios, associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${pairingHost}`] },
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: pairingHost, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => withBuildSettings(config, process.env);
