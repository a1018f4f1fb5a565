/**
 * The web build fetches the Markdown parser and renderer (markdown-views) the first time a row draws a block that
 * needs them, or once the page has gone quiet (the frame's prefetch), so that the host screen's frame, sidebar,
 * composer and rows of plain text (plain-markdown) show without them. Until then a block shows its placeholder;
 * a failed fetch fails the row's drawing (the tab's failure view), and its retry fetches again.
 */
import { type ReactNode } from 'react';

import { lazyComponent } from '@/ui/lazy-component';

import { type AssistantMarkdownBlockProps } from './markdown-views';
import { provideAssistantMarkdownParser } from './parser-at-hand';
import { MarkdownPlaceholder, ThemedMarkdownPlaceholder } from './plain-markdown';

type MarkdownViews = typeof import('./markdown-views');

let loading: Promise<MarkdownViews> | null = null;

/** Fetches the views' script once (again after a failure); the parser is at hand from then on (parser-at-hand). */
export function loadMarkdownViews(): Promise<MarkdownViews> {
  loading ??= import('./markdown-views').then(
    (views) => {
      provideAssistantMarkdownParser(views.getAssistantMarkdownParser());
      return views;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const AssistantMarkdownBlock = lazyComponent(loadMarkdownViews, 'AssistantMarkdownBlock', ({ text, styles }: AssistantMarkdownBlockProps): ReactNode => (
  <MarkdownPlaceholder text={text} styles={styles} />
));

export const PlanMarkdown = lazyComponent(loadMarkdownViews, 'PlanMarkdown', ({ text }: { text: string }): ReactNode => <ThemedMarkdownPlaceholder text={text} />);
