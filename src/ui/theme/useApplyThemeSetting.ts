import { useEffect } from 'react';
import { UnistylesRuntime } from 'react-native-unistyles';

import { useAppSettings } from '../app-settings/useAppSettings';
import { followSystemColorScheme } from './system-color-scheme';
import { applyThemeSetting, type StyleRuntimeControl } from './themes';

const styleRuntime: StyleRuntimeControl = {
  setAdaptiveThemes: (enabled) => UnistylesRuntime.setAdaptiveThemes(enabled),
  setTheme: (name) => UnistylesRuntime.setTheme(name),
};

/**
 * Makes the style runtime show the theme of the app settings. Nothing is
 * applied while the settings load, so the first frames follow the system
 * appearance; afterwards every change of the setting applies at once.
 * Where the runtime cannot be trusted to hear every switch of the system
 * appearance (a web page, see system-color-scheme.web.ts), "auto" follows
 * the system here and shows the light or the dark theme by name.
 * The app shell calls it once, at the root.
 */
export function useApplyThemeSetting(): void {
  const { settings, isLoading } = useAppSettings();
  const setting = settings.theme;
  useEffect(() => {
    if (isLoading) return;
    if (setting === 'auto' && followSystemColorScheme) {
      return followSystemColorScheme((scheme) => applyThemeSetting(scheme, styleRuntime));
    }
    applyThemeSetting(setting, styleRuntime);
  }, [isLoading, setting]);
}
