// The syntax highlighter's entry: grammar choice, highlighted lines and the colours of their runs.
export {
  type HighlightColorMap,
  type HighlightStyleClass,
  DARK_DEFAULT_FOREGROUND,
  HIGHLIGHT_STYLE_CLASSES,
  LIGHT_DEFAULT_FOREGROUND,
  darkHighlightColors,
  highlightTokenColor,
  lightHighlightColors,
} from './highlight-classes';
export { type HighlightToken, HIGHLIGHT_MAX_CHARS, HIGHLIGHT_MAX_LINES, highlightCode, highlightLine } from './highlight-code';
export { getParserForFile, getSupportedExtensions, isLanguageSupported } from './languages';
