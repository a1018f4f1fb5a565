/**
 * What a web page does with the hosts' credentials: it keeps them in its own
 * storage to reconnect after a reload, takes a pairing offer out of its
 * address once read, and lets none of them into its logs or bug reports.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute, sendMessage } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, test } from './fixtures';
import { startRelayHost } from './onboarding-fixtures';

test.use({ viewport: PHONE_VIEWPORT });

const REGISTRY_KEY = '@quilvar:daemon-registry';

/**
 * An absent entry reads as an empty string, so callers can use includes while they poll, before
 * the host is stored. The key is handed over as an argument because the function runs in the page.
 */
const storedRegistry = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key) ?? '', REGISTRY_KEY);

test('a pairing link opened from outside leaves the address once read, stores the host, and a reload reconnects', async ({ page, consoleErrors }) => {
  // Started by the test itself and not by a fixture, hence the finally block that closes it even
  // when a check fails.
  const relayHost = await startRelayHost({ serverId: 'srv-relay', hostname: 'far-box' });
  try {
    await page.addInitScript(() => window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1'));
    // Keeps only the part from "#offer=" on, so the offer opens on the app under test and not on
    // the address the link was made for.
    await page.goto(`/${relayHost.pairingLink.slice(relayHost.pairingLink.indexOf('#offer='))}`);
    const confirmation = page.getByTestId('pairing-offer-confirmation');
    await expect(confirmation.getByText('srv-relay')).toBeVisible();
    // Reads the address once, without waiting: the offer must be gone by the time the confirmation
    // shows, before the user has agreed to anything.
    expect(page.url()).not.toContain('offer');

    await confirmation.getByRole('button', { name: 'Add host' }).click();
    await expect(page).toHaveURL(/\/h\/srv-relay$/);
    // Polls because the host may be written to storage a little after the address changes.
    await expect.poll(async () => (await storedRegistry(page)).includes(relayHost.daemonPublicKeyB64)).toBe(true);

    await page.goto('/h/srv-relay/open-project');
    await expect(page.getByTestId('host-status-srv-relay')).toContainText('Online');
    // The address holds no offer any more, so the connection after this reload has to come from
    // the stored host. The confirmation must not return either.
    await page.reload();
    await expect(page.getByTestId('host-status-srv-relay')).toContainText('Online');
    await expect(confirmation).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  } finally {
    await relayHost.close();
  }
});

test('the client log buffer and a submitted bug report hold none of the stored credentials', async ({ page, protocolDaemon }) => {
  const password = 'pw-Lx93';
  const daemonKey = Buffer.alloc(32, 5).toString('base64');
  const live = `127.0.0.1:${protocolDaemon.port}`;
  // The host's live address, and two that fail on every probe: one with a password, one relay with its key.
  const host = {
    serverId: 'srv-test',
    label: 'Desk',
    lifecycle: {},
    connections: [
      { id: `direct:${live}`, type: 'directTcp', endpoint: live },
      { id: 'direct:127.0.0.1:9', type: 'directTcp', endpoint: `ann:${password}@127.0.0.1:9` },
      { id: 'relay:127.0.0.1:9', type: 'relay', relayEndpoint: '127.0.0.1:9', daemonPublicKeyB64: daemonKey },
    ],
    preferredConnectionId: `direct:${live}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
  // The registry is one JSON string holding an array of hosts. It is written before the app's
  // scripts run, so the app finds all three connections at its start.
  await page.addInitScript((registry) => {
    window.localStorage.setItem('@quilvar:daemon-registry', registry);
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    window.localStorage.setItem('quilvar.bugReportEmail', 'dev@example.com');
  }, JSON.stringify([host]));
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  // Something that logs an address as it was stored: the buffer keeps it masked.
  await page.evaluate((endpoint) => console.warn('[Test] dialling', `ws://${endpoint}/ws`), `ann:${password}@127.0.0.1:9`);

  await sendMessage(page, 'Write the release notes [quota]');
  const card = page.getByTestId('system-error-card');
  await card.getByRole('button', { name: 'Report' }).click();
  // The button takes this name once the daemon has answered, so the request is sure to be among
  // the recorded messages when they are read next.
  await expect(card.getByRole('button', { name: 'Reported #101' })).toBeDisabled();

  const [report] = protocolDaemon.messages.filter((message) => message.type === 'submit_bug_report_request') as unknown as { clientLogs?: { msg: string }[] }[];
  // A missing log list becomes an empty one, which then fails the check for the masked line.
  const logs = report?.clientLogs ?? [];
  // Shows that the line with the password did reach the report, with "ann:" and the password
  // replaced. Without it, the checks below would also pass on a report that carried no logs.
  expect(logs.some((line) => line.msg.includes('[Test] dialling ws://[redacted]@127.0.0.1:9/ws'))).toBe(true);
  // The whole report is searched as text, so a credential in a field other than the logs is found
  // too.
  const text = JSON.stringify(report);
  expect(text).not.toContain(password);
  expect(text).not.toContain(daemonKey);
});
