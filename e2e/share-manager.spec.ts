/*
 * Drives the share list in a browser against a test daemon whose shares, faults and message log
 * the tests read and change directly. Most tests seed shares, call `openSection` to point the app
 * at that daemon and land on the share section of the settings, then act through test ids and
 * check the page, the daemon's store or both. Load counts come from `listRequests`, which is how a
 * test tells a kept list from one asked for again. The tab test restores a workspace instead, so
 * it seeds settings and host itself before it navigates.
 */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer, seedSampleShares } from '../test-daemon/daemon-peer';
import { openAgent, sendMessage } from './agent-panel-helpers';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';
import { recordOpenedLinks } from './opened-links';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/share-manager.spec.ts */
async function shoot(page: Page, name: string, shown?: Locator) {
  // An unset or empty variable turns the pictures off, so the calls inside the tests do nothing in
  // an ordinary run.
  if (!process.env.SHOTS_DIR) return;
  // The picture covers the viewport only, so a given element has to be in view first; without one
  // the optional call skips the scroll.
  await shown?.scrollIntoViewIfNeeded();
  // The theme is part of the name, so a light and a dark run can share a directory:
  // `share-manager-list-light.png` lies beside `share-manager-list-dark.png`. Disabling animations
  // catches a dialog in its settled state.
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png`, animations: 'disabled' });
}

/**
 * Returns as soon as the section itself is visible. The list may still be loading then, so callers
 * wait for a row or a message before they count or compare.
 */
async function openSection(page: Page, daemon: DaemonPeer) {
  const theme = process.env.SHOTS_THEME;
  // Any other value, or none, leaves the app settings unseeded here.
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  // The port comes from the running daemon, and `serverId` has to match the `srv-test` in the path
  // below, or the page would open for a host that was not seeded.
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=share');
  const section = page.getByTestId('settings-section-share');
  await expect(section).toBeVisible();
  return section;
}

/**
 * A running total taken afresh on each call, without waiting. Callers first wait for something on
 * the page that shows the load is done, then compare with an earlier reading or with a known
 * number.
 */
const listRequests = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'share_list_request').length;

test.describe('the share manager at phone width', () => {
  // The copy test reads the clipboard back from inside the page, which needs the read permission
  // as well as the write one.
  test.use({ viewport: PHONE_VIEWPORT, permissions: ['clipboard-read', 'clipboard-write'] });

  test('lists the shares with their status colours and sizes, including one made by /share in a conversation', async ({ page, protocolDaemon: daemon, daemonClock, consoleErrors }) => {
    // The samples are seeded from this clock's reading, so it has to be set first.
    daemonClock.set(Date.now());
    seedSampleShares(daemon.shares, daemonClock.now());
    // A row with nothing usable to format: the checks below want the hash in place of the blank
    // title and the unreadable date shown just as it was sent.
    daemon.shares.add({ id: 'share-odd', title: '   ', hash: 'h-odd', url: 'https://share.example.com/s/odd', status: 'pending', date: 'last Tuesday', fileSize: -1 });
    await openAgent(page, daemon);
    await sendMessage(page, '/share');
    // The first Enter takes the command from the suggestions, the second sends it.
    await page.keyboard.press('Enter');
    // Two samples, the odd one and the one `/share` makes add up to 4. Waiting on the daemon's
    // store ensures the new share exists before the list is asked for.
    await expect.poll(() => daemon.shares.items.length).toBe(4);
    const section = await openSection(page, daemon);
    await expect(section).toContainText('4 个 Share');
    const made = section.getByTestId('share-item-agent-a-1');
    await expect(made).toContainText('active');
    await expect(made).toContainText('访问 0 · 47.1 KB');
    await expect(section.getByTestId('share-item-share-release')).toContainText('访问 14 · 2.3 MB');
    await expect(section.getByTestId('share-item-share-expired')).toContainText('Expired');
    await expect(section.getByTestId('share-item-share-expired')).toContainText('1.5 KB');
    const odd = section.getByTestId('share-item-share-odd');
    await expect(odd).toContainText('h-odd');
    await expect(odd).toContainText('pending');
    await expect(odd).toContainText('last Tuesday');
    // The tints follow the status: green for active, the warning tint for expired, neutral otherwise.
    const tint = (id: string) => section.getByTestId(`share-status-${id}`).evaluate((node) => getComputedStyle(node).backgroundColor);
    // Each colour is read once, without retrying, which is why the rows are awaited above.
    const [active, expired, neutral] = [await tint('share-release'), await tint('share-expired'), await tint('share-odd')];
    expect(active).toBe('rgba(32, 116, 74, 0.14)');
    // A set of three keeps size 3 only when no two colours are alike, so the other two need no
    // exact value.
    expect(new Set([active, expired, neutral]).size).toBe(3);
    // An absence passes at once on an empty section; it means something here because the rows have
    // already been seen.
    await expect(section).not.toContainText('pw-');
    await shoot(page, 'share-manager-list', section);
    // Comparing with an empty array, not a length, makes a failure print the messages themselves.
    expect(consoleErrors).toEqual([]);
  });

  test('opening a share goes outside the app, copying marks the row, and a page with another scheme is neither opened nor copied', async ({ page, protocolDaemon: daemon, daemonClock }) => {
    seedSampleShares(daemon.shares, daemonClock.now());
    daemon.shares.add({ id: 'share-script', title: 'Odd link', url: 'javascript:alert(1)' });
    // Recording starts before the page loads, and `opened` returns the list so far. Comparing the
    // whole list also catches a link opened twice.
    const opened = await recordOpenedLinks(page);
    const section = await openSection(page, daemon);
    await section.getByTestId('share-item-share-release').click();
    await expect.poll(opened).toEqual(['https://share.example.com/s/release?full=1']);
    // Nothing is checked right after this click; the last line of the test compares the whole list
    // again, so a link that opened late would still show.
    await section.getByTestId('share-item-share-script').click();
    await section.getByTestId('share-copy-share-release').click();
    // Waiting for the "copied" label comes before the single clipboard read below. The locator
    // must match one button, so two marked rows would fail here.
    await expect(section.getByRole('button', { name: '已复制' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://share.example.com/s/release?full=1');
    await section.getByTestId('share-copy-share-expired').click();
    await expect(section.getByTestId('share-copy-share-expired')).toHaveAccessibleName('已复制');
    await expect(section.getByTestId('share-copy-share-release')).toHaveAccessibleName('复制链接');
    // The mark wears off by itself: no click comes between seeing it on this row and its plain
    // label returning, and the assertion retries meanwhile.
    await expect(section.getByTestId('share-copy-share-expired')).toHaveAccessibleName('复制链接');
    await section.getByTestId('share-copy-share-script').click();
    // Still the address copied from the expired row, which shows that the click just made wrote
    // nothing.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://share.example.com/s/old-review');
    expect(await opened()).toEqual(['https://share.example.com/s/release?full=1']);
  });

  test('renaming and deleting through their dialogs reload the list; a failure stays in the dialog and then in the banner', async ({ page, protocolDaemon: daemon, daemonClock }) => {
    seedSampleShares(daemon.shares, daemonClock.now());
    const section = await openSection(page, daemon);
    await expect(section.getByTestId('share-item-share-release')).toBeVisible();
    // Taken after a row is visible, so the first load is not counted as an effect of the rename.
    const loads = listRequests(daemon);

    await section.getByTestId('share-rename-share-release').click();
    const input = page.getByTestId('share-rename-input');
    await expect(input).toHaveValue('Release checklist');
    await input.fill('   ');
    await expect(page.getByTestId('share-rename-confirm')).toBeDisabled();
    await input.fill('  Release 2.1 checklist  ');
    // Has to be in place before the confirm press, and is set back to null before the second
    // attempt.
    daemon.shares.faults.renameFails = 'Title is taken';
    await page.getByTestId('share-rename-confirm').click();
    await expect(page.getByTestId('share-rename-dialog')).toContainText('Title is taken');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(section.getByTestId('share-error-banner')).toContainText('Title is taken');
    daemon.shares.faults.renameFails = null;
    await section.getByTestId('share-rename-share-release').click();
    // Opening the dialog anew already clears the old failure, before anything is sent.
    await expect(section.getByTestId('share-error-banner')).toHaveCount(0);
    // The padding tests trimming: the daemon must end up with the title without its outer blanks.
    await input.fill('  Release 2.1 checklist  ');
    await page.getByTestId('share-rename-confirm').click();
    await expect(section.getByTestId('share-item-share-release')).toContainText('Release 2.1 checklist');
    expect(daemon.shares.items.find((item) => item.id === 'share-release')?.title).toBe('Release 2.1 checklist');
    // From a reading of 1 this must be 2: the refused rename reloads nothing, the accepted one
    // reloads once.
    expect(listRequests(daemon)).toBe(loads + 1);

    await section.getByTestId('share-delete-share-expired').click();
    // The question quotes the title, so a dialog opened for the wrong row fails before the delete
    // is confirmed.
    await expect(page.getByTestId('share-delete-dialog')).toContainText('确定删除「Old design review」？此操作不可撤销。');
    await shoot(page, 'share-manager-delete-dialog');
    await page.getByTestId('share-delete-confirm').click();
    await expect(section.getByTestId('share-item-share-expired')).toHaveCount(0);
    await expect(section).toContainText('1 个 Share');
  });

  test('a failed load keeps its retry; a retry while the host is not connected says so', async ({ page, protocolDaemon: daemon }) => {
    // Set before the section opens, so that the very first load fails.
    daemon.shares.faults.listFails = 'Share service unavailable';
    const section = await openSection(page, daemon);
    const failure = section.getByTestId('share-load-error');
    await expect(failure).toContainText('Share service unavailable');
    const away = daemon.goAway();
    // The disabled refresh button shows that the page has noticed the lost connection. Retrying
    // earlier could still go out over the old one and give a different message.
    await expect(section.getByRole('button', { name: '刷新' })).toBeDisabled();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(failure).toContainText('Host is not connected');
    await away.comeBack();
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the section beside the settings sidebar keeps its list: coming back shows it without asking again', async ({ page, protocolDaemon: daemon, daemonClock }) => {
    seedSampleShares(daemon.shares, daemonClock.now());
    const section = await openSection(page, daemon);
    await expect(section.getByTestId('share-item-share-release')).toBeVisible();
    await shoot(page, 'share-manager-settings-wide');
    await page.getByTestId('settings-nav-general').click();
    await page.getByTestId('settings-nav-share').click();
    await expect(page.getByTestId('settings-section-share').getByTestId('share-item-share-release')).toBeVisible();
    // The total can be compared with 1 because this test loads the page once: the first visit's
    // request is the only one allowed.
    expect(listRequests(daemon)).toBe(1);
  });

  test('the share-manager tab beside an agent tab shows the list, and a rename there shows in the settings section without a new load', async ({ page, protocolDaemon: daemon, daemonClock }) => {
    seedSampleShares(daemon.shares, daemonClock.now());
    // Id and directory match the restored tab and the workspace key below.
    daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    const theme = process.env.SHOTS_THEME;
    await seedAppSettings(page, { layoutMode: 'classic', ...(theme === 'light' || theme === 'dark' ? { theme } : {}) });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
    // A restored workspace whose pane holds an agent tab and the share manager's tab.
    const key = `srv-test:${DEMO_PROJECTS.app}`;
    // The tab buttons' test ids are `workspace-tab-` followed by these `tabId` values.
    const tabs = [
      { tabId: 'agent_agent-a', target: { kind: 'agent', agentId: 'agent-a' }, createdAt: 1 },
      { tabId: 'share-manager', target: { kind: 'share-manager' }, createdAt: 2 },
    ];
    // The function runs in the browser, where this scope does not exist, so `key` and `tabs` are
    // handed over as an argument.
    await page.addInitScript(
      ({ key, tabs }) => {
        // An init script runs again on every page load; this keeps it from overwriting a layout
        // that is already stored.
        if (window.localStorage.getItem('workspace-layout-state')) return;
        const ids = tabs.map((tab) => tab.tabId);
        const pane = { id: 'pane_main', tabIds: ids, focusedTabId: 'share-manager', tabs };
        const layout = { root: { kind: 'pane', pane }, focusedPaneId: 'pane_main' };
        window.localStorage.setItem('workspace-layout-state', JSON.stringify({ state: { layoutByWorkspace: { [key]: layout }, splitSizesByWorkspace: {} }, version: 1 }));
        // The same tabs, order and focused tab as in the layout above, kept in a second store by
        // workspace. Change both together.
        const state = { uiTabsByWorkspace: { [key]: tabs }, tabOrderByWorkspace: { [key]: ids }, focusedTabIdByWorkspace: { [key]: 'share-manager' } };
        window.localStorage.setItem('workspace-tabs-state', JSON.stringify({ state, version: 5 }));
      },
      { key, tabs },
    );
    // base64url has no slash, so a whole directory path fits into one segment of the address.
    await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`);
    await expect(page.getByTestId('workspace-tab-agent_agent-a')).toBeVisible();
    await page.getByTestId('workspace-tab-share-manager').click();
    const panel = page.getByTestId('share-manager');
    await expect(panel.getByTestId('share-item-share-release')).toBeVisible();
    await expect(panel).toContainText('2 个 Share');
    await shoot(page, 'share-manager-panel-wide');

    await panel.getByTestId('share-rename-share-release').click();
    await page.getByTestId('share-rename-input').fill('Renamed in the tab');
    await page.getByTestId('share-rename-confirm').click();
    await expect(panel.getByTestId('share-item-share-release')).toContainText('Renamed in the tab');
    const loads = listRequests(daemon);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByTestId('settings-nav-share').click();
    await expect(page.getByTestId('settings-section-share').getByTestId('share-item-share-release')).toContainText('Renamed in the tab');
    // The new title is there with no further request, so the settings section shows the list the
    // tab already loaded. Getting there by clicks keeps the same page alive.
    expect(listRequests(daemon)).toBe(loads);
  });
});
