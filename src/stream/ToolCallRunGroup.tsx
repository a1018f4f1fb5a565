/**
 * A run of three or more neighbouring tool calls as one header ("5 tool
 * calls · 3 reads, 1 edit, 1 command") that opens into the run's rows. It
 * opens by itself while a call runs or while it holds an edit or write that
 * was not canceled; once the user opens or closes it, that choice holds,
 * also after the row was scrolled out of a long list and back (see
 * `ToolCallGroupChoices`).
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type ToolCallItem } from '@/session/stream-items';
import { ChevronDownIcon, ChevronRightIcon, ChevronsUpDownIcon, FilePenIcon } from '@/ui/icons';
import { usePreserveScrollAnchor } from '@/ui/usePreserveScrollAnchor';
import { compactHitArea, compactRowHeight } from '@/ui/hit-area';
import { useToolCallGroupChoice } from './tool-call-group-choices';
import { runHasEdits, runHasRunning, summarizeRun } from './tool-call-runs';
import { ToolCallItemRow } from './ToolCallItemRow';

/**
 * Derives a header label and two flags from the run's items, then combines the flags with the
 * user's stored choice to decide whether the rows are drawn. A header press stores the opposite of
 * what is showing. The expand-all button works through a counter handed down to each row, so the
 * group does not track which rows are expanded.
 */
export type ToolCallRunGroupProps = { items: readonly ToolCallItem[]; cwd: string | undefined };

const EXPAND_ALL_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function ToolCallRunGroupView({ items, cwd }: ToolCallRunGroupProps) {
  const { theme } = useUnistyles();
  // The choice has three states: true, false, or unset until the user presses, which leaves the
  // decision to the flags below.
  const [choice, setChoice] = useToolCallGroupChoice(items);
  const [expandRequestToken, setExpandRequestToken] = useState(0);
  const { outerRef: anchorRef, hold: holdAnchor } = usePreserveScrollAnchor<View>();
  // Recomputed only when the items array is a new object, and memo below compares it the same way.
  // A changed call must therefore arrive in a new array, or the label and flags stay as they were.
  const { hasEdits, hasRunning, label } = useMemo(
    () => ({ hasEdits: runHasEdits(items), hasRunning: runHasRunning(items), label: `${items.length} tool calls · ${summarizeRun(items)}` }),
    [items],
  );
  // The ?? matters here: a stored false has to win. With choice false and a call still running the
  // group stays closed, whereas || would open it again.
  const isOpen = choice ?? (hasRunning || hasEdits);
  // Keeps one object until the counter changes, so that the memoised rows are not redrawn each
  // time the group is.
  const inGroup = useMemo(() => ({ expandRequestToken }), [expandRequestToken]);
  const Chevron = isOpen ? ChevronDownIcon : ChevronRightIcon;
  // The tint and pen icon mark edits hidden in a closed group. Once it is open the rows show them,
  // and the expand-all button appears instead.
  const isTinted = !isOpen && hasEdits;
  return (
    <View ref={anchorRef} testID="tool-call-run-group">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isOpen ? 'Collapse tool calls' : 'Expand tool calls'}
        onPress={() => {
          // Called before the choice changes, while the header still stands where the user pressed
          // it and the rows have not yet altered the height.
          holdAnchor();
          setChoice(!isOpen);
        }}
        style={({ pressed }) => [styles.header, styles.headerTouch, isTinted && { backgroundColor: theme.colors.warningBg }, pressed && styles.pressed]}
      >
        <Chevron size={14} color={theme.colors.foregroundMuted} />
        {isTinted ? <FilePenIcon size={14} color={theme.colors.warning} /> : null}
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        {isOpen && hasEdits ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Expand all edited files"
            hitSlop={EXPAND_ALL_HIT_SLOP}
            onPress={(event) => {
              // This button sits inside the header's Pressable. If the press went on to the
              // header, its handler would store !isOpen, which is false here, and close the group.
              event.stopPropagation();
              holdAnchor();
              // Stores the open state as the user's choice, so a group that was open only by its
              // flags no longer depends on them.
              setChoice(true);
              // A counter makes each press a new value: 0, 1, 2. A boolean already at true would
              // not change on a second press, and the rows would get no new request.
              setExpandRequestToken((count) => count + 1);
            }}
            style={({ pressed }) => [styles.expandAll, styles.expandAllHit, pressed && styles.pressed]}
          >
            <ChevronsUpDownIcon size={14} color={theme.colors.foregroundMuted} />
          </Pressable>
        ) : null}
      </Pressable>
      {isOpen ? (
        <View style={styles.rows}>
          {items.map((item, index) => (
            <ToolCallItemRow key={item.id} item={item} cwd={cwd} isLastInSequence={index === items.length - 1} inGroup={inGroup} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const ToolCallRunGroup = memo(ToolCallRunGroupView);

/**
 * headerTouch follows header in the style array, so whatever compactRowHeight sets wins over the
 * same property there, such as the minHeight of 32.
 */
const styles = StyleSheet.create((theme, rt) => ({
  headerTouch: compactRowHeight(rt),
  expandAllHit: compactHitArea(rt, 22, 22),
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 32,
    paddingVertical: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, minWidth: 0, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  expandAll: { padding: theme.spacing[1], borderRadius: theme.borderRadius.sm },
  rows: { gap: theme.spacing[1] },
}));
