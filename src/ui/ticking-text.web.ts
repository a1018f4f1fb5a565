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
 */
import { type Text } from 'react-native';

const STYLE_ID = 'quilvar-ticking-text';
const RUN_CLASS = 'quilvar-ticking-run';
const DIGIT_CLASS = 'quilvar-ticking-digit';
const FIGURE_CLASS = 'quilvar-ticking-figure';
const SHOWN_FIGURE_CLASS = 'quilvar-ticking-shown';
const COPY_CLASS = 'quilvar-ticking-copy';

const TICKING_TEXT_RULES = `
.${RUN_CLASS}::before { content: attr(data-text); }
.${DIGIT_CLASS} { display: inline-block; position: relative; font-variant-numeric: tabular-nums; }
.${DIGIT_CLASS}::before { content: "0"; visibility: hidden; }
.${FIGURE_CLASS} { position: absolute; top: 0; left: 0; color: transparent; }
.${FIGURE_CLASS}::before { content: attr(data-text); }
.${FIGURE_CLASS}.${SHOWN_FIGURE_CLASS} { color: inherit; }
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

/** What an element shows: its shape, each digit's box and the digits they show, and the copy's text node with when it was written. */
type Shown = { shape: string; digits: string; boxes: HTMLElement[]; shownText: HTMLElement; copy: globalThis.Text; copiedAt: number };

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

function build(element: HTMLElement, text: string): Shown {
  ensureTickingTextRules();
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
  for (const char of text) {
    if (!isDigit(char)) {
      run += char;
      continue;
    }
    endRun();
    const box = document.createElement('span');
    box.className = DIGIT_CLASS;
    for (const figure of FIGURES) {
      const glyph = document.createElement('span');
      glyph.className = FIGURE_CLASS;
      glyph.dataset.text = figure;
      box.appendChild(glyph);
    }
    tint(box, char, true);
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
  return { shape: tickingTextShape(text), digits, boxes, shownText, copy, copiedAt: Date.now() };
}

/**
 * Shows `text` in the text component behind `handle` (on the web its
 * element, whose children this owns: the component must render none). A
 * text of the shape already shown changes the figures of the digits that
 * changed and writes the copy (at a tick, only every `COPY_TICK_MS`); any
 * other text is built anew.
 */
export function writeTickingText(handle: Text | null, text: string, options: { tick?: boolean } = {}): void {
  const element = handle as unknown as HTMLElement | null;
  if (element === null) return;
  const shown = shownBy.get(element);
  if (shown === undefined || shown.shownText.parentNode !== element || shown.shape !== tickingTextShape(text)) {
    shownBy.set(element, build(element, text));
    return;
  }
  let index = 0;
  let digits = '';
  for (const char of text) {
    if (!isDigit(char)) continue;
    const before = shown.digits[index];
    const box = shown.boxes[index];
    if (char !== before && box && before !== undefined) {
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
