import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, test } from './fixtures';

test.describe('conversation rows on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a tool call opens its details in the bottom sheet, which its Close button dismisses', async ({ page, consoleErrors }) => {
    await page.goto('/__stream-gallery?view=rows');
    await page.getByRole('button', { name: 'Shell npm run lint' }).click();
    const sheet = page.getByTestId('tool-call-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Command exited with code 1')).toBeVisible();
    await expect(page.getByTestId('expandable-badge-details')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('conversation rows on a wide window', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a running call sweeps its glint by the keyframes, and a tap opens the details inline', async ({ page, consoleErrors }) => {
    await page.goto('/__stream-gallery?view=rows');
    const glint = page.getByTestId('badge-shimmer-copy').first();
    await expect(glint).toBeAttached();
    expect(await glint.evaluate((node) => getComputedStyle(node).animationName)).toBe('quilvar-toolcall-shimmer');
    await page.getByRole('button', { name: 'Shell npm run lint' }).click();
    await expect(page.getByText('Command exited with code 1')).toBeVisible();
    await expect(page.getByTestId('tool-call-sheet')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
