/**
 * Sheets on their way out at phone width: the kit slides a sheet down for a third of a second after the
 * close, and in that time the screen under it is the user's: taps reach it, the focus the user puts there
 * stays, and the sheet opened again at once comes up and takes taps and keys.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, PHONE_VIEWPORT, seedHosts, test, waitForSheetAtRest } from './fixtures';
import { startRelayHost } from './onboarding-fixtures';

/** A tap where the user sees `target`, without waiting for what may still lie above it to be gone. */
async function tapWhereShown(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The accessible name of the dialog that holds the focus, or what holds it outside any dialog. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    const dialog = focused?.closest('[role="dialog"]');
    if (dialog) return `dialog ${dialog.getAttribute('aria-label') ?? ''}`;
    return focused === document.body || !focused ? 'page' : `control ${focused.getAttribute('aria-label') ?? focused.textContent ?? ''}`;
  });

async function startSettings(page: Page, port: number) {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test.describe('a sheet on its way out, at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('lets the first tap on the scan screen through while the add-connection chooser still slides away', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    await startSettings(page, daemon.port);
    await page.getByRole('button', { name: '+ Add connection' }).click();
    const chooser = page.getByTestId('add-host-method-modal');
    await chooser.getByRole('button', { name: 'Scan QR code' }).click();
    const close = page.getByTestId('pair-scan-screen').getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    await tapWhereShown(page, close);
    await expect(page).toHaveURL(/\/h\/srv-test\/settings$/);
    await expect(chooser).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('lets a tap through to its opener, and opened so again before it is down it takes taps and keys', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
    try {
      await startSettings(page, daemon.port);
      const opener = page.getByRole('button', { name: '+ Add connection' });
      await opener.click();
      const chooser = page.getByTestId('add-host-method-modal');
      await waitForSheetAtRest(chooser);
      await page.keyboard.press('Escape');
      await tapWhereShown(page, opener);
      // A click waits until nothing above the option takes its tap: a chooser left out of reach fails here.
      await chooser.getByRole('button', { name: 'Paste pairing link' }).click();
      const sheet = page.getByTestId('pair-link-modal');
      const field = sheet.getByLabel('pair-link-input');
      await expect(field).toBeFocused();
      await waitForSheetAtRest(sheet);
      await page.keyboard.press('Escape');
      // Back to the chooser from the pairing link sheet, and at once into that sheet again.
      await opener.click();
      await chooser.getByRole('button', { name: 'Paste pairing link' }).click();
      await waitForSheetAtRest(sheet);
      await field.click();
      await page.keyboard.type(relayHost.pairingLink, { delay: 0 });
      await expect(field).toHaveValue(relayHost.pairingLink);
      await sheet.getByRole('button', { name: 'Pair' }).click();
      await expect(page.getByTestId('pairing-offer-confirmation').getByText('srv-relay')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    } finally {
      await relayHost.close();
    }
  });

  test('lets a tap through to the welcome screen, whose sheet opened so again takes every key', async ({ page, consoleErrors }) => {
    const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
    try {
      await page.goto('/');
      const opener = page.getByRole('button', { name: 'Paste pairing link' });
      await opener.click();
      const sheet = page.getByTestId('pair-link-modal');
      const field = sheet.getByLabel('pair-link-input');
      await expect(field).toBeFocused();
      await waitForSheetAtRest(sheet);
      await page.keyboard.press('Escape');
      // The opener lies under the sheet itself, which has only begun to slide down.
      await tapWhereShown(page, opener);
      // The kit slides the sheet all the way down before it rises again.
      await waitForSheetAtRest(sheet);
      await expect(field).toBeFocused();
      await page.keyboard.type(relayHost.pairingLink, { delay: 0 });
      await expect(field).toHaveValue(relayHost.pairingLink);
      await sheet.getByRole('button', { name: 'Pair' }).click();
      await expect(page.getByTestId('pairing-offer-confirmation').getByText('srv-relay')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    } finally {
      await relayHost.close();
    }
  });

  test('leaves the focus where the user put it while it slid away', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Paste pairing link' }).click();
    const pairing = page.getByTestId('pair-link-modal');
    await expect(pairing.getByLabel('pair-link-input')).toBeFocused();
    await waitForSheetAtRest(pairing);
    await page.keyboard.press('Escape');
    // The other way in, under the pairing sheet that has only begun to slide down.
    await tapWhereShown(page, page.getByRole('button', { name: 'Direct connection' }));
    const direct = page.getByRole('dialog', { name: 'Direct connection' });
    await expect(direct).toBeVisible();
    await expect(pairing).toHaveCount(0);
    // The pairing sheet gave the focus back to its opener at its close, not once it was gone.
    expect(await focusedPlace(page)).toBe('dialog Direct connection');
    const host = direct.getByRole('textbox', { name: 'Host' });
    await host.click();
    await page.keyboard.type('192.168.1.5:6767', { delay: 0 });
    await expect(host).toHaveValue('192.168.1.5:6767');
    expect(consoleErrors).toEqual([]);
  });
});
