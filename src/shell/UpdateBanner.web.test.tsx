/*
 * Runs the banner in a browser-like page against a fake desktop shell. Each case installs the
 * shell with a chosen updater state, renders, lets pending promises settle, and then checks the
 * text or the calls the shell recorded. Storage is real enough to outlive an unmount within a
 * test, which is how a restart is imitated. The shell is kept in a shared variable so that cleanup
 * can remove it even after a failed assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';

import '@/ui/configure-styles';
import { MUTED_VERSION_KEY } from '@/hosts/desktop-updater';
import { installFakeDesktopShell, type FakeDesktopShell, type FakeUpdaterConfig } from '@/hosts/testing/fake-desktop-shell';

import { UpdateBanner } from './UpdateBanner';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let shell: FakeDesktopShell | null = null;
const page = globalThis as { confirm?: (text: string) => boolean };

/**
 * The shell must be installed before rendering, because the banner asks for the updater state and
 * the client type as it renders.
 */
async function showBanner(updater: FakeUpdaterConfig) {
  shell = installFakeDesktopShell({ updater });
  const view = render(<UpdateBanner />);
  // The banner draws nothing until the muted version has been read from storage, and this empty
  // async act lets that read finish.
  await act(async () => undefined);
  return view;
}

const ready = (version: string) => ({ phase: 'ready', version });
/**
 * The query form returns null when the banner is absent, so the same helper serves checks for
 * presence and absence.
 */
const banner = () => screen.queryByTestId('update-banner');

beforeEach(async () => {
  // A version muted by an earlier test would otherwise hide the banner in a later one.
  await AsyncStorage.clear();
  page.confirm = jest.fn(() => true);
});

afterEach(() => {
  shell?.uninstall();
  shell = null;
  jest.restoreAllMocks();
});

describe('the update banner', () => {
  // The label carries exactly one lower-case "v": "1.4.0" gains it, "v1.4.0" keeps it, and "V1.2"
  // becomes "v1.2". An empty version selects the wording without a number.
  it.each([
    ['1.4.0', 'v1.4.0 is ready to install.'],
    ['v1.4.0', 'v1.4.0 is ready to install.'],
    ['V1.2', 'v1.2 is ready to install.'],
    ['', 'A new version is ready to install.'],
  ])('offers a ready version %p as %p', async (version, subtitle) => {
    await showBanner({ state: ready(version) });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('shows nothing while the updater is not ready, nor without the shell', async () => {
    await showBanner({ state: { phase: 'downloading', version: '1.4.0', percent: 40 } });
    expect(banner()).toBeNull();
    // The second half renders again with the shell removed, so the absence now comes from the
    // client check and not from the phase.
    shell?.uninstall();
    shell = null;
    render(<UpdateBanner />);
    await act(async () => undefined);
    expect(banner()).toBeNull();
  });

  it('asks before installing, and a declined question installs nothing', async () => {
    page.confirm = jest.fn(() => false);
    await showBanner({ state: ready('1.4.0'), installAnswer: { installed: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Install & restart' }));
    await act(async () => undefined);
    expect(page.confirm).toHaveBeenCalledWith(expect.stringContaining('Install update?'));
    expect(shell?.updaterCalls).not.toContain('install');
    // Declining changes no state, so the offer stays up for another try.
    expect(banner()).not.toBeNull();
  });

  // The last column is the subtitle expected after the install, with null meaning that the banner
  // must be gone.
  it.each([
    ['an install that succeeded hides the banner', { installAnswer: { installed: true } }, null],
    ['an answer with a message shows it', { installAnswer: { installed: false, message: 'Quit the other window first.' } }, 'Quit the other window first.'],
    ['an answer without a message keeps the ready text', { installAnswer: { installed: false } }, 'v1.4.0 is ready to install.'],
    ['a failing install shows the retry text', { installError: 'ipc' }, 'The install could not be started. Please try again.'],
  ])('%s', async (_case, answer, subtitle) => {
    // The failing case logs its error on purpose, so console.error is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showBanner({ state: ready('1.4.0'), ...answer });
    fireEvent.click(screen.getByRole('button', { name: 'Install & restart' }));
    // Lets the confirmation, the install answer and the state change that follows run before
    // anything is checked.
    await act(async () => undefined);
    expect(shell?.updaterCalls).toContain('install');
    if (subtitle === null) expect(banner()).toBeNull();
    else expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('closing mutes that version across a restart, while a newer version shows again', async () => {
    const first = await showBanner({ state: ready('1.4.0') });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Checked before any waiting: the card closes from local state and does not wait for the
    // storage write.
    expect(banner()).toBeNull();
    await act(async () => undefined);
    await expect(AsyncStorage.getItem(MUTED_VERSION_KEY)).resolves.toBe('1.4.0');
    // Unmounting and removing the shell drops the component's memory while storage stays, so the
    // next render knows of the mute only by reading it back.
    first.unmount();
    shell?.uninstall();

    const second = await showBanner({ state: ready('1.4.0') });
    expect(banner()).toBeNull();
    second.unmount();
    shell?.uninstall();

    // Muting matches one exact version, so 1.5.0 is offered although 1.4.0 is muted.
    await showBanner({ state: ready('1.5.0') });
    expect(screen.getByText('v1.5.0 is ready to install.')).toBeTruthy();
  });

  it('comes back with the ready text when the updater leaves "ready" and returns to it', async () => {
    await showBanner({ state: ready('1.4.0'), installAnswer: { installed: false, message: 'Busy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Install & restart' }));
    await act(async () => undefined);
    expect(screen.getByText('Busy')).toBeTruthy();
    // Leaving "ready" is what clears the message. The same version then returns with its normal
    // subtitle, because it was never muted here.
    act(() => shell?.pushUpdaterState({ phase: 'checking' }));
    expect(banner()).toBeNull();
    act(() => shell?.pushUpdaterState(ready('1.4.0')));
    expect(screen.getByText('v1.4.0 is ready to install.')).toBeTruthy();
  });

  it('opens the changelog from "What\'s new"', async () => {
    // Replaced so that no window opens and the requested address can be read from the first call.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await showBanner({ state: ready('1.4.0') });
    fireEvent.click(screen.getByRole('button', { name: "What's new" }));
    await act(async () => undefined);
    expect(open.mock.calls[0]?.[0]).toBe('https://quilvar.dev/changelog');
  });
});
