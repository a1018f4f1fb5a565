/**
 * The skill hub route of a host on the web build: the hub site's page (served
 * here from a fixture through request interception) fills the host's frame,
 * in the app's language and with the app's colours in its address.
 */
import { type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { hubSitePage } from '../test-daemon/hub/hub-site-page';
import { DESKTOP_VIEWPORT, desktopDaemonStatus, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

const HUB_SITE = 'https://quilvar.dev';

/** The fixture catalogue page, for every address of the hub site. */
async function serveHubSite(page: Page): Promise<string[]> {
  // Returned while the handler goes on filling it, so a test reads a live log: the first entry is
  // the first load, and the last one belongs to the newest load.
  const requested: string[] = [];
  // Registered on the context, so removing such a handler has to go through the context as well.
  // It must be in place before the page navigates, or the frame's first request would go to the
  // network.
  await page.context().route(`${HUB_SITE}/**`, async (route) => {
    const url = new URL(route.request().url());
    // Logged before the reply is sent, so once the heading shows in the frame its address is
    // already in the list.
    requested.push(url.pathname + url.search);
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hubSitePage(url) });
  });
  return requested;
}

/**
 * Looked up afresh at each use, so it still finds the frame after a reload or after the failure
 * message gave way to a new one.
 */
const hubFrame = (page: Page) => page.frameLocator('[data-testid="hub-screen"] iframe');

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

// The const assertion keeps each pair a tuple; without it name and viewport would both have the
// union of the two types.
for (const [name, viewport] of [['phone', PHONE_VIEWPORT], ['desktop', DESKTOP_VIEWPORT]] as const) {
  test(`the hub route shows the hub page in the app's language (${name})`, async ({ page, consoleErrors }) => {
    await page.setViewportSize(viewport);
    await seedAppSettings(page, { theme: 'dark' });
    const requested = await serveHubSite(page);
    await page.goto('/h/srv-test/hub');
    await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('Skill hub');
    // Decoded, the theme parameter begins with {"colorScheme":"dark". The pattern is left open
    // there so further colours may follow, while v must have at least one character.
    expect(requested[0]).toMatch(/^\/en\/embed\/hub\?v=[^&]+&theme=%7B%22colorScheme%22%3A%22dark%22/);
    const box = await page.getByTestId('hub-screen').boundingBox();
    expect(box?.height).toBeGreaterThan(viewport.height / 2);

    // An added init script takes effect from the next navigation, which is why the reload follows.
    await page.addInitScript(() => {
      // Init scripts run in frames too. The check limits this write to the top page, whose storage
      // holds the app's locale.
      if (window === window.top) window.localStorage.setItem('app-locale', JSON.stringify({ state: { preference: 'zh' }, version: 0 }));
    });
    await page.reload();
    await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('技能中心');
    expect(requested.at(-1)).toMatch(/^\/zh-hans\/embed\/hub\?/);
    // The test's seeding scripts run in every frame, the hub page's too, where the page's storage is not theirs to reach.
    expect(consoleErrors.filter((error) => !error.includes("Failed to read the 'localStorage' property"))).toEqual([]);
  });
}

for (const [name, viewport] of [['phone', PHONE_VIEWPORT], ['desktop', DESKTOP_VIEWPORT]] as const) {
  test(`a hub site that cannot be reached is said so in the frame, and "Try again" loads it once it can be (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // Counts requests, not attempts. The checks only ask for growth, so they hold however many
    // requests one attempt makes.
    let aborted = 0;
    await page.context().route(`${HUB_SITE}/**`, async (route) => {
      aborted += 1;
      await route.abort('internetdisconnected');
    });
    await page.goto('/h/srv-test/hub');
    const failure = page.getByTestId('hub-unreachable');
    await expect(failure.getByRole('heading')).toHaveText('The skill hub could not be reached');
    await expect(failure.getByText('Check the connection, then try again.')).toBeVisible();
    // The frame is taken out on failure, not merely covered by the message.
    await expect(page.locator('[data-testid="hub-screen"] iframe')).toHaveCount(0);
    const box = await failure.boundingBox();
    expect(box?.height).toBeGreaterThan(viewport.height / 2);
    expect(aborted).toBeGreaterThan(0);

    // Still unreachable: pressing it asks again and says so again.
    const before = aborted;
    await failure.getByRole('button', { name: 'Try again' }).click();
    // The message is on screen before and after the press, so only the growing count shows that a
    // new request was made.
    await expect.poll(() => aborted).toBeGreaterThan(before);
    await expect(page.getByTestId('hub-unreachable')).toBeVisible();

    // Between this and the next route nothing intercepts the site, so the button is pressed only
    // once both calls are done.
    await page.context().unroute(`${HUB_SITE}/**`);
    await serveHubSite(page);
    await page.getByTestId('hub-unreachable').getByRole('button', { name: 'Try again' }).click();
    await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('Skill hub');
    await expect(page.getByTestId('hub-unreachable')).toHaveCount(0);
  });
}

const INSTALL_UNAVAILABLE = 'Installing needs the phone app or the desktop app';

for (const [name, viewport] of [['phone', PHONE_VIEWPORT], ['desktop', DESKTOP_VIEWPORT]] as const) {
  test(`the web page says once, above the hub page, that installing needs an app (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await serveHubSite(page);
    await page.goto('/h/srv-test/hub');
    await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('Skill hub');
    await expect(page.getByText(INSTALL_UNAVAILABLE)).toHaveCount(1);
    const notice = await page.getByTestId('hub-install-unavailable').boundingBox();
    const frame = await page.locator('[data-testid="hub-screen"] iframe').boundingBox();
    // The notice's bottom edge may pass the frame's top by half a pixel of rounding: a notice at y
    // = 56 and 40 high ends at 96 and fits a frame starting at 95.5 or lower down. A missing box
    // makes the expression null, which fails the check.
    expect(notice && frame && notice.y + notice.height <= frame.y + 0.5).toBe(true);
  });
}

test('on a phone the hub has the menu button, which opens the sidebar and leads on to another screen', async ({ page }) => {
  await page.setViewportSize(PHONE_VIEWPORT);
  await serveHubSite(page);
  await page.goto('/h/srv-test/hub');
  await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('Skill hub');
  await page.getByTestId('hub-screen').getByTestId('menu-button').click();
  // A sidebar parked beside the screen would still count as visible; a ratio of 1 asks for all of
  // it inside the viewport.
  await expect(page.getByTestId('left-sidebar')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('left-sidebar').getByRole('button', { name: 'Plugins' }).click();
  await expect(page.getByTestId('plugins-screen')).toBeVisible();
});

test('inside the desktop shell, which catches the install links, the hub page has no such notice', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(DESKTOP_VIEWPORT);
  // Added before navigation so the shell is there when the app starts. Its reply for starting the
  // daemon carries this test's port.
  await page.addInitScript({ content: fakeDesktopShellInitScript({ replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port) } }) });
  await serveHubSite(page);
  await page.goto('/h/srv-test/hub');
  // Waiting for the heading gives the next check its meaning: a count of zero would pass at once
  // on a page that has not drawn yet.
  await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('Skill hub');
  await expect(page.getByText(INSTALL_UNAVAILABLE)).toHaveCount(0);
});
