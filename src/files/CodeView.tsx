/**
 * A text file as highlighted lines with line numbers. The lines are a
 * virtualised list of rows of one fixed height, so a file of tens of
 * thousands of lines mounts only a window of them and its end is one
 * scroll away; long lines do not wrap, and the list scrolls sideways
 * inside a horizontal scroller. Highlighting runs again only when the text
 * or the path changes, and a line redraws only when its own inputs do.
 */
import { memo, useEffect, useRef } from 'react';
import { FlatList, Platform, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { lineNumberGutterWidth } from '@/git/diff-line-model';
import { type HighlightToken } from '@/highlight';
import { highlightTokenColor } from '@/highlight/highlight-classes';
import { Fonts } from '@/ui/theme/fonts';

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
  /** This line's search matches, and the active one's index when it is on this line (else -1). */
  matches?: readonly FileSearchMatch[];
  activeMatchIndex?: number;
};

const NO_MATCHES: readonly FileSearchMatch[] = Object.freeze([]);

const MATCH_COLORS = {
  light: { match: '#fef08a', active: '#facc15', activeText: '#111827' },
  dark: { match: 'rgba(251, 191, 36, 0.28)', active: 'rgba(251, 191, 36, 0.55)', activeText: '#ffffff' },
} as const;

const MATCH_PROPS = { dataSet: { fileSearchMatch: 'true' }, testID: 'file-search-match' } as object;
const ACTIVE_MATCH_PROPS = { dataSet: { fileSearchMatch: 'true', fileSearchActiveMatch: 'true' }, testID: 'file-search-match-active' } as object;

export const CodeLine = memo(function CodeLine({ tokens, lineNumber, gutterWidth, colorScheme, matches = NO_MATCHES, activeMatchIndex = -1 }: CodeLineProps) {
  const base = highlightTokenColor(null, colorScheme);
  const colors = MATCH_COLORS[colorScheme];
  const segments = buildSearchSegments({ tokens, lineIndex: lineNumber - 1, matchesByLine: new Map([[lineNumber - 1, matches]]), activeMatchIndex });
  return (
    <View style={styles.line} {...({ dataSet: { codeLine: String(lineNumber) } } as object)}>
      <Text style={[styles.gutter, { width: gutterWidth, color: base }]} selectable={false}>
        {lineNumber}
      </Text>
      <Text style={styles.text}>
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

type CodeViewProps = { lines: readonly (readonly HighlightToken[])[]; matches?: readonly FileSearchMatch[]; activeMatchIndex?: number };

export function CodeView({ lines, matches = NO_MATCHES, activeMatchIndex = 0 }: CodeViewProps) {
  const { theme } = useUnistyles();
  const gutterWidth = lineNumberGutterWidth(lines.length);
  const byLine = groupMatchesByLine(matches);
  const active = matches[activeMatchIndex];
  const list = useRef<FlatList<readonly HighlightToken[]> | null>(null);
  const activeLine = active?.lineIndex ?? null;
  // The web build brings the active match into view; the phone build leaves the scroll where it is.
  useEffect(() => {
    if (Platform.OS !== 'web' || activeLine === null) return;
    list.current?.scrollToIndex({ index: activeLine, viewPosition: 0.5, animated: false });
  }, [activeLine, matches]);
  return (
    <ScrollView horizontal style={styles.scroller} contentContainerStyle={styles.scrollerContent} showsHorizontalScrollIndicator nestedScrollEnabled {...(FILE_PANE_SELECT_ROOT_WEB_PROPS as object)}>
    <FlatList
      ref={list}
      data={lines}
      keyExtractor={(_line, index) => String(index)}
      getItemLayout={(_data, index) => ({ length: LINE_HEIGHT, offset: LINE_HEIGHT * index + CONTENT_PADDING, index })}
      renderItem={({ item, index }) => (
        <CodeLine
          tokens={item}
          lineNumber={index + 1}
          gutterWidth={gutterWidth}
          colorScheme={theme.colorScheme}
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
    />
    </ScrollView>
  );
}

const styles = StyleSheet.create((theme) => ({
  scroller: { flex: 1 },
  scrollerContent: { flexGrow: 1 },
  list: { flex: 1, minWidth: '100%' },
  content: { paddingVertical: CONTENT_PADDING, paddingLeft: theme.spacing[1] },
  line: { flexDirection: 'row', alignItems: 'flex-start', height: LINE_HEIGHT },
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
}));
