/**
 * Which reply fences get an SVG preview, and the textual cleaning of their
 * markup: script, foreignObject and style elements, animations that set a
 * link or an event handler, event-handler attributes, attribute values with
 * a script scheme and every reference that is neither a fragment nor an
 * inline raster image are removed. The cleaning is a second line of defence only: the preview is
 * always drawn where no script runs and nothing is fetched (an image of a
 * data URL on the web, the native SVG renderer on the phone).
 *
 * Element removal scans with indexOf, never with a lazy pattern, so that a
 * text full of unclosed "<script" costs linear time: once no closing tag
 * follows a position, none follows any later one.
 */

export const SVG_FENCE_MAX_CHARS = 200000;

const ACCEPTED_LANGUAGES = new Set(['svg', 'xml', 'html', '']);
const SVG_START = /^\uFEFF?\s*(?:<\?xml\b[^>]*\?>\s*)?(?:<!doctype\b[^>]*>\s*)?<svg(?:[\s>]|$)/i;
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpeg|jpg|gif|webp|bmp|avif|x-icon|vnd\.microsoft\.icon)[;,]/i;
const WORD_CHAR = /[A-Za-z0-9_]/;

function hasSvgStart(text: string): boolean {
  return SVG_START.test(text);
}

export function isSvgFenceContent(language: string | null | undefined, content: unknown): boolean {
  if (typeof content !== 'string' || content === '' || content.length > SVG_FENCE_MAX_CHARS) return false;
  const word = ((language ?? '').trim().split(/\s+/)[0] ?? '').toLowerCase();
  return ACCEPTED_LANGUAGES.has(word) && hasSvgStart(content);
}

export function normalizeSvgXml(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = (value.startsWith('\uFEFF') ? value.slice(1) : value).trim();
  if (trimmed === '' || trimmed.length > SVG_FENCE_MAX_CHARS || !hasSvgStart(trimmed)) return null;
  return trimmed;
}

function isSafeReference(value: string): boolean {
  const trimmed = value.trim();
  return trimmed === '' || trimmed.startsWith('#') || SAFE_DATA_IMAGE.test(trimmed);
}

/** Lower-cases ASCII letters only, so that offsets in the result are offsets in the text. */
// Lower-casing non-ASCII text can change its length (U+0130), which would shift every index found in the fold.
const NON_ASCII = /[^\u0000-\u007f]/;

function foldAscii(text: string): string {
  return NON_ASCII.test(text) ? text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) : text.toLowerCase();
}

/** Finds "</name" followed by optional white space and ">" at or after `from`; returns [start, end) or null. */
function findClosingTag(folded: string, name: string, from: number): [number, number] | null {
  for (let at = folded.indexOf(`</${name}`, from); at >= 0; at = folded.indexOf(`</${name}`, at + 1)) {
    let end = at + name.length + 2;
    while (end < folded.length && /\s/.test(folded.charAt(end))) end += 1;
    if (folded.charAt(end) === '>') return [at, end + 1];
  }
  return null;
}

/** Removes every "<name ...>…</name>" span (nearest closing tag), then every self-closing "<name…/>". */
function removeElement(text: string, name: string): string {
  const open = `<${name}`;
  let folded = foldAscii(text);
  let output = '';
  let copied = 0;
  let at = folded.indexOf(open);
  while (at >= 0) {
    const after = folded.charAt(at + open.length);
    if (after !== '' && WORD_CHAR.test(after)) {
      at = folded.indexOf(open, at + 1);
      continue;
    }
    const close = findClosingTag(folded, name, at + open.length);
    if (close === null) break;
    output += text.slice(copied, at);
    copied = close[1];
    at = folded.indexOf(open, copied);
  }
  const spansRemoved = output + text.slice(copied);
  folded = foldAscii(spansRemoved);
  output = '';
  copied = 0;
  let nextGt = -1;
  for (let start = folded.indexOf(open); start >= 0; ) {
    if (nextGt < start) nextGt = folded.indexOf('>', start);
    if (nextGt < 0) break;
    if (folded.charAt(nextGt - 1) === '/' && nextGt - 1 >= start + open.length) {
      output += spansRemoved.slice(copied, start);
      copied = nextGt + 1;
      start = folded.indexOf(open, copied);
    } else {
      start = folded.indexOf(open, start + 1);
    }
  }
  return output + spansRemoved.slice(copied);
}

function isWhiteSpace(char: string): boolean {
  return char !== '' && /\s/.test(char);
}

/** Replaces every url() whose value is not a safe reference by "url()"; a left-to-right scan. */
export function sanitizeCssUrls(text: string): string {
  const folded = foldAscii(text);
  let output = '';
  let position = 0;
  for (;;) {
    const start = folded.indexOf('url(', position);
    if (start < 0) return output + text.slice(position);
    output += text.slice(position, start);
    let cursor = start + 4;
    while (isWhiteSpace(text.charAt(cursor))) cursor += 1;
    if (cursor >= text.length) return output + text.slice(start);
    const quote = text.charAt(cursor);
    let value: string;
    if (quote === '"' || quote === "'") {
      let end = cursor + 1;
      while (end < text.length && text.charAt(end) !== quote) end += text.charAt(end) === '\\' ? 2 : 1;
      value = text.slice(cursor + 1, Math.min(end, text.length));
      cursor = Math.min(end + 1, text.length);
      if (end < text.length) {
        while (isWhiteSpace(text.charAt(cursor))) cursor += 1;
        if (text.charAt(cursor) === ')') cursor += 1;
      }
    } else {
      let end = cursor;
      while (end < text.length && text.charAt(end) !== ')' && !isWhiteSpace(text.charAt(end))) end += 1;
      value = text.slice(cursor, end);
      cursor = end;
      while (isWhiteSpace(text.charAt(cursor))) cursor += 1;
      if (text.charAt(cursor) === ')') cursor += 1;
    }
    output += isSafeReference(value) ? text.slice(start, cursor) : 'url()';
    position = cursor;
  }
}

const ENTITY_DECODINGS: readonly [RegExp, string][] = [
  [/&quot;|&#0*34;|&#x0*22;/gi, '"'],
  [/&apos;|&#0*39;|&#x0*27;/gi, "'"],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&amp;/gi, '&'],
];

function decodeStyleValue(value: string): string {
  return ENTITY_DECODINGS.reduce((decoded, [pattern, replacement]) => decoded.replace(pattern, replacement), value);
}

/** Removes event handlers with the white space run before them, without a backtracking run over the spaces. */
function removeEventHandlers(text: string): string {
  const handler = /\son[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;
  let output = '';
  let position = 0;
  for (let match = handler.exec(text); match !== null; match = handler.exec(text)) {
    output = (output + text.slice(position, match.index)).trimEnd();
    position = match.index + match[0].length;
  }
  return output + text.slice(position);
}

// An animation that sets a link or an event handler can bring script back after the cleaning: such elements go whole.
const ANIMATION_ELEMENTS = ['set', 'animate'] as const;
const TARGETS_LINK_OR_HANDLER = /\sattributename\s*=\s*(?:["']\s*)?(?:(?:xlink:)?href|on[a-z])/;

/** Removes every `<set>` and `<animate>` whose `attributeName` is a link or an event handler; one left-to-right scan per name. */
function removeTargetingAnimations(text: string): string {
  let result = text;
  for (const name of ANIMATION_ELEMENTS) {
    const folded = foldAscii(result);
    const open = `<${name}`;
    let output = '';
    let copied = 0;
    // Once no closing tag follows a position, none follows a later one: the search is not repeated.
    let closingLeft = true;
    for (let at = folded.indexOf(open); at >= 0; ) {
      const after = folded.charAt(at + open.length);
      const gt = folded.indexOf('>', at);
      if (gt < 0) break;
      if ((after !== '' && WORD_CHAR.test(after)) || !TARGETS_LINK_OR_HANDLER.test(folded.slice(at + open.length, gt))) {
        at = folded.indexOf(open, at + 1);
        continue;
      }
      let end = gt + 1;
      if (folded.charAt(gt - 1) !== '/' && closingLeft) {
        const close = findClosingTag(folded, name, end);
        if (close === null) closingLeft = false;
        else end = close[1];
      }
      output += result.slice(copied, at);
      copied = end;
      at = folded.indexOf(open, end);
    }
    result = output + result.slice(copied);
  }
  return result;
}

const NUMERIC_ENTITY = /&#(?:x([0-9a-f]+)|(\d+));?/gi;
const SCRIPT_SCHEME = /^(?:javascript|vbscript|livescript):/;

/** Whether an attribute value starts with a script scheme, also when written with character references, blanks or controls. */
function hasScriptScheme(value: string): boolean {
  const decoded = value
    .slice(0, 200)
    .replace(NUMERIC_ENTITY, (_all, hex: string | undefined, decimal: string | undefined) => {
      const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/&colon;/gi, ':')
    .replace(/&tab;|&newline;/gi, '');
  return SCRIPT_SCHEME.test(foldAscii(decoded.replace(/[\u0000-\u0020]/g, '')));
}

/** Empties every attribute value, of any attribute, that starts with a script scheme (an animation's `to` or `values`). */
function emptyScriptSchemeValues(text: string): string {
  return text
    .replace(/(\s[^\s"'<>=/]+\s*=\s*)(?:"([^"]*)"|'([^']*)')/g, (all: string, lead: string, double: string | undefined, single: string | undefined) =>
      hasScriptScheme(double ?? single ?? '') ? `${lead}${double !== undefined ? '""' : "''"}` : all,
    )
    .replace(/(\s[^\s"'<>=/]+\s*=\s*)([^\s"'=<>`]+)/g, (all: string, lead: string, value: string) => (hasScriptScheme(value) ? `${lead}""` : all));
}

export function sanitizeSvgForPreview(markup: string): string {
  let text = markup;
  for (const name of ['script', 'foreignobject', 'style']) text = removeElement(text, name);
  text = removeTargetingAnimations(text);
  text = removeEventHandlers(text);
  text = emptyScriptSchemeValues(text);
  text = text.replace(/(\sstyle\s*=\s*)(["'])([\s\S]*?)\2/gi, (_all, lead: string, quote: string, value: string) => `${lead}${quote}${sanitizeCssUrls(decodeStyleValue(value))}${quote}`);
  text = text.replace(/(\s)(href|xlink:href|src)\s*=\s*(["'])([\s\S]*?)\3/gi, (all: string, space: string, name: string, quote: string, value: string) =>
    isSafeReference(value) ? all : `${space}${name}=${quote}${quote}`,
  );
  text = text.replace(/(\s)(href|xlink:href|src)\s*=\s*([^\s"'=<>`]+)/gi, (all: string, space: string, name: string, value: string) =>
    isSafeReference(value) ? all : `${space}${name}=""`,
  );
  return sanitizeCssUrls(text);
}

/** The cleaned markup to preview for a fence, or null when the fence is no SVG picture. */
export function svgXmlFromFence(language: string | null | undefined, content: unknown): string | null {
  if (!isSvgFenceContent(language, content)) return null;
  const xml = normalizeSvgXml(content);
  return xml === null ? null : sanitizeSvgForPreview(xml);
}

/** The markup as a data URL, which an image element draws without running script or fetching anything. */
export function svgDataUrl(xml: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
}
