/*
 * Browser tests for the draft tab of a workspace at phone size, run against a test daemon whose
 * agents, providers and answers the tests set up directly. Setup before each test registers one
 * agent in the demo app directory and seeds the host, so a test only has to open the draft link
 * and type. Checks run on both sides: what the page shows, and which messages the daemon has
 * recorded. Anything that shapes an answer, such as a handler, a hold or a provider state, is put
 * in place before the page action that depends on it.
 */
import { type Page } from '@playwright/test';

import { AGENT_PROVIDER_DEFINITIONS } from '../src/protocol';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { dropFiles } from './drop-files';
import { expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The path is base64url encoded so that its slashes do not split the route into more segments. The
 * intent is percent encoded as a query value: draft:new becomes draft%3Anew. The srv-test segment
 * has to match the serverId seeded below.
 */
const draftRoute = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent('draft:new')}`;

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // Any value other than light or dark, including none, leaves the app settings unseeded.
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  // The daemon lists a directory as a workspace once an agent works in it.
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // This runs before a test's first page.goto, so the app finds the host on its first load. The
  // port is read from the daemon of the running test, not fixed.
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

/**
 * Returns right after the click, without waiting for the daemon to receive anything, so callers
 * that expect a request must poll for it. Since fill replaces the field's content, text left from
 * earlier is not sent along.
 */
async function sendPrompt(page: Page, text: string) {
  const field = page.getByTestId('message-input-field');
  await expect(field).toBeVisible();
  await field.fill(text);
  await page.getByTestId('message-input-send-button').click();
}

const createRequests = (messages: readonly { type: string }[]) => messages.filter((message) => message.type === 'create_agent_request');

test('sending from the draft tab creates the agent in the workspace directory and the tab becomes its tab', async ({ page, protocolDaemon, consoleErrors }) => {
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  await expect(trigger).toContainText('New Agent');
  await sendPrompt(page, 'hello');

  // The request arrives some time after the click. Waiting for a count of one also makes the index
  // 0 reads below valid.
  await expect.poll(() => createRequests(protocolDaemon.messages).length).toBe(1);
  // Fields not named here may be present and are ignored. The id pattern accepts, for example,
  // msg_1700000000000_k3f9a: digits, then one to nine lowercase base 36 characters.
  expect(createRequests(protocolDaemon.messages)[0]).toMatchObject({
    initialPrompt: 'hello',
    clientMessageId: expect.stringMatching(/^msg_\d+_[0-9a-z]{1,9}$/),
    config: { cwd: DEMO_PROJECTS.app },
  });
  // The partial match above would pass with an extra git field, so its absence needs a check of
  // its own.
  expect(createRequests(protocolDaemon.messages)[0]).not.toHaveProperty('git');
  // The draft tab is now the agent's tab: one tab, and no draft panel left.
  await expect(page.getByTestId('workspace-draft-agent-tab')).toHaveCount(0);
  // The two are the tab of agent-a from the setup and the tab that was the draft. A draft left
  // beside a separate tab for the new agent would make three.
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');
  await expect(trigger).not.toContainText('New Agent');
  expect(consoleErrors).toEqual([]);
});

test('a refused creation shows the error, gives the prompt back and opens no agent tab', async ({ page, protocolDaemon }) => {
  // Registered before the prompt is sent, so the first create request already meets the refusal.
  protocolDaemon.handle('create_agent_request', ({ reply }) => reply({ error: 'Provider quota exhausted' }, 'agent_create_failed'));
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  await sendPrompt(page, 'hello');
  await expect(page.getByTestId('workspace-draft-error')).toContainText('Provider quota exhausted');
  await expect(page.getByTestId('message-input-field')).toHaveValue('hello');
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  // Still agent-a and the draft: the refused attempt neither added a tab nor closed the draft.
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');

  // Afterwards the workspace opens a tab for a new agent by itself again.
  protocolDaemon.agents.addAgent({ id: 'agent-late', cwd: DEMO_PROJECTS.app, title: 'Late agent' });
  // The two tabs from before plus agent-late. A block on automatic tabs left over from the failed
  // attempt would keep the count at two.
  await expect(trigger).toHaveAccessibleName('Switch tabs (3 open)');
});

test('a provider still being checked blocks the send; one in error shows its causes and re-check asks the daemon again', async ({ page, protocolDaemon }) => {
  // The form moves to a ready provider by itself, so no provider of the host is ready.
  for (const { id } of AGENT_PROVIDER_DEFINITIONS) protocolDaemon.providers.setEntryState(id, { status: 'loading' });
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  const card = page.getByTestId('provider-unavailable-card');
  await expect(card).toContainText('Quilvar 正在检测...');
  // The field and button can still be used in this state; the send is stopped after the click,
  // with an error in the tab.
  await sendPrompt(page, 'hello');
  await expect(page.getByTestId('workspace-draft-error')).toContainText('claude 当前不可用,请先在下方诊断卡片中打开 Doctor');
  // Read only once the error is visible, when the send has been turned down. Checked straight
  // after the click, an empty list would prove little.
  expect(createRequests(protocolDaemon.messages)).toHaveLength(0);

  // The states change while the page is open and nothing reloads it, so the card has to follow
  // what the daemon reports.
  for (const { id } of AGENT_PROVIDER_DEFINITIONS) protocolDaemon.providers.setEntryState(id, { status: 'error', error: 'spawn claude ENOENT' });
  await expect(card).toContainText('Claude 当前不可用');
  await expect(card).toContainText('spawn claude ENOENT');
  await expect(card).toContainText('• Claude Code CLI 未安装,或 npm 全局目录没加入 PATH');
  await card.getByRole('button', { name: '重新检测' }).click();
  // The button must lead to a new request to the daemon, not just redraw the card from the state
  // already held.
  await expect.poll(() => protocolDaemon.messages.filter((message) => message.type === 'refresh_providers_snapshot_request').length).toBe(1);
  await card.getByRole('button', { name: '打开 Doctor 自动诊断' }).click();
  // These tests run in a browser, so the button can only point to the terminal command.
  await expect(page.getByText('Doctor 仅在桌面应用中可用,可在终端运行 `quilvar-doctor`')).toBeVisible();
});

test('"Resume" lists the directory sessions with ages and titles and resumes one into its tab', async ({ page, protocolDaemon }) => {
  // Ages are set relative to now, so the labels do not depend on the day of the run: 3 * 3600_000
  // ms is three hours, shown as 3h ago, and 2 * 86400_000 ms is two days, shown as 2d ago.
  protocolDaemon.agents.addPersistedSession({ provider: 'claude', sessionId: 'stored-claude-1', cwd: DEMO_PROJECTS.app, title: 'Refactor auth', lastActivityAt: new Date(Date.now() - 3 * 3600_000).toISOString() });
  protocolDaemon.agents.addPersistedSession({ provider: 'codex', sessionId: 'stored-codex-2', cwd: DEMO_PROJECTS.app, title: null, lastActivityAt: new Date(Date.now() - 2 * 86400_000).toISOString() });
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  // Typed before the list of sessions takes the composer's place, to check further down that going
  // there and back keeps the text.
  await page.getByTestId('message-input-field').fill('unsent words');
  await page.getByTestId('workspace-draft-resume').click();
  const claudeRow = page.getByTestId('resume-session-stored-claude-1');
  await expect(claudeRow).toContainText('Refactor auth');
  await expect(claudeRow).toContainText('3h ago');
  await expect(claudeRow).toContainText('Migrate to Codex');
  // With a null title the row falls back to the start of the session id: the first eight
  // characters of stored-codex-2 are stored-c.
  await expect(page.getByTestId('resume-session-stored-codex-2')).toContainText('Session stored-c');
  await expect(page.getByTestId('resume-session-stored-codex-2')).toContainText('2d ago');

  await page.getByTestId('workspace-draft-new').click();
  await expect(page.getByTestId('message-input-field')).toHaveValue('unsent words');
  await page.getByTestId('workspace-draft-resume').click();
  await claudeRow.click();
  // Resuming shows on the daemon as an agent record that carries the stored session's id. Exactly
  // one may exist, so a session resumed twice from one click would fail here.
  await expect.poll(() => [...protocolDaemon.agents.agents.values()].filter((record) => record.snapshot.persistence?.sessionId === 'stored-claude-1').length).toBe(1);
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  await expect(trigger).toContainText('Refactor auth');
});

test('a picture dropped on the draft tab goes with the first prompt, and shows with it in the conversation while the agent is made', async ({ page, protocolDaemon }) => {
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  await expect(page.getByTestId('message-input-field')).toBeVisible();
  // SHOTS_DIR=… SHOTS_THEME=light|dark keeps what the tab looks like with the files over it, and with the picture taken.
  const shoot = async (name: string) => {
    // Without SHOTS_DIR this does nothing, so the test takes no pictures in an ordinary run.
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
  };
  await dropFiles(page, page.getByTestId('workspace-draft-agent-tab'), [{ name: 'layout.png', type: 'image/png' }], () => shoot('draft-tab-dragging'));
  // The remove button shows that the tab has taken the picture in. Sending before that could leave
  // it out of the request.
  await expect(page.getByRole('button', { name: 'Remove layout.png' })).toBeVisible();
  await shoot('draft-tab-dropped');
  // Must come before the send: an answer let through at once could replace the creating view
  // before the checks below have seen it.
  const releaseCreate = protocolDaemon.holdAnswers('create_agent_request');
  await sendPrompt(page, 'Match this layout');

  // While the host makes the agent the tab is its conversation: the prompt with its picture, and the agent at work.
  const creating = page.getByTestId('workspace-draft-creating');
  await expect(creating.getByText('Match this layout', { exact: true })).toBeVisible();
  // The seconds keep counting while the answer is held, so the pattern takes any number.
  await expect(creating.getByTestId('working-indicator-step')).toHaveText(/^Waiting for model · \d+s$/);
  await shoot('draft-tab-creating');
  await expect(creating.getByLabel('layout.png', { exact: true })).toBeVisible();
  releaseCreate();

  await expect.poll(() => createRequests(protocolDaemon.messages).length).toBe(1);
  // Arrays in a partial match must have the same length, so this also proves that exactly one
  // image was sent.
  expect(createRequests(protocolDaemon.messages)[0]).toMatchObject({ images: [expect.objectContaining({ mimeType: 'image/png' })] });
});
