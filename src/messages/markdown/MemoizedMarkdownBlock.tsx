// One block of a reply, drawn by its own Markdown view and redrawn only when one of its inputs changes.
import { memo } from 'react';
import { type ASTNode, AstRenderer, parser as renderMarkdown, type RenderRules } from 'react-native-markdown-display';

import { type AppTheme } from '@/ui/theme/themes';

import { createAssistantMarkdownRules, type AssistantRuleOptions } from './assistant-markdown-rules';
import { numberBlockMatches } from './assistant-search';
import { type MarkdownParser } from './markdown-parser';
import { keyNodesByPlace } from './node-keys';
import { rendererStylesFor, type MarkdownStyles } from './markdown-styles';

export type MemoizedMarkdownBlockProps = {
  text: string;
  styles: MarkdownStyles;
  theme: AppTheme;
  parser: MarkdownParser;
  searchQuery: string;
  activeOccurrenceIndex: number;
  /** The occurrence number of this block's first match within its message. */
  searchBase: number;
  onLinkPress: AssistantRuleOptions['onLinkPress'];
  onInlinePathPress?: AssistantRuleOptions['onInlinePathPress'];
};

function MarkdownBlock({ text, styles, theme, parser, searchQuery, activeOccurrenceIndex, searchBase, onLinkPress, onInlinePathPress }: MemoizedMarkdownBlockProps) {
  const sheet = rendererStylesFor(styles);
  const { tokenBases } = numberBlockMatches(text, searchQuery, searchBase);
  const { rules, beginDrawing } = createAssistantMarkdownRules({ styles: sheet, theme, parser, searchQuery, activeOccurrenceIndex, tokenBases, onLinkPress, onInlinePathPress });
  const renderer = new (AstRenderer as unknown as new (rules: RenderRules, style: MarkdownStyles, onLinkPress: () => boolean) => AstRenderer)(
    rules,
    sheet,
    () => false,
  );
  // The searched leaves take their numbers in drawing order: each drawing walks the token bases from the start.
  beginDrawing();
  // Keyed by place, from the root down, so that drawing the block again updates its elements instead of replacing them.
  const draw = (nodes: ASTNode[]) => renderer.renderNode({ type: 'body', key: 'body', children: keyNodesByPlace(nodes) }, []);
  return renderMarkdown(text, draw as unknown as Parameters<typeof renderMarkdown>[1], parser);
}

export const MemoizedMarkdownBlock = memo(MarkdownBlock);
