/*
 * Runs the app in a desktop-wide browser page with a fake shell injected, and checks the sign-in,
 * the update banner and the settings that need the shell. Each shell test scripts the replies
 * before the first navigation, acts on the page, then reads back what the page asked of the shell
 * through a global object. The last test injects no shell and checks what the app does without
 * one.
 */
import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, seedAppSettings, test } from './fixtures';

/** The page's fake shell, as these tests drive it. */
type ShellWindow = {
  /**
   * The recorded lists are read inside the page through evaluate, and pushUpdaterState lets a test
   * announce a new updater state while the app runs.
   */
  __quilvarFakeDesktop: { calls: { command: string }[]; openedUrls: string[]; pushUpdaterState(state: unknown): void; updaterCalls: string[] };
};

test.use({ viewport: DESKTOP_VIEWPORT });

test('a signed-out user of the shell starts the browser sign-in, which turns the button into cancel', async ({ page, protocolDaemon, consoleErrors }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: {
        get_auth_status: { loggedIn: false },
        get_login_state: { active: false },
        begin_login: { url: 'https://login.quilvar.dev/start' },
        start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port),
      },
    }),
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '使用 Quilvar 登录' }).click();
  await expect(page.getByRole('button', { name: '取消登录' })).toBeVisible();
  // Read once, after the cancel button has shown that the sign-in started. The exact list proves
  // that the address from begin_login was opened a single time.
  const opened = await page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.openedUrls);
  expect(opened).toEqual(['https://login.quilvar.dev/start']);
  expect(consoleErrors).toEqual([]);
});

// The version is shown with one "v" whether or not the shell sends it: "2.4.0" and "v2.5.0" appear
// as "v2.4.0" and "v2.5.0".
test('a ready update is offered in the shell; closing it mutes that version across a reload, and a newer one shows again', async ({ page, protocolDaemon }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) },
      updater: { state: { phase: 'ready', version: '2.4.0' } },
    }),
  });
  await page.goto('/');
  const banner = page.getByTestId('update-banner');
  await expect(banner).toContainText('v2.4.0 is ready to install.');
  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(banner).toHaveCount(0);

  // The init script runs again on reload, so the shell offers 2.4.0 once more and only what the
  // page remembered can keep the banner away.
  await page.reload();
  // Waits until the app is running; on a page still loading, the check for no banner would pass at
  // once and prove nothing.
  await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
  await expect(banner).toHaveCount(0);
  await page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.pushUpdaterState({ phase: 'ready', version: 'v2.5.0' }));
  await expect(banner).toContainText('v2.5.0 is ready to install.');
});

// The shell is scripted to decline the install, so the page stays open and its message can be read
// in the banner.
test('"Install & restart" asks first, then asks the shell to install', async ({ page, protocolDaemon }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) },
      updater: { state: { phase: 'ready', version: '2.4.0' }, installAnswer: { installed: false, message: 'Close the other window first.' } },
    }),
  });
  await page.goto('/');
  const questions: string[] = [];
  // Registered before the click, because Playwright dismisses a dialog that has no listener, which
  // would count as a refusal. With a listener, the dialog blocks the page until it is answered.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId('update-banner').getByRole('button', { name: 'Install & restart' }).click();
  await expect(page.getByTestId('update-banner')).toContainText('Close the other window first.');
  expect(questions[0]).toContain('Install update?');
  const calls = await page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.updaterCalls);
  expect(calls).toContain('install');
});

// Seeds both modes as switched on, so the stored values can only become false and "off" if the app
// rewrites them.
test('without the shell no banner shows, and the desktop-only modes are switched off once the settings load', async ({ page }) => {
  await seedAppSettings(page, { latencyDebugMode: true, codexVerboseLog: 'trace' });
  await page.goto('/');
  await expect(page.getByText('Welcome to Quilvar')).toBeVisible();
  // Polls the storage, as the rewrite happens at some point after the start. Only the two named
  // settings are compared; others may be present.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('@quilvar:app-settings') ?? '{}') as Record<string, unknown>))
    .toMatchObject({ latencyDebugMode: false, codexVerboseLog: 'off' });
  await expect(page.getByTestId('update-banner')).toHaveCount(0);
});
