/**
 * The desktop-only settings sections inside the (fake) desktop shell: the
 * built-in daemon, usage, permissions, the browser extension, and the
 * integrations with their skill diagnostics and Codex migration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement } from 'react';

import '@/ui/configure-styles';
import { installFakeDesktopShell, type FakeDesktopShell, type FakeDesktopShellConfig } from '@/hosts/testing/fake-desktop-shell';
import { createQueryClient } from '@/session/query-client';
import { APP_SETTINGS_KEY } from '@/ui/app-settings/app-settings';
import { loadSheetRuntime } from '@/ui/sheet/sheet-runtime';

import { BrowserExtensionSection } from './BrowserExtensionSection';
import { DesktopPermissionsSection } from './DesktopPermissionsSection';
import { IntegrationsSection } from './IntegrationsSection';
import { LocalDaemonSection } from './LocalDaemonSection';
import { PairDeviceSection } from './PairDeviceSection';
import { UsageSection } from './UsageSection';
import { stubPageClipboard } from '@/testing/page-clipboard';

// Jest lifts these mocks above the imports, so the sections below already load the fakes when they
// are first imported.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
// The router's focus effect, as a plain effect; `refocus()` runs the focused screens' effects once more.
jest.mock('expo-router', () => {
  // React is required inside the factory because the lifted factory may not use names imported by
  // this file.
  const React = jest.requireActual<typeof import('react')>('react');
  // Holds the effects of the mounted users of useFocusEffect. The refocus function copies the set
  // before running it, so an effect that registers anew during the run does not change the loop.
  const focused = new Set<() => void>();
  return {
    refocus: () => [...focused].forEach((run) => run()),
    // Runs the effect at mount and again when the caller passes a new function, so callers must
    // keep theirs stable. A cleanup returned by the effect is not called here; unmounting only
    // takes the effect off the set. The void hides the boolean of delete, since a React cleanup
    // should return nothing.
    useFocusEffect: (effect: () => void) => {
      React.useEffect(() => {
        focused.add(effect);
        effect();
        return () => void focused.delete(effect);
      }, [effect]);
    },
  };
});
/**
 * Takes the same mocked module the sections import, so both sides share one set of focused
 * effects.
 */
const { refocus } = jest.requireMock<{ refocus: () => void }>('expo-router');

/**
 * Set by show and cleared after each test; the commands helper reads whichever shell is current.
 */
let shell: FakeDesktopShell | null = null;
/**
 * Typed as optional functions so that the tests can put their own confirm and alert in place.
 */
const page = globalThis as { confirm?: (text: string) => boolean; alert?: (text: string) => void };

/**
 * Installs the bridge before drawing, because the sections may ask the shell as soon as they
 * mount. A new query client for each call keeps the cached answers of one test out of the next.
 */
function show(element: ReactElement, config: FakeDesktopShellConfig) {
  shell = installFakeDesktopShell(config);
  const queryClient = createQueryClient({ retry: false });
  render(<QueryClientProvider client={queryClient}>{element}</QueryClientProvider>);
  return shell;
}

/**
 * The names of the commands sent so far, in order; the arguments are read from the shell's calls
 * where a test needs them.
 */
const commands = () => shell?.calls.map((call) => call.command) ?? [];
/**
 * An empty async act lets settled promises and the updates they cause go through without moving
 * the clock. Under fake timers waitFor advances the clock itself, which would spoil the tests that
 * count seconds.
 */
const settle = () => act(async () => undefined);
/**
 * Throws when no button or more than one has the name, so it also proves that the button is there
 * and unique.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the ARIA attribute and not the DOM disabled property, so it also works for a pressable
 * that is not a native button.
 */
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

// In the app the sheet layer draws once the sheet runtime is in; these sections draw their sheets without the
// layer, where a sheet's first draw would wait for the runtime's fetch.
beforeAll(() => loadSheetRuntime());

// Pausing the daemon writes to storage, so without the clear a paused state would reach the
// following tests. The confirm stub says yes, which lets confirmed actions go ahead.
beforeEach(async () => {
  await AsyncStorage.clear();
  page.confirm = jest.fn(() => true);
  page.alert = jest.fn();
});

// Several tests switch to fake timers and some spy on the console. Both are undone here, also
// after a failed test, so that later tests wait on a real clock.
afterEach(() => {
  shell?.uninstall();
  shell = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A status answer with usual values. The extra fields are spread last, so they override the
 * defaults, as { pid: 0 } does in the first test.
 */
const daemonStatus = (status: string, extra: Record<string, unknown> = {}) => ({ serverId: 'srv-desk', status, pid: 4242, version: '2.0.1', ...extra });
const daemonLogs = { logPath: '/home/me/.quilvar/daemon.log', contents: 'line one\nline two' };

describe('the built-in daemon section', () => {
  // The start command answers "stopped", so the call itself succeeds and only the resulting state
  // makes it a failure.
  it('reads "starting" as not running and starts (not restarts) it; a start that ends elsewhere says so and reads again', async () => {
    show(<LocalDaemonSection appVersion="2.0.1" showLifecycleControls />, {
      replies: { desktop_daemon_status: daemonStatus('starting', { pid: 0 }), desktop_daemon_logs: daemonLogs, start_desktop_daemon: daemonStatus('stopped') },
    });
    expect(await screen.findByText('not running')).toBeTruthy();
    // A pid of 0 is no process and reads as a dash.
    expect(screen.getByText('PID —')).toBeTruthy();
    fireEvent.click(button('Start daemon'));
    await waitFor(() => expect(screen.getByTestId('daemon-action-message').textContent).toBe('Start daemon failed: Daemon did not return to running state.'));
    // The title and the question reach the browser's confirm as one text, parted by a blank line.
    expect(page.confirm).toHaveBeenCalledWith('Start daemon\n\nThis will start the built-in daemon.');
    expect(commands()).toContain('start_desktop_daemon');
    expect(commands()).not.toContain('restart_desktop_daemon');
    // The two reads are the one at mount and the one after the start that did not work out.
    await waitFor(() => expect(commands().filter((command) => command === 'desktop_daemon_status')).toHaveLength(2));
  });

  // The app's 1.9.0 against the daemon's 2.0.1 raises the warning; the test after this one covers
  // the leading "v".
  it('restarts a running daemon, and warns of differing versions but not of a leading "v"', async () => {
    show(<LocalDaemonSection appVersion="1.9.0" showLifecycleControls />, {
      replies: { desktop_daemon_status: daemonStatus('running'), desktop_daemon_logs: daemonLogs, restart_desktop_daemon: daemonStatus('running') },
    });
    expect(await screen.findByText('running')).toBeTruthy();
    expect(screen.getByText('PID 4242')).toBeTruthy();
    expect(screen.getByTestId('daemon-version-mismatch')).toBeTruthy();
    fireEvent.click(button('Restart daemon'));
    await waitFor(() => expect(screen.getByTestId('daemon-action-message').textContent).toBe('Daemon restarted.'));
    expect(commands()).toContain('restart_desktop_daemon');
  });

  // Without lifecycle controls the management and restart rows go away, while the full status
  // stays available.
  it('raises no version warning for "v2.0.1" against "2.0.1", and hides the controls of another host', async () => {
    show(<LocalDaemonSection appVersion="v2.0.1" showLifecycleControls={false} />, {
      replies: { desktop_daemon_status: daemonStatus('running'), desktop_daemon_logs: daemonLogs },
    });
    expect(await screen.findByText('running')).toBeTruthy();
    expect(screen.queryByTestId('daemon-version-mismatch')).toBeNull();
    expect(screen.queryByText('Daemon management')).toBeNull();
    expect(screen.queryByText('Restart daemon')).toBeNull();
    expect(screen.getByText('Full status')).toBeTruthy();
  });

  // Each row pairs the daemon's state with the stop commands expected. The closing message and the
  // stored setting are the same in both cases; only the stop call differs.
  it.each([
    ['running', ['stop_desktop_daemon']],
    ['stopped', []],
  ])('pausing a %s daemon stops only a running one, then turns management off for good', async (status, stops) => {
    show(<LocalDaemonSection appVersion={null} showLifecycleControls />, {
      replies: { desktop_daemon_status: daemonStatus(status), desktop_daemon_logs: daemonLogs, stop_desktop_daemon: daemonStatus('stopped') },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(screen.getByTestId('daemon-action-message').textContent).toBe('Built-in daemon paused and stopped.'));
    expect(commands().filter((command) => command === 'stop_desktop_daemon')).toEqual(stops);
    // Reads the stored settings themselves and not the screen, since the pause has to outlast this
    // drawing. With nothing stored the fallback is an empty object, which fails the match.
    expect(JSON.parse((await AsyncStorage.getItem(APP_SETTINGS_KEY)) ?? '{}')).toMatchObject({ manageBuiltInDaemon: false });
    expect(screen.getByText('Paused. The built-in daemon stays stopped until you start it again.')).toBeTruthy();
    // A pressable takes its new props (here: no longer disabled by the pause) in an effect after the commit that
    // draws them, which a wait ending on that commit can precede: a click then would land on the disabled button.
    await settle();
    fireEvent.click(button('Resume'));
    await waitFor(() => expect(screen.getByTestId('daemon-action-message').textContent).toBe('Built-in daemon management resumed.'));
    // Resuming only hands the daemon back to management; starting it remains a separate action.
    expect(commands()).not.toContain('start_desktop_daemon');
  });

  // Both the card's own read and the full status command fail, each with its own text, so the test
  // can tell which failure is shown where.
  it('shows a failed first read in the card, not a spinner, and opens the full status with its failure text', async () => {
    show(<LocalDaemonSection appVersion={null} showLifecycleControls />, {
      handlers: {
        desktop_daemon_status: () => Promise.reject(new Error('shell is busy')),
        cli_daemon_status: () => Promise.reject(new Error('no such command')),
      },
      replies: { desktop_daemon_logs: daemonLogs },
    });
    expect(await screen.findByText('shell is busy')).toBeTruthy();
    expect(screen.getByText('Log path unavailable.')).toBeTruthy();
    // The log command has an answer ready, yet without a log path on the card the button stays
    // disabled.
    expect(isDisabled(screen.getByTestId('daemon-open-logs'))).toBe(true);
    fireEvent.click(button('View status'));
    expect(await screen.findByText('Failed to fetch daemon status: no such command')).toBeTruthy();
    // The clipboard is stubbed before the click, and the text copied must be the failure text
    // exactly as the sheet shows it.
    const copied = stubPageClipboard();
    fireEvent.click(button('Copy'));
    await waitFor(() => expect(copied).toHaveBeenCalledWith('Failed to fetch daemon status: no such command'));
  });

  it('shows the whole log in its sheet, and an empty log as such', async () => {
    show(<LocalDaemonSection appVersion={null} showLifecycleControls />, {
      replies: { desktop_daemon_status: daemonStatus('running'), desktop_daemon_logs: { logPath: '/tmp/d.log', contents: '' } },
    });
    // The button is found by waiting, since the log read has to arrive before the sheet can be
    // opened.
    fireEvent.click(await screen.findByRole('button', { name: 'Open logs' }));
    expect(await screen.findByText('(log file is empty)')).toBeTruthy();
  });
});

describe('the usage section', () => {
  // The quota's end times are whole seconds since 1970, while Date.now counts milliseconds.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  // The balance is a text, as the shell sends it; "3.5" must read as "$3.50".
  const signedIn = (quota: Record<string, unknown> | null) => ({ loggedIn: true, email: 'dev@example.com', balance: '3.5', quota });

  it('shows the quotas, full in the destructive colour with minutes rounded up, and polls every 30 seconds', async () => {
    jest.useFakeTimers();
    // A queue with one answer for each ask; once it is empty, an ask fails. The first poll thus
    // succeeds, the second fails, and the third takes the answer pushed later.
    const answers: unknown[] = [
      signedIn({ hasTier: true, used5h: '12.5', limit5h: '10', window5hEnd: nowSeconds() + 90, usedWeek: '1', limitWeek: '0', weekEnd: nowSeconds() - 5 }),
    ];
    show(<UsageSection />, { handlers: { get_auth_info: () => (answers.length > 0 ? answers.shift() : Promise.reject(new Error('offline'))) } });
    // The waiting here is done with settle, so the poll's clock stands still until the test
    // advances it.
    await settle();
    expect(screen.getByText('$3.50')).toBeTruthy();
    expect(screen.getByText('$12.50 / $10.00')).toBeTruthy();
    // The window ends 90 seconds from now, which is 1.5 minutes and is rounded up to 2m.
    expect(screen.getByText('Resets in 2m')).toBeTruthy();
    // A limit of 0 draws no bar; a past reset reads 0m.
    expect(screen.getByText('Resets in 0m')).toBeTruthy();
    // Only the 5-hour row has a bar, as the weekly limit of 0 gives no ratio; both rows still show
    // their amounts.
    expect(screen.getAllByTestId('usage-quota-fill')).toHaveLength(1);
    expect(screen.getByText('$1.00 / $0.00')).toBeTruthy();

    // The second ask finds the queue empty and fails, which replaces the account drawn before.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    // This quota claims a tier but lacks its limits and end times, so no quota row may appear. The
    // null e-mail and balance check the dash and the $0.00.
    answers.push({ loggedIn: true, email: null, balance: null, quota: { hasTier: true, used5h: 1 } });
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.queryAllByTestId('usage-quota-row')).toHaveLength(0);
    // Three asks in all: at mount, after 30 seconds and after 60 seconds.
    expect(commands().filter((command) => command === 'get_auth_info')).toHaveLength(3);
  });
});

describe('the permissions section', () => {
  // The part of the browser's Notification that the tests change or count.
  type FakeNotification = { permission: string; requestPermission: jest.Mock };
  const globals = globalThis as { Notification?: unknown };
  let shown: string[] = [];

  // Puts a fake Notification on the page with the given permission. A request resolves to the
  // answer and makes it the new permission. Each title shown is collected in a list that starts
  // empty with every install.
  function installNotifications(permission: string, answer: string): FakeNotification {
    shown = [];
    // A plain function, because an arrow function cannot be called with new. Each instance gets a
    // close that does nothing, so code that closes its notification does not fail.
    const api = function Notification(this: { close: () => void }, title: string) {
      shown.push(title);
      this.close = () => undefined;
    } as unknown as FakeNotification;
    api.permission = permission;
    api.requestPermission = jest.fn(async () => {
      // The permission changes along with the returned answer, so a refresh that reads the
      // property agrees with the request.
      api.permission = answer;
      return answer;
    });
    globals.Notification = api;
    return api;
  }

  afterEach(() => {
    // Removed after each test of this group, so that no later section finds a Notification left on
    // the page.
    delete globals.Notification;
  });

  it('asks for notifications, merges the answer and refreshes; then sends the test notification', async () => {
    const api = installNotifications('default', 'granted');
    show(<DesktopPermissionsSection />, {});
    // "prompt" shows no detail; the microphone, unsupported here, shows why.
    expect(await screen.findByText('Microphone access is not supported in this window.')).toBeTruthy();
    const row = screen.getByTestId('permission-row-notifications');
    // With an undecided permission the row offers Request and no Test; after the grant it offers
    // Test.
    expect(within(row).getByRole('button', { name: 'Request' })).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Test' })).toBeNull();
    fireEvent.click(within(row).getByRole('button', { name: 'Request' }));
    expect(await within(row).findByText('Granted')).toBeTruthy();
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    // The Test button can be drawn while it is still disabled, and a click would then do nothing,
    // so the test waits until it is enabled.
    await waitFor(() => expect(isDisabled(within(row).getByRole('button', { name: 'Test' }))).toBe(false));
    fireEvent.click(within(row).getByRole('button', { name: 'Test' }));
    await waitFor(() => expect(shown).toEqual(['Quilvar notification test']));
    expect(screen.queryByText(/Notification was not delivered/)).toBeNull();
  });

  it('says a test notification was not delivered when the system withholds it', async () => {
    const api = installNotifications('granted', 'granted');
    show(<DesktopPermissionsSection />, {});
    const row = await screen.findByTestId('permission-row-notifications');
    await waitFor(() => expect(isDisabled(within(row).getByRole('button', { name: 'Test' }))).toBe(false));
    // The permission is withdrawn only after the row was drawn as granted and Test became enabled,
    // so the failure has to be noticed when sending, not when drawing.
    api.permission = 'denied';
    fireEvent.click(within(row).getByRole('button', { name: 'Test' }));
    expect(await screen.findByText('Notification was not delivered. Check System Settings > Notifications.')).toBeTruthy();
  });
});

describe('the browser extension section', () => {
  const info = { extensionPath: '/Applications/Quilvar.app/extension', pairingToken: 'tok-secret-123' };

  // The path is copied one second after the token. At 2 seconds the token's label is back while
  // the path's still reads "Copied"; at 3 seconds the path's is back too. One shared timer or one
  // shared flag would fail this.
  it('shows the token masked, copies it in clear, and marks each copy on its own for 2 seconds', async () => {
    const copied = stubPageClipboard();
    // The spy only records console.log, and the last check makes sure the token was not written
    // there.
    const logged = jest.spyOn(console, 'log');
    show(<BrowserExtensionSection />, { chromeExt: { info } });
    const token = (await screen.findByTestId('browser-extension-token')) as HTMLInputElement;
    expect(token.type).toBe('password');
    // Fake timers come on after the field was found and before the first click, so the timers that
    // reset the labels run on the test's clock.
    jest.useFakeTimers();
    fireEvent.click(screen.getByTestId('browser-extension-copy-token'));
    await settle();
    expect(copied).toHaveBeenLastCalledWith('tok-secret-123');
    expect(screen.getByTestId('browser-extension-copy-token').textContent).toBe('Copied');
    expect(screen.getByTestId('browser-extension-copy-path').textContent).toBe('Copy path');
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('browser-extension-copy-path'));
    await settle();
    expect(copied).toHaveBeenLastCalledWith(info.extensionPath);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('browser-extension-copy-token').textContent).toBe('Copy token');
    expect(screen.getByTestId('browser-extension-copy-path').textContent).toBe('Copied');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('browser-extension-copy-path').textContent).toBe('Copy path');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('tok-secret-123');
  });

  it('reveals the folder through the opener, and without a token says how to get one', async () => {
    const fake = show(<BrowserExtensionSection />, { chromeExt: { info: { extensionPath: info.extensionPath, pairingToken: '' } } });
    expect(await screen.findByText('Token not available yet — start the daemon once, then refresh.')).toBeTruthy();
    // Without a token the masked field is left out altogether, while the folder can still be
    // revealed.
    expect(screen.queryByTestId('browser-extension-token')).toBeNull();
    fireEvent.click(screen.getByTestId('browser-extension-reveal'));
    expect(fake.openedPaths).toEqual([info.extensionPath]);
  });

  it('shows a failed read with Retry, which asks again', async () => {
    const fake = show(<BrowserExtensionSection />, { chromeExt: { getError: 'extension folder missing' } });
    // One quiet retry comes first.
    expect(await screen.findByText('extension folder missing')).toBeTruthy();
    // One call from mounting and one automatic retry, both before the failure is shown.
    expect(fake.chromeExtCalls).toBe(2);
    fireEvent.click(button('Retry'));
    // The wait ends as soon as a third call is counted, whether or not another automatic retry
    // follows it.
    await waitFor(() => expect(fake.chromeExtCalls).toBe(3));
  });
});

describe('the integrations section', () => {
  // A listing entry that can be repaired unless the extra fields say otherwise. The path must
  // differ between entries, since the sheet uses it as their key.
  const skill = (path: string, status: string, extra: Record<string, unknown> = {}) => ({ path, dir: 'skills', displayDir: '~/.codex/skills', dirLabel: 'codex', status, fixable: true, ...extra });
  // A migration plan whose ready count is taken from its items unless given. The conflict and done
  // counts are fixed at 0 whatever the items say, so a test can tell a summary read from the plan
  // from one counted from the items.
  const plan = (items: { id: string; status: string; detail?: string }[], ready = items.filter((item) => item.status === 'ready').length) => ({
    claudeHome: '/home/me/.claude',
    codexHome: '/home/me/.codex',
    items: items.map((item) => ({ id: item.id, status: item.status, label: `Item ${item.id}`, detail: item.detail ?? null, targetPath: `/target/${item.id}` })),
    summary: { ready, conflicts: 0, done: 0 },
  });

  it('installs the command-line tool; a failed install offers Install again', async () => {
    let cliInstalls = 0;
    show(<IntegrationsSection />, {
      replies: { get_cli_install_status: { installed: false }, get_skills_install_status: { installed: false }, inspect_skills: [], scan_codex_migration: plan([]) },
      handlers: {
        install_cli: () => ({ installed: (cliInstalls += 1) > 0 }),
        // Only the skills install fails, so the two rows can be seen to end differently within one
        // test.
        install_skills: () => Promise.reject(new Error('disk full')),
      },
    });
    // Records the error the failed install logs and keeps it out of the test output. It has to be
    // in place before Install is pressed.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await screen.findByText('No SKILL.md files found.')).toBeTruthy();
    const cli = screen.getByTestId('integration-cli');
    fireEvent.click(within(cli).getByRole('button', { name: 'Install' }));
    expect(await within(cli).findByText('Installed')).toBeTruthy();
    const skills = screen.getByTestId('integration-skills');
    fireEvent.click(within(skills).getByRole('button', { name: 'Install' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('[Integrations] Failed to install skills', expect.any(Error)));
    // The failed row returns to its button, so the user can try again without reloading the
    // section.
    expect(within(skills).getByRole('button', { name: 'Install' })).toBeTruthy();
  });

  it('repairs a skill after refusing a blank name, moves it to the sound ones and reloads the row', async () => {
    const broken = skill('/home/me/.codex/skills/deploy/SKILL.md', 'missing_name', { reasons: ['no name', 'no description'] });
    // A holder with one slot: the handler reads slot 0 at each call, so putting another list there
    // changes what the next inspection returns.
    const listings = [[broken, skill('/s/ok/SKILL.md', 'ok', { name: 'lint' })]];
    const fake = show(<IntegrationsSection />, {
      replies: { get_cli_install_status: { installed: true }, get_skills_install_status: { installed: true }, scan_codex_migration: plan([]) },
      handlers: {
        inspect_skills: () => listings[0],
        // Answers with the name and description it was sent, under the same path, which is how the
        // sheet finds the entry to replace.
        fix_skill: (args) => skill(String(args?.path), 'ok', { name: args?.name, description: args?.description }),
      },
    });
    expect(await screen.findByText('2 found · 1 with issues.')).toBeTruthy();
    fireEvent.click(button('Review'));
    const sheet = await screen.findByRole('dialog', { name: 'Skill diagnostics' });
    expect(await within(sheet).findByText('❌ deploy')).toBeTruthy();
    expect(within(sheet).getByText('no name; no description')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fix…' }));
    const name = within(sheet).getByTestId('skill-fix-name') as HTMLInputElement;
    // The entry has no name, so the form suggests the folder's: "deploy".
    expect(name.value).toBe('deploy');
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply fix' }));
    expect(await within(sheet).findByText('Name is required')).toBeTruthy();
    fireEvent.change(name, { target: { value: 'deploy' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply fix' }));
    expect(await within(sheet).findByText('Description is required')).toBeTruthy();
    // Neither refused press may have reached the shell; both blank fields are caught in the form.
    expect(fake.calls.some((call) => call.command === 'fix_skill')).toBe(false);
    fireEvent.change(within(sheet).getByTestId('skill-fix-description'), { target: { value: '  Ships the app.  ' } });
    // Swapped before the repair is sent, so that a listing asked for after it already shows the
    // skill as sound. The sheet itself needs no new listing, as it takes the entry from the answer
    // of fix_skill.
    listings[0] = [skill(broken.path, 'ok', { name: 'deploy' }), skill('/s/ok/SKILL.md', 'ok', { name: 'lint' })];
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply fix' }));
    expect(await within(sheet).findByText('2 OK')).toBeTruthy();
    // The spaces around the typed description are gone from what the shell receives.
    expect(fake.calls.find((call) => call.command === 'fix_skill')?.args).toEqual({ path: broken.path, name: 'deploy', description: 'Ships the app.' });
    expect(await screen.findByText('All 2 skills OK.')).toBeTruthy();
  });

  it('migrates: Import waits for a ready item, previews six, and the replace flag drops the result and scans again', async () => {
    // Eight items, the first ready and seven in conflict: more than the preview shows, and one
    // ready item is what lets Import be pressed.
    const items = Array.from({ length: 8 }, (_, index) => ({ id: String(index + 1), status: index === 0 ? 'ready' : 'conflict' }));
    const fake = show(<IntegrationsSection />, {
      replies: {
        get_cli_install_status: { installed: true },
        get_skills_install_status: { installed: true },
        inspect_skills: [skill('/s/a/SKILL.md', 'ok', { name: 'a' })],
        run_codex_migration: { plan: plan([]), written: 1, skipped: 0, conflicts: 7, unsupported: 0, backedUp: 1, errors: [{ itemId: '2', message: 'locked' }, { itemId: '3', message: 'gone' }] },
      },
      handlers: { scan_codex_migration: (args) => (args?.replaceExistingSkills ? plan([]) : plan(items)) },
    });
    expect(await screen.findByText('All 1 skill OK.')).toBeTruthy();
    expect(await screen.findAllByTestId('codex-migration-item')).toHaveLength(6);
    // The summary says 0 conflicts although seven items have that status, so the line must come
    // from the plan's own counts.
    expect(screen.getByTestId('codex-migration-summary').textContent).toBe('1 ready · 0 conflicts · 0 already imported');
    expect(screen.getByText('/target/2')).toBeTruthy();
    fireEvent.click(screen.getByTestId('codex-migration-import'));
    expect(await screen.findByText('Imported 1, skipped 0, conflicts 7, unsupported 0, backed up 1')).toBeTruthy();
    // Two errors came back, and the line gives their number but only the first one's message.
    expect(screen.getByText('2 errors: locked')).toBeTruthy();
    fireEvent.click(screen.getByTestId('codex-migration-open-target'));
    expect(fake.openedPaths).toEqual(['/home/me/.codex']);

    fireEvent.click(screen.getByTestId('codex-migration-replace'));
    // Looks at the latest scan, since earlier ones ran without the flag. The project path is null
    // because no project was chosen.
    await waitFor(() => expect(fake.calls.filter((call) => call.command === 'scan_codex_migration').at(-1)?.args).toEqual({ projectPath: null, replaceExistingSkills: true }));
    // The result belonged to the earlier choice of options, so it must not stay beside the new
    // plan.
    expect(screen.queryByTestId('codex-migration-outcome')).toBeNull();
    // The handler returns an empty plan once the flag is set, so nothing is ready and Import is
    // disabled again.
    await waitFor(() => expect(isDisabled(screen.getByTestId('codex-migration-import'))).toBe(true));
  });

  it('scans again when the screen regains focus; a cancelled folder choice changes nothing', async () => {
    const fake = show(<IntegrationsSection />, {
      replies: { get_cli_install_status: { installed: true }, get_skills_install_status: { installed: true }, inspect_skills: [], scan_codex_migration: plan([]), dialogOpen: null },
    });
    await screen.findByText('No SKILL.md files found.');
    // Counts the scans at the moment it is called, so the same helper serves before and after the
    // refocus.
    const scans = () => fake.calls.filter((call) => call.command === 'scan_codex_migration').length;
    await waitFor(() => expect(scans()).toBe(1));
    // Runs the focus effects by hand, as a return to the screen would; act lets the updates they
    // cause go through.
    act(() => refocus());
    await waitFor(() => expect(scans()).toBe(2));
    // Regaining focus reads the skills again as well, not only the migration plan.
    expect(fake.calls.filter((call) => call.command === 'inspect_skills')).toHaveLength(2);
    fireEvent.click(button('Choose project'));
    await settle();
    expect(screen.getByTestId('codex-migration-project').textContent).toBe('No project selected');
    // The dialog answered null, so no project is set, and no further scan is made for it.
    expect(scans()).toBe(2);
  });
});

describe('the pair device section', () => {
  // A link of nothing but spaces counts as no link. The relay flag then decides the text: off asks
  // the user to enable it, on says only that the offer is unavailable.
  it.each([
    [false, 'Relay is not enabled. Enable relay to pair a device.'],
    [true, 'Pairing offer unavailable.'],
  ])('an offer without a link (relay %p) says why and offers Retry', async (relayEnabled, text) => {
    const fake = show(<PairDeviceSection />, { replies: { desktop_daemon_pairing: { relayEnabled, url: '   ', qr: null } } });
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(button('Retry'));
    // Two reads in all, the first and the one from Retry: an answer without a link is a valid
    // answer and is not retried by itself.
    await waitFor(() => expect(fake.calls.filter((call) => call.command === 'desktop_daemon_pairing')).toHaveLength(2));
  });

  it('draws the link as a QR image and copies it, marked for 2 seconds', async () => {
    const copied = stubPageClipboard();
    const link = 'https://pair.quilvar.dev/#offer=abc123';
    show(<PairDeviceSection />, { replies: { desktop_daemon_pairing: { relayEnabled: true, url: link } } });
    expect(await screen.findByText('Scan this QR code with Quilvar on your phone, or copy the link below.')).toBeTruthy();
    // The frame can be there before its image, so the callback throws until the img element exists
    // and waitFor keeps calling it.
    const image = await waitFor(() => {
      const found = screen.getByTestId('pair-device-qr').querySelector('img');
      if (!found) throw new Error('no QR image yet');
      return found;
    });
    // Only the start of the source is checked: it has to be an inline PNG, whatever its bytes are.
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect((screen.getByTestId('pair-device-link') as HTMLInputElement).value).toBe(link);
    // Switched on only once the image is drawn, so that the earlier waits run on the real clock
    // and only the label's 2 seconds are simulated.
    jest.useFakeTimers();
    fireEvent.click(screen.getByTestId('pair-device-copy'));
    await settle();
    expect(copied).toHaveBeenCalledWith(link);
    expect(screen.getByTestId('pair-device-copy').textContent).toBe('Copied');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('pair-device-copy').textContent).toBe('Copy');
  });

  it('tries a failed offer once more before showing the failure', async () => {
    const fake = show(<PairDeviceSection />, { handlers: { desktop_daemon_pairing: () => Promise.reject(new Error('relay keys missing')) } });
    expect(await screen.findByText('relay keys missing')).toBeTruthy();
    // The failure text appears after the second failed call, so one passing fault would not be
    // shown to the user.
    expect(fake.calls.filter((call) => call.command === 'desktop_daemon_pairing')).toHaveLength(2);
  });
});
