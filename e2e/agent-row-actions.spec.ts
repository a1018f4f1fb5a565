/*
 * Drives the controls in the rows of an agent's conversation at phone width: error cards, user
 * messages and links in replies. A test either seeds a two-entry timeline or sends a message whose
 * bracketed marker makes the turn fail, then presses a control in the resulting row. The outcome
 * is read from the page, from the requests the daemon recorded, or from both. The daemon's record
 * keeps growing through a test, so checks on it compare whole lists or look for one kind of
 * request.
 */
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { openAgent, sendMessage } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

/**
 * Gives the texts of the send requests in the order recorded. Other messages become empty arrays,
 * which flatMap drops.
 */
const sends = (daemon: DaemonPeer) =>
  daemon.messages.flatMap((message) => (message.type === 'send_agent_message_request' ? [message.text] : []));

test("a system-error card's Retry sends the failed message again and Continue sends a follow-up", async ({ page, protocolDaemon, daemonClock }) => {
  daemonClock.set(Date.now());
  await openAgent(page, protocolDaemon);
  await sendMessage(page, 'Deploy it [fail]');

  const card = page.getByTestId('system-error-card');
  await expect(card).toBeVisible();
  // The daemon's clock is moved on by hand before each further send, so the new turn does not fall
  // on the same moment as the failure before it.
  daemonClock.advance(1000);
  await card.getByRole('button', { name: 'Retry' }).click();
  // Retry sends the same text, marker included, so the second turn fails as well and adds a card
  // of its own.
  await expect.poll(() => sends(protocolDaemon)).toEqual(['Deploy it [fail]', 'Deploy it [fail]']);
  await expect(page.getByTestId('system-error-card')).toHaveCount(2);
  daemonClock.advance(1000);
  // Two cards now match the test id, and a click on a locator that matches several elements
  // throws. The last one belongs to the latest failure.
  await page.getByTestId('system-error-card').last().getByRole('button', { name: 'Continue' }).click();
  // Continue sends the word itself, not the failed message a third time.
  await expect.poll(() => sends(protocolDaemon)).toEqual(['Deploy it [fail]', 'Deploy it [fail]', 'Continue']);
});

test("a user message's edit puts its text back into the composer", async ({ page, protocolDaemon }) => {
  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
      index === 0 ? { type: 'user_message', text: 'Rename the login route', messageId: 'seed-u1' } : { type: 'assistant_message', text: 'Renamed.' },
    ),
  );
  await page.getByText('Rename the login route').hover();
  await page.getByRole('button', { name: 'Edit message' }).click();
  // The lookup starts from the composer's root, so the message's own text in the conversation
  // cannot satisfy it.
  await expect(page.getByTestId('message-input-root').getByRole('textbox')).toHaveValue('Rename the login route');
});

test('a folder in a reply opens in the file explorer, and a file path as a tab', async ({ page, protocolDaemon }) => {
  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
      index === 0
        ? { type: 'user_message', text: 'Where is the parser?', messageId: 'seed-u1' }
        : { type: 'assistant_message', text: `It is in \`src/a.ts:12\`; the whole module is [in the sources](${DEMO_PROJECTS.app}/src/).` },
    ),
  );
  // The link holds the project's absolute path with a trailing slash. The request awaited below
  // asks for plain "src", the path relative to the project.
  await page.getByRole('link', { name: 'in the sources' }).click();
  await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
  await expect
    .poll(() => protocolDaemon.messages.some((message) => message.type === 'file_explorer_request' && message.path === 'src' && message.mode === 'list'))
    .toBe(true);
  // The explorer is closed, and seen to be gone, before the next link is pressed, so that it
  // cannot lie over the conversation.
  await page.getByTestId('explorer-overlay').getByRole('button', { name: 'Close explorer' }).click();
  await expect(page.getByTestId('explorer-sidebar')).toBeHidden();

  await page.getByRole('link', { name: 'src/a.ts:12' }).click();
  await expect(page.getByTestId('workspace-file-pane').locator('[data-code-line="1"]')).toContainText('export const a = 1;');
  // A count of two shows that the file opened beside the tab already there instead of replacing
  // it.
  await expect(page.getByRole('button', { name: 'Switch tabs (2 open)' })).toContainText('a.ts');
});

test("without a reporter e-mail, an error card's Report keeps the redacted report as the host's bug-report draft and opens the bug-report settings", async ({ page, protocolDaemon }) => {
  await openAgent(page, protocolDaemon);
  await sendMessage(page, 'Deploy it [fail]');
  await page.getByTestId('system-error-card').getByRole('button', { name: 'Report' }).click();

  await expect(page).toHaveURL(/\/h\/srv-test\/settings\?section=bug-report$/);
  // A missing draft is parsed as null, so reading its title on the next line throws and fails the
  // test.
  const draft = JSON.parse((await page.evaluate(() => window.localStorage.getItem('quilvar.bugReportDraft:srv-test'))) ?? 'null') as { title: string; description: string };
  expect(draft.title).toBe('Request failed (HTTP 529)');
  expect(draft.description).toContain('Agent: agent-a');
  // With no e-mail stored, pressing Report must stay local: the draft is written and nothing is
  // submitted to the daemon.
  expect(protocolDaemon.messages.some((message) => message.type === 'submit_bug_report_request')).toBe(false);
});

test("a spent quota's error card counts down to the reset, and with a stored reporter e-mail its Report files an issue", async ({ page, protocolDaemon, daemonClock }) => {
  // Set to the present, so that a reset time given by the daemon fits the time the page goes by
  // and the card can read exactly 1h 30m.
  daemonClock.set(Date.now());
  // An init script runs before the page's own scripts, so the address is already stored when the
  // app first looks for it.
  await page.addInitScript(() => window.localStorage.setItem('quilvar.bugReportEmail', 'dev@example.com'));
  await openAgent(page, protocolDaemon);
  await sendMessage(page, 'Write the release notes [quota]');

  const card = page.getByTestId('system-error-card');
  await expect(card.getByText("You've reached your 5-hour usage limit. Resets in 1h 30m.")).toBeVisible();
  await expect(card.getByTestId('system-error-details')).toContainText('402');
  await card.getByRole('button', { name: 'Report' }).click();
  // The issue number comes back into the button's name, and the disabled button keeps the same
  // failure from being reported twice.
  await expect(card.getByRole('button', { name: 'Reported #101' })).toBeDisabled();
  const [report] = protocolDaemon.messages.filter((message) => message.type === 'submit_bug_report_request') as unknown as Record<string, unknown>[];
  expect(report).toMatchObject({ title: 'Request failed (HTTP 402)', email: 'dev@example.com' });
  expect(Array.isArray(report?.clientLogs)).toBe(true);
});
