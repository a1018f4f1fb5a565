import { useStore } from 'zustand';
import { appStorage } from '@/platform/storage';
import { createLocaleStore, type LocaleState, type LocaleStore } from './locale-store';

let appLocaleStore: LocaleStore | undefined;

/** The one locale store of the app, created on first use over the device's storage. */
export function getLocaleStore(): LocaleStore {
  appLocaleStore ??= createLocaleStore(appStorage);
  return appLocaleStore;
}

/** Read only through `useT` and `useLocale`. */
export function useLocaleStore<T>(selector: (state: LocaleState) => T): T {
  return useStore(getLocaleStore(), selector);
}
