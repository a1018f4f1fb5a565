/**
 * The workspace explorer's forms and panes come in a script of their own: a
 * conversation whose explorer is closed shows without it, and the explorer
 * opened while it is on its way shows its tabs once it is in. On a wide
 * window the column keeps its room meanwhile, so the conversation beside it
 * does not move when the explorer draws.
 */
import { goToAgent, openAgent } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, holdScript, PHONE_VIEWPORT, test } from './fixtures';

const SCRIPT = 'ExplorerPanels';

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the conversation shows while the script is held, and the explorer opened meanwhile shows its Files tab once it is in', async ({ page, protocolDaemon, consoleErrors }) => {
    const panels = await holdScript(page, SCRIPT);
    await openAgent(page, protocolDaemon);
    await expect(page.getByTestId('explorer-sidebar')).toHaveCount(0);
    await page.getByTestId('workspace-explorer-toggle').click();
    await expect.poll(panels.requests).toBeGreaterThan(0);
    await expect(page.getByTestId('explorer-tab-files')).toHaveCount(0);
    panels.release();
    await page.getByTestId('explorer-tab-files').click();
    await expect(page.getByTestId('file-explorer-pane')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('on a wide window', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the column keeps its room while the script is held, and the composer beside it stays where it was', async ({ page, protocolDaemon, consoleErrors }) => {
    const panels = await holdScript(page, SCRIPT);
    await goToAgent(page, protocolDaemon);
    const composer = page.getByTestId('message-input-root');
    await expect(composer).toBeVisible();
    const closed = await composer.boundingBox();
    await page.getByTestId('workspace-explorer-toggle').click();
    await expect.poll(panels.requests).toBeGreaterThan(0);
    // Held, the composer has already moved over for the column, which is empty.
    await expect.poll(async () => (await composer.boundingBox())?.width).toBeLessThan(closed?.width ?? 0);
    const held = await composer.boundingBox();
    await expect(page.getByTestId('explorer-sidebar')).toHaveCount(0);
    panels.release();
    await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
    await expect(page.getByTestId('explorer-content-area')).toBeVisible();
    expect(await composer.boundingBox()).toEqual(held);
    expect(consoleErrors).toEqual([]);
  });
});
