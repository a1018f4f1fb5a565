/**
 * What a running agent costs while nothing arrives: the web build in
 * Chromium against the test daemon, one page on a running agent's
 * conversation and one on an idle agent's, each with 30 items and the
 * user message of a turn still open after them (so that the running page
 * shows its step and turn times, ticking every second), each on a daemon
 * of its own (so that neither page lists the other's agent), at 390×844
 * and at 1280×800 (where the sidebar lists the agent too). Round by round,
 * in alternating order, each page is left alone for a window while the
 * Performance domain's task time is read before and after. The figure is
 * the running page's main-thread milliseconds per second over the idle
 * page's, and the running page's own figure: the loaders, the working
 * indicator and the status pulse must run without a script loop per frame.
 *
 * Beside them, in the same rounds, a bare page with nothing but three dots
 * pulsing as the working indicator's do (a CSS animation of opacity and
 * transform): what the browser itself spends on its main thread for an
 * animation on screen, which no page that shows one can go below.
 */
import { type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { formatSpread, ratioAtMost, ratios, spreadOf, verdict } from './measure';
import { agentRoute, BENCH_VIEWPORTS, ensureWebExport, launchBenchBrowser, mainThreadClock, openStoredHostPage } from './page-kit';

const ROUNDS = 5;
const WINDOW_MS = 2000;
const ITEMS = 30;
const RATIO_LIMIT = 1.5;
const RUNNING_MS_PER_S_LIMIT = 20;

const PULSING_DOTS_PAGE = `<!doctype html><html><head><style>
@keyframes pulse { 0%, 100% { opacity: 0.3; transform: translateY(0) } 50% { opacity: 1; transform: translateY(-2px) } }
i { display: inline-block; width: 6px; height: 6px; margin: 2px; border-radius: 3px; background: #2fae8a; animation: pulse 1200ms linear infinite }
</style></head><body><p>Pulsing dots ready</p><i></i><i style="animation-delay:-160ms"></i><i style="animation-delay:-320ms"></i></body></html>`;

type Arm = { status: 'running' | 'idle' | 'dots'; page: Page; clock: () => Promise<number> };

/** The bare page of three pulsing dots, in a folder of its own. */
function pulsingDotsRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quilvar-bench-dots-'));
  writeFileSync(join(dir, 'index.html'), PULSING_DOTS_PAGE);
  return dir;
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('idle running agent: main thread per second, running over idle', 'not measured: no Chromium', `<= ${RATIO_LIMIT}x`, false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  const dotsServer = await serveWeb({ root: pulsingDotsRoot() });
  const daemons = { running: await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } }), idle: await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } }) };
  try {
    for (const viewport of BENCH_VIEWPORTS) {
      const arms: Arm[] = await Promise.all(
        (['running', 'idle'] as const).map(async (status) => {
          const id = `agent-${status}-${viewport.label}`;
          const daemon = daemons[status];
          const record = daemon.agents.addAgent({ id, cwd: DEMO_PROJECTS.app, title: `${status} agent` });
          daemon.agents.seedTimeline(record, ITEMS + 1);
          daemon.agents.setStatus(record, status);
          const page = await openStoredHostPage(browser, { baseUrl: server.url, port: daemon.port, viewport, path: agentRoute(DEMO_PROJECTS.app, id), readyText: `Reply ${ITEMS}: done.` });
          return { status, page, clock: await mainThreadClock(page) };
        }),
      );
      const dotsContext = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
      const dotsPage = await dotsContext.newPage();
      await dotsPage.goto(dotsServer.url);
      await dotsPage.getByText('Pulsing dots ready').waitFor();
      arms.push({ status: 'dots', page: dotsPage, clock: await mainThreadClock(dotsPage) });
      const perSecond = { running: [] as number[], idle: [] as number[], dots: [] as number[] };
      // Let the first paint and the timeline load settle before the first window.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? arms : [...arms].reverse();
        for (const arm of order) {
          const before = await arm.clock();
          const started = performance.now();
          await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
          const spent = (await arm.clock()) - before;
          perSecond[arm.status].push((spent / (performance.now() - started)) * 1000);
        }
      }
      console.log(`${viewport.label}: running ${formatSpread(spreadOf(perSecond.running), ' ms/s')}; idle ${formatSpread(spreadOf(perSecond.idle), ' ms/s')}; a bare page of three pulsing dots ${formatSpread(spreadOf(perSecond.dots), ' ms/s')}`);
      ratioAtMost(`idle running agent ${viewport.label}: main thread per second, running over idle`, ratios(perSecond.running, perSecond.idle), RATIO_LIMIT);
      const running = spreadOf(perSecond.running).median;
      verdict(`idle running agent ${viewport.label}: main thread per second`, `${running.toFixed(1)} ms`, `<= ${RUNNING_MS_PER_S_LIMIT} ms`, running <= RUNNING_MS_PER_S_LIMIT);
      for (const arm of arms) await arm.page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    await dotsServer.close();
    for (const daemon of Object.values(daemons)) await daemon.close();
  }
}
