/**
 * A hostile reply streamed into the web build in Chromium against the test
 * daemon at 390×844: 8 KB of base64 in 16 chunks, the text that made the
 * media patterns backtrack for seconds, against 8 KB of plain prose streamed
 * the same way in the same run. The figures are the longest task the page
 * ran while each streamed (from the browser's long-task entries, 0 when none
 * passed 50 ms) and their ratio; the target is the hostile reply's longest
 * task under 50 ms.
 */
import { type Browser, type Page } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { type AgentRecord } from '../test-daemon/agents/agent-model';
import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { verdict } from './measure';
import { benchHostRegistry, ensureWebExport, launchBenchBrowser } from './page-kit';

const CHUNKS = 16;
const REPLY_LENGTH = 8 * 1024;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const route = (agentId: string) => `/h/srv-bench/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent(`agent:${agentId}`)}`;

function base64Text(): string {
  let text = '';
  for (let i = 0; i < REPLY_LENGTH; i += 1) text += BASE64.charAt((i * 7919 + (i >> 3)) % 64);
  return text;
}

function proseText(): string {
  return 'The build passed and the docs were deployed to the preview site. '.repeat(Math.ceil(REPLY_LENGTH / 66)).slice(0, REPLY_LENGTH);
}

async function openConversation(browser: Browser, baseUrl: string, port: number, agentId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const registry = benchHostRegistry(port);
  await page.addInitScript((value) => {
    window.localStorage.setItem('@quilvar:daemon-registry', value);
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    const longest = { ms: 0 };
    (globalThis as { __benchLongest?: { ms: number } }).__benchLongest = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  }, registry);
  await page.goto(`${baseUrl}${route(agentId)}`);
  await page.getByText('Reply 2: done.', { exact: true }).waitFor({ timeout: 60_000 });
  return page;
}

/** Streams the reply in chunks, each after the previous one is on screen; resolves with the longest task meanwhile. */
async function streamReply(daemon: DaemonPeer, record: AgentRecord, page: Page, reply: string): Promise<number> {
  await page.evaluate(() => ((globalThis as unknown as { __benchLongest: { ms: number } }).__benchLongest.ms = 0));
  const size = Math.ceil(reply.length / CHUNKS);
  daemon.agents.setStatus(record, 'running');
  for (let index = 0; index < CHUNKS; index += 1) {
    const chunk = reply.slice(index * size, (index + 1) * size);
    daemon.agents.appendItem(record, { type: 'assistant_message', text: chunk }, 'bench-turn');
    const tail = chunk.slice(-12);
    await page.waitForFunction((text) => document.body.innerText.includes(text), tail, { polling: 'raf', timeout: 60_000 });
  }
  daemon.agents.setStatus(record, 'idle');
  // Long-task entries arrive after their task: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => (globalThis as unknown as { __benchLongest: { ms: number } }).__benchLongest.ms);
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('hostile reply: longest task while 8 KB of base64 streams', 'not measured: no Chromium', 'under 50 ms', false);
    return;
  }
  const root = ensureWebExport();
  const server = await serveWeb({ root });
  const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
  try {
    const longest: Record<'hostile' | 'prose', number> = { hostile: 0, prose: 0 };
    for (const [key, reply] of [['prose', proseText()], ['hostile', base64Text()]] as const) {
      const record = daemon.agents.addAgent({ id: `agent-${key}`, cwd: DEMO_PROJECTS.app, title: `${key} reply` });
      daemon.agents.seedTimeline(record, 2);
      const page = await openConversation(browser, server.url, daemon.port, record.snapshot.id);
      longest[key] = await streamReply(daemon, record, page, reply);
      await page.context().close();
    }
    const ratio = longest.prose > 0 ? (longest.hostile / longest.prose).toFixed(2) : 'prose had no long task';
    console.log(`hostile reply: longest task ${longest.hostile.toFixed(0)} ms with base64, ${longest.prose.toFixed(0)} ms with prose (ratio ${ratio})`);
    verdict('hostile reply: longest task while 8 KB of base64 streams in 16 chunks', `${longest.hostile.toFixed(0)} ms`, 'under 50 ms', longest.hostile < 50);
  } finally {
    await browser.close();
    await server.close();
    await daemon.close();
  }
}
