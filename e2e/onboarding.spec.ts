/*
 * Browser tests that take a user from an empty registry to a connected host, and from there to a
 * first prompt. Each test drives the page through its visible roles and texts, then compares what
 * it shows with what sits in localStorage or in a test daemon. Script holds, failures, seeds and
 * daemon replies are set up before the navigation or action they must affect, because the page may
 * ask for them as soon as it loads. Daemons started inside a test belong to that test and are
 * stopped there, while `protocolDaemon` comes from the fixtures. Most cases run at phone width;
 * the last runs at desktop width, where the host root behaves differently.
 */
import { type Page } from '@playwright/test';

import { cpuSlowdown, DESKTOP_VIEWPORT, expect, failScript, holdScreenKit, holdScript, PHONE_VIEWPORT, retryUnlessDrawn, seedHosts, test } from './fixtures';
import { startRelayHost, startRestartableDaemon } from './onboarding-fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';

/**
 * The localStorage key of the host list. The changed-key test writes the same key as a literal
 * inside its init script, since a function sent to the page cannot see this constant; the two must
 * stay equal.
 */
const REGISTRY_KEY = '@quilvar:daemon-registry';
// The relay encryption's script: only a relay connection fetches it.
const RELAY_SCRIPT = 'relay-e2ee-sealed-transport';

/**
 * Reads the registry once, without retrying, so call it only after an assertion has waited for the
 * step that would have written it. The key travels as an argument because the callback runs in the
 * page. A missing entry and a value that is not an array both give an empty list; text that is not
 * JSON throws and fails the test. The shape of the elements is not checked.
 */
async function storedHosts(page: Page): Promise<{ serverId: string; label: string; connections: { type: string }[] }[]> {
  return page.evaluate((key) => {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  }, REGISTRY_KEY);
}

test.describe('phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the welcome screen starts without the screen kit, and its first sheet rises once the kit has arrived', async ({ page, consoleErrors }) => {
    // The hold precedes the navigation so that a request made during the first load would be
    // counted too.
    const kit = await holdScreenKit(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to Quilvar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Paste pairing link' })).toBeEnabled();
    expect(kit.requests()).toBe(0);

    await page.getByRole('button', { name: 'Paste pairing link' }).click();
    // The click only starts the request, so the count is polled. While the kit is held the dialog
    // cannot appear, which gives the zero count below its meaning.
    await expect.poll(kit.requests).toBe(1);
    const dialog = page.getByRole('dialog', { name: 'Paste pairing link' });
    await expect(dialog).toHaveCount(0);
    kit.release();
    await expect(dialog).toBeVisible();
    const field = page.getByTestId('pair-link-modal').getByLabel('pair-link-input');
    // The fragment has the offer marker but nothing behind it, so the refusal shows that the late
    // sheet is working and not merely drawn.
    await field.fill('https://app.example/#offer=');
    await page.getByTestId('pair-link-modal').getByRole('button', { name: 'Pair' }).click();
    await expect(page.getByText('Offer payload is empty')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Opened again, it rises at once: the kit is in.
    await page.getByRole('button', { name: 'Paste pairing link' }).click();
    await expect(dialog).toBeVisible();
    // Still one request after two openings: the second used the kit already loaded.
    expect(kit.requests()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a new user adds a host by its address, probed before it is saved, and lands on that host', async ({ page, protocolDaemon, consoleErrors }) => {
    // Held and released at once, so nothing is blocked; the handle serves only as a request
    // counter for the assertion near the end.
    const relayScript = await holdScript(page, RELAY_SCRIPT);
    relayScript.release();
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'Welcome to Quilvar' })).toBeVisible();
    await expect(page.getByText('Connect to your host to start')).toBeVisible();
    // A browser cannot scan a code: the way that works here leads, filled; scanning comes last.
    const actions = page.getByTestId('welcome-screen').locator('[data-testid^="welcome-"][role="button"]');
    await expect(actions).toHaveText(['Direct connection', 'Paste pairing link', 'Scan QR code']);
    // Compares the computed colours with each other rather than with fixed values, so a theme
    // change does not break the test. With three buttons, `slice(1)` leaves two colours, which
    // must collapse to a set of one, and the first must differ from them.
    const fills = await actions.evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundColor));
    expect(new Set(fills.slice(1)).size, 'the other actions share one look').toBe(1);
    expect(fills[0], 'the main action is drawn apart').not.toBe(fills[1]);

    await actions.first().click();
    const sheet = page.getByTestId('add-host-modal');
    const field = sheet.getByRole('textbox', { name: 'Host' });
    // Host and port are well formed here; the trailing path alone makes the form refuse the entry.
    await field.fill('192.168.1.5:6767/ws');
    await sheet.getByRole('button', { name: 'Connect' }).click();
    await expect(sheet.getByText('Enter host:port only (no ws://, no /ws)')).toBeVisible();

    // Nothing answers on this port: the probe fails and nothing is stored.
    const closed = await startRestartableDaemon({ serverId: 'srv-gone', hostname: 'gone' });
    // Starting and then stopping yields a real port number that was just given up, so the probe is
    // refused quickly. The daemon is already closed here, hence no cleanup at the end.
    await closed.stop();
    await field.fill(closed.endpoint);
    await sheet.getByRole('button', { name: 'Connect' }).click();
    await expect(sheet.getByText(`We failed to connect to ${closed.endpoint}.`)).toBeVisible();
    // The failure message above has been awaited, so the probe is over and an empty registry
    // really means that nothing was saved.
    expect(await storedHosts(page)).toEqual([]);

    await field.fill(`127.0.0.1:${protocolDaemon.port}`);
    await sheet.getByRole('button', { name: 'Connect' }).click();
    await expect(page).toHaveURL(/\/h\/srv-test\/open-project$/);
    await expect(page.getByRole('heading', { name: 'What shall we build today?' })).toBeVisible();
    await expect(page.getByTestId('host-status-srv-test')).toContainText('test-host');
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
    // Only an address was typed, so the id and the label in the record must have come from the
    // daemon's own answer.
    expect((await storedHosts(page)).map((host) => [host.serverId, host.label])).toEqual([['srv-test', 'test-host']]);
    expect(relayScript.requests(), 'a direct host never fetches the relay encryption').toBe(0);
    // The browser itself reports the refused probe socket of the stopped daemon.
    expect(consoleErrors.filter((line) => !line.includes(closed.endpoint))).toEqual([]);
  });

  test('a pasted pairing link of a relay host is probed through the relay and stored after confirmation', async ({ page }) => {
    const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
    // Unlike in the direct test, this hold stays shut until the middle of the test, to freeze the
    // page between submitting the link and probing the host.
    const relayScript = await holdScript(page, RELAY_SCRIPT);
    try {
      await page.goto('/');
      await page.getByRole('button', { name: 'Paste pairing link' }).click();
      const sheet = page.getByTestId('pair-link-modal');
      await sheet.getByLabel('pair-link-input').fill('https://app.example/#offer=');
      await sheet.getByRole('button', { name: 'Pair' }).click();
      await expect(sheet.getByText('Offer payload is empty')).toBeVisible();

      // The sheet has been opened and an empty offer refused by now, and neither may fetch the
      // script.
      expect(relayScript.requests(), 'the relay encryption comes with the first relay connection').toBe(0);

      await sheet.getByLabel('pair-link-input').fill(relayHost.pairingLink);
      await sheet.getByRole('button', { name: 'Pair' }).click();
      // The probe goes through the relay once the encryption's script is in; until then nothing is offered or stored.
      await expect.poll(relayScript.requests).toBeGreaterThan(0);
      const confirmation = page.getByTestId('pairing-offer-confirmation');
      // A zero count passes immediately, so it proves something only because the script is
      // requested but still held at this point.
      await expect(confirmation).toHaveCount(0);
      relayScript.release();
      await expect(confirmation.getByText('srv-relay')).toBeVisible();
      // The probe has succeeded, yet the registry must stay empty until the user presses the
      // button that adds the host.
      expect(await storedHosts(page)).toEqual([]);

      await confirmation.getByRole('button', { name: 'Add host' }).click();
      await expect(page).toHaveURL(/\/h\/srv-relay\/open-project$/);
      await expect(page.getByTestId('host-status-srv-relay')).toContainText('Online');
      const hosts = await storedHosts(page);
      // Compares id, label and connection types only. The nested list also proves that there is
      // exactly one host with exactly one connection, and that the label is the daemon's hostname.
      expect(hosts.map((host) => [host.serverId, host.label, host.connections.map((c) => c.type)])).toEqual([['srv-relay', 'far-box', ['relay']]]);
    } finally {
      await relayHost.close();
    }
  });

  // A slowed page is a busy phone: a key comes before the page has done with the one before it.
  for (const { speed, slowdown } of [
    { speed: 'at the page’s own speed', slowdown: 1 },
    { speed: 'on a page slowed twelvefold', slowdown: 12 },
  ]) {
    test(`a pairing link typed as fast as the keys go arrives whole in the sheet and pairs, ${speed}`, async ({ page, consoleErrors }) => {
      const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
      try {
        await page.goto('/');
        await page.getByRole('button', { name: 'Paste pairing link' }).click();
        const sheet = page.getByTestId('pair-link-modal');
        const field = sheet.getByLabel('pair-link-input');
        // `page.keyboard` types into whatever has focus, so keys sent before the field is focused
        // would be lost.
        await expect(field).toBeFocused();
        // Throttling goes through the DevTools protocol, which Playwright offers only for
        // Chromium. The larger rate wins: a case of 12 in a run slowed by 4 types at 12 and then
        // returns to 4, while a case of 1 stays at 4 throughout.
        const cdp = await page.context().newCDPSession(page);
        // A run with every page slowed (E2E_CPU_SLOWDOWN) keeps at least its own slowdown, and gets it back after.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(slowdown, cpuSlowdown()) });
        // A zero delay sends the keys back to back. `fill` would set the value in one step and
        // never exercise the handling of single keys.
        await page.keyboard.type(relayHost.pairingLink, { delay: 0 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
        await expect(field).toHaveValue(relayHost.pairingLink);
        // The form above the sheet got every key too: the link it reads pairs.
        await sheet.getByRole('button', { name: 'Pair' }).click();
        await expect(page.getByTestId('pairing-offer-confirmation').getByText('srv-relay')).toBeVisible();
        expect(consoleErrors).toEqual([]);
      } finally {
        await relayHost.close();
      }
    });
  }

  test('a pasted link for a known server id with another daemon key is shown as a change of key', async ({ page }) => {
    const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
    try {
      // The same host part that `startRelayHost` puts into the link, so the stored record and the
      // offer agree on server id and relay and differ only in the key.
      const endpoint = new URL(relayHost.relay.wsUrl).host;
      const oldKey = Buffer.alloc(32, 9).toString('base64');
      const stored = [
        {
          serverId: 'srv-relay',
          label: 'Old box',
          lifecycle: {},
          connections: [{ id: `relay:${endpoint}`, type: 'relay', relayEndpoint: endpoint, daemonPublicKeyB64: oldKey }],
          preferredConnectionId: `relay:${endpoint}`,
          createdAt: '2026-01-01T00:00:00.000Z',
          updatedAt: '2026-01-01T00:00:00.000Z',
        },
      ];
      // Init scripts run before the page's own scripts, so the app finds the record on startup.
      // They run again on each navigation, so a reload would put the old record back and hide a
      // change; this test therefore loads the page once.
      await page.addInitScript((registry) => {
        window.localStorage.setItem('@quilvar:daemon-registry', registry);
        window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
      }, JSON.stringify(stored));
      // The stored connection trusts another key, so the host never comes online and the start route shows the welcome screen.
      await page.goto('/');
      await page.getByRole('button', { name: 'Paste pairing link' }).click();
      const sheet = page.getByTestId('pair-link-modal');
      await sheet.getByLabel('pair-link-input').fill(relayHost.pairingLink);
      await sheet.getByRole('button', { name: 'Pair' }).click();
      const confirmation = page.getByTestId('pairing-offer-confirmation');
      await expect(confirmation.getByText('A host with server ID srv-relay is already stored with a different key.', { exact: false })).toBeVisible();
      await confirmation.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirmation).toBeHidden();
      const hosts = await storedHosts(page);
      // After cancelling, the registry must hold one host with one connection and the old key: the
      // offered key has neither replaced it nor been added beside it.
      expect(hosts.map((host) => host.connections)).toEqual([[expect.objectContaining({ daemonPublicKeyB64: oldKey })]]);
    } finally {
      await relayHost.close();
    }
  });

  test('a host whose daemon stops shows it is offline and comes back by itself when the daemon returns', async ({ page }) => {
    const daemon = await startRestartableDaemon({ serverId: 'srv-flaky', hostname: 'flaky' });
    try {
      await seedHosts(page, [{ serverId: 'srv-flaky', endpoint: daemon.endpoint, label: 'Flaky' }]);
      await page.goto('/h/srv-flaky');
      const status = page.getByTestId('host-status-srv-flaky');
      // Waiting for the online state first makes the later offline state a real change and not a
      // connection that never came up.
      await expect(status).toContainText('Online');
      await expect(page).toHaveURL(/\/h\/srv-flaky\/open-project$/);

      await daemon.stop();
      // The translated offline state; what the socket reported is only the secondary detail.
      await expect(status.getByText('Offline', { exact: true })).toBeVisible();
      await expect(status).not.toContainText('Online');
      await expect(status).not.toContainText('Error');
      const detail = page.getByTestId('host-status-srv-flaky-detail');
      // `count()` does not wait, so the detail is checked only if it is present at this moment;
      // its absence is accepted.
      if (await detail.count()) await expect(detail).toHaveText(/Transport|closed|timed out|refused/i);
      // The daemon returns on the same port, so the seeded endpoint is valid again. Nothing is
      // clicked or reloaded from here on, so the page must reconnect by itself.
      await daemon.start();
      await expect(status).toContainText('Online');
    } finally {
      // Closing calls `stop`, which does nothing when the daemon is already stopped, so this works
      // wherever the test fails.
      await daemon.close();
    }
  });

  test('a first prompt without a project opens the picker, keeps the prompt, and lands on the project with a draft', async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // A daemon on a machine without projects has no directory to suggest.
    protocolDaemon.handle('directory_suggestions_request', () => ({ directories: [], entries: [], error: null }));
    await page.goto('/h/srv-test');
    await expect(page).toHaveURL(/\/h\/srv-test\/open-project$/);
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
    await expect(page.getByText('No project selected — one will be chosen automatically')).toBeVisible();
    const prompt = page.getByRole('textbox', { name: 'Message the agent...' });
    await prompt.fill('Add a README');
    await page.getByRole('button', { name: 'Send' }).click();

    // The daemon suggests no directory, and the page has no folder dialog: the picker opens and the prompt stays.
    const picker = page.getByTestId('project-picker-modal');
    const path = picker.getByRole('textbox', { name: 'Type a directory path...' });
    await expect(path).toBeFocused();
    // No suggestion matches, so the return key opens the typed path.
    await path.fill('/work/app');
    await path.press('Enter');
    await expect(picker).toHaveCount(0);
    // The opened project is selected (and listed as a recent project).
    await expect(page.getByText('app▾')).toBeVisible();
    // Opening the project must not send or clear the prompt; the second Send below is the one that
    // uses it.
    await expect(prompt).toHaveValue('Add a README');

    await page.getByRole('button', { name: 'Send' }).click();
    // The workspace id is assigned on the daemon's side, so it is looked up by project path and
    // then expected in the address as base64url: an id of `ws-1` would appear as `d3MtMQ`. That
    // alphabet has no characters needing escapes in the pattern.
    const opened = [...protocolDaemon.agents.workspaces.values()].find((workspace) => workspace.projectRootPath === '/work/app');
    expect(opened).toBeDefined();
    await expect(page).toHaveURL(new RegExp(`/h/srv-test/workspace/${Buffer.from(opened?.id ?? '').toString('base64url')}$`));
    // The raw text is searched, so the test does not depend on how drafts are structured; a
    // missing entry becomes an empty string and fails the check.
    const drafts = await page.evaluate(() => window.localStorage.getItem('quilvar-drafts') ?? '');
    expect(drafts).toContain('Add a README');
  });

  test('a picker whose script did not arrive says so over the screen, keeps the prompt, and its retry opens the picker', async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    protocolDaemon.handle('directory_suggestions_request', () => ({ directories: [], entries: [], error: null }));
    const script = await failScript(page, 'ProjectPickerModal');
    await page.goto('/h/srv-test/open-project');
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
    const prompt = page.getByRole('textbox', { name: 'Message the agent...' });
    await prompt.fill('Add a README');
    await page.getByRole('button', { name: 'Send' }).click();
    const failure = page.getByTestId('open-project-picker-load-failure');
    await expect(failure).toBeVisible();
    // Ties the message to the script that was made to fail, and the next check makes sure the
    // failure did not replace the whole screen.
    expect(script.failed()).toBeGreaterThan(0);
    await expect(page.getByTestId('render-failure-screen')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(failure).toBeHidden();
    await expect(prompt).toHaveValue('Add a README');
    // Recovery must come before the next Send, or the retry would meet the same failure.
    script.recover();
    await page.getByRole('button', { name: 'Send' }).click();
    const pathField = page.getByTestId('project-picker-modal').getByRole('textbox', { name: 'Type a directory path...' });
    await retryUnlessDrawn(failure.getByRole('button', { name: 'Try again' }), pathField);
    await expect(pathField).toBeFocused();
    await expect(failure).toHaveCount(0);
  });

  test('the pair-scan screen of a page without a scanning camera offers the pasted link instead', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expect(page).toHaveURL(/\/pair-scan\?source=onboarding$/);
    await expect(page.getByRole('heading', { name: 'Scanning needs the phone app' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Grant permission' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Paste pairing link' }).click();
    await expect(page.getByRole('dialog', { name: 'Paste pairing link' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Paste pairing link' })).toBeHidden();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('what the validators and the URL parser say is never shown: the forms answer in plain sentences', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Direct connection' }).click();
    const direct = page.getByTestId('add-host-modal');
    await direct.getByRole('textbox', { name: 'Host' }).fill('bad host:6767');
    await direct.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(direct.getByText('Invalid host:port (expected localhost:6767)')).toBeVisible();
    // The browser's URL parser would name itself in its error text, so that word must not reach
    // the form.
    await expect(direct).not.toContainText('URL');
    await direct.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Paste pairing link' }).click();
    const pairing = page.getByTestId('pair-link-modal');
    // This payload decodes and parses as JSON but carries version 1 and lacks the key and relay
    // that `buildPairingLink` writes with version 2, so it fails on content, unlike the empty
    // offer.
    const offerOfVersion1 = Buffer.from(JSON.stringify({ v: 1, serverId: 'srv-old' })).toString('base64url');
    await pairing.getByLabel('pair-link-input').fill(`https://app.example/#offer=${offerOfVersion1}`);
    await pairing.getByRole('button', { name: 'Pair', exact: true }).click();
    await expect(pairing.getByText('Invalid pairing link')).toBeVisible();
    await expect(pairing).not.toContainText('Invalid input');
    expect(consoleErrors).toEqual([]);
  });

  test('a pairing link opened from outside with a broken offer says why in a toast', async ({ page }) => {
    // The payload encodes to `NQ` and decodes to the valid JSON number 5, so the refusal has to
    // come from checking its shape, not from decoding or parsing.
    await page.goto(`/#offer=${Buffer.from('5').toString('base64url')}`);
    await expect(page.getByText('Pairing failed: Invalid pairing link')).toBeVisible();
    await expect(page.getByTestId('pairing-offer-confirmation')).toHaveCount(0);
  });

  test('an unknown address shows a themed page with the way home', async ({ page, consoleErrors }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to the start page' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a host with nothing to land on shows the new-agent screen and stays on the host root', async ({ page, protocolDaemon }) => {
    // Watching starts before navigation so that the list responses of the first load are not
    // missed.
    const frames = watchPageFrames(page);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test');
    await expect(page.getByTestId('draft-agent-screen')).toBeVisible();
    await expect(page.getByTestId('working-directory-select')).toContainText('Choose a working directory');
    // The phone's landing would move on once the lists are in and have stayed put (at most 1.5 s on the page's clock).
    for (const type of ['fetch_agents_response', 'fetch_workspaces_response']) await expect.poll(() => frames.received(type).length).toBeGreaterThan(0);
    // Waits 1600 ms against the 1.5 s limit, leaving 100 ms to spare. Using the page's clock keeps
    // that margin when the page runs slowly.
    await waitOnPageClock(page, 1600);
    // The pattern is anchored at the end, so a move to `/open-project`, which the phone tests
    // expect from the same address, would fail here.
    await expect(page).toHaveURL(/\/h\/srv-test$/);
  });
});
