/*
 * Renders a small component that reads texts through useT and checks that they follow the language
 * store. The component is rendered once; after that only the store changes, so new texts on screen
 * show that the hook reacts to it. The store is shared between calls, which is why each case first
 * sets it to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { getLocaleStore } from './useLocaleStore';
import { useT } from './useT';

// The native module cannot run here; the package ships this in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** Reads texts and formatters of both settings sections, as a settings screen does. */
function SettingsProbe({ skills }: { skills: number }) {
  const t = useT();
  return (
    <View>
      <Text testID="title">{t.settings.title}</Text>
      <Text testID="nav">{t.settings.nav.reportBug}</Text>
      <Text testID="skills">{t.settings.library.skills(skills)}</Text>
      <Text testID="diagnostics">{t.integrations.skillDiagnostics.subtitleAllOk(skills)}</Text>
    </View>
  );
}

/**
 * Each Text holds a single expression, so its children prop is the string itself and not an array.
 */
const texts = () => ['title', 'nav', 'skills', 'diagnostics'].map((id) => screen.getByTestId(id).props.children);

beforeEach(async () => {
  // The start-up read has to finish first, so that it cannot still be under way when the storage
  // is cleared and the language chosen.
  await getLocaleStore().hydrated;
  await AsyncStorage.clear();
  act(() => getLocaleStore().getState().setPreference('en'));
});

describe('settings texts on screen', () => {
  it('switch between English and Chinese as soon as the language changes, formatters included', () => {
    render(<SettingsProbe skills={3} />);
    expect(texts()).toEqual(['Settings', 'Report a bug', 'Skills (3)', 'All 3 skills OK.']);

    act(() => getLocaleStore().getState().setPreference('zh'));
    // The skills text reads the same in both languages, so the diagnostics line is the one that
    // proves formatters switch.
    expect(texts()).toEqual(['设置', '报告问题', 'Skills (3)', '已发现 3 个技能,全部正常。']);

    act(() => getLocaleStore().getState().setPreference('en'));
    expect(texts()).toEqual(['Settings', 'Report a bug', 'Skills (3)', 'All 3 skills OK.']);
  });
});
