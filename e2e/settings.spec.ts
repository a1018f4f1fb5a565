import { type Page } from '@playwright/test';

import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/settings.spec.ts */
async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

async function start(page: Page, port: number, path = '/h/srv-test/settings') {
  const theme = process.env.SHOTS_THEME;
  await seedAppSettings(page, theme === 'light' || theme === 'dark' ? { theme } : {});
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${port}`, label: 'Desk' }]);
  await page.goto(path);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('@quilvar:app-settings') ?? '{}') as Record<string, unknown>);

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('stacks the sections, and the general and about sections show their rows', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    await start(page, daemon.port, '/h/srv-test/settings?section=about');
    await expect(page.getByTestId('daemon-card-srv-test')).toBeVisible();
    await expect(page.getByTestId('settings-section-general')).toBeVisible();
    const about = page.getByTestId('settings-section-about');
    await about.scrollIntoViewIfNeeded();
    await expect(about.getByText('Version')).toBeVisible();
    await shoot(page, 'settings-phone');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the sidebar selects a section and writes it to the address; an unlisted one keeps hosts', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?section=daemon');
    await expect(page.getByTestId('settings-section-hosts')).toBeVisible();
    await shoot(page, 'settings-desktop-hosts');
    await page.getByTestId('settings-nav-about').click();
    await expect(page.getByTestId('settings-section-about')).toBeVisible();
    await expect(page).toHaveURL(/section=about/);
    await expect(page.getByTestId('settings-section-hosts')).toHaveCount(0);
    await page.getByTestId('settings-nav-general').click();
    await expect(page.getByTestId('settings-section-general')).toBeVisible();
    await shoot(page, 'settings-desktop-general');
  });

  test('the general section switches the theme, the language, the send behaviour and the layout, and they persist', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?section=general');
    const general = page.getByTestId('settings-section-general');
    await general.getByRole('button', { name: 'Theme' }).click();
    await page.getByTestId('settings-theme-menu').getByText('Dark').click();
    await expect.poll(async () => (await storedSettings(page)).theme).toBe('dark');
    await general.getByText('Interrupt').click();
    await general.getByText('Classic', { exact: true }).click();
    await expect.poll(() => storedSettings(page)).toMatchObject({ sendBehavior: 'interrupt', layoutMode: 'classic' });

    await page.getByTestId('settings-section-general').getByRole('button', { name: 'Language' }).click();
    await page.getByTestId('settings-language-menu').getByText('中文').click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '常规' })).toBeVisible();
  });

  test('the host detail sheet renames the host and lists its connection', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?editHost=srv-test');
    const sheet = page.getByTestId('host-detail-modal');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(`TCP (localhost:${daemon.port})`)).toBeVisible();
    await expect(sheet.getByText('Online')).toBeVisible({ timeout: 20000 });
    await expect(sheet.getByText(/^\d+ms$/)).toBeVisible();
    await shoot(page, 'settings-host-detail');
    await sheet.getByRole('textbox', { name: 'Label' }).fill('  Studio  ');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('daemon-card-srv-test')).toContainText('Studio');
  });

  test('removing the last connection removes the host and closes the sheet', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?editHost=srv-test');
    const sheet = page.getByTestId('host-detail-modal');
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await page.getByTestId('remove-connection-confirm').click();
    await expect(page.getByTestId('daemon-card-srv-test')).toHaveCount(0);
    await expect(page.getByText('No hosts configured')).toBeVisible();
  });
});
