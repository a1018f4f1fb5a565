/**
 * What very large content costs the web build in Chromium against the test
 * daemon at 390×844, each case in a fresh page against a tenth of it in the
 * same rounds (with an A-against-A control of the small one):
 * - the Changes tab opening one file of 50,000 lines (5,000);
 * - a tool call whose diff has 50,000 lines opened (5,000);
 * - a reply of 25 MB of deepening list lines (2.5 MB);
 * - a reply of 10 MB of paragraphs (1 MB);
 * - a text file of 30 MB opened from the explorer (3 MB; both are cut to
 *   their first 2 MB for the preview);
 * - a CSV file of 2.4 MB opened from the explorer (240 KB).
 * Two figures per case, from the action (or the daemon's push of the
 * reply) to its content on screen: the longest task the page ran (its
 * long-task entries, for the file preview until 3 s after its first line
 * shows, so that the highlighter's pass counts too; the target is under
 * 1 s), and the time, large over small. The content is drawn in bounded steps, so the time may grow only
 * with what crosses the socket: at most as the content, 10 times.
 * `SIZE_CASES=CSV npm run bench -- size-cases` runs only the cases whose
 * name holds the text.
 */
import { type Browser, type Page } from '@playwright/test';

import { serveWeb } from '../scripts/serve-web';
import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { oneHunkDiffFile } from '../test-daemon/projects/diff-fixtures';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { controlledRatioAtMost, formatSpread, ratios, spreadOf, verdict } from './measure';
import { benchHostRegistry, ensureWebExport, launchBenchBrowser } from './page-kit';

const ROUNDS = 3;
const LONGEST_TASK_LIMIT_MS = 1000;
const TIME_RATIO_LIMIT = 10;
const workspace = `/h/srv-bench/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`;

type Case = {
  name: string;
  /** Prepares the daemon for content of `scale` (10 large, 1 small): the route to open, and what the daemon pushes once the page is up. */
  prepare: (daemon: DaemonPeer, scale: number, agentId: string) => { route: string; push?: () => void };
  /** Page script: what the user does once the page is up (may be empty). */
  act: string;
  /** Page expression: true once the content is on screen. */
  done: string;
  /** What stands on screen once the page is up, before `act`. */
  ready: string;
  /** Milliseconds after `done` whose tasks still count: work the content starts once it shows (a highlighter's pass). */
  settle?: number;
};

function deepList(size: number): string {
  const lines: string[] = [];
  for (let depth = 0, length = 0; length < size; depth += 1) {
    const line = `${'  '.repeat(depth)}- level ${depth}`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

const paragraphs = (size: number) => Array.from({ length: Math.ceil(size / 44) }, (_, index) => `Paragraph ${index} of the very long reply.`).join('\n\n');

const agentRoute = (agentId: string) => `${workspace}?open=${encodeURIComponent(`agent:${agentId}`)}`;

function seedCall(daemon: DaemonPeer, agentId: string, call: object): { route: string } {
  const agent = daemon.agents.addAgent({ id: agentId, cwd: DEMO_PROJECTS.app, title: 'Bench' });
  daemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Go', messageId: 'u1' } : (call as never)));
  return { route: agentRoute(agentId) };
}

/** A conversation opened with one question; the reply arrives once the page is up, as a reply does. */
function pushedReply(daemon: DaemonPeer, agentId: string, reply: string): { route: string; push: () => void } {
  const agent = daemon.agents.addAgent({ id: agentId, cwd: DEMO_PROJECTS.app, title: 'Bench' });
  daemon.agents.seedTimeline(agent, 1, () => ({ type: 'user_message', text: 'Go', messageId: 'u1' }));
  return { route: agentRoute(agentId), push: () => void daemon.agents.appendItem(agent, { type: 'assistant_message', text: reply }) };
}

function editCall(lines: number) {
  const added = Array.from({ length: lines }, (_, index) => `+export const generated${index} = ${index};`).join('\n');
  return { type: 'tool_call', callId: 'c1', name: 'Edit', status: 'completed', error: null, detail: { type: 'edit', filePath: 'vendor/bundle.js', oldString: '', newString: 'x', unifiedDiff: `@@ -0,0 +1,${lines} @@\n${added}\n` } };
}

const codeFile = (size: number) => Array.from({ length: Math.ceil(size / 51) }, (_line, index) => `export const value${index} = ${index} * 2; // generated`).join('\n');
const csvFile = (size: number) => ['id,name,note,score', ...Array.from({ length: Math.ceil(size / 40) }, (_row, index) => `${index},name ${index},"a note, with a comma ${index}",${index * 3}`)].join('\n');

/** The explorer opened, its "samples" folder unfolded and `path` pressed, each once its row is drawn. */
const openFromExplorer = (path: string) => `document.querySelector('[data-testid="workspace-explorer-toggle"]').click();
  (function press() {
    const tab = document.querySelector('[data-testid="explorer-tab-files"]');
    const folder = document.querySelector('[data-testid="file-explorer-row-samples"]');
    const file = document.querySelector('[data-testid="file-explorer-row-${path}"]');
    if (tab && !window.__tab) { window.__tab = true; tab.click(); }
    if (folder && !window.__folder) { window.__folder = true; folder.click(); }
    if (file) file.click(); else requestAnimationFrame(press);
  })()`;

function fileCase(daemon: DaemonPeer, agentId: string, path: string, content: string): { route: string } {
  daemon.agents.addAgent({ id: agentId, cwd: DEMO_PROJECTS.app, title: 'Bench' });
  daemon.projects.addFile(DEMO_PROJECTS.app, path, content);
  return { route: workspace };
}

const CASES: Case[] = [
  {
    name: 'changes tab, one file of 50000 lines over 5000',
    prepare: (daemon, scale, agentId) => {
      daemon.agents.addAgent({ id: agentId, cwd: DEMO_PROJECTS.app, title: 'Bench' });
      daemon.projects.setDiffFiles(DEMO_PROJECTS.app, [oneHunkDiffFile({ lineCount: 5000 * scale })]);
      return { route: workspace };
    },
    ready: `document.querySelector('[data-testid="workspace-explorer-toggle"]')`,
    act: `document.querySelector('[data-testid="workspace-explorer-toggle"]').click();
      (function press() {
        const tab = document.querySelector('[data-testid="explorer-tab-changes"]');
        const toggle = document.querySelector('[data-testid="diff-file-0-toggle"]');
        if (tab && !window.__tab) { window.__tab = true; tab.click(); }
        if (toggle) toggle.click(); else requestAnimationFrame(press);
      })()`,
    done: `document.querySelector('[data-testid="diff-file-0-body"] [data-testid^="diff-line-"]')`,
  },
  {
    name: 'tool call diff of 50000 lines over 5000',
    prepare: (daemon, scale, agentId) => seedCall(daemon, agentId, editCall(5000 * scale)),
    ready: `[...document.querySelectorAll('[role="button"]')].find((node) => /bundle\\.js/.test(node.textContent || ''))`,
    act: `[...document.querySelectorAll('[role="button"]')].find((node) => /bundle\\.js/.test(node.textContent || '')).click()`,
    done: `document.querySelector('[data-testid="diff-viewer"] [data-testid^="diff-row-"]')`,
  },
  {
    name: 'reply of 25 MB of deepening list lines over 2.5 MB',
    prepare: (daemon, scale, agentId) => pushedReply(daemon, agentId, deepList(2_500_000 * scale)),
    ready: `document.querySelector('[data-testid="message-input-root"]') && document.body.innerText.includes('Go')`,
    act: '',
    done: `document.querySelector('[data-testid="message-show-more"]')`,
  },
  {
    name: 'reply of 10 MB over 1 MB',
    prepare: (daemon, scale, agentId) => pushedReply(daemon, agentId, paragraphs(1_000_000 * scale)),
    ready: `document.querySelector('[data-testid="message-input-root"]') && document.body.innerText.includes('Go')`,
    act: '',
    done: `document.querySelector('[data-testid="message-show-more"]')`,
  },
  {
    name: 'file preview of 30 MB over 3 MB',
    prepare: (daemon, scale, agentId) => fileCase(daemon, agentId, 'samples/huge.ts', codeFile(3_000_000 * scale)),
    ready: `document.querySelector('[data-testid="workspace-explorer-toggle"]')`,
    act: openFromExplorer('samples/huge.ts'),
    done: `document.querySelector('[data-testid="file-preview-cut"]') && document.querySelector('[data-code-line="1"]')`,
    settle: 3000,
  },
  {
    name: 'CSV of 2.4 MB over 240 KB',
    prepare: (daemon, scale, agentId) => fileCase(daemon, agentId, 'samples/huge.csv', csvFile(240_000 * scale)),
    ready: `document.querySelector('[data-testid="workspace-explorer-toggle"]')`,
    act: openFromExplorer('samples/huge.csv'),
    // The last row the render budget draws: every slice of rows is in.
    done: `(() => { const banner = [...document.querySelectorAll('[data-testid="csv-viewer"] *')].find((node) => node.childElementCount === 0 && /preview shows first \\d+ rows/.test(node.textContent || ''));
      const rows = banner ? Number(/preview shows first (\\d+) rows/.exec(banner.textContent)[1]) : 0;
      return rows > 0 && [...document.querySelectorAll('[data-testid="csv-viewer"] [dir="auto"]')].some((node) => node.textContent === 'name ' + (rows - 2)); })()`,
  },
];

/** From `act` or the daemon's push, once the page is up, to `done`: the time and the longest task meanwhile. */
async function measure(browser: Browser, baseUrl: string, daemon: DaemonPeer, entry: Case, scale: number, agentId: string): Promise<{ ms: number; longest: number }> {
  const { route, push } = entry.prepare(daemon, scale, agentId);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  await page.addInitScript(`
    window.localStorage.setItem('@quilvar:daemon-registry', ${JSON.stringify(benchHostRegistry(daemon.port))});
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    window.__longest = 0;
    window.__start = performance.now();
    new PerformanceObserver((list) => { for (const item of list.getEntries()) window.__longest = Math.max(window.__longest, item.duration); }).observe({ type: 'longtask' });
  `);
  await page.goto(`${baseUrl}${route}`);
  await page.waitForFunction(`Boolean(${entry.ready})`, undefined, { timeout: 120_000, polling: 'raf' });
  // Let the start-up's own tasks end before the window opens.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 500))');
  await page.evaluate(`window.__longest = 0; window.__start = performance.now(); ${entry.act}`);
  push?.();
  await page.waitForFunction(`Boolean(${entry.done})`, undefined, { timeout: 120_000, polling: 'raf' });
  const ms = ((await page.evaluate('performance.now() - window.__start')) as number);
  if (entry.settle) await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${entry.settle}))`);
  // Long-task entries arrive after their task: one more frame lets the last one in.
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))');
  const longest = (await page.evaluate('window.__longest')) as number;
  await context.close();
  return { ms, longest };
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('size cases: longest task', 'not measured: no Chromium', `under ${LONGEST_TASK_LIMIT_MS} ms`, false);
    return;
  }
  const server = await serveWeb({ root: ensureWebExport() });
  try {
    const only = process.env.SIZE_CASES ?? '';
    for (const entry of CASES.filter((item) => item.name.includes(only))) {
      const times = { large: [] as number[], small: [] as number[], control: [] as number[] };
      const longest = { large: [] as number[], small: [] as number[], control: [] as number[] };
      const arms = ['large', 'small', 'control'] as const;
      for (let round = -1; round < ROUNDS; round++) {
        for (let i = 0; i < arms.length; i++) {
          const arm = arms[(i + round + 3) % arms.length] as (typeof arms)[number];
          // A fresh daemon per page: each case seeds its own agent and diff.
          const daemon = await startDaemonPeer({ serverInfo: { serverId: 'srv-bench', hostname: 'bench' } });
          try {
            const result = await measure(browser, server.url, daemon, entry, arm === 'large' ? 10 : 1, `agent-${arm}`);
            if (round < 0) continue;
            times[arm].push(result.ms);
            longest[arm].push(result.longest);
          } finally {
            await daemon.close();
          }
        }
      }
      console.log(`${entry.name}: large ${formatSpread(spreadOf(times.large), ' ms')}, small ${formatSpread(spreadOf(times.small), ' ms')}; longest task large ${formatSpread(spreadOf(longest.large), ' ms')}, small ${formatSpread(spreadOf(longest.small), ' ms')}`);
      const worst = spreadOf(longest.large);
      verdict(`${entry.name}: longest task`, `${worst.median.toFixed(0)} ms (max ${worst.max.toFixed(0)})`, `under ${LONGEST_TASK_LIMIT_MS} ms`, worst.median < LONGEST_TASK_LIMIT_MS);
      controlledRatioAtMost(`${entry.name}: time to content`, ratios(times.large, times.small), TIME_RATIO_LIMIT, ratios(times.control, times.small));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
