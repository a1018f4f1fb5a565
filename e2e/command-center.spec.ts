/*
 * Drives the palettes opened by keyboard shortcut (command center, project picker, issue picker)
 * in a real page that talks to a test daemon. A shared setup points the page at the daemon and
 * gives it three agents. Each test then loads a screen, presses a shortcut and follows what the
 * palette does to focus, URL, daemon messages and the screen beneath. Anything that must shape the
 * load, such as a blocked script, a different daemon or an animation recorder, is put in place
 * before `goto`. Further tests cover palettes whose script fails to load and the animation of an
 * agent's status dot.
 */
import { type Page } from '@playwright/test';

import { INITIAL_DAEMON_CONFIG } from '../test-daemon/config/install-daemon-config';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { forgeIssue } from '../test-daemon/projects/install-forge';
import { DESKTOP_VIEWPORT, expect, failScript, PHONE_VIEWPORT, seedHosts, test } from './fixtures';
import { recordAnimations, startedAnimations } from './started-animations';

/**
 * The path goes into the URL as unpadded base64url, so `/a` becomes `L2E`. That alphabet has no
 * slash and no regular expression operators, which is why the tests can put the result into `new
 * RegExp` unescaped.
 */
const workspace = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

// The tests here run at desktop width unless they resize the page themselves, as the failed-script
// tests do.
test.use({ viewport: DESKTOP_VIEWPORT });

const panel = (page: Page) => page.getByTestId('command-center-panel');
/**
 * Reads the rows once, without retrying, so a caller must first wait until the panel is drawn.
 * Each text holds the whole row, with other lines after the title, hence the split on the line
 * break where titles are compared.
 */
const rowTitles = (page: Page) => panel(page).getByRole('button').allInnerTexts();

// Runs before a test navigates, so the first `goto` already finds the host and its agents. The
// three agents differ on purpose: one with no status given, one running, one waiting for a
// permission. The tests on order and filtering depend on these titles and folders.
test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  protocolDaemon.agents.addAgent({ id: 'agent-fix', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.agents.addAgent({ id: 'agent-notes', cwd: DEMO_PROJECTS.notes, title: 'Plan release', status: 'running' });
  protocolDaemon.agents.addAgent({ id: 'agent-ask', cwd: DEMO_PROJECTS.notes, title: 'Needs an answer', requiresAttention: true, attentionReason: 'permission' });
});

test('Ctrl+K filters actions and agents (waiting ones first), Enter opens an agent, and Escape gives the focus back', async ({ page, consoleErrors }) => {
  await page.goto(`${workspace(DEMO_PROJECTS.app)}?open=${encodeURIComponent('agent:agent-fix')}`);
  const composer = page.getByTestId('message-input-root').getByRole('textbox');
  await composer.click();
  await expect(composer).toBeFocused();

  await page.keyboard.press('Control+k');
  const input = page.getByTestId('command-center-input');
  await expect(input).toBeFocused();
  const titles = await rowTitles(page);
  expect(titles.slice(0, 4).map((title) => title.split('\n')[0])).toEqual(['Open project', 'New feat (worktree)', 'Pick issue from repo', 'Settings']);
  // The agents were added in exactly the opposite order, so a list that merely kept the order of
  // arrival would fail here.
  expect(titles.slice(4).map((title) => title.split('\n')[0])).toEqual(['Needs an answer', 'Plan release', 'Fix login']);
  await expect(panel(page).getByRole('button', { name: 'Pick issue from repo' })).toContainText('Alt+Shift+I');

  await input.pressSequentially('notes');
  // None of the row titles contains "notes", so the two matches need a filter that looks beyond
  // the title. Two agents have the notes project as their folder.
  await expect(panel(page).getByRole('button')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(composer).toBeFocused();

  // Each opening starts afresh; the arrows wrap, and Enter opens the highlighted agent.
  await page.keyboard.press('Control+k');
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('');
  await input.pressSequentially('plan');
  await expect(panel(page).getByRole('button')).toHaveCount(1);
  // With a single row left, moving up has to end on that same row, so Enter still opens "Plan
  // release".
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${workspace(DEMO_PROJECTS.notes)}`));
  expect(consoleErrors).toEqual([]);
});

test('Settings opens the host settings', async ({ page }) => {
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await page.keyboard.press('Control+k');
  // "prefer" is not part of the title "Settings": the action has to be found by another search
  // word, and Enter has to take it without an arrow key first.
  await page.getByTestId('command-center-input').pressSequentially('prefer');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/h\/srv-test\/settings/);
});

test("each action's shortcut badge in the command center sits level with the action's title", async ({ page }) => {
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await page.keyboard.press('Control+k');
  for (const [action, keys] of [['Open project', 'Ctrl+Shift+O'], ['New feat (worktree)', 'Ctrl+Shift+N'], ['Pick issue from repo', 'Alt+Shift+I']] as const) {
    const row = panel(page).getByRole('button', { name: action });
    // A missing box yields NaN, and NaN is never less than or equal to 1, so an element that is
    // not drawn fails the comparison instead of passing as level. A box at y 100 with height 20
    // has its middle at 110.
    const middle = async (box: { y: number; height: number } | null) => (box === null ? Number.NaN : box.y + box.height / 2);
    const title = await middle(await row.getByText(action, { exact: true }).boundingBox());
    // Measures the parent of the element with the key text, so the middle is that of the
    // surrounding box and not of the letters alone.
    const badge = await middle(await row.getByText(keys, { exact: true }).locator('..').boundingBox());
    expect(Math.abs(badge - title), `${action}: the badge's middle against the title's`).toBeLessThanOrEqual(1);
  }
});

// Each palette by its key, with its script's name in the web export and what it draws once opened.
const PALETTES = [
  { name: 'the command center', key: 'Control+k', script: 'CommandCenter', failure: 'commandCenter', drawn: 'command-center-panel' },
  { name: 'the project picker', key: 'Control+Shift+O', script: 'ProjectPickerModal', failure: 'projectPicker', drawn: 'project-picker-modal' },
  { name: 'the issue picker', key: 'Alt+Shift+I', script: 'IssuePickerModal', failure: 'issuePicker', drawn: 'issue-picker-modal' },
] as const;

for (const palette of PALETTES) {
  test(`${palette.name} takes the focus into its field, and Escape gives it back to the control that had it, each time it opens`, async ({ page, protocolDaemon }) => {
    // The issue picker lists the issues of a project with a forge remote.
    protocolDaemon.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
    await page.goto(`${workspace(DEMO_PROJECTS.website)}?open=${encodeURIComponent('agent:agent-site')}`);
    const composer = page.getByTestId('message-input-root').getByRole('textbox');
    const actions = page.getByRole('button', { name: 'Workspace actions' });
    // One opener is a text field and the other a button, so giving the focus back is not tied to
    // typing. The second round also opens the palette on a page where it has been open before.
    for (const opener of [composer, actions]) {
      // The composer may be drawn anew while the agent's screen settles after the load: focus it until it holds.
      await expect(async () => {
        await opener.focus();
        // The short timeout lets a lost focus lead quickly to another `focus()` call, instead of
        // using up the wait on a control that no longer holds it.
        await expect(opener).toBeFocused({ timeout: 1000 });
      }).toPass();
      await page.keyboard.press(palette.key);
      const drawn = page.getByTestId(palette.drawn);
      await expect(drawn.getByRole('textbox')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(drawn).toBeHidden();
      await expect(opener).toBeFocused();
    }
  });
}

test.describe('a palette whose script did not arrive', () => {
  for (const viewport of [DESKTOP_VIEWPORT, PHONE_VIEWPORT]) {
    // Two viewports times three palettes make six tests, each with its own page and its own
    // blocked script.
    for (const palette of PALETTES) {
      test(`${palette.name} at ${viewport.width} px says so over the screen it leaves as it was, and its retry opens it`, async ({ page }) => {
        await page.setViewportSize(viewport);
        // The block has to stand before the page loads, because the palettes' scripts are also
        // fetched in the background, before a shortcut is pressed.
        const script = await failScript(page, palette.script);
        await page.goto(`${workspace(DEMO_PROJECTS.app)}?open=${encodeURIComponent('agent:agent-fix')}`);
        const composer = page.getByTestId('message-input-root').getByRole('textbox');
        // The draft is the witness that the screen below survives: had the failure replaced or
        // remounted it, the text would be at risk.
        await composer.fill('a draft that stays');
        await page.keyboard.press(palette.key);
        const failure = page.getByTestId(`palette-load-failure-${palette.failure}`);
        await expect(failure).toBeVisible();
        // Ties the notice to the blocked script: at least one request for it must really have
        // failed.
        expect(script.failed()).toBeGreaterThan(0);
        await expect(composer).toHaveValue('a draft that stays');
        await expect(page.getByTestId('render-failure-screen')).toHaveCount(0);

        // Escape closes it like the palette; opened again it still says so, and its retry fetches the script.
        await page.keyboard.press('Escape');
        await expect(failure).toBeHidden();
        await page.keyboard.press(palette.key);
        await expect(failure).toBeVisible();
        // The script is released only after the second opening, so that opening still had to show
        // the failure, and only the button can bring the palette up.
        script.recover();
        await failure.getByRole('button', { name: 'Try again' }).click();
        await expect(page.getByTestId(palette.drawn)).toBeVisible();
        await expect(failure).toHaveCount(0);
        expect(script.fetched()).toBe(1);
      });
    }
  }

  test('a fetch that failed in the background, before any palette opened, is asked for again when one opens', async ({ page }) => {
    const script = await failScript(page, 'CommandCenter');
    // The frame mounts the palettes once the page has gone quiet; their fetch fails with no one looking.
    const failedInPlace = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[lazy] CommandCenter did not load') });
    await page.goto(`${workspace(DEMO_PROJECTS.app)}?open=${encodeURIComponent('agent:agent-fix')}`);
    // The listener was started before `goto` and is awaited only here, since a message logged
    // during the load would otherwise be missed.
    await failedInPlace;
    expect(script.failed()).toBeGreaterThan(0);
    await expect(page.getByTestId('message-input-root')).toBeVisible();
    await expect(page.getByTestId('palette-load-failure-commandCenter')).toHaveCount(0);
    // Released while the palette is closed and with no retry button pressed afterwards, so the
    // shortcut itself must cause the new request.
    script.recover();
    await page.keyboard.press('Control+k');
    await expect(panel(page)).toBeVisible();
    await expect(page.getByTestId('palette-load-failure-commandCenter')).toHaveCount(0);
  });
});

test.describe('the issue picker', () => {
  test('"Pick issue from repo" lists the open issues; a pick makes worktree issue<N> and an agent with the issue prompt, and lands in it', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
    protocolDaemon.forge.items = [
      forgeIssue(7, 'Fix the login redirect', { labels: ['bug', 'auth'] }),
      forgeIssue(12, 'Dark mode for the docs'),
      forgeIssue(13, 'Old bug', { state: 'closed' }),
    ];
    await page.goto(workspace(DEMO_PROJECTS.website));
    await expect(page.getByRole('heading', { name: 'website' })).toBeVisible();
    await page.keyboard.press('Control+k');
    await page.getByTestId('command-center-input').pressSequentially('github');
    await page.keyboard.press('Enter');

    const picker = page.getByTestId('issue-picker-modal');
    await expect(picker.getByTestId('issue-picker-input')).toBeFocused();
    await expect(picker.getByTestId('issue-picker-input')).toHaveAttribute('placeholder', 'Pick an issue in acme/website');
    // An array here demands exactly these rows in this order, which also proves that closed issue
    // 13 is left out. The labels follow the title without a space because the texts of
    // neighbouring elements are joined.
    await expect(picker.getByRole('button')).toHaveText(['#7 Fix the login redirectbug, auth', '#12 Dark mode for the docs']);
    await expect(picker.getByTestId('issue-picker-agent-bar')).toContainText(/Agent: claude · \S+/);
    // "auth" occurs only among the labels of issue 7, so the filter has to search labels as well
    // as titles.
    await picker.getByTestId('issue-picker-input').pressSequentially('auth');
    await expect(picker.getByRole('button')).toHaveCount(1);

    await picker.getByTestId('issue-picker-row-7').click();
    const worktree = `${DEMO_PROJECTS.website}/.quilvar/worktrees/issue7`;
    await expect(picker).toBeHidden();
    // The closing `$` requires the URL to end with the encoded worktree path, with no query left
    // behind it.
    await expect(page).toHaveURL(new RegExp(`${workspace(worktree)}$`));
    const created = protocolDaemon.messages.find((message) => message.type === 'create_agent_request');
    // Only the listed fields are compared. If no such message was sent, `created` is undefined and
    // the match fails. The issue number is a string in the label.
    expect(created).toMatchObject({ initialPrompt: '/work-issue 7', labels: { 'quilvar.from-issue-picker': '7' }, config: { provider: 'claude', cwd: worktree } });
    expect(consoleErrors).toEqual([]);
  });

  test('without a forge token it shows the notice, which goes once the daemon configuration gains the token', async ({ page }) => {
    // This test needs a daemon that starts without tokens, so it runs its own. `integrations`
    // comes after the spread and therefore replaces the whole initial value.
    const peer = await startDaemonPeer({ serverInfo: { serverId: 'srv-test' }, config: { ...INITIAL_DAEMON_CONFIG, integrations: { gitForge: { tokens: [] } } } });
    try {
      peer.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
      peer.forge.items = [forgeIssue(3, 'Add a changelog')];
      // The shared setup has already seeded `srv-test` with the other daemon's port. Seeding the
      // same id again before `goto` points the page at this peer.
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${peer.port}`, label: 'Desk' }]);
      await page.goto(workspace(DEMO_PROJECTS.website));
      await expect(page.getByRole('heading', { name: 'website' })).toBeVisible();
      await page.keyboard.press('Alt+Shift+KeyI');
      const picker = page.getByTestId('issue-picker-modal');
      await expect(picker.getByText('GitHub token missing — configure in settings → Git forge')).toBeVisible();
      // The picker stays open and the page is not reloaded, so the issue row has to appear from
      // the configuration change alone.
      peer.daemonConfig.applyPatch({ integrations: { gitForge: { tokens: [{ host: 'github.com', token: 'ghp_added_later' }] } } });
      await expect(picker.getByTestId('issue-picker-row-3')).toBeVisible();
      await expect(picker.getByText('GitHub token missing — configure in settings → Git forge')).toBeHidden();
    } finally {
      // The test started this peer itself, so it must also close it, even when an expectation
      // above has failed.
      await peer.close();
    }
  });
});

test("an agent's dot pops when its state changes while the list shows it: down, a spring back past full size and to rest; reduced motion keeps it still", async ({ page, protocolDaemon, consoleErrors }) => {
  // An init script runs before the page's own scripts, but only in documents loaded afterwards, so
  // it has to be added before `goto`.
  await page.addInitScript(recordAnimations);
  await page.goto(`${workspace(DEMO_PROJECTS.app)}?open=${encodeURIComponent('agent:agent-fix')}`);
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  await page.keyboard.press('Control+k');
  const row = panel(page).getByRole('button', { name: /Fix login/ });
  await expect(row.getByTestId('agent-status-dot')).toBeVisible();
  const pops = async () => (await startedAnimations(page)).filter((started) => started.testId === 'agent-status-dot');
  // Drawing the dot for the first time must not count as a state change, so nothing may have been
  // recorded yet.
  expect(await pops()).toEqual([]);

  const record = protocolDaemon.agents.get('agent-fix');
  if (!record) throw new Error('no agent-fix');
  protocolDaemon.agents.update(record, { requiresAttention: true, attentionReason: 'permission' });
  await expect.poll(async () => (await pops()).length).toBe(1);
  const [pop] = await pops();
  const frames = JSON.parse(pop?.frames ?? '[]') as { offset: number; transform: string }[];
  // Turns `scale(0.4)` into 0.4. A frame without a scale becomes NaN, which makes the check on the
  // maximum below fail.
  const scales = frames.map((frame) => Number(/scale\(([\d.]+)\)/.exec(frame.transform)?.[1]));
  expect(scales[0]).toBe(1);
  expect(scales[1]).toBe(0.4);
  expect(Math.max(...scales.slice(1))).toBeGreaterThan(1.1);
  expect(scales[scales.length - 1]).toBe(1);
  expect(frames[frames.length - 1]?.offset).toBe(1);
  // 80 ms down, then the spring until it rests.
  expect(Number(pop?.duration)).toBeGreaterThan(1000);

  // Switched on while the page is open, so the setting has to take effect without a reload.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const dot = row.getByTestId('agent-status-dot');
  const colour = () => dot.evaluate((element) => getComputedStyle(element).backgroundColor);
  const waiting = await colour();
  protocolDaemon.agents.update(record, { requiresAttention: false, attentionReason: null });
  // Waits until the new state is visibly drawn. Without this, the count below could be read before
  // the dot had changed and would prove nothing.
  await expect.poll(colour).not.toBe(waiting);
  // The one recorded pop is the earlier one; the change under reduced motion must not add a
  // second.
  expect((await pops()).length).toBe(1);
  expect(consoleErrors).toEqual([]);
});
