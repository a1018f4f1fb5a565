import { expect, PHONE_VIEWPORT, test } from './fixtures';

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
