// Phone: the system tag is the first of the phone's preferred languages as expo-localization reads them (the
// user's own order, which the app's bundled languages do not narrow); Intl's only where the phone gives none.
import { getLocales } from 'expo-localization';

import { intlLocaleTag } from './locale';
import { type SystemLocale } from './system-locale.types';

export const systemLocaleTag = (() => getLocales()[0]?.languageTag || intlLocaleTag()) satisfies SystemLocale['systemLocaleTag'];
