// The phone build carries the Markdown parser and renderer in its one bundle: the rows draw with them directly.
export { AssistantMarkdownBlock, PlanMarkdown } from './markdown-views';

/** Settles at once: there is nothing to fetch. */
export const loadMarkdownViews = (): Promise<void> => Promise.resolve();
