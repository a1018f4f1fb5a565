/**
 * A text file as highlighted lines with line numbers. The lines are a
 * virtualised list of rows of one fixed height, so a file of tens of
 * thousands of lines mounts only a window of them and its end is one
 * scroll away; long lines do not wrap, and the list scrolls sideways
 * inside a horizontal scroller. Highlighting runs again only when the text
 * or the path changes, and a line redraws only when its own inputs do.
 */
import { memo } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { lineNumberGutterWidth } from '@/git/diff-line-model';
import { type HighlightToken } from '@/highlight';
import { highlightTokenColor } from '@/highlight/highlight-classes';
import { Fonts } from '@/ui/theme/fonts';

import { FILE_PANE_SELECT_ROOT_WEB_PROPS } from './preview-helpers';

const FONT_SIZE = 13;
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.45);
const CONTENT_PADDING = 8;

type CodeLineProps = { tokens: readonly HighlightToken[]; lineNumber: number; gutterWidth: number; colorScheme: 'dark' | 'light' };

export const CodeLine = memo(function CodeLine({ tokens, lineNumber, gutterWidth, colorScheme }: CodeLineProps) {
  const base = highlightTokenColor(null, colorScheme);
  return (
    <View style={styles.line} {...({ dataSet: { codeLine: String(lineNumber) } } as object)}>
      <Text style={[styles.gutter, { width: gutterWidth, color: base }]} selectable={false}>
        {lineNumber}
      </Text>
      <Text style={styles.text}>
        {tokens.map((token, index) => (
          <Text key={index} style={{ color: highlightTokenColor(token.style, colorScheme) }}>
            {token.text}
          </Text>
        ))}
      </Text>
    </View>
  );
});

export function CodeView({ lines }: { lines: readonly (readonly HighlightToken[])[] }) {
  const { theme } = useUnistyles();
  const gutterWidth = lineNumberGutterWidth(lines.length);
  return (
    <ScrollView horizontal style={styles.scroller} contentContainerStyle={styles.scrollerContent} showsHorizontalScrollIndicator nestedScrollEnabled {...(FILE_PANE_SELECT_ROOT_WEB_PROPS as object)}>
    <FlatList
      data={lines}
      keyExtractor={(_line, index) => String(index)}
      getItemLayout={(_data, index) => ({ length: LINE_HEIGHT, offset: LINE_HEIGHT * index + CONTENT_PADDING, index })}
      renderItem={({ item, index }) => <CodeLine tokens={item} lineNumber={index + 1} gutterWidth={gutterWidth} colorScheme={theme.colorScheme} />}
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
  text: { paddingRight: theme.spacing[4], fontFamily: Fonts.mono, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, _web: { whiteSpace: 'pre' } },
}));
