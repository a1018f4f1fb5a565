/**
 * The Markdown parser of assistant replies. Search (the searchable tokens) and
 * drawing use parsers made here, so that what is counted is what is drawn.
 *
 * Settings: typographic replacements and automatic links on; raw HTML off in
 * every configuration, since agent text must never become markup; the link
 * check also lets "file://" links through so that the file-link grammar sees
 * them (they are opened as workspace files, never by the system).
 */
import MarkdownIt from 'markdown-it';

export type MarkdownParser = MarkdownIt;

export function isFileUrlLink(url: string): boolean {
  return url.trim().toLowerCase().startsWith('file://');
}

export function createAssistantMarkdownParser(): MarkdownParser {
  const parser = new MarkdownIt({ html: false, typographer: true, linkify: true });
  const defaultValidateLink = parser.validateLink.bind(parser);
  parser.validateLink = (url: string) => isFileUrlLink(url) || defaultValidateLink(url);
  return parser;
}

let sharedParser: MarkdownParser | null = null;

/** One parser for the whole app: parsing keeps no state between calls. */
export function getAssistantMarkdownParser(): MarkdownParser {
  sharedParser ??= createAssistantMarkdownParser();
  return sharedParser;
}
