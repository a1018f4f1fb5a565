/*
 * Exercises the app's left sidebar in its two forms: a drawer that slides over a phone's screen,
 * and a column that stands beside the screens on a wide window. The hosts seeded in the page point
 * at daemons the test can reach, so a test acts on both ends: it clicks, drags and types in the
 * page, changes or refuses the daemon's answers, and compares what is drawn with what the daemon
 * received or holds. Held or failing scripts, tampered answers and seeded hosts are arranged
 * before `page.goto`, since loading and connecting start there. The groups choose the form by
 * viewport, and servers a test starts for itself are closed in its `finally`.
 */
import { type Page } from '@playwright/test';
import { createServer } from 'node:net';

import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { recordShownFromNow, wasEverShown } from './ever-shown';
import { DESKTOP_VIEWPORT, expect, failScript, holdScreenKit, holdScript, PHONE_VIEWPORT, retryUnlessDrawn, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The folder is encoded into a single route segment, so its slashes can't be read as further parts
 * of the route.
 */
const workspaceRoute = (serverId: string, path: string) => `/h/${serverId}/workspace/${Buffer.from(path).toString('base64url')}`;
/**
 * A locator is looked up again at each use, so it stays good after the drawer is mounted anew or
 * the page moves on. Drawer and column carry the same test id; the viewport decides which one it
 * finds.
 */
const sidebar = (page: Page) => page.getByTestId('left-sidebar');
/**
 * Colours are written as `getComputedStyle` reports them; a hex value would not equal the string
 * `dotColor` returns. Red stands for an offline or absent host, amber for a connecting one and
 * green for one online.
 */
const RED = 'rgb(239, 68, 68)';
const AMBER = 'rgb(245, 158, 11)';
const GREEN = 'rgb(74, 222, 128)';

/**
 * Reads the colour once and does not retry. Where the state is still about to change, callers wrap
 * it in `expect.poll`; a plain `expect` fits only a state that has settled.
 */
async function dotColor(page: Page): Promise<string> {
  return sidebar(page)
    .getByTestId('sidebar-host-dot')
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);
}

/** A mouse drag across the page, in small steps, as a finger would move. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The press lands on whatever lies at `from`, so a caller that means to drag the drawer itself
  // must first wait until it has finished sliding in.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A short level move comes first, so the gesture shows its horizontal direction before the long
  // one. From x 30 to 330 the sign is 1 and the pointer goes to 60; from 320 to 40 it is -1 and
  // the pointer goes to 290. With equal x values the sign is 0 and this step moves nothing.
  await page.mouse.move(from.x + Math.sign(to.x - from.x) * 30, from.y, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

test.describe('the drawer on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  // The two agents live in different folders, which gives the drawer two projects to list. The
  // port is read here, at run time, since each test's seeded endpoint has to match its own daemon.
  test.beforeEach(async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.agents.addAgent({ id: 'agent-n', cwd: DEMO_PROJECTS.notes, title: 'Plan release' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  });

  test.describe('before the drawer\'s script is in', () => {
    // The drawer, its rows' drag and the gesture runtime come in the sidebar's script, which a phone's host screen
    // does not wait for: each way of opening the drawer holds until the script is in.
    const OPENINGS = [
      { way: 'the menu toggle', open: (page: Page) => page.getByTestId('menu-button').click() },
      { way: 'a rightward drag', open: (page: Page) => drag(page, { x: 30, y: 500 }, { x: 330, y: 500 }) },
    ];
    // One test is made for each way. `open` takes the page as a parameter because this loop runs
    // while the tests are being collected, when no page exists yet.
    for (const { way, open } of OPENINGS) {
      test(`${way} opens it once the script is in, and its own swipe closes it`, async ({ page, consoleErrors }) => {
        // Held before the navigation, or the script could arrive before the test gets to open the
        // drawer.
        const script = await holdScript(page, 'LeftSidebar');
        await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
        await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
        await open(page);
        // Seeing the request first gives the next check its meaning: the drawer is missing because
        // its script is held, not because nothing asked for it.
        await expect.poll(script.requests).toBeGreaterThan(0);
        await expect(sidebar(page)).toHaveCount(0);
        script.release();
        // A ratio of 1 means the whole drawer is inside the viewport, so the slide is over and the
        // closing drag below starts on the drawer.
        await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
        await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('Desk');
        await drag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
        await expect(sidebar(page)).toBeHidden();
        expect(consoleErrors).toEqual([]);
      });
    }
  });

  test.describe('when the drawer\'s script did not arrive', () => {
    test('opening it says so over the screen it leaves as it was, Escape closes it, and its retry opens the drawer', async ({ page }) => {
      const script = await failScript(page, 'LeftSidebar');
      await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
      const composer = page.getByTestId('message-input-root').getByRole('textbox');
      // The draft is the witness for the screen underneath: if that screen were mounted anew or
      // replaced by an error screen, the typed text would be gone when it is read again after
      // Escape.
      await composer.fill('a draft that stays');
      await page.getByTestId('menu-button').click();
      const failure = page.getByTestId('drawer-load-failure');
      await expect(failure).toBeVisible();
      expect(script.failed()).toBeGreaterThan(0);
      // The failure stays with the drawer; the screen that replaces everything after a render
      // error must not appear.
      await expect(page.getByTestId('render-failure-screen')).toHaveCount(0);

      await page.keyboard.press('Escape');
      await expect(failure).toBeHidden();
      await expect(composer).toHaveValue('a draft that stays');
      // Opened a second time while the script still fails, to show that closing the message
      // doesn't use it up: the same failure comes back.
      await page.getByTestId('menu-button').click();
      await expect(failure).toBeVisible();
      // Recovery has to come before the press, or the retry would meet the same failure again.
      script.recover();
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
      await expect(failure).toHaveCount(0);
      // One successful fetch in all, so the retry did not load the script twice.
      expect(script.fetched()).toBe(1);
    });

    test('a fetch that failed in the background, before the drawer opened, is asked for again when it opens', async ({ page }) => {
      const script = await failScript(page, 'LeftSidebar');
      // The closed drawer mounts once the page has gone quiet; its fetch fails with no one looking.
      const failedInPlace = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[lazy] LeftSidebar did not load') });
      await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
      // The wait was begun before `goto` and is awaited only here, so a message logged while the
      // page was still loading is caught too.
      await failedInPlace;
      await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
      await expect(page.getByTestId('render-failure-screen')).toHaveCount(0);
      // The script can be had again before the drawer is first opened. No "Try again" is pressed
      // in this test, so opening the drawer must itself start a new fetch instead of keeping the
      // earlier failure.
      script.recover();
      await page.getByTestId('menu-button').click();
      await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId('drawer-load-failure')).toHaveCount(0);
    });
  });

  test('once its script is in, the drawer draws with the page\'s clock stopped: nothing holds it back on a timer', async ({ page, consoleErrors }) => {
    // The fake clock has to be in place before the page loads, or the app could keep hold of the
    // real timers.
    await page.clock.install();
    const script = await holdScript(page, 'LeftSidebar');
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
    // The page's time runs on between reading it and stopping it, and the clock can't be paused at
    // a moment already past; 500 ms ahead leaves room for the round trip. From here on no timer
    // fires by itself.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await page.getByTestId('menu-button').click();
    await expect.poll(script.requests).toBeGreaterThan(0);
    script.release();
    // Only the content is checked, not the place. The fake clock covers animation frames as well,
    // so the slide can't be expected to run while it is stopped.
    await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('Desk');
    expect(consoleErrors).toEqual([]);
  });

  test('the menu toggle opens it on the host and its projects; a workspace row opens its route and stays marked', async ({ page, consoleErrors }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
    // Closed at rest, the drawer stays mounted but out of the tab order and the screen reader's view.
    await expect(sidebar(page)).toBeHidden();

    await page.getByTestId('menu-button').click();
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('Desk');
    expect(await dotColor(page)).toBe(GREEN);
    // A project with one plain folder is drawn as that folder's row.
    const notesRow = sidebar(page).getByRole('button', { name: 'notes', exact: true });
    await expect(notesRow).toBeVisible();

    await notesRow.click();
    await expect(page).toHaveURL(new RegExp(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.notes).toString('base64url')}`));
    // Asks about the place only: after the row is pressed the drawer must leave the screen,
    // whether or not it stays mounted.
    await expect(sidebar(page)).not.toBeInViewport();
    await page.getByTestId('menu-button').click();
    // The drawer was closed and opened again in between, so the mark has to follow from the
    // current route, not from the press. The locator finds the row afresh.
    await expect(notesRow).toHaveAttribute('aria-current', 'page');

    // A leftward drag over the drawer pushes it closed; it starts once the slide in has settled, so the press lands on the drawer.
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    await drag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect(sidebar(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test("a project's and a workspace's controls are buttons beside the row's own, never inside it", async ({ page }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await page.getByTestId('menu-button').click();
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    // Both kinds of control must be there first; without them the counts of zero below would pass
    // for the wrong reason.
    await expect(sidebar(page).getByRole('button', { name: 'Project actions' }).first()).toBeVisible();
    await expect(sidebar(page).getByRole('button', { name: 'Workspace actions' }).first()).toBeVisible();
    // Nested, each control would be read as part of the row's name, and the page would not be valid HTML.
    await expect(sidebar(page).locator('[data-testid^="sidebar-project-row-"] :is(button, [role="button"])')).toHaveCount(0);
    await expect(sidebar(page).locator('[data-testid^="sidebar-workspace-row-"] :is(button, [role="button"])')).toHaveCount(0);
    // The row's button still takes a press over the whole row but its controls: at its start, in its padding.
    const row = sidebar(page).locator('[data-testid^="sidebar-workspace-row-"]').first();
    // The box is null while the row isn't visible, so this fails with its own message and not at
    // the arithmetic.
    const box = await row.boundingBox();
    if (!box) throw new Error('the workspace row has no box');
    // Two pixels in from the corner is padding, away from the label and the controls. Clicking by
    // coordinates matters, since a locator's click would aim at the middle.
    await page.mouse.click(box.x + 2, box.y + 2);
    // The page started on this same route, so the URL only has to stay; the drawer leaving the
    // screen in the next check is what shows that the press was taken.
    await expect(page).toHaveURL(new RegExp(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`));
    await expect(sidebar(page)).not.toBeInViewport();
  });

  test('a press where the menu toggle was reaches the drawer\'s own "Close menu", which closes it', async ({ page }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    const toggle = page.getByTestId('menu-button');
    await expect(toggle).toHaveAccessibleName('Open menu');
    // Measured while the drawer is closed. Once it is open it covers the toggle, and the point has
    // to be the one a finger used before.
    const place = await toggle.boundingBox();
    if (!place) throw new Error('the header has no menu toggle');
    const centre = { x: place.x + place.width / 2, y: place.y + place.height / 2 };

    // Raw coordinates are used for both presses. The second must go to whatever lies on top at
    // that point, while a click on the toggle's locator would wait for the toggle itself to be
    // reachable.
    await page.mouse.click(centre.x, centre.y);
    // The drawer slides in from negative x, so 0 marks its open resting place. Asked earlier, the
    // hit test below could meet a drawer still on its way.
    await expect.poll(async () => (await sidebar(page).boundingBox())?.x, { message: 'the drawer slides fully in' }).toBe(0);
    // What a finger meets at that place is the drawer's close control, finger-sized, not the drawer's body.
    const hit = await page.evaluate(({ x, y }) => {
      // `elementFromPoint` may return an icon or text inside the control, so `closest` climbs to
      // the button around it. With no button there the result is null and the comparison below
      // shows it.
      const control = document.elementFromPoint(x, y)?.closest('[role="button"]');
      return control ? { label: control.getAttribute('aria-label'), inDrawer: control.closest('[data-testid="left-sidebar"]') !== null } : null;
    }, centre);
    expect(hit).toEqual({ label: 'Close menu', inDrawer: true });
    const close = sidebar(page).getByRole('button', { name: 'Close menu' });
    const box = await close.boundingBox();
    // The smaller side decides, so a wide but flat button fails. A missing box counts as 0 and
    // fails as well.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);

    await page.mouse.click(centre.x, centre.y);
    await expect(sidebar(page)).toBeHidden();
    await expect(toggle).toHaveAccessibleName('Open menu');
  });

  test('pointer tooltips and their shortcut hints stay off: a hovered or focused header button opens none', async ({ page }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
    await page.getByTestId('menu-button').hover();
    await page.getByTestId('menu-button').focus();
    // A tooltip that wrongly opened would need a moment to be drawn. Two frames give it that
    // chance; counting right after the hover could pass too early.
    const twoFrames = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    await twoFrames();
    await expect(page.getByTestId('menu-button-tooltip')).toHaveCount(0);

    // The same hover on a wide window does open it: the handle is the right one.
    await page.setViewportSize(DESKTOP_VIEWPORT);
    // The pointer already rests on the button from the first half. Moving it away first makes the
    // next hover a fresh entry.
    await page.mouse.move(0, 400);
    await page.getByTestId('menu-button').hover();
    await expect(page.getByTestId('menu-button-tooltip')).toBeVisible();
  });

  test('closed, its running agent\'s loader stands still, and opened it runs again', async ({ page, protocolDaemon }) => {
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-busy', cwd: DEMO_PROJECTS.app, title: 'Busy work' });
    // Set before the page loads, so the drawer gets the agent as running from its first list and
    // mounts the loader while still closed.
    protocolDaemon.agents.setStatus(agent, 'running');
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
    // The drawer's animations by state, and the running ones outside it (the screen's own loaders).
    const animations = () =>
      page.evaluate(() => {
        const drawer = document.querySelector('[data-testid="left-sidebar"]');
        const counts = { drawerRunning: 0, drawerPaused: 0, elsewhereRunning: 0 };
        for (const animation of document.getAnimations()) {
          // An animation may have no effect or no target. It then counts as outside the drawer, as
          // does everything while the drawer isn't mounted.
          const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
          const inDrawer = target !== null && drawer !== null && drawer.contains(target);
          // The order of the branches matters: an animation in the drawer that is neither running
          // nor paused falls through both tests, and the last one can't match it either, so it is
          // counted nowhere.
          if (inDrawer && animation.playState === 'running') counts.drawerRunning += 1;
          else if (inDrawer && animation.playState === 'paused') counts.drawerPaused += 1;
          else if (animation.playState === 'running') counts.elsewhereRunning += 1;
        }
        return counts;
      });
    await expect(sidebar(page)).toBeHidden();
    // The closed drawer holds the loader (mounted, paused) while the screen's own loops run.
    await expect.poll(animations, { message: 'the closed drawer pauses its loader' }).toMatchObject({ drawerRunning: 0, drawerPaused: 6 });
    // Animations outside the drawer must still run, which shows that the pause belongs to the
    // drawer and not to the whole page.
    expect((await animations()).elsewhereRunning).toBeGreaterThan(0);

    await page.getByTestId('menu-button').click();
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    // The same six move from paused to running. The number follows the animations the loader is
    // drawn with, so a loader with more or fewer of them changes it in all three checks.
    await expect.poll(animations, { message: 'the open drawer runs its loader' }).toMatchObject({ drawerRunning: 6, drawerPaused: 0 });

    await sidebar(page).getByRole('button', { name: 'Close menu' }).click();
    await expect(sidebar(page)).toBeHidden();
    await expect.poll(animations, { message: 'closed again, the drawer pauses its loader' }).toMatchObject({ drawerRunning: 0, drawerPaused: 6 });
  });

  test('a rightward drag over the content opens it, and Sessions hides it at once', async ({ page }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
    await drag(page, { x: 30, y: 500 }, { x: 330, y: 500 });
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });

    // Hidden without a slide: from the press on, every frame draws the drawer either where it stood open or
    // wholly off the screen, never part of the way out, however long a busy machine takes between frames.
    await sidebar(page).evaluate((node) => {
      const lefts: number[] = [];
      // Notes the drawer's left edge now and then once in each frame until `drawerSampled` is set.
      // The node is held directly, so the samples go on while the page changes route.
      const sample = () => {
        lefts.push(node.getBoundingClientRect().left);
        if (!(window as unknown as { drawerSampled?: boolean }).drawerSampled) requestAnimationFrame(sample);
      };
      // The first sample is taken at once, before the press on Sessions, so `lefts[0]` is where
      // the drawer stood open; the check below relies on that.
      sample();
      // `lefts` is shared by reference, so frames sampled later are in the array when it is read
      // back. The width is kept from the open state.
      Object.assign(window, { drawerLefts: lefts, drawerWidth: node.getBoundingClientRect().width });
    });
    await sidebar(page).getByRole('button', { name: 'Sessions' }).click();
    await expect(page).toHaveURL(/\/h\/srv-test\/sessions$/);
    await expect(sidebar(page)).not.toBeInViewport();
    // Stops the sampling and takes the list in a single step in the page, so the loop can't go on
    // after the test has finished with it.
    const { lefts, width } = await page.evaluate(() => {
      const sampled = window as unknown as { drawerSampled: boolean; drawerLefts: number[]; drawerWidth: number };
      sampled.drawerSampled = true;
      return { lefts: sampled.drawerLefts, width: sampled.drawerWidth };
    });
    const [open] = lefts;
    // Keeps the samples that are neither the open place nor fully off the screen. With a width of
    // 300 the limit is -299.5: -120 is caught, while 0 (the open place) and -300 pass. The half
    // pixel allows for fractional positions.
    expect(lefts.filter((left) => left !== open && left > -width + 0.5)).toEqual([]);
    // Without this, a drawer that never moved would pass, since each sample would equal the open
    // one.
    expect(lefts.at(-1)).toBeLessThanOrEqual(-width + 0.5);
  });

  test('the host picker moves to the same place on the other host and leaves the drawer open', async ({ page, protocolDaemon }) => {
    // A second daemon with an id of its own, since hosts are told apart by server id; it ends up
    // in the same registry as the first.
    const other = await startDaemonPeer({ serverInfo: { serverId: 'srv-two' } });
    try {
      other.agents.addAgent({ id: 'agent-x', cwd: DEMO_PROJECTS.website, title: 'Redesign' });
      await seedHosts(page, [
        { serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' },
        { serverId: 'srv-two', endpoint: `127.0.0.1:${other.port}`, label: 'Laptop' },
      ]);
      await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
      await page.getByTestId('menu-button').click();
      await sidebar(page).getByTestId('sidebar-host-trigger').click();
      await expect(page.getByText('Switch host', { exact: true })).toBeVisible();
      await page.getByTestId('sidebar-host-option-srv-two').click();
      // Only the host part of the route changes. The folder is kept even though the other daemon
      // was given an agent in a different one.
      await expect(page).toHaveURL(new RegExp(`/h/srv-two/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`));
      await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
      await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('Laptop');
      // The row's id joins the host and the folder, so it can only come from the second daemon's
      // own list.
      await expect(sidebar(page).getByTestId(`sidebar-workspace-row-srv-two:${DEMO_PROJECTS.website}`)).toBeVisible();
    } finally {
      // In `finally`, so a failed check doesn't leave the daemon listening while later tests run.
      await other.close();
    }
  });

  test('with no stored host it shows "No host", a red dot and disabled controls', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('@quilvar:daemon-registry', '[]'));
    // `x` is not stored and there is no other host to move to, so the route stays as it was typed.
    await page.goto('/h/x/sessions');
    await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
    await drag(page, { x: 30, y: 500 }, { x: 330, y: 500 });
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('No host');
    expect(await dotColor(page)).toBe(RED);
    await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toBeDisabled();
    for (const id of ['sidebar-wecom', 'sidebar-automation', 'sidebar-plugins', 'sidebar-hub']) await expect(sidebar(page).getByTestId(id)).toBeDisabled();
    // Settings is not in the list of disabled controls: the click waits for an enabled element and
    // would time out on a disabled one. With no host the press leaves the route alone.
    await sidebar(page).getByTestId('sidebar-settings').click();
    await expect(page).toHaveURL(/\/h\/x\/sessions$/);
  });

  test('a host that refuses its workspace list shows why, with Retry, never "No projects yet", and the projects once it answers', async ({ page, protocolDaemon }) => {
    // Replaces each outgoing message of this type with an error. The request's own id is copied
    // over, because the client matches an answer to its waiting request by that id.
    protocolDaemon.tamperOutbound.set('fetch_workspaces_response', (message) => ({
      type: 'rpc_error',
      payload: { requestId: (message.payload as { requestId: string }).requestId, requestType: 'fetch_workspaces_request', error: 'Workspace index is locked' },
    }));
    await page.goto('/h/srv-test/sessions');
    await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
    // Starts before the drawer opens. A "No projects yet" that flashed up and vanished would
    // escape a check made at the end, so showings are recorded as they happen.
    await recordShownFromNow(page, 'sidebar-projects-empty');
    await drag(page, { x: 30, y: 500 }, { x: 330, y: 500 });
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    const failure = sidebar(page).getByTestId('sidebar-workspaces-load-error');
    await expect(failure).toContainText('Projects could not be loaded');
    await expect(failure).toContainText('Workspace index is locked');
    // The placeholders gave way to the reason: they stood there for good before.
    await expect(sidebar(page).getByTestId('sidebar-skeleton')).toHaveCount(0);
    const retry = failure.getByRole('button', { name: 'Retry' });
    // The button is enabled again only when an attempt is over, so the press below starts a new
    // one.
    await expect(retry).toBeEnabled();
    // Pressed while the daemon still refuses: the reason comes back, never the claim that the host has no projects.
    const lists = () => protocolDaemon.messages.filter((message) => message.type === 'fetch_workspaces_request').length;
    // Taken just before the press, so the poll below waits for a request sent after it and is not
    // satisfied by an earlier one.
    const seen = lists();
    await retry.click();
    await expect.poll(lists).toBeGreaterThan(seen);
    await expect(retry).toBeEnabled();
    await expect(failure).toContainText('Workspace index is locked');
    // Covers the whole time since recording began: opening the drawer, the first refusal and the
    // refused retry.
    expect(await wasEverShown(page, 'sidebar-projects-empty')).toBe(false);

    // With the replacement gone the daemon's real answers go through again.
    protocolDaemon.tamperOutbound.delete('fetch_workspaces_response');
    const notesRow = sidebar(page).getByRole('button', { name: 'notes', exact: true });
    // The runtime's own next attempt may load the list before the press lands.
    await retryUnlessDrawn(retry, notesRow);
    await expect(notesRow).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('"Add project" lists the daemon\'s suggestions for the typed text and lands in the chosen project', async ({ page, protocolDaemon }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await page.getByTestId('menu-button').click();
    await sidebar(page).getByTestId('sidebar-add-project').click();
    // The drawer has to make way, since the picker opens over the screen.
    await expect(sidebar(page)).not.toBeInViewport();
    const picker = page.getByTestId('project-picker-modal');
    const input = picker.getByRole('textbox', { name: 'Type a directory path...' });
    await expect(input).toBeFocused();
    // `web` fits the website folder but not the notes folder, which the checks below use to tell a
    // filtered list from a full one.
    await input.fill('web');
    const row = picker.getByRole('button', { name: DEMO_PROJECTS.website });
    await expect(row).toBeVisible();
    // Checked after the matching row is visible; on a list that hasn't loaded yet a count of zero
    // would mean nothing.
    await expect(picker.getByRole('button', { name: DEMO_PROJECTS.notes })).toHaveCount(0);
    await row.click();
    await expect(picker).toHaveCount(0);
    // Looks at the daemon's own records: choosing the folder must open it as a workspace there,
    // not just change the page's route.
    const opened = [...protocolDaemon.agents.workspaces.values()].find((workspace) => workspace.id === DEMO_PROJECTS.website);
    expect(opened).toBeDefined();
    await expect(page).toHaveURL(new RegExp(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.website).toString('base64url')}`));
  });
});

test.describe('the open-project screen', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a rightward drag made before the drawer\'s script arrived leaves the drawer open once it has', async ({ page, protocolDaemon, consoleErrors }) => {
    // This group has no shared setup, so each test seeds its own host. The daemon has no agents
    // here, so the host's route leads to the open-project screen.
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    const kit = await holdScreenKit(page);
    await page.goto('/h/srv-test/open-project');
    // The host connects once the kit's script has come (its runtime is in it), so it is only listed until then.
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Desk');
    // The script has been asked for and is held, so the drag below surely happens before any
    // drawer exists.
    await expect.poll(kit.requests).toBeGreaterThan(0);
    await expect(sidebar(page)).toHaveCount(0);
    await drag(page, { x: 30, y: 500 }, { x: 330, y: 500 });
    // Released only after the finger is up: the whole gesture is over by now, so the app must have
    // remembered it.
    kit.release();
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
    // The drawer's own close swipe takes over from there.
    await drag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect(sidebar(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('its selector opens the picker, a suggested directory becomes the selected project, and a long press lists the projects', async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test');
    await expect(page).toHaveURL(/\/h\/srv-test\/open-project$/);
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
    await page.getByTestId('open-project-selector').click();
    const picker = page.getByTestId('project-picker-modal');
    // Typed in capitals although the folder's name is in small letters, so the suggestions must
    // ignore case.
    await picker.getByRole('textbox', { name: 'Type a directory path...' }).fill('NOTES');
    await picker.getByRole('button', { name: DEMO_PROJECTS.notes }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByText('notes▾')).toBeVisible();
    expect(protocolDaemon.agents.workspaces.has(DEMO_PROJECTS.notes)).toBe(true);

    // Held until the menu shows, as a user holds: a busy page may take both pointer events in one task
    await page.getByTestId('open-project-selector').hover();
    // Pressed and not released: only the time passing while the button is down turns this into a
    // long press.
    await page.mouse.down();
    const menu = page.getByTestId('open-project-selector-menu');
    await expect(menu.getByRole('menuitem', { name: 'notes' })).toBeVisible();
    // The release ends a long press and must not count as a click too, which would open the picker
    // as in the first half; the next check watches for that.
    await page.mouse.up();
    await expect(page.getByTestId('project-picker-modal')).toHaveCount(0);
    await expect(menu.getByRole('menuitem', { name: 'Add new project' })).toBeVisible();
  });
  test('a directory the daemon refuses shows its error and keeps the picker open with the text', async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // Takes the place of the daemon's own handling. A null workspace with an error is a refusal
    // inside a normal answer, not a failed request.
    protocolDaemon.handle('open_project_request', () => ({ workspace: null, error: 'Not a directory: /etc/passwd' }));
    await page.goto('/h/srv-test');
    await expect(page.getByTestId('host-status-srv-test')).toContainText('Online');
    await page.getByTestId('open-project-selector').click();
    const input = page.getByTestId('project-picker-modal').getByRole('textbox', { name: 'Type a directory path...' });
    await input.fill('/etc/passwd');
    // Enter sends the text as typed, without choosing a suggestion, so a path the daemon never
    // offered reaches it.
    await input.press('Enter');
    await expect(page.getByText('Not a directory: /etc/passwd')).toBeVisible();
    // The text survives and can still be edited, so a mistyped path can be mended instead of typed
    // again.
    await expect(input).toHaveValue('/etc/passwd');
    await expect(input).toBeEditable();
    await expect(page.getByText('Select project▾')).toBeVisible();
  });
});

test.describe('host states in the drawer', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a connecting host shows amber, one that went offline red, and the picker names each state', async ({ page, protocolDaemon }) => {
    // Takes the socket and never answers it: the host stays connecting.
    const silent = createServer(() => undefined);
    // Port 0 lets the system pick a free one. The port can be read only once the server is
    // listening, hence the wait before `address()`.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentPort = (silent.address() as { port: number }).port;
    const leaving = await startDaemonPeer({ serverInfo: { serverId: 'srv-off' } });
    try {
      await seedHosts(page, [
        { serverId: 'srv-wait', endpoint: `127.0.0.1:${silentPort}`, label: 'Waiting' },
        { serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' },
        { serverId: 'srv-off', endpoint: `127.0.0.1:${leaving.port}`, label: 'Leaving' },
      ]);
      await page.goto('/h/srv-wait/sessions');
      await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
      await drag(page, { x: 30, y: 500 }, { x: 330, y: 500 });
      await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('Waiting');
      // A single read is enough: the silent server never answers, so the state can't move on in
      // between.
      expect(await dotColor(page)).toBe(AMBER);

      await sidebar(page).getByTestId('sidebar-host-trigger').click();
      await expect(page.getByTestId('sidebar-host-option-srv-test')).toContainText('Online');
      await expect(page.getByTestId('sidebar-host-option-srv-wait')).toContainText('Connecting');
      await page.getByTestId('sidebar-host-option-srv-off').click();
      await expect(page).toHaveURL(/\/h\/srv-off\/sessions$/);
      await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
      await expect(sidebar(page).getByTestId('sidebar-host-trigger')).toContainText('Leaving');
      // Polled, because the trigger shows the new host's name before its connection is surely up.
      await expect.poll(() => dotColor(page)).toBe(GREEN);
      // Green was seen first, so the red below is a change from online to offline and not a host
      // that never connected.
      await leaving.close();
      await expect.poll(() => dotColor(page)).toBe(RED);
    } finally {
      // Not awaited: closing finishes only when the open sockets have ended, and the page still
      // holds one.
      silent.close();
      // On a full run the daemon is already closed here, so a second close that fails is ignored.
      // After an early failure this is the call that stops it.
      await leaving.close().catch(() => undefined);
    }
  });
});

test.describe('the column on a wide window', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test.beforeEach(async ({ page, protocolDaemon }) => {
    // Playwright dismisses dialogs when nobody listens, so without this each confirmation would be
    // answered with "cancel" and nothing would be deleted.
    page.on('dialog', (dialog) => void dialog.accept());
    // Two agents share a project and the third has its own, so a test can act on one agent or one
    // project and check that the rest stays.
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    protocolDaemon.agents.addAgent({ id: 'agent-n', cwd: DEMO_PROJECTS.notes, title: 'Plan release' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  });

  // A pinned agent is listed twice under the same id. This then matches two elements and only
  // counts work; a click or hover would fail as ambiguous, so tests act on a row before pinning it
  // or use another agent.
  const row = (page: Page, agentId: string) => sidebar(page).getByTestId(`sidebar-agent-row-srv-test-${agentId}`);

  test('agents the daemon will not list show why, with Retry, through the attempts after it, and the projects once it answers', async ({ page, protocolDaemon }) => {
    // The copied request id ties the error to the waiting request; without it the client could not
    // tell which request had failed.
    protocolDaemon.tamperOutbound.set('fetch_agents_response', (message) => ({
      type: 'rpc_error',
      payload: { requestId: (message.payload as { requestId: string }).requestId, requestType: 'fetch_agents_request', error: 'Agent store is locked' },
    }));
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    const failure = sidebar(page).getByTestId('sidebar-agents-load-error');
    await expect(failure).toContainText('Projects could not be loaded');
    await expect(failure).toContainText('Agent store is locked');
    const retry = failure.getByRole('button', { name: 'Retry' });
    // Between the runtime's attempts it can be pressed; during one it waits.
    await expect(retry).toBeEnabled();
    await recordShownFromNow(page, 'sidebar-agents-empty');
    // The runtime tries again by itself, and the failure stays through its attempts.
    const lists = () => protocolDaemon.messages.filter((message) => message.type === 'fetch_agents_request').length;
    const seen = lists();
    // More than one further request is needed: if 3 were seen, it waits for the fifth. The message
    // is thus checked after repeated attempts and not just at the start of the next.
    await expect.poll(lists).toBeGreaterThan(seen + 1);
    await expect(failure).toContainText('Agent store is locked');
    // Through the attempts the column never claimed the host had no projects.
    expect(await wasEverShown(page, 'sidebar-agents-empty')).toBe(false);

    protocolDaemon.tamperOutbound.delete('fetch_agents_response');
    // The runtime's own next attempt may load the list before the press lands.
    await retryUnlessDrawn(retry, row(page, 'agent-a'));
    await expect(row(page, 'agent-a')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('a script that did not arrive leaves the column in its place saying so, the screen beside it as it is, and its retry draws it', async ({ page }) => {
    const script = await failScript(page, 'LeftSidebar');
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    // The column reports its failure in its own place under its own test id, separate from the
    // drawer's message on a phone.
    const failure = page.getByTestId('sidebar-load-failure');
    await expect(failure).toBeVisible();
    expect(script.failed()).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
    await expect(page.getByTestId('render-failure-screen')).toHaveCount(0);
    script.recover();
    await failure.getByRole('button', { name: 'Try again' }).click();
    // An agent's row shows that the column was drawn with its data, not just that the script
    // arrived.
    await expect(row(page, 'agent-a')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  // The hover has to come first: the kebab is in the page only while its row is hovered or holds
  // the focus.
  async function openAgentMenu(page: Page, agentId: string) {
    await row(page, agentId).hover();
    await sidebar(page).getByTestId(`sidebar-agent-row-srv-test-${agentId}-kebab`).click();
  }

  test("a menu item's tooltip is drawn over the open menu's window", async ({ page }) => {
    await page.goto(workspaceRoute('srv-test', DEMO_PROJECTS.app));
    await openAgentMenu(page, 'agent-a');
    const reload = page.getByTestId('sidebar-agent-row-srv-test-agent-a-reload');
    await reload.hover();
    const tip = page.getByText('Reload agent to update skills, MCPs or login status.', { exact: true });
    await expect(tip).toBeVisible();
    // Placed beside the item (off the screen until measured), and drawn over everything at its own middle: the
    // box lets the pointer through, so it takes hits for the moment of the check, the menu's window included.
    const onTop = () =>
      tip.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Until it has been measured the tooltip sits off the screen. Returning false lets the
        // poll try again.
        if (box.right < 0 || box.bottom < 0) return false;
        const passing: [HTMLElement, string][] = [];
        // Climbs from the tooltip to the root, because an ancestor may let the pointer through as
        // well. Elements that already take hits are left alone.
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          if (!(node instanceof HTMLElement) || getComputedStyle(node).pointerEvents !== 'none') continue;
          // The inline value is kept so the loop after the hit test can put it back; the page is
          // as before when the callback ends.
          passing.push([node, node.style.pointerEvents]);
          // `important` is needed to win over a stylesheet rule that is itself marked important.
          node.style.setProperty('pointer-events', 'auto', 'important');
        }
        // `elementFromPoint` passes over elements that ignore the pointer, so without the change
        // above it would name whatever lies beneath, even with the tooltip drawn on top.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        for (const [node, value] of passing) node.style.pointerEvents = value;
        return hit !== null && element.contains(hit);
      });
    await expect.poll(onTop).toBe(true);
    await page.keyboard.press('Escape');
    await expect(tip).toHaveCount(0);
  });

  test('lists the agents by project, opens one, and its menu renames, pins, archives and deletes on the daemon', async ({ page, protocolDaemon, consoleErrors }) => {
    await page.goto('/h/srv-test/sessions');
    // This layout offers new conversations and leaves out "Add project"; the classic layout,
    // tested further down, does the reverse.
    await expect(sidebar(page).getByTestId('sidebar-new-conversation')).toBeVisible();
    await expect(sidebar(page).getByTestId('sidebar-add-project')).toHaveCount(0);
    await expect(sidebar(page).getByText('Projects', { exact: true })).toBeVisible();
    await expect(row(page, 'agent-a')).toContainText('Fix login');

    await row(page, 'agent-a').click();
    await expect(page).toHaveURL(new RegExp(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`));

    await openAgentMenu(page, 'agent-a');
    await page.getByTestId('sidebar-agent-row-srv-test-agent-a-rename').click();
    const rename = page.getByTestId('workspace-tab-rename-input');
    await expect(rename).toHaveValue('Fix login');
    await rename.fill('Fix the login form');
    await page.getByTestId('workspace-tab-rename-submit').click();
    await expect(row(page, 'agent-a')).toContainText('Fix the login form');
    // Read once, without polling: by the time the row shows the new title the daemon must already
    // hold it.
    expect(protocolDaemon.agents.get('agent-a')?.snapshot.title).toBe('Fix the login form');

    await openAgentMenu(page, 'agent-n');
    await page.getByTestId('sidebar-agent-row-srv-test-agent-n-pin').click();
    await expect(sidebar(page).getByText('Pinned', { exact: true })).toBeVisible();
    // Pinned above, and listed again under its project.
    await expect(row(page, 'agent-n')).toHaveCount(2);

    await openAgentMenu(page, 'agent-b');
    await page.getByTestId('sidebar-agent-row-srv-test-agent-b-archive').click();
    await expect(row(page, 'agent-b')).toHaveCount(0);
    // An archived agent stays on the daemon with a time set. If it had been removed, `?? null`
    // would give null and this would fail, which keeps archiving apart from deleting.
    await expect.poll(() => protocolDaemon.agents.get('agent-b')?.snapshot.archivedAt ?? null).not.toBeNull();

    const dialogs: string[] = [];
    // This listener only notes the text. The one from the group's setup still accepts the dialog.
    page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
    await openAgentMenu(page, 'agent-a');
    await page.getByTestId('sidebar-agent-row-srv-test-agent-a-delete').click();
    // Deleting removes the agent from the daemon altogether, unlike archiving above.
    await expect.poll(() => protocolDaemon.agents.get('agent-a')).toBeUndefined();
    expect(dialogs.join('\n')).toContain('Permanently delete "Fix the login form"? This cannot be undone.');
    expect(consoleErrors).toEqual([]);
  });

  test('every control reached by Tab shows the focus ring', async ({ page }) => {
    await page.goto('/h/srv-test/sessions');
    await expect(row(page, 'agent-a')).toBeVisible();
    const reached: { label: string; outline: string }[] = [];
    // Forty presses are meant to pass through the whole column. Those that land outside it give
    // null and are not noted.
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element?.closest('[data-testid="left-sidebar"]')) return null;
        const style = getComputedStyle(element);
        return { label: element.getAttribute('aria-label') ?? element.textContent ?? '', outline: `${style.outlineStyle} ${style.outlineWidth}` };
      });
      if (focused) reached.push(focused);
    }
    // Keeps the next check from passing on an empty list: the walk must have reached at least
    // these two agents.
    expect(reached.map((entry) => entry.label)).toEqual(expect.arrayContaining(['Fix login', 'Plan release']));
    // Compares style and width together, so a missing ring, such as `none 0px`, is listed with its
    // control's label when the test fails.
    expect(reached.filter((entry) => entry.outline !== 'solid 2px')).toEqual([]);
  });

  test("a project header's controls are buttons beside the header's own, never inside it", async ({ page }) => {
    await page.goto('/h/srv-test/sessions');
    const header = sidebar(page).getByRole('button', { name: 'quilvar-demo', exact: true });
    await header.hover();
    // The controls must be drawn before their absence from the header can mean anything.
    await expect(sidebar(page).getByRole('button', { name: 'Set system prompt' }).first()).toBeVisible();
    await expect(sidebar(page).getByRole('button', { name: 'Project actions' }).first()).toBeVisible();
    // Nested, each control would be read as part of the header's name, and the page would not be valid HTML.
    await expect(sidebar(page).locator('[data-testid^="sidebar-agent-project-"] :is(button, [role="button"])')).toHaveCount(0);
  });

  test("an agent row's kebab shows on hover beside the row's button, never inside it", async ({ page }) => {
    await page.goto('/h/srv-test/sessions');
    await row(page, 'agent-a').hover();
    await expect(sidebar(page).getByTestId('sidebar-agent-row-srv-test-agent-a-kebab')).toBeVisible();
    await expect(row(page, 'agent-a').locator(':is(button, [role="button"])')).toHaveCount(0);
    // The pointer moves to another row, not off the column, so a kebab that follows the pointer
    // must leave the first one.
    await row(page, 'agent-n').hover();
    await expect(sidebar(page).getByTestId('sidebar-agent-row-srv-test-agent-a-kebab')).toHaveCount(0);
  });

  test("an agent row's kebab is reached by Tab from the row's button, and Enter opens its menu", async ({ page }) => {
    await page.goto('/h/srv-test/sessions');
    const kebab = sidebar(page).getByTestId('sidebar-agent-row-srv-test-agent-a-kebab');
    // Focus alone, without the pointer, must bring the kebab up; otherwise Tab would find nothing
    // to go to next.
    await row(page, 'agent-a').focus();
    await expect(kebab).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(kebab).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sidebar-agent-row-srv-test-agent-a-rename')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sidebar-agent-row-srv-test-agent-a-rename')).toHaveCount(0);
    // Focus leaving the row takes its kebab away again.
    await row(page, 'agent-b').focus();
    await expect(kebab).toHaveCount(0);
  });

  test('the project menu pins all, renames, sets the system prompt and removes the project', async ({ page, protocolDaemon }) => {
    await page.goto('/h/srv-test/sessions');
    const projectRow = sidebar(page).getByRole('button', { name: 'quilvar-demo', exact: true });
    await projectRow.hover();
    const menu = sidebar(page).getByRole('button', { name: 'Project actions' }).first();
    await menu.click();
    await page.getByRole('menuitem', { name: 'Pin project' }).click();
    await expect(sidebar(page).getByText('Pinned', { exact: true })).toBeVisible();
    // The agent is now listed under "Pinned" and under its project.
    await expect(row(page, 'agent-a')).toHaveCount(2);

    // Since the project is pinned its header appears twice as well, so from here on `.first()`
    // picks one of them.
    await projectRow.first().hover();
    await sidebar(page).getByRole('button', { name: 'Project actions' }).first().click();
    await page.getByRole('menuitem', { name: 'Rename project' }).click();
    await page.getByTestId('sidebar-project-rename-input').fill('Demo app');
    await page.getByTestId('sidebar-project-rename-dialog-body').getByRole('button', { name: 'Save' }).click();
    // Both headers must take the new name, not just the one whose menu was used.
    await expect(sidebar(page).getByRole('button', { name: 'Demo app', exact: true })).toHaveCount(2);

    await sidebar(page).getByRole('button', { name: 'Demo app', exact: true }).first().hover();
    await sidebar(page).getByTestId('project-system-prompt-button').first().click();
    const prompt = page.getByTestId('project-system-prompt-input');
    await expect(prompt).toBeVisible();
    await prompt.fill('Keep answers short.');
    // The rename dialog may still be fading out with its own Save button.
    await page.getByTestId('project-system-prompt-modal').getByRole('button', { name: 'Save' }).click();
    await expect(prompt).toHaveCount(0);
    const stored = protocolDaemon.daemonConfig.stored().promptInjection;
    // The general prompt was in the daemon's config before and must still be there; the project's
    // text goes into an entry of its own beside it.
    expect(stored?.system).toBe('Answer in English.');
    expect(stored?.projects?.some((entry) => entry.prompt === 'Keep answers short.')).toBe(true);

    await sidebar(page).getByRole('button', { name: 'Demo app', exact: true }).first().hover();
    await sidebar(page).getByRole('button', { name: 'Project actions' }).first().click();
    await page.getByRole('menuitem', { name: 'Remove project' }).click();
    await expect(row(page, 'agent-a')).toHaveCount(0);
    // Removing a project archives its agents on the daemon and does not delete them: the agent
    // must still be found, with a time set.
    await expect.poll(() => protocolDaemon.agents.get('agent-a')?.snapshot.archivedAt ?? null).not.toBeNull();
    // The other project's agent stays, and only once, since it was not pinned.
    await expect(row(page, 'agent-n')).toHaveCount(1);
  });

  test('"Rename project" takes what is typed in its field at once, by keys or by pointer, and Escape gives the focus back to the menu button', async ({ page }) => {
    await page.goto('/h/srv-test/sessions');
    const projectRow = sidebar(page).getByRole('button', { name: 'quilvar-demo', exact: true });
    const menuButton = sidebar(page).getByRole('button', { name: 'Project actions' }).first();
    const field = page.getByTestId('sidebar-project-rename-input');
    // Both rounds run in one page. Each ends with Escape, so the second starts from the unchanged
    // name and expects the same text.
    for (const way of ['keys', 'pointer'] as const) {
      await projectRow.hover();
      if (way === 'keys') {
        await menuButton.focus();
        await page.keyboard.press('Enter');
        // Focus and Enter open the item without a pointer event, so the field has to receive the
        // focus on this way too.
        await page.getByRole('menuitem', { name: 'Rename project' }).focus();
        await page.keyboard.press('Enter');
      } else {
        await menuButton.click();
        await page.getByRole('menuitem', { name: 'Rename project' }).click();
      }
      await expect(field).toBeFocused();
      // Nothing clicks into the field: the keys go to whatever has the focus. End puts the caret
      // behind the name, so ` app` is added even if the name was selected.
      await page.keyboard.press('End');
      await page.keyboard.type(' app');
      await expect(field).toHaveValue('quilvar-demo app');
      await page.keyboard.press('Escape');
      await expect(field).toHaveCount(0);
      // The next round starts from this button, and a keyboard user would lose their place if the
      // focus fell back to the page.
      await expect(menuButton).toBeFocused();
    }
    await expect(projectRow).toHaveCount(1);
  });

  test('dragging the edge resizes the column, stores the width once on release and leaves 400 px to the screens', async ({ page }) => {
    // At 800 px the 400 px kept for the screens leave at most 400 for the column, so the limit
    // lies within reach of the drag.
    await page.setViewportSize({ width: 800, height: 800 });
    await page.goto('/h/srv-test/sessions');
    const handle = page.getByTestId('left-sidebar-resize-handle');
    await expect(handle).toBeVisible();
    const box = async () => (await sidebar(page).boundingBox())?.width ?? 0;
    expect(await box()).toBe(300);
    const edge = await handle.boundingBox();
    if (!edge) throw new Error('no handle');
    const writes: string[] = [];
    // Lets code in the page add to a list held by the test, so writes can be counted at any moment
    // of the drag.
    await page.exposeFunction('recordPanelWrite', (value: string) => writes.push(value));
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      // Wraps the browser's method from here on, so writes made during loading aren't counted. It
      // passes each call on, so storing still works, and reports only `panel-state`.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'panel-state') (window as unknown as { recordPanelWrite: (v: string) => void }).recordPanelWrite(value);
        return setItem.call(this, key, value);
      };
    });
    await page.mouse.move(edge.x + edge.width / 2, edge.y + 200);
    await page.mouse.down();
    // The pointer is down at the handle's middle and moves to 60 px right of its left edge. The
    // column grows from 300 by 60 less half the handle's width, so the check asks for more than
    // 340, not for exactly 360.
    await page.mouse.move(edge.x + 60, edge.y + 200, { steps: 8 });
    expect(await box()).toBeGreaterThan(340);
    // Followed freely, this would make the column nearly 700 px wide; it has to stop at 800 - 400
    // = 400.
    await page.mouse.move(edge.x + 400, edge.y + 200, { steps: 8 });
    expect(await box()).toBe(400);
    // Checked with the button still down: the width changed many times on the way and none of
    // those changes was stored.
    expect(writes).toEqual([]);
    await page.mouse.up();
    await expect.poll(() => writes.length).toBe(1);
    // The stored width is the limited one, not where the pointer ended. The `?? '{}'` only
    // satisfies the type, as the poll above has seen a write.
    expect(JSON.parse(writes[0] ?? '{}').state.sidebarWidth).toBe(400);
  });

  test('the edge takes the pointer on either side of the border, over the screens beside the column too', async ({ page }) => {
    await page.setViewportSize(DESKTOP_VIEWPORT);
    await page.goto('/h/srv-test/sessions');
    const handle = page.getByTestId('left-sidebar-resize-handle');
    await expect(handle).toBeVisible();
    const column = await sidebar(page).boundingBox();
    if (!column) throw new Error('no column');
    const border = column.x + column.width;
    // Tells whether the handle, or something in it, is the topmost element at `x`, 400 px down the
    // column. The point is passed in because the callback runs in the page.
    const taken = (x: number) => handle.evaluate((element, at) => element.contains(document.elementFromPoint(at.x, at.y)), { x, y: column.y + 400 });
    // Three pixels on each side of the border: the first point lies over the column, the second
    // over the screen beside it.
    expect(await taken(border - 3)).toBe(true);
    expect(await taken(border + 3)).toBe(true);
    // Dragged from the screens' side, it resizes the column as from its own side.
    await page.mouse.move(border + 3, column.y + 400);
    await page.mouse.down();
    // Grabbed 3 px right of the border and moved to 63, the pointer travels 60 px. Asking for more
    // than 40 leaves room for rounding.
    await page.mouse.move(border + 63, column.y + 400, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await sidebar(page).boundingBox())?.width ?? 0).toBeGreaterThan(column.width + 40);
  });

  test('the classic layout lists the workspaces and numbers the first ones while the modifier is held', async ({ page }) => {
    // Stored before the navigation, so the first layout drawn is already the classic one.
    await seedAppSettings(page, { layoutMode: 'classic' });
    await page.goto('/h/srv-test/sessions');
    const notes = sidebar(page).getByRole('button', { name: 'notes', exact: true });
    await expect(notes).toBeVisible();
    await expect(sidebar(page).getByTestId('sidebar-new-conversation')).toHaveCount(0);
    await expect(sidebar(page).getByTestId('sidebar-add-project')).toBeVisible();
    // The key stays down until `up` below, so the numbers are checked while it is held; after the
    // release they must go.
    await page.keyboard.down('Alt');
    await expect(sidebar(page).getByText('1', { exact: true })).toBeVisible();
    await expect(sidebar(page).getByText('2', { exact: true })).toBeVisible();
    await page.keyboard.up('Alt');
    await expect(sidebar(page).getByText('1', { exact: true })).toHaveCount(0);
  });
});
