/**
 * The terminal tab of the web build against the test daemon: the attach
 * snapshot, typing and its echo, the virtual key row's sticky Ctrl, resizes,
 * theme changes, the end of a stream, a reconnect, colours and hostile
 * snapshots at phone width; split panes and the tools layout's terminal at
 * desktop width.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { hostileScreen, styledScreen } from '../test-daemon/terminals/screen-fixtures';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';

const route = (path: string, open?: string) =>
  `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}${open ? `?open=${encodeURIComponent(open)}` : ''}`;

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/terminal.spec.ts */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/terminal-${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/** The emulator's visible rows, as the page draws them, trailing blanks cut. */
async function screenRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('terminal-surface')
    .locator('.xterm-rows > div')
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()));
}

const screenText = async (page: Page) => (await screenRows(page)).join('\n');

async function typeIntoTerminal(page: Page, text: string) {
  await page.getByTestId('terminal-surface').locator('.xterm-screen').click();
  await page.keyboard.type(text);
}

test.beforeEach(async ({ page, protocolDaemon }) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  const theme = process.env.SHOTS_THEME;
  await seedAppSettings(page, { layoutMode: 'classic', ...(theme === 'light' || theme === 'dark' ? { theme } : {}) });
});

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  // A workspace shows on a phone once the daemon knows an agent in it.
  test.beforeEach(({ protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  });

  test('a terminal tab shows the attach snapshot under its name, echoes a typed line, and sticky Ctrl applies once', async ({ page, protocolDaemon, consoleErrors }) => {
    const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    protocolDaemon.terminals.write(shell.id, 'welcome to the shell\r\n$ ');
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));

    await page.getByTestId('workspace-tab-switcher-trigger').click();
    await page.getByRole('button', { name: 'shell', exact: true }).click();
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('shell');
    await expect.poll(() => screenText(page)).toContain('welcome to the shell');
    await expect(page.getByTestId('terminal-attach-loading')).toHaveCount(0);
    await expect(page.getByTestId('terminal-virtual-keyboard')).toBeVisible();
    await shot(page, 'phone');

    await typeIntoTerminal(page, 'ls -la');
    await page.keyboard.press('Enter');
    await expect.poll(() => screenText(page)).toContain('$ ls -la');
    expect(shell.lines).toContain('$ ls -la');

    // Sticky Ctrl: on for the next key, then off again.
    const ctrl = page.getByTestId('terminal-key-ctrl');
    await ctrl.click();
    await expect(ctrl).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'phone-sticky-ctrl');
    await page.keyboard.type('c');
    await expect.poll(() => shell.lines.join('\n')).toContain('\x03');
    await expect(ctrl).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.type('d');
    await expect.poll(() => shell.lines.at(-1)).toBe('\x03d');

    // A virtual key with sticky Ctrl and Shift: CSI 1 ; 6 A.
    await page.getByTestId('terminal-key-ctrl').click();
    await page.getByTestId('terminal-key-shift').click();
    await page.getByTestId('terminal-key-up').click();
    await expect.poll(() => shell.lines.at(-1)).toBe('\x03d\x1b[1;6A');
    await expect(page.getByTestId('terminal-key-shift')).toHaveAttribute('aria-pressed', 'false');
    expect(consoleErrors).toEqual([]);
  });

  test('a new viewport sends one resize in whole rows and columns; an unchanged one sends none', async ({ page, protocolDaemon }) => {
    const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    const frames = watchPageFrames(page);
    const resizesSent = () => frames.sent('terminal_input').filter((input) => (input.message as { type?: unknown } | undefined)?.type === 'resize').length;
    await page.goto(route(DEMO_PROJECTS.app, `terminal:${shell.id}`));
    // The first fit can take more than one resize while the layout settles: it has settled once the last one sent
    // has the rows the emulator draws.
    const drawnRows = () => page.getByTestId('terminal-surface').locator('.xterm-rows > div').count();
    await expect.poll(async () => shell.resizes.length > 0 && shell.resizes.at(-1)?.rows === (await drawnRows())).toBe(true);
    const settled = shell.resizes.length;
    const first = shell.resizes.at(-1);

    await page.setViewportSize({ width: 390, height: 640 });
    await expect.poll(() => shell.resizes.length).toBe(settled + 1);
    const smaller = shell.resizes.at(-1);
    expect(Number.isInteger(smaller?.rows) && Number.isInteger(smaller?.cols)).toBe(true);
    expect(smaller?.rows).toBeLessThan(first?.rows ?? 0);
    expect(smaller?.cols).toBe(first?.cols);

    const sent = resizesSent();
    await page.setViewportSize({ width: 390, height: 640 });
    // Longer than the refits a change of layout sets off (the last at 320 ms) on the page's clock.
    await waitOnPageClock(page, 600);
    expect(resizesSent()).toBe(sent);
    expect(shell.resizes).toHaveLength(settled + 1);
  });

  // The second way forces the moment a busy page is in when the system switches: a style change is pending
  // (so the browser puts off evaluating its media queries until it draws) and the themed views render before
  // the next frame (here for a press of the sticky Ctrl key), reading the new appearance first. The three
  // steps go to the page back to back, ahead of its next frame.
  const appearanceSwitches: [string, (page: Page) => Promise<(scheme: 'light' | 'dark') => Promise<void>>][] = [
    ['at a quiet moment', async (page) => (scheme) => page.emulateMedia({ colorScheme: scheme })],
    [
      'while a key press re-renders the terminal before the page draws',
      async (page) => {
        const cdp = await page.context().newCDPSession(page);
        return async (scheme) => {
          const [dirtied, , pressed] = await Promise.all([
            cdp.send('Runtime.evaluate', { expression: "document.body.style.setProperty('--pending-style', String(Math.random()))" }),
            cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] }),
            cdp.send('Runtime.evaluate', { expression: `document.querySelector('[data-testid="terminal-key-ctrl"]').click()` }),
          ]);
          expect([dirtied.exceptionDetails, pressed.exceptionDetails]).toEqual([undefined, undefined]);
        };
      },
    ],
  ];
  for (const [moment, switcher] of appearanceSwitches) {
    test(`a switch of the system appearance ${moment} recolours the terminal both ways without a reload`, async ({ page, protocolDaemon }) => {
      await seedAppSettings(page, { layoutMode: 'classic', theme: 'auto' });
      await page.emulateMedia({ colorScheme: 'light' });
      const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
      await page.goto(route(DEMO_PROJECTS.app, `terminal:${shell.id}`));
      const rows = page.getByTestId('terminal-surface').locator('.xterm-rows');
      await expect(rows).toBeAttached();
      const colours = () => rows.evaluate((element) => getComputedStyle(element).color);
      await expect(page.getByTestId('terminal-key-ctrl')).toBeVisible();
      const light = await colours();
      await page.evaluate(() => document.querySelector('.xterm')?.setAttribute('data-mark', 'same'));
      const switchTo = await switcher(page);

      await switchTo('dark');
      await expect.poll(colours).not.toBe(light);
      await switchTo('light');
      await expect.poll(colours).toBe(light);
      await expect(page.locator('.xterm[data-mark="same"]')).toHaveCount(1);
    });
  }

  test('the daemon ending the stream shows "Terminal exited" and clears the screen', async ({ page, protocolDaemon }) => {
    const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    protocolDaemon.terminals.write(shell.id, 'building…');
    await page.goto(route(DEMO_PROJECTS.app, `terminal:${shell.id}`));
    await expect.poll(() => screenText(page)).toContain('building…');
    protocolDaemon.terminals.endStream(shell.id);
    await expect(page.getByTestId('terminal-error')).toHaveText('Terminal exited');
    await shot(page, 'phone-exited');
    await expect.poll(() => screenText(page)).not.toContain('building…');
  });

  test('after a dropped connection the terminal attaches again and shows the current screen', async ({ page, protocolDaemon }) => {
    const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    protocolDaemon.terminals.write(shell.id, 'before');
    await page.goto(route(DEMO_PROJECTS.app, `terminal:${shell.id}`));
    await expect.poll(() => screenText(page)).toContain('before');

    const away = protocolDaemon.goAway();
    await expect(page.getByTestId('terminal-host-offline')).toBeVisible();
    protocolDaemon.terminals.write(shell.id, '\r\nwhile away');
    await away.comeBack();
    await expect.poll(() => screenText(page)).toContain('while away');
    await typeIntoTerminal(page, 'x');
    await expect.poll(() => shell.lines.at(-1)).toBe('while awayx');
  });

  test('snapshot colours are drawn by mode, and a hostile snapshot draws as plain text', async ({ page, protocolDaemon }) => {
    const styled = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'styled' });
    protocolDaemon.terminals.setScreen(styled.id, styledScreen());
    const hostile = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'hostile' });
    protocolDaemon.terminals.setScreen(hostile.id, hostileScreen());
    await page.goto(route(DEMO_PROJECTS.app, `terminal:${styled.id}`));
    // A snapshot is drawn in slices that let the page run, so each row is waited for, not read once.
    await expect.poll(() => screenText(page)).toContain('ok warn rgb shifted');
    const rows = page.getByTestId('terminal-surface').locator('.xterm-rows');
    const colourOf = (text: string) =>
      rows.locator('span', { hasText: new RegExp(`^${text}\\s*$`) }).first().evaluate((span) => ({ className: span.className, color: getComputedStyle(span).color }));
    expect((await colourOf('ok')).className).toMatch(/xterm-fg-2\b/);
    expect((await colourOf('warn')).className).toMatch(/xterm-fg-208\b/);
    expect((await colourOf('rgb')).color).toBe('rgb(255, 51, 153)');
    expect((await colourOf('shifted')).className).toMatch(/xterm-fg-4\b/);
    expect((await colourOf('odd mode')).className).not.toMatch(/xterm-fg-/);
    await expect.poll(() => screenText(page)).toContain('wide 日本 end');
    await shot(page, 'phone-colours');

    const title = await page.title();
    await page.goto(route(DEMO_PROJECTS.app, `terminal:${hostile.id}`));
    await expect.poll(() => screenText(page)).toContain('A]52;c;ZWNobyBwdB]0;pwnedC[2J[HD');
    // The last row comes after the slices of the 20,000-cell one.
    await expect.poll(async () => (await screenRows(page))[2]).toContain('bell31mend');
    expect(await page.title()).toBe(title);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a terminal in a split pane takes keys that are app shortcuts elsewhere', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    await page.goto(route(DEMO_PROJECTS.app, `terminal:${shell.id}`));
    await expect(page.getByTestId('terminal-surface')).toBeVisible();
    await expect(page.getByTestId('terminal-virtual-keyboard')).toHaveCount(0);
    // Wide layouts give the new terminal the focus as soon as its emulator has loaded; keys typed before
    // that would go to the page.
    await expect(page.getByTestId('terminal-surface').locator('.xterm-helper-textarea')).toBeFocused();
    await page.keyboard.type('pwd');
    await expect.poll(() => shell.lines.at(-1)).toBe('pwd');
    await page.keyboard.press('Control+k');
    await expect.poll(() => shell.lines.at(-1)).toBe('pwd\x0b');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot(page, 'split-pane');
  });

  test("the tools layout's terminal tool shows the real terminal", async ({ page, protocolDaemon }) => {
    await seedAppSettings(page, { layoutMode: 'v2', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-terminal').click();
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(1);
    const [terminal] = protocolDaemon.terminals.list(DEMO_PROJECTS.app);
    const slot = page.getByTestId('agent-tools-slot-terminal');
    await expect(slot.getByTestId('terminal-surface')).toBeVisible();
    await slot.getByTestId('terminal-surface').locator('.xterm-screen').click();
    await page.keyboard.type('echo tool');
    await expect.poll(() => protocolDaemon.terminals.get(terminal?.id ?? '')?.lines.at(-1)).toBe('echo tool');
    await shot(page, 'tools');
  });
});

/** Records every long task of the page from its start; `longestTask` reads the longest so far. */
async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const durations: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}
const longestTask = (page: Page) => page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));

/**
 * Megabytes of escape sequences of every kind cut into 64 KB writes, as a broken or hostile program
 * might write them: cheap sequences with huge parameters throughout, and in every kilobyte one whose
 * clamped form still redraws the whole screen (the emulator takes about a millisecond for each).
 */
function mixedEscapes(bytes: number): string[] {
  const cheap = ['\x1b[31;1mred\x1b[0m', '\x1b[99999;99999H', '\x1b]0;title\x07', 'some text\r\n', '\x1b[99999A', '\x1b[?1049h', '\x1b[3;99999r', '\x1b[99999X', '\x1b[?1049l', '\x1b[2J', '\x1b[99999C'];
  const heavy = ['\x1b[99999999L', 'x\x1b[99999999b', '\x1b[99999999M', '\x1b[99999999S', '\x1b[99999999@', '\x1b[99999999T'];
  const chunks: string[] = [];
  let chunk = '';
  for (let i = 0, total = 0, sinceHeavy = 0; total < bytes; i += 1) {
    const piece = sinceHeavy >= 1024 ? (heavy[i % heavy.length] ?? '') : (cheap[i % cheap.length] ?? '');
    sinceHeavy = sinceHeavy >= 1024 ? 0 : sinceHeavy + piece.length;
    chunk += piece;
    total += piece.length;
    if (chunk.length >= 64 * 1024) {
      chunks.push(chunk);
      chunk = '';
    }
  }
  return [...chunks, chunk];
}

test.describe('hostile output', () => {
  test.use({ viewport: PHONE_VIEWPORT });
  test.beforeEach(({ protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  });

  const cases: [string, () => string[]][] = [
    ['a 13-byte repeat of the last character', () => ['a\x1b[99999999b']],
    ['a 12-byte insertion of lines', () => ['\x1b[99999999L']],
    ['200 insertions of lines', () => ['\x1b[99999999L'.repeat(200)]],
    ['four megabytes of mixed escape sequences', () => mixedEscapes(4 * 1024 * 1024)],
  ];
  /** Ordinary output, colours and lines, for the page's own cost of output on this machine at this moment. */
  const ordinary = () => [Array.from({ length: 2000 }, (_, i) => `\x1b[32mok\x1b[0m line ${i} of ordinary output\r\n`).join('')];

  for (const [label, output] of cases) {
    test(`${label} keeps the page responsive, and the terminal works afterwards`, async ({ page, protocolDaemon, consoleErrors }) => {
      test.setTimeout(180_000);
      await watchLongTasks(page);
      const shell = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
      protocolDaemon.terminals.write(shell.id, 'ready\r\n');
      await page.goto(route(DEMO_PROJECTS.app, `terminal:${shell.id}`));
      await expect.poll(() => screenText(page)).toContain('ready');

      /** Writes the chunks, then a line and a prompt; types at the prompt; resolves to the longest task meanwhile. */
      const longestTaskOf = async (chunks: string[], marker: string) => {
        await page.evaluate(() => void ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
        for (const chunk of chunks) protocolDaemon.terminals.write(shell.id, chunk);
        protocolDaemon.terminals.write(shell.id, `\x1b[0m\x1b[?1049l\x1b[r\x1b[2J\x1b[H${marker}\r\n$ `);
        // A generous bound only a hung page reaches: the output itself takes seconds at most.
        await expect.poll(() => screenText(page), { timeout: 120_000, message: `the terminal never drew "${marker}"` }).toContain(marker);
        await typeIntoTerminal(page, `echo ${marker}`);
        await expect.poll(() => screenText(page)).toContain(`$ echo ${marker}`);
        expect(shell.lines.at(-1)).toBe(`$ echo ${marker}`);
        return longestTask(page);
      };
      // The same round with ordinary output first, for scale. The bound is one that only a blocked page
      // reaches (unclamped, the 13-byte repeat alone held the page for over 9 s on a quiet machine), so a
      // machine whose cores are all busy, where every task takes longer, does not fail it.
      const baseline = await longestTaskOf(ordinary(), 'ordinary done');
      const longest = await longestTaskOf(output(), 'output done');
      await shot(page, `after-${label.replace(/\W+/g, '-')}`);
      expect(longest, `longest task ${Math.round(longest)} ms, with ordinary output ${Math.round(baseline)} ms`).toBeLessThan(Math.max(3000, 10 * baseline));
      expect(consoleErrors).toEqual([]);
    });
  }
});
