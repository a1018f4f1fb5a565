import { DESKTOP_VIEWPORT, expect, test } from './fixtures';

const OVERRIDES_KEY = '@quilvar:keyboard-shortcut-overrides';

test.use({ viewport: DESKTOP_VIEWPORT });

test('Shift+? opens the shortcuts dialog with this platform’s keys, and Escape closes it', async ({ page, consoleErrors }) => {
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await page.keyboard.press('Shift+Slash');
  const dialog = page.getByTestId('keyboard-shortcuts-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Close current tab')).toBeVisible();
  await expect(dialog.getByText('Alt+Shift+W')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a two-step chord stored as an override opens the dialog in place of the default key', async ({ page, consoleErrors }) => {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [OVERRIDES_KEY, JSON.stringify({ 'shortcuts-dialog-toggle-question-mark': 'Alt+K Alt+H' })] as const,
  );
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  const dialog = page.getByTestId('keyboard-shortcuts-dialog');

  await page.keyboard.press('Shift+Slash');
  await page.keyboard.press('Alt+KeyK');
  await page.keyboard.press('KeyX');
  await page.keyboard.press('Alt+KeyH');
  await expect(dialog).toBeHidden();

  await page.keyboard.press('Alt+KeyK');
  await page.keyboard.press('Alt+KeyH');
  await expect(dialog).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
