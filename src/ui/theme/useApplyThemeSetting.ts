import { useEffect } from 'react';
import { UnistylesRuntime } from 'react-native-unistyles';

import { useAppSettings } from '../app-settings/useAppSettings';
import { applyThemeSetting, type StyleRuntimeControl } from './themes';

const styleRuntime: StyleRuntimeControl = {
  setAdaptiveThemes: (enabled) => UnistylesRuntime.setAdaptiveThemes(enabled),
  setTheme: (name) => UnistylesRuntime.setTheme(name),
};

/**
 * Makes the style runtime show the theme of the app settings. Nothing is
 * applied while the settings load, so the first frames follow the system
 * appearance; afterwards every change of the setting applies at once.
 * The app shell calls it once, inside the server-data cache provider.
 */
export function useApplyThemeSetting(): void {
  const { settings, isLoading } = useAppSettings();
  const setting = settings.theme;
  useEffect(() => {
    if (isLoading) return;
    applyThemeSetting(setting, styleRuntime);
  }, [isLoading, setting]);
}
