/** Every layer over the screen says how to leave it: the persistent toast's close control, the drawer's strip, Escape. */
import { type Locator, type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { agentTabRoute } from './agent-panel-helpers';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test, waitForSheetAtRest } from './fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';

async function openWebsiteAgent(page: Page, daemon: DaemonPeer, seed?: (agent: ReturnType<DaemonPeer['agents']['addAgent']>) => void) {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  const agent = daemon.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
  seed?.(agent);
  await page.goto(agentTabRoute(DEMO_PROJECTS.website, 'agent:agent-site'));
  await expect(page.getByTestId('message-input-root')).toBeVisible();
}

/** What is wrong with a list meant to open under its trigger, clear of a title and inside the window: 'clear' when nothing. */
async function placementBelow(list: Locator, trigger: Locator, title: Locator, window: { width: number; height: number }): Promise<string> {
  const [box, under, heading] = await Promise.all([list.boundingBox(), trigger.boundingBox(), title.boundingBox()]);
  if (!box || !under || !heading) return 'not drawn';
  const faults = [];
  if (box.y < under.y + under.height) faults.push(`its top ${box.y} is above the trigger's foot ${under.y + under.height}`);
  if (box.y < heading.y + heading.height && box.y + box.height > heading.y) faults.push('it covers the title');
  if (box.y + box.height > window.height || box.x < 0 || box.x + box.width > window.width) faults.push('it leaves the window');
  return faults.join('; ') || 'clear';
}

/** A reply with tool calls, and the shell call's detail sheet opened from it. */
async function openShellCallSheet(page: Page, daemon: DaemonPeer) {
  await openWebsiteAgent(page, daemon);
  await page.getByRole('alert').getByRole('button', { name: 'Dismiss' }).click();
  const input = page.getByTestId('message-input-root').getByRole('textbox');
  await input.fill('[tools] look around');
  await input.press('Enter');
  await page.getByRole('button', { name: /^Shell ls src/ }).first().click();
}

/** Where an element's box ends, below the window's top. */
const bottomOf = async (element: Locator) => {
  const box = await element.boundingBox();
  return box ? box.y + box.height : Number.POSITIVE_INFINITY;
};

/** Scrolls the end of a sheet into view, as the browser does when the focus moves into it or a search in the page finds text there. */
const scrollEndIntoView = (sheet: Locator) => sheet.evaluate((element) => element.scrollIntoView({ block: 'end' }));

/** How far the boxes around a sheet are scrolled: a sheet pushed up so stands at the window's top, its handle cut off. */
const scrolledAround = (sheet: Locator) =>
  sheet.evaluate((element) => {
    let scrolled = 0;
    for (let box = element.parentElement; box; box = box.parentElement) scrolled += box.scrollTop;
    return scrolled;
  });

test.describe('at 390x844', () => {
  test.use({ viewport: PHONE_VIEWPORT, hasTouch: true });

  test('the review-comment toast stands just above the composer, clear of the header and the tab row, waits behind the open drawer, shows its whole text on a press, closes from its control and stays closed after a reload', async ({ page, protocolDaemon }) => {
    const frames = watchPageFrames(page);
    await openWebsiteAgent(page, protocolDaemon);
    const toast = page.getByRole('alert').filter({ hasText: 'New review comment from reviewer' });
    await expect(toast).toBeVisible();
    const composer = page.getByTestId('message-input-root');
    await expect.poll(async () => Math.round((await composer.boundingBox())!.y - (await bottomOf(toast)))).toBe(8);
    // The tab row under the header takes its own clicks while the toast is up.
    const tabRow = page.getByTestId('workspace-tab-switcher-trigger');
    expect((await toast.boundingBox())!.y).toBeGreaterThan(await bottomOf(tabRow));
    await tabRow.click({ trial: true });
    // The open drawer covers the screen: the toast waits behind it and comes back when it closes.
    await page.getByTestId('menu-button').click();
    await expect(toast).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(toast).toBeVisible();
    const text = toast.getByTestId('app-toast-message');
    const clamp = () => text.evaluate((element) => getComputedStyle(element).webkitLineClamp);
    expect(await clamp()).toBe('2');
    await text.click();
    await expect.poll(clamp, { message: 'a press lifts the two-line cut' }).toBe('none');
    await expect(toast).toBeVisible();
    await toast.getByRole('button', { name: 'Dismiss' }).click();
    await expect(toast).toHaveCount(0);
    // With the toast gone the controls under the header take their own clicks.
    await page.getByTestId('workspace-tab-switcher-trigger').click({ trial: true });

    // The reloaded page has the pull request's report again, with the comment, and has drawn what it raises.
    const reports = () => frames.received('checkout_pr_status_response').length;
    const before = reports();
    await page.reload();
    await expect(page.getByTestId('message-input-root')).toBeVisible();
    await expect.poll(reports).toBeGreaterThan(before);
    await waitOnPageClock(page, 500);
    await expect(page.getByText(/New review comment/)).toHaveCount(0);
  });

  test("while the toast stands at the foot the conversation's end stands above it, clear of the last message's copy and edit, and comes back down when it closes", async ({ page, protocolDaemon }) => {
    // Enough turns to fill the screen, the last a message of the user's, whose actions sit just above the composer.
    await openWebsiteAgent(page, protocolDaemon, (agent) =>
      protocolDaemon.agents.seedTimeline(agent, 13, (index) =>
        index % 2 === 0 ? { type: 'user_message', text: `Question ${index}`, messageId: `seed-u${index}` } : { type: 'assistant_message', text: `Answer ${index}: the page builds and every link on it resolves.` },
      ),
    );
    const toast = page.getByRole('alert').filter({ hasText: 'New review comment from reviewer' });
    await expect(toast).toBeVisible();
    await expect(page.getByText('Question 12', { exact: true })).toBeVisible();
    const actions = [page.getByRole('button', { name: 'Copy message' }).last(), page.getByRole('button', { name: 'Edit message' }).last()];
    for (const action of actions) {
      await expect.poll(async () => (await bottomOf(action)) <= (await toast.boundingBox())!.y).toBe(true);
      // Nothing covers it: a press lands on the action itself.
      await action.click({ trial: true });
    }
    await toast.getByRole('button', { name: 'Dismiss' }).click();
    await expect(toast).toHaveCount(0);
    // The room goes with the toast, and the list that followed its end is at its end again.
    const list = page.getByTestId('agent-chat-scroll');
    await expect(list.getByTestId('agent-chat-toast-clearance')).toHaveCount(0);
    await expect.poll(() => list.evaluate((element) => Math.round(element.scrollHeight - element.clientHeight - element.scrollTop))).toBe(0);
  });

  test('the drawer closes from its uncovered strip and from Escape', async ({ page, protocolDaemon }) => {
    await openWebsiteAgent(page, protocolDaemon);
    const drawer = page.getByTestId('left-sidebar');
    for (const close of [() => page.mouse.click(PHONE_VIEWPORT.width - 20, PHONE_VIEWPORT.height / 2), () => page.keyboard.press('Escape')]) {
      await page.getByTestId('menu-button').click();
      await expect(drawer).toBeInViewport();
      await close();
      await expect(drawer).not.toBeInViewport();
    }
  });

  test('Escape closes the tool-call sheet and the tab switcher', async ({ page, protocolDaemon }) => {
    await openShellCallSheet(page, protocolDaemon);
    const sheetClose = page.getByRole('button', { name: 'Close', exact: true });
    await expect(sheetClose).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheetClose).toHaveCount(0);

    await page.getByTestId('workspace-tab-switcher-trigger').click();
    const switcher = page.getByText('Switch tab', { exact: true });
    await expect(switcher).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(switcher).not.toBeVisible();
  });

  test('a sheet keeps its content inside the window, a picker pushed over a sheet hides that sheet\'s edge, and a sheet whose hidden part is scrolled into view rises whole', async ({ page, protocolDaemon }) => {
    await openShellCallSheet(page, protocolDaemon);
    const sheet = page.getByTestId('tool-call-sheet');
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    // The output box ends above the window's bottom edge, with the sheet's own padding below it.
    await expect.poll(() => bottomOf(sheet)).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    const output = sheet.getByText('a.test.ts');
    await expect.poll(async () => ((await output.boundingBox())?.y ?? Number.POSITIVE_INFINITY) + 16).toBeLessThan(PHONE_VIEWPORT.height);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('agent-preferences-button').click();
    const preferences = page.getByText('Preferences', { exact: true });
    await expect(preferences).toBeVisible();
    await page.getByTestId('agent-preferences-model').click();
    const picker = page.getByText('Select model', { exact: true });
    await expect(picker).toBeVisible();
    const topOf = async (title: typeof picker) => (await title.boundingBox())?.y ?? Number.POSITIVE_INFINITY;
    await expect.poll(async () => (await topOf(picker)) < (await topOf(preferences))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Select model' })).toHaveCount(0);

    // At its lower resting point a sheet's last part lies below the window's edge. Brought into view, it
    // never pushes the sheet up inside the box that hides it: the sheet rises to show it, handle and all.
    const preferencesSheet = page.getByRole('dialog', { name: 'Preferences' });
    await scrollEndIntoView(preferencesSheet);
    await expect.poll(() => scrolledAround(preferencesSheet)).toBe(0);
    await expect.poll(() => bottomOf(preferencesSheet)).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    await expect(preferences).toBeInViewport();
  });

  test('with a sheet up, the review-comment toast stands just under the header, off the sheet and the menu open in it, and goes back above the composer when the sheet closes', async ({ page, protocolDaemon }) => {
    await openWebsiteAgent(page, protocolDaemon);
    const toast = page.getByRole('alert').filter({ hasText: 'New review comment from reviewer' });
    const composer = page.getByTestId('message-input-root');
    await expect(toast).toBeVisible();
    await expect.poll(async () => Math.round((await composer.boundingBox())!.y - (await bottomOf(toast)))).toBe(8);

    await page.getByTestId('agent-preferences-button').click();
    const sheet = page.getByRole('dialog', { name: 'Preferences' });
    await expect(sheet.getByText('Preferences', { exact: true })).toBeVisible();
    // Tapped once the sheet has come to rest, as a user does. A click that finds its target still moving
    // retries with the target scrolled into a set place, and a scroll of the box that hides the sheet's
    // lower part raises the sheet to its highest point.
    const mode = page.getByTestId('agent-preferences-mode');
    await expect(mode).toBeInViewport({ ratio: 1 });
    await waitForSheetAtRest(sheet);
    await mode.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const header = page.getByTestId('screen-header-row').first();
    await expect.poll(async () => Math.round((await toast.boundingBox())!.y - (await bottomOf(header)))).toBe(8);
    const [menuBox, sheetBox] = [await menu.boundingBox(), await sheet.boundingBox()];
    expect(await bottomOf(toast)).toBeLessThanOrEqual(Math.min(menuBox!.y, sheetBox!.y));

    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => Math.round((await composer.boundingBox())!.y - (await bottomOf(toast)))).toBe(8);
  });

  test("the Preferences sheet rests low under its few rows, and the mode menu opens below its trigger, clear of the sheet's title", async ({ page, protocolDaemon }) => {
    await openWebsiteAgent(page, protocolDaemon);
    await page.getByTestId('agent-preferences-button').click();
    const sheet = page.getByRole('dialog', { name: 'Preferences' });
    const title = sheet.getByText('Preferences', { exact: true });
    await expect(title).toBeVisible();
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(PHONE_VIEWPORT.height * 0.4);
    const trigger = page.getByTestId('agent-preferences-mode');
    await trigger.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect.poll(() => placementBelow(menu, trigger, title, PHONE_VIEWPORT)).toBe('clear');
  });
});

test.describe('at 1280x800', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test("the model picker opens below its trigger in the Preferences card, leaving the card's title and the trigger in view, and stays inside the window", async ({ page, protocolDaemon }) => {
    await openWebsiteAgent(page, protocolDaemon);
    await page.getByTestId('agent-preferences-button').click();
    const card = page.getByTestId('agent-preferences-sheet');
    const title = card.getByText('Preferences', { exact: true });
    await expect(title).toBeVisible();
    const trigger = page.getByTestId('agent-preferences-model');
    await trigger.click();
    const picker = page.getByTestId('combobox-desktop-container');
    await expect(picker.getByPlaceholder('Search models...')).toBeVisible();
    await expect.poll(() => placementBelow(picker, trigger, title, DESKTOP_VIEWPORT)).toBe('clear');
  });
});

test.describe('an overlay that a window resized across the compact width closes', () => {
  const cases = [
    {
      name: 'the tab switcher of a phone-wide window that widens',
      from: PHONE_VIEWPORT,
      to: DESKTOP_VIEWPORT,
      overlay: (page: Page) => page.getByText('Switch tab', { exact: true }),
      open: (page: Page) => page.getByTestId('workspace-tab-switcher-trigger').click(),
    },
    {
      name: "a tab's menu of a wide window that narrows",
      from: DESKTOP_VIEWPORT,
      to: PHONE_VIEWPORT,
      overlay: (page: Page) => page.getByTestId('workspace-tab-context-menu-agent_agent-a'),
      open: (page: Page) => page.getByTestId('workspace-tab-agent_agent-a').click({ button: 'right' }),
    },
  ];
  for (const { name, from, to, overlay, open } of cases) {
    test(`${name} gives the focus to the composer, as the control that opened it went with the old layout`, async ({ page, protocolDaemon }) => {
      await page.setViewportSize(from);
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      await seedAppSettings(page, { layoutMode: 'classic' });
      protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
      const composer = page.getByTestId('message-input-root').getByRole('textbox');
      await expect(composer).toBeVisible();

      await open(page);
      await expect(overlay(page)).toBeVisible();
      await page.setViewportSize(to);
      await expect(overlay(page)).toHaveCount(0);
      await expect(composer).toBeFocused();
    });
  }
});

// The shell's agent setup sheet stands above the application, which a resize draws anew; the sheet itself stays open
// and swaps its card for the bottom sheet and back.
test.describe('a dialog that stays open while the window crosses the compact width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  /** Where the focus is: the name of the open dialog around it, whether that is the card (which carries the test id), and the control's text. */
  const focusPlace = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement;
      const dialog = focused?.closest('[aria-modal="true"]');
      const card = focused?.closest('[data-testid="agent-setup-sheet"]') != null;
      return { dialog: dialog?.getAttribute('aria-label') ?? null, card, control: focused?.textContent?.trim() ?? '' };
    });

  /** Starts the app in a desktop shell that finds Codex missing: the setup dialog opens and installs it at once. */
  const startShellMissingCodex = async (page: Page, daemon: DaemonPeer) => {
    await page.addInitScript({
      content: fakeDesktopShellInitScript({
        replies: {
          get_auth_status: { loggedIn: true },
          start_desktop_daemon: desktopDaemonStatus(daemon.port),
          check_agent_installs: [{ agent: 'codex', installed: false }],
        },
      }),
    });
    await page.goto('/');
  };

  test('keeps the focus on the control that had it, the card and the sheet in turn, and lets it out only when it closes', async ({ page, protocolDaemon }) => {
    await startShellMissingCodex(page, protocolDaemon);
    const title = 'Set up AI agents';
    // The shell installs the missing agent at once; the sheet then offers to close.
    const done = page.getByRole('button', { name: 'Done', exact: true });
    await expect(done).toBeVisible();
    await done.focus();
    const onDone = (card: boolean) => ({ dialog: title, card, control: 'Done' });
    await expect.poll(() => focusPlace(page)).toEqual(onDone(true));

    for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT, PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
      await page.setViewportSize(viewport);
      await expect.poll(() => focusPlace(page), `at ${viewport.width}x${viewport.height}`).toEqual(onDone(viewport === DESKTOP_VIEWPORT));
    }
    await page.keyboard.press('Escape');
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
    await expect.poll(async () => (await focusPlace(page)).dialog).toBeNull();
  });

  // Toasts stand above dialogs: the notice the shell shows after start is drawn over the open card and over the
  // sheet, and the pointer reaches it there.
  for (const viewport of [DESKTOP_VIEWPORT, PHONE_VIEWPORT]) {
    test(`at ${viewport.width}x${viewport.height} the crash-reports notice stands above the setup dialog's overlay and takes the pointer`, async ({ page, protocolDaemon }) => {
      await page.setViewportSize(viewport);
      await startShellMissingCodex(page, protocolDaemon);
      await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
      const toast = page.getByRole('alert').filter({ hasText: 'Crash reports are on. You can turn them off in Settings → Report a bug.' });
      await expect(toast).toBeVisible();
      const onTop = () =>
        toast.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && element.contains(hit);
        });
      await expect.poll(onTop).toBe(true);
    });
  }
});
