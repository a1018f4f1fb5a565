/*
 * Drives the screen where a new agent is drafted: a test seeds the daemon's projects and the
 * browser's storage, opens a host URL, fills the form and sends. What counts is mostly the
 * create_agent_request that reached the daemon, read after the page has moved to the workspace or
 * shown its refusal, since an earlier look could miss it. A second group at phone width checks
 * when the host's root address moves on to an agent and when a path must stay put.
 */
import { type Page } from '@playwright/test';

import { AGENT_PROVIDER_DEFINITIONS } from '../src/protocol';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { dropFiles } from './drop-files';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';

/**
 * The screen shortens this path to ~/app, which is the text the expectations look for.
 */
const APP = '/home/dev/app';

/**
 * Writes the remembered directory under the id 'srv-test', which must match the id given to
 * seedHosts. The script runs on every document load, so a full reload would put this value back
 * over whatever the app has saved since.
 */
async function seedLastDirectory(page: Page, path: string) {
  await page.addInitScript((value) => window.localStorage.setItem('last-project', value), JSON.stringify({ state: { lastWorkingDirByServerId: { 'srv-test': path } }, version: 0 }));
}

/**
 * Lists just the fields the tests compare. The git part is optional because attaching to an
 * existing worktree sends none.
 */
type SentCreate = { type: 'create_agent_request'; config: { cwd: string }; git?: Record<string, unknown> };
/**
 * Keeps the order of arrival, so destructuring the result gives the first attempt and then the
 * retry. The filter does not narrow the element type, hence the cast.
 */
const createRequests = (messages: readonly { type: string }[]): SentCreate[] =>
  messages.filter((message) => message.type === 'create_agent_request') as unknown as SentCreate[];

/** Fills a popover's search field; typing blind would race the focus that the field takes a moment after it shows. */
async function typeInSearch(page: Page, placeholder: string, text: string) {
  await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
}

/**
 * Looks inside the composer's root, because the popovers of this screen have text fields of their
 * own.
 */
const composerField = (page: Page) => page.getByTestId('message-input-root').getByRole('textbox');
const sendButton = (page: Page) => page.getByTestId('message-input-send-button');

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/new-agent.spec.ts */
async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

// Runs before the test body, so the theme is in place before any page is opened.
test.beforeEach(async ({ page }) => {
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
});

test.describe('the new-agent screen at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the host root opens on the last directory; a new worktree is made from a checked base branch, and a retry sends the same name', async ({ page, protocolDaemon, consoleErrors }) => {
    // The second branch gives the test a base that differs from the default, so the request shows
    // whether the choice was carried over.
    protocolDaemon.projects.add({ kind: 'git', rootPath: APP, branch: 'main', branches: ['release'] });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await seedLastDirectory(page, APP);
    await page.goto('/h/srv-test');

    await expect(page.getByTestId('draft-agent-screen')).toBeVisible();
    await expect(page.getByTestId('working-directory-select')).toContainText('~/app');
    // With no agent on the host there is nowhere to move on to, so the address stays at the root.
    await expect(page).toHaveURL(/\/h\/srv-test$/);
    await shoot(page, 'new-agent-desktop');

    await page.getByTestId('worktree-select-trigger').click();
    // The text can match in more than one place, which a click on a plain locator would refuse;
    // last() takes the match furthest down the document.
    await page.getByText('Create new worktree', { exact: true }).last().click();
    // The checkout's branch is the default base; an unknown one is refused inline.
    await expect(page.getByTestId('worktree-base-branch-trigger')).toContainText('main');
    await page.getByTestId('worktree-base-branch-trigger').click();
    // Seeing this entry means the branch list has arrived before an unknown name is typed.
    await expect(page.getByText('release', { exact: true })).toBeVisible();
    await typeInSearch(page, 'Choose a base branch...', 'nope');
    await page.getByRole('button', { name: /Use "nope"/ }).click();
    await expect(page.getByText('Branch "nope" not found in repository')).toBeVisible();
    await page.getByTestId('worktree-base-branch-trigger').click();
    await page.getByText('release', { exact: true }).click();
    // Choosing a real branch clears the earlier refusal, so it cannot stand in the way of the
    // send.
    await expect(page.getByText('Branch "nope" not found in repository')).toHaveCount(0);
    await shoot(page, 'new-agent-desktop-worktree');

    // The first attempt fails on the host, which already holds a worktree of that name; once it is gone, the retry asks for the same one.
    let taken = '';
    // Takes the requested name just as the request comes in, since the page makes up the slug and
    // the test cannot know it beforehand. The expected error depends on this listener running
    // before the daemon acts on the request.
    const stopListening = protocolDaemon.onMessage((message) => {
      const git = message.type === 'create_agent_request' ? message.git : undefined;
      // Reacts to the first create request that names a worktree and passes over everything after
      // it.
      if (taken || !git?.worktreeSlug) return;
      taken = git.worktreeSlug;
      protocolDaemon.projects.createWorktree(APP, taken);
    });
    await composerField(page).fill('Fix the login');
    await sendButton(page).click();
    await expect(page.getByTestId('agent-input-send-error')).toContainText('Worktree already exists');
    // The listener has done its work and is taken off before the retry.
    stopListening();
    await shoot(page, 'new-agent-desktop-failed');
    // Removes the worktree that blocked the first attempt, found by the slug the listener noted,
    // so the name is free again.
    protocolDaemon.projects.archiveWorktree({ worktreePath: `${APP}/.quilvar/worktrees/${taken}` });
    // The prompt is not typed again: the failed send has to have left it in the composer.
    await sendButton(page).click();

    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    const [failed, sent] = createRequests(protocolDaemon.messages);
    // Compares the whole git part. A slug made afresh for each send would differ here, and the
    // user would end up with a different worktree than the one first asked for.
    expect(failed?.git).toEqual(sent?.git);
    const slug = String(sent?.git?.worktreeSlug);
    // One slug names both the worktree and its new branch. An exact comparison also catches any
    // extra field.
    expect(sent?.git).toEqual({ createWorktree: true, createNewBranch: true, newBranchName: slug, worktreeSlug: slug, baseBranch: 'release' });
    // The request names the repository itself; the worktree below it is for the daemon to make,
    // and the agent found next runs there.
    expect(sent?.config.cwd).toBe(APP);
    const agent = [...protocolDaemon.agents.agents.values()].find((record) => record.snapshot.cwd === `${APP}/.quilvar/worktrees/${slug}`);
    expect(agent).toBeDefined();
    // After the send the remembered directory is the new worktree, no longer the repository that
    // was seeded.
    const stored = await page.evaluate(() => window.localStorage.getItem('last-project') ?? '');
    expect(stored).toContain(`${APP}/.quilvar/worktrees/${slug}`);
    expect(consoleErrors).toEqual([]);
  });

  test('attaching sends the worktree as the directory and no git; a missing directory and bad names are shown', async ({ page, protocolDaemon }) => {
    protocolDaemon.projects.add({ kind: 'git', rootPath: APP, branch: 'main' });
    const made = protocolDaemon.projects.createWorktree(APP, 'old-fix');
    // The result is either an error or a worktree. Throwing here stops on a broken setup and lets
    // the type checker accept made.worktree further down.
    if ('error' in made) throw new Error(made.error);
    protocolDaemon.projects.markMissing('/home/dev/gone');
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await seedLastDirectory(page, '/home/dev/gone');
    await page.goto('/h/srv-test');

    // The form's notice and the error after a send are worded differently, and toHaveText compares
    // the full text, so the two cannot be mistaken for each other.
    await expect(page.getByTestId('working-directory-missing')).toHaveText('Directory does not exist on the selected host');
    await shoot(page, 'new-agent-desktop-missing');
    await composerField(page).fill('Hello');
    await sendButton(page).click();
    await expect(page.getByTestId('agent-input-send-error')).toHaveText('Working directory does not exist on the selected host');
    // The composer gives the text back.
    await expect(composerField(page)).toHaveValue('Hello');

    await page.getByTestId('working-directory-select').click();
    // The full path is typed, but the suggestion is listed in its short form, ~/app.
    await typeInSearch(page, 'Search directories...', APP);
    await page.getByText('~/app', { exact: true }).last().click();
    await expect(page.getByTestId('working-directory-missing')).toHaveCount(0);
    await page.getByTestId('worktree-select-trigger').click();
    await page.getByText('old-fix', { exact: true }).click();
    await expect(page.getByTestId('worktree-select-trigger')).toContainText('old-fix');
    // While the host makes the agent, the prompt stands as the first message of its conversation.
    const releaseCreate = protocolDaemon.holdAnswers('create_agent_request');
    await sendButton(page).click();
    await expect(page.getByTestId('new-agent-creating')).toContainText('Hello');
    // The seconds keep counting, so any number is accepted, as in "Waiting for model · 3s".
    await expect(page.getByTestId('new-agent-creating').getByTestId('working-indicator-step')).toHaveText(/^Waiting for model · \d+s$/);
    await expect(page.getByTestId('working-directory-select')).toHaveCount(0);
    await shoot(page, 'new-agent-desktop-creating');
    releaseCreate();

    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    // Takes the first create request of the whole test. Had the refused send reached the daemon,
    // it would stand here with the missing directory, and the next check would fail.
    const [sent] = createRequests(protocolDaemon.messages);
    // An existing worktree is used simply as the working directory. A git part would ask the host
    // to make something new.
    expect(sent?.config.cwd).toBe(made.worktree.path);
    expect(sent?.git).toBeUndefined();
  });
  test('a provider in error shows its card above the composer, and the send is refused with the card named', async ({ page, protocolDaemon }) => {
    // Puts every provider in error, so the form has no working one to choose instead.
    for (const { id } of AGENT_PROVIDER_DEFINITIONS) protocolDaemon.providers.setEntryState(id, { status: 'error', error: 'spawn claude ENOENT' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await seedLastDirectory(page, DEMO_PROJECTS.app);
    await page.goto('/h/srv-test');

    const card = page.getByTestId('provider-unavailable-card');
    // The card's sentence says that Claude is currently unavailable; the send error is expected to
    // carry the same phrase.
    await expect(card).toContainText('Claude 当前不可用');
    await expect(card).toContainText('spawn claude ENOENT');
    await shoot(page, 'new-agent-desktop-provider-card');
    await composerField(page).fill('Hello');
    await sendButton(page).click();
    await expect(page.getByTestId('agent-input-send-error')).toContainText('当前不可用');
    // Checked after the refusal has shown, so the send is already settled and an empty list means
    // nothing went out.
    expect(createRequests(protocolDaemon.messages)).toHaveLength(0);
  });

  test('a link opens the screen pre-filled: directory, provider, mode and a new worktree, and the create request carries them', async ({ page, protocolDaemon }) => {
    protocolDaemon.projects.add({ kind: 'git', rootPath: APP, branch: 'main' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // The last directory would win without the link's.
    await seedLastDirectory(page, DEMO_PROJECTS.notes);
    // The directory is escaped because it is a path inside a query: /home/dev/app becomes
    // %2Fhome%2Fdev%2Fapp. The link names no base branch, so the form has to fall back on the
    // checkout's own, main.
    await page.goto(`/h/srv-test?provider=codex&modeId=full-access&workingDir=${encodeURIComponent(APP)}&worktreeMode=create`);

    await expect(page.getByTestId('working-directory-select')).toContainText('~/app');
    await expect(page.getByTestId('worktree-select-trigger')).toContainText('Create new worktree');
    await expect(page.getByTestId('worktree-base-branch-trigger')).toContainText('main');
    // The link's mode is not the one new Codex agents start from: the status row names it before anything is sent.
    await expect(page.getByTestId('agent-preferences-row-mode')).toHaveText('Full Access');
    await shoot(page, 'new-agent-link-mode');
    await composerField(page).fill('Pre-filled');
    await sendButton(page).click();

    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    // Widens the type for this test alone, to read the provider and mode the link set.
    const [sent] = createRequests(protocolDaemon.messages) as (SentCreate & { config: { provider: string; modeId?: string } })[];
    expect(sent?.config).toMatchObject({ provider: 'codex', modeId: 'full-access', cwd: APP });
    // The slug is made up by the page, so only the fixed parts are compared.
    expect(sent?.git).toMatchObject({ createWorktree: true, baseBranch: 'main' });
    // Sending did not make the link's mode the one later agents start from.
    const stored = await page.evaluate(() => window.localStorage.getItem('@quilvar:create-agent-preferences'));
    // If nothing was stored, the '{}' fallback makes this check fail, so the undefined mode on the
    // next line cannot pass merely because the whole entry is absent.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ provider: 'codex' });
    expect(JSON.parse(stored ?? '{}').providerPreferences?.codex?.mode).toBeUndefined();
  });

  test('a mode picked in the form after a link is remembered; the row stops naming it once it is the remembered one', async ({ page, protocolDaemon }) => {
    protocolDaemon.projects.add({ kind: 'git', rootPath: APP, branch: 'main' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // No last directory is seeded here; the link alone supplies it.
    await page.goto(`/h/srv-test?provider=codex&modeId=full-access&workingDir=${encodeURIComponent(APP)}`);
    await expect(page.getByTestId('agent-preferences-row-mode')).toHaveText('Full Access');
    await page.getByTestId('agent-preferences-button').click();
    await page.getByTestId('agent-preferences-mode').click();
    // Picks the very mode the link had already set. The value does not change, yet choosing it by
    // hand is what makes it a preference to remember, unlike in the test before.
    await page.getByRole('menuitem', { name: 'Full Access' }).click();
    // Closes what is still open of the preferences, so the composer can be used.
    await page.keyboard.press('Escape');
    await composerField(page).fill('Picked it myself');
    await sendButton(page).click();
    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    const stored = await page.evaluate(() => window.localStorage.getItem('@quilvar:create-agent-preferences'));
    expect(JSON.parse(stored ?? '{}').providerPreferences?.codex?.mode).toBe('full-access');
  });

  test('files dropped on the screen become attachments of the first prompt; a GIF and a document are refused with their notices', async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await seedLastDirectory(page, DEMO_PROJECTS.app);
    await page.goto('/h/srv-test');
    // The screen has to be up before files are dropped on it, or nothing would be there to take
    // them.
    await expect(composerField(page)).toBeVisible();

    const screen = page.getByTestId('draft-agent-screen');
    // Both files come in a single drop, which shows that refusing one does not throw away the
    // other.
    await dropFiles(page, screen, [
      { name: 'shot.png', type: 'image/png' },
      { name: 'spin.gif', type: 'image/gif' },
    ], () => shoot(page, 'new-agent-desktop-dragging'));
    await expect(page.getByRole('button', { name: 'Remove shot.png' })).toBeVisible();
    await expect(page.getByText('GIF files are not supported.')).toBeVisible();
    // Looked for after the notice has appeared, so the GIF has been judged by then and its absence
    // means something.
    await expect(page.getByRole('button', { name: 'Remove spin.gif' })).toHaveCount(0);
    await dropFiles(page, screen, [{ name: 'notes.pdf', type: 'application/pdf' }]);
    await expect(page.getByText('Non-image files can only be attached from the desktop app')).toBeVisible();
    await shoot(page, 'new-agent-desktop-dropped');

    await composerField(page).fill('What is on the screenshot?');
    await sendButton(page).click();
    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    const [sent] = createRequests(protocolDaemon.messages) as (SentCreate & { images?: { mimeType: string }[] })[];
    // The array must hold exactly one image, so neither the GIF nor the PDF slipped into the
    // request.
    expect(sent?.images).toEqual([expect.objectContaining({ mimeType: 'image/png' })]);
  });

  test('the explorer toggle opens the explorer beside the form on the chosen directory and closes it again', async ({ page, protocolDaemon, consoleErrors }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await seedLastDirectory(page, DEMO_PROJECTS.app);
    await page.goto('/h/srv-test');

    const toggle = page.getByTestId('new-agent-explorer-toggle');
    const panel = page.getByTestId('explorer-sidebar');
    await expect(toggle).toHaveAccessibleName('Open explorer');
    await expect(panel).toHaveCount(0);
    await toggle.click();
    // A ratio of 1 asks for the whole panel inside the viewport; a panel that is partly off screen
    // does not pass.
    await expect(panel).toBeInViewport({ ratio: 1 });
    await expect(toggle).toHaveAccessibleName('Close explorer');
    // A git checkout opens on its changes.
    await expect(page.getByTestId('explorer-tab-changes')).toHaveAttribute('aria-selected', 'true');
    // The form must stay on screen next to the explorer and not be covered or pushed out by it.
    await expect(page.getByTestId('working-directory-select')).toBeInViewport();
    await shoot(page, 'new-agent-desktop-explorer');
    await toggle.click();
    await expect(panel).toHaveCount(0);
    await expect(toggle).toHaveAccessibleName('Open explorer');
    expect(consoleErrors).toEqual([]);
  });

  test('a workspace with no tab to show offers the new-agent screen in its own directory', async ({ page, protocolDaemon }) => {
    // Makes a workspace without adding an agent, which leaves it with no tab to show.
    protocolDaemon.agents.ensureWorkspace(DEMO_PROJECTS.notes);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // The directory travels in the address as base64url, whose alphabet has no slash, so the path
    // stays a single segment.
    await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.notes).toString('base64url')}`);

    // Looks for the form inside the workspace screen, since the host's root shows the same form on
    // its own.
    await expect(page.getByTestId('workspace-screen').getByTestId('draft-agent-screen')).toBeVisible();
    await expect(page.getByTestId('working-directory-select')).toContainText('~/notes');
    await shoot(page, 'new-agent-workspace');
  });
});

test.describe('the host root on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a host whose agents keep updating still lands, and a trailing slash lands alike', async ({ page, protocolDaemon }) => {
    const agent = protocolDaemon.agents.addAgent({ provider: 'codex', cwd: APP, title: 'busy' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    let tick = 0;
    // Changes the title ten times a second. The landing waits for the lists to settle, so this
    // checks that a stream of updates cannot put it off for good.
    const ticker = setInterval(() => {
      tick += 1;
      protocolDaemon.agents.update(agent, { title: `busy ${tick}` });
    }, 100);
    try {
      await page.goto('/h/srv-test/');
      await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    } finally {
      // The timer lives in the test process, not in the page. Without the finally, a failed
      // expectation would leave it running into later tests.
      clearInterval(ticker);
    }
  });

  test('a host whose agent list comes late lands on its agent, not on the open-project screen', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ provider: 'codex', cwd: APP, title: 'slow' });
    // Both lists are held back 1.5 seconds, so for a while the page knows of no agents. It must
    // not take that for a host that has none. The delays are set before goto to catch the first
    // requests.
    protocolDaemon.answerDelays.set('fetch_agents_request', 1500);
    protocolDaemon.answerDelays.set('fetch_workspaces_request', 1500);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test');
    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
  });

  test('a deeper path under the host never redirects', async ({ page, protocolDaemon }) => {
    // Starts watching before the navigation, so the first list answers are not missed.
    const frames = watchPageFrames(page);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/settings');
    // The host root lands once the lists are in and have stayed put for a while (at most 1.5 s on the page's clock).
    for (const type of ['fetch_agents_response', 'fetch_workspaces_response']) await expect.poll(() => frames.received(type).length).toBeGreaterThan(0);
    // That something does not happen can only be checked after its time has passed: 1800 ms is 300
    // ms beyond the longest wait of the landing.
    await waitOnPageClock(page, 1800);
    await expect(page).toHaveURL(/\/h\/srv-test\/settings$/);
  });
});
