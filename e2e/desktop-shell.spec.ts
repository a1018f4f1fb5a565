import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { DESKTOP_VIEWPORT, expect, test } from './fixtures';

test.use({ viewport: DESKTOP_VIEWPORT });

function daemonStatus(port: number) {
  return { serverId: 'srv-test', status: 'running', listen: `127.0.0.1:${port}`, hostname: 'desk', desktopManaged: true };
}

test('inside the desktop shell a signed-out user is sent to sign in', async ({ page, protocolDaemon, consoleErrors }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: false }, start_desktop_daemon: daemonStatus(protocolDaemon.port) },
    }),
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('inside the desktop shell the managed daemon is started, connected and opened', async ({ page, protocolDaemon, consoleErrors }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: daemonStatus(protocolDaemon.port) },
    }),
  });
  await page.goto('/');
  // The wide layout stays on the host root, which shows the host online and offers a new agent.
  await expect(page).toHaveURL(/\/h\/srv-test$/);
  await expect(page.getByTestId('host-status-srv-test')).toContainText('desk');
  await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
  await expect(page.getByRole('button', { name: 'New agent' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('inside the desktop shell a daemon that fails to start leaves the start screen showing the error', async ({ page }) => {
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: { status: 'errored', error: 'port busy' } },
    }),
  });
  await page.goto('/');
  await expect(page.getByText('port busy')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
