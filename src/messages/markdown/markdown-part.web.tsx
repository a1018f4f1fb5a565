/**
 * The web build fetches the Markdown parser and renderer (markdown-views) the first time a row draws a block that
 * needs them, or once the page has gone quiet (the frame's prefetch), so that the host screen's frame, sidebar,
 * composer and rows of plain text (plain-markdown) show without them. Until then a block shows its placeholder;
 * after a failed fetch each waiting block shows the failure in its place with a retry (markdown-load-failure), and
 * the rest of the tab stays usable. A render error of a drawn block still reaches the tab's failure view.
 */
import { type ReactNode } from 'react';

import { lazyComponent } from '@/ui/lazy-component';

import { type AssistantMarkdownBlockProps } from './markdown-views';
import { provideAssistantMarkdownParser } from './parser-at-hand';
import { MarkdownLoadFailure } from './markdown-load-failure';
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

// The failure keeps the placeholder's room, so the rows below do not move when it replaces the placeholder.
export const AssistantMarkdownBlock = lazyComponent(
  loadMarkdownViews,
  'AssistantMarkdownBlock',
  ({ text, styles }: AssistantMarkdownBlockProps): ReactNode => <MarkdownPlaceholder text={text} styles={styles} />,
  ({ text, styles }: AssistantMarkdownBlockProps, retry): ReactNode => <MarkdownLoadFailure retry={retry} retryWithParser text={text} styles={styles} />,
);

export const PlanMarkdown = lazyComponent(
  loadMarkdownViews,
  'PlanMarkdown',
  ({ text }: { text: string }): ReactNode => <ThemedMarkdownPlaceholder text={text} />,
  ({ text }: { text: string }, retry): ReactNode => <MarkdownLoadFailure retry={retry} retryWithParser text={text} />,
);
