/**
 * The picked web elements block: a Markdown section appended to a user
 * message so that the agent reads the elements as plain text, and read back
 * so that the conversation shows the user's own words and one card per element.
 *
 * Writing: at most 10 elements; `text`, `nearbyText` and `htmlExcerpt` capped
 * at 8000 units each; the whole message capped at 60000 units. A fenced value
 * gets a fence one backtick longer than its longest backtick run. Single-line
 * values have their line breaks written as blanks, so page text cannot forge
 * fields or element headings.
 * Reading: lines inside a fence never start an element or a field, so a
 * fenced value comes back whole; a block without URL or tag is dropped.
 */
import { isRecord } from '@/lib/guards';

import { urlHostWithPort } from '@/lib/url';

export type WebElementStyle = {
  color?: string;
  backgroundColor?: string;
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: string;
  display?: string;
};

export type WebElementRect = { x: number; y: number; width: number; height: number };

export type WebElementContext = {
  id: string;
  capturedAt: number;
  pageUrl: string;
  pageTitle?: string;
  tagName: string;
  role?: string;
  accessibleName?: string;
  selector?: string;
  xpath?: string;
  attributes?: Record<string, string>;
  style?: WebElementStyle;
  rect?: WebElementRect;
  text?: string;
  nearbyText?: string;
  htmlExcerpt?: string;
};

export type WebElementPickerResult = { status: 'cancelled' } | { status: 'selected'; element: WebElementContext };

export const WEB_ELEMENTS_HEADING = '# Web page elements:';
export const MAX_WEB_ELEMENTS = 10;
export const WEB_ELEMENT_VALUE_CAP = 8000;
export const WEB_ELEMENTS_MESSAGE_CAP = 60000;
export const TRUNCATION_MARKER = '\n[truncated]';

const ELEMENT_HEADING = /^## Element \d+$/;
const OMISSION_LINE = /^_\[\d+ more elements omitted\]_$/;
const FIELD_LINE = /^- ([^:]+): ?([\s\S]*)$/;
const FENCE_LINE = /^`{3,}/;
const RECT_VALUE = /x=(-?\d+)\s+y=(-?\d+)\s+w=(-?\d+)\s+h=(-?\d+)/;

function cap(value: string, limit: number): string {
  return value.length > limit ? `${value.slice(0, limit)}${TRUNCATION_MARKER}` : value;
}

function singleLine(value: string): string {
  return value.replace(/\r\n|[\r\n]/g, ' ');
}

function fenceFor(value: string): string {
  const longestRun = Math.max(0, ...Array.from(value.matchAll(/`+/g), (run) => run[0].length));
  return '`'.repeat(Math.max(3, longestRun + 1));
}

function isPresent(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function fencedLines(label: string, info: string, value: string): string[] {
  const capped = cap(value, WEB_ELEMENT_VALUE_CAP);
  const fence = fenceFor(capped);
  return [`- ${label}:`, `${fence}${info}`, capped, fence];
}

function elementBlock(element: WebElementContext, number: number): string {
  const lines = [`## Element ${number}`];
  const field = (label: string, value: string | undefined) => {
    if (isPresent(value)) lines.push(`- ${label}: ${singleLine(value)}`);
  };
  lines.push(`- URL: ${singleLine(element.pageUrl)}`);
  field('Title', element.pageTitle);
  lines.push(`- Tag: ${singleLine(element.tagName)}`);
  field('Role', element.role);
  field('Accessible name', element.accessibleName);
  field('Selector', element.selector);
  field('XPath', element.xpath);
  const attributes = Object.entries(element.attributes ?? {});
  if (attributes.length > 0) lines.push(`- Attributes: ${attributes.map(([name, value]) => `${singleLine(name)}=${JSON.stringify(value)}`).join(' ')}`);
  const style = element.style ?? {};
  field('Color', style.color);
  field('Background', style.backgroundColor);
  const font = [style.fontFamily, style.fontSize].filter(isPresent);
  if (font.length > 0) field('Font', font.join(' '));
  field('Font weight', style.fontWeight);
  field('Display', style.display);
  const rect = element.rect;
  if (rect) lines.push(`- Rect: x=${Math.round(rect.x)} y=${Math.round(rect.y)} w=${Math.round(rect.width)} h=${Math.round(rect.height)}`);
  if (isPresent(element.text)) lines.push(...fencedLines('Text', '', element.text));
  if (isPresent(element.nearbyText)) field('Nearby context', cap(element.nearbyText, WEB_ELEMENT_VALUE_CAP));
  if (isPresent(element.htmlExcerpt)) lines.push(...fencedLines('HTML excerpt', 'html', element.htmlExcerpt));
  return lines.join('\n');
}

/** The message text with the elements block appended; the user's text alone (trimmed) when there are no elements. */
export function serializeWebElements(userText: string, elements: readonly WebElementContext[]): string {
  const trimmed = userText.trim();
  if (elements.length === 0) return trimmed;
  const parts = elements.slice(0, MAX_WEB_ELEMENTS).map((element, index) => elementBlock(element, index + 1));
  if (elements.length > MAX_WEB_ELEMENTS) parts.push(`_[${elements.length - MAX_WEB_ELEMENTS} more elements omitted]_`);
  const section = `${WEB_ELEMENTS_HEADING}\n\n${parts.join('\n\n')}`;
  const message = trimmed === '' ? section : `${trimmed}\n\n${section}`;
  return message.length > WEB_ELEMENTS_MESSAGE_CAP ? `${message.slice(0, WEB_ELEMENTS_MESSAGE_CAP)}${TRUNCATION_MARKER}` : message;
}

/** Splits the section into element blocks; lines inside a fence stay with their block. */
function splitElementBlocks(lines: readonly string[]): string[][] {
  const blocks: string[][] = [];
  let current: string[] | null = null;
  let openFence: string | null = null;
  for (const line of lines) {
    if (openFence !== null) {
      if (line.startsWith(openFence)) openFence = null;
      current?.push(line);
      continue;
    }
    const trimmed = line.trim();
    if (ELEMENT_HEADING.test(trimmed)) {
      current = [line];
      blocks.push(current);
      continue;
    }
    if (OMISSION_LINE.test(trimmed) || current === null) continue;
    openFence = FENCE_LINE.exec(line)?.[0] ?? null;
    current.push(line);
  }
  return blocks;
}

/**
 * The fenced value after the key line at `from`: from the end of the opening
 * backtick run (its info text, when there is one, opens the value) up to the
 * first line that begins with the same fence, or to the end of the block.
 */
function readFencedValue(lines: readonly string[], from: number): { content: string; next: number } | null {
  let open = from + 1;
  while (open < lines.length && !FENCE_LINE.test(lines[open] ?? '')) open += 1;
  const openLine = lines[open] ?? '';
  const fence = FENCE_LINE.exec(openLine)?.[0];
  if (fence === undefined) return null;
  let close = open + 1;
  while (close < lines.length && !(lines[close] ?? '').startsWith(fence)) close += 1;
  const info = openLine.slice(fence.length);
  const body = lines.slice(open + 1, close);
  return { content: (info === '' ? body : [info, ...body]).join('\n'), next: close + 1 };
}

function parseAttributes(value: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, quoted] of attributePairs(value)) {
    try {
      const decoded: unknown = JSON.parse(quoted);
      if (typeof decoded === 'string') attributes[name] = decoded;
    } catch {
      // A value that is not a JSON string is skipped.
    }
  }
  return attributes;
}

const isBlank = (char: string) => char.trim() === '';
const LINE_ENDS = '\n\r\u2028\u2029';

/** Where the quoted text that opens at `quote` closes (a backslash escapes the next character but a line end), or -1. */
function closingQuote(text: string, quote: number): number {
  for (let index = quote + 1; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (char === '"') return index;
    if (char === '\\') {
      if (index + 1 >= text.length || LINE_ENDS.includes(text.charAt(index + 1))) return -1;
      index += 1;
    }
  }
  return -1;
}

/**
 * The `name="value"` pairs of an attribute line, left to right: a name is the shortest run of non-blanks
 * before an `=` that a complete quoted value follows. One scan: a run of non-blanks with no such `=` after
 * its start has none after any later start either, so it is passed once.
 */
function attributePairs(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  let position = 0;
  while (position < text.length) {
    if (isBlank(text.charAt(position))) {
      position += 1;
      continue;
    }
    const start = position;
    let found = false;
    for (let equals = start + 1; equals < text.length && !isBlank(text.charAt(equals)); equals += 1) {
      if (text.charAt(equals) !== '=' || text.charAt(equals + 1) !== '"') continue;
      const close = closingQuote(text, equals + 1);
      if (close === -1) continue;
      pairs.push([text.slice(start, equals), text.slice(equals + 1, close + 1)]);
      position = close + 1;
      found = true;
      break;
    }
    if (found) continue;
    while (position < text.length && !isBlank(text.charAt(position))) position += 1;
  }
  return pairs;
}

type ElementDraft = Partial<Omit<WebElementContext, 'style'>> & { style: WebElementStyle };

const SIMPLE_FIELDS: Record<string, (draft: ElementDraft, value: string) => void> = {
  URL: (draft, value) => (draft.pageUrl = value),
  Title: (draft, value) => (draft.pageTitle = value),
  Tag: (draft, value) => (draft.tagName = value),
  Role: (draft, value) => (draft.role = value),
  'Accessible name': (draft, value) => (draft.accessibleName = value),
  Selector: (draft, value) => (draft.selector = value),
  XPath: (draft, value) => (draft.xpath = value),
  Color: (draft, value) => (draft.style.color = value),
  Background: (draft, value) => (draft.style.backgroundColor = value),
  'Font weight': (draft, value) => (draft.style.fontWeight = value),
  Display: (draft, value) => (draft.style.display = value),
  'Nearby context': (draft, value) => (draft.nearbyText = value),
  Attributes: (draft, value) => (draft.attributes = parseAttributes(value)),
  Font: (draft, value) => {
    const [family, ...size] = value.split(' ');
    if (family) draft.style.fontFamily = family;
    if (size.length > 0) draft.style.fontSize = size.join(' ');
  },
  Rect: (draft, value) => {
    const match = RECT_VALUE.exec(value);
    if (match) draft.rect = { x: Number(match[1]), y: Number(match[2]), width: Number(match[3]), height: Number(match[4]) };
  },
};

function parseElementBlock(block: readonly string[], makeId: () => string): WebElementContext | null {
  const lines = block.join('\n').trimEnd().split('\n');
  const draft: ElementDraft = { style: {} };
  for (let index = 1; index < lines.length; index += 1) {
    const field = FIELD_LINE.exec(lines[index] ?? '');
    if (field === null) continue;
    const key = field[1] ?? '';
    if (key === 'Text' || key === 'HTML excerpt') {
      const fenced = readFencedValue(lines, index);
      if (fenced === null) continue;
      if (key === 'Text') draft.text = fenced.content;
      else draft.htmlExcerpt = fenced.content.replace(/^html\n?/, '');
      index = fenced.next - 1;
      continue;
    }
    SIMPLE_FIELDS[key]?.(draft, field[2] ?? '');
  }
  if (!isPresent(draft.pageUrl) || !isPresent(draft.tagName)) return null;
  const { style, ...rest } = draft;
  const element: WebElementContext = { ...rest, pageUrl: draft.pageUrl, tagName: draft.tagName, id: makeId(), capturedAt: 0 };
  if (Object.keys(style).length > 0) element.style = style;
  return element;
}

function defaultElementId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (typeof uuid === 'string') return uuid;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** The user's own words and the elements of a message; a text without the section comes back whole. */
export function parseWebElements(text: string, options: { makeId?: () => string } = {}): { visibleText: string; elements: WebElementContext[] } {
  const body = text.endsWith(TRUNCATION_MARKER) ? text.slice(0, -TRUNCATION_MARKER.length) : text;
  const headingAt = body.indexOf(WEB_ELEMENTS_HEADING);
  if (headingAt < 0) return { visibleText: text, elements: [] };
  const makeId = options.makeId ?? defaultElementId;
  const lines = body.slice(headingAt + WEB_ELEMENTS_HEADING.length).split('\n');
  const elements = splitElementBlocks(lines).flatMap((block) => parseElementBlock(block, makeId) ?? []);
  return { visibleText: body.slice(0, headingAt).trim(), elements };
}


function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** Whether a value the page script returned is a well-formed picker result. */
export function isValidPickerResult(value: unknown): value is WebElementPickerResult {
  if (!isRecord(value)) return false;
  if (value.status === 'cancelled') return true;
  if (value.status !== 'selected') return false;
  const element = value.element;
  return isRecord(element) && isNonEmptyText(element.pageUrl) && isNonEmptyText(element.tagName) && typeof element.capturedAt === 'number';
}

/** The three lines of an element card: title (the tag when the title is blank), tag with role, and the page's host with port (the whole address when it has none). */
export function describeWebElementCard(element: WebElementContext): { title: string; subtitle: string; host: string } {
  const title = element.pageTitle?.trim() || element.tagName;
  const subtitle = element.role ? `${element.tagName} · role=${element.role}` : element.tagName;
  return { title, subtitle, host: urlHostWithPort(element.pageUrl) ?? element.pageUrl };
}
