/**
 * A reply's block that the Markdown parser would read as one paragraph of
 * one plain text, drawn without the parser and the renderer: the same
 * elements with the same styles as the renderer draws for it, so the page
 * looks the same either way and a streamed chunk finds its text where it
 * would (see useLiveHeadItem). On the web the parser and the renderer come
 * in a script of their own (markdown-part), which the rows of plain text
 * then do not wait for.
 */
import { Text, View } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { markdownStylesFor, type MarkdownStyles, rendererStylesFor } from './markdown-styles';

// Letters, digits, spaces and the punctuation the parser leaves as it is; anything else may start Markdown (emphasis,
// code, links, entities, HTML, escapes), be replaced by the typographic rules (quotes, dashes, "(c)", "+-") or make
// a link of an address.
const PLAIN_CHARACTERS = /^[\p{L}\p{N} ,.:;?!-]*$/u;
// A dot, question or exclamation mark before a letter, digit or another of them (an address such as "notes.md", or
// an ellipsis the typographic rules replace), a dash or comma before another (an en dash, a comma the rules fold),
// and a list item's marker at the start.
const NOT_PLAIN = /[.?!][\p{L}\p{N}.?!]|--|,,|^-|^\p{N}+[.]/u;

/** True when the parser reads `block` as one paragraph holding `block` itself as its one text. */
export function isPlainMarkdownBlock(block: string): boolean {
  return block !== '' && block === block.trim() && PLAIN_CHARACTERS.test(block) && !NOT_PLAIN.test(block);
}

/** The style names the renderer hands a leaf from the elements above it (its inherited text styles). */
const TEXT_STYLE_KEYS = [
  'textShadowOffset', 'color', 'fontSize', 'fontStyle', 'fontWeight', 'lineHeight', 'textAlign', 'textDecorationLine', 'textShadowColor', 'fontFamily',
  'textShadowRadius', 'includeFontPadding', 'textAlignVertical', 'fontVariant', 'letterSpacing', 'textDecorationColor', 'textDecorationStyle', 'textTransform', 'writingDirection',
];
const inheritedCache = new WeakMap<MarkdownStyles, Record<string, unknown>>();

function inheritedText(sheet: MarkdownStyles): Record<string, unknown> {
  let inherited = inheritedCache.get(sheet);
  if (inherited === undefined) {
    const from = { ...sheet.body, ...sheet.paragraph, ...sheet.textgroup };
    inherited = Object.fromEntries(TEXT_STYLE_KEYS.filter((key) => from[key] !== undefined).map((key) => [key, from[key]]));
    inheritedCache.set(sheet, inherited);
  }
  return inherited;
}

/** A plain block (see isPlainMarkdownBlock) as the renderer draws it, keyed as the renderer keys its elements. */
export function PlainMarkdownBlock({ text, styles }: { text: string; styles: MarkdownStyles }) {
  const sheet = rendererStylesFor(styles);
  return (
    <View key="body" style={sheet._VIEW_SAFE_body}>
      <View key="0_paragraph" style={[sheet._VIEW_SAFE_paragraph, { marginBottom: 0 }]}>
        <Text key="0_paragraph/0_textgroup" style={[{}, sheet.textgroup]}>
          <Text key="0_paragraph/0_textgroup/0_text" style={[inheritedText(sheet), sheet.text]}>
            {text}
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * What a block of Markdown shows while the renderer is on its way: an empty box as tall as the text's lines in the
 * body's line height (the wrapping is not known before the text is drawn), so that the row takes about the room
 * it will take. It holds no text: nothing reads the Markdown's source before it is drawn.
 */
export function MarkdownPlaceholder({ text, styles }: { text: string; styles: MarkdownStyles }) {
  return <View style={{ height: markdownBlockHeight(text, styles) }} aria-hidden testID="markdown-placeholder" />;
}

/**
 * The room a block of Markdown takes before it is drawn: its text's lines in the body's line height, or one line
 * without a text. The placeholder and the failure in a block's place (markdown-load-failure) both take it, so that
 * the rows below stay where they are from the wait to the failure and, for a block of short lines, to the drawing.
 */
export function markdownBlockHeight(text: string | undefined, styles: MarkdownStyles): number {
  const lineHeight = Number(styles.body?.lineHeight ?? 0);
  return (text === undefined ? 1 : text.split('\n').length) * lineHeight;
}

/** The placeholder of a text drawn in the theme's Markdown styles. */
export function ThemedMarkdownPlaceholder({ text }: { text: string }) {
  const { theme } = useUnistyles();
  return <MarkdownPlaceholder text={text} styles={markdownStylesFor(theme)} />;
}
