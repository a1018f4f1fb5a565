/*
 * Drives the workspace screen in a real browser against a protocol daemon run by the test, and
 * checks tabs, split panes, the tools panel and the phone layout. Tests put agents, terminals and
 * plugins straight into the daemon, open a workspace through a link built by `route`, act with
 * mouse or keys, then check the page and often the daemon's own state. The file-wide hook seeds
 * one host and the classic layout before the hooks of each group run, and groups for another
 * layout seed again. State that arrives over the connection or settles after drawing is mostly
 * polled.
 */
import { type Page } from '@playwright/test';

import { DEMO_RAIL_PLUGINS } from '../test-daemon/config/install-daemon-config';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The path is base64url-encoded so that its slashes do not split the URL segment; that alphabet
 * also has no "+", "/" or padding. The `open` value is escaped for the query, so "agent:agent-a"
 * becomes "?open=agent%3Aagent-a", and without it the link has no query at all. The "srv-test"
 * part must equal the `serverId` seeded in the hook below.
 */
const route = (path: string, open?: string) =>
  `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}${open ? `?open=${encodeURIComponent(open)}` : ''}`;

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/workspace-wide.spec.ts */
async function shot(page: Page, name: string) {
  // Without SHOTS_DIR this does nothing, so tests can call it at any point at no cost. The theme
  // is part of the file name, "classic-row-dark.png" for example, which lets a light and a dark
  // run share one directory.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

// Applies to the whole file unless a group overrides it, as the phone group does. The tests titled
// "at 1280 px" do not resize the window, so they depend on the width set here.
test.use({ viewport: DESKTOP_VIEWPORT });

// Runs before the hooks of the groups below and before any navigation, so the first page load
// already finds the host and the settings.
test.beforeEach(async ({ page, protocolDaemon }) => {
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. Accepting lets confirmed actions go through; `void` drops the
  // promise because an event handler cannot await it.
  page.on('dialog', (dialog) => void dialog.accept());
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  // The cast does no check at run time: whatever SHOTS_THEME holds is seeded as the theme. With
  // the variable unset the theme key is left out altogether.
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { layoutMode: 'classic', theme: process.env.SHOTS_THEME as 'light' | 'dark' });
  else await seedAppSettings(page, { layoutMode: 'classic' });
});

test.describe('split panes in layout "classic"', () => {
  test('the pane row shows equal chips with icon, label and close', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const row = page.getByTestId('workspace-tabs-row');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('workspace-tab-agent_agent-a')).toBeVisible();
    await shot(page, 'classic-row');
    // Read last, because the list is compared once without retrying and should cover everything
    // logged up to this point.
    expect(consoleErrors).toEqual([]);
  });

  test('after a split the narrower row keeps every label\'s first word whole, and scrolls for the rest', async ({ page, protocolDaemon }) => {
    // The position of a title is also its agent's number, so the loop below can find the chip of
    // `titles[2]` as agent-2.
    const titles = ['Refactor authentication middleware', 'Write tests for the parser', 'Fix login', 'Update the release notes'];
    titles.forEach((title, index) => protocolDaemon.agents.addAgent({ id: `agent-${index}`, cwd: DEMO_PROJECTS.app, title }));
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-0'));
    // Waits for all four chips before splitting, so that the labels measured later belong to a
    // complete row.
    await expect(page.getByTestId('workspace-tabs-row').getByRole('tab')).toHaveCount(4);
    await page.getByRole('button', { name: 'Split pane right' }).click();
    // Pane ids are generated, so panes are found by the prefix of their test id. The count also
    // holds the measuring back until the second pane is there and the first one has become
    // narrower.
    await expect(page.locator('[data-testid^="split-pane-pane_"]')).toHaveCount(2);
    const firstPane = page.locator('[data-testid^="split-pane-pane_"]').first();
    for (const [index, title] of titles.entries()) {
      const label = firstPane.getByTestId(`workspace-tab-agent_agent-${index}`).getByText(title, { exact: true });
      // Room for the first word and its ellipsis, measured in the label's own font.
      const [shown, needed] = await label.evaluate((element, word) => {
        // A canvas measures text without adding anything to the layout, but it starts with a font
        // of its own, so the label's weight, size and family have to be copied over before
        // `measureText`.
        const style = getComputedStyle(element);
        const context = document.createElement('canvas').getContext('2d');
        // Without a 2D context the pair 0 and 1 makes the comparison below fail, so a missing
        // measurement cannot pass as enough room.
        if (!context) return [0, 1];
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // The first number is the width of the label's box, the second the width its first word
        // needs with the ellipsis: for "Refactor authentication middleware" that is the width of
        // "Refactor…".
        return [element.getBoundingClientRect().width, context.measureText(`${word}…`).width];
      }, title.split(' ')[0] ?? '');
      expect(shown).toBeGreaterThanOrEqual(needed);
    }
    await shot(page, 'classic-split-chips');
  });
});

test.describe('the tab chips of layout "classic"', () => {
  test('chips share one width, a middle click closes one, and the row opens new agent and terminal tabs', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    const terminal = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    // The link opens a draft tab beside the tabs of the agent and the terminal, which gives the
    // three chips expected below.
    await page.goto(route(DEMO_PROJECTS.app, 'draft:new'));
    const chips = page.getByTestId('workspace-tabs-row').getByRole('tab');
    await expect(chips).toHaveCount(3);
    // Widths are rounded so that fractions of a pixel from layout do not count as different; a set
    // of size one then means that all chips are equal.
    const widths = await chips.evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    expect(widths[0]).toBe(200);

    // The draft's id is not known beforehand, so the chip is matched by prefix, and the role keeps
    // the match to the tab element itself. The locator is looked up afresh on each use, so it also
    // finds the second draft opened further down.
    const draft = page.locator('[data-testid^="workspace-tab-draft_"][role="tab"]');
    await expect(draft).toHaveAttribute('aria-selected', 'true');
    // The close button closes its tab without focusing it.
    await page.getByTestId('workspace-tab-close-agent_agent-a').click();
    await expect(chips).toHaveCount(2);
    await expect(draft).toHaveAttribute('aria-selected', 'true');
    // Closing an agent's tab archives the agent in the daemon. An agent missing from the daemon
    // also gives null here, so the poll passes only if agent-a is still known and carries an
    // archive time.
    await expect.poll(() => protocolDaemon.agents.get('agent-a')?.snapshot.archivedAt ?? null).not.toBeNull();

    await draft.click({ button: 'middle' });
    // The one chip left is the terminal's: agent-a was closed by its button and the draft by the
    // middle click.
    await expect(chips).toHaveCount(1);

    await page.getByTestId('workspace-new-agent-tab').click();
    await expect(draft).toHaveCount(1);
    await expect(draft).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'New terminal tab' }).click();
    await expect(chips).toHaveCount(3);
    // Two terminals are the "shell" created at the start and the one the button has just asked
    // for; its chip brings the row from two to three.
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(2);
    expect(terminal.id).toBeTruthy();
  });

  test('a row that no longer fits scrolls sideways, and a tab added to it brings its end into view', async ({ page, protocolDaemon }) => {
    // Sixteen chips are enough to overflow: at the 109-pixel minimum checked below they need at
    // least 1744 pixels.
    for (let index = 0; index < 16; index += 1) protocolDaemon.agents.addAgent({ id: `agent-${index}`, cwd: DEMO_PROJECTS.app, title: `Agent ${index}` });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-0'));
    const chips = page.getByTestId('workspace-tabs-row').getByRole('tab');
    await expect(chips).toHaveCount(16);
    // Every chip is at its smallest, one width for all: icon, close button and room for the labels' first word.
    await expect.poll(() => chips.evaluateAll((nodes) => new Set(nodes.map((node) => Math.round(node.getBoundingClientRect().width))).size)).toBe(1);
    const label = page.getByText('Agent 0', { exact: true });
    await expect(label).toBeVisible();
    // The label's box holds "Agent" and the ellipsis after it, drawn in the label's own font: the word shows whole.
    const room = await label.evaluate((node) => {
      const probe = document.createElement('span');
      probe.textContent = 'Agent\u2026';
      // The probe takes over the label's complete computed font, since a different size or weight
      // would give a width that says nothing about the label.
      probe.style.font = getComputedStyle(node).font;
      // Absolute positioning makes the span as wide as its text and keeps it from shifting the
      // page; with `pre` the text cannot wrap, which would make it look narrower.
      probe.style.position = 'absolute';
      probe.style.whiteSpace = 'pre';
      document.body.appendChild(probe);
      const needed = probe.getBoundingClientRect().width;
      // Removed before the label is measured, so the page is back as it was when `box` is read.
      probe.remove();
      return { box: node.getBoundingClientRect().width, needed };
    });
    expect(room.box).toBeGreaterThanOrEqual(room.needed);
    // A chip that is not drawn has no box and counts as 0, which fails the check instead of
    // skipping it.
    expect(Math.round((await chips.first().boundingBox())?.width ?? 0)).toBeGreaterThanOrEqual(109);
    const scroll = page.getByTestId('workspace-tabs-scroll');
    // The row must start at its left end; only then does the position checked after the click show
    // that adding the tab scrolled it.
    expect(await scroll.evaluate((node) => node.scrollLeft)).toBe(0);

    await page.getByTestId('workspace-new-agent-tab').click();
    await expect(chips).toHaveCount(17);
    // The sum is 0 exactly at the right end. With a content width of 1800 and a visible width of
    // 1000, a `scrollLeft` of 800 gives 0, while the unscrolled row gives -800. It is polled
    // because the scroll follows the new tab, and rounded because `scrollLeft` can be fractional.
    await expect.poll(() => scroll.evaluate((node) => Math.round(node.scrollLeft + node.clientWidth - node.scrollWidth))).toBe(0);
    await expect(page.locator('[data-testid^="workspace-tab-draft_"][role="tab"]')).toBeInViewport();
  });

  test('a tab made active by a link or a tab key is brought into view in a row that scrolls', async ({ page, protocolDaemon }) => {
    for (let index = 0; index < 16; index += 1) protocolDaemon.agents.addAgent({ id: `agent-${index}`, cwd: DEMO_PROJECTS.app, title: `Agent ${index}` });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-0'));
    const chips = page.getByTestId('workspace-tabs-row').getByRole('tab');
    await expect(chips).toHaveCount(16);
    // The first link's tab leads the row; the others follow in the host's order, so the last ones stand beyond its end.
    const chip = (agentId: string) => page.locator(`[data-testid="workspace-tab-agent_${agentId}"][role="tab"]`);
    // Precondition of the test: if agent-9 were visible from the start, finding it in view later
    // would prove nothing.
    await expect(chip('agent-9')).not.toBeInViewport();

    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-9'));
    await expect(chip('agent-9')).toHaveAttribute('aria-selected', 'true');
    // A ratio of 1 asks for the whole chip. Without it a chip cut off at the row's edge would pass
    // as well.
    await expect(chip('agent-9')).toBeInViewport({ ratio: 1 });
    await expect(chip('agent-0')).not.toBeInViewport();

    // The digit picks a tab by its place in the row, and the first place belongs to agent-0. It
    // has just been scrolled out of view, so the key has to bring the row back.
    await page.keyboard.press('Alt+Shift+Digit1');
    await expect(chip('agent-0')).toHaveAttribute('aria-selected', 'true');
    await expect(chip('agent-0')).toBeInViewport({ ratio: 1 });
  });

  test("a chip drawn before the host said Codex is ready offers the migration once it has", async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login', provider: 'claude' });
    // Must be set up before the page loads, or the daemon would answer the request at once. The
    // returned function lets the held answers go.
    const answerProviders = protocolDaemon.holdAnswers('get_providers_snapshot_request');
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const chip = page.getByTestId('workspace-tab-agent_agent-a');
    await expect(chip).toContainText('Fix login');
    // Makes sure the page has asked and is waiting for the answer, so the missing menu entry below
    // is due to the held snapshot and not to a request still to come.
    await protocolDaemon.waitForMessage('get_providers_snapshot_request');
    await chip.click({ button: 'right' });
    const menu = page.getByTestId('workspace-tab-context-menu-agent_agent-a');
    // Checked before the absence of the migration entry, since a menu that is not drawn yet would
    // have no such entry either.
    await expect(menu.getByRole('menuitem', { name: 'Rename' })).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: 'Migrate to Codex' })).toHaveCount(0);
    answerProviders();
    // The open menu takes the entry in as the snapshot arrives, and so does the next one.
    await expect(menu.getByRole('menuitem', { name: 'Migrate to Codex' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the first menu is gone, so the entry found after the next right click belongs to
    // a newly opened one.
    await expect(menu).toHaveCount(0);
    await chip.click({ button: 'right' });
    await expect(menu.getByRole('menuitem', { name: 'Migrate to Codex' })).toBeVisible();
  });

  test("the chip's menu offers the desktop entries and each reaches its operation", async ({ page, context, protocolDaemon }) => {
    // Later steps read the clipboard inside the page with `navigator.clipboard.readText`, which
    // needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login', provider: 'claude' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    protocolDaemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, title: 'Ship it' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const chip = page.getByTestId('workspace-tab-agent_agent-a');
    const menu = page.getByTestId('workspace-tab-context-menu-agent_agent-a');
    // Entries are addressed by the suffix of their test id, so the steps below do not depend on
    // the wording, which is checked once in the list.
    const entry = (suffix: string) => page.getByTestId(`workspace-tab-context-menu-agent_agent-a-${suffix}`);
    const openMenu = async () => {
      await chip.click({ button: 'right' });
      await expect(menu).toBeVisible();
    };

    await openMenu();
    await shot(page, 'classic-menu');
    // An array makes the check cover number, order and text of the entries. Strings must match the
    // whole text, while the pattern fixes only the beginning, so the entry for the agent id may
    // carry more text after its label.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Rename',
      'Migrate to Codex',
      'Bind WeCom bot',
      /^Copy agent id/,
      'Copy resume command',
      'Reload agent',
      'Delete from disk',
      'Close tabs to the left',
      'Close tabs to the right',
      'Close other tabs',
      'Close tab',
    ]);
    await entry('rename').click();
    const input = page.getByTestId('workspace-tab-rename-input');
    await input.click();
    await expect(input).toBeFocused();
    await input.fill('Fix the login form');
    await page.getByTestId('workspace-tab-rename-submit').click();
    // The new title is first awaited in the daemon, which shows that the rename reached it; the
    // chip's text afterwards shows that the page displays it too.
    await expect.poll(() => protocolDaemon.agents.get('agent-a')?.snapshot.title).toBe('Fix the login form');
    await expect(chip).toContainText('Fix the login form');

    await openMenu();
    await entry('copy-agent-id').click();
    // Copying finishes some time after the click, so the clipboard is polled. The next step
    // replaces its content, which is why each copy is checked before the menu is opened again.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('agent-a');

    await openMenu();
    await entry('copy-resume-command').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('claude');

    // The migration hands the tab to the new Codex agent.
    await page.getByTestId('workspace-tab-agent_agent-b').click({ button: 'right' });
    await page.getByTestId('workspace-tab-context-menu-agent_agent-b-migrate-codex').click();
    // Counts the Codex agents in the daemon rather than looking for an id, because the new agent's
    // id is not known to the test. Exactly one also means that a single click did not create two.
    await expect.poll(() => [...protocolDaemon.agents.agents.values()].filter((agent) => agent.snapshot.provider === 'codex').length).toBe(1);

    await openMenu();
    // agent-c stands to the right of agent-a, so its chip goes and its agent is archived, as with
    // a tab closed by its own button.
    await entry('close-after').click();
    await expect(page.getByTestId('workspace-tab-agent_agent-c')).toHaveCount(0);
    await expect.poll(() => protocolDaemon.agents.get('agent-c')?.snapshot.archivedAt ?? null).not.toBeNull();

    await openMenu();
    await entry('delete-agent').click();
    // Deleting differs from closing: a closed agent stays in the daemon with an archive time, a
    // deleted one can no longer be found there. This step comes last because it removes the agent
    // whose menu the test uses.
    await expect.poll(() => protocolDaemon.agents.get('agent-a') ?? null).toBeNull();
    await expect(chip).toHaveCount(0);
  });
});

test.describe('dragging tabs between split panes', () => {
  const panes = (page: Page) => page.locator('[data-testid^="split-pane-pane_"]');
  // Reads the labels once, from left to right, without retrying; callers therefore wrap it in
  // `expect.poll`. Without a second argument it reads the first pane.
  const tabOrder = (page: Page, pane = panes(page).first()) => pane.getByTestId('workspace-tabs-row').getByRole('tab').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));

  /** Presses on the chip, moves past the activation distance and waits for the dragged chip to follow the pointer. */
  async function startDrag(page: Page, testId: string) {
    const box = await page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`${testId} is not drawn`);
    // The press lands in the middle of the chip, away from the close button at its end.
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Three steps put the pointer at 4, 8 and 12 pixels from the press, which passes the 8-pixel
    // activation distance with moves in between instead of one jump.
    await page.mouse.move(start.x + 12, start.y, { steps: 3 });
    await expect(page.getByTestId('workspace-tab-drag-overlay')).toBeVisible();
    return start;
  }
  async function moveTo(page: Page, x: number, y: number) {
    // Intermediate moves give the drag code a series of pointer events to follow, as a hand would,
    // before the target is checked.
    await page.mouse.move(x, y, { steps: 8 });
  }
  async function drop(page: Page) {
    await page.mouse.up();
    // A drag is over only when its overlay is gone; waiting here keeps the next press from falling
    // into the previous drag.
    await expect(page.getByTestId('workspace-tab-drag-overlay')).toHaveCount(0);
  }
  // Measured at the moment of the call, so callers ask again after each split or collapse, when
  // the old numbers no longer fit.
  const contentBox = async (page: Page, index: number) => {
    const pane = await panes(page).nth(index).boundingBox();
    if (!pane) throw new Error('the pane is not drawn');
    // The content area lies under the 32-pixel tabs row.
    return { x: pane.x, y: pane.y + 32, width: pane.width, height: pane.height - 32 };
  };

  // Only fills the daemon; each test opens the page itself. The titles serve as the tabs' labels,
  // which `tabOrder` returns.
  test.beforeEach(async ({ protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Alpha' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Bravo' });
    protocolDaemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, title: 'Charlie' });
  });

  test('a press that moves less than 8 pixels is a click, and a chip dragged along its row reorders the tabs', async ({ page }) => {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    const bravo = page.getByTestId('workspace-tab-agent_agent-b');
    const box = await bravo.boundingBox();
    if (!box) throw new Error('no chip');
    await page.mouse.move(box.x + 40, box.y + 16);
    await page.mouse.down();
    // Five pixels, from 40 to 45, stay below the activation distance. The overlay is checked while
    // the button is still down, since after the release it would be absent in any case.
    await page.mouse.move(box.x + 45, box.y + 16, { steps: 2 });
    await expect(page.getByTestId('workspace-tab-drag-overlay')).toHaveCount(0);
    await page.mouse.up();
    await expect(bravo).toHaveAttribute('aria-selected', 'true');

    await startDrag(page, 'workspace-tab-agent_agent-a');
    const charlie = await page.getByTestId('workspace-tab-agent_agent-c').boundingBox();
    if (!charlie) throw new Error('no chip');
    // At 0.8 of its width the pointer is in the right half of Charlie's chip, 160 pixels into one
    // of 200, and the drop puts Alpha behind Charlie instead of before it.
    await moveTo(page, charlie.x + charlie.width * 0.8, charlie.y + charlie.height / 2);
    await expect(page.getByTestId('workspace-tab-drop-indicator')).toBeVisible();
    await shot(page, 'drag-reorder');
    await drop(page);
    await expect.poll(() => tabOrder(page)).toEqual(['Bravo', 'Charlie', 'Alpha']);
  });

  test('a chip dropped on an edge splits its pane, on another pane moves there, and a centre drop on its own pane changes nothing', async ({ page }) => {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);

    await startDrag(page, 'workspace-tab-agent_agent-c');
    let area = await contentBox(page, 0);
    // Thirty pixels from the right border lies in the zone for a split to the right; the highlight
    // below confirms the zone before the button is released.
    await moveTo(page, area.x + area.width - 30, area.y + area.height / 2);
    await expect(page.getByTestId('split-drop-highlight-right')).toBeVisible();
    await shot(page, 'drag-split-right');
    await drop(page);
    await expect(panes(page)).toHaveCount(2);
    await expect.poll(() => tabOrder(page, panes(page).nth(1))).toEqual(['Charlie']);

    // Back into the first pane by its middle: the split collapses with its last tab gone.
    await startDrag(page, 'workspace-tab-agent_agent-c');
    // A screen reader hears the tab's label and the pane by its side, not the drag kit's ids.
    const liveRegion = page.locator('[id^="DndLiveRegion"]');
    // The live region holds one message at a time, so each has to be checked at its own stage:
    // after the pick-up, while over the pane and after the drop.
    await expect(liveRegion).toHaveText('Picked up Charlie.');
    // Measured again, as the first pane has become narrower through the split and its former
    // middle may now lie elsewhere.
    area = await contentBox(page, 0);
    await moveTo(page, area.x + area.width / 2, area.y + area.height / 2);
    await expect(page.getByTestId('split-drop-highlight-center')).toBeVisible();
    await expect(liveRegion).toHaveText('Charlie is over the left pane.');
    await drop(page);
    await expect(liveRegion).toHaveText('Charlie was dropped in the left pane.');
    await expect(panes(page)).toHaveCount(1);
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);

    await startDrag(page, 'workspace-tab-agent_agent-b');
    area = await contentBox(page, 0);
    await moveTo(page, area.x + area.width / 2, area.y + area.height / 2);
    // The centre highlight appears over the tab's own pane too, so it does not tell whether a drop
    // will change anything; the pane count and the order after the drop do.
    await expect(page.getByTestId('split-drop-highlight-center')).toBeVisible();
    await drop(page);
    await expect(panes(page)).toHaveCount(1);
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  test('a split deeper than four levels is refused', async ({ page }) => {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    // Waits for the expected number of panes before returning, because the next call picks its
    // pane by index and would hit the wrong one in a half-finished layout.
    const splitIn = async (index: number, name: 'Split pane right' | 'Split pane down', expected: number) => {
      await panes(page).nth(index).getByRole('button', { name }).click();
      await expect(panes(page)).toHaveCount(expected);
    };
    // Each split takes the pane made by the one before, index 0, then 1, then 2, so the three
    // splits nest into each other and leave four panes, with the deepest at index 3.
    await splitIn(0, 'Split pane right', 2);
    await splitIn(1, 'Split pane down', 3);
    await splitIn(2, 'Split pane right', 4);
    await shot(page, 'four-levels');
    // A fifth level below the deepest pane: the drop shows its place but the store refuses it.
    await startDrag(page, 'workspace-tab-agent_agent-c');
    const area = await contentBox(page, 3);
    await moveTo(page, area.x + area.width / 2, area.y + area.height - 10);
    await expect(page.getByTestId('split-drop-highlight-bottom')).toBeVisible();
    await drop(page);
    await expect(panes(page)).toHaveCount(4);
    // The refused drop must not lose the tab either: Charlie is still in the first pane, at its
    // old place.
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  test('the handle between panes changes their sizes, which survive a reload, and closing the last tab of a pane collapses the split', async ({ page }) => {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect.poll(() => tabOrder(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    await panes(page).first().getByRole('button', { name: 'Split pane right' }).click();
    await expect(panes(page)).toHaveCount(2);
    const widthOf = async (index: number) => Math.round((await panes(page).nth(index).boundingBox())?.width ?? 0);
    // Taken before the drag, since the expected widths below, also after the reload, are all
    // relative to it.
    const before = await widthOf(0);
    const handle = await page.locator('[data-testid^="split-resize-handle-"]').boundingBox();
    if (!handle) throw new Error('no handle');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 300);
    await page.mouse.down();
    // The drag comes in two parts, 60 and then 98 pixels from the start, so the handle has to
    // follow a pointer that keeps moving; only the final 98 counts. The 2-pixel tolerance below
    // leaves room for rounding.
    await page.mouse.move(handle.x + handle.width / 2 + 60, handle.y + 300, { steps: 4 });
    await page.mouse.move(handle.x + handle.width / 2 + 98, handle.y + 300, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => Math.abs((await widthOf(0)) - (before + 98)) <= 2).toBe(true);
    // A missing entry or key falls back to an empty object, so polling goes on until the layout is
    // written instead of failing on null.
    const stored = async () => JSON.stringify(JSON.parse((await page.evaluate(() => window.localStorage.getItem('workspace-layout-state'))) ?? '{}').state?.splitSizesByWorkspace ?? {});
    // If the panes start as equal halves, the first one's share becomes 0.5 + 98 / total, which
    // begins with 0.6 for a total above 490 and up to 980 pixels. A different window or sidebar
    // width may thus need a different drag distance. The wait also makes sure the sizes are stored
    // before the reload.
    await expect.poll(stored).toContain('0.6');

    await page.reload();
    await expect(panes(page)).toHaveCount(2);
    await expect.poll(async () => Math.abs((await widthOf(0)) - (before + 98)) <= 2).toBe(true);

    // The new pane holds one draft: closing it leaves one pane.
    await panes(page).nth(1).getByRole('button', { name: 'Close tab' }).click();
    await expect(panes(page)).toHaveCount(1);
  });
});

test.describe('keyboard actions on split panes', () => {
  const panes = (page: Page) => page.locator('[data-testid^="split-pane-pane_"]');
  const rowOf = (page: Page, index: number) => panes(page).nth(index).getByTestId('workspace-tabs-row');
  // Each pane has a selected tab of its own, so the selection has to be asked for per pane.
  const selectedIn = (page: Page, index: number) => rowOf(page, index).locator('[role="tab"][aria-selected="true"]');

  // Unlike the drag group, this hook also opens the page and waits for the tabs, so the tests can
  // press keys right away.
  test.beforeEach(async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Alpha' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Bravo' });
    protocolDaemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, title: 'Charlie' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect(rowOf(page, 0).getByRole('tab')).toHaveCount(3);
  });

  test("the tab keys of the web build act on the focused pane's tabs", async ({ page, protocolDaemon }) => {
    // Digits count from 1, so 3 selects Charlie; the brackets then step one tab back to Bravo and
    // forward again.
    await page.keyboard.press('Alt+Shift+Digit3');
    await expect(selectedIn(page, 0)).toHaveAccessibleName('Charlie');
    await page.keyboard.press('Alt+Shift+BracketLeft');
    await expect(selectedIn(page, 0)).toHaveAccessibleName('Bravo');
    await page.keyboard.press('Alt+Shift+BracketRight');
    await expect(selectedIn(page, 0)).toHaveAccessibleName('Charlie');

    await page.keyboard.press('Control+KeyT');
    await expect(selectedIn(page, 0)).toHaveAccessibleName('New Agent');
    await page.keyboard.press('Alt+Shift+KeyW');
    // The count going from four back to three shows that the key closed the draft opened just
    // before, and it is the starting point for the terminal tab below.
    await expect(rowOf(page, 0).getByRole('tab')).toHaveCount(3);

    await page.keyboard.press('Control+Shift+KeyT');
    await expect(rowOf(page, 0).getByRole('tab')).toHaveCount(4);
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(1);
  });

  test.describe('with a page that reports macOS', () => {
    test.use({ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36' });
    test.beforeEach(async ({ page }) => {
      // An init script takes effect only from the next page load. The outer hook has already
      // opened the page by now, so the test has to begin with a reload. `platform` is a getter on
      // the prototype, which is why it is replaced there.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' }));
    });

    test('the pane keys split, move a tab to the next pane and move the focus between panes', async ({ page }) => {
      await page.reload();
      await expect(rowOf(page, 0).getByRole('tab')).toHaveCount(3);
      await page.keyboard.press('Meta+Backslash');
      await expect(panes(page)).toHaveCount(2);
      await expect(selectedIn(page, 1)).toHaveAccessibleName('New Agent');

      await page.keyboard.press('Meta+Shift+ArrowLeft');
      await expect(selectedIn(page, 0)).toHaveAccessibleName('Alpha');
      // Acts on the focused pane, so it also proves the focus step before it: if the focus were
      // still in the second pane, the key would not take Alpha out of the first. The tabs go from
      // three and one to two and two.
      await page.keyboard.press('Meta+Alt+Shift+ArrowRight');
      await expect(rowOf(page, 1).getByRole('tab')).toHaveCount(2);
      await expect(selectedIn(page, 1)).toHaveAccessibleName('Alpha');
      await expect(rowOf(page, 0).getByRole('tab')).toHaveCount(2);
    });
  });
});

test.describe('the tools layout of layout "v2"', () => {
  const panel = (page: Page) => page.getByTestId('agent-tools-panel');
  const panelWidth = async (page: Page) => Math.round((await panel(page).boundingBox())?.width ?? 0);
  // Undefined until the page has stored a width, so a poll for a number keeps waiting instead of
  // throwing.
  const storedWidth = async (page: Page) => JSON.parse((await page.evaluate(() => window.localStorage.getItem('agent-tools-panel'))) ?? '{}').panelWidth as number | undefined;

  test.beforeEach(async ({ page, protocolDaemon }) => {
    // The file-wide hook has already seeded "classic" by now; this group relies on the later
    // seeding taking effect, which works because no page is open yet.
    if (process.env.SHOTS_THEME) await seedAppSettings(page, { layoutMode: 'v2', theme: process.env.SHOTS_THEME as 'light' | 'dark' });
    else await seedAppSettings(page, { layoutMode: 'v2' });
    // Passes a copy, so nothing done to the daemon's list can alter the constant shared with other
    // tests.
    protocolDaemon.daemonConfig.setPlugins([...DEMO_RAIL_PLUGINS]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  });

  test("the primary agent's tab stands beside the rail, whose tools come in their order; with no tab the new-agent screen stands there", async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-n', cwd: DEMO_PROJECTS.notes, title: 'Plan release' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect(page.getByTestId('agent-panel')).toBeVisible();
    await expect(page.getByTestId('workspace-tabs-row')).toHaveCount(0);
    const rail = page.getByTestId('agent-tools-rail').getByRole('button');
    // The plugins come with the host's snapshot, after the rail's own tools.
    await expect(page.getByTestId('agent-tools-rail-plugin:canvas')).toBeVisible();
    // The labels are read once without retrying, so this is only reliable after the wait for a
    // plugin button above. The order is part of what is checked.
    expect(await rail.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).toEqual([
      'Terminal',
      'Canvas',
      'Release notes',
      'Workflow',
      'Issues & PRs',
      'Browser',
    ]);
    await shot(page, 'tools-rail');

    // An agent of its own that is not the primary one: no tab is shown.
    await page.goto(route(DEMO_PROJECTS.notes));
    await expect(page.getByTestId('draft-agent-screen')).toBeVisible();
    await expect(page.getByTestId('agent-tools-rail')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the terminal tool asks for a terminal, shows it again, and asks for a new one once the stored terminal is gone', async ({ page, protocolDaemon }) => {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const terminalButton = page.getByTestId('agent-tools-rail-terminal');
    await terminalButton.click();
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(1);
    // Remembered to tell two cases apart: reopening the tool must show this same terminal, while
    // after its exit a different id has to appear.
    const first = protocolDaemon.terminals.list(DEMO_PROJECTS.app)[0]?.id ?? '';
    await expect(page.getByTestId('agent-tools-slot-terminal')).toBeVisible();
    await expect(panel(page)).toContainText('Terminal');

    await page.getByTestId('agent-tools-close').click();
    await expect(panel(page)).toBeHidden();
    await terminalButton.click();
    await expect(page.getByTestId('agent-tools-slot-terminal')).toBeVisible();
    // Still one terminal with the first id, so closing the panel left the terminal alone and
    // reopening it created no second one.
    expect(protocolDaemon.terminals.list(DEMO_PROJECTS.app).map((terminal) => terminal.id)).toEqual([first]);

    // A click on the tool that is already shown hides the panel, so the terminal goes away while
    // nothing displays it.
    await terminalButton.click();
    await expect(panel(page)).toBeHidden();
    protocolDaemon.terminals.exit(first);
    // The daemon must have dropped the terminal before the next click, or the tool could still
    // find the stored one.
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(0);
    await terminalButton.click();
    // The array has one element, so exactly one terminal must exist, and its id must not be the
    // first one's.
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).map((terminal) => terminal.id)).toEqual([expect.not.stringMatching(`^${first}$`)]);
    await expect(page.getByTestId('agent-tools-slot-terminal')).toBeVisible();
  });

  test("dragging the panel's edge changes its width, which survives a reload; a plugin opens at least 820 wide and keeps the stored width", async ({ page }) => {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-browser').click();
    await expect.poll(() => panelWidth(page)).toBe(360);
    const handle = await page.getByTestId('agent-tools-resize-handle').boundingBox();
    if (!handle) throw new Error('no handle');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 300);
    await page.mouse.down();
    // The panel grows to the left, so moving its edge 100 pixels that way widens it from 360 to
    // 460.
    await page.mouse.move(handle.x + handle.width / 2 - 50, handle.y + 300, { steps: 4 });
    await page.mouse.move(handle.x + handle.width / 2 - 100, handle.y + 300, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => panelWidth(page)).toBe(460);
    // Waits for the width to be stored before the page is reloaded; a reload too early could lose
    // it.
    await expect.poll(() => storedWidth(page)).toBe(460);

    await page.reload();
    await expect(page.getByTestId('agent-panel')).toBeVisible();
    await page.getByTestId('agent-tools-rail-browser').click();
    await expect.poll(() => panelWidth(page)).toBe(460);

    await page.getByTestId('agent-tools-rail-plugin:canvas').click();
    await expect(panel(page)).toContainText('Canvas');
    await expect.poll(() => panelWidth(page)).toBe(820);
    await shot(page, 'tools-plugin');
    // The plugin is wider than 460 and so is shown at its minimum of 820, but that width must not
    // be stored. The next tool proves it by returning to 460.
    expect(await storedWidth(page)).toBe(460);
    await page.getByTestId('agent-tools-rail-tracker').click();
    await expect.poll(() => panelWidth(page)).toBe(460);
  });
});

test.describe('a wide window with every column open', () => {
  test.beforeEach(async ({ page, protocolDaemon }) => {
    await seedAppSettings(page, { layoutMode: 'v2', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
    protocolDaemon.daemonConfig.setPlugins([...DEMO_RAIL_PLUGINS]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  });

  // An element that is present but not visible has no box and measures 0.
  const widthOf = async (page: Page, testId: string) => Math.round((await page.getByTestId(testId).boundingBox())?.width ?? 0);
  /** The conversation keeps 400 px, and the rail and every close button stand inside the window. */
  async function expectNothingSqueezed(page: Page, windowWidth: number) {
    expect(await widthOf(page, 'agent-panel')).toBeGreaterThanOrEqual(400);
    // `all` takes the close buttons present at this moment and does not wait for more, so callers
    // first let the columns settle.
    const boxes = [page.getByTestId('agent-tools-rail'), ...(await page.getByTestId('agent-tools-close').all())];
    for (const box of boxes) {
      const bounds = await box.boundingBox();
      // A hidden panel can keep its close button in the page without a box; there is nothing to
      // measure then.
      if (!bounds) continue;
      // Compares the right edge: a rail at x 1240 that is 40 wide ends at 1280 and just fits.
      expect(bounds.x + bounds.width).toBeLessThanOrEqual(windowWidth);
    }
  }

  // The order matters: when space runs out the older column gives way, and here that is the
  // explorer. Only the panel is awaited at the end, because whether the explorer survives depends
  // on the window width.
  async function openExplorerThenPanel(page: Page) {
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await expect(page.getByTestId('agent-panel')).toBeVisible();
    await page.getByTestId('workspace-explorer-toggle').click();
    await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
    await page.getByTestId('agent-tools-rail-browser').click();
    await expect(page.getByTestId('agent-tools-panel')).toBeVisible();
  }

  test('at 1600 px the sidebar, the explorer and a terminal-sized panel stand together; a plugin closes the explorer opened before it', async ({ page }) => {
    // Set before the page opens, so the columns are laid out for this width from the start.
    await page.setViewportSize({ width: 1600, height: 900 });
    await openExplorerThenPanel(page);
    await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
    await expectNothingSqueezed(page, 1600);
    await shot(page, 'columns-1600');

    await page.getByTestId('agent-tools-rail-plugin:canvas').click();
    await expect(page.getByTestId('explorer-sidebar')).toHaveCount(0);
    // The plugin's 820 and the conversation's 400 leave 380 of the 1600 pixels, and the left
    // sidebar is expected to stay within them.
    await expect.poll(() => widthOf(page, 'agent-tools-panel')).toBe(820);
    await expect(page.getByTestId('left-sidebar')).toBeVisible();
    await expectNothingSqueezed(page, 1600);
  });

  test('at 1280 px the newest column keeps its room: the explorer opened before the panel closes, and a plugin collapses the sidebar', async ({ page }) => {
    await openExplorerThenPanel(page);
    await expect(page.getByTestId('explorer-sidebar')).toHaveCount(0);
    await expectNothingSqueezed(page, 1280);

    // Opened last, the explorer now stays and the panel it does not leave room for closes.
    await page.getByTestId('workspace-explorer-toggle').click();
    await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
    // `toBeHidden` accepts a panel that stays in the page unseen as well as one that is removed,
    // whereas the explorer is checked for being gone.
    await expect(page.getByTestId('agent-tools-panel')).toBeHidden();
    await expectNothingSqueezed(page, 1280);

    await page.getByTestId('agent-tools-rail-plugin:canvas').click();
    // Here 820 and 400 leave just 60 of the 1280 pixels, so both the explorer and the left sidebar
    // have to go for the rail to stay inside the window.
    await expect.poll(() => widthOf(page, 'agent-tools-panel')).toBe(820);
    await expect(page.getByTestId('explorer-sidebar')).toHaveCount(0);
    await expect(page.getByTestId('left-sidebar')).toHaveCount(0);
    await expectNothingSqueezed(page, 1280);
    await shot(page, 'columns-1280');
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  // Defines one test per layout. The layout's name has to be in the title, because Playwright
  // rejects two tests with the same title in one group.
  for (const layoutMode of ['classic', 'v2'] as const) {
  test(`layout "${layoutMode}" keeps the compact switcher and shows no wide surface`, async ({ page, protocolDaemon }) => {
    if (process.env.SHOTS_THEME) await seedAppSettings(page, { layoutMode, theme: process.env.SHOTS_THEME as 'light' | 'dark' });
    else await seedAppSettings(page, { layoutMode });
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    // Comes before the checks for absence, which an empty page would also pass. It shows that the
    // workspace is drawn with the linked agent active.
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Fix login');
    // The shorter prefix is wider than the one used for panes elsewhere, so anything whose test id
    // starts with "split-pane-" would be noticed.
    await expect(page.locator('[data-testid^="split-pane-"]')).toHaveCount(0);
    await expect(page.getByTestId('agent-tools-rail')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Fix login' })).toHaveCount(0);
    await shot(page, `phone-${layoutMode}`);
  });
  }
});
