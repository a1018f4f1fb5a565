/*
 * Draws the row above a file's diff, with its name, folder, badges and line counts, and asks the
 * parent to open or close it. Expansion belongs to the parent: a tap only calls back with the
 * path. Each touch is recorded in a ref from press-in to press-out, so the press-out can toggle
 * when no press was registered. The layout callback feeds the same ref and reports the header's
 * height.
 */
import { memo, useRef } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { oneLinePath } from '@/ui/bidi-marks';
import { useT } from '@/i18n/useT';
import { type CheckoutDiffFile } from '@/protocol';

/**
 * The longest touch, in milliseconds, that the press-out fallback accepts as a tap. Exactly 500
 * still counts.
 */
const TAP_MAX_MS = 500;
/**
 * The furthest the finger may travel between press-in and press-out, in layout units. Exactly 12
 * still counts.
 */
const TAP_MAX_MOVE = 12;

export type DiffFileHeaderProps = {
  file: CheckoutDiffFile;
  isExpanded: boolean;
  onToggle: (path: string) => void;
  /**
   * Called on each layout with the file's path, so one callback can serve every header in a list.
   */
  onHeaderHeightChange?: (path: string, height: number) => void;
  testID?: string;
};

/**
 * Splits at the last slash: "src/git/a.ts" gives "a.ts" and "src/git". A path without a slash is
 * all name, with an empty directory.
 */
function splitPath(path: string): { name: string; directory: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? { name: path, directory: '' } : { name: path.slice(slash + 1), directory: path.slice(0, slash) };
}

/**
 * One file's header in the Changes list. A tap that the list's own touch
 * handling swallows (a pinned header over a scrolling list) still toggles
 * when it was short and still: the press-out checks what the press missed.
 */
export const DiffFileHeader = memo(function DiffFileHeader({ file, isExpanded, onToggle, onHeaderHeightChange, testID }: DiffFileHeaderProps) {
  const t = useT();
  const { name, directory } = splitPath(file.path);
  const shownName = oneLinePath(name);
  // An empty directory skips the conversion, so the comparison with '' further down can leave its
  // text out.
  const shownDirectory = directory === '' ? '' : oneLinePath(directory);
  // A ref, because these values change during a touch and must not cause a render. The top starts
  // at -1, which keeps the fallback off until a layout has been reported.
  const tap = useRef({ pressed: false, at: 0, x: 0, y: 0, top: -1 });
  const pagePoint = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  return (
    <View
      style={[styles.header, isExpanded && styles.expanded]}
      testID={testID}
      onLayout={(event) => {
        // The position is relative to the parent view, so 0 means the header sits at the very top
        // of its container.
        tap.current.top = event.nativeEvent.layout.y;
        onHeaderHeightChange?.(file.path, event.nativeEvent.layout.height);
      }}
    >
      <Pressable
        testID={testID ? `${testID}-toggle` : undefined}
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        aria-expanded={isExpanded}
        accessibilityLabel={oneLinePath(file.path)}
        cancelable={false}
        onPressIn={(event) => {
          const point = pagePoint(event);
          // Starts a new touch but spreads the old value first, because the measured top must
          // survive from one touch to the next.
          tap.current = { ...tap.current, pressed: false, at: Date.now(), x: point.x, y: point.y };
        }}
        onPress={() => {
          // Marks the touch as handled, so a press-out that follows does not toggle a second time
          // and undo this one.
          tap.current.pressed = true;
          onToggle(file.path);
        }}
        onPressOut={(event) => {
          const started = tap.current;
          // The fallback applies only to a header at the top of its parent. Anywhere else, an
          // unregistered press stays without effect.
          if (started.pressed || started.top !== 0) return;
          const point = pagePoint(event);
          // Straight-line distance: 9 across and 7 down is about 11.4 and passes, while 9 and 9 is
          // about 12.7 and does not.
          const moved = Math.hypot(point.x - started.x, point.y - started.y);
          if (Date.now() - started.at <= TAP_MAX_MS && moved <= TAP_MAX_MOVE) onToggle(file.path);
        }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {shownName}
          </Text>
          {shownDirectory !== '' ? (
            <Text style={styles.directory} numberOfLines={1}>
              {shownDirectory}
            </Text>
          ) : null}
          {file.isNew ? <Text style={[styles.badge, styles.newBadge]}>{t.workspace.diff.newBadge}</Text> : null}
          {file.isDeleted ? <Text style={[styles.badge, styles.deletedBadge]}>{t.workspace.diff.deletedBadge}</Text> : null}
        </View>
        <View style={styles.counts}>
          <Text style={[styles.count, styles.additions]}>+{file.additions}</Text>
          <Text style={[styles.count, styles.deletions]}>-{file.deletions}</Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The names column may shrink to nothing, which keeps the counts in view beside a long path.
 * Tabular digits give every figure the same width.
 */
const styles = StyleSheet.create((theme) => ({
  header: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  expanded: { backgroundColor: theme.colors.surface1 },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  pressed: { opacity: 0.7 },
  names: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 0, maxWidth: '70%', color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  directory: { flexShrink: 1, minWidth: 0, marginLeft: 6, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  // The folder gives way to a long name first; the badge never does, or its word breaks letter by letter.
  badge: { flexShrink: 0, marginLeft: theme.spacing[2], paddingHorizontal: 6, paddingVertical: 1, borderRadius: theme.borderRadius.sm, fontSize: 11, fontWeight: '500', overflow: 'hidden' },
  newBadge: { color: theme.colors.diffAddition, backgroundColor: 'rgba(46, 160, 67, 0.2)' },
  deletedBadge: { color: theme.colors.diffDeletion, backgroundColor: 'rgba(248, 81, 73, 0.2)' },
  counts: { flexDirection: 'row', gap: theme.spacing[1] },
  count: { fontSize: theme.fontSize.xs, fontVariant: ['tabular-nums'] },
  additions: { color: theme.colors.diffAddition },
  deletions: { color: theme.colors.diffDeletion },
}));
