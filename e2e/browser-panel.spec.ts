/**
 * The built-in browser tab at desktop width. Without the desktop shell it
 * shows its notice. Inside the fake shell, a fake guest-page element stands
 * in for the shell's: it keeps a history, reports navigations with the
 * shell's events, and shows each address in an inner frame of the app's own
 * origin (answered by the test), where scripts run as the shell runs them.
 */
import { type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The folder path is base64url encoded because it has to fit in one URL segment: its slashes, and
 * the "+" and "/" of plain base64, would split or change the route. The `open` value becomes
 * `agent%3Aagent-a`, so its id has to match the agent that `beforeEach` adds.
 */
const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent('agent:agent-a')}`;

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/browser-panel.spec.ts */
async function shot(page: Page, name: string) {
  // Without SHOTS_DIR this does nothing, so an ordinary run writes no files. With it and no theme,
  // "browser-notice" is saved as `browser-notice-default.png`.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * One recorded call: the method's name, then the arguments the fake chose to record, as in
 * `['executeJavaScript', true]`.
 */
type GuestCall = [string, ...unknown[]];

/** Installs the fake guest element: `document.createElement('webview')` gives it; its calls land in `window.__guestCalls`. */
function installFakeGuest() {
  // The native method is kept because the replacement below still needs it for other tags; calling
  // `document.createElement` from inside the replacement for them would recurse without end.
  const create = Document.prototype.createElement;
  const calls: unknown[][] = [];
  // The window holds the same array that the guest's methods push to, so a later read sees calls
  // made after this line.
  (window as unknown as { __guestCalls: unknown[][] }).__guestCalls = calls;
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    if (String(tag).toLowerCase() !== 'webview') return create.call(this, tag, options);
    const guest = create.call(this, 'div') as HTMLDivElement & Record<string, unknown>;
    guest.dataset.fakeGuest = '';
    const frame = create.call(this, 'iframe') as HTMLIFrameElement;
    frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
    guest.appendChild(frame);
    const history: string[] = [];
    // -1 means that nothing is loaded yet: `getURL` then gives an empty string, and both
    // `canGoBack` and `canGoForward` are false.
    let index = -1;
    let ready = false;
    // The extra values are put on the event object itself, so a listener reads `event.isMainFrame`
    // directly and not through `detail`.
    const emit = (name: string, extra: Record<string, unknown> = {}) => guest.dispatchEvent(Object.assign(new Event(name), extra));
    const show = (url: string) => {
      // Sent before the frame's address changes, so listeners hear of the start before any load
      // event. Back, forward and reload come through here too, which is how the reload in the pick
      // test counts as a navigation.
      emit('did-start-navigation', { isMainFrame: true, isInPlace: false });
      frame.src = `${location.origin}/__guest?u=${encodeURIComponent(url)}`;
    };
    frame.addEventListener('load', () => {
      // `dom-ready` goes out once for each guest element, at its first load; each load, the first
      // included, then sends the two events below.
      if (!ready) {
        ready = true;
        emit('dom-ready');
      }
      emit('did-navigate');
      emit('did-stop-loading');
    });
    const setAttribute = guest.setAttribute.bind(guest);
    // Shadows the method on this one element. A load starts only when `src` is set through
    // `setAttribute`, and it is expected once, as the first address: the history is then that one
    // entry and the index 0.
    guest.setAttribute = (name: string, value: string) => {
      setAttribute(name, value);
      if (name !== 'src') return;
      history.push(value);
      index = 0;
      show(value);
    };
    Object.assign(guest, {
      loadURL: (url: string) => {
        calls.push(['loadURL', url]);
        // A new address drops the entries ahead of the current one, as a browser does. With [a, b,
        // c] and index 1, loading d removes c and gives [a, b, d] with index 2.
        history.splice(index + 1, history.length, url);
        index = history.length - 1;
        show(url);
        // Resolves at once, before the frame has loaded; the end of the load is told by the events
        // alone.
        return Promise.resolve();
      },
      goBack: () => {
        calls.push(['goBack']);
        // The call is recorded even when there is nowhere to go. The index moves first and the
        // entry it then points to is shown, so the history itself stays as it was.
        if (index > 0) show(history[(index -= 1)] ?? '');
      },
      goForward: () => {
        calls.push(['goForward']);
        if (index < history.length - 1) show(history[(index += 1)] ?? '');
      },
      reload: () => {
        calls.push(['reload']);
        show(history[index] ?? '');
      },
      openDevTools: () => calls.push(['openDevTools']),
      getURL: () => history[index] ?? '',
      getTitle: () => frame.contentDocument?.title ?? '',
      canGoBack: () => index > 0,
      canGoForward: () => index < history.length - 1,
      executeJavaScript: (code: string, userGesture?: boolean) => {
        // Records the gesture flag but not the code, so a test can compare the entry without
        // knowing the script's text.
        calls.push(['executeJavaScript', userGesture]);
        // Evaluates in the inner frame's window, which works because that frame has the app's
        // origin. If the code gives a promise, the caller's promise waits for it.
        return Promise.resolve((frame.contentWindow as unknown as { eval: (text: string) => unknown }).eval(code));
      },
    });
    return guest;
  } as typeof Document.prototype.createElement;
}

async function openBrowserInShell(page: Page, port: number) {
  await page.addInitScript({ content: fakeDesktopShellInitScript({ replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(port) } }) });
  // Playwright sends this function's source to the page, so its body may use nothing from this
  // module. Like the route below, it has to be in place before `goto`.
  await page.addInitScript(installFakeGuest);
  await page.route('**/__guest?*', (request) => {
    const url = new URL(request.request().url()).searchParams.get('u') ?? '';
    // The address stands in both title and heading, so a test can tell from the heading which page
    // is loaded. The `#more` link is the element that the pick test clicks.
    return request.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><title>Page ${url}</title></head><body><h1>Guest ${url}</h1><p><a id="more" href="https://shop.example/item?id=7">More</a></p></body></html>`,
    });
  });
  await page.goto(route(DEMO_PROJECTS.app));
  await page.getByTestId('agent-tools-rail-browser').click();
}

/**
 * Gives a copy of the list as it is at that moment; read it again after an action to see new
 * calls.
 */
const guestCalls = (page: Page) => page.evaluate(() => (window as unknown as { __guestCalls: GuestCall[] }).__guestCalls);
const guestFrame = (page: Page) => page.frameLocator('[data-fake-guest] iframe');

test.use({ viewport: DESKTOP_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // The ids here and in `seedHosts` have to agree with `agent-a` and `srv-test` in `route`.
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  await seedAppSettings(page, { layoutMode: 'v2', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
});

test('without the desktop shell the tab shows its notice, and the picker and developer tools stay off', async ({ page }) => {
  await page.goto(route(DEMO_PROJECTS.app));
  await page.getByTestId('agent-tools-rail-browser').click();
  await expect(page.getByText('The built-in browser is only available on the desktop app.')).toBeVisible();
  await expect(page.getByTestId('browser-picker')).toBeDisabled();
  await expect(page.getByTestId('browser-devtools')).toBeDisabled();
  await expect(page.getByTestId('browser-back')).toBeDisabled();
  await shot(page, 'browser-notice');
});

test('with the guest page, the address bar normalises addresses and the toolbar goes back, forward and reloads', async ({ page, protocolDaemon }) => {
  await openBrowserInShell(page, protocolDaemon.port);
  await expect(guestFrame(page).getByRole('heading', { name: 'Guest https://duckduckgo.com/' })).toBeVisible();
  await expect(page.getByTestId('browser-devtools')).toBeEnabled();
  const address = page.getByTestId('browser-address');

  // A local name or an IP address gets `http`, a domain gets `https`; port and path stay as typed.
  for (const [typed, loaded] of [
    ['localhost:3000/app', 'http://localhost:3000/app'],
    ['192.168.0.10:8080', 'http://192.168.0.10:8080'],
    ['example.com/docs', 'https://example.com/docs'],
  ] as const) {
    await address.fill(typed);
    await address.press('Enter');
    await expect(guestFrame(page).getByRole('heading', { name: `Guest ${loaded}` })).toBeVisible();
    await expect(address).toHaveValue(loaded);
  }
  // Another scheme loads nothing and keeps the text.
  const before = (await guestCalls(page)).length;
  await address.fill('file:///etc/passwd');
  await address.press('Enter');
  await expect(address).toHaveValue('file:///etc/passwd');
  // Counting every recorded call catches a load of the refused address under any address it might
  // have been turned into.
  expect((await guestCalls(page)).length).toBe(before);
  await shot(page, 'browser-guest');

  // The history now holds the start page and the three addresses, with index 3; going back gives
  // index 2, the IP address.
  await page.getByTestId('browser-back').click();
  await expect(address).toHaveValue('http://192.168.0.10:8080');
  await expect(page.getByTestId('browser-forward')).toBeEnabled();
  await page.getByTestId('browser-forward').click();
  await expect(address).toHaveValue('https://example.com/docs');
  // Index 3 is the last of four entries again, so there is nothing ahead.
  await expect(page.getByTestId('browser-forward')).toBeDisabled();
  await page.getByTestId('browser-reload').click();
  await page.getByTestId('browser-devtools').click();
  // Only the last four calls count here, since the `loadURL` calls of the loop come before them.
  expect((await guestCalls(page)).map((call) => call[0]).slice(-4)).toEqual(['goBack', 'goForward', 'reload', 'openDevTools']);
});

test('a picked element reaches the composer as a chip', async ({ page, protocolDaemon }) => {
  await openBrowserInShell(page, protocolDaemon.port);
  await expect(guestFrame(page).getByRole('heading', { name: 'Guest https://duckduckgo.com/' })).toBeVisible();
  const picker = page.getByTestId('browser-picker');
  await picker.click();
  // The button's new name shows that the pick has begun; a click on the link before that could
  // follow the link instead.
  await expect(page.getByRole('button', { name: 'Cancel element picker' })).toBeVisible();
  await guestFrame(page).locator('#more').click();
  await expect(page.getByRole('button', { name: 'Pick element' })).toBeVisible();
  await expect(page.getByText('1 web element')).toBeVisible();
  expect((await guestCalls(page)).find((call) => call[0] === 'executeJavaScript')).toEqual(['executeJavaScript', true]);

  // A navigation started while a pick runs cancels it.
  await picker.click();
  await expect(page.getByRole('button', { name: 'Cancel element picker' })).toBeVisible();
  await page.getByTestId('browser-reload').click();
  await expect(page.getByRole('button', { name: 'Pick element' })).toBeVisible();
  await expect(guestFrame(page).locator('body')).not.toContainText('<a>');
  await shot(page, 'browser-picked');
});
