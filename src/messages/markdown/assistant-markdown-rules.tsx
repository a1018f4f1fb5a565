/**
 * The drawing rules of assistant replies over the Markdown renderer's tree.
 * Rules are made for one drawing of one block: the searched leaves (text,
 * inline code, code blocks, fences) take their occurrence numbers, in
 * drawing order, from the block's precomputed token bases.
 */
import { cloneElement, isValidElement, type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle, View } from 'react-native';
import { type ASTNode, renderRules, type RenderRules } from 'react-native-markdown-display';

import { useT } from '@/i18n/useT';
import { type AppTheme } from '@/ui/theme/themes';
import { Fonts } from '@/ui/theme/fonts';

import { type AssistantFileLinkTarget, getMarkdownListMarker, parseInlinePathToken } from '../formats/file-links';
import { type MarkdownParser } from './markdown-parser';
import { CURRENT_SEARCH_MATCH_MARK, type MarkdownStyles } from './markdown-styles';
import { buildConversationSearchSegments, CONV_SEARCH_ACTIVE_MATCH_DATASET, CONV_SEARCH_MATCH_DATASET } from './search-matching';
import { markdownTableRule } from './markdown-table';
import { SvgChatPreview } from '../media/SvgChatPreview';
import { svgXmlFromFence } from '../media/svg-sanitize';
import { CodeBlockCopyButton } from '../CodeBlockCopyButton';

export type AssistantRuleOptions = {
  styles: MarkdownStyles;
  theme: AppTheme;
  parser: MarkdownParser;
  searchQuery: string;
  /**
   * Counted over the whole message, not this block, which is why each leaf subtracts its base
   * before comparing.
   */
  activeOccurrenceIndex: number;
  /**
   * One entry for each searched leaf, in drawing order: the message-wide number of that leaf's
   * first match.
   */
  tokenBases: readonly number[];
  onLinkPress: (href: string, fallbackText?: string) => void;
  /**
   * When absent, inline code is not tried as a file path and no path chips are drawn.
   */
  onInlinePathPress?: (target: AssistantFileLinkTarget) => void;
};

type Style = Record<string, unknown>;

/** A reply's code-block copy button, labelled in the reader's language. */
function MessageCodeCopyButton({ content, inline = false }: { content: string; inline?: boolean }) {
  // The hook is the reason for a component here: rules run a varying number of times per drawing,
  // which React does not allow for hook calls made in them directly.
  const texts = useT().agent.codeBlock;
  return <CodeBlockCopyButton content={content} label={texts.copy} copiedLabel={texts.copied} look="message" inline={inline} />;
}

/** A fence's header label: its language, or a word for code when the fence names none. */
function FenceLanguage({ language, style }: { language: string; style: StyleProp<TextStyle> }) {
  const noLanguage = useT().agent.codeBlock.noLanguage;
  return <Text style={style}>{language === '' ? noLanguage : language}</Text>;
}

/** A data-set entry as react-native-web draws it ("data-…" attributes); the phone ignores it. */
const dataSetProps = (dataSet: Readonly<Record<string, string>>) => ({ dataSet }) as object;

/**
 * Joins the leaves in reading order. A node with children adds only their text, so a link holding
 * "see " and a bold "docs" yields "see docs".
 */
function collectTextContent(node: ASTNode): string {
  if (node.children.length === 0) return node.content ?? '';
  return node.children.map(collectTextContent).join('');
}

/**
 * Drops one newline at most: "a\n\n" becomes "a\n", so a blank last line written in the code still
 * shows.
 */
function trimFinalNewline(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** Lists as plain containers in their list style, shared with the plan card. */
export const listContainerRules: Pick<RenderRules, 'bullet_list' | 'ordered_list'> = {
  bullet_list: (node, children, _parents, sheet) => (
    <View key={node.key} style={sheet._VIEW_SAFE_bullet_list}>
      {children}
    </View>
  ),
  ordered_list: (node, children, _parents, sheet) => (
    <View key={node.key} style={sheet._VIEW_SAFE_ordered_list}>
      {children}
    </View>
  ),
};

/**
 * The link rule of every Markdown view that opens links itself: the renderer's text rule draws each leaf in
 * the body colour, which would hide the link's own, so the link colour is laid over the leaves it holds.
 */
export function markdownLinkRule(onPress: (href: string, fallbackText: string) => void): RenderRules[string] {
  return function MarkdownLink(node, children, _parents, sheet: MarkdownStyles) {
    const colour = { color: sheet.link?.color };
    // The colour goes last in the style array because later entries win in React Native. Children
    // that are not elements, such as null, cannot be cloned and pass through as they are.
    const tinted = children.map((child) =>
      isValidElement<{ style?: unknown }>(child) ? cloneElement(child, { style: [child.props.style, colour] }) : child,
    );
    // A link without an href still calls the handler, with an empty string; the text is passed
    // along so the handler has something to fall back on.
    const href = String(node.attributes.href ?? '');
    const fallbackText = collectTextContent(node);
    return (
      <Text key={node.key} accessibilityRole="link" style={sheet.link as Style} onPress={() => onPress(href, fallbackText)}>
        {tinted}
      </Text>
    );
  };
}

export type AssistantMarkdownRules = {
  rules: RenderRules;
  /** Starts the walk over the searched tokens again; called before each drawing with these rules. */
  beginDrawing: () => void;
};

/**
 * The returned rules share one counter, tokenIndex, which ties them to one block's token bases.
 * Call beginDrawing before each drawing: without it a second drawing would go on counting past the
 * end of the bases, and the wrong match would be marked as active.
 */
export function createAssistantMarkdownRules(options: AssistantRuleOptions): AssistantMarkdownRules {
  const { styles, theme, parser, searchQuery, activeOccurrenceIndex, tokenBases, onLinkPress, onInlinePathPress } = options;
  // Laid last over the sheet's code styles, so that the surrounding View alone draws the box and
  // the text inside adds no second background, border or margin.
  const codeContent = { margin: 0, borderWidth: 0, borderRadius: 0, backgroundColor: 'transparent', maxWidth: '100%', paddingRight: theme.spacing[8] };
  let tokenIndex = 0;

  // Call this exactly once for each searched leaf, in drawing order. With bases [0, 2, 3] and
  // active occurrence 2, the first leaf looks for its own match 2, which it lacks, the second for
  // match 0, its first, and the third for -1, which no match has.
  const searchable = (content: string): ReactNode => {
    const base = tokenBases[tokenIndex] ?? 0;
    // Advances before the early return, so the count follows the leaves drawn whatever the query
    // holds.
    tokenIndex += 1;
    if (searchQuery.trim() === '') return content;
    return buildConversationSearchSegments(content, searchQuery, activeOccurrenceIndex - base).map((segment, index) => {
      if (!segment.isMatch) return segment.text;
      const isActive = segment.isActiveMatch;
      return (
        <Text
          key={index}
          style={isActive ? [styles.searchMatch, styles.searchMatchActive, CURRENT_SEARCH_MATCH_MARK] : styles.searchMatch}
          {...dataSetProps(isActive ? CONV_SEARCH_ACTIVE_MATCH_DATASET : CONV_SEARCH_MATCH_DATASET)}
        >
          {segment.text}
        </Text>
      );
    });
  };

  const markdownLink = (key: string, href: string, fallbackText: string, style: unknown, children: ReactNode) => (
    <Text key={key} accessibilityRole="link" style={style as Style} onPress={() => onLinkPress(href, fallbackText)}>
      {children}
    </Text>
  );

  const linkRule = markdownLinkRule(onLinkPress);

  // The library's rules come first and the entries below replace them by name; a node type not
  // listed here keeps the library's drawing.
  const rules: RenderRules = {
    ...renderRules,
    text: (node, _children, parents, sheet, inherited = {}) => {
      // The renderer draws children before their parent's rule runs, so an image's alt text
      // arrives here even though the image rule draws nothing. Returning before searchable keeps
      // it from using up a base that belongs to the next leaf.
      if (parents.some((parent) => parent.type === 'image')) return null;
      return (
        <Text key={node.key} style={[inherited, sheet.text]}>
          {searchable(node.content)}
        </Text>
      );
    },
    textgroup: (node, children, _parents, sheet, inherited = {}) => (
      <Text key={node.key} style={[inherited, sheet.textgroup]}>
        {children}
      </Text>
    ),
    // The shown text loses its final newline, while the copy button gets the content whole.
    code_block: (node, _children, _parents, sheet, inherited = {}) => (
      <View key={node.key} style={ruleStyles(theme).codeBlockBox}>
        <Text style={[inherited, sheet.code_block, codeContent]}>{searchable(trimFinalNewline(node.content))}</Text>
        <MessageCodeCopyButton content={node.content} />
      </View>
    ),
    fence: (node, _children, _parents, sheet, inherited = {}) => {
      // The info string's first word is the language: "ts title=demo" gives "ts". A missing or
      // blank info string gives '', which the header replaces with its own word.
      const info = typeof (node as { sourceInfo?: unknown }).sourceInfo === 'string' ? String((node as { sourceInfo?: unknown }).sourceInfo) : '';
      const language = info.trim().split(/\s+/)[0] ?? '';
      // Null means there is no picture to show. The preview is an addition: the source is drawn
      // below it either way, so the fence takes its one base in both cases.
      const xml = svgXmlFromFence(language, node.content);
      const box = ruleStyles(theme);
      return (
        <View key={node.key} style={box.fenceBox}>
          {xml !== null ? (
            <View style={box.svgArea}>
              <SvgChatPreview xml={xml} />
            </View>
          ) : null}
          <View style={box.fenceHeader}>
            <FenceLanguage language={language} style={box.fenceLanguage} />
            <MessageCodeCopyButton content={node.content} inline />
          </View>
          <Text style={[inherited, sheet.fence, codeContent]}>{searchable(trimFinalNewline(node.content))}</Text>
        </View>
      );
    },
    // Tries a file path first, then a web link, then plain code. Each outcome calls searchable
    // once with the untrimmed content, so the choice never shifts the numbering of later leaves.
    code_inline: (node, _children, parents, sheet, inherited = {}) => {
      const content = node.content ?? '';
      // Code within a link is not tried as a path, since a chip with its own press handler would
      // take the tap from the link around it. A sole parent carrying an href counts as a link too.
      const isInsideLink =
        parents.some((parent) => parent.type === 'link' || parent.type === 'blocklink') ||
        (parents.length === 1 && typeof parents[0]?.attributes?.href === 'string');
      const pathTarget = !isInsideLink && onInlinePathPress ? parseInlinePathToken(content) : null;
      if (pathTarget !== null && onInlinePathPress) {
        return (
          <Text key={node.key} accessibilityRole="link" selectable={false} style={ruleStyles(theme).pathChip} onPress={() => onInlinePathPress(pathTarget)}>
            {searchable(content)}
          </Text>
        );
      }
      const trimmed = content.trim();
      const links = trimmed === '' ? null : parser.linkify.match(trimmed);
      const only = links?.length === 1 ? links[0] : undefined;
      // The one link found must cover the whole trimmed text. A command such as "curl " followed
      // by an address has its link at index 5, so it stays plain code.
      if (only !== undefined && only.index === 0 && only.lastIndex === trimmed.length) {
        return markdownLink(node.key, parser.normalizeLink(only.url), content, [inherited, sheet.code_inline, sheet.link], searchable(content));
      }
      return (
        <Text key={node.key} style={[inherited, sheet.code_inline]}>
          {searchable(content)}
        </Text>
      );
    },
    ...listContainerRules,
    // The marker is drawn without searchable: it is not part of the searched text and must not
    // take a base.
    list_item: (node, children, parents, sheet, inherited = {}) => {
      const marker = getMarkdownListMarker(node, parents);
      return (
        <View key={node.key} style={sheet._VIEW_SAFE_list_item}>
          <Text style={[inherited, marker.isOrdered ? sheet.ordered_list_icon : sheet.bullet_list_icon]}>{marker.marker}</Text>
          <View style={[marker.isOrdered ? sheet._VIEW_SAFE_ordered_list_content : sheet._VIEW_SAFE_bullet_list_content, ruleStyles(theme).listContent]}>
            {children}
          </View>
        </View>
      );
    },
    paragraph: (node, children, _parents, sheet) => (
      <View key={node.key} style={[sheet._VIEW_SAFE_paragraph, { marginBottom: 0 }]}>
        {children}
      </View>
    ),
    table: markdownTableRule,
    link: linkRule,
    blocklink: linkRule,
    image: () => null,
  };
  return {
    rules,
    // The rules read tokenIndex through their closure, so resetting it here is enough and the same
    // rules object can draw again.
    beginDrawing: () => {
      tokenIndex = 0;
    },
  };
}

/**
 * Keyed by the theme object itself, so the styles are built once per theme and keep their identity
 * between drawings. The weak key lets an entry go with its theme; a theme changed in place would
 * keep its old styles.
 */
const ruleStyleCache = new WeakMap<AppTheme, ReturnType<typeof buildRuleStyles>>();

function ruleStyles(theme: AppTheme) {
  let cached = ruleStyleCache.get(theme);
  if (cached === undefined) {
    cached = buildRuleStyles(theme);
    ruleStyleCache.set(theme, cached);
  }
  return cached;
}

/**
 * May depend on the theme alone, because the result is cached under it; any other input would go
 * stale. In listContent, flexShrink with minWidth 0 lets the column become narrower than its
 * content, so long text wraps beside the marker instead of pushing the row wider.
 */
function buildRuleStyles(theme: AppTheme) {
  const { colors, spacing, borderRadius, fontSize } = theme;
  return {
    codeBlockBox: { overflow: 'hidden', maxWidth: '100%', marginVertical: spacing[2], backgroundColor: colors.surface2, borderRadius: borderRadius.md },
    fenceBox: { marginVertical: spacing[3], backgroundColor: colors.surface2, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.border },
    svgArea: { paddingLeft: spacing[2], paddingRight: spacing[2], paddingTop: spacing[2] },
    fenceHeader: {
      minHeight: 28,
      paddingLeft: spacing[3],
      paddingRight: spacing[1],
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    fenceLanguage: { color: colors.foregroundMuted, fontFamily: Fonts.mono, fontSize: fontSize.xs },
    pathChip: {
      backgroundColor: colors.surface2,
      borderRadius: borderRadius.full,
      paddingHorizontal: spacing[2],
      paddingVertical: 2,
      marginRight: spacing[1],
      marginVertical: 2,
      color: colors.foreground,
      fontFamily: Fonts.mono,
      fontSize: 12,
    },
    listContent: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  } as const;
}
