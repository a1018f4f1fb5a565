/*
 * Runs both reconcile hooks in one small component against stored settings and a fake desktop
 * shell, or none. Each test goes through `start`, which seeds storage, mounts the component and
 * waits until loading and the shell's answer have settled; then it compares the live settings, and
 * in places the stored ones, with what should have won. The manual-toggle marks are shared by the
 * whole process, so the order of the tests matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';

import { installFakeDesktopShell, type FakeDesktopShell, type FakeDesktopShellConfig } from '@/hosts/testing/fake-desktop-shell';
import { APP_SETTINGS_KEY, type AppSettings } from '@/ui/app-settings/app-settings';
import { markCodexVerboseLogManualToggle, markLatencyDebugManualToggle } from '@/ui/app-settings/desktop-setting-marks';
import { getAppSettings, installAppSettingsStore, updateAppSettings, useAppSettings } from '@/ui/app-settings/useAppSettings';

import { useCodexVerboseLogReconcile, useLatencyDebugReconcile } from './useDesktopSettingReconcile';

/** The latency-debug values the reconcilers were rendered with, each noted once their effects for it ran. */
let committedLatencyDebug: boolean[] = [];

function Reconcilers() {
  useLatencyDebugReconcile();
  useCodexVerboseLogReconcile();
  // Declared after the reconcilers, so it runs after theirs for the same value.
  const latencyDebug = useAppSettings().settings.latencyDebugMode;
  useEffect(() => void committedLatencyDebug.push(latencyDebug), [latencyDebug]);
  return null;
}

let shell: FakeDesktopShell | null = null;

/**
 * Storage and the shell must be in place before the render, because each reconciler runs once per
 * mount, as soon as loading ends, and would not look again at a shell installed later.
 */
async function start(stored: Partial<AppSettings>, config: FakeDesktopShellConfig | null) {
  await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify(stored));
  shell = config ? installFakeDesktopShell(config) : null;
  const { store } = installAppSettingsStore();
  const view = render(<Reconcilers />);
  await waitFor(() => expect(store.getState().isLoading).toBe(false));
  // The end of loading only starts the shell read; this empty async act lets its promise and the
  // resulting write settle before a test looks at the settings.
  await act(async () => undefined);
  return view;
}

const settings = () => getAppSettings();
const stored = async () => JSON.parse((await AsyncStorage.getItem(APP_SETTINGS_KEY)) ?? '{}') as Partial<AppSettings>;

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  shell?.uninstall();
  shell = null;
  jest.restoreAllMocks();
});

describe('the desktop setting reconcilers', () => {
  it('switch both modes off once outside the shell, and a later change stays', async () => {
    await start({ latencyDebugMode: true, codexVerboseLog: 'trace' }, null);
    expect(settings()).toMatchObject({ latencyDebugMode: false, codexVerboseLog: 'off' });
    await expect(stored()).resolves.toMatchObject({ latencyDebugMode: false, codexVerboseLog: 'off' });
    // The stored `true` was rendered before it was switched off, so the list may already hold one;
    // without this reset the wait below could pass before the new change is seen.
    committedLatencyDebug = [];
    await act(() => updateAppSettings({ latencyDebugMode: true }));
    // Once the reconcilers have seen the change, a second reconcile would have switched it off again.
    await waitFor(() => expect(committedLatencyDebug).toContain(true));
    expect(settings().latencyDebugMode).toBe(true);
    await expect(stored()).resolves.toMatchObject({ latencyDebugMode: true });
  });

  it("take the shell's values inside it", async () => {
    await start({ latencyDebugMode: false, codexVerboseLog: 'off' }, { latencyDebug: { enabled: true }, codexVerboseLog: { level: 'on' } });
    expect(settings()).toMatchObject({ latencyDebugMode: true, codexVerboseLog: 'on' });
  });

  it('leave the settings alone in a shell without the readers, or whose answer is not a value', async () => {
    // Two different paths write nothing here. Without a getter there is no reader, and being
    // inside the shell rules out the switch to "off"; the level "loud" is read but parses to null.
    // Both stored values are on, so a wrong fallback to "off" would show.
    await start({ latencyDebugMode: true, codexVerboseLog: 'trace' }, { latencyDebug: { missing: 'getEnabled' }, codexVerboseLog: { level: 'loud' } });
    expect(settings()).toMatchObject({ latencyDebugMode: true, codexVerboseLog: 'trace' });
  });

  it('log a failed read and keep the stored value', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected read goes to the rejection handler, which logs the setting's own failure text
    // and writes nothing.
    await start({ latencyDebugMode: true }, { latencyDebug: { getError: 'ipc' } });
    expect(settings().latencyDebugMode).toBe(true);
    expect(error).toHaveBeenCalledWith('[app] latency-debug reconcile failed:', expect.any(Error));
  });

  // Last: the marks stay set for the rest of the process.
  it('keep a value the user changed by hand before the shell answered', async () => {
    // Both marks are set before the start, and both shell answers differ from the stored values,
    // so only the check for a change by hand keeps `true` and "trace" from being written.
    markLatencyDebugManualToggle();
    markCodexVerboseLogManualToggle();
    await start({ latencyDebugMode: false, codexVerboseLog: 'off' }, { latencyDebug: { enabled: true }, codexVerboseLog: { level: 'trace' } });
    expect(settings()).toMatchObject({ latencyDebugMode: false, codexVerboseLog: 'off' });
  });
});
