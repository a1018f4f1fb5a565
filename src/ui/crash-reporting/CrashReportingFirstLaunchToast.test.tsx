/*
 * Mounts the notice component inside a real toast provider and drives its delay with fake timers.
 * The host is injected through getHost, while the seen flag goes through AsyncStorage, which is
 * emptied before each test. Showing the toast takes two stages, the timer and then a storage read,
 * so tests advance the clock and afterwards flush promises.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { getLocaleStore } from '@/i18n/useLocaleStore';

import { ToastProvider } from '../toast/ToastProvider';
import { CrashReportingFirstLaunchToast } from './CrashReportingFirstLaunchToast';

// Jest hoists this call above the imports, so the fake is in place before the styles are
// configured; the factory loads its module itself because imported bindings are not ready then.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const shell = { crashReporting: { setEnabled: () => {} } };
/**
 * Both host getters are constants because getHost is an effect dependency: a new function on each
 * render would restart the wait.
 */
const withShell = () => shell;
const noShell = () => null;
const notice = () => screen.queryByText('Crash reports are on. You can turn them off in Settings → Report a bug.');
/**
 * Lets pending promise callbacks run inside act; advancing the fake clock alone does not guarantee
 * that the storage read has settled.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('CrashReportingFirstLaunchToast', () => {
  it('shows the notice 2 s after mounting inside the shell, once per installation', async () => {
    const first = render(
      <ToastProvider>
        <CrashReportingFirstLaunchToast getHost={withShell} />
      </ToastProvider>,
    );
    await act(async () => jest.advanceTimersByTime(1999));
    expect(notice()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(notice()).not.toBeNull();
    await flush();
    expect(await AsyncStorage.getItem('quilvar.crashReporting.firstLaunchToastSeen')).toBe('1');
    first.unmount();

    render(
      <ToastProvider>
        <CrashReportingFirstLaunchToast getHost={withShell} />
      </ToastProvider>,
    );
    // Storage was not cleared since the first mount, so the stored flag suppresses the notice
    // although the provider is new.
    await act(async () => jest.advanceTimersByTime(2000));
    await flush();
    expect(notice()).toBeNull();
  });

  it('reads and writes nothing without the shell', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    render(
      <ToastProvider>
        <CrashReportingFirstLaunchToast getHost={noShell} />
      </ToastProvider>,
    );
    await act(async () => jest.advanceTimersByTime(5000));
    // Filtering by key prefix keeps storage reads made for other purposes from failing the test.
    expect(getItem.mock.calls.filter(([key]) => key.startsWith('quilvar.crashReporting'))).toEqual([]);
    expect(notice()).toBeNull();
  });

  it('restarts the wait when the language changes', async () => {
    render(
      <ToastProvider>
        <CrashReportingFirstLaunchToast getHost={withShell} />
      </ToastProvider>,
    );
    await act(async () => jest.advanceTimersByTime(1500));
    // The new text re-runs the effect and clears the first timer at 1500 ms. Another 1500 ms makes
    // 3000 in total but only 1500 of the new wait, so the toast appears after 500 more.
    await act(async () => getLocaleStore().getState().setPreference('zh'));
    await act(async () => jest.advanceTimersByTime(1500));
    await flush();
    expect(screen.queryByText('崩溃报告已开启，可在「设置 → 报告问题」中关闭。')).toBeNull();
    await act(async () => jest.advanceTimersByTime(500));
    await flush();
    expect(screen.getByText('崩溃报告已开启，可在「设置 → 报告问题」中关闭。')).toBeTruthy();
    // The locale store outlives the test, and the other cases look for the English text.
    await act(async () => getLocaleStore().getState().setPreference('en'));
  });
});
