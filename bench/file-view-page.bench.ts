/**
 * The web build's file view in Chromium against the test daemon, at
 * 390×844: a file of 30,000 lines and one of 300 are opened in turns, each
 * in a fresh page, and the figure is the time from navigation to the first
 * drawn code line, 30,000 lines over 300, round by round. The long file must
 * also keep only a window of its lines mounted.
 */
import { type Browser } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { formatSpread, ratios, spreadOf, verdict } from './measure';
import { benchHostRegistry, ensureWebExport, launchBenchBrowser } from './page-kit';

const SIZES = { long: 30_000, short: 300 } as const;
const ROUNDS = 5;
const MOUNTED_LINE_LIMIT = 500;

const lines = (count: number) => Array.from({ length: count }, (_line, index) => `const value${index} = ${index} * 2; // line ${index + 1}`).join('\n');
const route = (path: string) =>
  `/h/srv-bench/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent(`file:${Buffer.from(`${DEMO_PROJECTS.app}/${path}`).toString('base64url')}`)}`;

/** Milliseconds from navigation start to the first code line on screen, and the lines then mounted. */
async function openFile(browser: Browser, baseUrl: string, port: number, path: string): Promise<{ ms: number; mounted: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const registry = benchHostRegistry(port);
  // A string, not a function: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript(`
    window.localStorage.setItem('@quilvar:daemon-registry', ${JSON.stringify(registry)});
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    (function probe() {
      if (document.querySelector('[data-code-line="1"]')) window.__firstLine = performance.now();
      else requestAnimationFrame(probe);
    })();
  `);
  await page.goto(`${baseUrl}${route(path)}`);
  await page.waitForFunction(() => typeof (window as unknown as { __firstLine?: number }).__firstLine === 'number', undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstLine: number }).__firstLine);
  const mounted = await page.locator('[data-code-line]').count();
  await context.close();
  return { ms, mounted };
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('file view: first code line, 30000 lines over 300', 'not measured: no Chromium', 'within 2x', false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  daemon.agents.addAgent({ id: 'agent-bench', cwd: DEMO_PROJECTS.app, title: 'Bench' });
  daemon.projects.addFile(DEMO_PROJECTS.app, 'bench/long.ts', lines(SIZES.long));
  daemon.projects.addFile(DEMO_PROJECTS.app, 'bench/short.ts', lines(SIZES.short));
  try {
    const long: number[] = [];
    const short: number[] = [];
    let mounted = 0;
    for (let round = -1; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['long', 'short'] as const) : (['short', 'long'] as const);
      for (const key of order) {
        const opened = await openFile(browser, server.url, daemon.port, `bench/${key}.ts`);
        if (round < 0) continue;
        (key === 'long' ? long : short).push(opened.ms);
        if (key === 'long') mounted = Math.max(mounted, opened.mounted);
      }
    }
    const spread = spreadOf(ratios(long, short));
    console.log(`first code line: 30000 lines ${formatSpread(spreadOf(long), ' ms')}, 300 lines ${formatSpread(spreadOf(short), ' ms')}; ratio ${formatSpread(spread)}`);
    console.log(`code lines mounted of 30000: ${mounted}`);
    verdict('file view: first code line, 30000 lines over 300', `${spread.median.toFixed(2)}x`, 'within 2x', spread.median <= 2);
    verdict('file view: code lines mounted of 30000', `${mounted}`, `at most ${MOUNTED_LINE_LIMIT}`, mounted <= MOUNTED_LINE_LIMIT);
  } finally {
    await browser.close();
    await server.close();
    await daemon.close();
  }
}
