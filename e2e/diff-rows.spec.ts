/*
 * Measures the diff gallery page in a real browser, for each pairing of two widths and two themes.
 * The theme is seeded into the app settings before the page loads, and the query string chooses
 * the split layout or wrapping. Gutter cells and content cells are separate elements, so their
 * laid-out boxes are collected as two lists and compared by position.
 */
import { darkHighlightColors, lightHighlightColors } from '@/highlight/highlight-classes';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, test } from './fixtures';

/** The top and height of every gutter cell and content cell of a file body, in order. */
async function rowBoxes(page: import('@playwright/test').Page, body: string) {
  const boxes = async (selector: string) =>
    page.getByTestId(body).locator(selector).evaluateAll((nodes) => nodes.map((node) => {
      // Whole pixels, so that a fraction of a pixel between two cells of one row does not break
      // the equality checks.
      const rect = node.getBoundingClientRect();
      return { top: Math.round(rect.top), height: Math.round(rect.height) };
    }));
  return { gutters: await boxes('[data-testid^="diff-gutter-"]'), lines: await boxes('[data-testid^="diff-line-"]') };
}

/**
 * Turns a six-digit hex colour into the form computed styles use: #0a1b2c is read in pairs at 1, 3
 * and 5 and gives rgb(10, 27, 44).
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`diff rows at ${viewport.width}px, ${theme} theme`, () => {
      test.use({ viewport });

      test('unwrapped unified rows line up with their gutter and colour tokens from the theme\'s map', async ({ page, consoleErrors }) => {
        await seedAppSettings(page, { theme });
        await page.goto('/__diff-gallery');
        const body = page.getByTestId('diff-file-0-body');
        await expect(body.getByText('export', { exact: true }).first()).toBeVisible();
        const { gutters, lines } = await rowBoxes(page, 'diff-file-0-body');
        // The count is needed besides the comparison below, as two empty lists would be equal as
        // well.
        expect(gutters).toHaveLength(15);
        expect(lines).toEqual(gutters);
        expect(new Set(gutters.map((box) => box.height))).toEqual(new Set([22]));
        const keyword = (theme === 'dark' ? darkHighlightColors : lightHighlightColors).keyword;
        await expect(body.getByText('export', { exact: true }).first()).toHaveCSS('color', rgb(keyword));
        await expect(page.getByText('Binary file')).toBeVisible();
        expect(consoleErrors).toEqual([]);
      });

      test('the split layout puts the old side beside the new one, each scrolled on its own', async ({ page }) => {
        await seedAppSettings(page, { theme });
        await page.goto('/__diff-gallery?layout=split');
        const left = page.getByTestId('diff-file-0-body').getByTestId('diff-split-left');
        const right = page.getByTestId('diff-file-0-body').getByTestId('diff-split-right');
        await expect(left).toBeVisible();
        const [leftBox, rightBox] = [await left.boundingBox(), await right.boundingBox()];
        // A missing box makes the expression null, which fails toBe(true); one pixel of difference
        // is allowed for an odd width.
        expect(leftBox && rightBox && Math.abs(leftBox.width - rightBox.width) <= 1).toBe(true);
        expect(leftBox && rightBox && rightBox.x >= leftBox.x + leftBox.width - 1).toBe(true);
        const rows = await rowBoxes(page, 'diff-file-0-body');
        expect(rows.lines.length).toBe(rows.gutters.length);
      });

      test('wrapped rows keep their gutter beside every line a long line wraps into', async ({ page }) => {
        await seedAppSettings(page, { theme });
        await page.goto('/__diff-gallery?wrap=1');
        const body = page.getByTestId('diff-file-0-body');
        // nth counts from zero, so this is the third added line.
        const longLine = body.locator('[data-testid="diff-line-add"]').nth(2);
        await expect(longLine).toBeVisible();
        const box = await longLine.boundingBox();
        const pageWidth = viewport.width;
        expect(box && box.x + box.width <= pageWidth).toBe(true);
        // One row is 22 px high, so a taller box means the line wrapped. A wide window may fit it
        // in one row, so nothing is asked there.
        if (viewport.width < 500) expect(box && box.height > 22).toBe(true);
      });
    });
  }
}
