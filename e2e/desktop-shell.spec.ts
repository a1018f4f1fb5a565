/*
 * Runs the app in a page that believes it is inside the desktop shell, with a protocol daemon
 * behind it as the one the shell reports having started. The tests first install an init script
 * whose canned replies are keyed by command name, then load a route, because such a script takes
 * effect on navigations that come after it. From there things go both ways: the page calls
 * commands and dialogs, which the fake records, and a test emits shell events into the page.
 * Outcomes are read from the page, from the daemon's workspaces or from the fake's records.
 */
import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, seedAppSettings, test } from './fixtures';

/** The page's fake shell, as the tests drive it. */
type ShellWindow = { __quilvarFakeDesktop: { listenerCount(name: string): number; emit(name: string, payload: unknown): void; calls: { command: string }[] } };

test.use({ viewport: DESKTOP_VIEWPORT });

test('inside the desktop shell a signed-out user is sent to sign in', async ({ page, protocolDaemon, consoleErrors }) => {
  // The shell would report a working daemon here too, so landing on the sign-in page follows from
  // the login state and not from a missing daemon.
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: false }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) },
    }),
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '开始使用 Quilvar' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('inside the desktop shell the managed daemon is started, connected and opened', async ({ page, protocolDaemon, consoleErrors }) => {
  // Differs from the signed-out case by loggedIn alone, which is what lets the page go on to the
  // daemon.
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) },
    }),
  });
  await page.goto('/');
  // The wide layout stays on the host root, which shows the host online above the new-agent screen.
  await expect(page).toHaveURL(/\/h\/srv-test$/);
  await expect(page.getByTestId('host-status-srv-test')).toContainText('desk');
  await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
  await expect(page.getByTestId('draft-agent-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('inside the desktop shell a daemon that fails to start leaves the start screen showing the error', async ({ page }) => {
  // The failure comes as an ordinary reply with an errored status, not as a rejected call, and its
  // error text is what the screen has to show.
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: { status: 'errored', error: 'port busy' } },
    }),
  });
  await page.goto('/');
  await expect(page.getByText('port busy')).toBeVisible();
  // Comes after the error is visible on purpose: the root URL already matches right after goto,
  // before any start was tried.
  await expect(page).toHaveURL(/\/$/);
});

test("inside the desktop shell the shell's flow-canvas request opens it in the shown workspace and reports it ready", async ({ page, protocolDaemon }) => {
  await seedAppSettings(page, { layoutMode: 'classic' });
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port), brevant_panel_ready: null },
    }),
  });
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // The workspace is addressed by its directory in base64url, since the slashes of a path would
  // split the route into segments.
  await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`);
  await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
  // The request is emitted once, so the page must be listening first, or it would reach nobody.
  // Expecting exactly 1 also catches a page that subscribes twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.listenerCount('brevant-open-panel'))).toBe(1);

  await page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.emit('brevant-open-panel', { payload: {} }));
  await expect(page.getByTestId('brevant-reload')).toBeVisible();
  // Looks for the command among the calls instead of comparing the whole list, because the page
  // issues other commands as well.
  await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.calls.some((call) => call.command === 'brevant_panel_ready'))).toBe(true);
});

test("inside the desktop shell the shell's open-project request opens the directory on the first host", async ({ page, protocolDaemon }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) },
    }),
  });
  await page.goto('/');
  // The request opens the directory on a host, so the test waits until that host is online before
  // sending it.
  await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
  await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).__quilvarFakeDesktop.listenerCount('open-project'))).toBe(1);

  // The path is sent with a space on either side and then looked up in the daemon without them, so
  // the page has to trim it. It is passed as an argument because the callback runs in the browser
  // and cannot see the test's own imports.
  await page.evaluate((path) => (window as unknown as ShellWindow).__quilvarFakeDesktop.emit('open-project', { payload: { path: ` ${path} ` } }), DEMO_PROJECTS.notes);
  await expect.poll(() => protocolDaemon.agents.workspaces.has(DEMO_PROJECTS.notes)).toBe(true);
  // The wide layout stays on the host root, which now offers the opened project.
  await expect(page).toHaveURL(/\/h\/srv-test$/);
});

test('inside the desktop shell "Add project" for its own daemon asks the folder dialog and opens the chosen directory', async ({ page, protocolDaemon }) => {
  await seedAppSettings(page, { layoutMode: 'classic' });
  // Both daemon commands give the same status with the same port, which lets the page recognise
  // the host as the shell's own daemon; dialogOpen is the folder the fake dialog hands back.
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port), desktop_daemon_status: desktopDaemonStatus(protocolDaemon.port) },
      dialogOpen: DEMO_PROJECTS.notes,
    }),
  });
  await page.goto('/');
  await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
  await page.getByTestId('left-sidebar').getByTestId('sidebar-add-project').click();
  await expect.poll(() => protocolDaemon.agents.workspaces.has(DEMO_PROJECTS.notes)).toBe(true);
  // Checked once the workspace exists: an absence passes at once on a page that has not reacted to
  // the click yet.
  await expect(page.getByTestId('project-picker-modal')).toHaveCount(0);
  const dialogCalls = await page.evaluate(() => (window as unknown as { __quilvarFakeDesktop: { dialogCalls: unknown[] } }).__quilvarFakeDesktop.dialogCalls);
  // Comparing the whole list shows that the dialog was opened once, for a single directory.
  expect(dialogCalls).toEqual([{ directory: true, multiple: false }]);
});

test("inside the desktop shell a file tab's menu reveals the file's folder, never the file itself", async ({ page, protocolDaemon }) => {
  await seedAppSettings(page, { layoutMode: 'classic' });
  await page.addInitScript({
    content: fakeDesktopShellInitScript({ replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) } }),
  });
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  const file = `${DEMO_PROJECTS.app}/src/app.ts`;
  // The open parameter is encoded twice: the file path becomes base64url, gets the prefix file:
  // and is then percent-encoded, which turns the colon into %3A.
  await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent(`file:${Buffer.from(file).toString('base64url')}`)}`);
  const chip = page.locator('[data-testid^="workspace-tab-file_"][role="tab"]');
  await chip.click({ button: 'right' });
  await page.locator('[data-testid$="-reveal-in-finder"]').click();
  // Kept as a function so that the poll reads the list afresh on each try.
  const opened = () => page.evaluate(() => (window as unknown as { __quilvarFakeDesktop: { openedPaths: string[] } }).__quilvarFakeDesktop.openedPaths);
  // For src/app.ts the list must hold src and nothing else, so an extra entry for the file itself
  // would fail too.
  await expect.poll(opened).toEqual([`${DEMO_PROJECTS.app}/src`]);
});
