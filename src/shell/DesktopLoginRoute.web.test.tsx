/*
 * Drives the sign-in route against a fake desktop shell, with the router replaced by a mock and
 * time by fake timers. A test configures the shell's answers per command, renders the route inside
 * a toast provider, then flushes promises or advances the clock and checks the screen, the shell's
 * recorded calls and the router. The shell, the warnings and the router mock are shared by the
 * tests and reset around each one. The last group renders the bare screen with plain props and
 * needs no shell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import '@/ui/configure-styles';
import { setDesktopBridgeLogger } from '@/hosts/desktop-log';
import { installFakeDesktopShell, type FakeDesktopShell, type FakeDesktopShellConfig } from '@/hosts/testing/fake-desktop-shell';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DesktopUnauthenticatedLoginScreen, LoginRoute, LOGIN_POLL_INTERVAL_MS } from './DesktopLoginRoute';

// Jest lifts these mock calls above the imports, so the factory has to load its module itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The router itself cannot run here; the route only ever replaces itself with the start route.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * The same mock object the route receives when it imports the router, so navigations made by the
 * route can be counted here.
 */
const { router } = jest.requireMock('expo-router') as { router: { replace: jest.Mock } };
const warnings: string[] = [];
let shell: FakeDesktopShell | null = null;

/**
 * The shell is installed before rendering because the route looks for it in its mount effect.
 * Passing null renders the route with no shell at all.
 */
function renderLogin(config: FakeDesktopShellConfig | null) {
  shell = config ? installFakeDesktopShell(config) : null;
  return render(
    <ToastProvider>
      <LoginRoute />
    </ToastProvider>,
  );
}

/**
 * Counts the asks sent, whether or not they were answered; without a shell it is 0.
 */
const authCalls = () => shell?.calls.filter((call) => call.command === 'get_auth_status').length ?? 0;
/**
 * Lets settled promises run their callbacks and React apply the resulting state. It does not move
 * the fake clock, so no poll is triggered by it.
 */
const flush = () => act(async () => undefined);
const submit = () => screen.getByTestId('desktop-login-submit');

beforeEach(() => {
  // Must come before the render, so that the route's interval is created on the fake clock.
  jest.useFakeTimers();
  router.replace.mockClear();
  // Emptied in place, since the array is a constant that the logger below keeps writing to.
  warnings.length = 0;
  setDesktopBridgeLogger({ info: () => undefined, warn: (message) => warnings.push(message) });
});

afterEach(() => {
  // Removing the shell and the logger keeps them from leaking into the next test; the one that
  // renders without a shell depends on this.
  shell?.uninstall();
  shell = null;
  setDesktopBridgeLogger(null);
  jest.useRealTimers();
});

const signedOut = { get_auth_status: { loggedIn: false }, get_login_state: { active: false } };

describe('the desktop sign-in route', () => {
  it('polls every second, keeps polling past a failed ask, and replaces itself with the start route once signed in', async () => {
    let answers = 0;
    renderLogin({
      handlers: {
        get_login_state: () => ({ active: false }),
        get_auth_status: () => {
          answers += 1;
          // Ask 1 is the one on mount, ask 2 throws, ask 3 still says signed out and ask 4 says
          // signed in. Two intervals therefore end at three calls with no navigation, and the
          // third interval brings the move to "/".
          if (answers === 2) throw new Error('ipc down');
          return { loggedIn: answers >= 4 };
        },
      },
    });
    await flush();
    expect(authCalls()).toBe(1);
    expect(screen.getByText('开始使用 Quilvar')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(LOGIN_POLL_INTERVAL_MS * 2));
    expect(authCalls()).toBe(3);
    expect(warnings).toContain('[desktop-auth] Login page auth status poll failed');
    expect(router.replace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(LOGIN_POLL_INTERVAL_MS));
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('replaces itself at once when already signed in', async () => {
    renderLogin({ replies: { get_auth_status: { loggedIn: true }, get_login_state: { active: false } } });
    await flush();
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('stops polling when it goes away, and a late answer navigates nowhere', async () => {
    // Takes over the resolver of the open ask, so the test can decide to answer it after the route
    // is unmounted.
    let release: (value: unknown) => void = () => undefined;
    const view = renderLogin({
      handlers: { get_login_state: () => ({ active: false }), get_auth_status: () => new Promise((resolve) => (release = resolve)) },
    });
    await flush();
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(LOGIN_POLL_INTERVAL_MS * 3));
    // Three intervals have passed since the unmount, yet only the ask made on mount was counted:
    // the timer is gone.
    expect(authCalls()).toBe(1);
    release({ loggedIn: true });
    await flush();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('starts the browser login, turns into the cancel button, and a cancel goes back with its toast', async () => {
    renderLogin({ replies: { ...signedOut, begin_login: { url: 'https://login.example/abc' }, cancel_login: { cancelled: true } } });
    await flush();
    // Each press is followed by a flush, because the button changes only after the shell's reply
    // has come back through the route's promises.
    fireEvent.click(submit());
    await flush();
    expect(shell?.openedUrls).toEqual(['https://login.example/abc']);
    expect(screen.getByText('取消登录')).toBeTruthy();
    fireEvent.click(screen.getByTestId('desktop-login-cancel'));
    await flush();
    expect(screen.getByText('使用 Quilvar 登录')).toBeTruthy();
    expect(screen.getByText('已取消登录')).toBeTruthy();
  });

  it('ignores a press while the previous one is handled', async () => {
    let answer: (value: unknown) => void = () => undefined;
    renderLogin({ replies: signedOut, handlers: { begin_login: () => new Promise((resolve) => (answer = resolve)) } });
    await flush();
    // Both presses happen while `begin_login` is unanswered, so the second one meets the route's
    // `starting` guard and sends nothing.
    fireEvent.click(submit());
    fireEvent.click(submit());
    answer({ url: 'https://login.example/abc' });
    await flush();
    expect(shell?.calls.filter((call) => call.command === 'begin_login')).toHaveLength(1);
  });

  // A reply without an address ends in the route's fixed text, while a rejection shows the error's
  // own message.
  it.each([
    ['no login address', { begin_login: () => ({}) }, '无法打开登录页面'],
    ['a failing start', { begin_login: () => Promise.reject(new Error('shell busy')) }, 'shell busy'],
  ])('shows an error under the sign-in button for %s', async (_case, handlers, message) => {
    renderLogin({ replies: { ...signedOut, cancel_login: { cancelled: false } }, handlers });
    await flush();
    fireEvent.click(submit());
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(submit()).toBeTruthy();
  });

  // No press starts this login: the cancel button comes from the active login state alone. The
  // refused cancel must then leave it in place.
  it('opens pending for a login already under way, and a cancel the shell refuses keeps it pending', async () => {
    renderLogin({ replies: { get_auth_status: { loggedIn: false }, get_login_state: { active: true }, cancel_login: { cancelled: false } } });
    await flush();
    fireEvent.click(screen.getByTestId('desktop-login-cancel'));
    await flush();
    expect(screen.getByTestId('desktop-login-cancel')).toBeTruthy();
  });

  // The two texts take different paths, a toast for the timeout and the error line for the
  // failure, but both ends must bring the sign-in button back.
  it.each([
    ['timeout', '已取消登录'],
    ['failed', '登录未完成，请重试'],
  ])('returns to sign-in when the shell ends the login by %s, with its text', async (reason, text) => {
    renderLogin({ replies: { get_auth_status: { loggedIn: false }, get_login_state: { active: true } } });
    await flush();
    act(() => shell?.emit('auth-login-ended', { reason }));
    expect(submit()).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // With no shell to count calls on, the checks are that three intervals bring neither a
  // navigation nor a logged warning.
  it('starts no watcher outside the desktop shell', async () => {
    renderLogin(null);
    await act(() => jest.advanceTimersByTimeAsync(LOGIN_POLL_INTERVAL_MS * 3));
    expect(router.replace).not.toHaveBeenCalled();
    expect(warnings).toEqual([]);
  });
});

describe('the sign-in screen', () => {
  // The second render drops the error and sets `pending`, so the same button must now call the
  // cancel handler and no longer the sign-in one.
  it('shows the sign-in or the cancel button by its pending flag, and the error under it', () => {
    const onLoginPress = jest.fn();
    const onCancelPress = jest.fn();
    const view = render(<DesktopUnauthenticatedLoginScreen onLoginPress={onLoginPress} onCancelPress={onCancelPress} errorMessage="出错了" />);
    fireEvent.click(screen.getByText('使用 Quilvar 登录'));
    expect(onLoginPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('出错了')).toBeTruthy();
    view.rerender(<DesktopUnauthenticatedLoginScreen onLoginPress={onLoginPress} onCancelPress={onCancelPress} pending />);
    fireEvent.click(screen.getByText('取消登录'));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
  });
});
