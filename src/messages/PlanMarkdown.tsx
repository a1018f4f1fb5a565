// The Markdown of a plan card (PlanCard.tsx): drawn plainer than a reply's, with the parser and renderer of the
// replies; on the web it comes with their script (markdown-part).
import { type ReactNode, useMemo } from 'react';
import { Text, View } from 'react-native';
import { AstRenderer, parser as renderMarkdown, type RenderRules, renderRules } from 'react-native-markdown-display';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { openExternalUrl } from '@/ui/confirm-dialog';
import { type AppTheme } from '@/ui/theme/themes';

import { getMarkdownListMarker } from './formats/file-links';
import { listContainerRules } from './markdown/assistant-markdown-rules';
import { getAssistantMarkdownParser } from './markdown/markdown-parser';
import { createMarkdownStyles, type MarkdownStyles, rendererStylesFor } from './markdown/markdown-styles';

/**
 * Starts from the library's default rules and replaces those where a plan differs. The press
 * handler is passed in, so the rules themselves decide nothing about which links open.
 */
function planRules(onLinkPress: (href: string) => void): RenderRules {
  // One factory serves four leaf rules. Blocks lose a single trailing newline, so "a\n" draws as
  // "a" without an empty last line, while text and inline code keep their content untouched. The
  // sheet's style comes after the inherited one and wins where both set a value.
  const plain = (key: 'text' | 'code_block' | 'fence' | 'code_inline'): RenderRules[string] =>
    function PlainRun(node, _children, _parents, sheet, inherited = {}) {
      return (
        <Text key={node.key} style={[inherited, sheet[key]]}>
          {key === 'text' || key === 'code_inline' ? node.content : node.content.replace(/\n$/, '')}
        </Text>
      );
    };
  const link: RenderRules[string] = (node, children, _parents, sheet) => (
    <Text key={node.key} accessibilityRole="link" style={sheet.link} onPress={() => onLinkPress(String(node.attributes.href ?? ''))}>
      {children}
    </Text>
  );
  // Later keys win, so the library's defaults must be spread first.
  return {
    ...renderRules,
    text: plain('text'),
    textgroup: (node, children, _parents, sheet, inherited = {}) => (
      <Text key={node.key} style={[inherited, sheet.textgroup]}>
        {children}
      </Text>
    ),
    code_block: plain('code_block'),
    fence: plain('fence'),
    code_inline: plain('code_inline'),
    ...listContainerRules,
    list_item: (node, children, parents, sheet, inherited = {}) => {
      const marker = getMarkdownListMarker(node, parents);
      return (
        <View key={node.key} style={[sheet._VIEW_SAFE_list_item, styles.listItem]}>
          <Text style={[inherited, marker.isOrdered ? sheet.ordered_list_icon : sheet.bullet_list_icon]}>{marker.marker}</Text>
          <View style={styles.listContent}>{children}</View>
        </View>
      );
    },
    // Only a paragraph that is its container's last child drops its margin: among three children
    // that is index 2. One followed by a list keeps it. Without a parent the length is 0, and no
    // index equals -1.
    paragraph: (node, children, parents, sheet) => {
      const siblings = parents[0]?.children ?? [];
      const isLast = node.index === siblings.length - 1;
      return (
        <View key={node.key} style={[sheet._VIEW_SAFE_paragraph, isLast && styles.noBottomMargin]} testID={isLast ? 'plan-paragraph-last' : 'plan-paragraph'}>
          {children}
        </View>
      );
    },
    link,
    blocklink: link,
  };
}

/**
 * Keyed by the theme object, so every card under one theme shares a sheet, and an entry can be
 * collected together with its theme.
 */
const sheetCache = new WeakMap<AppTheme, MarkdownStyles>();

/**
 * Must return the same object for the same theme, because PlanMarkdown's memo compares the sheet
 * by identity. A fresh sheet on each render would parse the text again every time.
 */
function planSheet(theme: AppTheme): MarkdownStyles {
  let sheet = sheetCache.get(theme);
  if (sheet === undefined) {
    sheet = rendererStylesFor(createMarkdownStyles(theme));
    sheetCache.set(theme, sheet);
  }
  return sheet;
}

// The card knows no workspace: only web and mail links open, outside the app; a refused scheme does nothing.
const onLinkPress = (href: string) => {
  openExternalUrl(href).catch(() => undefined);
};
/**
 * Built once for the module. The rules never change, so the memo below need not list them.
 */
const rules = planRules(onLinkPress);

export function PlanMarkdown({ text }: { text: string }): ReactNode {
  const { theme } = useUnistyles();
  const sheet = planSheet(theme);
  // The parser and renderer live outside React: memoised by the text and the sheet.
  return useMemo(() => {
    // The link rules above handle presses themselves and do not use the callback given here.
    const renderer = new (AstRenderer as unknown as new (rules: RenderRules, style: MarkdownStyles, onLinkPress: () => boolean) => AstRenderer)(rules, sheet, () => false);
    return renderMarkdown(text, renderer.render as unknown as Parameters<typeof renderMarkdown>[1], getAssistantMarkdownParser());
  }, [text, sheet]);
}

const styles = StyleSheet.create({
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  listContent: { flex: 1, flexShrink: 1, minWidth: 0 },
  noBottomMargin: { marginBottom: 0 },
});
