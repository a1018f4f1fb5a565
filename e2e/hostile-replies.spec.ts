/*
 * Feeds the web client assistant replies that are costly or awkward to draw and checks that the
 * page stays bounded without dropping text. Each test builds one Markdown string, hands it to
 * openReply, which puts it in the test daemon's timeline and opens the agent's tab, and then
 * measures what was mounted. Seeding comes before navigation, so the page finds the whole reply
 * waiting. The tests run once per viewport, against a host entry that points at that test's own
 * daemon port.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the replies: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/hostile-replies.spec.ts */
async function shot(page: Page, name: string) {
  // Width and theme are part of the file name, so phone and desktop runs, or light and dark ones,
  // do not overwrite each other's pictures.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${page.viewportSize()?.width}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * Seeds a timeline of two items: index 0 is the user's message, index 1 the reply under test. The
 * agent id has to match the one in the route, or the tab would open on another agent.
 */
async function openReply(page: Page, daemon: DaemonPeer, reply: string) {
  const agent = daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Dump everything' });
  daemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Dump everything', messageId: 'u1' } : { type: 'assistant_message', text: reply }));
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
}

/**
 * Counts every element below the message. A locator's evaluate throws when several elements match,
 * so this needs a timeline with exactly one assistant message.
 */
const nodesIn = (page: Page) => page.getByTestId('assistant-message').evaluate((node) => node.querySelectorAll('*').length);

// Megabytes cross the socket and are checked on both sides: the bound is for a hang only.
const LOADED = { timeout: 60_000 };

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`hostile replies at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page, protocolDaemon }) => {
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
    });

    test('20 KB of emphasis markers mount a bounded part, and Show more draws the next', async ({ page, protocolDaemon }) => {
      // 10,000 repeats of two characters make 20,000 markers, none of them separated by plain
      // text.
      await openReply(page, protocolDaemon, `Start ${'*_'.repeat(10_000)}`);
      const more = page.getByTestId('agent-panel').getByRole('button', { name: 'Show more' });
      await expect(more).toBeVisible(LOADED);
      const before = await nodesIn(page);
      // The markup allowance of one step; the characters alone would have let all 20 KB through.
      expect(before).toBeLessThan(6000);
      await shot(page, 'reply-emphasis');
      await more.click();
      // Polled, because the click resolves before the next part has to be drawn.
      await expect.poll(() => nodesIn(page)).toBeGreaterThan(before);
    });

    test('a reply of 25 MB of deepening list lines draws its head with Show more, and loses nothing of it', async ({ page, protocolDaemon }) => {
      const lines: string[] = [];
      // A line at depth d has 2d + 8 characters plus the digits of d, so the total grows roughly
      // as the square of the depth and passes 25 million near 5,000 levels. The extra 1 is the
      // newline that join puts between lines.
      for (let depth = 0, size = 0; size < 25_000_000; depth += 1) {
        const line = `${'  '.repeat(depth)}- level ${depth}`;
        lines.push(line);
        size += line.length + 1;
      }
      await openReply(page, protocolDaemon, lines.join('\n'));
      const stream = page.getByTestId('agent-panel');
      // Nested past the parser's cap, the head draws as its plain text.
      await expect(stream.getByTestId('assistant-message')).toContainText('- level 0', LOADED);
      const more = stream.getByRole('button', { name: 'Show more' });
      await expect(more).toContainText('more characters');
      // Counts the whole document, so nodes mounted outside the message would be caught too.
      expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(20_000);
      await shot(page, 'reply-deep-list');
      // The button's text says how much is left. Keeping it from before the click shows that a
      // step was taken, since the remainder must then read differently.
      const hint = await more.textContent();
      await more.click();
      await expect(more).not.toHaveText(hint ?? '');
    });

    test('a table wider than the screen keeps its columns readable and scrolls sideways inside the reply', async ({ page, protocolDaemon }) => {
      const columns = Array.from({ length: 12 }, (_, index) => `Column ${index}`);
      const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
      const reply = [
        'The wide one:',
        '',
        row(columns),
        row(columns.map(() => '---')),
        row(columns.map((_, index) => `value ${index}`)),
        '',
        'The narrow one:',
        '',
        row(['File', 'Change']),
        row(['---', '---']),
        row(['src/a.ts', '+12 −3']),
      ].join('\n');
      await openReply(page, protocolDaemon, reply);
      const message = page.getByTestId('assistant-message');
      const first = message.getByText('Column 0', { exact: true });
      await expect(first).toBeVisible(LOADED);
      await shot(page, 'reply-wide-table');
      // Measured before the sideways scroll and used again after it: only the horizontal edges are
      // compared, so vertical movement of the page does not matter.
      const messageBox = await message.boundingBox();
      const firstBox = await first.boundingBox();
      // Squeezed into the screen, each header broke letter by letter into a column a few pixels wide.
      expect(firstBox?.width).toBeGreaterThan(40);
      expect(firstBox?.height).toBeLessThan(40);
      // The overflow has to stay inside the reply; a table that pushed the page wider would raise
      // this above the viewport's width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);

      const last = message.getByText('value 11', { exact: true });
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport({ ratio: 1 });
      const lastBox = await last.boundingBox();
      // After scrolling, the last cell must lie between the message's left and right edges, which
      // rules out a table that spills over the reply.
      expect(lastBox?.x).toBeGreaterThanOrEqual(messageBox?.x ?? 0);
      expect((lastBox?.x ?? 0) + (lastBox?.width ?? 0)).toBeLessThanOrEqual((messageBox?.x ?? 0) + (messageBox?.width ?? 0));

      // A table that fits still spans the reply's width: its second of two equal columns starts halfway across.
      const secondColumn = await message.getByText('Change', { exact: true }).boundingBox();
      // The 8 pixels are slack for the halfway point: a message at x = 0 and 400 wide needs the
      // second column to start beyond 192.
      expect(secondColumn?.x).toBeGreaterThan((messageBox?.x ?? 0) + (messageBox?.width ?? 0) / 2 - 8);
    });
  });
}
