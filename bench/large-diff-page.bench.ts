/**
 * The web build's Changes tab in Chromium against the test daemon, at
 * 390×844: a checkout of 1,000 hunks of 50 lines (10 files, every line
 * tokenised, about 38 MB on the wire) against one of 50 hunks (10 files of
 * 5 hunks), each in a fresh page. The figure is the time from opening the
 * explorer to the first file's header on screen; an A-against-A control
 * (the 50-hunk checkout against itself, in the same rounds) says whether
 * the machine is steady enough to judge it. The large checkout holds 20
 * times the small one's lines, and its file list must come no slower than
 * its data grows: at most 20 times. The longest task of each page is printed
 * beside it.
 */
import { type Browser } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { sizedDiffFiles } from '../test-daemon/projects/diff-fixtures';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { controlledRatioAtMost, formatSpread, ratios, spreadOf, verdict } from './measure';
import { benchHostRegistry, ensureWebExport, launchBenchBrowser } from './page-kit';

const FILES = 10;
const HUNK_LINES = 50;
const HUNKS = { large: 1000, small: 50 } as const;
const ROUNDS = 5;
const LIMIT = 20;

const route = `/h/srv-bench/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`;

type Arm = 'large' | 'small' | 'control';

async function measure(browser: Browser, baseUrl: string, daemon: DaemonPeer, files: ReturnType<typeof sizedDiffFiles>): Promise<{ listMs: number; longestTaskMs: number }> {
  daemon.projects.setDiffFiles(DEMO_PROJECTS.app, files);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(`
    window.localStorage.setItem('@quilvar:daemon-registry', ${JSON.stringify(benchHostRegistry(daemon.port))});
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    window.__longest = 0;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration); }).observe({ type: 'longtask' });
  `);
  await page.goto(`${baseUrl}${route}`);
  await page.getByTestId('workspace-explorer-toggle').waitFor({ timeout: 60_000 });
  await page.evaluate('window.__longest = 0');
  // Strings, not functions: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
  const listMs = (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector('[data-testid="workspace-explorer-toggle"]').click();
    (function probe() {
      const tab = document.querySelector('[data-testid="explorer-tab-changes"]');
      if (tab && !window.__tabPressed) { window.__tabPressed = true; tab.click(); }
      if (document.querySelector('[data-testid="diff-file-0-toggle"]')) resolve(performance.now() - start);
      else requestAnimationFrame(probe);
    })();
  })`)) as number;
  const longestTaskMs = (await page.evaluate('window.__longest')) as number;
  await context.close();
  return { listMs, longestTaskMs };
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('changes tab: file list of 1000 hunks over 50', 'not measured: no Chromium', `<= ${LIMIT}x`, false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  daemon.agents.addAgent({ id: 'agent-bench', cwd: DEMO_PROJECTS.app, title: 'Bench' });
  const fixtures = {
    large: sizedDiffFiles({ fileCount: FILES, lineCount: HUNKS.large * HUNK_LINES }),
    small: sizedDiffFiles({ fileCount: FILES, lineCount: HUNKS.small * HUNK_LINES }),
  };
  const bytes = (files: unknown) => `${(JSON.stringify(files).length / 1e6).toFixed(1)} MB`;
  console.log(`1000 hunks: ${bytes(fixtures.large)}; 50 hunks: ${bytes(fixtures.small)}`);
  try {
    const lists: Record<Arm, number[]> = { large: [], small: [], control: [] };
    const longest: Record<Arm, number[]> = { large: [], small: [], control: [] };
    const arms: Arm[] = ['large', 'small', 'control'];
    for (let round = -1; round < ROUNDS; round++) {
      const shift = ((round % arms.length) + arms.length) % arms.length;
      for (let i = 0; i < arms.length; i++) {
        const arm = arms[(i + shift) % arms.length] as Arm;
        const result = await measure(browser, server.url, daemon, arm === 'large' ? fixtures.large : fixtures.small);
        if (round < 0) continue;
        lists[arm].push(result.listMs);
        longest[arm].push(result.longestTaskMs);
      }
    }
    for (const arm of arms) console.log(`${arm.padEnd(8)} file list after ${formatSpread(spreadOf(lists[arm]), ' ms')}; longest task ${formatSpread(spreadOf(longest[arm]), ' ms')}`);
    controlledRatioAtMost(`changes tab: file list of 1000 hunks over 50 (${HUNKS.large / HUNKS.small}x the lines)`, ratios(lists.large, lists.small), LIMIT, ratios(lists.control, lists.small));
  } finally {
    await browser.close();
    await server.close();
    await daemon.close();
  }
}
