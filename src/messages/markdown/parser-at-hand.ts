// The phone build (and Node) carries the replies' Markdown parser in its bundle: it is always at hand.
import { getAssistantMarkdownParser, type MarkdownParser } from './markdown-parser';

/** The replies' parser. */
export const loadedAssistantMarkdownParser = (): MarkdownParser | null => getAssistantMarkdownParser();

/** Nothing to hand over here: the parser is imported directly. */
export function provideAssistantMarkdownParser(_parser: MarkdownParser): void {}

/** Nothing to hear: the parser is there from the start. */
export const subscribeAssistantMarkdownParser = (_listener: () => void): (() => void) => () => undefined;

/** Settles at once: there is nothing to fetch. */
export const loadAssistantMarkdownParser = (): Promise<unknown> => Promise.resolve();
