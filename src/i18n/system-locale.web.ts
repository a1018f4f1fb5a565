// Web: the system tag is the browser's first preferred language, which the user sets in the browser; Intl only where the browser gives none.
import { intlLocaleTag } from './locale';
import { type SystemLocale } from './system-locale.types';

export const systemLocaleTag = (() => {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.languages?.[0] ?? nav?.language ?? intlLocaleTag();
}) satisfies SystemLocale['systemLocaleTag'];
