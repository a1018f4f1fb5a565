/**
 * The app's configuration: app.json, plus what is taken from the app's own
 * build settings, so that one place names each. The pairing links' host is
 * where a tapped link opens the app (Android app links, iOS associated
 * domains); the same host is the one the app names in its pairing texts.
 */
import { type ConfigContext, type ExpoConfig } from 'expo/config';

import appLinks from './src/platform/app-links.json';

const pairingHost = new URL(appLinks.pairingLinkOrigin).host;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Quilvar',
  slug: config.slug ?? 'quilvar',
  ios: { ...config.ios, associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${pairingHost}`] },
  android: {
    ...config.android,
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
});
