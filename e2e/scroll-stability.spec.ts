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

    test('opening a row near the end while the list follows keeps it where it was on screen', async ({ page, protocolDaemon }) => {
      await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 20));
      await sendMessage(page, '[tools] tidy the module');
      await expect(page.getByRole('button', { name: 'Expand changed files' })).toBeVisible();
      // The group of the turn's calls opens by itself (it holds an edit); it starts closed here.
      await page.getByRole('button', { name: 'Collapse tool calls' }).click();
      // Each opens what it heads while the list stands at its end, where it follows what arrives; the names
      // match before and after the press, whose label turns from "Expand" to "Collapse".
      const toggles: [string, Locator][] = [
        ['the tool-call group', page.getByRole('button', { name: /^(Expand|Collapse) tool calls$/ })],
        ['every edited file of the group', page.getByRole('button', { name: 'Expand all edited files' })],
        ["the turn's changed files", page.getByRole('button', { name: /^(Expand|Collapse) changed files$/ })],
        ["a changed file's diff", page.getByRole('button', { name: /^(Expand|Collapse) diff for src\/a\.ts$/ })],
      ];
      for (const [name, toggle] of toggles) {
        await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        await expect.poll(() => distanceFromEnd(page), { message: `the list at its end before opening ${name}` }).toBeLessThanOrEqual(2);
        await expect(toggle, name).toBeInViewport({ ratio: 1 });
        const before = await settledTop(toggle);
        await toggle.click();
        expect.soft(Math.abs((await settledTop(toggle)) - before), name).toBeLessThanOrEqual(3);
      }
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
