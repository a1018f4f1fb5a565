/**
 * What a finished turn changed on disk: a pill with the number of files and
 * the line counts that opens into one row per file; a row with a diff opens
 * into it. Diffs are parsed only while their row is open.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { DiffViewer } from '@/messages/tool-calls/DiffViewer';
import { parseUnifiedDiff } from '@/session/diff-lines';
import { ChevronDownIcon, ChevronRightIcon, FilePenIcon, FilePlusIcon } from '@/ui/icons';
import { compactHitArea } from '@/ui/hit-area';
import { usePreserveScrollAnchor } from '@/ui/usePreserveScrollAnchor';
import { type AssistantTurnFileChange } from './assistant-turn';

/** The directory part (before the last "/", empty at the root) and the name of a path. */
export function splitChangedFilePath(filePath: string): { directory: string; name: string } {
  // The last slash splits the path: in "src/stream/a.ts" it sits at index 10, so the directory is
  // "src/stream" and the name "a.ts". The slash itself belongs to neither part, which is why the
  // row adds it back when it draws a directory.
  const slash = filePath.lastIndexOf('/');
  return slash < 0 ? { directory: '', name: filePath } : { directory: filePath.slice(0, slash), name: filePath.slice(slash + 1) };
}

/**
 * Only a count of 1 takes the singular. The summary returns before it calls this for an empty
 * list, so "0 files changed" is not drawn there.
 */
export function changedFilesLabel(count: number): string {
  return count === 1 ? '1 file changed' : `${count} files changed`;
}

/**
 * Shared by the pill, which passes totals, and the file rows, which pass one file's counts. A side
 * that is zero draws nothing, so +5 and -0 show as "+5" alone. The fragment adds no view of its
 * own, so both texts are spaced by the gap of the caller's row.
 */
function LineCounts({ additions, deletions }: { additions: number; deletions: number }) {
  return (
    <>
      {additions > 0 ? <Text style={[styles.count, styles.added]}>{`+${additions}`}</Text> : null}
      {deletions > 0 ? <Text style={[styles.count, styles.removed]}>{`-${deletions}`}</Text> : null}
    </>
  );
}

/**
 * Each row keeps its own open state, so several diffs can be open together. The memo skips a
 * redraw while the parent passes the same file object.
 */
export const ChangedFileRow = memo(function ChangedFileRow({ file }: { file: AssistantTurnFileChange }) {
  const { theme } = useUnistyles();
  const [isOpen, setOpen] = useState(false);
  // The ref must stay on the outermost view of what grows and shrinks, here the row with its diff.
  const { outerRef: anchorRef, hold: holdAnchor } = usePreserveScrollAnchor<View>();
  const { directory, name } = useMemo(() => splitChangedFilePath(file.filePath), [file.filePath]);
  const diff = file.unifiedDiff;
  // A missing and an empty diff count the same: the row is then disabled, has no button role or
  // label, and shows a blank in place of the chevron.
  const hasDiff = typeof diff === 'string' && diff !== '';
  // Null stands for "draw no viewer". Closing the row drops the parsed lines, so opening it again
  // parses again, and a diff that changes while the row is open is parsed anew.
  const lines = useMemo(() => (isOpen && hasDiff ? parseUnifiedDiff(diff) : null), [isOpen, hasDiff, diff]);
  const Chevron = isOpen ? ChevronDownIcon : ChevronRightIcon;
  // Only the kind "write" gets the plus icon and the success colour; every other kind falls back
  // to the pen in the muted colour.
  const Icon = file.kind === 'write' ? FilePlusIcon : FilePenIcon;
  return (
    <View ref={anchorRef}>
      <Pressable
        disabled={!hasDiff}
        {...(hasDiff
          ? { accessibilityRole: 'button' as const, accessibilityLabel: `${isOpen ? 'Collapse' : 'Expand'} diff for ${file.filePath}` }
          : null)}
        onPress={() => {
          // Called before the state changes, while the row still has its old height; after the
          // redraw the old position could no longer be taken.
          holdAnchor();
          setOpen((open) => !open);
        }}
        style={({ pressed }) => [styles.fileRow, pressed && styles.pressed]}
      >
        {hasDiff ? <Chevron size={12} color={theme.colors.foregroundMuted} /> : <View style={styles.blank} />}
        <Icon size={13} color={file.kind === 'write' ? theme.colors.success : theme.colors.foregroundMuted} />
        <Text style={styles.path} numberOfLines={1} ellipsizeMode="middle">
          {directory !== '' ? <Text style={styles.directory}>{`${directory}/`}</Text> : null}
          <Text style={styles.name}>{name}</Text>
        </Text>
        <LineCounts additions={file.additions} deletions={file.deletions} />
      </Pressable>
      {lines ? (
        <View style={styles.diff}>
          <DiffViewer diffLines={lines} maxHeight={400} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The rows exist only while the list is open, so collapsing it also forgets which diffs were open.
 * They are keyed by kind and path together: one path may appear under two kinds, but a pair must
 * not repeat in the list.
 */
export const ChangedFilesSummary = memo(function ChangedFilesSummary({ files }: { files: readonly AssistantTurnFileChange[] }) {
  const { theme } = useUnistyles();
  const [isOpen, setOpen] = useState(false);
  const { outerRef: anchorRef, hold: holdAnchor } = usePreserveScrollAnchor<View>();
  // Summed even while collapsed, since the pill shows the totals: files with +3 -1 and +10 -0 give
  // +13 -1. The result is kept until a new array arrives, so a list changed in place would leave
  // old totals.
  const totals = useMemo(
    () => files.reduce((sum, file) => ({ additions: sum.additions + file.additions, deletions: sum.deletions + file.deletions }), { additions: 0, deletions: 0 }),
    [files],
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, also when the list goes from empty to filled.
  if (files.length === 0) return null;
  const Chevron = isOpen ? ChevronDownIcon : ChevronRightIcon;
  return (
    <View ref={anchorRef} style={styles.summary} testID="changed-files-summary">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isOpen ? 'Collapse changed files' : 'Expand changed files'}
        onPress={() => {
          // The same order as in a file row: hold the position first, then change the height.
          holdAnchor();
          setOpen((open) => !open);
        }}
        style={({ pressed }) => [styles.pillHit, pressed && styles.pressed]}
      >
        {/* The pill keeps its drawn size inside the finger-sized press area. */}
        <View style={styles.pill}>
          <Chevron size={14} color={theme.colors.foregroundMuted} />
          <Text style={styles.pillLabel}>{changedFilesLabel(files.length)}</Text>
          <LineCounts additions={totals.additions} deletions={totals.deletions} />
        </View>
      </Pressable>
      {isOpen ? files.map((file) => <ChangedFileRow key={`${file.kind}:${file.filePath}`} file={file} />) : null}
    </View>
  );
});

/**
 * Some values depend on each other. The blank is 12 wide like the row's chevron, so file icons
 * line up with and without a diff. The path may shrink below its text's width, which lets a long
 * one be cut in the middle rather than push the counts out.
 */
const styles = StyleSheet.create((theme, rt) => ({
  // The turn's own actions sit right below the pill: its press area takes its height so the two never share one.
  pillHit: compactHitArea(rt, 44, 24, 'height'),
  summary: { alignItems: 'flex-start', gap: theme.spacing[1] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  pillLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  pressed: { opacity: 0.7 },
  count: { fontSize: theme.fontSize.xs, fontVariant: ['tabular-nums'] },
  added: { color: theme.colors.success },
  removed: { color: theme.colors.destructive },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], maxWidth: 480, paddingVertical: theme.spacing[1], paddingHorizontal: theme.spacing[2] },
  blank: { width: 12 },
  path: { flexShrink: 1, minWidth: 0, fontSize: theme.fontSize.xs },
  directory: { color: theme.colors.foregroundMuted },
  name: { color: theme.colors.foreground, fontWeight: '500' },
  diff: { maxWidth: 720, width: '100%', marginLeft: theme.spacing[4] },
}));
