import { type Page } from '@playwright/test';

type Seen = Record<string, boolean>;

/** From the next load on, records whether an element with `testId` is ever in the page, however briefly. */
export async function recordEverShown(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id) => {
    const holder = globalThis as { __everShown?: Seen };
    const seen = (holder.__everShown ??= {});
    seen[id] = false;
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) seen[id] = true;
    }).observe(document, { childList: true, subtree: true });
  }, testId);
}

export async function wasEverShown(page: Page, testId: string): Promise<boolean | undefined> {
  return page.evaluate((id) => (globalThis as { __everShown?: Seen }).__everShown?.[id], testId);
}
