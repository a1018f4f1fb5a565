/**
 * The twenty style classes of highlighted runs and their colours. The class
 * names are a vocabulary shared with the daemon, whose diff lines carry runs
 * of the same record: a run is coloured only when its class is a key of the
 * scheme's map, and every other run (no class, an unknown class, or several
 * classes joined by blanks) takes the scheme's default foreground.
 *
 * Plain constants with no imports: the test daemon loads this module under Node.
 */

export const HIGHLIGHT_STYLE_CLASSES = [
  'keyword',
  'comment',
  'string',
  'number',
  'literal',
  'function',
  'definition',
  'class',
  'type',
  'tag',
  'attribute',
  'property',
  'variable',
  'operator',
  'punctuation',
  'regexp',
  'escape',
  'meta',
  'heading',
  'link',
] as const;

export type HighlightStyleClass = (typeof HIGHLIGHT_STYLE_CLASSES)[number];

export type HighlightColorMap = Readonly<Record<HighlightStyleClass, string>>;

export const DARK_DEFAULT_FOREGROUND = '#c9d1d9';
export const LIGHT_DEFAULT_FOREGROUND = '#24292f';

export const darkHighlightColors: HighlightColorMap = Object.freeze({
  keyword: '#ff7b72',
  comment: '#8b949e',
  string: '#a5d6ff',
  number: '#79c0ff',
  literal: '#79c0ff',
  function: '#d2a8ff',
  definition: '#ffa657',
  class: '#ffa657',
  type: '#ffa657',
  tag: '#7ee787',
  attribute: '#79c0ff',
  property: '#79c0ff',
  variable: '#e6edf3',
  operator: '#ff7b72',
  punctuation: '#b1bac4',
  regexp: '#7ee787',
  escape: '#79c0ff',
  meta: '#8b949e',
  heading: '#79c0ff',
  link: '#a5d6ff',
});

export const lightHighlightColors: HighlightColorMap = Object.freeze({
  keyword: '#cf222e',
  comment: '#6e7781',
  string: '#0a3069',
  number: '#0550ae',
  literal: '#0550ae',
  function: '#8250df',
  definition: '#953800',
  class: '#953800',
  type: '#953800',
  tag: '#116329',
  attribute: '#0550ae',
  property: '#0550ae',
  variable: '#1f2328',
  operator: '#cf222e',
  punctuation: '#57606a',
  regexp: '#116329',
  escape: '#0550ae',
  meta: '#6e7781',
  heading: '#0550ae',
  link: '#0a3069',
});

/** The colour of a run of `style` in a theme of `colorScheme`: "dark" takes the dark map, any other scheme the light one. */
export function highlightTokenColor(style: string | null, colorScheme: string): string {
  const isDark = colorScheme === 'dark';
  const map: Readonly<Record<string, string>> = isDark ? darkHighlightColors : lightHighlightColors;
  const fallback = isDark ? DARK_DEFAULT_FOREGROUND : LIGHT_DEFAULT_FOREGROUND;
  return style !== null && Object.hasOwn(map, style) ? (map[style] ?? fallback) : fallback;
}
