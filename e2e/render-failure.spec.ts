/*
 * Checks that a screen or tab which fails to render is replaced by a message with "Try again"
 * while the rest of the app works on. The failures are steered by a list in the page's global
 * `quilvarFailRender`: `failRender` fills it before the page loads, and `mend` empties it in the
 * running page. Emptying the list redraws nothing by itself, so each test then presses the button
 * and expects the real content.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const workspaceRoute = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

/** Asks the test build to fail these screens or tabs while they render, from the page's first script on. */
async function failRender(page: Page, places: string[]) {
  // An init script runs before the page's own scripts, so this must be called before `goto`. It
  // runs again on every full load, which would bring the failure back after `mend`; the tests
  // therefore move about inside the loaded page.
  await page.addInitScript((asked) => ((globalThis as { quilvarFailRender?: string[] }).quilvarFailRender = asked), places);
}

/** Lets the failed parts render again, in the running page. */
async function mend(page: Page) {
  await page.evaluate(() => ((globalThis as { quilvarFailRender?: string[] }).quilvarFailRender = []));
}

// The agent "Fix login" is the healthy tab that the second group switches to.
test.beforeEach(async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

test.describe('a screen that fails to render', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('shows a plain message and "Try again" in its place, logs the error, and leaves the sidebar and other screens working', async ({ page, consoleErrors }) => {
    await failRender(page, ['screen:HostSettingsRoute']);
    await page.goto('/h/srv-test/settings');
    const failure = page.getByTestId('render-failure-screen');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Something went wrong');
    await expect(failure).toContainText('This screen could not be shown.');
    // The error's own text and stack must not reach the user; the next line looks for the failure
    // in the console instead.
    await expect(page.getByText(/asked for at|at FailingOnRequest/)).toHaveCount(0);
    expect(consoleErrors.some((line) => line.startsWith('[render] A screen failed to render:'))).toBe(true);

    // The sidebar beside the failed screen still leads elsewhere.
    const sidebar = page.getByTestId('left-sidebar');
    await sidebar.getByRole('button', { name: 'Sessions', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
    // `toBeHidden` also passes for an element that is still in the page but not shown. After "Try
    // again" the count must be 0, which is stricter.
    await expect(failure).toBeHidden();

    await page.goBack();
    await expect(failure).toBeVisible();
    await mend(page);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });
});

test.describe('a tab that fails to render', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('keeps the failure inside its tab; the workspace and its other tabs work on, and "Try again" draws it', async ({ page, protocolDaemon }) => {
    const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    // Only terminal tabs are named, so the agent's tab can still draw.
    await failRender(page, ['panel:terminal']);
    await page.goto(workspaceRoute(DEMO_PROJECTS.app, `terminal:${shell.id}`));
    const failure = page.getByTestId('render-failure-panel');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('This tab could not be shown.');
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();

    const trigger = page.getByTestId('workspace-tab-switcher-trigger');
    await trigger.click();
    await page.getByRole('button', { name: 'Fix login', exact: true }).click();
    await expect(trigger).toContainText('Fix login');
    await expect(page.getByTestId('agent-panel')).toBeVisible();
    await expect(failure).toBeHidden();

    // The list is emptied while the other tab is in front. Coming back still shows the failure,
    // and the terminal is drawn once the button is pressed.
    await mend(page);
    await trigger.click();
    await page.getByRole('button', { name: 'shell', exact: true }).click();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('terminal-surface')).toBeVisible();
  });
});
