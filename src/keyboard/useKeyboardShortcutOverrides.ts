import { useStore } from 'zustand';

import { appStorage } from '@/platform/storage';

import { createKeyboardShortcutOverridesStore, type KeyboardShortcutOverridesStore } from './overrides-store';
import { type ShortcutOverrides } from './types';

let instance: KeyboardShortcutOverridesStore | null = null;

/** The app's one overrides store, over the device's key-value storage (localStorage on the web). */
export function getKeyboardShortcutOverrides(): KeyboardShortcutOverridesStore {
  instance ??= createKeyboardShortcutOverridesStore(appStorage);
  return instance;
}

export type KeyboardShortcutOverridesView = {
  overrides: ShortcutOverrides;
  isLoading: boolean;
  hasOverrides: boolean;
  setOverride: KeyboardShortcutOverridesStore['setOverride'];
  removeOverride: KeyboardShortcutOverridesStore['removeOverride'];
  resetAll: KeyboardShortcutOverridesStore['resetAll'];
};

/** The user's overrides for views; the three operations keep their identity for the life of the process. */
export function useKeyboardShortcutOverrides(): KeyboardShortcutOverridesView {
  const shared = getKeyboardShortcutOverrides();
  const overrides = useStore(shared.store, (s) => s.overrides);
  const isLoading = useStore(shared.store, (s) => s.isLoading);
  return {
    overrides,
    isLoading,
    hasOverrides: Object.keys(overrides).length > 0,
    setOverride: shared.setOverride,
    removeOverride: shared.removeOverride,
    resetAll: shared.resetAll,
  };
}
