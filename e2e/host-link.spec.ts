/*
 * Follows links to hosts that the device has not stored, and checks when the app says so and when
 * it must not. The hosts stored on the device are seeded before the page is opened, since the app
 * decides from them at load. A recorder set up before navigation catches the page even if it shows
 * only for a moment. The cases cover links with no host stored, stored hosts, and a host removed
 * on the device itself.
 */
import { type Page } from '@playwright/test';

import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';
import { recordEverShown, wasEverShown } from './ever-shown';

// Holds for the whole file; the desktop group further down sets its own.
test.use({ viewport: PHONE_VIEWPORT });

const PAGE_ID = 'host-not-on-device';
const workspacePath = (serverId: string, cwd: string) => `/h/${serverId}/workspace/${Buffer.from(cwd).toString('base64url')}`;
/**
 * Paths go into patterns that check the end of the address, so characters with a meaning in a
 * pattern are escaped: "a.b" becomes "a\.b" and matches only a real dot.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A device that has stored no host, and has made its one-time probe of the local daemon. */
const noStoredHosts = (page: Page) => seedHosts(page, []);

/**
 * The heading, the exact host id from the link and the way to add a host together make up the
 * page; the id tells the user which host is meant.
 */
async function expectHostNotOnDevice(page: Page, serverId: string) {
  const screen = page.getByTestId(PAGE_ID);
  await expect(screen.getByRole('heading', { name: 'Host not on this device' })).toBeVisible();
  await expect(screen.getByText(serverId, { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Add a host' })).toBeVisible();
}

test.describe('a link to a host this device has not stored, with no host stored', () => {
  // One link per kind of route, as each of them has to come to the same page and not to its own
  // loading state.
  for (const [place, link] of [
    ['its root', '/h/srv-gone'],
    ['its open-project screen', '/h/srv-gone/open-project'],
    ['one of its agents', '/h/srv-gone/agent/agent-1'],
    ['one of its workspaces', workspacePath('srv-gone', '/repo/app')],
    ['one of its automations', '/h/srv-gone/schedules/sched-1'],
  ] as const) {
    test(`to ${place} says the host is not on this device and keeps the link`, async ({ page, consoleErrors }) => {
      await noStoredHosts(page);
      await page.goto(link);
      await expectHostNotOnDevice(page, 'srv-gone');
      // The address must stay as it was, or going back after adding the host could not open the
      // link. Only the end is anchored, so the server's own address does not matter.
      await expect(page).toHaveURL(new RegExp(`${escapeRegExp(link)}$`));
      await expect(page.getByText('Connecting…')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('"Add a host" leads to adding one, and going back opens the link on the host just added', async ({ page, protocolDaemon, consoleErrors }) => {
    // An older date makes agent-new the newest agent. The landing then opens /repo/new while the
    // link means /repo/old, so the two results can be told apart.
    const earlier = '2025-12-01T12:00:00.000Z';
    protocolDaemon.agents.addAgent({ id: 'agent-old', cwd: '/repo/old', title: 'Older work', createdAt: earlier, updatedAt: earlier });
    protocolDaemon.agents.addAgent({ id: 'agent-new', cwd: '/repo/new', title: 'Newer work' });
    await noStoredHosts(page);
    // The link names srv-test, the id the test daemon answers with, so the host added below is the
    // one the link was waiting for.
    await page.goto('/h/srv-test/agent/agent-old');
    await expectHostNotOnDevice(page, 'srv-test');

    await page.getByRole('button', { name: 'Add a host' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Direct connection' }).click();
    const direct = page.getByTestId('add-host-modal');
    await direct.getByRole('textbox', { name: 'Host' }).fill(`127.0.0.1:${protocolDaemon.port}`);
    await direct.getByRole('button', { name: 'Connect', exact: true }).click();
    // The welcome screen hands the new host to its landing, which opens the newest agent.
    await expect(page).toHaveURL(new RegExp(`${escapeRegExp(workspacePath('srv-test', '/repo/new'))}$`));

    // Goes back through the welcome screen to the kept link. Its host is stored by now, so the
    // agent opens in its workspace, and the address becomes that of /repo/old.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${escapeRegExp(workspacePath('srv-test', '/repo/old'))}$`));
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Older work');
    await expect(page.getByTestId(PAGE_ID)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('links that never show the page', () => {
  for (const [name, link, landing] of [
    ['a stored host’s own link, on a cold start', '/h/srv-test/open-project', '/h/srv-test/open-project'],
    ['another host’s link while a host is stored, which moves to that host', '/h/srv-gone/open-project', '/h/srv-test/open-project'],
  ] as const) {
    test(name, async ({ page, protocolDaemon }) => {
      // Has to be installed before the page loads. A check at the end alone would miss a page that
      // flashed up during a cold start and went away.
      await recordEverShown(page, PAGE_ID);
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      await page.goto(link);
      await expect(page).toHaveURL(new RegExp(`${escapeRegExp(landing)}$`));
      // Waiting for the host to be online lets the start run its course before the recorder is
      // read.
      await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
      expect(await wasEverShown(page, PAGE_ID)).toBe(false);
    });
  }

  test('a screen that draws its own empty state keeps it with no host stored', async ({ page }) => {
    await recordEverShown(page, PAGE_ID);
    await noStoredHosts(page);
    // The sessions screen has its own way of showing that there is nothing, so the general page
    // must not take its place even though srv-gone is unknown.
    await page.goto('/h/srv-gone/sessions');
    await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
    expect(await wasEverShown(page, PAGE_ID)).toBe(false);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a bookmark kept after its host was removed says so, while the settings that removed it keep working', async ({ page, protocolDaemon }) => {
    // Seeded at the tab's first load only: the removal must outlive the next load.
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }], { firstLoadOnly: true });
    // The address opens the host's edit sheet directly, where the removal starts.
    await page.goto('/h/srv-test/settings?editHost=srv-test');
    const sheet = page.getByTestId('host-detail-modal');
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await page.getByTestId('remove-connection-confirm').click();
    await expect(page.getByText('No hosts configured')).toBeVisible();
    // The settings stay open under the id of the host just removed. Replacing them with the page
    // would throw the user out in the middle of the task.
    await expect(page).toHaveURL(/\/h\/srv-test\/settings/);

    // A full page load, so the answer comes from what is stored and not from what the page still
    // had in memory.
    await page.goto('/h/srv-test/open-project');
    await expectHostNotOnDevice(page, 'srv-test');
  });

  test('the page stands without the host sidebar, which a screen with its own empty state keeps', async ({ page }) => {
    await noStoredHosts(page);
    // Shows first that the sidebar does appear at this width with no host stored, so that its
    // absence below is due to the page and not to the missing host.
    await page.goto('/h/srv-gone/sessions');
    await expect(page.getByTestId('left-sidebar')).toBeVisible();
    await page.goto('/h/srv-gone/open-project');
    await expectHostNotOnDevice(page, 'srv-gone');
    await expect(page.getByTestId('left-sidebar')).toHaveCount(0);
  });
});
