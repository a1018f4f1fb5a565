/*
 * Drives the settings screen end to end against local test daemons, covering navigation, stored
 * preferences, host connections, daemon restarts and the extra rows shown inside a desktop shell.
 * Tests in a plain browser mostly seed one host and open an address, while the shell tests install
 * a fake shell whose reply carries the daemon's port. Seeds, init scripts and dialog listeners
 * have to be in place before the navigation or click that needs them. Results that arrive later,
 * in storage or in dialogs, are polled for instead of read once. Hosts a test starts itself are
 * closed in a finally block.
 */
import { type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';
import { startMultiPathHost, startRelayHost } from './onboarding-fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/settings.spec.ts */
async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * Common entry for the plain-browser tests: seeds a single host called Desk with one direct
 * endpoint, then waits for the settings screen. Later assertions rely on these values, such as the
 * dialog text "Restart Desk" and the host vanishing when its one connection is removed.
 */
async function start(page: Page, port: number, path = '/h/srv-test/settings') {
  const theme = process.env.SHOTS_THEME;
  // Seeded settings are written again on every load, so only the screenshot runs seed a theme.
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${port}`, label: 'Desk' }]);
  await page.goto(path);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** A second host, with a server id of its own. */
const startSecondDaemon = () => startDaemonPeer({ serverInfo: { serverId: 'srv-other', hostname: 'other-box' } });

/**
 * Reads the settings the app has saved in the page's localStorage. With nothing stored it gives an
 * empty object, so a missing field is undefined and no error is thrown. Callers poll it, since a
 * click returns without waiting for the app to save.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('@quilvar:app-settings') ?? '{}') as Record<string, unknown>);

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('stacks the sections, and the general and about sections show their rows', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    // The address names about, yet the host card and the general section are expected too: at this
    // width the sections share one page, and the parameter does not hide the others.
    await start(page, daemon.port, '/h/srv-test/settings?section=about');
    await expect(page.getByTestId('daemon-card-srv-test')).toBeVisible();
    await expect(page.getByTestId('settings-section-general')).toBeVisible();
    const about = page.getByTestId('settings-section-about');
    await about.scrollIntoViewIfNeeded();
    await expect(about.getByText('Version')).toBeVisible();
    await shoot(page, 'settings-phone');
    // Checked last, so that errors logged during loading and scrolling are included.
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a host with two direct endpoints and a relay, at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the host sheet lists every connection with its latency, and removes one after a confirmation', async ({ page }) => {
    const host = await startMultiPathHost({ serverId: 'srv-multi', hostname: 'multi-box', label: 'Studio', slowMs: 150 });
    try {
      const theme = process.env.SHOTS_THEME;
      if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
      // Writes the whole host profile to storage, because seedHosts is used in these tests with
      // one endpoint per host and this host has three connections. The function runs inside the
      // page and cannot see the test's variables, so the registry is passed as an argument,
      // already serialised as an array with one profile.
      await page.addInitScript((registry) => {
        window.localStorage.setItem('@quilvar:daemon-registry', registry);
        window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
      }, JSON.stringify([host.profile]));
      await page.goto('/h/srv-multi/settings?editHost=srv-multi');
      const sheet = page.getByTestId('host-detail-modal').or(page.getByRole('dialog'));
      // Rows are found by what they show: the store keeps a loopback address under its "localhost" form.
      const port = (endpoint: string) => endpoint.split(':').pop() ?? '';
      // Matches a row by the text it contains. The closing bracket in the direct labels matters:
      // "localhost:5123)" does not match a row for port 51234, while the bare port would.
      const row = (text: string) => page.locator('[data-testid^="host-connection-"]').filter({ hasText: text });
      const fast = row(`TCP (localhost:${port(host.fastEndpoint)})`);
      const slow = row(`TCP (localhost:${port(host.slowEndpoint)})`);
      const relay = row(`Relay (${host.relayEndpoint})`);
      // Turns a label such as "152ms" into 152. If no text comes back the result is NaN, and a
      // comparison with NaN is false, so the poll below reads again instead of passing.
      const latency = async (connection: typeof fast) => Number((await connection.getByText(/^\d+ms$/).textContent())?.replace('ms', ''));
      // The pattern accepts only digits followed by ms, so each of the three rows must have a
      // finished measurement before latencies are compared.
      for (const connection of [fast, slow, relay]) await expect(connection.getByText(/^\d+ms$/)).toBeVisible();
      // The slower path measures slower: its delay is short beside what a busy machine adds to one measurement,
      // so the rows are read again as the probes measure again, until one reading shows it.
      await expect.poll(async () => (await latency(slow)) - (await latency(fast))).toBeGreaterThan(0);
      await shoot(page, 'settings-phone-host-sheet');
      await slow.getByRole('button', { name: 'Remove' }).click();
      await page.getByTestId('remove-connection-confirm').click();
      // Two connections are left after this removal, so the host stays and its sheet remains open.
      // The test that removes a last connection covers the opposite outcome.
      await expect(slow).toHaveCount(0);
      await expect(relay).toBeVisible();
      // The locator joins two alternatives and may match more than one element, which Playwright's
      // strict mode rejects; first() picks one.
      await expect(sheet.first()).toBeVisible();
    } finally {
      await host.close();
    }
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the add-connection chooser leads to the scan screen and back, and pairs a pasted link after confirmation', async ({ page, protocolDaemon: daemon }) => {
    const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
    try {
      await start(page, daemon.port);
      await page.getByRole('button', { name: '+ Add connection' }).click();
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      // The address carries where the scan was started and for which host. Closing the scan screen
      // is then expected to lead back to that host's settings, with no query left over.
      await expect(page).toHaveURL(/\/pair-scan\?source=settings&sourceServerId=srv-test$/);
      await expect(page.getByRole('heading', { name: 'Scanning needs the phone app' })).toBeVisible();
      // The chooser may still be on its way out over the scan screen.
      await page.getByTestId('pair-scan-screen').getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/h\/srv-test\/settings$/);

      await page.getByRole('button', { name: '+ Add connection' }).click();
      await page.getByRole('button', { name: 'Paste pairing link' }).click();
      const sheet = page.getByTestId('pair-link-modal');
      await sheet.getByLabel('pair-link-input').fill(relayHost.pairingLink);
      await sheet.getByRole('button', { name: 'Pair' }).click();
      // Pasting a link does not add the host by itself. The confirmation first shows the server id
      // taken from the link, and the card is expected only after "Add host". The original host
      // must still be listed afterwards.
      const confirmation = page.getByTestId('pairing-offer-confirmation');
      await expect(confirmation.getByText('srv-relay')).toBeVisible();
      await confirmation.getByRole('button', { name: 'Add host' }).click();
      await expect(page.getByTestId('daemon-card-srv-relay')).toBeVisible();
      await expect(page.getByTestId('daemon-card-srv-test')).toBeVisible();
    } finally {
      await relayHost.close();
    }
  });

  test('the sidebar selects a section and writes it to the address; an unlisted one keeps hosts', async ({ page, protocolDaemon: daemon }) => {
    // The daemon section is not listed without the desktop shell, so this address is expected to
    // show hosts.
    await start(page, daemon.port, '/h/srv-test/settings?section=daemon');
    await expect(page.getByTestId('settings-section-hosts')).toBeVisible();
    await shoot(page, 'settings-desktop-hosts');
    await page.getByTestId('settings-nav-about').click();
    await expect(page.getByTestId('settings-section-about')).toBeVisible();
    await expect(page).toHaveURL(/section=about/);
    // At desktop width one section replaces another. The earlier visible check on about makes sure
    // the switch has happened before hosts is expected to be gone.
    await expect(page.getByTestId('settings-section-hosts')).toHaveCount(0);
    await page.getByTestId('settings-nav-general').click();
    await expect(page.getByTestId('settings-section-general')).toBeVisible();
    await shoot(page, 'settings-desktop-general');
  });

  test('the general section switches the theme, the language, the send behaviour and the layout, and they persist', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?section=general');
    const general = page.getByTestId('settings-section-general');
    await general.getByRole('button', { name: 'Theme' }).click();
    await page.getByTestId('settings-theme-menu').getByText('Dark').click();
    await expect.poll(async () => (await storedSettings(page)).theme).toBe('dark');
    await general.getByText('Interrupt').click();
    await general.getByText('Classic', { exact: true }).click();
    // toMatchObject compares the named keys only, so other stored settings do not disturb it. Both
    // choices must be in storage before the reload below, or the reload could cut off a pending
    // save.
    await expect.poll(() => storedSettings(page)).toMatchObject({ sendBehavior: 'interrupt', layoutMode: 'classic' });
    // Without the desktop shell the card holds its four rows only.
    await expect(general.getByText('Latency debug')).toHaveCount(0);
    await expect(general.getByText('Account')).toHaveCount(0);
    // Persistence is tested on a start without a seeded theme. With SHOTS_THEME set, the seed
    // would be written again by this load and the check would no longer speak for the saved
    // choice.
    await page.reload();
    await expect(page.getByTestId('settings-section-general').getByRole('button', { name: 'Theme' })).toContainText('Dark');
    await expect.poll(() => storedSettings(page)).toMatchObject({ theme: 'dark', sendBehavior: 'interrupt', layoutMode: 'classic' });

    // The language comes last because the steps above find their controls by English names, which
    // are gone once the interface is Chinese. The headings then read 设置 for settings and 常规 for
    // general.
    await page.getByTestId('settings-section-general').getByRole('button', { name: 'Language' }).click();
    await page.getByTestId('settings-language-menu').getByText('中文').click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '常规' })).toBeVisible();
  });

  test('links from other screens land on their sections or their placeholders', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?section=wecom');
    await expect(page.getByTestId('settings-section-wecom')).toContainText('企业微信');
    await expect(page.getByTestId('settings-nav-wecom')).toHaveAttribute('aria-selected', 'true');
    await page.goto('/h/srv-test/settings?section=bug-report');
    await expect(page.getByTestId('settings-section-bug-report')).toContainText('Report a bug');
  });

  test('the host detail sheet renames the host and lists its connection', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?editHost=srv-test');
    const sheet = page.getByTestId('host-detail-modal');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(`TCP (localhost:${daemon.port})`)).toBeVisible();
    await expect(sheet.getByText('Online')).toBeVisible();
    await expect(sheet.getByText(/^\d+ms$/)).toBeVisible();
    await shoot(page, 'settings-host-detail');
    await sheet.getByRole('textbox', { name: 'Label' }).fill('  Studio  ');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // Saving closes the sheet by itself; the card is read afterwards to see that the new label has
    // reached the host list.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('daemon-card-srv-test')).toContainText('Studio');
  });

  test("the back button leaves the settings for the host's pages, and the sidebar resizes between 160 and 400", async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port);
    const sidebar = page.getByTestId('settings-sidebar');
    const handle = page.getByTestId('settings-sidebar-resize');
    const drag = async (dx: number) => {
      // The handle moves along with the sidebar, so its position is measured afresh for each drag.
      // boundingBox gives null for an element that is not visible, and the explicit error stops
      // the test there instead of dragging from nowhere.
      const box = await handle.boundingBox();
      if (!box) throw new Error('no resize handle');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Four intermediate moves make this a gradual drag rather than a single jump to the end
      // point.
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
    };
    // Both drags overshoot on purpose. Even from the minimum of 160, adding 400 gives 560, which
    // is held at 400; from there, taking off 600 gives -200, which is held at 160. Widths are
    // rounded because a bounding box can have fractional pixels.
    await drag(400);
    await expect.poll(async () => Math.round((await sidebar.boundingBox())?.width ?? 0)).toBe(400);
    await drag(-600);
    await expect.poll(async () => Math.round((await sidebar.boundingBox())?.width ?? 0)).toBe(160);
    // Opened directly, the settings have no screen of the app behind them: back leads to the host's pages.
    await page.getByTestId('settings-back').click();
    await expect(page).toHaveURL(/\/h\/srv-test(\/sessions)?$/);
  });

  test('adds a direct connection through the method chooser', async ({ page, protocolDaemon: daemon }) => {
    const other = await startSecondDaemon();
    try {
      await start(page, daemon.port);
      await page.getByRole('button', { name: '+ Add connection' }).click();
      // The text may occur more than once on the page, and a click on several matches would fail
      // in strict mode.
      await page.getByText('Direct connection', { exact: true }).first().click();
      await page.getByPlaceholder('hostname:port').fill(`127.0.0.1:${other.port}`);
      await page.getByTestId('add-host-modal').getByRole('button', { name: 'Connect' }).click();
      // The second daemon reports srv-other as its server id, so it gets a card of its own beside
      // srv-test.
      await expect(page.getByTestId('daemon-card-srv-other')).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test('removing the last connection removes the host and closes the sheet', async ({ page, protocolDaemon: daemon }) => {
    await start(page, daemon.port, '/h/srv-test/settings?editHost=srv-test');
    const sheet = page.getByTestId('host-detail-modal');
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await page.getByTestId('remove-connection-confirm').click();
    // The seeded host has one endpoint, so removing it leaves nothing to connect through: the card
    // goes, and the empty-list text takes its place.
    await expect(page.getByTestId('daemon-card-srv-test')).toHaveCount(0);
    await expect(page.getByText('No hosts configured')).toBeVisible();
  });
});

test.describe('restarting a host daemon', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  // The watch's waits are the app's own unless a test shortens one: a busy machine can take seconds to reconnect.
  async function restartFromSheet(page: Page, port: number, watch: { returnMs?: number } = {}) {
    await page.addInitScript((timings) => {
      // Must be set before the app loads, hence an init script ahead of start. The spread comes
      // last, so a test's own timing wins: { returnMs: 2500 } gives intervalMs 100 and returnMs
      // 2500, while an empty watch leaves returnMs unset.
      (globalThis as { __QUILVAR_E2E_RESTART_WATCH?: unknown }).__QUILVAR_E2E_RESTART_WATCH = { intervalMs: 100, ...timings };
    }, watch);
    await start(page, port, '/h/srv-test/settings?editHost=srv-test');
    const sheet = page.getByTestId('host-detail-modal');
    await expect(sheet.getByText('Online')).toBeVisible();
    const dialogs: string[] = [];
    // Registered before the menu click and kept for the rest of the test, so it accepts the
    // restart question as well as any later alert. Messages are stored in order, which makes
    // dialogs[0] the question.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await sheet.getByRole('button', { name: 'Advanced' }).click();
    await page.getByTestId('host-advanced-menu').getByText('Restart daemon').click();
    return { sheet, dialogs };
  }

  test('asks, restarts the daemon, and the host comes back online', async ({ page, protocolDaemon }) => {
    // The daemon stays down until the sheet has shown the host offline, which a short absence could skip on a busy machine.
    let comeBack = () => undefined as void;
    // A promise's executor runs at once, so comeBack already holds the resolver when this line is
    // done. Calling it later is what lets the daemon return.
    protocolDaemon.restartOnRequest({ until: new Promise<void>((resolve) => (comeBack = resolve)) });
    const { sheet, dialogs } = await restartFromSheet(page, protocolDaemon.port);
    await protocolDaemon.waitForMessage('restart_server_request');
    // The order is what proves the restart: the request has reached the daemon, the sheet drops
    // "Online", and only then is the daemon released. Releasing it earlier could leave the old
    // "Online" on screen to satisfy the next check.
    await expect(sheet.getByText('Online')).toHaveCount(0);
    comeBack();
    await expect(sheet.getByText('Online')).toBeVisible();
    // The watch has ended once the menu offers the restart again (it says "Restarting…" until then).
    await sheet.getByRole('button', { name: 'Advanced' }).click();
    await expect(page.getByTestId('host-advanced-menu').getByText('Restart daemon')).toBeVisible();
    expect(dialogs[0]).toContain('Restart Desk');
    // Valid only because the watch has ended by now; before that, the message could still be on
    // its way.
    expect(dialogs.some((text) => text.includes('Unable to reconnect'))).toBe(false);
  });

  test('a daemon that never comes back ends in "Unable to reconnect" with the host\'s label', async ({ page, protocolDaemon }) => {
    protocolDaemon.restartOnRequest('never');
    const { dialogs } = await restartFromSheet(page, protocolDaemon.port, { returnMs: 2500 });
    await protocolDaemon.waitForMessage('restart_server_request');
    // Until the alert appears, find returns undefined and the poll tries again. The text must
    // carry the label Desk, not the server id.
    await expect.poll(() => dialogs.find((text) => text.includes('Unable to reconnect'))).toContain('Desk did not come back online. Please verify it restarted.');
  });
});

test.describe('inside the desktop shell', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  // Shell options pass through, but replies are merged separately: the two defaults come first and
  // a test's own replies override them by name. Without that merge, a test passing replies would
  // lose the login and daemon answers. No host is seeded here; the daemon's port is in the
  // start_desktop_daemon reply.
  async function startInShell(page: Page, port: number, path: string, shell: Parameters<typeof fakeDesktopShellInitScript>[0]) {
    await page.addInitScript({
      content: fakeDesktopShellInitScript({
        ...shell,
        replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(port), ...shell?.replies },
      }),
    });
    await page.goto(path);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  }

  test('the general section adds the daemon rows; a failing latency switch puts the old value back with its toast', async ({ page, protocolDaemon }) => {
    await startInShell(page, protocolDaemon.port, '/h/srv-test/settings?section=general', {});
    // Added to the fake shell after the page has loaded. It reports the switch as off and rejects
    // when it is turned on, which forces the failure path once the question has been accepted.
    await page.evaluate(() => {
      const shell = (window as unknown as { quilvarDesktop: { latencyDebug?: unknown } }).quilvarDesktop;
      shell.latencyDebug = { getEnabled: async () => false, setEnabled: async () => Promise.reject(new Error('shell busy')) };
    });
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    const general = page.getByTestId('settings-section-general');
    await expect(general.getByText('Latency debug')).toBeVisible();
    await expect(general.getByText('Codex verbose logs')).toBeVisible();
    await general.getByText('On', { exact: true }).click();
    await expect(page.getByText('Could not apply latency debug setting; daemon may not have restarted.')).toBeVisible();
    expect(questions[0]).toContain('Restart daemon to apply latency setting?');
    // The poll needs an actual false in storage; a key that is absent reads as undefined and would
    // not pass.
    await expect.poll(async () => (await storedSettings(page)).latencyDebugMode).toBe(false);
    await shoot(page, 'settings-desktop-shell-general');
  });

  test('the verbose-log choice asks with the trace wording', async ({ page, protocolDaemon }) => {
    await startInShell(page, protocolDaemon.port, '/h/srv-test/settings?section=general', { codexVerboseLog: { level: 'off' } });
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      // The question is declined, so this covers only its wording for the trace level. Starting
      // from level off makes the click on Trace a real change.
      void dialog.dismiss();
    });
    await page.getByTestId('settings-section-general').getByText('Trace', { exact: true }).click();
    await expect.poll(() => questions[0]).toContain('Trace level writes raw SSE payloads');
  });

  test('about shows the updater state; the shortcuts section shows its notice', async ({ page, protocolDaemon }) => {
    await startInShell(page, protocolDaemon.port, '/h/srv-test/settings?section=about', { updater: { state: { phase: 'downloading', version: '2.4.0', percent: 37.4 } } });
    const row = page.getByTestId('settings-app-update-row');
    // The fake reports 37.4 percent, and the row shows it as the whole number 37.
    await expect(row).toContainText('Downloading v2.4.0... 37%');
    await row.getByRole('button', { name: 'Check' }).click();
    // The click leaves no mark on screen that the test relies on, so it reads the fake shell's own
    // list of updater calls from inside the page.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quilvarFakeDesktop: { updaterCalls: string[] } }).__quilvarFakeDesktop.updaterCalls)).toContain('check');
    await shoot(page, 'settings-desktop-shell-about');
    await page.getByTestId('settings-nav-shortcuts').click();
    await expect(page.getByText('Keyboard shortcuts are only available on desktop.')).toBeVisible();
  });
});
