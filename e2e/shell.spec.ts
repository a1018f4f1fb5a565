/*
 * Checks where the app lands when it is entered from outside: a first start, a start in Chinese,
 * links to places on a stored host, and pairing links carried in the URL's hash. What the start
 * depends on, such as local storage, routes and held scripts, is set up before `page.goto`,
 * because the app acts on it while it loads. Results are read from the URL, from what the page
 * shows and, through `storedServerIds`, from the host registry in local storage. The deep-link
 * tests share one seeded host, `srv-test`, that points at the test's own daemon; the pairing tests
 * seed none in common, so the registry shows what the link added.
 */
import { type Page } from '@playwright/test';

import { expect, PHONE_VIEWPORT, routeLocalDaemon, seedHosts, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

/**
 * The pairing test that plants a host writes this key as a literal inside its page script, so the
 * two must change together.
 */
const REGISTRY_KEY = '@quilvar:daemon-registry';

/**
 * Gives the ids in stored order. A missing key is read as `[]`, and a value that is no array gives
 * an empty list too, so callers can't tell "nothing stored" from "stored empty"; broken JSON
 * throws and fails the test.
 */
async function storedServerIds(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this module's constants don't exist, so the key
  // travels as an argument.
  return page.evaluate((key) => {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed.map((host: { serverId: string }) => host.serverId) : [];
  }, REGISTRY_KEY);
}

/**
 * The offer becomes JSON in base64url, whose alphabet keeps `+`, `/` and `=` out of the link. As a
 * hash it stays in the browser and is not part of the request to the server.
 */
function offerLink(offer: object): string {
  return `/#offer=${Buffer.from(JSON.stringify(offer)).toString('base64url')}`;
}

/**
 * Encoding the folder turns its slashes into one route segment: `/repo/app` on `srv-test` gives
 * `/h/srv-test/workspace/L3JlcG8vYXBw`.
 */
const workspacePath = (serverId: string, cwd: string) => `/h/${serverId}/workspace/${Buffer.from(cwd).toString('base64url')}`;
/**
 * Lets a path stand literally inside a `RegExp`: `a.b` becomes `a\.b`, so the dot no longer
 * matches any character.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The phone's open-project screen of the host, with the host shown online. */
/** The workspace screen with its title, and the agent's tab shown in the switcher. */
async function expectWorkspaceWithAgent(page: Page, title: string, agentTitle: string) {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText(agentTitle);
}

async function expectOpenProject(page: Page, serverId: string, label: string) {
  // Retries until the redirects are over; the closing `$` refuses a URL that goes on after
  // `open-project`.
  await expect(page).toHaveURL(new RegExp(`/h/${serverId}/open-project$`));
  await expect(page.getByRole('heading', { name: 'What shall we build today?' })).toBeVisible();
  await expect(page.getByTestId(`host-status-${serverId}`)).toContainText(label);
  await expect(page.getByTestId(`host-status-${serverId}`)).toContainText('Online');
}

test('a fresh start finds the local daemon, stores it and moves on to its host route', async ({ page, protocolDaemon, consoleErrors }) => {
  await routeLocalDaemon(page, protocolDaemon);
  await page.goto('/');
  // A host without agents or workspaces lands on its open-project screen.
  await expectOpenProject(page, 'srv-test', 'test-host');
  expect(await storedServerIds(page)).toEqual(['srv-test']);

  // The probe ran once: after a reload the stored host is used, and no second entry appears.
  await page.reload();
  await expectOpenProject(page, 'srv-test', 'test-host');
  expect(await storedServerIds(page)).toEqual(['srv-test']);
  expect(consoleErrors).toEqual([]);
});

test('a page that starts in Chinese draws its first screen in Chinese, never in English first', async ({ page, consoleErrors }) => {
  // Runs before the page's own code, so the locale is stored and the observer is watching before
  // anything can be drawn.
  await page.addInitScript(() => {
    window.localStorage.setItem('app-locale', JSON.stringify({ state: { preference: 'zh' }, version: 0 }));
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    const holder = window as unknown as { __englishShown?: boolean };
    holder.__englishShown = false;
    // The callback runs after the script that changed the page and before the next paint, so text
    // replaced within the same task doesn't count as shown. `body` may still be missing at the
    // first changes, hence the `?.`.
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Welcome to Quilvar')) holder.__englishShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The Chinese texts are held back until the page has run its entry and drawn a few frames without them.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the next statement; the
  // empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // Matches the script by its hashed name, such as `/zh-1a2b.js`. If no request matched,
  // `wasAsked` would stay pending and the test would time out instead of passing unnoticed.
  await page.route(/\/zh-[0-9a-f]+\.js$/, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  // Waiting for the full `load` event could hang here: the held script may delay it, and `release`
  // is called only further down.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await wasAsked;
  // The first callback runs before a paint and the second in the frame after it, so at least one
  // frame was drawn while the texts were missing.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  release();
  await expect(page.getByRole('heading', { name: '欢迎使用 Quilvar' })).toBeVisible();
  // Exactly `false`, not just falsy: an undefined flag would mean the init script never ran.
  expect(await page.evaluate(() => (window as unknown as { __englishShown?: boolean }).__englishShown)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test.describe('deep links', () => {
  test.beforeEach(async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  });

  test('open the automations of a stored host, which connects and lists them', async ({ page, protocolDaemon, consoleErrors }) => {
    const schedule = protocolDaemon.schedules.add({ prompt: 'Triage crashes', cadence: { type: 'cron', expression: '0 9 * * *' }, target: { type: 'new-agent', config: { provider: 'codex', cwd: '/repo/app' } } });
    await page.goto('/h/srv-test/schedules');
    await expect(page.getByRole('heading', { name: 'Automation', exact: true })).toBeVisible();
    await expect(page.getByTestId(`schedule-row-${schedule.id}`)).toContainText('Triage crashes');
    expect(consoleErrors).toEqual([]);
  });

  test('open a workspace route of a stored host, which connects and shows the agent named by the link', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-1', cwd: '/repo/app', title: 'Ship it' });
    // `agent%3Aagent-1` is the encoded form of `agent:agent-1`.
    await page.goto(`/h/srv-test/workspace/${Buffer.from('/repo/app').toString('base64url')}?open=agent%3Aagent-1`);
    await expectWorkspaceWithAgent(page, 'app', 'Ship it');
    expect(consoleErrors).toEqual([]);
  });

  test('open the host route of a stored host, which connects and lands on its open-project screen', async ({ page, consoleErrors }) => {
    await page.goto('/h/srv-test');
    await expectOpenProject(page, 'srv-test', 'Desk');
    expect(consoleErrors).toEqual([]);
  });

  test('open an agent route: an unknown agent falls back to the host, a known one opens in its workspace', async ({ page, protocolDaemon, consoleErrors }) => {
    // Must come before `addAgent` below: the daemon has no agents yet, so the id can't be
    // resolved.
    await page.goto('/h/srv-test/agent/agent-unknown');
    await expectOpenProject(page, 'srv-test', 'Desk');

    protocolDaemon.agents.addAgent({ id: 'agent-1', cwd: '/repo/app', title: 'Ship it' });
    await page.goto('/h/srv-test/agent/agent-1');
    await expect(page).toHaveURL(new RegExp(`${escapeRegExp(workspacePath('srv-test', '/repo/app'))}$`));
    await expectWorkspaceWithAgent(page, 'app', 'Ship it');
    expect(consoleErrors).toEqual([]);
  });

  test('an agent link opened on a cold load waits for its slow host and lands on the agent', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-cold', cwd: '/repo/cold', title: 'Cold start' });
    // The agent exists, but the host is slow to introduce itself. A lookup that gave up early
    // would take the agent for unknown and end on the open-project screen, as in the test above.
    protocolDaemon.options.serverInfoDelayMs = 1500;
    await page.goto('/h/srv-test/agent/agent-cold');
    await expect(page).toHaveURL(new RegExp(`${escapeRegExp(workspacePath('srv-test', '/repo/cold'))}$`));
    await expectWorkspaceWithAgent(page, 'cold', 'Cold start');
    expect(consoleErrors).toEqual([]);
  });

  test('a click on one of the client’s own notifications opens its agent', async ({ page, protocolDaemon }) => {
    await page.goto('/h/srv-test');
    await expectOpenProject(page, 'srv-test', 'Desk');
    protocolDaemon.agents.addAgent({ id: 'agent-7', cwd: '/repo/seven', title: 'Seventh' });
    // Stands in for the click itself. The detail names only the host and the agent, so the app has
    // to find the workspace; the wait for "Online" above makes sure it is up and listening.
    await page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('quilvar:web-notification-click', { detail: { serverId: 'srv-test', agentId: 'agent-7' } }));
    });
    await expect(page).toHaveURL(new RegExp(`${escapeRegExp(workspacePath('srv-test', '/repo/seven'))}$`));
    await expectWorkspaceWithAgent(page, 'seven', 'Seventh');
  });

  test('a route of a host that is not stored moves to the same place on the first stored host', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-1', cwd: '/repo/app', title: 'Ship it' });
    await page.goto('/h/not-stored/sessions');
    await expect(page).toHaveURL(/\/h\/srv-test\/sessions$/);
    await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
    await expect(page.getByTestId('agent-row-srv-test-agent-1')).toContainText('Ship it');
  });
});

test.describe('pairing links from outside the app', () => {
  const offer = { v: 2, serverId: 'srv-paired', daemonPublicKeyB64: Buffer.alloc(32, 7).toString('base64'), relay: { endpoint: 'relay.example.com:443' } };

  test('ask before storing; cancelling stores nothing', async ({ page }) => {
    await page.goto(offerLink(offer));
    const dialog = page.getByTestId('pairing-offer-confirmation');
    await expect(dialog.getByRole('heading', { name: 'Add this host?' })).toBeVisible();
    await expect(dialog.getByText('srv-paired')).toBeVisible();
    await expect(dialog.getByText('relay.example.com:443')).toBeVisible();
    // Four groups of four lower-case hex digits and nothing else in the element, as in
    // `1a2b:3c4d:5e6f:7081`.
    await expect(dialog.getByText(/^[0-9a-f]{4}(:[0-9a-f]{4}){3}$/)).toBeVisible();
    // Checked after the dialog's other texts are visible, since an absent dialog would pass as
    // well.
    await expect(dialog.getByText(/different key/)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(await storedServerIds(page)).toEqual([]);
  });

  test('store the host once confirmed and open its route', async ({ page }) => {
    await page.goto(offerLink(offer));
    await page.getByTestId('pairing-offer-confirmation').getByRole('button', { name: 'Add host' }).click();
    await expect(page).toHaveURL(/\/h\/srv-paired$/);
    // Read once without polling, so the host has to be stored by the time its route is shown.
    expect(await storedServerIds(page)).toEqual(['srv-paired']);
  });

  test('warn when a stored host with that server id trusts another key', async ({ page }) => {
    await page.addInitScript((key) => {
      const host = {
        serverId: 'srv-paired',
        label: 'Old',
        lifecycle: {},
        connections: [{ id: 'relay:relay.example.com:443', type: 'relay', relayEndpoint: 'relay.example.com:443', daemonPublicKeyB64: key }],
        preferredConnectionId: null,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      };
      // Init scripts run on every page load, so the check keeps a reload from overwriting what the
      // app has stored since. The planted host shares the offer's server id and relay endpoint and
      // differs in its key: 32 bytes of 9 against 32 of 7.
      if (!window.localStorage.getItem('@quilvar:daemon-registry')) window.localStorage.setItem('@quilvar:daemon-registry', JSON.stringify([host]));
      window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    }, Buffer.alloc(32, 9).toString('base64'));
    await page.goto(offerLink(offer));
    await expect(page.getByTestId('pairing-offer-confirmation').getByText(/already stored with a different key/)).toBeVisible();
  });

  test('a link whose offer is empty only logs a warning', async ({ page }) => {
    const warnings: string[] = [];
    // Attached before the navigation, because console messages are not replayed to a later
    // listener.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/#offer=');
    await expect(page.getByRole('heading', { name: 'Welcome to Quilvar' })).toBeVisible();
    // The link listener loads once the welcome screen has been drawn.
    await expect.poll(() => warnings.some((text) => text.includes('[Linking] Failed to import pairing offer'))).toBe(true);
    await expect(page.getByTestId('pairing-offer-confirmation')).toHaveCount(0);
  });
});
