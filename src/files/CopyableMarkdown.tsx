/**
 * Render rules for a file's Markdown that frame code blocks, fenced blocks
 * and quotes with a copy button putting the block's plain text on the
 * clipboard; every other node keeps the renderer's own drawing. The button
 * shows "Copied" for 1500 ms after each completed write.
 */
import { memo, type ReactNode, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { CodeBlockCopyButton } from '@/messages/CodeBlockCopyButton';
import { MIN_TOUCH_TARGET } from '@/ui/hit-area';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';
import { Fonts } from '@/ui/theme/fonts';

import { extractMarkdownNodeText, trimTrailingFenceNewline } from './file-preview';

/**
 * Each entry is typed as both a text and a view style, since the same sheet feeds a Text in the
 * code rules and the frame View of the quote rule.
 */
type Sheet = Record<string, StyleProp<TextStyle & ViewStyle>>;

export function createCopyableMarkdownRules(): RenderRules {
  // Both code rules come from this one builder and differ only in the sheet entry they read, the
  // frame, the test ID and whether there is a header. The rendered children are ignored because a
  // code node carries its text in `content`.
  const codeRule = (kind: 'code_block' | 'fence') =>
    function codeBlockRule(node: ASTNode, _children: ReactNode[], _parent: ASTNode[], styles: Sheet, inheritedStyles: StyleProp<TextStyle> = {}) {
      // This one string is both drawn and handed to the copy button, so what is copied matches
      // what is seen. A node whose content is not a string becomes an empty block instead of
      // throwing.
      const content = trimTrailingFenceNewline(typeof node.content === 'string' ? node.content : '');
      // Only the first word after the fence counts: " ts title=a " gives "ts", and a bare fence
      // gives "". An indented code block gets undefined instead, and that difference decides below
      // whether a header row is drawn at all.
      const info = kind === 'fence' ? ((node as ASTNode & { sourceInfo?: string }).sourceInfo ?? '').trim().split(/\s+/)[0] ?? '' : undefined;
      return (
        <MarkdownCopyableBlock
          key={node.key}
          content={content}
          kind="code"
          testID={kind === 'fence' ? 'markdown-fence' : 'markdown-code-block'}
          frame={kind === 'fence' ? 'fence' : 'codeBlock'}
          headerLanguage={info}
        >
          <Text style={[inheritedStyles, styles[kind], ruleStyles.codeContent]}>{content}</Text>
        </MarkdownCopyableBlock>
      );
    };
  return {
    code_block: codeRule('code_block'),
    fence: codeRule('fence'),
    // A quote is drawn from the children the renderer has already made, so nested formatting
    // survives, while the copied text is collected separately from the node tree and loses its
    // trailing whitespace. The view-safe sheet entry is preferred because the style lands on a
    // View, with the plain entry as the fallback.
    blockquote: function blockquoteRule(node: ASTNode, children: ReactNode[], _parent: ASTNode[], styles: Sheet) {
      return (
      <MarkdownCopyableBlock
        key={node.key}
        content={extractMarkdownNodeText(node as never).trimEnd()}
        kind="quote"
        testID="markdown-blockquote"
        frameStyle={styles._VIEW_SAFE_blockquote ?? styles.blockquote}
      >
        <View style={ruleStyles.quoteContent}>{children}</View>
      </MarkdownCopyableBlock>
      );
    },
  } as RenderRules;
}

/** The rule set of the calling component: made once, so the renderer sees the same rules for its whole life. */
export function useCopyableMarkdownRules(): RenderRules {
  // The function is passed, not called, so React runs it for the first render only; writing
  // `createCopyableMarkdownRules()` here would build and discard a rule set on every render.
  const [rules] = useState(createCopyableMarkdownRules);
  return rules;
}

type BlockProps = {
  content: string;
  kind: 'code' | 'quote';
  testID: string;
  /**
   * Picks one of the built-in frames. Quotes leave it out and bring their look through
   * `frameStyle`, which is applied last and so wins over the shared frame.
   */
  frame?: 'codeBlock' | 'fence';
  frameStyle?: StyleProp<ViewStyle>;
  /** Present for fenced blocks only: the language of the header row ("" when none). */
  headerLanguage?: string;
  children: ReactNode;
};

/**
 * The copy button has two places: inside the header row when `headerLanguage` is defined, even as
 * "", or after the children when it is undefined. The two conditions exclude each other, so a
 * block never gets two buttons.
 */
const MarkdownCopyableBlock = memo(function MarkdownCopyableBlock({ content, kind, testID, frame, frameStyle, headerLanguage, children }: BlockProps) {
  const t = useT();
  const label = kind === 'quote' ? t.workspace.fileExplorer.copyQuote : t.workspace.fileExplorer.copyCode;
  const copied = t.workspace.fileExplorer.copied;
  // With nothing to copy, a headed block still renders its button but passes `visible` as false,
  // while a block without a header leaves the button out entirely.
  const visible = content !== '';
  return (
    <View
      style={[ruleStyles.frame, frame === 'fence' ? ruleStyles.fenceFrame : frame === 'codeBlock' ? ruleStyles.codeFrame : null, frameStyle]}
      testID={testID}
      collapsable={false}
    >
      {headerLanguage !== undefined ? (
        <View style={ruleStyles.header}>
          <Text style={ruleStyles.language}>{headerLanguage === '' ? t.agent.codeBlock.noLanguage : headerLanguage}</Text>
          <CodeBlockCopyButton content={content} label={label} copiedLabel={copied} look="file" inline visible={visible} testID="markdown-copy-button" />
        </View>
      ) : null}
      {children}
      {headerLanguage === undefined && visible ? <CodeBlockCopyButton content={content} label={label} copiedLabel={copied} look="file" testID="markdown-copy-button" /> : null}
    </View>
  );
});

/**
 * The 32 points of right padding on code and quote content keep the text away from the right edge
 * of the frame. In the header, `paddingRight` beats `paddingHorizontal` whatever their order, so a
 * compact screen keeps the left padding but has none on the right, and the row grows to the
 * minimum touch target.
 */
const ruleStyles = StyleSheet.create((theme, rt) => ({
  frame: { position: 'relative', maxWidth: '100%', overflow: 'hidden' },
  codeFrame: { marginVertical: theme.spacing[1], borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.surfaceSidebarHover },
  fenceFrame: {
    marginVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSidebarHover,
  },
  codeContent: { margin: 0, borderWidth: 0, borderRadius: 0, backgroundColor: 'transparent', paddingRight: 32 },
  quoteContent: { paddingRight: 32 },
  header: {
    minHeight: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 28,
    paddingRight: isCompactBreakpoint(rt.breakpoint) ? 0 : theme.spacing[2],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing[2],
    borderBottomWidth: theme.borderWidth[1],
    borderBottomColor: theme.colors.border,
  },
  language: { color: theme.colors.foregroundMuted, fontFamily: Fonts.mono, fontSize: theme.fontSize.xs },
}));
