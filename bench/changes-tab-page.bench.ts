/**
 * The web build's Changes tab in Chromium against the test daemon, at
 * 390×844: a diff of 40 files and 6,000 lines against one of 40 files and
 * 400 lines, each in a fresh page, every file expanded. Two figures, large
 * over small, round by round: the time from "Expand all files" to the list
 * drawn with its bodies, and the time from a push that changes one file to
 * that change on screen. The rows mounted for the large diff are counted,
 * which the per-file row cap, the list's window and each body's own window
 * over its rows keep bounded. A push is timed from its frame reaching the
 * page, so the test daemon's own checks of what it sends stay out of it.
 *
 * Each push carries the whole diff (4.6 MB for 6,000 lines, 0.3 MB for 400),
 * so beside it the page takes a bare frame: the same diff pushed for a
 * subscription the page does not hold, which the client reads and checks
 * in full and then drops, timed from its arrival to the next frame. What a
 * push costs over that bare frame is the tab's own work on the change.
 */
import { type Browser, type Page } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { sizedDiffFiles, withDiffTokens } from '../test-daemon/projects/diff-fixtures';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { type ProtocolDaemon } from '../test-daemon/protocol-daemon';
import { formatSpread, ratios, spreadOf, verdict } from './measure';
import { benchHostRegistry, ensureWebExport, launchBenchBrowser } from './page-kit';

const SIZES = { large: 6000, small: 400 } as const;
const FILES = 40;
const ROUNDS = 4;
const MOUNTED_ROW_LIMIT = 4000;

const route = `/h/srv-bench/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`;

/** Milliseconds in the page from running `act` to the first frame where `done` holds. */
async function timeInPage(page: Page, act: string, done: string): Promise<number> {
  // Strings, not functions: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    ${act};
    (function probe() {
      if (${done}) resolve(performance.now() - start);
      else requestAnimationFrame(probe);
    })();
  })`) as Promise<number>;
}

/** The diff as the next push would carry it, for a subscription no page holds. */
function bareFrame(daemon: DaemonPeer): string {
  const files = daemon.projects.diffFiles(DEMO_PROJECTS.app).map(withDiffTokens);
  const payload = { subscriptionId: 'checkoutDiff:bench:unheard', cwd: DEMO_PROJECTS.app, files, error: null };
  return JSON.stringify({ type: 'session', message: { type: 'checkout_diff_update', payload } });
}

async function measure(
  browser: Browser,
  baseUrl: string,
  daemon: DaemonPeer,
  wire: ProtocolDaemon,
  lineCount: number,
): Promise<{ drawMs: number; pushMs: number; bareMs: number; mounted: number }> {
  daemon.projects.setDiffFiles(DEMO_PROJECTS.app, sizedDiffFiles({ fileCount: FILES, lineCount }));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(`
    window.localStorage.setItem('@quilvar:daemon-registry', ${JSON.stringify(benchHostRegistry(daemon.port))});
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    // When each diff push reached the page, stamped before the app's own listeners run: the push is timed from there,
    // so the test daemon's own checks of what it sends stay out of the figure.
    window.__pushes = [];
    const NativeSocket = window.WebSocket;
    window.WebSocket = class extends NativeSocket {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (typeof event.data === 'string' && event.data.startsWith('{"type":"session","message":{"type":"checkout_diff_update"')) {
            const at = performance.now();
            window.__pushes.push(at);
            // A bare frame ends at the first frame after the task that took it in.
            if (event.data.includes('"checkoutDiff:bench:unheard"')) requestAnimationFrame(() => (window.__bareSeen = performance.now() - at));
          }
        });
      }
    };
  `);
  await page.goto(`${baseUrl}${route}`);
  await page.getByTestId('workspace-explorer-toggle').click({ timeout: 60_000 });
  await page.getByTestId('explorer-tab-changes').click();
  await page.getByTestId(`diff-file-${FILES - 1}`).waitFor({ state: 'attached', timeout: 60_000 });
  const drawMs = await timeInPage(page, `document.querySelector('[aria-label="Expand all files"]').click()`, `document.querySelector('[data-testid="diff-file-0-body"] [data-testid="diff-unified-content"] [data-testid^="diff-line-"]')`);
  const mounted = await page.locator('[data-testid="diff-unified-content"] [data-testid^="diff-line-"]').count();
  // The push leaves the daemon right after the page's clock is read; the round trip is the same for both sizes.
  await page.evaluate(`(function probe() {
    const body = document.querySelector('[data-testid="diff-file-0-body"]');
    if (body && /Edit \\d+ by the agent/.test(body.textContent || '')) window.__pushSeen = performance.now();
    else requestAnimationFrame(probe);
  })()`);
  await page.evaluate('window.__pushes.length = 0');
  daemon.diffs.editWorkspace(DEMO_PROJECTS.app);
  await page.waitForFunction('typeof window.__pushSeen === "number"', undefined, { timeout: 60_000 });
  const pushMs = (await page.evaluate('window.__pushSeen - window.__pushes[0]')) as number;
  const frame = bareFrame(daemon);
  await page.waitForTimeout(500);
  for (const connection of wire.connections()) connection.sendRaw(frame);
  await page.waitForFunction('typeof window.__bareSeen === "number"', undefined, { timeout: 60_000 });
  const bareMs = (await page.evaluate('window.__bareSeen')) as number;
  await context.close();
  return { drawMs, pushMs, bareMs, mounted };
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('changes tab: list drawn, 6000 lines over 400', 'not measured: no Chromium', 'within 3x', false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  let wire: ProtocolDaemon | null = null;
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' }, extraPlugins: [(protocol) => void (wire = protocol)] });
  if (!wire) throw new Error('The test daemon did not hand over its connections');
  const connections: ProtocolDaemon = wire;
  daemon.agents.addAgent({ id: 'agent-bench', cwd: DEMO_PROJECTS.app, title: 'Bench' });
  try {
    const draws = { large: [] as number[], small: [] as number[] };
    const pushes = { large: [] as number[], small: [] as number[] };
    const bare = { large: [] as number[], small: [] as number[] };
    let mounted = 0;
    for (let round = -1; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
      for (const key of order) {
        const result = await measure(browser, server.url, daemon, connections, SIZES[key]);
        if (round < 0) continue;
        draws[key].push(result.drawMs);
        pushes[key].push(result.pushMs);
        bare[key].push(result.bareMs);
        if (key === 'large') mounted = Math.max(mounted, result.mounted);
      }
    }
    const draw = spreadOf(ratios(draws.large, draws.small));
    const push = spreadOf(ratios(pushes.large, pushes.small));
    console.log(`list drawn, every file expanded: 6000 lines ${formatSpread(spreadOf(draws.large), ' ms')}, 400 lines ${formatSpread(spreadOf(draws.small), ' ms')}; ratio ${formatSpread(draw)}`);
    console.log(`a push that changes one file: 6000 lines ${formatSpread(spreadOf(pushes.large), ' ms')}, 400 lines ${formatSpread(spreadOf(pushes.small), ' ms')}; ratio ${formatSpread(push)}`);
    const bareRatio = spreadOf(ratios(bare.large, bare.small));
    // Medians, not rounds: a round's push and bare frame are two separate readings, and their difference alone is noise.
    const own = { large: spreadOf(pushes.large).median - spreadOf(bare.large).median, small: spreadOf(pushes.small).median - spreadOf(bare.small).median };
    console.log(`the same frame bare (read, checked, dropped; to the next frame): 6000 lines ${formatSpread(spreadOf(bare.large), ' ms')}, 400 lines ${formatSpread(spreadOf(bare.small), ' ms')}; ratio ${formatSpread(bareRatio)}`);
    console.log(`the push over its bare frame (the tab's own work, median less median): 6000 lines ${own.large.toFixed(1)} ms, 400 lines ${own.small.toFixed(1)} ms; ratio ${(own.large / own.small).toFixed(2)}x`);
    console.log(`diff rows mounted of 6000: ${mounted}`);
    verdict('changes tab: list drawn, 6000 lines over 400', `${draw.median.toFixed(2)}x`, 'within 3x', draw.median <= 3);
    verdict('changes tab: one-file push applied, 6000 lines over 400', `${push.median.toFixed(2)}x`, 'reported', true);
    verdict('changes tab: diff rows mounted of 6000', `${mounted}`, `at most ${MOUNTED_ROW_LIMIT}`, mounted <= MOUNTED_ROW_LIMIT);

  } finally {
    await browser.close();
    await server.close();
    await daemon.close();
  }
}

