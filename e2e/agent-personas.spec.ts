/** The personas section of a host's settings: adding a persona, as a user would, against the daemon that keeps them. */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { applyShotsTheme, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, shootScreen, test, waitForSheetAtRest } from './fixtures';

/** The host holds the persona "reviewer"; the user opens its settings' personas section and presses Add. */
async function openAddPersona(page: Page, daemon: DaemonPeer): Promise<{ section: Locator; sheet: Locator }> {
  // The persona is stored before the page is opened, so the section can list it on its first load.
  daemon.personas.put({ slug: 'reviewer', displayName: 'Strict reviewer', systemPrompt: 'Review every change.' });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=agent-persona');
  const section = page.getByTestId('agent-persona-section');
  // The seeded name must be on screen before Add is pressed: a taken slug is refused without any
  // request to the daemon, so the refusal rests on the personas the page already holds.
  await expect(section).toContainText('Strict reviewer');
  await section.getByRole('button', { name: 'Add', exact: true }).click();
  // Locators are looked up on use, so the sheet may still be rising when this returns. A caller
  // that measures it has to wait for it to come to rest first.
  return { section, sheet: page.getByRole('dialog', { name: 'Add persona' }) };
}

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test(`at ${name} width, a new persona cannot take the slug of one the host holds, and its draft stays to be changed`, async ({ page, protocolDaemon, consoleErrors }) => {
    await page.setViewportSize(viewport);
    const { section, sheet } = await openAddPersona(page, protocolDaemon);
    // The spaces around the slug are deliberate. The toast below quotes "reviewer" without them,
    // so the taken slug is recognised after trimming.
    await sheet.getByLabel('Persona slug').fill(' reviewer ');
    await sheet.getByLabel('Persona display name').fill('Gentle reviewer');
    await sheet.getByLabel('Persona system prompt').fill('Praise first.');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('app-toast-message')).toHaveText('A persona with the slug "reviewer" already exists; edit that one instead');
    // This reads the record once, without polling, so it has to follow the toast, which shows that
    // the press of Save has been dealt with.
    expect(protocolDaemon.messages.filter((message) => message.type === 'agent_persona_upsert_request')).toEqual([]);
    await expect(sheet.getByLabel('Persona system prompt')).toHaveValue('Praise first.');

    // Only the slug is filled in again. The name and prompt saved below are therefore those kept
    // from the refused attempt.
    await sheet.getByLabel('Persona slug').fill('gentle-reviewer');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // The sheet's closing marks the end of the save, and the lists are read after it.
    await expect(sheet).toHaveCount(0);
    await expect(section).toContainText('Gentle reviewer');
    await expect(section).toContainText('Strict reviewer');
    // Comparing slugs together with prompts shows that the first persona kept its own prompt and
    // that the new one was added after it.
    expect(protocolDaemon.personas.list().map(({ slug, systemPrompt }) => [slug, systemPrompt])).toEqual([
      ['reviewer', 'Review every change.'],
      ['gentle-reviewer', 'Praise first.'],
    ]);
    expect(consoleErrors).toEqual([]);
  });
}

/** The box of the sheet around `dialog`, grabber included: the first box around the dialog that starts above it. */
const sheetTopOf = (dialog: Locator) =>
  dialog.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    // Walks outwards from the dialog. With the dialog at 400, a parent also at 400 and a
    // grandparent at 376, the parent is passed over and 376 is returned.
    for (let box = element.parentElement; box; box = box.parentElement) {
      const rect = box.getBoundingClientRect();
      // Boxes without height are skipped, since their position says nothing about what is drawn.
      if (rect.height > 0 && rect.top < top) return rect.top;
    }
    return top;
  });

test.describe('a tall sheet at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test("an error toast over the persona editor risen to its top leaves the sheet's grabber, title and close control uncovered", async ({ page, protocolDaemon }) => {
    await applyShotsTheme(page);
    const { sheet } = await openAddPersona(page, protocolDaemon);
    // A sheet still in motion would give a passing position, and both the grabber's place and the
    // later comparison are reckoned from this one.
    await waitForSheetAtRest(sheet);
    const restingTop = await sheetTopOf(sheet);

    // The user drags the sheet by its grabber up to its high point.
    const grabberY = restingTop + 8;
    await page.mouse.move(195, grabberY);
    await page.mouse.down();
    // Ten moves of 20 pixels each take the pointer 200 pixels up, in small steps as a hand would,
    // rather than in one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(195, grabberY - step * 20);
    await page.mouse.up();
    await waitForSheetAtRest(sheet);
    const top = await sheetTopOf(sheet);
    // The rise must exceed 100 of the 200 pixels dragged. Without this check, a sheet that stayed
    // low would leave the toast room at the top and the test would prove nothing.
    expect(top).toBeLessThan(restingTop - 100);

    await sheet.getByLabel('Persona slug').fill('reviewer');
    await sheet.getByLabel('Persona display name').fill('Gentle reviewer');
    await sheet.getByLabel('Persona system prompt').fill('Praise first.');
    await sheet.getByRole('button', { name: 'Save' }).click();
    const toast = page.getByRole('alert').filter({ hasText: 'A persona with the slug "reviewer" already exists; edit that one instead' });
    await expect(toast).toBeVisible();
    // From the sheet's top edge down to the foot of its title row, close control included.
    const close = (await sheet.getByRole('button', { name: 'Close' }).boundingBox())!;
    // With the sheet's top at 60 and a close control 44 high at 80, the height is 80 + 44 - 60 =
    // 64, so the band runs from 60 to 124.
    const titleBand = { x: 0, y: top, width: PHONE_VIEWPORT.width, height: close.y + close.height - top };
    await expect
      .poll(async () => {
        const box = await toast.boundingBox();
        // The toast must lie wholly above or wholly below the band; touching its edge is allowed.
        // A toast without a box counts as not yet placed, and the poll goes on.
        return box !== null && (box.y + box.height <= titleBand.y || box.y >= titleBand.y + titleBand.height);
      })
      .toBe(true);
    await shootScreen(page, 'toast-placement-tall-sheet');
  });
});
