/**
 * What one streamed text chunk costs the page: the web build in Chromium
 * at 4× CPU throttling (a phone-class CPU) against the test daemon, a
 * running agent's 30-item conversation at 390×844 and at 1280×800, against
 * a baseline page in the same run that appends the same chunks, arriving
 * the same way (one socket message each, the same frames), to one text
 * element with React and react-native-web: the floor of the stack.
 *
 * Each round streams a burst of chunks to each page in turn, one every
 * `GAP_MS`, and waits for the last one in the page. The figures are the main
 * thread's CPU time per chunk (the Performance domain's TaskDuration read as
 * thread time over the burst, divided by the chunks, so that a task waiting
 * for a core on a busy machine does not count its wait) over the baseline's,
 * round by round, and the layouts and style passes that the page's scripts
 * force per chunk: in one more burst, traced, those that ran with a frame of
 * the page's scripts on the stack (a read of a size, an offset or the
 * selection while the page's layout or styles were stale), not the frames'
 * own; and the style rules the page's scripts inserted or deleted in that
 * burst, each a rebuild of the sheet's rules, per chunk.
 * A second baseline page streams in the same rounds: its time over the
 * first is the A-against-A control, printed beside the figure, and a
 * control that strays leaves the figure unjudged.
 */
import { type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';

import { serveWeb } from '../scripts/serve-web';
import { type AgentRecord } from '../test-daemon/agents/agent-model';
import { startDaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { controlledRatioAtMost, formatSpread, ratios, spreadOf, verdict } from './measure';
import { agentRoute, BENCH_VIEWPORTS, ensureWebExport, launchBenchBrowser, mainThreadClock, openStoredHostPage, throttleCpu, type Viewport } from './page-kit';

const ITEMS = 30;
const ROUNDS = 4;
const CHUNKS = 30;
const GAP_MS = 120;
const CPU_RATE = 4;
const RATIO_LIMIT = 2.5;
const FORCED_LIMIT = 0.1;

const BASELINE_APP = `
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native-web';

function App() {
  const [text, setText] = useState('');
  useEffect(() => {
    const socket = new WebSocket('ws://' + location.hostname + ':' + new URLSearchParams(location.search).get('port'));
    socket.onmessage = (message) => {
      const frame = JSON.parse(message.data);
      setText((shown) => shown + frame.message.payload.event.item.text);
    };
    return () => socket.close();
  }, []);
  return <View style={{ padding: 16 }}><Text testID="baseline-text">{text === '' ? 'Baseline ready' : text}</Text></View>;
}

createRoot(document.getElementById('root')).render(<App />);
`;

/** The baseline page, bundled for the browser from this project's own React and react-native-web. */
async function buildBaselinePage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quilvar-bench-baseline-'));
  await build({
    stdin: { contents: BASELINE_APP, resolveDir: join(__dirname, '..'), sourcefile: 'baseline.jsx', loader: 'jsx' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    outfile: join(dir, 'app.js'),
    logLevel: 'warning',
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script src="/app.js"></script></body></html>');
  return dir;
}

type Arm = { page: Page; clock: () => Promise<number>; send: (text: string) => void };

/** Streams `CHUNKS` chunks to an arm, one every `GAP_MS`; resolves with the main thread's CPU time per chunk. */
async function burst(arm: Arm, tag: string): Promise<number> {
  const before = await arm.clock();
  for (let index = 0; index < CHUNKS; index++) {
    arm.send(`${tag}x${index}q `);
    await new Promise((resolve) => setTimeout(resolve, GAP_MS));
  }
  // textContent, not innerText: innerText lays the page out and walks its boxes, so the wait itself would cost in
  // proportion to the page's size, charged to the chunks of the larger page.
  await arm.page.waitForFunction((marker) => document.body.textContent?.includes(marker) ?? false, `${tag}x${CHUNKS - 1}q`, { timeout: 30_000 });
  return ((await arm.clock()) - before) / CHUNKS;
}

type TraceEvent = { name?: string; ph?: string; args?: { beginData?: { stackTrace?: { url?: string }[] }; data?: { stackTrace?: { url?: string }[] } } };

/** True for a style or layout pass that the page's own scripts forced: one with a frame of the page's scripts on its stack. */
function forcedByPage(event: TraceEvent, name: string): boolean {
  if (event.name !== name || (event.ph !== 'B' && event.ph !== 'X')) return false;
  const stack = event.args?.beginData?.stackTrace ?? event.args?.data?.stackTrace ?? [];
  // The harness's own wait runs as an injected script, without a URL.
  return stack.some((frame) => (frame.url ?? '') !== '');
}

// Counts the rules the page's scripts insert into or delete from its style sheets: each makes the browser rebuild
// the sheet's rules and match the page against them again. A string, not a function: the TypeScript runner would
// wrap a function's inner names in a helper the page lacks.
const COUNT_RULE_WRITES = `(() => {
  if (window.__ruleWrites !== undefined) return;
  window.__ruleWrites = 0;
  for (const name of ['insertRule', 'deleteRule']) {
    const original = CSSStyleSheet.prototype[name];
    CSSStyleSheet.prototype[name] = function (...args) { window.__ruleWrites += 1; return original.apply(this, args); };
  }
})()`;

/**
 * One burst under the browser's tracing; the layouts and the style passes
 * the page's scripts forced, and the style rules they wrote, per chunk.
 */
async function forcedPerChunk(browser: Browser, arm: Arm): Promise<{ layouts: number; styles: number; rules: number }> {
  await arm.page.evaluate(COUNT_RULE_WRITES);
  const rulesBefore = await arm.page.evaluate('window.__ruleWrites');
  await browser.startTracing(arm.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
  await burst(arm, 'traced');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const rules = ((await arm.page.evaluate('window.__ruleWrites')) as number) - (rulesBefore as number);
  const count = (name: string) => trace.traceEvents.filter((event) => forcedByPage(event, name)).length / CHUNKS;
  return { layouts: count('Layout'), styles: count('UpdateLayoutTree'), rules: rules / CHUNKS };
}

async function appArm(browser: Browser, baseUrl: string, viewport: Viewport): Promise<{ arm: Arm; close: () => Promise<void> }> {
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  const id = `agent-stream-${viewport.label}`;
  const record: AgentRecord = daemon.agents.addAgent({ id, cwd: DEMO_PROJECTS.app, title: 'streaming agent' });
  daemon.agents.seedTimeline(record, ITEMS);
  const page = await openStoredHostPage(browser, { baseUrl, port: daemon.port, viewport, path: agentRoute(DEMO_PROJECTS.app, id), readyText: `Reply ${ITEMS}: done.` });
  const provider = record.snapshot.provider;
  daemon.agents.setStatus(record, 'running');
  daemon.agents.appendItem(record, { type: 'user_message', text: 'Stream, please', messageId: 'bench-stream' }, 'bench-turn');
  daemon.agents.pushEvent(record, { type: 'turn_started', provider, turnId: 'bench-turn' });
  daemon.agents.appendItem(record, { type: 'assistant_message', text: 'Streaming: ' }, 'bench-turn');
  await page.getByText('Streaming:', { exact: false }).first().waitFor({ timeout: 30_000 });
  await throttleCpu(page, CPU_RATE);
  const arm = { page, clock: await mainThreadClock(page, { cpu: true }), send: (text: string) => void daemon.agents.appendItem(record, { type: 'assistant_message', text }, 'bench-turn') };
  return { arm, close: async () => (await page.context().close(), await daemon.close()) };
}

async function baselineArm(browser: Browser, baseUrl: string, viewport: Viewport): Promise<{ arm: Arm; close: () => Promise<void> }> {
  const sockets = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => sockets.once('listening', resolve));
  const port = (sockets.address() as { port: number }).port;
  const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
  const page = await context.newPage();
  const connected = new Promise<import('ws').WebSocket>((resolve) => sockets.once('connection', resolve));
  await page.goto(`${baseUrl}/?port=${port}`);
  const socket = await connected;
  await page.getByText('Baseline ready').waitFor();
  await throttleCpu(page, CPU_RATE);
  // The daemon's own frame for a chunk, so that both pages parse the same bytes.
  const send = (text: string) =>
    socket.send(JSON.stringify({ type: 'session', message: { type: 'agent_stream', payload: { agentId: 'baseline', event: { type: 'timeline', provider: 'claude', item: { type: 'assistant_message', text }, turnId: 'bench-turn' }, timestamp: new Date().toISOString(), seq: 1, epoch: 'e1' } } }));
  const arm = { page, clock: await mainThreadClock(page, { cpu: true }), send };
  return { arm, close: async () => (await context.close(), await new Promise<void>((resolve) => sockets.close(() => resolve()))) };
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('streaming: main thread per chunk at 4x CPU, conversation over baseline', 'not measured: no Chromium', `<= ${RATIO_LIMIT}x`, false);
    return;
  }
  const appServer = await serveWeb({ root: ensureWebExport() });
  const baselineServer = await serveWeb({ root: await buildBaselinePage() });
  try {
    for (const viewport of BENCH_VIEWPORTS) {
      const app = await appArm(browser, appServer.url, viewport);
      const baseline = await baselineArm(browser, baselineServer.url, viewport);
      const control = await baselineArm(browser, baselineServer.url, viewport);
      const arms = { app: app.arm, baseline: baseline.arm, control: control.arm };
      const times = { app: [] as number[], baseline: [] as number[], control: [] as number[] };
      let forced = { layouts: 0, styles: 0, rules: 0 };
      try {
        // One warm-up burst each, then rounds in a rotating order, so that no arm always follows the same one.
        const keys = ['app', 'baseline', 'control'] as const;
        for (let round = -1; round < ROUNDS; round++) {
          const start = (round + 1) % keys.length;
          const order = round % 2 === 0 ? [...keys.slice(start), ...keys.slice(0, start)] : [...keys.slice(start), ...keys.slice(0, start)].reverse();
          for (const key of order) {
            const ms = await burst(arms[key], `r${round + 1}${key[0]}`);
            if (round >= 0) times[key].push(ms);
          }
        }
        forced = await forcedPerChunk(browser, app.arm);
      } finally {
        await app.close();
        await baseline.close();
        await control.close();
      }
      console.log(`${viewport.label}: per chunk at ${CPU_RATE}x CPU, conversation ${formatSpread(spreadOf(times.app), ' ms')}, baseline ${formatSpread(spreadOf(times.baseline), ' ms')}, control ${formatSpread(spreadOf(times.control), ' ms')}`);
      controlledRatioAtMost(`streaming ${viewport.label}: main thread per chunk at ${CPU_RATE}x CPU, conversation over baseline`, ratios(times.app, times.baseline), RATIO_LIMIT, ratios(times.control, times.baseline));
      verdict(`streaming ${viewport.label}: layouts forced by scripts per chunk`, forced.layouts.toFixed(2), `<= ${FORCED_LIMIT}`, forced.layouts <= FORCED_LIMIT);
      verdict(`streaming ${viewport.label}: style passes forced by scripts per chunk`, forced.styles.toFixed(2), `<= ${FORCED_LIMIT}`, forced.styles <= FORCED_LIMIT);
      verdict(`streaming ${viewport.label}: style rules inserted or deleted by scripts per chunk`, forced.rules.toFixed(2), `<= ${FORCED_LIMIT}`, forced.rules <= FORCED_LIMIT);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
  }
}
