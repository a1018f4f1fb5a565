/**
 * The running times and ages that tick each second are drawn as figures in
 * boxes: what the page shows is read here from the page itself (which
 * figure of each box is painted, the boxes' places and widths), beside what
 * a screen reader is given.
 */
import { type Locator, type Page } from '@playwright/test';

import { goToAgent } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, FIXED_TIME, PHONE_VIEWPORT, test } from './fixtures';

const STARTED = Date.parse(FIXED_TIME);

/** A running time as the working indicator words it, under an hour. */
const running = (seconds: number) => (seconds < 60 ? `${seconds}s` : seconds % 60 === 0 ? `${seconds / 60}m` : `${Math.floor(seconds / 60)}m ${seconds % 60}s`);

type Shown = { text: string; copy: string; width: number; plainWidth: number; placed: boolean; timeline: number };

/** What the page drew at one of its frames: the text, the timeline's and the page's clock's times, and the writes to the drawn text so far. */
type Reading = { text: string; timeline: number; at: number; writes: number };

/** A change of the drawn text: the last frame before it and the first one that shows it. */
type Change = { before: Reading; after: Reading };

/**
 * The text a ticking text paints: its runs, and for each digit's box the one
 * figure whose colour is not transparent, or for a counting digit's column
 * the figure its transform puts in the box's window; whether every painted
 * figure sits in its box, the boxes in order; the document timeline's time,
 * from which the boxes' animations were placed; and with `measure`, its
 * width beside the width of the same text set as plain text in the same
 * element's font (which lays the page out). It runs in the page, as
 * `window.readShownTime`, so that the page can also read it at each of its
 * frames.
 */
function readShownTime(node: Element, measure: boolean): Shown {
  const shown = node.querySelector('[aria-hidden="true"]');
  const timeline = Number(document.timeline.currentTime);
  if (!shown) return { text: '', copy: node.textContent ?? '', width: 0, plainWidth: 0, placed: false, timeline };
  let text = '';
  let placed = true;
  let right = -Infinity;
  for (const part of Array.from(shown.children) as HTMLElement[]) {
    if (part.children.length === 0) {
      text += part.dataset.text ?? '';
      continue;
    }
    const box = part.getBoundingClientRect();
    const column = part.querySelector('.quilvar-ticking-column');
    const painted = column
      ? (Array.from(column.children) as HTMLElement[]).filter((figure) => Math.abs(figure.getBoundingClientRect().top - box.top) < 0.5)
      : (Array.from(part.children) as HTMLElement[]).filter((figure) => !/rgba\(.*,\s*0\)$|transparent/.test(getComputedStyle(figure).color));
    text += painted.length === 1 ? (painted[0]?.dataset.text ?? '?') : `[${painted.length}]`;
    const figure = painted[0]?.getBoundingClientRect();
    if (!figure || Math.abs(figure.left - box.left) > 0.01 || Math.abs(figure.top - box.top) > 0.01 || box.left < right - 0.01) placed = false;
    right = box.right;
  }
  let plainWidth = 0;
  if (measure) {
    const plain = document.createElement('span');
    plain.style.font = getComputedStyle(node).font;
    plain.style.whiteSpace = 'pre';
    plain.textContent = node.textContent;
    node.parentElement?.appendChild(plain);
    plainWidth = plain.getBoundingClientRect().width;
    plain.remove();
  }
  return { text, copy: node.textContent ?? '', width: shown.getBoundingClientRect().width, plainWidth, placed, timeline };
}

type ShownReader = { readShownTime: typeof readShownTime };

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: `window.readShownTime = ${readShownTime.toString()};` });
});

async function shownTime(element: Locator): Promise<Shown> {
  return element.evaluate((node) => (window as unknown as ShownReader).readShownTime(node, true));
}

/** `text` shown by `element`; with `copied`, also in the copy a screen reader reads (a tick writes it only every few seconds). */
async function expectShown(element: Locator, text: string, options: { copied?: boolean } = {}): Promise<void> {
  await expect.poll(async () => (await shownTime(element)).text).toBe(text);
  const shown = await shownTime(element);
  expect(shown.placed).toBe(true);
  if (options.copied) expect(shown.copy).toBe(text);
  // Tabular figures in boxes one figure wide: the same width as the text set plainly, to a fraction of a pixel.
  expect(Math.abs(shown.width - shown.plainWidth)).toBeLessThan(0.25);
}

/** The texts a screen reader is given under `testId`, from the browser's own accessibility tree. */
async function spokenTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'StaticText')
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => /\d/.test(name) && /Working|turn|ago/.test(name));
}

/**
 * Holds the page's animations still: a counting digit then moves only at the
 * ticks of the page's clock, which the tests below step (the compositor
 * counts on the real time, which a stepped clock leaves behind).
 */
async function holdAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

for (const [name, viewport] of [['a phone', PHONE_VIEWPORT], ['desktop width', DESKTOP_VIEWPORT]] as const) {
  test(`a running time's last digit counts with no write to the page between ticks, on ${name}`, async ({ page, protocolDaemon }) => {
    await page.setViewportSize(viewport);
    await page.clock.install({ time: STARTED + 5_000 });
    await goToAgent(page, protocolDaemon, (agent) => {
      protocolDaemon.agents.seedTimeline(agent, 3);
      protocolDaemon.agents.setStatus(agent, 'running');
    });
    const turn = page.getByTestId('working-indicator-turn');
    await expect(turn).toHaveText(/^\(turn \d+s\)$/);
    // The page reads what it draws at each of its frames, and counts the writes to the drawn text (a new shape
    // rebuilds it in the element itself) but not to the copy a screen reader reads, which a tick writes every few
    // seconds; each change of the drawn text is kept with the frames on either side of it, until six have come.
    const changes = await turn.evaluate(
      (node, wanted) =>
        new Promise<Change[]>((resolve) => {
          let writes = 0;
          const count = (records: MutationRecord[]) => {
            writes += records.filter((record) => !(record.target instanceof Element ? record.target : record.target.parentElement)?.closest('.quilvar-ticking-copy')).length;
          };
          const observer = new MutationObserver(count);
          observer.observe(node, { subtree: true, childList: true, attributes: true, characterData: true });
          const found: Change[] = [];
          let last: Reading | null = null;
          const frame = () => {
            count(observer.takeRecords());
            const { text, timeline } = (window as unknown as ShownReader).readShownTime(node, false);
            const reading = { text, timeline, at: performance.now(), writes };
            if (last !== null && reading.text !== last.text) found.push({ before: last, after: reading });
            last = reading;
            if (found.length < wanted) {
              requestAnimationFrame(frame);
              return;
            }
            observer.disconnect();
            resolve(found);
          };
          requestAnimationFrame(frame);
        }),
      6,
    );
    const seconds = (reading: Reading) => Number(/^\(turn (\d+)s\)$/.exec(reading.text)?.[1]);
    // The time moves on a second at a time, as the page's clock does (a busy page may draw no frame for more than a
    // second, and show as many steps at its next one; a column read at a frame stands where that frame's time
    // placed it, which the timeline's time gives)...
    const wrongSteps = changes.filter(({ before, after }) => {
      const step = seconds(after) - seconds(before);
      const gap = Math.max(after.at - before.at, after.timeline - before.timeline);
      return !(step >= 1 && step <= Math.max(1, Math.ceil(gap / 1000)));
    });
    expect(wrongSteps).toEqual([]);
    // ...and at least two of its steps come with no write to the drawn text at all: the compositor drew them (a new
    // shape and the tick after it, which starts the next run, write).
    expect(changes.filter(({ before, after }) => after.writes === before.writes).length).toBeGreaterThanOrEqual(2);
    // The column's figure sits in its box, and the text is as wide as the same text set plainly.
    const shown = await shownTime(turn);
    expect(shown.placed).toBe(true);
    expect(Math.abs(shown.width - shown.plainWidth)).toBeLessThan(0.25);
  });


  test(`the running times show the right figures across a tick and past the minute, and a screen reader reads them, on ${name}`, async ({ page, protocolDaemon }) => {
    await page.setViewportSize(viewport);
    await page.clock.install({ time: STARTED + 5_000 });
    await goToAgent(page, protocolDaemon, (agent) => {
      protocolDaemon.agents.seedTimeline(agent, 3);
      protocolDaemon.agents.setStatus(agent, 'running');
    });
    await holdAnimations(page);
    const step = page.getByTestId('working-indicator-step');
    const turn = page.getByTestId('working-indicator-turn');
    await expect(step).toHaveText(/^Working · \d+s$/);
    // Paused just before the minute; each step after it lets one tick of the app's clock through.
    await page.clock.pauseAt(STARTED + 57_000);
    await page.clock.runFor(1_000);
    const first = Number((await shownTime(step)).text.match(/(\d+)s$/)?.[1]);
    expect(first).toBeGreaterThanOrEqual(56);
    expect(first).toBeLessThanOrEqual(58);
    for (let seconds = first; seconds <= 61; seconds++) {
      // "59s" to "1m" and "1m" to "1m 1s" change the text's shape, which writes the copy at once.
      const copied = seconds === 60 || seconds === 61;
      await expectShown(step, `Working · ${running(seconds)}`, { copied });
      await expectShown(turn, `(turn ${running(seconds)})`, { copied });
      if (seconds < 61) await page.clock.runFor(1_000);
    }
    const spoken = await spokenTexts(page);
    expect(spoken).toContain('Working · 1m 1s');
    expect(spoken).toContain('(turn 1m 1s)');
    // The boxes' figures are the page's drawing only: no reader meets the ten figures of a box.
    expect(spoken.filter((text) => /0.*1.*2.*3/.test(text))).toEqual([]);
  });
}

test('the sidebar\'s age of a young agent shows the right figures each second and past the minute, and a screen reader reads it', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await page.clock.install({ time: STARTED + 5_000 });
  await goToAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
  await holdAnimations(page);
  const age = page.getByTestId('sidebar-agent-row-srv-test-agent-a').locator('*:has(> [aria-hidden="true"] > .quilvar-ticking-digit)').first();
  await page.clock.pauseAt(STARTED + 56_000);
  await page.clock.runFor(1_000);
  const first = Number((await shownTime(age)).text.match(/^(\d+)s ago$/)?.[1]);
  expect(first).toBeGreaterThanOrEqual(55);
  expect(first).toBeLessThanOrEqual(57);
  for (let seconds = first; seconds < 60; seconds++) {
    await expectShown(age, `${seconds}s ago`);
    await page.clock.runFor(1_000);
  }
  await expectShown(age, '1m ago', { copied: true });
  expect(await spokenTexts(page)).toContain('1m ago');
});
