/** The conversation keeps the reader's place when a row opens or closes under their hand, and a send brings the list back to its end. */
import { type Locator, type Page } from '@playwright/test';

import { openAgent, sendMessage } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, test } from './fixtures';

const scroller = (page: Page) => page.getByTestId('agent-chat-scroll');

/** The target's top on screen once the page has drawn a few frames without input. */
const settledTop = (target: Locator) =>
  target.evaluate(async (element) => {
    for (let frame = 0; frame < 12; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return element.getBoundingClientRect().top;
  });

/** Puts the target in the middle of the list the way a scrollbar or a find in the page does: no wheel, no touch. */
const centre = (target: Locator) => target.evaluate((element) => element.scrollIntoView({ block: 'center' }));

const distanceFromEnd = (page: Page) => scroller(page).evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);

/** A conversation with a finished tool turn (its shell call and "1 file changed") well above its end. */
async function openConversationWithToolTurn(page: Page, protocolDaemon: Parameters<typeof openAgent>[1]) {
  await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 20));
  await sendMessage(page, '[tools] tidy the module');
  await expect(page.getByRole('button', { name: 'Expand changed files' })).toBeVisible();
  await sendMessage(page, '[markdown] and describe it');
  await expect(page.getByText('Quoted note:', { exact: false })).toBeVisible();
}

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('opening and closing a row away from the end keeps it where it was on screen', async ({ page, protocolDaemon }) => {
      await openConversationWithToolTurn(page, protocolDaemon);
      const toggles: Locator[] = [page.getByRole('button', { name: /changed files$/ })];
      // Shell details open in place on a wide window (a phone opens them in a sheet).
      if (viewport === DESKTOP_VIEWPORT) toggles.push(page.getByRole('button', { name: /ls src$/ }).first());
      for (const toggle of toggles) {
        await centre(toggle);
        const before = await settledTop(toggle);
        expect(await distanceFromEnd(page)).toBeGreaterThan(100);
        for (let press = 0; press < 2; press++) {
          await toggle.click();
          expect(Math.abs((await settledTop(toggle)) - before)).toBeLessThanOrEqual(3);
        }
      }
      await expect(page.getByRole('button', { name: 'Collapse changed files' })).toHaveCount(0);
    });

    test('a send from a list scrolled to its top shows the new message', async ({ page, protocolDaemon }) => {
      await openConversationWithToolTurn(page, protocolDaemon);
      await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
      await page.mouse.move(viewport.width / 2, 300);
      await page.mouse.wheel(0, -200);
      await expect(page.getByText('Message 1', { exact: true })).toBeInViewport();
      await sendMessage(page, 'one more thing');
      await expect(page.getByText('one more thing', { exact: true })).toBeInViewport();
    });
  });
}
