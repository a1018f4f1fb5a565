// The web build fetches a Markdown file's drawn preview, with the Markdown parser and renderer, the first time one
// shows, so that the file pane, which comes with the screen kit, carries neither; its placeholder takes the text's room.
import { type ReactNode } from 'react';

import { ThemedMarkdownPlaceholder } from '@/messages/markdown/plain-markdown';
import { lazyComponent } from '@/ui/lazy-component';

export const FileMarkdown = lazyComponent(() => import('./FileMarkdown'), 'FileMarkdown', ({ text }: { text: string }): ReactNode => <ThemedMarkdownPlaceholder text={text} />);
