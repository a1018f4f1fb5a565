import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const route = `/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent('agent:agent-s')}`;

/**
 * A reply streamed a chunk at a time, each chunk ending on a word of its own
 * (w1, w2, …) so that the test can wait for it: chunks that only lengthen
 * the last text, and chunks that open and close emphasis, inline code,
 * typographic quotes, a list, a link and new blocks in between.
 */
const CHUNKS: [chunk: string, shows: string][] = [
  ['Intro w1', 'w1'],
  [' text w2', 'w2'],
  [' with **bo w3', 'w3'],
  ['ld w4** after w5', 'w5'],
  [' and `code w6', 'w6'],
  ['` then w7 "quo w8', 'w8'],
  ['ted w9" end w10', 'w10'],
  [' -- dash w11.\n\n- item w12', 'w12'],
  [' one w13\n- item w14', 'w14'],
  [' two w15\n\nSee [link w16](https://example.com/w16', 'w16'],
  [') and w17', 'w17'],
  [' more w18', 'w18'],
  [' words w19', 'w19'],
  // Emphasis opened right after the text last drawn whole: the text before it is again what was drawn then.
  ['\n\nLast w20', 'w20'],
  ['**mo w21', 'w21'],
  ['re w22**', 'w22'],
];

async function openStreamingAgent(page: Page, daemon: DaemonPeer) {
  const agent = daemon.agents.addAgent({ id: 'agent-s', cwd: DEMO_PROJECTS.app, title: 'Streaming reply' });
  daemon.agents.seedTimeline(agent, 4);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto(route);
  await expect(page.getByTestId('agent-stream-root').getByText('Reply 4: done.', { exact: false })).toBeVisible();
  daemon.agents.setStatus(agent, 'running');
  daemon.agents.appendItem(agent, { type: 'user_message', text: 'Stream a reply', messageId: 'stream-u' }, 'turn-s');
  daemon.agents.pushEvent(agent, { type: 'turn_started', provider: agent.snapshot.provider, turnId: 'turn-s' });
  return agent;
}

/** The live head's append, as the page's stacks name it. */
const APPEND_FUNCTION = 'tryAppend';
/** What the streaming row runs before each of its commits. */
const GUARD_FUNCTION = 'guardBeforeCommit';

const streamedReply = (page: Page) => page.getByTestId('assistant-message').filter({ hasText: 'Intro w1' });

/** The reply's elements and texts, without the ids that differ between two loads of the page. */
const replyMarkup = (page: Page) =>
  streamedReply(page).evaluate((element) => element.outerHTML.replace(/ (id|data-assistant-message-id)="[^"]*"/g, ''));

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a reply streamed chunk by chunk draws the same page as the finished reply drawn at once', async ({ page, protocolDaemon, consoleErrors }) => {
      const agent = await openStreamingAgent(page, protocolDaemon);
      for (const [chunk, shows] of CHUNKS) {
        protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: chunk }, 'turn-s');
        await expect(streamedReply(page)).toContainText(shows);
      }
      const reply = streamedReply(page);
      // The emphasis closed by a later chunk is drawn as emphasis, its stars gone.
      await expect(reply.getByText('bo w3ld w4', { exact: true })).toBeVisible();
      await expect(reply.getByText('mo w21re w22', { exact: true })).toBeVisible();
      await expect(reply).not.toContainText('**');
      await expect(reply.getByRole('link', { name: 'link w16' })).toBeVisible();
      const streamed = await replyMarkup(page);

      protocolDaemon.agents.setStatus(agent, 'idle');
      await page.reload();
      await expect(streamedReply(page)).toContainText('mo w21re w22');
      expect(await replyMarkup(page)).toBe(streamed);
      expect(consoleErrors).toEqual([]);
    });

    test('a chunk that only lengthens the reply is appended without bringing the page styles up to date first', async ({ page, protocolDaemon, consoleErrors }) => {
      const agent = await openStreamingAgent(page, protocolDaemon);
      // The reply opens with a block of Markdown, which shows once the Markdown's script is in: the append needs that
      // script (until then React draws every chunk), so with it at hand every chunk below takes the append.
      protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Some **bold** words.\n\nGrowing w0' }, 'turn-s');
      const reply = page.getByTestId('assistant-message').filter({ hasText: 'Growing w0' });
      await expect(reply.getByText('bold', { exact: true })).toBeVisible();
      // The first append reads the selection; the page then says when it changes.
      protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: ' first' }, 'turn-s');
      await expect(reply).toContainText('Growing w0 first');
      // A running animation on the page (a loader's, a running tool call's glint) leaves the page's styles stale at the
      // start of every frame: a read of the selection (or of a size) from the append would bring them up to date
      // there, a style pass of its own. The working indicator's dots are an image, so the test starts one itself.
      await page.evaluate(() => {
        const spinner = document.body.appendChild(document.createElement('div'));
        spinner.style.cssText = 'position: fixed; left: 0; bottom: 0; width: 4px; height: 4px; background: gray';
        spinner.animate([{ opacity: 1 }, { opacity: 0.2 }], { duration: 600, iterations: Infinity, direction: 'alternate' });
      });
      const browser = page.context().browser();
      if (!browser) throw new Error('the test needs its browser for tracing');
      // The call counts of the page's functions, from here on, show that the chunks took the append the trace is
      // searched for by name, and that the row drew none of them (the row's every commit runs the writer's guard).
      await page.coverage.startJSCoverage({ resetOnNavigation: false });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
      for (const index of [1, 2, 3, 4, 5, 6, 7, 8]) {
        protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: ` more w${index}` }, 'turn-s');
        await expect(reply).toContainText(`w${index}`);
      }
      type Frame = { functionName?: string };
      const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: { name?: string; args?: { beginData?: { stackTrace?: Frame[] }; data?: { stackTrace?: Frame[] } } }[] }).traceEvents;
      const forcedByAppend = events.filter(
        (event) =>
          (event.name === 'UpdateLayoutTree' || event.name === 'Layout') &&
          (event.args?.beginData?.stackTrace ?? event.args?.data?.stackTrace ?? []).some((frame) => frame.functionName === APPEND_FUNCTION),
      );
      const functions = (await page.coverage.stopJSCoverage()).flatMap((script) => script.functions);
      const callsOf = (name: string) => functions.filter((fn) => fn.functionName === name).reduce((calls, fn) => calls + (fn.ranges[0]?.count ?? 0), 0);
      expect(callsOf(APPEND_FUNCTION), `no function named ${APPEND_FUNCTION} ran for the appends: the trace would be searched for nothing`).toBeGreaterThanOrEqual(8);
      expect(callsOf(GUARD_FUNCTION), 'the row drew chunks that the append should have written').toBe(0);
      expect(forcedByAppend.length).toBe(0);
      await expect(reply).toContainText('Growing w0 first more w1 more w2 more w3 more w4 more w5 more w6 more w7 more w8');
      expect(consoleErrors).toEqual([]);
    });

    test('the conversation scrolls on the compositor, its offset moving with no paint of the page', async ({ page, protocolDaemon, consoleErrors }) => {
      const agent = await openStreamingAgent(page, protocolDaemon);
      // A reply long enough that the list scrolls at either size.
      protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: `${'A line of the reply.\n\n'.repeat(40)}End w0` }, 'turn-s');
      const list = page.getByTestId('agent-chat-scroll');
      await expect(list.getByText('End w0')).toBeVisible();
      expect(await list.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeGreaterThan(100);
      const session = await page.context().newCDPSession(page);
      type Layer = { layerId: string; backendNodeId?: number };
      let layers: Layer[] = [];
      session.on('LayerTree.layerTreeDidChange', (event: { layers?: Layer[] }) => {
        if (event.layers) layers = event.layers;
      });
      await session.send('DOM.getDocument', { depth: 0 });
      await session.send('LayerTree.enable');
      const listReasons = async () => {
        const reasons: string[] = [];
        for (const layer of layers) {
          if (!layer.backendNodeId) continue;
          const { node } = (await session.send('DOM.describeNode', { backendNodeId: layer.backendNodeId })) as { node: { attributes?: string[] } };
          if (!(node.attributes ?? []).includes('agent-chat-scroll')) continue;
          const { compositingReasonIds } = (await session.send('LayerTree.compositingReasons', { layerId: layer.layerId })) as { compositingReasonIds: string[] };
          reasons.push(...compositingReasonIds);
        }
        return reasons;
      };
      // A list painted with the page (one whose background lets the page show through, at a device scale of 1) has no
      // layer of its own: each of its offsets, each new line it follows, is painted again. Each scroll makes a frame
      // that hands the layers over.
      let offset = 0;
      await expect
        .poll(async () => {
          offset = offset === 0 ? 40 : 0;
          await list.evaluate((element, top) => (element.scrollTop = top), offset);
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          return listReasons();
        })
        .toContain('OverflowScrolling');
      expect(consoleErrors).toEqual([]);
    });

    test('a streaming reply growing by lines paints none of the rows above it again', async ({ page, protocolDaemon, consoleErrors }) => {
      const agent = await openStreamingAgent(page, protocolDaemon);
      protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Lines w0' }, 'turn-s');
      const reply = page.getByTestId('assistant-message').filter({ hasText: 'Lines w0' });
      await expect(reply).toBeVisible();
      // The rows above hold icons (copy, edit): a paint layer holding an SVG was painted again whenever the area the
      // list paints its content in changed, which every new line of the reply does.
      expect(await page.getByTestId('agent-chat-scroll').locator('svg').count()).toBeGreaterThan(0);
      const height = () => reply.evaluate((element) => element.getBoundingClientRect().height);
      const before = await height();
      const browser = page.context().browser();
      if (!browser) throw new Error('the test needs its browser for tracing');
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
      for (const index of [1, 2, 3, 4, 5, 6]) {
        protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: ` ${'many words on a line '.repeat(6)}w${index}` }, 'turn-s');
        await expect(reply).toContainText(`w${index}`);
      }
      // The last chunk's frame has painted once two more frames have begun.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      type PaintEvent = { name?: string; args?: { data?: { nodeId?: number; nodeName?: string } } };
      const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: PaintEvent[] }).traceEvents;
      expect(await height(), 'the reply grew by no line: the test would look at no new line').toBeGreaterThan(before + 40);
      const painted = [...new Set(events.filter((event) => event.name === 'Paint' && event.args?.data?.nodeName !== '#document').map((event) => event.args?.data?.nodeId ?? 0))];
      expect(painted.length, 'the trace holds no paint of a layer: the test would look at nothing').toBeGreaterThan(0);
      const session = await page.context().newCDPSession(page);
      await session.send('DOM.getDocument', { depth: 0 });
      const rowsAbove: string[] = [];
      let resolved = 0;
      for (const backendNodeId of painted) {
        // A layer painted while the page still held it; one gone since (a row drawn again) names no element now.
        const { object } = (await session.send('DOM.resolveNode', { backendNodeId }).catch(() => ({ object: {} }))) as { object: { objectId?: string } };
        if (!object.objectId) continue;
        resolved += 1;
        const { result } = await session.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          returnByValue: true,
          // A layer of the rows above the reply: before it in the page, neither the reply's nor one of its ancestors.
          functionDeclaration: `function () {
            const list = this.closest('[data-testid="agent-chat-scroll"]');
            const reply = list && [...list.querySelectorAll('[data-testid="assistant-message"]')].find((element) => element.textContent.includes('Lines w0'));
            if (!reply || this.contains(reply) || reply.contains(this)) return '';
            return this.compareDocumentPosition(reply) & Node.DOCUMENT_POSITION_FOLLOWING ? this.outerHTML.slice(0, 160) : '';
          }`,
        });
        if (typeof result.value === 'string' && result.value !== '') rowsAbove.push(result.value);
      }
      expect(resolved, 'no painted layer names an element of the page: the test would look at nothing').toBeGreaterThan(0);
      expect(rowsAbove).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });

    test('a selection in a streaming reply stays while the reply grows', async ({ page, protocolDaemon, consoleErrors }) => {
      const agent = await openStreamingAgent(page, protocolDaemon);
      protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'First block to select.\n\nSecond w0' }, 'turn-s');
      await expect(streamedReply(page).or(page.getByTestId('assistant-message').filter({ hasText: 'Second w0' })).first()).toContainText('Second w0');
      await page.getByText('First block to select.', { exact: true }).dblclick();
      const selected = await page.evaluate(() => document.getSelection()?.toString() ?? '');
      expect(selected.length).toBeGreaterThan(0);
      for (const index of [1, 2, 3, 4]) {
        protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: ` more w${index}` }, 'turn-s');
        await expect(page.getByTestId('assistant-message').filter({ hasText: 'Second w0' })).toContainText(`w${index}`);
      }
      expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe(selected);
      expect(consoleErrors).toEqual([]);
    });
  });
}
