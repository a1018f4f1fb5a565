// The Markdown views of the conversation's rows and the parser they draw with. On the web they are one script of
// their own, which the rows that draw Markdown load (markdown-part.web.tsx); the phone imports them directly.
import { getAssistantMarkdownParser } from './markdown-parser';
import { MemoizedMarkdownBlock, type MemoizedMarkdownBlockProps } from './MemoizedMarkdownBlock';

export { getAssistantMarkdownParser };
export { PlanMarkdown } from '../PlanMarkdown';

export type AssistantMarkdownBlockProps = Omit<MemoizedMarkdownBlockProps, 'parser'>;

/** One block of a reply, drawn with the replies' one parser. */
export function AssistantMarkdownBlock(props: AssistantMarkdownBlockProps) {
  return <MemoizedMarkdownBlock {...props} parser={getAssistantMarkdownParser()} />;
}
