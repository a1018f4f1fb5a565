import { expect, PHONE_VIEWPORT, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

test('starts at phone size, shows its first screen and logs no console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quilvar' })).toBeVisible();
  expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
  expect(consoleErrors).toEqual([]);
});

test('answers a deep path with the app rather than a 404', async ({ page, consoleErrors }) => {
  const response = await page.goto('/h/some-server/sessions');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});
