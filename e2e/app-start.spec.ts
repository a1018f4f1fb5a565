import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

test('a fresh start without any daemon lands on the welcome screen and logs no console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Quilvar' })).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
  expect(consoleErrors).toEqual([]);
});

test('answers a deep path with the app rather than a 404', async ({ page, consoleErrors }) => {
  const response = await page.goto('/h/some-server/sessions');
  expect(response?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the development check route lands on the start route whatever its query', async ({ page }) => {
  await page.goto('/__dev-verify?anything=1');
  await expect(page).toHaveURL(/\/welcome$/);
});

test.describe('a cold load of a screen that waits for start-up', () => {
  for (const [path, seeded, landing] of [
    ['/welcome', false, /\/welcome$/],
    ['/settings', false, /\/welcome$/],
    ['/settings', true, /\/h\/srv-test\/open-project$/],
  ] as const) {
    test(`${path} ${seeded ? 'with' : 'without'} a stored host waits on the splash, then shows what the start decides`, async ({ page, protocolDaemon, consoleErrors }) => {
      if (seeded) await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      const visited: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      await page.goto(path);
      await expect(page).toHaveURL(landing);
      await expect(page.getByRole('heading', { name: seeded ? 'What shall we build today?' : 'Welcome to Quilvar' })).toBeVisible();
      // Never by way of a screen the link did not ask for, such as a workspace of no host.
      expect(visited.filter((visitedPath) => visitedPath.includes('/workspace/') || visitedPath.includes('undefined'))).toEqual([]);
      await expect(page.getByTestId('workspace-screen')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
