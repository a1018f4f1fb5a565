/**
 * What a host with many agents costs the wide page: the web build in
 * Chromium against the test daemon at 1280×800, where the sidebar lists the
 * host's agents by project. One page opens an agent's conversation on a
 * daemon with 450 agents (spread over the demo projects), one on a daemon
 * with that agent alone; both draw the same 30-item conversation. The
 * figures are the DOM nodes and the JS heap (after a collection) of the
 * 450-agent page over the one-agent page: the list must mount the rows in
 * view, not one per agent.
 */
import { type Browser } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { verdict } from './measure';
import { agentRoute, ensureWebExport, launchBenchBrowser, openStoredHostPage } from './page-kit';

const MANY = 450;
const ITEMS = 30;
const NODE_LIMIT = 1.5;
const HEAP_LIMIT = 1.3;
const VIEWPORT = { width: 1280, height: 800 };

/** DOM nodes and collected JS heap bytes of a page open on the daemon's first agent. */
async function pageWeight(browser: Browser, baseUrl: string, daemon: DaemonPeer): Promise<{ nodes: number; heap: number }> {
  const page = await openStoredHostPage(browser, { baseUrl, port: daemon.port, viewport: VIEWPORT, path: agentRoute(DEMO_PROJECTS.app, 'agent-0'), readyText: `Reply ${ITEMS}: done.` });
  try {
    // The sidebar fills in as the agent directory pages in; it is settled once the list stops growing.
    let last = -1;
    for (let settled = 0; settled < 3; ) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      settled = nodes === last ? settled + 1 : 0;
      last = nodes;
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { nodes: last, heap: usedSize };
  } finally {
    await page.context().close();
  }
}

async function daemonWith(agents: number): Promise<DaemonPeer> {
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  const projects = Object.values(DEMO_PROJECTS);
  for (let index = 0; index < agents; index++) {
    const cwd = index === 0 ? DEMO_PROJECTS.app : (projects[index % projects.length] as string);
    const record = daemon.agents.addAgent({ id: `agent-${index}`, cwd, title: `Agent ${index}` });
    if (index === 0) daemon.agents.seedTimeline(record, ITEMS);
  }
  return daemon;
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict(`many agents: DOM nodes of the wide page, ${MANY} agents over 1`, 'not measured: no Chromium', `<= ${NODE_LIMIT}x`, false);
    return;
  }
  const server = await serveWeb({ root: ensureWebExport() });
  const daemons = { one: await daemonWith(1), many: await daemonWith(MANY) };
  try {
    const one = await pageWeight(browser, server.url, daemons.one);
    const many = await pageWeight(browser, server.url, daemons.many);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`1 agent: ${one.nodes} nodes, ${mb(one.heap)}; ${MANY} agents: ${many.nodes} nodes, ${mb(many.heap)}`);
    const nodes = many.nodes / one.nodes;
    const heap = many.heap / one.heap;
    verdict(`many agents: DOM nodes of the wide page, ${MANY} agents over 1`, `${nodes.toFixed(2)}x (${many.nodes} against ${one.nodes})`, `<= ${NODE_LIMIT}x`, nodes <= NODE_LIMIT);
    verdict(`many agents: JS heap of the wide page, ${MANY} agents over 1`, `${heap.toFixed(2)}x (${mb(many.heap)} against ${mb(one.heap)})`, `<= ${HEAP_LIMIT}x`, heap <= HEAP_LIMIT);
  } finally {
    await browser.close();
    await server.close();
    for (const daemon of Object.values(daemons)) await daemon.close();
  }
}
