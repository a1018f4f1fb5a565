/**
 * The plugins page of a host, tried as a new user would: the tool injection
 * and its categories, the plugin switches, and the flow-canvas and
 * knowledge-base settings, each written to the test daemon's configuration.
 */
import { type Page } from '@playwright/test';

import { DEMO_PLUGIN } from '../test-daemon/config/install-daemon-config';
import { collectAlerts, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/plugins-page.spec.ts */
async function shot(page: Page, name: string) {
  // Without SHOTS_DIR this does nothing, so the calls in the tests cost a plain run nothing. The
  // file name ends in the theme, or in "default" when SHOTS_THEME is unset, so a light and a dark
  // run can write to the same directory.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png`, fullPage: true });
}

/**
 * A second plugin that starts off, so a test can switch it on beside `DEMO_PLUGIN`. The cast means
 * the type checker does not report a field that is left out here.
 */
const BOARD = { id: 'board', displayName: 'Board', panelKind: 'externalWebview', enabled: false, panelUrl: 'https://board.example/' } as typeof DEMO_PLUGIN;

/**
 * For a switch's input, the contrast of the switch's thumb (the drawn part after its track) with the first
 * painted box around the switch, by the relative luminance of their colours.
 */
function thumbCardContrast(input: Element): number {
  // The function is sent to the page by `evaluate` and runs there, so it can use only its own body
  // and the page's globals; a helper from this module would be undefined. It counts on the input
  // sitting in a frame whose second child is the thumb.
  const frame = input.parentElement;
  const thumb = frame?.children[1];
  if (!frame || !thumb) throw new Error('the switch draws no thumb');
  // Takes the numbers out of a computed colour: "rgb(32, 33, 36)" gives [32, 33, 36], and "rgba(0,
  // 0, 0, 0)" gives four, the alpha last.
  const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  let card: Element | null = frame.parentElement;
  // An opaque colour is computed without an alpha, hence the default of 1. Boxes with alpha 0 are
  // passed over, because what shows there is the colour of a box further out.
  while (card && (rgb(getComputedStyle(card).backgroundColor)[3] ?? 1) === 0) card = card.parentElement;
  if (!card) throw new Error('no painted box around the switch');
  const luminance = (colour: string) => {
    // Scales each channel from 0–255 to 0–1 and undoes the sRGB curve, so that the weights below
    // apply to linear light. The weights add up to 1: white comes out as 1 and black as 0.
    const [r = 0, g = 0, b = 0] = rgb(colour).map((channel) => channel / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, whether that is the thumb or the card, so the ratio is
  // never below 1.
  const [lighter, darker] = [luminance(getComputedStyle(thumb).backgroundColor), luminance(getComputedStyle(card).backgroundColor)].sort((a, b) => b - a);
  // White against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/**
 * An on/off choice is two elements, such as `mcp-inject-on` and `mcp-inject-off`. The tests read
 * its state from `aria-selected` on the half that should be chosen.
 */
const segment = (page: Page, id: string, value: 'on' | 'off') => page.getByTestId(`${id}-${value}`);

// The host is seeded before a test opens its page, and its id must stay `srv-test`, because the
// routes below name it.
test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
});

// One test is registered per width. The width is part of the title because Playwright refuses two
// tests with the same title in one file.
for (const [name, viewport] of [['phone', PHONE_VIEWPORT], ['desktop', DESKTOP_VIEWPORT]] as const) {
  test(`at ${name} width, the injection switch and the categories write the daemon's configuration`, async ({ page, protocolDaemon, consoleErrors }) => {
    await page.setViewportSize(viewport);
    await page.goto('/h/srv-test/plugin');
    await expect(page.getByRole('heading', { name: 'Plugins' }).first()).toBeVisible();
    await expect(page.getByText('Inject Quilvar tools')).toBeVisible();
    // The stored list holds an id the client does not know and "browser": only Browser automation shows on.
    await expect(segment(page, 'mcp-category-browser', 'on')).toHaveAttribute('aria-selected', 'true');
    await expect(segment(page, 'mcp-category-agent', 'off')).toHaveAttribute('aria-selected', 'true');
    await shot(page, `plugins-page-${name}`);

    await segment(page, 'mcp-category-agent', 'on').click();
    await expect(segment(page, 'mcp-category-agent', 'on')).toHaveAttribute('aria-selected', 'true');
    // `toEqual` also compares length and order: the unknown id is gone from the stored list, and
    // "agent" stands before "browser" although it was switched on later. The read is not retried,
    // so the daemon must have the write by the time the page shows the half as selected.
    expect(protocolDaemon.daemonConfig.stored().mcp.categories).toEqual(['agent', 'browser']);

    // Injection off hides the categories and keeps the stored choice; on again shows it.
    await segment(page, 'mcp-inject', 'off').click();
    await expect(page.getByText('MCP tool categories')).toHaveCount(0);
    expect(protocolDaemon.daemonConfig.stored().mcp).toEqual({ injectIntoAgents: false, categories: ['agent', 'browser'] });
    await segment(page, 'mcp-inject', 'on').click();
    await expect(segment(page, 'mcp-category-agent', 'on')).toHaveAttribute('aria-selected', 'true');
    // Checked last, so that it covers the errors of all the steps above.
    expect(consoleErrors).toEqual([]);
  });
}

test.describe('plugin switches', () => {
  test('a switch that fails shows the alert and the snapshot value; one that works follows the next snapshot', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([DEMO_PLUGIN, BOARD]);
    protocolDaemon.daemonConfig.failPluginToggles([DEMO_PLUGIN.id]);
    // Collecting starts before the click, so the alert cannot be missed.
    const alerts = collectAlerts(page);
    await page.goto('/h/srv-test/plugin');
    const notes = page.getByTestId(`plugin-row-${DEMO_PLUGIN.id}`).getByRole('switch');
    await expect(notes).toBeChecked();
    await notes.click();
    // The alert comes some time after the click; waiting for it also makes sure `alerts[0]` exists
    // on the next line.
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toContain(`Failed to update plugin\n\nPlugin ${DEMO_PLUGIN.id} could not be switched`);
    // Read after the alert, so this is the state the failure left behind and not the one before
    // the click: on again, and free to be used.
    await expect(notes).toBeChecked();
    await expect(notes).toBeEnabled();

    const board = page.getByTestId('plugin-row-board').getByRole('switch');
    // The id "board" is not among the failing ones, so this write goes through and the switch
    // moves from off to on.
    await board.click();
    await expect(board).toBeChecked();
    expect(protocolDaemon.daemonConfig.stored().plugins?.board?.enabled).toBe(true);
  });

  test('a second toggle while one runs takes the busy mark', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([DEMO_PLUGIN, BOARD]);
    await page.goto('/h/srv-test/plugin');
    const notes = page.getByTestId(`plugin-row-${DEMO_PLUGIN.id}`).getByRole('switch');
    const board = page.getByTestId('plugin-row-board').getByRole('switch');
    // Makes sure the switch is ready first, so that the disabled state seen below can only come
    // from the click.
    await expect(notes).toBeEnabled();
    // From here the answers to configuration writes are held back, which keeps each toggle running
    // long enough for its busy state to be seen. It must come before the first click.
    const releaseWrites = protocolDaemon.holdAnswers('set_daemon_config_request');
    await notes.click();
    await expect(notes).toBeDisabled();
    await board.click();
    await expect(board).toBeDisabled();
    // There is one busy mark for the whole list: the click on the second switch moved it there, so
    // the first is enabled again although its write is still unanswered.
    await expect(notes).toBeEnabled();
    releaseWrites();
    // The first write to settle clears the mark for both.
    await expect(board).toBeEnabled();
    // Both writes took effect, the first from on to off and the second from off to on; the later
    // toggle did not cancel the earlier one.
    await expect(notes).not.toBeChecked();
    await expect(board).toBeChecked();
  });

  test("in the dark theme an on switch's thumb stands out from its card, as the thumb of an off one does", async ({ page, protocolDaemon }) => {
    await seedAppSettings(page, { theme: 'dark' });
    // `enabled` is set outright, so the pair is one on and one off whatever `DEMO_PLUGIN` holds.
    protocolDaemon.daemonConfig.setPlugins([{ ...DEMO_PLUGIN, enabled: true }, BOARD]);
    await page.goto('/h/srv-test/plugin');
    const on = page.getByTestId(`plugin-row-${DEMO_PLUGIN.id}`).getByRole('switch');
    const off = page.getByTestId('plugin-row-board').getByRole('switch');
    // These two wait for the switches to show their states; the colours below are read just once,
    // with no retry.
    await expect(on).toBeChecked();
    await expect(off).not.toBeChecked();
    // The thumb is wider than the track, so its edge stands on the card: against it, it needs the contrast a
    // control's part needs (3:1).
    for (const control of [on, off]) expect(await control.evaluate(thumbCardContrast)).toBeGreaterThanOrEqual(3);
  });

  test('with no snapshot pushed yet the list says so', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([]);
    await page.goto('/h/srv-test/plugin');
    await expect(page.getByText('No plugins found.')).toBeVisible();
  });
});

test('a host that cannot be reached: the page says so in place of its settings, at both widths', async ({ page, protocolDaemon }) => {
  // Port 1 on loopback refuses every connection.
  await seedHosts(page, [
    { serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' },
    { serverId: 'srv-gone', endpoint: '127.0.0.1:1', label: 'Gone' },
  ]);
  for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
    await page.setViewportSize(viewport);
    await page.goto('/h/srv-gone/plugin');
    await expect(page.getByTestId('plugins-screen').getByText('Host is not connected')).toBeVisible();
    // The counts of zero come after the message is visible. On a page still loading they would
    // hold for the wrong reason.
    await expect(page.getByTestId('mcp-inject-row')).toHaveCount(0);
    await expect(page.getByText('Automatically inject Quilvar MCP tools into new agents')).toHaveCount(0);
  }
});

test.describe('flow-canvas settings', () => {
  test('a save with credentials waits for the login token; signing out keeps the stored password', async ({ page, protocolDaemon, consoleErrors }) => {
    let logIn: () => void = () => undefined;
    // The promise's function runs at once, so `logIn` already holds `resolve` when this line is
    // done. The login stays open until the test calls it, which gives the "Logging in" text time
    // to be seen.
    protocolDaemon.daemonConfig.brevantLogin({ until: new Promise<void>((resolve) => (logIn = resolve)) });
    await page.goto('/h/srv-test/plugin');
    const section = page.getByTestId('brevant-settings');
    await section.getByRole('switch', { name: 'Enable Brevant' }).click();
    // The spaces are there on purpose: the stored record below has the email trimmed, but the
    // password exactly as typed, with its last space.
    await section.getByLabel('Email').fill('  ann@example.com ');
    await section.getByLabel('Password').fill('pw secret ');
    await section.getByRole('button', { name: 'Dev' }).click();
    await section.getByRole('switch', { name: 'Auto web login' }).click();
    // Auto web login locks this switch; the record below then has `headless` false and
    // `usePersistentProfile` true.
    await expect(section.getByRole('switch', { name: 'Run browser headless' })).toBeDisabled();
    await section.getByRole('button', { name: 'Save' }).click();
    await expect(section.getByText('Logging in to Marlix… a browser may open briefly. This can take up to a minute.')).toBeVisible();
    logIn();
    await expect(section.getByText('✓ Logged in to Marlix.')).toBeVisible();
    // The whole record is compared, so it also shows where each value goes: email and endpoint
    // under `config`, the password and the token from the login under `secrets`.
    expect(protocolDaemon.daemonConfig.stored().plugins?.brevant).toEqual({
      enabled: true,
      config: { email: 'ann@example.com', endpoint: 'dev', headless: false, usePersistentProfile: true },
      secrets: { password: 'pw secret ', token: 'brevant-login-token' },
    });
    // The stored password comes back masked and fills the field.
    await expect(section.getByLabel('Password')).toHaveValue('<configured>');
    await shot(page, 'plugins-brevant-logged-in');

    await section.getByRole('button', { name: 'Log out of Marlix' }).click();
    await expect(section.getByRole('button', { name: 'Log out of Marlix' })).toHaveCount(0);
    await expect(section.getByLabel('Password')).toHaveValue('<configured>');
    // A later save of another setting keeps the stored password.
    await section.getByRole('button', { name: 'Production' }).click();
    await section.getByRole('button', { name: 'Save' }).click();
    // Polled because nothing on the page was waited for after the save.
    await expect.poll(() => protocolDaemon.daemonConfig.stored().plugins?.brevant?.config?.endpoint).toBe('prod');
    // Signing out removed only the token. The field held the mask `<configured>` when this save
    // was made, and the mask did not replace the real password.
    expect(protocolDaemon.daemonConfig.stored().plugins?.brevant?.secrets).toEqual({ password: 'pw secret ' });
    expect(consoleErrors).toEqual([]);
  });

  test('a login that never ends says so after 45 s', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the page's timers are set on
    // it.
    await page.clock.install();
    await page.goto('/h/srv-test/plugin');
    const section = page.getByTestId('brevant-settings');
    await section.getByRole('switch', { name: 'Enable Brevant' }).click();
    await section.getByLabel('Email').fill('ann@example.com');
    await section.getByRole('button', { name: 'Save' }).click();
    await expect(section.getByText('Logging in to Marlix… a browser may open briefly. This can take up to a minute.')).toBeVisible();
    // At 44 s the waiting text must still stand; another 1.5 s makes 45.5 s, past the limit. The
    // installed clock also runs on by itself, and the one second of margin takes up the real time
    // spent between the steps.
    await page.clock.fastForward(44_000);
    await expect(section.getByText('Logging in to Marlix…', { exact: false })).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(section.getByText('Login is taking longer than expected — check your credentials and try Save again.')).toBeVisible();
  });
});

test('knowledge-base settings: the account, the server and the allow-http switch', async ({ page, protocolDaemon }) => {
  // The account is put under `secrets` and the server under `config`, before the page opens, to
  // show that the form fills in only the second.
  protocolDaemon.daemonConfig.applyPatch({ plugins: { kestrana: { config: { baseUrl: 'https://kb.example' }, secrets: { username: 'kept@example.com', password: 'kb-pw' } } } });
  await page.goto('/h/srv-test/plugin');
  const section = page.getByTestId('kestrana-settings');
  // An account the daemon keeps as a secret is not shown; the stored password is masked.
  await expect(section.getByLabel('Account (email)')).toHaveValue('');
  await expect(section.getByLabel('Password')).toHaveValue('<configured>');
  await expect(section.getByLabel('Server URL')).toHaveValue('https://kb.example');
  await section.getByLabel('Account (email)').fill(' bo@example.com ');
  await section.getByLabel('Server URL').fill('   ');
  await section.getByRole('switch', { name: 'Allow http (intranet)' }).click();
  await section.getByRole('button', { name: 'Save' }).click();
  // Waiting for this text matters, as the stored record is read once straight after it.
  await expect(section.getByText('✓ Saved. Agent tools pick up the new config on their next call.')).toBeVisible();
  // The typed account is trimmed and stored under `config`, while the old one under `secrets`
  // stays. A server address of three spaces is stored as an empty string, replacing the earlier
  // one, and the masked password is left as it was.
  expect(protocolDaemon.daemonConfig.stored().plugins?.kestrana).toEqual({
    config: { username: 'bo@example.com', baseUrl: '', allowInsecureHttp: true },
    secrets: { username: 'kept@example.com', password: 'kb-pw' },
  });
  await shot(page, 'plugins-kestrana-saved');
});
