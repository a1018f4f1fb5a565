// The phone build carries the Markdown renderer in its one bundle: the file pane draws with it directly.
export { FileMarkdown } from './FileMarkdown';
