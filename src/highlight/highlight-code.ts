/**
 * Cuts a file's text into lines of highlighted runs.
 *
 * Phases: pick the grammar by file name; parse the whole text once; let the
 * class table give every highlighted span its class string (one class, or
 * several joined by blanks where nested nodes each carry one); mark each
 * character position with its span's class; then walk the lines (split at
 * "\n" only, so a "\r" stays at the end of its line) and merge neighbouring
 * characters of equal class strings into runs.
 *
 * Invariants: the runs of a line join to exactly that line; an empty line is
 * one run with empty text and no class; positions are UTF-16 units, as the
 * parser reports them. A text above the size bound is not parsed at all and
 * comes back as one unstyled run per line, so a huge or minified file cannot
 * hold the event loop.
 */
import { highlightTree, tagHighlighter, tags as t } from '@lezer/highlight';

import { type HighlightStyleClass } from './highlight-classes';
import { getParserForFile } from './languages';

/** One run of a line's text with its style class, or null for text without one. */
export type HighlightToken = { text: string; style: string | null };

export const HIGHLIGHT_MAX_CHARS = 256 * 1024;
export const HIGHLIGHT_MAX_LINES = 10_000;

type ClassRow = { tag: Parameters<typeof tagHighlighter>[0][number]['tag']; class: HighlightStyleClass };

const CLASS_TABLE: readonly ClassRow[] = [
  { tag: [t.keyword, t.controlKeyword, t.operatorKeyword, t.definitionKeyword, t.moduleKeyword], class: 'keyword' },
  { tag: [t.comment, t.lineComment, t.blockComment, t.docComment], class: 'comment' },
  { tag: [t.string, t.special(t.string), t.attributeValue], class: 'string' },
  { tag: [t.number, t.integer, t.float], class: 'number' },
  { tag: [t.bool, t.null], class: 'literal' },
  { tag: [t.function(t.variableName), t.function(t.propertyName)], class: 'function' },
  { tag: [t.definition(t.variableName), t.definition(t.propertyName), t.definition(t.function(t.variableName))], class: 'definition' },
  { tag: [t.className, t.definition(t.className)], class: 'class' },
  { tag: t.typeName, class: 'type' },
  { tag: t.tagName, class: 'tag' },
  { tag: t.attributeName, class: 'attribute' },
  { tag: t.propertyName, class: 'property' },
  { tag: [t.variableName, t.local(t.variableName), t.special(t.variableName)], class: 'variable' },
  { tag: t.operator, class: 'operator' },
  { tag: [t.punctuation, t.bracket, t.separator], class: 'punctuation' },
  { tag: t.regexp, class: 'regexp' },
  { tag: t.escape, class: 'escape' },
  { tag: t.meta, class: 'meta' },
  { tag: t.heading, class: 'heading' },
  { tag: [t.link, t.url], class: 'link' },
];

const classHighlighter = tagHighlighter(CLASS_TABLE.map((row) => ({ tag: row.tag, class: row.class })));

function plainLines(code: string): HighlightToken[][] {
  return code.split('\n').map((line) => [{ text: line, style: null }]);
}

function exceedsBound(code: string): boolean {
  if (code.length > HIGHLIGHT_MAX_CHARS) return true;
  let lines = 1;
  for (let index = code.indexOf('\n'); index !== -1; index = code.indexOf('\n', index + 1)) {
    lines += 1;
    if (lines > HIGHLIGHT_MAX_LINES) return true;
  }
  return false;
}

function runsOfLine(line: string, start: number, slots: readonly (string | null)[]): HighlightToken[] {
  if (line === '') return [{ text: '', style: null }];
  const runs: HighlightToken[] = [];
  let runStart = 0;
  let style = slots[start] ?? null;
  for (let index = 1; index < line.length; index += 1) {
    const next = slots[start + index] ?? null;
    if (next === style) continue;
    runs.push({ text: line.slice(runStart, index), style });
    runStart = index;
    style = next;
  }
  runs.push({ text: line.slice(runStart), style });
  return runs;
}

/** One list of runs per line of `code`, coloured by the grammar that `fileName` selects. */
export function highlightCode(code: string, fileName: string): HighlightToken[][] {
  const parser = getParserForFile(fileName);
  if (!parser || exceedsBound(code)) return plainLines(code);
  const tree = parser.parse(code);
  const slots: (string | null)[] = new Array<string | null>(code.length).fill(null);
  highlightTree(tree, classHighlighter, (from, to, classes) => {
    const end = Math.min(to, code.length);
    for (let position = from; position < end; position += 1) slots[position] = classes;
  });
  const lines = code.split('\n');
  const result: HighlightToken[][] = [];
  let offset = 0;
  for (const line of lines) {
    result.push(runsOfLine(line, offset, slots));
    offset += line.length + 1;
  }
  return result;
}

/** The runs of the first line of `text`, as `highlightCode` gives them for the whole text. */
export function highlightLine(text: string, fileName: string): HighlightToken[] {
  return highlightCode(text, fileName)[0] ?? [{ text: '', style: null }];
}
