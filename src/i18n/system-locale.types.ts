import { type LocaleTagSource } from './locale';

/** Where the device's language tag comes from; `resolveLocale` applies the system rule to it. */
export type SystemLocale = {
  systemLocaleTag: LocaleTagSource;
};
