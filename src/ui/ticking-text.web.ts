/**
 * Texts that move on with a clock (a running time, an age that ticks),
 * written by the clock's tick instead of by a render, and drawn so that a
 * tick lays nothing out.
 *
 * Any text write lays its text out, and after any layout the browser
 * hit-tests the page at the pointer's last place in the next frame (its
 * hover update), bringing style and layout up to date first: on a page of
 * the app's size that is most of what a running agent costs at rest. So the
 * shown text holds no text nodes. Each run of other characters is drawn by
 * its element's generated content; each digit is a box one figure wide (a
 * hidden "0" in tabular figures gives it the line's width, height and
 * baseline) holding the ten figures stacked in its place, all of them
 * transparent but the one it shows. A tick that keeps the text's shape (the
 * same characters around digits in the same places: "12s" to "13s") only
 * changes the colour of the figures that change, which the browser restyles
 * and repaints without a layout (a transform or a visibility would not do:
 * a moved box makes the page's layers be worked out again, and a visibility
 * change is laid out); a new shape ("59s" to "1m") builds the shown text
 * again, and that write lays it out, as its new width must.
 *
 * The shown text is hidden from assistive technology. The text itself sits
 * in a visually hidden copy beside it, which a screen reader and
 * `textContent` read. Writing the copy lays it out (a box off to the side
 * does not help: the browser leaves the content of a box it skips out of
 * the accessibility tree as well), so a tick writes it at a calmer rate,
 * once in each `COPY_TICK_MS` of the page's clock, the same slots for every
 * text, so that the texts on screen write their copies in one tick and the
 * page lays them out in one frame; any other write (a new text, a new
 * shape) writes it at once.
 *
 * A text that counts seconds (`count`: when its count started and what it
 * reads at any time) needs no tick at all while it keeps its shape: each of
 * its digits' boxes holds the ten figures as a column clipped to one, and
 * the browser's compositor moves each column to its next figure on the
 * second it changes (a transform animation whose keyframes jump in the
 * clock's rhythm: the last digit every second, the one before it at each
 * carry), so a tick that finds the figures it would show already shown
 * writes nothing, and the page makes no main frame for it (a tick that
 * writes makes one, whose style, paint and commit walk a page of the app's
 * size). The jumps move nothing, so they play under reduced motion too. A
 * run covers the text for as long as it keeps its shape, up to
 * `RUN_SECONDS`; the tick where the shape changes builds the text again,
 * and the tick after it starts the next run. A tick that finds other
 * figures shown (the page's clock jumped, the animation was held) starts
 * the run again from its own text, unless the count's start moved since
 * the tick before it: then it holds the figures, as a write between ticks
 * does, and the first tick that finds the start where it was starts the
 * run (see `tickedFrom`). A run lasts a while past its last
 * figures, holding them: the tick that ends it comes first, so the run's
 * own end, for which the browser would wake the main thread for a few
 * frames, never comes while the clock runs.
 */
import { type Text } from 'react-native';

import { ensurePageStyle } from './page-style';
import { watchShown } from './useLoopAnimation.web';

const STYLE_ID = 'quilvar-ticking-text';
const RUN_CLASS = 'quilvar-ticking-run';
const DIGIT_CLASS = 'quilvar-ticking-digit';
const FIGURE_CLASS = 'quilvar-ticking-figure';
const SHOWN_FIGURE_CLASS = 'quilvar-ticking-shown';
const COPY_CLASS = 'quilvar-ticking-copy';
const COUNTING_CLASS = 'quilvar-ticking-counting';
const COLUMN_CLASS = 'quilvar-ticking-column';
const COLUMN_FIGURE_CLASS = 'quilvar-ticking-column-figure';

const TICKING_TEXT_RULES = `
.${RUN_CLASS}::before { content: attr(data-text); }
.${DIGIT_CLASS} { display: inline-block; position: relative; font-variant-numeric: tabular-nums; }
.${DIGIT_CLASS}::before { content: "0"; visibility: hidden; }
.${FIGURE_CLASS} { position: absolute; top: 0; left: 0; color: transparent; }
.${FIGURE_CLASS}::before { content: attr(data-text); }
.${FIGURE_CLASS}.${SHOWN_FIGURE_CLASS} { color: inherit; }
.${DIGIT_CLASS}.${COUNTING_CLASS} { overflow: clip; }
.${COLUMN_CLASS} { position: absolute; top: 0; left: 0; }
.${COLUMN_FIGURE_CLASS} { display: block; }
.${COLUMN_FIGURE_CLASS}::before { content: attr(data-text); }
.${COPY_CLASS} { position: absolute; top: 0; left: 0; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; contain: strict; }
`;

/** Once per page. */
function ensureTickingTextRules(): void {
  ensurePageStyle(STYLE_ID, TICKING_TEXT_RULES);
}

/** How often a tick writes the copy that assistive technology reads: once in each slot of this length. */
export const COPY_TICK_MS = 5000;

const copySlot = (time: number) => Math.floor(time / COPY_TICK_MS);

/** A text that counts seconds: its count started at `from`; `at` is the time the written text reads, `textAt` what it reads at any time. */
export type TickingCount = { from: number; at: number; textAt: (at: number) => string };

/** A counting digit's column, at `index` in the text, and what its run plays: `figures[k]` from `k` seconds after the text's time on (one figure: none plays). */
type Column = { element: HTMLElement; index: number; figures: number[]; animation: Animation | null };

/** A counting text's columns and their run: `from` the count's start it was worked out for (none: NaN), and whether the columns are out of the window. */
type Counting = { columns: Column[]; from: number; hidden: boolean; stopWatching: () => void };

/** What an element shows: its shape, each digit's box and the digits they show, the counting columns if it counts, and the copy's text node with when it was written. */
type Shown = { shape: string; digits: string; boxes: HTMLElement[]; counts: boolean; counting: Counting | null; shownText: HTMLElement; copy: globalThis.Text; copiedAt: number };

const shownBy = new WeakMap<HTMLElement, Shown>();

/**
 * The count's start each element's last tick wrote (before its first
 * tick, the start it was first written with), kept across a rebuild of the
 * element's text. A tick starts a run only for the start the tick
 * before it saw: a start that moved between two ticks moves on (a streamed
 * reply moves its step's start with every chunk), and a run started for it
 * would be cancelled by the next write within the second, each start and
 * each cancel making the page work its layers out again, several frames
 * for a run that shows nothing. Such a tick holds its figures instead.
 */
const tickedFrom = new WeakMap<HTMLElement, number>();

const isDigit = (char: string) => char >= '0' && char <= '9';

/** The text with each digit replaced by one mark (the mark itself escaped): two texts of one shape differ only in their digits. */
export function tickingTextShape(text: string): string {
  return text.replace(/[#\\]/g, '\\$&').replace(/[0-9]/g, '#');
}

const FIGURES = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Shows or hides `digit`'s figure in a digit's box: the shown figure takes the text's colour. */
function tint(box: HTMLElement, digit: string, shown: boolean): void {
  const figure = box.children[Number(digit)] as HTMLElement | undefined;
  figure?.classList.toggle(SHOWN_FIGURE_CLASS, shown);
}

/** Whether the page can play a count: script-started animations on a timeline that can be read. */
function canCount(element: HTMLElement): boolean {
  return typeof element.animate === 'function' && typeof document.timeline?.currentTime === 'number';
}

const figureAt = (digit: number) => `translateY(${-digit * 10}%)`;

/**
 * How long before the clock's next tick a run shows that tick's figure: the
 * tick then finds it shown (a tick runs a little after its time, never
 * before), and the run's steps keep the clock's rhythm, as the ticks that
 * end the runs do.
 */
const RUN_LEAD_MS = 50;

/**
 * How long a run holds its last figure past the second at which the tick
 * that ends it (a carry, a new shape) is due: the tick cancels it well
 * before its end, even a tick some frames late.
 */
const RUN_HOLD_MS = 1000;

/** How far ahead a run is worked out: a text that keeps its shape longer is run again by the tick that finds the run over. */
const RUN_SECONDS = 60;

/**
 * The figure the column shows now: its run's figure for the seconds the
 * animation has played (on its own time, which is what the compositor
 * draws), or the first one with no animation.
 */
function columnFigure(column: Column): number {
  const played = column.animation?.currentTime;
  const second = typeof played === 'number' ? Math.max(0, Math.floor((played + RUN_LEAD_MS) / 1000)) : 0;
  return column.figures[Math.min(column.figures.length - 1, second)] as number;
}

/** Whether every column shows its figure of `text`. */
const showsText = (counting: Counting, text: string) => counting.columns.every((column) => columnFigure(column) === Number(text[column.index]));

/**
 * Starts the columns' run at `text`: for as many seconds ahead as the text
 * then keeps its shape (up to `RUN_SECONDS`), the compositor shows each
 * column's figure of each second's text from that second on, from the time
 * the text is for (the tick's); the last figures are held until a tick
 * writes what comes after them.
 */
function startRun(counting: Counting, text: string, count: TickingCount): void {
  const shape = tickingTextShape(text);
  const texts = [text];
  while (texts.length <= RUN_SECONDS) {
    const next = count.textAt(count.at + texts.length * 1000);
    if (tickingTextShape(next) !== shape) break;
    texts.push(next);
  }
  counting.from = count.from;
  const timeline = document.timeline.currentTime;
  // Columns out of the window (or not drawn: their run would be played on the main thread) wait for the tick after they show.
  const plays = texts.length > 1 && typeof timeline === 'number' && !counting.hidden;
  const span = texts.length * 1000 + RUN_HOLD_MS;
  // The run's time is the page's time since the text's: the timeline's now less what has passed since. Worked out
  // once for all the columns: the page's clock moves on while a slow page starts them, and a column started a few
  // milliseconds later than the one before it would turn that much later at a carry ("19s", "10s", "20s").
  const startTime = (timeline as number) - (Date.now() - count.at);
  for (const column of counting.columns) {
    column.animation?.cancel();
    column.animation = null;
    column.figures = plays ? texts.map((each) => Number(each[column.index])) : [Number(text[column.index])];
    column.element.style.transform = figureAt(column.figures[0] as number);
    if (column.figures.every((figure) => figure === column.figures[0])) {
      column.figures = [column.figures[0] as number];
      continue;
    }
    const keyframes: Keyframe[] = [{ offset: 0, transform: figureAt(column.figures[0] as number) }];
    column.figures.forEach((figure, second) => {
      const before = column.figures[second - 1];
      if (before === undefined || before === figure) return;
      const offset = (second * 1000 - RUN_LEAD_MS) / span;
      keyframes.push({ offset, transform: figureAt(before) }, { offset, transform: figureAt(figure) });
    });
    keyframes.push({ offset: 1, transform: figureAt(column.figures.at(-1) as number) });
    const animation = column.element.animate(keyframes, { duration: span, fill: 'both' });
    animation.startTime = startTime;
    column.animation = animation;
  }
}

/** Shows each column's `figureOf` with no run, for the next tick to start one. */
function holdFigures(counting: Counting, figureOf: (column: Column) => number): void {
  counting.from = Number.NaN;
  for (const column of counting.columns) {
    const figure = figureOf(column);
    if (column.animation === null && column.figures.length === 1 && column.figures[0] === figure) continue;
    column.animation?.cancel();
    column.animation = null;
    column.figures = [figure];
    column.element.style.transform = figureAt(figure);
  }
}

function countingColumn(box: HTMLElement): HTMLElement {
  box.classList.add(COUNTING_CLASS);
  const column = document.createElement('span');
  column.className = COLUMN_CLASS;
  for (const figure of FIGURES) {
    const glyph = document.createElement('span');
    glyph.className = COLUMN_FIGURE_CLASS;
    glyph.dataset.text = figure;
    column.appendChild(glyph);
  }
  box.appendChild(column);
  return column;
}

function build(element: HTMLElement, text: string, count: TickingCount | undefined): Shown {
  ensureTickingTextRules();
  const counts = count !== undefined && canCount(element);
  const columns: Column[] = [];
  const shownText = document.createElement('span');
  shownText.setAttribute('aria-hidden', 'true');
  const boxes: HTMLElement[] = [];
  let digits = '';
  let run = '';
  const endRun = () => {
    if (run === '') return;
    const part = document.createElement('span');
    part.className = RUN_CLASS;
    part.dataset.text = run;
    shownText.appendChild(part);
    run = '';
  };
  // Where each character starts in the text's code units, as the text is indexed: a digit is one of them.
  let offset = 0;
  for (const char of text) {
    const index = offset;
    offset += char.length;
    if (!isDigit(char)) {
      run += char;
      continue;
    }
    endRun();
    const box = document.createElement('span');
    box.className = DIGIT_CLASS;
    if (counts) {
      columns.push({ element: countingColumn(box), index, figures: [-1], animation: null });
    } else {
      for (const figure of FIGURES) {
        const glyph = document.createElement('span');
        glyph.className = FIGURE_CLASS;
        glyph.dataset.text = figure;
        box.appendChild(glyph);
      }
      tint(box, char, true);
    }
    shownText.appendChild(box);
    boxes.push(box);
    digits += char;
  }
  endRun();
  const copyBox = document.createElement('span');
  copyBox.className = COPY_CLASS;
  const copy = document.createTextNode(text);
  copyBox.appendChild(copy);
  element.replaceChildren(shownText, copyBox);
  let counting: Counting | null = null;
  const last = columns.at(-1);
  if (last !== undefined) {
    const held: Counting = { columns, from: Number.NaN, hidden: false, stopWatching: () => undefined };
    // The columns sit on one line: the last one's place in the window is theirs.
    held.stopWatching = watchShown(last.element, (shown) => {
      held.hidden = !shown;
      if (!shown) holdFigures(held, columnFigure);
    });
    // The run starts at the next tick, on columns the page has drawn: one started on a box not yet drawn is played
    // on the main thread, a frame at a time, for as long as it runs.
    holdFigures(held, (column) => Number(text[column.index]));
    counting = held;
  }
  return { shape: tickingTextShape(text), digits, boxes, counts, counting, shownText, copy, copiedAt: Date.now() };
}

/**
 * Shows `text` in the text component behind `handle` (on the web its
 * element, whose children this owns: the component must render none). A
 * text of the shape already shown changes the figures of the digits that
 * changed and writes the copy (at a tick, only every `COPY_TICK_MS`); any
 * other text is built anew. With `count`, the last digit counts on the
 * compositor (above): a tick leaves it alone while it shows the text's
 * figure.
 */
export function writeTickingText(handle: Text | null, text: string, options: { tick?: boolean; count?: TickingCount } = {}): void {
  const element = handle as unknown as HTMLElement | null;
  if (element === null) return;
  const shown = shownBy.get(element);
  const { count } = options;
  const steadyStart = count !== undefined && tickedFrom.get(element) === count.from;
  if (options.tick === true) {
    if (count === undefined) tickedFrom.delete(element);
    else tickedFrom.set(element, count.from);
  } else if (count !== undefined && !tickedFrom.has(element)) {
    tickedFrom.set(element, count.from);
  }
  if (shown === undefined || shown.shownText.parentNode !== element || shown.shape !== tickingTextShape(text) || shown.counts !== (count !== undefined && canCount(element))) {
    // A run on columns taken out of the page would go on, played on the main thread, to its end.
    endCounting(shown?.counting ?? null);
    shownBy.set(element, build(element, text, count));
    return;
  }
  const { counting } = shown;
  if (counting !== null && count !== undefined) {
    // A write between ticks (a streamed chunk moves a step's start with every chunk) holds the figures, and so does
    // a tick that finds the start moved since the tick before it; the first tick that finds it where it was starts the run.
    if (counting.from !== count.from || !showsText(counting, text)) {
      if (options.tick === true && steadyStart) startRun(counting, text, count);
      else holdFigures(counting, (column) => Number(text[column.index]));
    }
  }
  let index = 0;
  let digits = '';
  for (const char of text) {
    if (!isDigit(char)) continue;
    const before = shown.digits[index];
    const box = shown.boxes[index];
    if (counting === null && char !== before && box && before !== undefined) {
      tint(box, before, false);
      tint(box, char, true);
    }
    digits += char;
    index += 1;
  }
  shown.digits = digits;
  if (shown.copy.nodeValue === text) return;
  const now = Date.now();
  if (options.tick === true && copySlot(now) === copySlot(shown.copiedAt)) return;
  shown.copy.nodeValue = text;
  shown.copiedAt = now;
}

/**
 * Ends what the text behind `handle` plays, for an element leaving the page
 * (a run on a column out of the page would go on, played on the main
 * thread, a frame at a time, to its end).
 */
export function releaseTickingText(handle: Text | null): void {
  const element = handle as unknown as HTMLElement | null;
  if (element === null) return;
  endCounting(shownBy.get(element)?.counting ?? null);
  shownBy.delete(element);
}

function endCounting(counting: Counting | null): void {
  for (const column of counting?.columns ?? []) column.animation?.cancel();
  counting?.stopWatching();
}
