/**
 * The skill hub route of a host on the web build: the hub site's page (served
 * here from a fixture through request interception) fills the host's frame,
 * in the app's language and with the app's colours in its address.
 */
import { type Page } from '@playwright/test';

import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

const HUB_SITE = 'https://quilvar.dev';

/** A small catalogue page that shows its language and the colours it was given. */
async function serveHubSite(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.context().route(`${HUB_SITE}/**`, async (route) => {
    const url = new URL(route.request().url());
    requested.push(url.pathname + url.search);
    const zh = url.pathname.startsWith('/zh-hans/');
    const theme = JSON.parse(url.searchParams.get('theme') ?? '{}') as Record<string, string>;
    const body = `<!doctype html><html lang="${zh ? 'zh' : 'en'}"><head><meta charset="utf-8"><style>
      body { margin: 0; font: 15px system-ui, sans-serif; background: ${theme.background}; color: ${theme.foreground}; }
      main { padding: 20px; } .card { background: ${theme.card}; border: 1px solid ${theme.border}; border-radius: 10px; padding: 14px; margin: 12px 0; }
      a.install { display: inline-block; margin-top: 8px; background: ${theme.primary}; color: ${theme.primaryForeground}; padding: 6px 12px; border-radius: 6px; text-decoration: none; }
      p { color: ${theme.mutedForeground}; margin: 6px 0 0; }
    </style></head><body><main>
      <h1 data-testid="hub-heading">${zh ? '技能中心' : 'Skill hub'}</h1>
      <div class="card"><strong>Changelog writer</strong><p>${zh ? '把提交整理成更新日志' : 'Turns commits into a changelog'}</p>
      <a class="install" href="quilvar://install?id=acme/changelog&version=1.0.0">${zh ? '安装' : 'Install'}</a></div>
      <div class="card"><strong>Test triage</strong><p>${zh ? '找出失败测试的原因' : 'Finds why tests fail'}</p>
      <a class="install" href="quilvar://install?id=acme/triage&version=2.1.0">${zh ? '安装' : 'Install'}</a></div>
    </main></body></html>`;
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
  });
  return requested;
}

const hubFrame = (page: Page) => page.frameLocator('[data-testid="hub-screen"] iframe');

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

for (const [name, viewport] of [['phone', PHONE_VIEWPORT], ['desktop', DESKTOP_VIEWPORT]] as const) {
  test(`the hub route shows the hub page in the app's language (${name})`, async ({ page, consoleErrors }) => {
    await page.setViewportSize(viewport);
    await seedAppSettings(page, { theme: 'dark' });
    const requested = await serveHubSite(page);
    await page.goto('/h/srv-test/hub');
    await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('Skill hub');
    expect(requested[0]).toMatch(/^\/en\/embed\/hub\?v=[^&]+&theme=%7B%22colorScheme%22%3A%22dark%22/);
    const box = await page.getByTestId('hub-screen').boundingBox();
    expect(box?.height).toBeGreaterThan(viewport.height / 2);

    await page.addInitScript(() => {
      if (window === window.top) window.localStorage.setItem('app-locale', JSON.stringify({ state: { preference: 'zh' }, version: 0 }));
    });
    await page.reload();
    await expect(hubFrame(page).getByTestId('hub-heading')).toHaveText('技能中心');
    expect(requested.at(-1)).toMatch(/^\/zh-hans\/embed\/hub\?/);
    // The test's seeding scripts run in every frame, the hub page's too, where the page's storage is not theirs to reach.
    expect(consoleErrors.filter((error) => !error.includes("Failed to read the 'localStorage' property"))).toEqual([]);
  });
}
