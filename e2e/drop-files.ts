import { type Locator, type Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Drags files over a target and drops them there, as the browser does for
 * files from the desktop: the zone lights up while they are over it, and
 * `whileOver` runs then (a screenshot, say).
 */
export async function dropFiles(page: Page, target: Locator, files: readonly { name: string; type: string }[], whileOver?: () => Promise<void>) {
  const dataTransfer = await page.evaluateHandle((list) => {
    const transfer = new DataTransfer();
    for (const { name, type } of list) transfer.items.add(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type }));
    return transfer;
  }, files);
  await target.dispatchEvent('dragenter', { dataTransfer });
  await expect(page.getByTestId('file-drop-zone-active')).toBeVisible();
  await whileOver?.();
  await target.dispatchEvent('dragover', { dataTransfer });
  await target.dispatchEvent('drop', { dataTransfer });
  await expect(page.getByTestId('file-drop-zone-active')).toHaveCount(0);
  await dataTransfer.dispose();
}
