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
 * every `COPY_TICK_MS`; any other write (a new text, a new shape) writes it
 * at once.
 *
 * A text that counts seconds (`count`: when its count started and what it
 * reads at any time) needs no tick at all for its last digit while the
 * digits before it stay: that digit's box holds the ten figures as a column
 * clipped to one, and the browser's compositor moves the column to the next
 * figure a second after the last (a transform animation whose keyframes
 * jump in the clock's rhythm), so a tick that finds the figure it would
 * show already shown writes nothing, and the page makes no main frame for
 * it (a tick that writes makes one, whose style, paint and commit walk a
 * page of the app's size). The jump moves nothing, so it plays under reduced
 * motion too. The run ends where the text changes otherwise (a carry into
 * the digit before, a new shape); the tick there writes the new figures and
 * starts the next run (after a new shape, the tick after it). A tick that finds another figure shown (the page's
 * clock jumped, the animation was held) starts the run again from its own
 * text.
 */
import { type Text } from 'react-native';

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
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TICKING_TEXT_RULES;
  document.head.appendChild(style);
}

/** How often a tick writes the copy that assistive technology reads. */
export const COPY_TICK_MS = 5000;

/** A text that counts seconds: its count started at `from`; `at` is the time the written text reads, `textAt` what it reads at any time. */
export type TickingCount = { from: number; at: number; textAt: (at: number) => string };

/** The last digit's column, and the run the compositor plays: `first` from the text's time on, one more each second for `steps` seconds; `from` the count's start it was worked out for. */
type Column = { element: HTMLElement; from: number; first: number; steps: number; animation: Animation | null; hidden: boolean; stopWatching: () => void };

/** What an element shows: its shape, each digit's box and the digits they show, the counting column if any, and the copy's text node with when it was written. */
type Shown = { shape: string; digits: string; boxes: HTMLElement[]; counts: boolean; column: Column | null; shownText: HTMLElement; copy: globalThis.Text; copiedAt: number };

const shownBy = new WeakMap<HTMLElement, Shown>();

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
 * The figure the column shows now: the run's first figure and one more for
 * each step the animation has played (on its own time, which is what the
 * compositor draws), or the first one with no animation.
 */
function columnFigure(column: Column): number {
  const played = column.animation?.currentTime;
  if (typeof played !== 'number') return column.first;
  return column.first + Math.min(column.steps, Math.max(0, Math.floor((played + RUN_LEAD_MS) / 1000)));
}

/**
 * Starts the column's run at `text`, whose last digit is `first`: for as
 * many seconds ahead as the text then reads the same with only that digit
 * one more each second (up to 9), the compositor shows the next figure a
 * second after the last, from the time the text is for (the tick's); the
 * last figure is held until a tick writes what comes after it.
 */
function startRun(column: Column, text: string, first: number, count: TickingCount): void {
  column.animation?.cancel();
  column.animation = null;
  column.from = count.from;
  column.first = first;
  column.element.style.transform = figureAt(first);
  const lastDigit = lastDigitIndex(text);
  let steps = 0;
  while (first + steps + 1 <= 9) {
    const next = count.textAt(count.at + (steps + 1) * 1000);
    if (next !== text.slice(0, lastDigit) + String(first + steps + 1) + text.slice(lastDigit + 1)) break;
    steps += 1;
  }
  column.steps = steps;
  const timeline = document.timeline.currentTime;
  // A column out of the window (or not drawn: its run would be played on the main thread) waits for the tick after it shows.
  if (steps === 0 || typeof timeline !== 'number' || column.hidden) return;
  const span = (steps + 1) * 1000;
  const keyframes: Keyframe[] = [{ offset: 0, transform: figureAt(first) }];
  for (let step = 1; step <= steps; step++) {
    const offset = (step * 1000 - RUN_LEAD_MS) / span;
    keyframes.push({ offset, transform: figureAt(first + step - 1) }, { offset, transform: figureAt(first + step) });
  }
  keyframes.push({ offset: 1, transform: figureAt(first + steps) });
  const animation = column.element.animate(keyframes, { duration: span, fill: 'both' });
  // The run's time is the page's time since the text's: the timeline's now less what has passed since.
  animation.startTime = timeline - (Date.now() - count.at);
  column.animation = animation;
}

/** Shows `figure` with no run, for the next tick to start one. */
function holdFigure(column: Column, figure: number): void {
  if (column.animation === null && column.first === figure && Number.isNaN(column.from)) return;
  column.animation?.cancel();
  column.animation = null;
  column.from = Number.NaN;
  column.first = figure;
  column.steps = 0;
  column.element.style.transform = figureAt(figure);
}

function lastDigitIndex(text: string): number {
  for (let index = text.length - 1; index >= 0; index--) if (isDigit(text[index] as string)) return index;
  return -1;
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
  const lastDigit = counts ? lastDigitIndex(text) : -1;
  let column: Column | null = null;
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
  let index = -1;
  for (const char of text) {
    index += 1;
    if (!isDigit(char)) {
      run += char;
      continue;
    }
    endRun();
    const box = document.createElement('span');
    box.className = DIGIT_CLASS;
    if (index === lastDigit) {
      const counting: Column = { element: countingColumn(box), from: Number.NaN, first: -1, steps: 0, animation: null, hidden: false, stopWatching: () => undefined };
      counting.stopWatching = watchShown(counting.element, (shown) => {
        counting.hidden = !shown;
        if (!shown) holdFigure(counting, columnFigure(counting));
      });
      column = counting;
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
  // The run starts at the next tick, on a column the page has drawn: one started on a box not yet drawn is played
  // on the main thread, a frame at a time, for as long as it runs.
  if (column !== null) holdFigure(column, Number(text[lastDigit]));
  return { shape: tickingTextShape(text), digits, boxes, counts, column, shownText, copy, copiedAt: Date.now() };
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
  if (shown === undefined || shown.shownText.parentNode !== element || shown.shape !== tickingTextShape(text) || shown.counts !== (count !== undefined && canCount(element))) {
    // A run on a column taken out of the page would go on, played on the main thread, to its end.
    endColumn(shown?.column ?? null);
    shownBy.set(element, build(element, text, count));
    return;
  }
  let index = 0;
  let digits = '';
  let carried = false;
  for (const char of text) {
    if (!isDigit(char)) continue;
    const before = shown.digits[index];
    const box = shown.boxes[index];
    if (shown.column !== null && count !== undefined && index === shown.boxes.length - 1) {
      // A run holds only while the digits before it stay: after any change there, it is worked out again.
      const figure = Number(char);
      // A write between ticks (a streamed chunk moves a step's start with every chunk) holds the figure, and the next tick starts the run.
      if (carried || shown.column.from !== count.from || columnFigure(shown.column) !== figure) {
        if (options.tick === true) startRun(shown.column, text, figure, count);
        else holdFigure(shown.column, figure);
      }
    } else if (char !== before && box && before !== undefined) {
      carried = true;
      tint(box, before, false);
      tint(box, char, true);
    }
    digits += char;
    index += 1;
  }
  shown.digits = digits;
  if (shown.copy.nodeValue === text) return;
  const now = Date.now();
  if (options.tick === true && now - shown.copiedAt < COPY_TICK_MS) return;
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
  endColumn(shownBy.get(element)?.column ?? null);
  shownBy.delete(element);
}

function endColumn(column: Column | null): void {
  column?.animation?.cancel();
  column?.stopWatching();
}
