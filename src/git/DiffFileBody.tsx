/**
 * The body of one changed file in the Changes tab: a note for a file that
 * cannot be shown, else its lines in the unified or the split layout,
 * wrapped or scrolled sideways, with one gutter width for every row.
 *
 * Rows are rebuilt only for a new file record, layout or wrap flag (the
 * cache keeps unchanged file records as the same objects across pushes);
 * the measured widths only change the content column's minimum width.
 *
 * A body draws at most `DIFF_BODY_ROW_CAP` rows, then a row that draws the
 * rest when pressed: what a daemon sends never mounts without bound. Inside
 * the Changes tab's list the unified rows are windowed besides: only the
 * chunks near the list's viewport are drawn (diff-body-window.ts).
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type CheckoutDiffFile } from '@/protocol';

import { buildSplitDiffRows, buildUnifiedDiffLines, diffFileMaxLineNumber, lineNumberGutterWidth, type SplitDiffRow } from './diff-line-model';
import { DiffGutterCell, DiffLineView, DiffTextLine, SplitDiffLine, SplitHeaderBand, SplitTextLine } from './DiffRowParts';
import { chunkRows, DIFF_BODY_ROW_CAP, diffBodySpacers } from './diff-body-window';
import { DiffScroll } from './DiffScroll';
import { useDiffBodyWindow } from './useDiffBodyWindow';

export type DiffFileBodyProps = {
  file: CheckoutDiffFile;
  /** "split" selects the split layout; anything else the unified one. */
  layout: string;
  wrapLines: boolean;
  onBodyHeightChange?: (path: string, height: number) => void;
  testID?: string;
};

/** The rows to draw, and how many there are in all when some wait behind the "Show all" row. */
function capRows<T>(rows: T[], showAll: boolean): { shown: T[]; hiddenTotal: number | null } {
  return showAll || rows.length <= DIFF_BODY_ROW_CAP ? { shown: rows, hiddenTotal: null } : { shown: rows.slice(0, DIFF_BODY_ROW_CAP), hiddenTotal: rows.length };
}

function ShowAllRow({ total, onPress }: { total: number; onPress: () => void }) {
  const t = useT();
  const label = t.workspace.diff.showAllLines(total);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.showAll, pressed && styles.showAllPressed]}>
      <Text style={styles.showAllText}>{label}</Text>
    </Pressable>
  );
}

const positive = (width: number) => (width > 0 ? width : undefined);

function SplitDiffColumn({ rows, side, gutterWidth, wrapLines, showDivider = false }: { rows: SplitDiffRow[]; side: 'left' | 'right'; gutterWidth: number; wrapLines: boolean; showDivider?: boolean }) {
  const [scrollWidth, setScrollWidth] = useState(0);
  const lineOf = (row: Extract<SplitDiffRow, { kind: 'pair' }>) => (side === 'left' ? row.left : row.right);
  if (wrapLines) {
    return (
      <View style={[styles.column, showDivider && styles.divider]} testID={`diff-split-${side}`}>
        {rows.map((row, index) =>
          row.kind === 'header' ? <SplitHeaderBand key={index} content={row.content} /> : <SplitDiffLine key={index} line={lineOf(row)} gutterWidth={gutterWidth} wrapLines />,
        )}
      </View>
    );
  }
  return (
    <View style={[styles.column, styles.row, showDivider && styles.divider]} testID={`diff-split-${side}`}>
      <View>
        {rows.map((row, index) => {
          if (row.kind === 'header') return <DiffGutterCell key={index} lineNumber={null} type="header" gutterWidth={gutterWidth} />;
          const line = lineOf(row);
          return <DiffGutterCell key={index} lineNumber={line?.lineNumber ?? null} type={line?.type} gutterWidth={gutterWidth} />;
        })}
      </View>
      <DiffScroll onScrollViewWidthChange={setScrollWidth} style={styles.scroll}>
        <View style={{ minWidth: positive(scrollWidth) }}>
          {rows.map((row, index) =>
            row.kind === 'header' ? <SplitHeaderBand key={index} content={row.content} /> : <SplitTextLine key={index} line={lineOf(row)} wrapLines={false} />,
          )}
        </View>
      </DiffScroll>
    </View>
  );
}

function SplitBody({ file, wrapLines }: { file: CheckoutDiffFile; wrapLines: boolean }) {
  const all = useMemo(() => buildSplitDiffRows(file), [file]);
  const [showAll, setShowAll] = useState(false);
  const { shown: rows, hiddenTotal } = capRows(all, showAll);
  const gutterWidth = lineNumberGutterWidth(diffFileMaxLineNumber(file));
  return (
    <View>
      <View style={styles.row}>
        <SplitDiffColumn rows={rows} side="left" gutterWidth={gutterWidth} wrapLines={wrapLines} />
        <SplitDiffColumn rows={rows} side="right" gutterWidth={gutterWidth} wrapLines={wrapLines} showDivider />
      </View>
      {hiddenTotal !== null ? <ShowAllRow total={hiddenTotal} onPress={() => setShowAll(true)} /> : null}
    </View>
  );
}

/** The rows of the drawn chunks, and the space that stands for the others. */
function useWindowedRows<T>(path: string, rows: T[], allRows: readonly { key: string }[]) {
  const { window, measured, recordChunkHeight } = useDiffBodyWindow(path, rows.length, allRows);
  const { above, below } = diffBodySpacers(window, rows.length, measured);
  const chunks: { index: number; rows: T[] }[] = [];
  for (let index = window.first; index <= window.last; index += 1) {
    const [start, end] = chunkRows(index, rows.length);
    chunks.push({ index, rows: rows.slice(start, end) });
  }
  return { chunks, above, below, recordChunkHeight };
}

function Spacer({ height }: { height: number }) {
  return height > 0 ? <View style={{ height }} /> : null;
}

function UnifiedBody({ file, wrapLines, bodyWidth }: { file: CheckoutDiffFile; wrapLines: boolean; bodyWidth: number }) {
  const all = useMemo(() => buildUnifiedDiffLines(file), [file]);
  const [showAll, setShowAll] = useState(false);
  const { shown: entries, hiddenTotal } = capRows(all, showAll);
  const { chunks, above, below, recordChunkHeight } = useWindowedRows(file.path, entries, all);
  const more = hiddenTotal !== null ? <ShowAllRow total={hiddenTotal} onPress={() => setShowAll(true)} /> : null;
  const [scrollWidth, setScrollWidth] = useState(0);
  const gutterWidth = lineNumberGutterWidth(diffFileMaxLineNumber(file));
  if (wrapLines) {
    // Wrapped rows grow with their text: each drawn chunk keeps the height it measured for when it stands as space.
    return (
      <View>
        <Spacer height={above} />
        {chunks.map((chunk) => (
          <View key={chunk.index} onLayout={(event) => recordChunkHeight(chunk.index, event.nativeEvent.layout.height)}>
            {chunk.rows.map((entry) => (
              <DiffLineView key={entry.key} line={entry.line} lineNumber={entry.lineNumber} gutterWidth={gutterWidth} wrapLines />
            ))}
          </View>
        ))}
        <Spacer height={below} />
        {more}
      </View>
    );
  }
  const drawn = chunks.flatMap((chunk) => chunk.rows);
  return (
    <View>
      <View style={styles.row}>
        <View>
          <Spacer height={above} />
          {drawn.map((entry) => (
            <DiffGutterCell key={entry.key} lineNumber={entry.lineNumber} type={entry.line.type} gutterWidth={gutterWidth} />
          ))}
          <Spacer height={below} />
        </View>
        <DiffScroll onScrollViewWidthChange={setScrollWidth} style={styles.scroll}>
          <View style={{ minWidth: positive(bodyWidth) ?? positive(scrollWidth) }} testID="diff-unified-content">
            <Spacer height={above} />
            {drawn.map((entry) => (
              <DiffTextLine key={entry.key} line={entry.line} wrapLines={false} />
            ))}
            <Spacer height={below} />
          </View>
        </DiffScroll>
      </View>
      {more}
    </View>
  );
}

export function DiffFileBody({ file, layout, wrapLines, onBodyHeightChange, testID }: DiffFileBodyProps) {
  const t = useT();
  const [bodyWidth, setBodyWidth] = useState(0);
  const status = file.status ?? 'ok';
  const note = status === 'too_large' ? t.workspace.diff.tooLarge : status === 'binary' ? t.workspace.diff.binaryFile : null;
  return (
    <View
      style={styles.body}
      testID={testID}
      onLayout={(event) => {
        setBodyWidth(event.nativeEvent.layout.width);
        onBodyHeightChange?.(file.path, event.nativeEvent.layout.height);
      }}
    >
      {note !== null ? (
        <Text style={styles.note}>{note}</Text>
      ) : layout === 'split' ? (
        <SplitBody file={file} wrapLines={wrapLines} />
      ) : (
        <UnifiedBody file={file} wrapLines={wrapLines} bodyWidth={bodyWidth} />
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  body: { backgroundColor: theme.colors.surface1 },
  row: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0, minWidth: 0 },
  divider: { borderLeftWidth: 1, borderLeftColor: theme.colors.border },
  scroll: { flex: 1 },
  showAll: { paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[2], borderTopWidth: 1, borderTopColor: theme.colors.border },
  showAllPressed: { opacity: 0.7 },
  showAllText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs, fontWeight: '500' },
  note: { paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[2], fontSize: theme.fontSize.xs, fontStyle: 'italic', color: theme.colors.foregroundMuted },
}));
