/**
 * A CSV or TSV file as a table: the first row as the header, the others
 * numbered below it, with a one-line banner when a parse cap or the render
 * budget left something out. Everything is bounded by the parser's caps and
 * by `MAX_RENDERED_TEXT_NODES`.
 */
import { memo, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Fonts } from '@/ui/theme/fonts';

import {
  delimiterForPath,
  MAX_CELL_CHARS,
  MAX_CELLS,
  MAX_COLUMNS,
  MAX_RENDERED_TEXT_NODES,
  MAX_ROWS,
  maxRenderableBodyRows,
  parseDelimited,
} from './delimited-parse';
import { useGrowingCount } from './useGrowingCount';

const CELL_MIN_WIDTH = 96;
const CELL_MAX_WIDTH = 280;
const CELL_PADDING = 8;
const CHAR_WIDTH = 7.5;
const FIRST_ROWS = 60;
const ROWS_PER_FRAME = 120;

/** What a parse draws: the header, the body rows within the render budget, and each column's width from its longest drawn text. */
function tableOf(rows: readonly string[][]) {
  const [header = [], ...body] = rows;
  const columns = Math.min(MAX_COLUMNS, Math.max(...rows.map((row) => row.length)));
  const drawn = body.slice(0, maxRenderableBodyRows(body.length, columns));
  // About one monospace character width each.
  const widths = Array.from({ length: columns }, (_value, column) => {
    let longest = (header[column] ?? '').length;
    for (const row of drawn) longest = Math.max(longest, (row[column] ?? '').length);
    return Math.min(CELL_MAX_WIDTH, Math.max(CELL_MIN_WIDTH, Math.ceil(longest * CHAR_WIDTH) + CELL_PADDING * 2));
  });
  const gutterWidth = Math.min(56, Math.max(40, String(drawn.length).length * CHAR_WIDTH + CELL_PADDING * 2));
  return { header, bodyRows: body.length, drawn, widths, gutterWidth };
}

export function CsvViewer({ content, filePath }: { content: string; filePath: string }) {
  const t = useT();
  const delimiter = delimiterForPath(filePath);
  // Kept for the same text: a refetch that brings the same file parses and measures nothing again.
  const parsed = useMemo(() => parseDelimited(content, delimiter), [content, delimiter]);
  const { header, bodyRows, drawn, widths, gutterWidth } = useMemo(() => tableOf(parsed.rows), [parsed]);
  // The first rows at once, the rest a slice per frame: thousands of cells never block the page in one go.
  const mounted = useGrowingCount(drawn.length, parsed, FIRST_ROWS, ROWS_PER_FRAME);
  if (parsed.rows.length === 0) {
    return (
      <View style={styles.empty} testID="csv-viewer">
        <Text style={styles.emptyText}>{t.workspace.fileExplorer.csvEmpty}</Text>
      </View>
    );
  }
  const columns = widths.length;
  const truncatedRenderedRows = drawn.length < bodyRows;
  const hasBanner = parsed.truncatedRows || parsed.truncatedColumns || parsed.truncatedCells || truncatedRenderedRows;
  return (
    <View style={styles.root} testID="csv-viewer">
      {hasBanner ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText} numberOfLines={1}>
            {t.workspace.fileExplorer.csvTruncated({
              rows: drawn.length + 1,
              columns,
              truncatedRows: parsed.truncatedRows,
              truncatedColumns: parsed.truncatedColumns,
              truncatedCells: parsed.truncatedCells,
              truncatedRenderedRows,
              maxRows: MAX_ROWS,
              maxColumns: MAX_COLUMNS,
              maxCellChars: MAX_CELL_CHARS,
              maxCells: MAX_CELLS,
              maxRenderedTextNodes: MAX_RENDERED_TEXT_NODES,
            })}
          </Text>
        </View>
      ) : null}
      <ScrollView horizontal nestedScrollEnabled style={styles.fill} contentContainerStyle={styles.horizontalContent}>
        <ScrollView nestedScrollEnabled style={styles.fill} contentContainerStyle={styles.tableContent}>
          <View style={[styles.row, styles.headerRow]}>
            <Text style={[styles.gutter, styles.headerText, { width: gutterWidth }]} numberOfLines={1}>
              #
            </Text>
            {widths.map((width, column) => (
              <Text key={column} style={[styles.cell, styles.headerText, { width }]} numberOfLines={1}>
                {header[column] ?? ''}
              </Text>
            ))}
          </View>
          {drawn.slice(0, mounted).map((row, rowIndex) => (
            <TableRow key={rowIndex} row={row} number={rowIndex + 1} widths={widths} gutterWidth={gutterWidth} />
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/** One body row; a row already drawn is not drawn again when the next slice of rows mounts. */
const TableRow = memo(function TableRow({ row, number, widths, gutterWidth }: { row: readonly string[]; number: number; widths: readonly number[]; gutterWidth: number }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.gutter, { width: gutterWidth }]} numberOfLines={1}>
        {number}
      </Text>
      {widths.map((width, column) => (
        <Text key={column} style={[styles.cell, { width }]} numberOfLines={3} selectable>
          {row[column] ?? ''}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, minHeight: 0 },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6] },
  emptyText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  banner: {
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1],
    backgroundColor: theme.colors.surfaceSidebar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  bannerText: { color: theme.colors.foregroundMuted, fontSize: 11 },
  horizontalContent: { flexGrow: 1 },
  tableContent: { paddingBottom: theme.spacing[4] },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.border },
  headerRow: { backgroundColor: theme.colors.surfaceSidebar },
  headerText: { fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  gutter: {
    paddingHorizontal: CELL_PADDING,
    paddingVertical: theme.spacing[1],
    textAlign: 'right',
    color: theme.colors.foregroundMuted,
    fontFamily: Fonts.mono,
    fontSize: theme.fontSize.xs,
  },
  cell: {
    paddingHorizontal: CELL_PADDING,
    paddingVertical: theme.spacing[1],
    color: theme.colors.foreground,
    fontFamily: Fonts.mono,
    fontSize: theme.fontSize.xs,
  },
}));
