import { type Page } from '@playwright/test';

type Seen = Record<string, boolean>;

/** From the next load on, records whether an element with `testId` is ever in the page, however briefly. */
export async function recordEverShown(page: Page, testId: string): Promise<void> {
  await page.addInitScript(watchShown, testId);
}

/** From now on, in the page as loaded, records whether an element with `testId` is ever in it, however briefly. */
export async function recordShownFromNow(page: Page, testId: string): Promise<void> {
  await page.evaluate(watchShown, testId);
}

function watchShown(id: string): void {
  const holder = globalThis as { __everShown?: Seen };
  const seen = (holder.__everShown ??= {});
  seen[id] = false;
  new MutationObserver(() => {
    if (document.querySelector(`[data-testid="${id}"]`)) seen[id] = true;
  }).observe(document, { childList: true, subtree: true });
}

export async function wasEverShown(page: Page, testId: string): Promise<boolean | undefined> {
  return page.evaluate((id) => (globalThis as { __everShown?: Seen }).__everShown?.[id], testId);
}
