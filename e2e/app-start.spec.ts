/*
 * Checks cold starts of the app: where a start lands, what is on the page meanwhile, and which
 * scripts are asked for and when. Whether a host was stored beforehand decides much of it, since a
 * start from the root without one ends at the welcome screen and with one goes on to that host.
 * Recorders and holds are set up ahead of the load they watch, because they cannot see what has
 * already happened. A held script or answer stops the start at a known point, where requests are
 * counted, and releasing it lets the start run to its end.
 */
import { QUIET_MS } from '../src/ui/quiet-watch';
import { expect, holdScreenKit, holdScript, PHONE_VIEWPORT, seedHosts, test } from './fixtures';
import { recordEverShown, wasEverShown } from './ever-shown';

test.use({ viewport: PHONE_VIEWPORT });

test('a fresh start without any daemon lands on the welcome screen and logs no console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Quilvar' })).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
  expect(consoleErrors).toEqual([]);
});

test('answers a deep path with the app rather than a 404', async ({ page, consoleErrors }) => {
  // The status is that of the document itself, so the server must answer this path with the app's
  // page. The host named in it was never stored, and the screen's heading is still drawn.
  const response = await page.goto('/h/some-server/sessions');
  expect(response?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the development check route lands on the start route whatever its query', async ({ page }) => {
  await page.goto('/__dev-verify?anything=1');
  // The pattern ends at "/welcome", so a query carried over from the check route would fail it.
  await expect(page).toHaveURL(/\/welcome$/);
});

test.describe('a cold load of a screen that waits for start-up', () => {
  for (const [path, seeded, landing] of [
    ['/welcome', false, /\/welcome$/],
    ['/settings', false, /\/welcome$/],
    ['/settings', true, /\/h\/srv-test\/open-project$/],
  ] as const) {
    test(`${path} ${seeded ? 'with' : 'without'} a stored host waits on the splash, then shows what the start decides`, async ({ page, protocolDaemon, consoleErrors }) => {
      // The same path, /settings, appears in two cases, and this seeding alone makes them land on
      // different screens.
      if (seeded) await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      // The final address would not reveal a screen passed through on the way, so each path the
      // main frame navigates to is kept.
      const visited: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      await page.goto(path);
      await expect(page).toHaveURL(landing);
      await expect(page.getByRole('heading', { name: seeded ? 'What shall we build today?' : 'Welcome to Quilvar' })).toBeVisible();
      // Never by way of a screen the link did not ask for, such as a workspace of no host.
      expect(visited.filter((visitedPath) => visitedPath.includes('/workspace/') || visitedPath.includes('undefined'))).toEqual([]);
      await expect(page.getByTestId('workspace-screen')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('the start-up splash leaves the page once the screen it waited for is drawn', () => {
  // A route loaded by its own address lies over the start route, the stack's anchor, which stays mounted hidden.
  // The start route always draws the splash first; a host route draws it only while the start-up has not come online.
  for (const [path, landing, shown, splashDrawn] of [
    ['/', /\/h\/srv-test\/open-project$/, { role: 'heading', name: 'What shall we build today?' }, true],
    ['/h/srv-test/open-project', /\/h\/srv-test\/open-project$/, { role: 'heading', name: 'What shall we build today?' }, undefined],
    ['/h/srv-test/settings', /\/h\/srv-test\/settings$/, { testId: 'settings-screen' }, undefined],
  ] as const) {
    test(path, async ({ page, protocolDaemon, consoleErrors }) => {
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      // The splash may come and go before a locator could catch it, so a recorder is installed
      // ahead of the load and asked afterwards.
      await recordEverShown(page, 'startup-splash');
      await page.goto(path);
      await expect(page).toHaveURL(landing);
      // The cases name their screen either by test id or by role and name; the "in" check also
      // tells TypeScript which of the two it has.
      await expect('testId' in shown ? page.getByTestId(shown.testId) : page.getByRole(shown.role, { name: shown.name })).toBeVisible();
      // Where the case says undefined, nothing is claimed either way, because a host route may or
      // may not draw the splash.
      if (splashDrawn) expect(await wasEverShown(page, 'startup-splash')).toBe(true);
      // Counting also finds hidden elements. A check for mere invisibility would pass with a
      // splash left mounted in the hidden start route.
      await expect(page.getByTestId('startup-splash')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('a returning cold load asks for the screen kit and the route\'s own script at once', () => {
  // The route's script used to be asked for only after the kit had arrived and the host was online; with the
  // kit held back, it must still be on its way.
  for (const [path, script, landing, shown] of [
    ['/', /\/HostIndexRoute-[^/]*\.js$/, /\/h\/srv-test\/open-project$/, { role: 'heading', name: 'What shall we build today?' }],
    ['/h/srv-test', /\/HostIndexRoute-[^/]*\.js$/, /\/h\/srv-test\/open-project$/, { role: 'heading', name: 'What shall we build today?' }],
    ['/h/srv-test/agent/agent-unknown', /\/HostAgentReadyRoute-[^/]*\.js$/, /\/h\/srv-test\/open-project$/, { role: 'heading', name: 'What shall we build today?' }],
    ['/h/srv-test/open-project', /\/OpenProjectScreen-[^/]*\.js$/, /\/h\/srv-test\/open-project$/, { role: 'heading', name: 'What shall we build today?' }],
    ['/h/srv-test/settings?section=bug-report', /\/HostSettingsRoute-[^/]*\.js$/, /\/h\/srv-test\/settings/, { testId: 'settings-section-bug-report' }],
  ] as const) {
    test(path, async ({ page, protocolDaemon, consoleErrors }) => {
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      const kit = await holdScreenKit(page);
      // The wait is created before the navigation and awaited after it; created later, it could
      // miss a request already sent.
      const routeScript = page.waitForRequest(script);
      await page.goto(path);
      // The kit is still held here. A route script that waited for the kit would never be asked
      // for, and the test would time out on this line.
      await routeScript;
      expect(kit.requests()).toBe(1);
      kit.release();
      await expect(page).toHaveURL(landing);
      await expect('testId' in shown ? page.getByTestId(shown.testId) : page.getByRole(shown.role, { name: shown.name })).toBeVisible();
      // Counted again after the release: the start must make do with the kit it first asked for
      // and not fetch it twice.
      expect(kit.requests()).toBe(1);
      expect(consoleErrors).toEqual([]);
    });
  }

  // The palettes (and the background fetch of the other screens' scripts, which starts with them) wait for the page to
  // go quiet; a phone's host root only lands and moves on, so a quiet wait there, here for the agent list, is no cause.
  test("a phone's start that waits at the host's root fetches neither the palettes' nor the other screens' scripts meanwhile", async ({ page, protocolDaemon, consoleErrors }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // With its agent list unanswered, the phone stays at the host's root, which is the state this
    // test has to stretch out.
    const releaseAgents = protocolDaemon.holdAnswers('fetch_agents_request');
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/\/(CommandCenter|ProjectPickerModal|IssuePickerModal|SettingsScreen|SessionsScreen)-[^/]*\.js$/.test(request.url())) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto('/h/srv-test');
    // The rest is measured only once the list has been asked for, so that the quiet falls within
    // the wait and not before it.
    await expect.poll(() => protocolDaemon.messages.filter((message) => message.type === 'fetch_agents_request').length).toBeGreaterThan(0);
    // Until the page has rested for three times as long as the app's watch asks.
    await page.evaluate(
      (restMs) =>
        new Promise<void>((resolve) => {
          // This function runs in the page and cannot see the test's imports, so the length of
          // rest is handed in as an argument. If the page never rests that long, the promise stays
          // open and the test times out.
          let last = performance.now();
          let since: number | null = null;
          const onIdle = (deadline: IdleDeadline) => {
            const at = performance.now();
            // Rest goes on while idle callbacks come at most 100 ms apart with at least 8 ms to
            // spare; anything else starts it afresh. After callbacks at 0, 50 and 90 the rest
            // counts from 0, but one at 300 comes 210 ms late and clears it.
            since = at - last <= 100 && deadline.timeRemaining() >= 8 ? (since ?? at) : null;
            last = at;
            if (since !== null && at - since >= restMs) resolve();
            else requestIdleCallback(onIdle);
          };
          requestIdleCallback(onIdle);
        }),
      3 * QUIET_MS,
    );
    // Still being at the root shows that the whole rest passed during the wait, which gives the
    // empty list below its meaning.
    await expect(page).toHaveURL(/\/h\/srv-test$/);
    expect(fetched).toEqual([]);
    releaseAgents();
    await expect(page).toHaveURL(/\/h\/srv-test\/open-project$/);
    await expect(page.getByRole('heading', { name: 'What shall we build today?' })).toBeVisible();
    // Once the screen it lands on is quiet, the background fetch takes them.
    await expect.poll(() => fetched.length).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a first start with no stored host asks for neither', async ({ page, consoleErrors }) => {
    // Here the hold serves as a counter: any request for the kit would show up in it.
    const kit = await holdScreenKit(page);
    const landingScripts: string[] = [];
    page.on('request', (request) => {
      if (/\/(HostIndexRoute|HostAgentReadyRoute|HostSettingsRoute|OpenProjectScreen)-[^/]*\.js$/.test(request.url())) landingScripts.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to Quilvar' })).toBeVisible();
    expect(kit.requests()).toBe(0);
    expect(landingScripts).toEqual([]);
    kit.release();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the script of what the lazily loaded screens share, arriving after the scripts that need it', () => {
  test("the welcome screen's pairing sheet, opened while it is on its way, rises once it has arrived", async ({ page, consoleErrors }) => {
    // Held before the first load, so the sheet's own code can arrive while the script it shares
    // with other screens is missing.
    const shared = await holdScript(page, '__common');
    await page.goto('/');
    await page.getByRole('button', { name: 'Paste pairing link' }).click();
    await expect.poll(shared.requests).toBe(1);
    const dialog = page.getByRole('dialog', { name: 'Paste pairing link' });
    // The press has been made and the shared script asked for, but the sheet must not appear
    // before that script is there.
    await expect(dialog).toHaveCount(0);
    shared.release();
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // One request in all: the script that was held is the one used, with no second fetch after the
    // release.
    expect(shared.requests()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a reloaded settings page whose screen kit has run first shows the settings', async ({ page, protocolDaemon, consoleErrors }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/settings');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // The hold is placed after the first visit has fully loaded, so it catches the request of the
    // reload alone.
    const shared = await holdScript(page, '__common');
    const kitServed = page.waitForEvent('requestfinished', (request) => /\/screen-kit-[0-9a-f]+\.js$/.test(request.url()));
    await page.reload();
    await kitServed;
    // A few frames with the kit's script run and the shared one still held: the screens that import the kit meanwhile.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))));
    // The shared script has been asked for and is still outstanding, so the frames just waited for
    // did pass with the kit present and the shared script absent.
    expect(shared.requests()).toBe(1);
    shared.release();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
