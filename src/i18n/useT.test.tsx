/*
 * Renders `useT` and `useLocale` in small components over the app's one locale store and an
 * in-memory storage. Each test first fixes the system tag, then mounts a component that records
 * what its hook returned on each render; some then change the preference through the store.
 * Recorded objects are compared by identity, because an unchanged language must give the same
 * object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appStorage } from '@/platform/storage';
import { en } from './en';
import { type TranslationDictionary } from './types';
import { useLocale, type LocaleInfo } from './useLocale';
import { getLocaleStore } from './useLocaleStore';
import { useT } from './useT';
import { zh } from './zh';

// The native module cannot run here; the package ships this in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's languages as the localization module reports them: the system tag, or none.
let mockSystemTag: string | undefined;
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: mockSystemTag ?? '' }] }));

/**
 * Sets the tag in both places it can be read from, expo-localization and Intl, so it holds for
 * whichever `system-locale` variant the tests resolve. With `undefined` neither names a language.
 */
function withSystemTag(tag: string | undefined) {
  mockSystemTag = tag;
  // Must be the real constructor: if an earlier spy were still installed, the mock would construct
  // itself without end. That is why `beforeEach` restores the mocks.
  const real = Intl.DateTimeFormat;
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
    () => ({ resolvedOptions: () => ({ ...new real().resolvedOptions(), locale: tag }) }) as Intl.DateTimeFormat,
  );
}

function Caller({ testID, seen }: { testID: string; seen: TranslationDictionary[] }) {
  const t = useT();
  seen.push(t);
  return <Text testID={testID}>{t.connectionStatus.online}</Text>;
}

function LocaleProbe({ seen }: { seen: LocaleInfo[] }) {
  const locale = useLocale();
  seen.push(locale);
  return <Text testID="resolved">{locale.resolved}</Text>;
}

/**
 * `act` flushes the renders that the store change causes, so the next assertion sees the new text.
 */
const setPreference = (preference: 'auto' | 'en' | 'zh') =>
  act(() => {
    getLocaleStore().getState().setPreference(preference);
  });

beforeEach(async () => {
  await getLocaleStore().hydrated;
  getLocaleStore().setState({ preference: 'auto' });
  // Cleared after the reset, because that change of state may itself be written to storage.
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('useT', () => {
  it.each([
    ['zh-Hant-HK', zh],
    ['en-GB', en],
    [undefined, en],
  ])('under auto follows the system tag %p', (tag, expected) => {
    withSystemTag(tag);
    const seen: TranslationDictionary[] = [];
    render(<Caller testID="a" seen={seen} />);
    expect(seen.at(-1)).toBe(expected);
  });

  it('returns the identical dictionary on every render under one language', () => {
    withSystemTag('en-US');
    const seen: TranslationDictionary[] = [];
    const view = render(<Caller testID="a" seen={seen} />);
    view.rerender(<Caller testID="a" seen={seen} />);
    // One entry for the mount and one for the rerender: the hook caused no further render of its
    // own.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toBe(en);
  });

  it('switches every caller at once and stores the choice', async () => {
    withSystemTag('en-US');
    const seenA: TranslationDictionary[] = [];
    const seenB: TranslationDictionary[] = [];
    render(
      <>
        <Caller testID="a" seen={seenA} />
        <Caller testID="b" seen={seenB} />
      </>,
    );
    expect(screen.getByTestId('a')).toHaveTextContent('Online');

    setPreference('zh');
    expect(screen.getByTestId('a')).toHaveTextContent('已连接');
    expect(screen.getByTestId('b')).toHaveTextContent('已连接');
    expect(seenA.at(-1)).toBe(zh);
    // Pins the storage key and the exact stored record, which a later start of the app has to be
    // able to read back.
    await expect(appStorage.getItem('app-locale')).resolves.toBe('{"state":{"preference":"zh"},"version":0}');

    setPreference('en');
    expect(screen.getByTestId('b')).toHaveTextContent('Online');
  });

  it('a fixed language wins over the system one', () => {
    withSystemTag('zh-CN');
    render(<Caller testID="a" seen={[]} />);
    expect(screen.getByTestId('a')).toHaveTextContent('已连接');
    setPreference('en');
    expect(screen.getByTestId('a')).toHaveTextContent('Online');
  });
});

describe('useLocale', () => {
  it('keeps its record while the preference stays and renews it on a change', () => {
    withSystemTag('zh-TW');
    const seen: LocaleInfo[] = [];
    const view = render(<LocaleProbe seen={seen} />);
    view.rerender(<LocaleProbe seen={seen} />);
    // The memo in `useLocale` depends on the preference and the setter only, so a changed system
    // tag alone would not renew the record.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]).toMatchObject({ preference: 'auto', resolved: 'zh' });

    setPreference('en');
    expect(screen.getByTestId('resolved')).toHaveTextContent('en');
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(seen.at(-1)?.setPreference).toBe(seen[0]?.setPreference);
  });
});
