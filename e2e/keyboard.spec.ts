/*
 * Checks the web client as a keyboard user meets it: the shortcuts dialog and its overrides first,
 * then the focus ring on a table of controls. Each table row becomes one test, which seeds the
 * daemon, opens a route, brings up a dialog or pane if the row needs one, walks to the control
 * with Tab and reads the ring from computed styles and boxes. The last test uses the same reading
 * after a pointer press and expects no ring. Settings and daemon records go in before navigation,
 * and the ring is read only once the focus has arrived.
 */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer, seedSampleShares } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, seedAppSettings, seedHosts, test } from './fixtures';

const OVERRIDES_KEY = '@quilvar:keyboard-shortcut-overrides';

test.use({ viewport: DESKTOP_VIEWPORT });

test('Shift+? opens the shortcuts dialog with this platform’s keys, and Escape closes it', async ({ page, consoleErrors }) => {
  await page.goto('/h/srv-test/sessions');
  // A key press waits for nothing, unlike a click on a locator, so the screen has to be up before
  // the keys are sent.
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await page.keyboard.press('Shift+Slash');
  const dialog = page.getByTestId('keyboard-shortcuts-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Close current tab')).toBeVisible();
  await expect(dialog.getByText('Alt+Shift+W')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a two-step chord stored as an override opens the dialog in place of the default key', async ({ page, consoleErrors }) => {
  // The function runs inside the page and cannot see this module's constants, so key and value
  // travel as its argument. It runs before the page's own scripts, so the override is stored by
  // the time the app reads it.
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [OVERRIDES_KEY, JSON.stringify({ 'shortcuts-dialog-toggle-question-mark': 'Alt+K Alt+H' })] as const,
  );
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  const dialog = page.getByTestId('keyboard-shortcuts-dialog');

  await page.keyboard.press('Shift+Slash');
  await page.keyboard.press('Alt+KeyK');
  await page.keyboard.press('KeyX');
  await page.keyboard.press('Alt+KeyH');
  // One check for two rules: the override takes the default key's place, and the X between the two
  // steps breaks the chord, so Alt+H alone does not complete it.
  await expect(dialog).toBeHidden();

  // The same two steps with nothing in between do open it, which also shows that the broken
  // attempt left no state behind.
  await page.keyboard.press('Alt+KeyK');
  await page.keyboard.press('Alt+KeyH');
  await expect(dialog).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

/**
 * Presses Tab until `target` holds the focus, as a keyboard user walks to it; false when a lap of the page misses it.
 * A field that the screen focused as it opened (a search bar's) counts as reached.
 */
async function tabTo(page: Page, target: Locator): Promise<boolean> {
  // Checked before the first press, since a Tab would move off a field that already has the focus
  // and cost a whole lap to return.
  if (await target.evaluate((element) => element === document.activeElement)) return true;
  // 80 presses are the limit, so a screen with more stops than that ahead of the target would give
  // false. The focus is looked at after every press, because one more Tab would leave the target
  // again.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return true;
  }
  return false;
}

/**
 * What the keyboard user sees around `holder` once the focus is there: whether the page counts the focus as
 * one to show, whether an outline is drawn, and the first ancestor that clips the ring (its overflow is not
 * visible and the ring passes its inner edge), null when nothing cuts it off.
 */
function readRing(holder: Locator) {
  // Everything is read in a single call into the page, so the styles and boxes describe the same
  // moment.
  return holder.evaluate((element) => {
    const style = getComputedStyle(element);
    const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    // How far the ring extends past the box. An outline 2px wide at an offset of 2px reaches 4px;
    // at an offset of -2px it reaches 0, as the ring lies inside the box. Deeper offsets are held
    // at 0, so the box itself is then what must fit.
    const reach = drawn ? Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)) : 0;
    const box = element.getBoundingClientRect();
    const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
    let clippedBy: string | null = null;
    // Starts at the parent because an element's own overflow does not clip its own outline. The
    // walk ends at the first ancestor that cuts the ring, so that is the one reported.
    for (let parent = element.parentElement; parent && clippedBy === null; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      const clipsX = parentStyle.overflowX !== 'visible';
      const clipsY = parentStyle.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const edge = parent.getBoundingClientRect();
      // Clipping happens at the padding box, so borders are left out through clientLeft and
      // clientTop, and scrollbars through the client sizes. A parent at x = 100 with a 1px border
      // and a clientWidth of 298 gives an inner range of 101 to 399.
      const inner = { left: edge.left + parent.clientLeft, top: edge.top + parent.clientTop, right: edge.left + parent.clientLeft + parent.clientWidth, bottom: edge.top + parent.clientTop + parent.clientHeight };
      // Half a pixel for the rounding of fractional layouts.
      const cut = (clipsX && (ring.left < inner.left - 0.5 || ring.right > inner.right + 0.5)) || (clipsY && (ring.top < inner.top - 0.5 || ring.bottom > inner.bottom + 0.5));
      // The test id, or else the tag name, goes into the result so that a failed comparison names
      // the element that cuts the ring.
      if (cut) clippedBy = parent.getAttribute('data-testid') ?? parent.tagName.toLowerCase();
    }
    // The holder may be a box around the focused input, so a focused descendant counts as well as
    // the element itself.
    return { focusVisible: element.matches(':focus-visible') || element.querySelector(':focus-visible') !== null, outline: drawn, clippedBy };
  });
}

/**
 * One row of the table below, turned into one test. The members are functions because the table is
 * built when the module loads, before any test has a page or a daemon.
 */
type RingedControl = {
  control: string;
  route: string;
  /** Daemon records the screen needs beyond the agent every case gets. */
  seed?: (daemon: DaemonPeer) => void;
  /** Brings up what holds the control (a dialog) before the keyboard walks to it. */
  open?: (page: Page) => Promise<void>;
  /**
   * The element that must receive the focus. It is also the one whose ring is read, unless ring
   * names another.
   */
  target: (page: Page) => Locator;
  /** The element that draws the ring, when it is not the focused control itself (a box around its input). */
  ring?: (page: Page) => Locator;
  layoutMode?: 'classic';
};

/**
 * The project's path goes into the route as base64url, which has no slashes and so stays one
 * segment of the address.
 */
const WORKSPACE_ROUTE = `/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`;

/**
 * Rows using this look for schedule-1, an id that is not set here, so they rely on the daemon
 * giving that id to its first schedule.
 */
const addTriage = (daemon: DaemonPeer) =>
  void daemon.schedules.add({
    name: 'Morning triage',
    prompt: 'Look through the crash reports',
    cadence: { type: 'cron', expression: '0 9 * * *' },
    target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } },
  });

// Controls reached with Tab that once drew no ring: each must show the page's focus ring, uncut, when the keyboard brings it there.
const RINGED_BY_KEYBOARD: RingedControl[] = [
  { control: 'a row of the sessions list', route: '/h/srv-test/sessions', target: (page) => page.getByTestId('agent-row-srv-test-agent-fix') },
  { control: "the sessions search's field", route: '/h/srv-test/sessions', target: (page) => page.getByRole('textbox'), ring: (page) => page.getByTestId('session-search-container') },
  { control: "the settings screen's back button", route: '/h/srv-test/settings', target: (page) => page.getByTestId('settings-back') },
  { control: "an entry of the settings screen's section list", route: '/h/srv-test/settings', target: (page) => page.getByTestId('settings-nav-general') },
  { control: "a settings section's header link", route: '/h/srv-test/settings?section=providers', target: (page) => page.getByRole('button', { name: 'Environment', exact: true }) },
  { control: "a settings list row's remove button", route: '/h/srv-test/settings?section=prompt-injection', target: (page) => page.getByRole('button', { name: 'Remove /home/dev/notes' }) },
  { control: "a settings form's text field", route: '/h/srv-test/settings?section=prompt-injection', target: (page) => page.getByLabel('系统级提示 · System prompt') },
  { control: "a host card's settings button", route: '/h/srv-test/settings?section=hosts', target: (page) => page.getByRole('button', { name: 'Open settings for Desk' }) },
  { control: "the share manager's refresh button", route: '/h/srv-test/settings?section=share', seed: (daemon) => seedSampleShares(daemon.shares, Date.now()), target: (page) => page.getByRole('button', { name: '刷新' }) },
  { control: "a row of the share manager's list", route: '/h/srv-test/settings?section=share', seed: (daemon) => seedSampleShares(daemon.shares, Date.now()), target: (page) => page.getByTestId('share-item-share-release') },
  { control: "the community feed's refresh button", route: '/h/srv-test/settings?section=community', target: (page) => page.getByTestId('settings-section-community').getByRole('button', { name: 'Refresh' }) },
  { control: 'a post card of the community feed', route: '/h/srv-test/settings?section=community', target: (page) => page.getByTestId('community-post-post-2') },
  { control: 'a row of the automations list', route: '/h/srv-test/schedules', seed: addTriage, target: (page) => page.getByTestId('schedule-row-schedule-1') },
  { control: "an automation row's pause button", route: '/h/srv-test/schedules', seed: addTriage, target: (page) => page.getByTestId('schedule-row-status-schedule-1') },
  { control: "an automation's title field", route: '/h/srv-test/schedules/schedule-1', seed: addTriage, target: (page) => page.getByLabel('Automation title') },
  {
    control: "the new automation dialog's close button",
    route: '/h/srv-test/schedules',
    open: (page) => page.getByRole('button', { name: 'New automation' }).click(),
    // Looked up inside the dialog, and with an exact name, so that neither a Cancel elsewhere on
    // the page nor a longer label matches.
    target: (page) => page.getByTestId('schedule-create-modal').getByLabel('Cancel', { exact: true }),
  },
  { control: "the new agent screen's working directory select", route: '/h/srv-test', target: (page) => page.getByTestId('working-directory-select') },
  {
    control: "a select's search field, whose row is the field, ringed inside the popover that clips it",
    route: '/h/srv-test',
    // Opened from the keyboard, with no pointer press involved. If the popover puts the focus into
    // its search field by itself, tabTo returns without pressing anything.
    open: async (page) => {
      await page.getByTestId('working-directory-select').focus();
      await page.keyboard.press('Enter');
    },
    target: (page) => page.getByRole('textbox', { name: 'Search directories...' }),
    // The input's parent draws the ring, so the clipping walk starts from that row and not from
    // the input.
    ring: (page) => page.getByRole('textbox', { name: 'Search directories...' }).locator('..'),
  },
  {
    control: "the command center's field, ringed inside the panel that clips it",
    route: '/h/srv-test/sessions',
    open: async (page) => {
      // The shortcut is sent to the page as a whole, so the heading is awaited first to be sure
      // the screen is there to receive it.
      await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
      await page.keyboard.press('Control+k');
    },
    target: (page) => page.getByTestId('command-center-input'),
  },
  {
    control: "a command center's row",
    route: '/h/srv-test/sessions',
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
      await page.keyboard.press('Control+k');
    },
    // Anchored at the start only, so the row may carry more text after these words.
    target: (page) => page.getByTestId('command-center-panel').getByRole('button', { name: /^Open project/ }),
  },
  {
    control: "the file explorer search's field",
    route: WORKSPACE_ROUTE,
    // The order is fixed: the toggle opens the explorer, the tab brings up the file pane, and the
    // search button is looked up inside that pane.
    open: async (page) => {
      await page.getByTestId('workspace-explorer-toggle').click();
      await page.getByTestId('explorer-tab-files').click();
      await page.getByTestId('file-explorer-pane').getByRole('button', { name: 'Search files' }).click();
    },
    // The button that opens the search has the same name as the field, so the role tells the two
    // apart.
    target: (page) => page.getByRole('textbox', { name: 'Search files' }),
    ring: (page) => page.getByRole('textbox', { name: 'Search files' }).locator('..'),
  },
  {
    control: "a file's find bar field",
    route: `${WORKSPACE_ROUTE}?open=${encodeURIComponent(`file:${Buffer.from(`${DEMO_PROJECTS.app}/src/sum.ts`).toString('base64url')}`)}`,
    // The route's open parameter carries this same path in encoded form. The two have to name one
    // file, or the pane would have nothing to search in.
    seed: (daemon) => daemon.projects.addFile(DEMO_PROJECTS.app, 'src/sum.ts', 'export const total = 1;\n'),
    open: (page) => page.getByTestId('workspace-file-pane').getByRole('button', { name: 'Search in file' }).click(),
    target: (page) => page.getByRole('textbox', { name: 'Find in file' }),
    ring: (page) => page.getByTestId('file-search-bar'),
  },
  {
    control: "a workspace tab chip in the classic layout",
    route: `${WORKSPACE_ROUTE}?open=${encodeURIComponent('agent:agent-fix')}`,
    layoutMode: 'classic',
    // The route writes the tab as agent:agent-fix, while the test id has an underscore in place of
    // the colon.
    target: (page) => page.getByTestId('workspace-tab-agent_agent-fix'),
  },
];

// The control's description becomes the test's title, so each must be unique: Playwright refuses
// two tests with the same title in one file.
for (const { control, route, seed, open, target, ring, layoutMode } of RINGED_BY_KEYBOARD) {
  test(`${control} shows the focus ring when Tab reaches it`, async ({ page, protocolDaemon }) => {
    if (layoutMode) await seedAppSettings(page, { layoutMode });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // The agent behind the sessions row and the workspace tab chip, given to every case so that
    // those rows need no seed of their own.
    protocolDaemon.agents.addAgent({ id: 'agent-fix', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    // Supplies the entry whose remove button the prompt injection row walks to.
    protocolDaemon.daemonConfig.applyPatch({ promptInjection: { projects: [{ cwd: DEMO_PROJECTS.notes, prompt: 'Notes only.' }] } });
    seed?.(protocolDaemon);
    await page.goto(route);
    await open?.(page);
    const reached = target(page);
    // tabTo reads the focus straight away and then starts pressing, so the control has to be on
    // screen before the walk begins.
    await expect(reached).toBeVisible();
    expect(await tabTo(page, reached)).toBe(true);
    // Compared as one object, so a failure shows all three facts together, including which
    // ancestor cut the ring.
    expect(await readRing(ring ? ring(page) : reached)).toEqual({ focusVisible: true, outline: true, clippedBy: null });
  });
}

test('a press with the pointer leaves no ring on the control it focuses', async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  seedSampleShares(protocolDaemon.shares, Date.now());
  await page.goto('/h/srv-test/settings?section=share');
  const refresh = page.getByRole('button', { name: '刷新' });
  // The button down focuses it; the pointer leaves before it comes up, so nothing reloads under the check.
  await refresh.hover();
  await page.mouse.down();
  // Without this the next check would prove little, since a button that never got the focus has no
  // ring either.
  await expect(refresh).toBeFocused();
  // With no outline the reach is 0, so clippedBy here only says that the button's own box is not
  // cut off.
  expect(await readRing(refresh)).toEqual({ focusVisible: false, outline: false, clippedBy: null });
  await page.mouse.move(0, 0);
  await page.mouse.up();
});
