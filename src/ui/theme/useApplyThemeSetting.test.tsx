/*
 * Renders a small screen that applies the stored theme setting and checks the result through the
 * colours of a toast, which draws itself with the active theme. Each test seeds the storage before
 * rendering, then changes the setting through buttons or the system appearance through the fake
 * runtime. Both the storage and that runtime are shared by the tests, so they are put back to the
 * start-up state before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable } from 'react-native';
import { UnistylesRuntime } from 'react-native-unistyles';

import '@/ui/configure-styles';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { APP_SETTINGS_KEY } from '../app-settings/app-settings';
import { installAppSettingsStore, useAppSettings } from '../app-settings/useAppSettings';
import { ToastProvider, useToast } from '../toast/ToastProvider';
import { THEME_SETTINGS, nextThemeSetting, type ThemeSetting } from './themes';
import { useApplyThemeSetting } from './useApplyThemeSetting';

// Native modules that cannot run here: a style runtime that can switch themes, and the package's in-memory storage.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// Jest lifts this call above the imports, so the factory loads its module itself with
// `requireActual` rather than using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A themed screen: a persistent toast drawn with the active theme, a button per setting and one that cycles them. */
function ThemedScreen() {
  useApplyThemeSetting();
  const { settings, updateSettings } = useAppSettings();
  const toast = useToast();
  useEffect(() => {
    toast.show('Theme preview', { persist: true });
  }, [toast]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next theme"
        onPress={() => void updateSettings({ theme: nextThemeSetting(settings.theme) })}
      />
      {THEME_SETTINGS.map((theme) => (
        <Pressable
          key={theme}
          accessibilityRole="button"
          accessibilityLabel={`Use ${theme}`}
          onPress={() => void updateSettings({ theme })}
        />
      ))}
    </>
  );
}

const pick = (theme: ThemeSetting) => fireEvent.press(screen.getByRole('button', { name: `Use ${theme}` }));

function renderScreen() {
  // The store goes in before the first render, because `ThemedScreen` reads the settings while it
  // renders.
  installAppSettingsStore();
  render(
    <ToastProvider>
      <ThemedScreen />
    </ToastProvider>,
  );
}

const toastBackground = () => screen.getByRole('alert');
/**
 * With nothing stored, the `'{}'` makes this undefined instead of failing on null.
 */
const storedTheme = async () => JSON.parse((await AsyncStorage.getItem(APP_SETTINGS_KEY)) ?? '{}').theme;

describe('applying the theme setting', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The start-up state: adaptive, with the system in light appearance.
    fakeStyleRuntime.setColorScheme('light');
    UnistylesRuntime.setAdaptiveThemes(true);
  });

  it('follows the system until the settings load, then switches between the themes the user picks', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'midnight' }));
    renderScreen();
    // Checked before anything is awaited: while the settings load the hook applies nothing, so the
    // stored "midnight" must not show yet.
    expect(toastBackground()).toHaveStyle({ backgroundColor: '#ffffff' });

    await waitFor(() => expect(toastBackground()).toHaveStyle({ backgroundColor: '#161820' }));
    expect(fakeStyleRuntime.themeName).toBe('darkMidnight');

    fireEvent.press(screen.getByRole('button', { name: 'Next theme' }));
    await waitFor(() => expect(toastBackground()).toHaveStyle({ backgroundColor: '#1f1f1e', borderColor: '#2c2a27' }));
    // The colour and the stored value are awaited separately, since the write to storage may
    // finish after the screen has changed.
    await waitFor(async () => expect(await storedTheme()).toBe('claude'));

    pick('light');
    await waitFor(() => expect(toastBackground()).toHaveStyle({ backgroundColor: '#ffffff', borderColor: '#e4e4e7' }));
  });

  it('hands "auto" to the system appearance and leaves it for a fixed theme', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'auto' }));
    renderScreen();
    act(() => fakeStyleRuntime.setColorScheme('dark'));
    expect(toastBackground()).toHaveStyle({ backgroundColor: '#181B1A' });
    pick('zinc');
    await waitFor(() => expect(toastBackground()).toHaveStyle({ backgroundColor: '#18181b' }));
    // The fixed theme must ignore this switch, which also prepares the next step: "auto" has to
    // come back light, not dark as it was left.
    act(() => fakeStyleRuntime.setColorScheme('light'));
    expect(toastBackground()).toHaveStyle({ backgroundColor: '#18181b' });
    pick('auto');
    await waitFor(() => expect(toastBackground()).toHaveStyle({ backgroundColor: '#ffffff' }));
    // The white background alone could also come from the light theme set by name; the flag tells
    // that the runtime follows the system itself again.
    expect(UnistylesRuntime.hasAdaptiveThemes).toBe(true);
  });
});
