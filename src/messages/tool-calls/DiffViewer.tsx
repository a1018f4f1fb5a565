// A list of diff lines as one monospace block: rows tinted by kind, changed words marked; it computes no diff itself.
// A long diff draws its first DIFF_VIEWER_ROW_STEP rows and a "Show more" row that draws one more step per press,
// so what an agent's tool call holds never mounts without bound.
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getCodeInsets } from '@/git';
import { type TextDiffLine } from '@/session';
import { Fonts } from '@/ui/theme/fonts';

import { ShowMoreRow } from '../ShowMoreRow';
import { buildDiffViewerRows, type DiffViewerRow } from './diff-rows';

/** Rows drawn at first, and added by each "Show more". */
export const DIFF_VIEWER_ROW_STEP = 500;

export type DiffViewerProps = {
  diffLines: readonly TextDiffLine[];
  maxHeight?: number;
  emptyLabel?: string;
  fillAvailableHeight?: boolean;
};

const ADD_ROW = 'rgba(46, 160, 67, 0.15)';
const ADD_MARK = 'rgba(46, 160, 67, 0.4)';
const REMOVE_ROW = 'rgba(248, 81, 73, 0.1)';
const REMOVE_MARK = 'rgba(248, 81, 73, 0.35)';

function DiffRow({ row, minWidth }: { row: DiffViewerRow; minWidth: number }) {
  const isChange = row.type === 'add' || row.type === 'remove';
  const mark = row.type === 'add' ? styles.addMark : styles.removeMark;
  return (
    <View style={[styles.row, row.type === 'add' ? styles.addRow : row.type === 'remove' ? styles.removeRow : styles.plainRow, { minWidth }]} testID={`diff-row-${row.type}`}>
      <Text selectable={false} style={[styles.text, isChange ? styles.changeText : styles.mutedText]}>
        {row.runs.map((run, index) =>
          run.changed ? (
            <Text key={index} style={mark} testID="diff-word-mark">
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
    </View>
  );
}

export function DiffViewer({ diffLines, maxHeight, emptyLabel = 'No changes to display', fillAvailableHeight = false }: DiffViewerProps) {
  const { theme } = useUnistyles();
  const [viewportWidth, setViewportWidth] = useState(0);
  const [shownCount, setShownCount] = useState(DIFF_VIEWER_ROW_STEP);
  // Rows are rebuilt only when another list arrives or more are shown, not on every layout; only the shown ones are built.
  const rows = useMemo(() => buildDiffViewerRows(diffLines.length > shownCount ? diffLines.slice(0, shownCount) : diffLines), [diffLines, shownCount]);
  const hiddenLines = diffLines.length - rows.length;
  if (diffLines.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyLabel}</Text>
      </View>
    );
  }
  const insets = getCodeInsets(theme);
  return (
    <ScrollView
      style={[styles.block, maxHeight !== undefined && { maxHeight }, fillAvailableHeight && styles.fill]}
      nestedScrollEnabled
      showsVerticalScrollIndicator
      testID="diff-viewer"
    >
      <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator onLayout={(event) => setViewportWidth(event.nativeEvent.layout.width)}>
        <View style={{ minWidth: viewportWidth, paddingTop: insets.padding / 2, paddingBottom: insets.extraBottom }}>
          {rows.map((row) => (
            <DiffRow key={row.key} row={row} minWidth={viewportWidth} />
          ))}
        </View>
      </ScrollView>
      {hiddenLines > 0 ? (
        <View style={styles.more}>
          <ShowMoreRow hiddenLines={hiddenLines} onPress={() => setShownCount((count) => count + DIFF_VIEWER_ROW_STEP)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create((theme) => {
  const insets = getCodeInsets(theme);
  return {
    block: { backgroundColor: theme.colors.surface1 },
    fill: { flex: 1 },
    empty: { padding: theme.spacing[4], alignItems: 'center', justifyContent: 'center' },
    more: { paddingHorizontal: insets.padding, paddingBottom: theme.spacing[2] },
    emptyText: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
    row: { paddingVertical: theme.spacing[1], paddingLeft: insets.padding, paddingRight: insets.padding + insets.extraRight },
    plainRow: { backgroundColor: theme.colors.surface1 },
    addRow: { backgroundColor: ADD_ROW },
    removeRow: { backgroundColor: REMOVE_ROW },
    text: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: 18 },
    changeText: { color: theme.colors.foreground },
    mutedText: { color: theme.colors.foregroundMuted },
    addMark: { backgroundColor: ADD_MARK },
    removeMark: { backgroundColor: REMOVE_MARK },
  };
});
