/*
 * Drives the dropdown of a gallery page at phone and desktop width: a field opens its sheet, a
 * choice lands in the field, and closing the sheet leaves it able to open again. A loop registers
 * the same test for both widths, and a hook seeds the theme before the test loads the page.
 * Pictures are taken only when SHOTS_DIR is set, so an ordinary run checks behaviour alone.
 */
import { type Page } from '@playwright/test';

import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, test } from './fixtures';

/** Screenshots for looking at the page: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/agent-config-gallery.spec.ts */
async function shoot(page: Page, name: string) {
  if (!process.env.SHOTS_DIR) return;
  // Only for the pictures: let the sheet finish rising.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

test.beforeEach(async ({ page }) => {
  const theme = process.env.SHOTS_THEME;
  // Any other value, or none, seeds nothing and leaves the app its own theme.
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
});

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test.describe(`the dropdown sheet at ${name} width`, () => {
    test.use({ viewport });

    test('a field opens its sheet, a choice fills the field, and the close button shuts it', async ({ page, consoleErrors }) => {
      await page.goto('/__agent-config-gallery');
      const field = page.getByTestId('gallery-dropdown-field');
      await field.scrollIntoViewIfNeeded();
      await expect(field).toContainText('Choose a base branch');
      await shoot(page, `agent-config-gallery-${name}`);

      await field.click();
      const sheet = page.getByRole('dialog', { name: 'Choose base branch' });
      await expect(sheet.getByText('feature/login-form', { exact: true })).toBeVisible();
      await shoot(page, `dropdown-sheet-${name}`);
      await sheet.getByText('feature/login-form', { exact: true }).click();
      await expect(sheet).toBeHidden();
      await expect(field).toContainText('feature/login-form');

      await field.click();
      await expect(sheet.getByText('release/2.4', { exact: true })).toBeVisible();
      // Closes without choosing, unlike the first round, where the choice itself shut the sheet.
      await page.getByTestId('dropdown-sheet-close').click();
      await expect(sheet).toBeHidden();
      // The sheet opens again after its own close.
      await field.click();
      await expect(sheet.getByText('main', { exact: true })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}
