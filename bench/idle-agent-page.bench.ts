/**
 * What a running agent costs while nothing arrives: the web build in
 * Chromium against the test daemon, one page on a running agent's
 * conversation and one on an idle agent's, each with 30 items and the
 * user message of a turn still open after them (so that the running page
 * shows its step and turn times, ticking every second), each on a daemon
 * of its own (so that neither page lists the other's agent), at 390×844
 * and at 1280×800 (where the sidebar lists the agent too). A third page
 * shows a running agent whose turn has a tool call still running, so that
 * the call's glint sweeps too; it must stay within the same per-second
 * limit. Round by round, in turning order, each page is left alone for a
 * window (`WINDOW_MS`) while the Performance domain's task time is read
 * before and after, as thread time: the figures are a few milliseconds a
 * second, and on a busy machine the wall time of a task is mostly the time
 * it waited for a core (the A-against-A control strayed 2× with wall
 * time, and stays within a few per cent with thread time). A first round,
 * untimed, lets the pages' start-up work (late scripts, the first queries,
 * the first collections) end before any window counts.
 *
 * Beside them, in the same rounds, bare pages: three dots pulsing as the
 * working indicator's do (a CSS animation of opacity and transform), which
 * is what the browser itself spends on its main thread for an animation on
 * screen (a task per frame the compositor presents); and the same dots with
 * one line of text rewritten every second, the least a page can do that
 * shows a running time as the indicator must, opened twice so that one copy
 * over the other is the A-against-A control. No page that shows the
 * indicator can go below the ticking page, so the figure is the running
 * page's main-thread milliseconds per second over the ticking page's, and
 * the running pages' own figures: the loaders, the working indicator and
 * the status pulse must run without a script loop per frame. The running
 * page over the idle page is printed as well.
 */
import { type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { controlledRatioAtMost, formatSpread, ratios, spreadOf, verdict } from './measure';
import { agentRoute, BENCH_VIEWPORTS, ensureWebExport, launchBenchBrowser, mainThreadClock, openStoredHostPage } from './page-kit';

const ROUNDS = 7;
/**
 * A timed window: ten seconds, a whole number of each cycle the pages run
 * at rest (the bare ticking page's second; the running page's second-clock,
 * its copies for screen readers every five seconds and its host's probe
 * every ten), so that every window holds the same share of each and reads
 * the page's mean cost. A shorter window holds a cycle's frame or misses it
 * by where it falls, and a median of such windows reads whether most of
 * them missed it.
 */
const WINDOW_MS = 10_000;
/** The untimed first round's windows, which only let the pages' start-up end. */
const WARMUP_WINDOW_MS = 2000;
const ITEMS = 30;
const RATIO_LIMIT = 1.5;
const RUNNING_MS_PER_S_LIMIT = 20;

const PULSING_DOTS_PAGE = `<!doctype html><html><head><style>
@keyframes pulse { 0%, 100% { opacity: 0.3; transform: translateY(0) } 50% { opacity: 1; transform: translateY(-2px) } }
i { display: inline-block; width: 6px; height: 6px; margin: 2px; border-radius: 3px; background: #2fae8a; animation: pulse 1200ms linear infinite }
</style></head><body><p>Pulsing dots ready</p><i></i><i style="animation-delay:-160ms"></i><i style="animation-delay:-320ms"></i></body></html>`;

/** The dots page with a running time, rewritten as a text node's value every second. */
const TICKING_DOTS_PAGE = PULSING_DOTS_PAGE.replace(
  '</body>',
  '<p id="elapsed">Working · 0s</p><script>let seconds = 0; const line = document.getElementById("elapsed").firstChild; setInterval(() => { seconds += 1; line.nodeValue = "Working · " + seconds + "s"; }, 1000);</script></body>',
);

type Arm = { status: 'running' | 'idle' | 'tool' | 'dots' | 'ticking' | 'tickingAgain'; page: Page; clock: () => Promise<number> };

/** The tool call still running at the end of the third page's turn. */
const RUNNING_CALL = { type: 'tool_call', callId: 'bench-call', name: 'Bash', status: 'running', error: null, detail: { type: 'shell', command: 'npm run build', cwd: DEMO_PROJECTS.app } } as const;

/** The bare pages, each in a folder of its own. */
function barePageRoot(html: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quilvar-bench-dots-'));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('idle running agent: main thread per second, running over the bare ticking page', 'not measured: no Chromium', `<= ${RATIO_LIMIT}x`, false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  const bareServers = { dots: await serveWeb({ root: barePageRoot(PULSING_DOTS_PAGE) }), ticking: await serveWeb({ root: barePageRoot(TICKING_DOTS_PAGE) }) };
  const daemons = {
    running: await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } }),
    idle: await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } }),
    tool: await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } }),
  };
  try {
    for (const viewport of BENCH_VIEWPORTS) {
      const arms: Arm[] = await Promise.all(
        (['running', 'idle', 'tool'] as const).map(async (status) => {
          const id = `agent-${status}-${viewport.label}`;
          const daemon = daemons[status];
          const record = daemon.agents.addAgent({ id, cwd: DEMO_PROJECTS.app, title: `${status} agent` });
          daemon.agents.seedTimeline(record, ITEMS + 1);
          if (status === 'tool') daemon.agents.seedTimeline(record, 1, () => RUNNING_CALL);
          daemon.agents.setStatus(record, status === 'idle' ? 'idle' : 'running');
          const page = await openStoredHostPage(browser, { baseUrl: server.url, port: daemon.port, viewport, path: agentRoute(DEMO_PROJECTS.app, id), readyText: `Reply ${ITEMS}: done.` });
          return { status, page, clock: await mainThreadClock(page, { cpu: true }) };
        }),
      );
      // The ticking page twice: the second is the A-against-A control of the figure held to it.
      for (const status of ['dots', 'ticking', 'tickingAgain'] as const) {
        const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
        const page = await context.newPage();
        await page.goto(bareServers[status === 'tickingAgain' ? 'ticking' : status].url);
        await page.getByText('Pulsing dots ready').waitFor();
        arms.push({ status, page, clock: await mainThreadClock(page, { cpu: true }) });
      }
      const perSecond = { running: [] as number[], idle: [] as number[], tool: [] as number[], dots: [] as number[], ticking: [] as number[], tickingAgain: [] as number[] };
      // Let the first paint and the timeline load settle before the first window.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      for (let round = -1; round < ROUNDS; round++) {
        // The order moves on by one page each round, so that each page takes each place in the round: six windows are
        // a minute, and a page does some of its work once a minute (the running times change shape at whole minutes),
        // so each page's windows fall in each part of its minute instead of the same one every round.
        const order = arms.map((_, index) => arms[(index + Math.max(round, 0)) % arms.length] as Arm);
        for (const arm of order) {
          const before = await arm.clock();
          const started = performance.now();
          await new Promise((resolve) => setTimeout(resolve, round < 0 ? WARMUP_WINDOW_MS : WINDOW_MS));
          const spent = (await arm.clock()) - before;
          if (round >= 0) perSecond[arm.status].push((spent / (performance.now() - started)) * 1000);
        }
      }
      console.log(
        `${viewport.label}: running ${formatSpread(spreadOf(perSecond.running), ' ms/s')}; idle ${formatSpread(spreadOf(perSecond.idle), ' ms/s')}; running with a tool call ${formatSpread(spreadOf(perSecond.tool), ' ms/s')}; ` +
          `bare pages: three pulsing dots ${formatSpread(spreadOf(perSecond.dots), ' ms/s')}, with a time rewritten every second ${formatSpread(spreadOf(perSecond.ticking), ' ms/s')}`,
      );
      console.log(
        `${viewport.label}: the bare ticking page over the idle page ${formatSpread(spreadOf(ratios(perSecond.ticking, perSecond.idle)))}; the running page over the bare ticking page ${formatSpread(spreadOf(ratios(perSecond.running, perSecond.ticking)))}`,
      );
      console.log(`${viewport.label}: the running page over the idle page ${formatSpread(spreadOf(ratios(perSecond.running, perSecond.idle)))}`);
      // No page that shows the working indicator can cost less than the bare ticking page: that is the floor it is held to.
      controlledRatioAtMost(
        `idle running agent ${viewport.label}: main thread per second, running over the bare ticking page`,
        ratios(perSecond.running, perSecond.ticking),
        RATIO_LIMIT,
        ratios(perSecond.tickingAgain, perSecond.ticking),
      );
      const running = spreadOf(perSecond.running).median;
      verdict(`idle running agent ${viewport.label}: main thread per second`, `${running.toFixed(1)} ms`, `<= ${RUNNING_MS_PER_S_LIMIT} ms`, running <= RUNNING_MS_PER_S_LIMIT);
      const tool = spreadOf(perSecond.tool).median;
      verdict(`idle running agent ${viewport.label} with a running tool call: main thread per second`, `${tool.toFixed(1)} ms`, `<= ${RUNNING_MS_PER_S_LIMIT} ms`, tool <= RUNNING_MS_PER_S_LIMIT);
      for (const arm of arms) await arm.page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    for (const bare of Object.values(bareServers)) await bare.close();
    for (const daemon of Object.values(daemons)) await daemon.close();
  }
}
