// One block of a reply, drawn by its own Markdown view and redrawn only when one of its inputs changes.
import { memo } from 'react';
import { type ASTNode, AstRenderer, parser as renderMarkdown, type RenderRules } from 'react-native-markdown-display';

import { type AppTheme } from '@/ui/theme/themes';

import { createAssistantMarkdownRules, type AssistantRuleOptions } from './assistant-markdown-rules';
import { numberBlockMatches } from './assistant-search';
import { type MarkdownParser } from './markdown-parser';
import { keyNodesByPlace } from './node-keys';
import { type MarkdownStyles } from './markdown-styles';

// Text styles that a view rejects: the renderer reads a view-safe copy of each style under "_VIEW_SAFE_<key>".
const TEXT_STYLE_KEYS = new Set([
  'color', 'fontFamily', 'fontSize', 'fontStyle', 'fontWeight', 'fontVariant', 'letterSpacing', 'lineHeight',
  'textAlign', 'textDecorationLine', 'textDecorationStyle', 'textDecorationColor', 'textShadowColor',
  'textShadowOffset', 'textShadowRadius', 'textTransform', 'writingDirection', 'wordBreak',
]);

const rendererStyleCache = new WeakMap<MarkdownStyles, MarkdownStyles>();

/** The sheet with the view-safe copies the renderer's default rules read; built once per sheet. */
export function rendererStylesFor(styles: MarkdownStyles): MarkdownStyles {
  const cached = rendererStyleCache.get(styles);
  if (cached !== undefined) return cached;
  const withViewSafe: MarkdownStyles = { ...styles };
  for (const [key, style] of Object.entries(styles)) {
    withViewSafe[`_VIEW_SAFE_${key}`] = Object.fromEntries(Object.entries(style).filter(([name]) => !TEXT_STYLE_KEYS.has(name)));
  }
  rendererStyleCache.set(styles, withViewSafe);
  return withViewSafe;
}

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
