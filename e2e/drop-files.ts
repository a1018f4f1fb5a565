import { type Locator, type Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Drags files over a target and drops them there, as the browser does for
 * files from the desktop: the zone lights up while they are over it, and
 * `whileOver` runs then (a screenshot, say).
 */
// A 2×2 PNG, red: what every dropped file holds, so that a picture's thumbnail shows.
export const DROPPED_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

export async function dropFiles(page: Page, target: Locator, files: readonly { name: string; type: string }[], whileOver?: () => Promise<void>) {
  const dataTransfer = await page.evaluateHandle(
    ({ list, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const transfer = new DataTransfer();
      for (const { name, type } of list) transfer.items.add(new File([bytes], name, { type }));
      return transfer;
    },
    { list: files, base64: DROPPED_PNG_BASE64 },
  );
  await target.dispatchEvent('dragenter', { dataTransfer });
  await expect(page.getByTestId('file-drop-zone-active')).toBeVisible();
  await whileOver?.();
  await target.dispatchEvent('dragover', { dataTransfer });
  await target.dispatchEvent('drop', { dataTransfer });
  await expect(page.getByTestId('file-drop-zone-active')).toHaveCount(0);
  await dataTransfer.dispose();
}
