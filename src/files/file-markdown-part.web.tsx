// The web build fetches a Markdown file's drawn preview, with the Markdown parser and renderer, the first time one
// shows, so that the file pane, which comes with the screen kit, carries neither; its placeholder takes the text's room.
// A failed fetch shows its failure in the preview's place with a retry: the pane's header, its Raw switch and the
// tab stay usable.
import { type ReactNode } from 'react';

import { MarkdownLoadFailure } from '@/messages/markdown/markdown-load-failure';
import { ThemedMarkdownPlaceholder } from '@/messages/markdown/plain-markdown';
import { lazyComponent } from '@/ui/lazy-component';

export const FileMarkdown = lazyComponent(
  () => import('./FileMarkdown'),
  'FileMarkdown',
  ({ text }: { text: string }): ReactNode => <ThemedMarkdownPlaceholder text={text} />,
  (_props, retry): ReactNode => <MarkdownLoadFailure retry={retry} />,
);
