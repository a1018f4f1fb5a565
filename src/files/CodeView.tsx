/**
 * A text file as highlighted lines with line numbers, in a virtualised list,
 * so a file of tens of thousands of lines mounts only a window of them. On
 * a wide screen the rows have one fixed height, its end is one scroll away,
 * long lines do not wrap and the list scrolls sideways inside a horizontal
 * scroller. On a compact screen long lines wrap: each row is as tall as its
 * text, measured as it mounts, with its number beside its first visual line.
 * Highlighting runs again only when the text or the path changes, and a line
 * redraws only when its own inputs do.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { lineNumberGutterWidth } from '@/git/diff-line-model';
import { type HighlightToken } from '@/highlight';
import { highlightTokenColor } from '@/highlight/highlight-classes';
import { Fonts } from '@/ui/theme/fonts';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { CODE_TAB_SIZE, wrappedRowLayout } from './code-wrap';
import { buildSearchSegments, type FileSearchMatch, groupMatchesByLine } from './file-search';
import { FILE_PANE_SELECT_ROOT_WEB_PROPS } from './preview-helpers';

const FONT_SIZE = 13;
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.45);
const CONTENT_PADDING = 8;

type CodeLineProps = {
  tokens: readonly HighlightToken[];
  lineNumber: number;
  gutterWidth: number;
  colorScheme: 'dark' | 'light';
  /** Long text wraps onto further visual lines, and the row grows with it. */
  wrap?: boolean;
  /** This line's search matches, and the active one's index when it is on this line (else -1). */
  matches?: readonly FileSearchMatch[];
  activeMatchIndex?: number;
};

const NO_MATCHES: readonly FileSearchMatch[] = Object.freeze([]);

const MEASURE_CELLS = 64;
const MEASURE_TEXT = '0'.repeat(MEASURE_CELLS);
const lineText = (tokens: readonly HighlightToken[]) => (tokens.length === 1 ? (tokens[0]?.text ?? '') : tokens.map((token) => token.text).join(''));

const MATCH_COLORS = {
  light: { match: '#fef08a', active: '#facc15', activeText: '#111827' },
  dark: { match: 'rgba(251, 191, 36, 0.28)', active: 'rgba(251, 191, 36, 0.55)', activeText: '#ffffff' },
} as const;

const MATCH_PROPS = { dataSet: { fileSearchMatch: 'true' }, testID: 'file-search-match' } as object;
const ACTIVE_MATCH_PROPS = { dataSet: { fileSearchMatch: 'true', fileSearchActiveMatch: 'true' }, testID: 'file-search-match-active' } as object;

export const CodeLine = memo(function CodeLine({ tokens, lineNumber, gutterWidth, colorScheme, wrap = false, matches = NO_MATCHES, activeMatchIndex = -1 }: CodeLineProps) {
  const base = highlightTokenColor(null, colorScheme);
  const colors = MATCH_COLORS[colorScheme];
  const segments = buildSearchSegments({ tokens, lineIndex: lineNumber - 1, matchesByLine: new Map([[lineNumber - 1, matches]]), activeMatchIndex });
  return (
    <View style={wrap ? styles.wrappedLine : styles.line} {...({ dataSet: { codeLine: String(lineNumber) } } as object)}>
      <Text style={[styles.gutter, { width: gutterWidth, color: base }]} selectable={false}>
        {lineNumber}
      </Text>
      <Text style={wrap ? styles.wrappedText : styles.text}>
        {segments.map((segment, index) => (
          <Text
            key={index}
            style={[
              { color: segment.isActiveMatch ? colors.activeText : highlightTokenColor(segment.style, colorScheme) },
              segment.isMatch && [styles.match, { backgroundColor: segment.isActiveMatch ? colors.active : colors.match }],
            ]}
            {...(segment.isActiveMatch ? ACTIVE_MATCH_PROPS : segment.isMatch ? MATCH_PROPS : {})}
          >
            {segment.text}
          </Text>
        ))}
      </Text>
    </View>
  );
});

type CodeViewProps = {
  lines: readonly (readonly HighlightToken[])[];
  matches?: readonly FileSearchMatch[];
  activeMatchIndex?: number;
  /** Wrap long lines; by default on a compact screen. */
  wrap?: boolean;
};

export function CodeView({ lines, matches = NO_MATCHES, activeMatchIndex = 0, wrap: wrapGiven }: CodeViewProps) {
  const { theme } = useUnistyles();
  const isCompact = useIsCompactFormFactor();
  const wrap = wrapGiven ?? isCompact;
  const gutterWidth = lineNumberGutterWidth(lines.length);
  // Wrapped rows: the text's width in cells, from the row's width and the font's cell, both measured once mounted.
  const [rowWidth, setRowWidth] = useState(0);
  const [cellWidth, setCellWidth] = useState(0);
  const textWidth = rowWidth - gutterWidth - theme.spacing[3];
  const cellsPerRow = wrap && rowWidth > 0 && cellWidth > 0 ? Math.max(1, Math.floor(textWidth / cellWidth + 1e-6)) : null;
  // Worked out once per text and width, not on every redraw: it reads every character.
  const wrapped = useMemo(() => (cellsPerRow === null ? null : wrappedRowLayout(lines.map(lineText), cellsPerRow, LINE_HEIGHT, CONTENT_PADDING)), [lines, cellsPerRow]);
  const byLine = groupMatchesByLine(matches);
  const active = matches[activeMatchIndex];
  const list = useRef<FlatList<readonly HighlightToken[]> | null>(null);
  const activeLine = active?.lineIndex ?? null;
  // The web build brings the active match into view; the phone build leaves the scroll where it is.
  useEffect(() => {
    if (Platform.OS !== 'web' || activeLine === null) return;
    list.current?.scrollToIndex({ index: activeLine, viewPosition: 0.5, animated: false });
  }, [activeLine, matches]);
  const rows = (
    <FlatList
      ref={list}
      data={lines}
      keyExtractor={(_line, index) => String(index)}
      // Fixed rows are one line high; wrapped rows as many lines as their text fills at the row's width.
      getItemLayout={
        !wrap
          ? (_data, index) => ({ length: LINE_HEIGHT, offset: LINE_HEIGHT * index + CONTENT_PADDING, index })
          : wrapped
            ? (_data, index) => ({ length: wrapped.heights[index] ?? LINE_HEIGHT, offset: wrapped.offsets[index] ?? CONTENT_PADDING, index })
            : undefined
      }
      ListHeaderComponent={
        wrap ? (
          <View style={styles.measure} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)} aria-hidden>
            <Text style={styles.measureText} onLayout={(event) => setCellWidth(event.nativeEvent.layout.width / MEASURE_CELLS)} selectable={false}>
              {MEASURE_TEXT}
            </Text>
          </View>
        ) : null
      }
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // A row not measured yet: go to where it should be, then ask again once its neighbours have mounted.
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        requestAnimationFrame(() => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }));
      }}
      renderItem={({ item, index }) => (
        <CodeLine
          tokens={item}
          lineNumber={index + 1}
          gutterWidth={gutterWidth}
          colorScheme={theme.colorScheme}
          wrap={wrap}
          matches={byLine.get(index) ?? NO_MATCHES}
          activeMatchIndex={active?.lineIndex === index ? active.matchIndex : -1}
        />
      )}
      extraData={matches}
      initialNumToRender={60}
      maxToRenderPerBatch={60}
      windowSize={9}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="file-code-view"
      {...((wrap ? FILE_PANE_SELECT_ROOT_WEB_PROPS : {}) as object)}
    />
  );
  if (wrap) return rows;
  return (
    <ScrollView horizontal style={styles.scroller} contentContainerStyle={styles.scrollerContent} showsHorizontalScrollIndicator nestedScrollEnabled {...(FILE_PANE_SELECT_ROOT_WEB_PROPS as object)}>
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create((theme) => ({
  scroller: { flex: 1 },
  scrollerContent: { flexGrow: 1 },
  list: { flex: 1, minWidth: '100%' },
  content: { paddingVertical: CONTENT_PADDING, paddingLeft: theme.spacing[1] },
  line: { flexDirection: 'row', alignItems: 'flex-start', height: LINE_HEIGHT },
  wrappedLine: { flexDirection: 'row', alignItems: 'flex-start', minHeight: LINE_HEIGHT },
  gutter: {
    paddingRight: theme.spacing[3],
    textAlign: 'right',
    opacity: 0.4,
    fontFamily: Fonts.mono,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    _web: { userSelect: 'none' },
  },
  match: { borderRadius: 2 },
  text: { paddingRight: theme.spacing[4], fontFamily: Fonts.mono, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, _web: { whiteSpace: 'pre' } },
  // Breaks at the row's end whatever the character, so a row holds a whole number of cells (see code-wrap).
  wrappedText: {
    flex: 1,
    minWidth: 0,
    paddingRight: theme.spacing[3],
    fontFamily: Fonts.mono,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    _web: { whiteSpace: 'pre-wrap', wordBreak: 'break-all', tabSize: CODE_TAB_SIZE },
  },
  measure: { height: 0, overflow: 'hidden', opacity: 0, _web: { userSelect: 'none', pointerEvents: 'none' } },
  measureText: { position: 'absolute', fontFamily: Fonts.mono, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, _web: { whiteSpace: 'pre' } },
}));
