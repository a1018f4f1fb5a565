/**
 * The web build's long conversation in Chromium against the test daemon, at
 * 390×844 and at 1280×800: an agent with 3000 committed items and one with
 * 30 are open side by side, and the daemon streams the same realistic turn
 * to each (text chunks, tool calls that start and complete, the turn's end),
 * one event at a time. Each text chunk carries a marker; the next event
 * goes only once the marker is on screen. The figure is the time per
 * streamed chunk with 3000 items over the time with 30, round by round; the
 * 3000-item page also has to keep at most about 100 history rows mounted.
 *
 * The store's share of the cost is in stream.bench.ts; this one measures what
 * a user waits for: the event over the socket, the store, the render, the
 * paint.
 */
import { type Browser, type Page } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { type AgentRecord } from '../test-daemon/agents/agent-model';
import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { formatSpread, ratios, spreadOf, verdict } from './measure';
import { agentRoute, BENCH_VIEWPORTS, ensureWebExport, launchBenchBrowser, openStoredHostPage, type Viewport } from './page-kit';

const SIZES = { long: 3000, short: 30 } as const;
const ROUNDS = 4;
const CHUNKS_PER_TURN = 40;
/** About 100: the web list's mounted bound, with the rows around the boundary it may add. */
const MOUNTED_ROW_LIMIT = 110;
async function openConversation(browser: Browser, baseUrl: string, port: number, viewport: Viewport, agentId: string, size: number): Promise<Page> {
  return openStoredHostPage(browser, { baseUrl, port, viewport, path: agentRoute(DEMO_PROJECTS.app, agentId), readyText: `Reply ${size}: done.`, timelineLimit: size });
}

/** One turn streamed to the agent; resolves with the time from each chunk's push to its marker on screen. */
async function streamTurn(daemon: DaemonPeer, record: AgentRecord, page: Page, turn: number): Promise<number[]> {
  const model = daemon.agents;
  const provider = record.snapshot.provider;
  const turnId = `bench-${turn}`;
  const times: number[] = [];
  const chunk = async (index: number) => {
    const marker = `k${turn}x${index}q`;
    const started = performance.now();
    model.appendItem(record, { type: 'assistant_message', text: `${marker} ` }, turnId);
    await page.waitForFunction((text) => document.body.innerText.includes(text), marker, { polling: 'raf', timeout: 30_000 });
    times.push(performance.now() - started);
  };
  model.setStatus(record, 'running');
  model.appendItem(record, { type: 'user_message', text: `Turn ${turn}, please`, messageId: `bench-m${turn}` }, turnId);
  model.pushEvent(record, { type: 'turn_started', provider, turnId });
  for (let index = 0; index < CHUNKS_PER_TURN; index++) {
    if (index % 10 === 5) {
      const callId = `bench-c${turn}-${index}`;
      const detail = { type: 'shell', command: `npm test -- part${index}` } as const;
      model.appendItem(record, { type: 'tool_call', callId, name: 'Bash', status: 'running', error: null, detail }, turnId);
      model.appendItem(record, { type: 'tool_call', callId, name: 'Bash', status: 'completed', error: null, detail: { ...detail, output: 'PASS', exitCode: 0 } }, turnId);
    }
    await chunk(index);
  }
  model.pushEvent(record, { type: 'turn_completed', provider, turnId });
  model.setStatus(record, 'idle');
  return times;
}

const median = (values: readonly number[]) => spreadOf(values).median;

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('conversation page: time per streamed event, 3000 items over 30', 'not measured: no Chromium', 'within 1.3x', false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  try {
    for (const viewport of BENCH_VIEWPORTS) {
      const records = {} as Record<keyof typeof SIZES, AgentRecord>;
      const pages = {} as Record<keyof typeof SIZES, Page>;
      for (const key of Object.keys(SIZES) as (keyof typeof SIZES)[]) {
        const id = `agent-${key}-${viewport.label}`;
        records[key] = daemon.agents.addAgent({ id, cwd: DEMO_PROJECTS.app, title: `${key} conversation` });
        daemon.agents.seedTimeline(records[key], SIZES[key]);
        pages[key] = await openConversation(browser, server.url, daemon.port, viewport, id, SIZES[key]);
      }
      const mounted = await pages.long.locator('[data-stream-item-id]').count();
      console.log(`${viewport.label}: ${mounted} rows mounted of ${SIZES.long}`);
      verdict(`conversation page ${viewport.label}: rows mounted of 3000`, `${mounted}`, `at most ${MOUNTED_ROW_LIMIT}`, mounted <= MOUNTED_ROW_LIMIT);

      const long: number[] = [];
      const short: number[] = [];
      // A warm-up turn each, then rounds in alternating order.
      await streamTurn(daemon, records.short, pages.short, 0);
      await streamTurn(daemon, records.long, pages.long, 0);
      for (let round = 1; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? (['long', 'short'] as const) : (['short', 'long'] as const);
        for (const key of order) {
          const times = await streamTurn(daemon, records[key], pages[key], round);
          (key === 'long' ? long : short).push(median(times));
        }
      }
      const spread = spreadOf(ratios(long, short));
      console.log(`${viewport.label}: per event with 3000 items ${formatSpread(spreadOf(long), ' ms')}, with 30 ${formatSpread(spreadOf(short), ' ms')}; ratio ${formatSpread(spread)}`);
      verdict(`conversation page ${viewport.label}: time per streamed event, 3000 items over 30`, `${spread.median.toFixed(2)}x`, 'within 1.3x', spread.median <= 1.3);
      for (const page of Object.values(pages)) await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    await daemon.close();
  }
}
