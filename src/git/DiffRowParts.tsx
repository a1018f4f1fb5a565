/**
 * The cells of diff rows: gutter cells, plain and highlighted content, and
 * the wrapped rows that hold both. Every row is one 22-pixel line unless it
 * wraps, so in the unwrapped layouts a gutter column and the scrolled
 * content column beside it line up row for row.
 *
 * Every row is memoised on its props: the diff cache keeps the record of an
 * unchanged line across pushes, so a push redraws only the rows of the
 * lines that changed (and the gutters whose numbers moved).
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { highlightTokenColor } from '@/highlight/highlight-classes';
import { type CheckoutDiffLine, type HighlightToken } from '@/protocol';
import { Fonts } from '@/ui/theme/fonts';

import { DIFF_ROW_HEIGHT } from './diff-body-window';
import { type DiffDisplayLine, formatDiffContentText, formatDiffGutterText, hasVisibleDiffTokens } from './diff-line-model';

/** The kind a row is drawn as: a line type, or "empty" for a split side without a line. */
export type DiffRowKind = CheckoutDiffLine['type'] | 'empty';

const ADD_ROW = 'rgba(46, 160, 67, 0.15)';
const REMOVE_ROW = 'rgba(248, 81, 73, 0.1)';

const kindOf = (line: { type: CheckoutDiffLine['type'] } | null | undefined): DiffRowKind => line?.type ?? 'empty';

function HighlightedText({ tokens }: { tokens: readonly HighlightToken[]; wrapLines?: boolean }) {
  const { theme } = useUnistyles();
  return (
    <Text selectable style={styles.content}>
      {tokens.map((token, index) => (
        <Text key={index} style={[styles.span, { color: highlightTokenColor(token.style, theme.colorScheme) }]}>
          {token.text}
        </Text>
      ))}
    </Text>
  );
}

/** A row's content: plain text for header lines and lines without visible tokens, else the coloured runs; a row whose number moved keeps it. */
const RowContent = memo(function RowContent({ kind, content, tokens, isUnified, wrapLines }: { kind: DiffRowKind; content: string; tokens?: HighlightToken[]; isUnified: boolean; wrapLines: boolean }) {
  if (kind === 'empty') {
    return (
      <Text selectable={false} style={[styles.content, styles.transparentText]}>
        {' '}
      </Text>
    );
  }
  if ((isUnified && kind === 'header') || !hasVisibleDiffTokens(tokens)) {
    return (
      <Text selectable style={[styles.content, contentColor(kind)]}>
        {formatDiffContentText(content)}
      </Text>
    );
  }
  return <HighlightedText tokens={tokens ?? []} wrapLines={wrapLines} />;
});

function GutterNumber({ lineNumber, kind }: { lineNumber: number | null; kind: DiffRowKind }) {
  return (
    <Text selectable={false} style={[styles.gutterText, numberColor(kind)]}>
      {formatDiffGutterText(lineNumber)}
    </Text>
  );
}

/** The fixed gutter cell of an unwrapped row. */
export const DiffGutterCell = memo(function DiffGutterCell({ lineNumber, type, gutterWidth }: { lineNumber: number | null; type?: CheckoutDiffLine['type']; gutterWidth: number }) {
  const kind: DiffRowKind = type ?? 'empty';
  return (
    <View style={[styles.gutterCell, rowBackground(kind), { width: gutterWidth }]} testID={`diff-gutter-${kind}`}>
      <GutterNumber lineNumber={lineNumber} kind={kind} />
    </View>
  );
});

/** The scrolled content cell of an unwrapped unified row. */
export const DiffTextLine = memo(function DiffTextLine({ line, wrapLines }: { line: CheckoutDiffLine; wrapLines: boolean }) {
  return (
    <View style={[styles.textCell, rowBackground(kindOf(line))]} testID={`diff-line-${line.type}`}>
      <RowContent kind={kindOf(line)} content={line.content} tokens={line.tokens} isUnified wrapLines={wrapLines} />
    </View>
  );
});

/** The scrolled content cell of one side of an unwrapped split row. */
export const SplitTextLine = memo(function SplitTextLine({ line, wrapLines }: { line: DiffDisplayLine | null; wrapLines: boolean }) {
  return (
    <View style={[styles.textCell, rowBackground(kindOf(line))]} testID={`diff-line-${kindOf(line)}`}>
      <RowContent kind={kindOf(line)} content={line?.content ?? ''} tokens={line?.tokens} isUnified={false} wrapLines={wrapLines} />
    </View>
  );
});

function WrappedRow({ kind, lineNumber, gutterWidth, children }: { kind: DiffRowKind; lineNumber: number | null; gutterWidth: number; children: React.ReactNode }) {
  return (
    <View style={[styles.wrappedRow, rowBackground(kind)]} testID={`diff-line-${kind}`}>
      <View style={[styles.gutterBox, { width: gutterWidth }]}>
        <GutterNumber lineNumber={lineNumber} kind={kind} />
      </View>
      <View style={styles.wrappedContent}>{children}</View>
    </View>
  );
}

/** A wrapped unified row: its gutter stretches beside every line the content wraps into. */
export const DiffLineView = memo(function DiffLineView({ line, lineNumber, gutterWidth, wrapLines }: { line: CheckoutDiffLine; lineNumber: number | null; gutterWidth: number; wrapLines: boolean }) {
  return (
    <WrappedRow kind={kindOf(line)} lineNumber={lineNumber} gutterWidth={gutterWidth}>
      <RowContent kind={kindOf(line)} content={line.content} tokens={line.tokens} isUnified wrapLines={wrapLines} />
    </WrappedRow>
  );
});

/** A wrapped split side, numbered with the display line's own number. */
export const SplitDiffLine = memo(function SplitDiffLine({ line, gutterWidth, wrapLines }: { line: DiffDisplayLine | null; gutterWidth: number; wrapLines: boolean }) {
  return (
    <WrappedRow kind={kindOf(line)} lineNumber={line?.lineNumber ?? null} gutterWidth={gutterWidth}>
      <RowContent kind={kindOf(line)} content={line?.content ?? ''} tokens={line?.tokens} isUnified={false} wrapLines={wrapLines} />
    </WrappedRow>
  );
});

/** A split column's hunk header band, one line high. */
export function SplitHeaderBand({ content }: { content: string }) {
  return (
    <View style={[styles.textCell, styles.headerRow]} testID="diff-line-header">
      <Text selectable numberOfLines={1} style={[styles.content, styles.mutedText]}>
        {formatDiffContentText(content)}
      </Text>
    </View>
  );
}

function rowBackground(kind: DiffRowKind) {
  switch (kind) {
    case 'add':
      return styles.addRow;
    case 'remove':
      return styles.removeRow;
    case 'header':
      return styles.headerRow;
    case 'context':
      return styles.contextRow;
    case 'empty':
      return styles.emptyRow;
    default: {
      const unhandled: never = kind;
      return unhandled;
    }
  }
}

function numberColor(kind: DiffRowKind) {
  if (kind === 'add') return styles.addNumber;
  if (kind === 'remove') return styles.removeNumber;
  return styles.mutedText;
}

function contentColor(kind: DiffRowKind) {
  if (kind === 'add' || kind === 'remove') return styles.strongText;
  if (kind === 'empty') return styles.transparentText;
  return styles.mutedText;
}

const styles = StyleSheet.create((theme) => ({
  content: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.diff },
  span: { lineHeight: DIFF_ROW_HEIGHT },
  gutterText: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.diff, textAlign: 'right', userSelect: 'none' },
  gutterCell: {
    height: theme.lineHeight.diff,
    paddingRight: 6,
    borderRightWidth: 1,
    borderRightColor: theme.colors.border,
    justifyContent: 'flex-start',
  },
  gutterBox: { alignSelf: 'stretch', paddingRight: 6, borderRightWidth: 1, borderRightColor: theme.colors.border },
  textCell: { height: theme.lineHeight.diff, paddingLeft: theme.spacing[2], paddingRight: theme.spacing[4] },
  wrappedRow: { flexDirection: 'row' },
  wrappedContent: { flex: 1, minWidth: 0, paddingLeft: theme.spacing[2], paddingRight: theme.spacing[2] },
  addRow: { backgroundColor: ADD_ROW },
  removeRow: { backgroundColor: REMOVE_ROW },
  headerRow: { backgroundColor: theme.colors.surface2 },
  contextRow: { backgroundColor: theme.colors.surface1 },
  emptyRow: { backgroundColor: theme.colors.surfaceDiffEmpty },
  addNumber: { color: theme.colors.diffAddition },
  removeNumber: { color: theme.colors.diffDeletion },
  mutedText: { color: theme.colors.foregroundMuted },
  strongText: { color: theme.colors.foreground },
  transparentText: { color: 'transparent' },
}));
