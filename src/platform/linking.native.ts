// Phone: the system's URL opener picks the application registered for the link's scheme.
import { Linking } from 'react-native';

import { type LinkingPlatform } from './linking.types';

export const openUrl = (async (url: string) => {
  await Linking.openURL(url);
}) satisfies LinkingPlatform['openUrl'];

// A phone has no address bar: the link that opened the app is not kept anywhere it could be read again.
export const removeOfferFromAddress = (() => undefined) satisfies LinkingPlatform['removeOfferFromAddress'];
