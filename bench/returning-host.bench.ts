/**
 * A returning user: the browser holds one stored host (the test daemon,
 * with an agent whose 30-item conversation the start route opens), and the
 * page loads cold at 390×844 with the CPU slowed 4× (a phone-class device)
 * until the conversation shows. Builds made in this run: the app as it is
 * and the app at `TODAY`, the commit whose chunk layout this figure is kept
 * against (the entry, then the screen kit, then the route's script, each
 * asked for once the one before had run), taking turns; and the empty Expo
 * Router app, whose index.html scripts the downloads are held to.
 *
 * Figures: the scripts (gzipped) fetched before the host screen showed,
 * over what the empty app's index.html loads; and the time to the host
 * screen over `TODAY`'s, round by round.
 */
import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { formatSpread, ratioAtMost, ratios, spreadOf, verdict } from './measure';
import { benchHostRegistry, coldLoad, launchBenchBrowser } from './page-kit';
import { entryScripts, webBuildAt, webBuilds } from './web-builds';

/** The recorded baseline: the chunk layout and start-up work of the web build on this day. */
const TODAY = 'd0ad518a1c1471a4e7d44605c6fc6c24e059f03d';
const RUNS = 5;
const CPU_RATE = 4;
const ITEMS = 30;
const READY_TEXT = `Reply ${ITEMS}: done.`;
const BYTES_LIMIT = 3.5;
const TIME_LIMIT = 0.7;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('returning user: time to the host screen at 4x CPU, now over before', 'not measured: no Chromium', `<= ${TIME_LIMIT}x`, false);
    return;
  }
  const builds = { ...webBuilds(), today: webBuildAt(TODAY) };
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  const record = daemon.agents.addAgent({ id: 'agent-returning', cwd: DEMO_PROJECTS.app, title: 'Returning agent' });
  daemon.agents.seedTimeline(record, ITEMS);
  const servers = { app: await serveWeb({ root: builds.app }), today: await serveWeb({ root: builds.today }) };
  const storage = { '@quilvar:daemon-registry': benchHostRegistry(daemon.port), '@quilvar:default-localhost-bootstrap-v1': '1' };
  try {
    const times = { app: [] as number[], today: [] as number[] };
    let scripts = { app: [] as string[], today: [] as string[] };
    for (let round = -1; round < RUNS; round++) {
      const order = round % 2 === 0 ? (['app', 'today'] as const) : (['today', 'app'] as const);
      for (const key of order) {
        const load = await coldLoad(browser, servers[key].url, READY_TEXT, { storage, cpuRate: CPU_RATE });
        if (round < 0) continue;
        times[key].push(load.ms);
        scripts = { ...scripts, [key]: load.scripts };
      }
    }
    const empty = entryScripts(builds.empty);
    const app = entryScripts(builds.app, scripts.app);
    const today = entryScripts(builds.today, scripts.today);
    console.log(`scripts before the host screen: now ${app.files.length} (${kb(app.gzipped)} gzipped), before ${today.files.length} (${kb(today.gzipped)}); empty app's entry ${kb(empty.gzipped)}`);
    console.log(`time to the host screen at ${CPU_RATE}x CPU: now ${formatSpread(spreadOf(times.app), ' ms')}, before ${formatSpread(spreadOf(times.today), ' ms')}`);
    const bytes = app.gzipped / empty.gzipped;
    verdict('returning user: scripts before the host screen (gzip) / empty Expo app entry', `${bytes.toFixed(2)}x (${kb(app.gzipped)} against ${kb(empty.gzipped)})`, `<= ${BYTES_LIMIT}x`, bytes <= BYTES_LIMIT);
    ratioAtMost(`returning user: time to the host screen at ${CPU_RATE}x CPU, now over before`, ratios(times.app, times.today), TIME_LIMIT);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
    await daemon.close();
  }
}
