/**
 * What the benchmarks that need a page share: the web export in `dist/`
 * (built with `npm run build:web` when it is missing), served by the app's
 * own web server on a free port, and Debian's Chromium (as
 * scripts/find-chromium.ts finds it) driven through Playwright's library.
 * Loads are cold: a fresh browser context with the cache disabled.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_INSTALL_HINT, resolveChromium } from '../scripts/find-chromium';

const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');

/** The web export in `dist/`, built first when it is missing. */
export function ensureWebExport(): string {
  if (existsSync(join(DIST, 'index.html'))) return DIST;
  console.log('no web export in dist/: building it with "npm run build:web" ...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (build.status !== 0 || !existsSync(join(DIST, 'index.html'))) {
    throw new Error('Building the web export failed; run "npm run build:web" and try again');
  }
  return DIST;
}

/** Chromium for page benchmarks, or null (with the reason printed) when none can be had. */
export async function launchBenchBrowser(): Promise<Browser | null> {
  const found = resolveChromium();
  if (found === null) {
    console.log(CHROMIUM_INSTALL_HINT);
    return null;
  }
  return chromium.launch({ executablePath: found.executablePath, env: { ...process.env, ...found.env } });
}

/** The load's first-screen time, the images it drew and the paths of the scripts it fetched before the first screen showed. */
export type ColdLoad = { ms: number; images: { src: string; natural: number; drawn: number }[]; scripts: string[] };

/**
 * Milliseconds from navigation start to the first frame showing `text`, the
 * images the page drew and the scripts it needed. `storage` is written to
 * the page's localStorage before it starts; `cpuRate` slows its CPU.
 */
export async function coldLoad(browser: Browser, url: string, text: string, options: { storage?: Record<string, string>; cpuRate?: number } = {}): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (options.cpuRate !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  if (options.storage) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, options.storage);
  }
  // A string, not a function: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript(`
    try { window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1'); } catch {}
    (function probe() {
      if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) window.__firstScreen = performance.now();
      else requestAnimationFrame(probe);
    })();
  `);
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __firstScreen?: number }).__firstScreen === 'number', undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
  const images = await page.evaluate(() =>
    [...document.images].map((image) => {
      const box = (image.parentElement ?? image).getBoundingClientRect();
      return { src: image.currentSrc || image.src, natural: Math.max(image.naturalWidth, image.naturalHeight), drawn: Math.max(box.width, box.height) };
    }),
  );
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && entry.startTime <= before)
        .map((entry) => new URL(entry.name).pathname),
    ms,
  );
  await context.close();
  return { ms, images, scripts };
}

/** The stored host registry of one direct host, as the page reads it at start: the benchmarks' daemon on `port`. */
export function benchHostRegistry(port: number, serverId = 'srv-bench'): string {
  const endpoint = `127.0.0.1:${port}`;
  return JSON.stringify([
    {
      serverId,
      label: 'Bench',
      lifecycle: {},
      connections: [{ id: `direct:${endpoint}`, type: 'directTcp', endpoint }],
      preferredConnectionId: `direct:${endpoint}`,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
  ]);
}

export type Viewport = { label: string; width: number; height: number };

/** The phone and the wide window every conversation benchmark looks at. */
export const BENCH_VIEWPORTS: readonly Viewport[] = [
  { label: '390x844', width: 390, height: 844 },
  { label: '1280x800', width: 1280, height: 800 },
];

/** The workspace route that opens `agentId`'s tab in the demo app project. */
export function agentRoute(workspaceDir: string, agentId: string, serverId = 'srv-bench'): string {
  return `/h/${serverId}/workspace/${Buffer.from(workspaceDir).toString('base64url')}?open=${encodeURIComponent(`agent:${agentId}`)}`;
}

/**
 * A fresh context on `path` of the page at `baseUrl`, with the benchmarks'
 * host stored (the daemon on `port`) and the local daemon probe off; it
 * resolves once `readyText` shows. `timelineLimit` sets the first timeline
 * page's size.
 */
export async function openStoredHostPage(
  browser: Browser,
  options: { baseUrl: string; port: number; viewport: { width: number; height: number }; path: string; readyText: string; timelineLimit?: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: options.viewport.width, height: options.viewport.height } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ registry, limit }) => {
      window.localStorage.setItem('@quilvar:daemon-registry', registry);
      window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
      if (limit !== null) (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: number }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT = limit;
    },
    { registry: benchHostRegistry(options.port), limit: options.timelineLimit ?? null },
  );
  await page.goto(`${options.baseUrl}${options.path}`);
  await page.getByText(options.readyText, { exact: true }).first().waitFor({ timeout: 60_000 });
  return page;
}

/**
 * The page's main-thread clock: milliseconds of tasks run so far (the
 * Performance domain's TaskDuration). With `cpu`, the tasks' thread time
 * instead of their wall time: a task the machine's other work kept off a
 * core then costs what it ran, not how long it waited, which is what a
 * figure of a few milliseconds a second needs on a busy machine.
 */
export async function mainThreadClock(page: Page, options: { cpu?: boolean } = {}): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: options.cpu ? 'threadTicks' : 'timeTicks' });
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

/** Slows the page's CPU by `rate` (4: a phone-class device). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
