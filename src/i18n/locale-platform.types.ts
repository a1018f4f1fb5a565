import { type StateStorage } from 'zustand/middleware';
import { type LocaleTagSource } from './locale';

/** What the locale store needs of the device: where the choice is kept, and the system language tag. */
export type LocalePlatform = {
  createLocaleStorage: () => StateStorage;
  systemLocaleTag: LocaleTagSource;
};
