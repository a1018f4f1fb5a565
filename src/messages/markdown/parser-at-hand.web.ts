// The web build's replies' Markdown parser comes with the Markdown views' script (markdown-part.web.tsx), which hands
// it over here once it has run; code that may run before that (the search, a streamed chunk's append) asks here, and
// code that waits for it (an open search) hears here when it arrives, whichever load fetched it.
import { type MarkdownParser } from './markdown-parser';

let parser: MarkdownParser | null = null;
const listeners = new Set<() => void>();

/** The replies' parser once the Markdown views' script has run; null before. */
export const loadedAssistantMarkdownParser = (): MarkdownParser | null => parser;

export function provideAssistantMarkdownParser(next: MarkdownParser): void {
  if (parser === next) return;
  parser = next;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` when the parser arrives; returns the unsubscribe. */
export function subscribeAssistantMarkdownParser(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Fetches the Markdown views' script, with the parser, unless it has run (see markdown-part.web.tsx). */
export function loadAssistantMarkdownParser(): Promise<unknown> {
  return parser !== null ? Promise.resolve() : import('./markdown-part').then((part) => part.loadMarkdownViews());
}
