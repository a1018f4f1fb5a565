// The agent's task list: a badge titled "Tasks" whose summary is the first open task, opening inline on every screen.
import { memo, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type TodoEntry } from '@/session';
import { CheckIcon, SquareCheckIcon } from '@/ui/icons';

import { ExpandableBadge } from './badges/ExpandableBadge';
import { firstOpenTaskText } from './status-rows/status-rows-model';

/**
 * Pass a new array when a task changes: the memos below compare it by identity and would keep
 * showing the old list after a change in place.
 */
export type TodoListCardProps = { items: readonly TodoEntry[]; disableOuterSpacing?: boolean };

/**
 * Draws the tasks in the order given. The key joins index and text, so two tasks with the same
 * words stay distinct, while a reworded task gets a fresh row.
 */
function TaskList({ items }: { items: readonly TodoEntry[] }) {
  const { theme } = useUnistyles();
  if (items.length === 0) {
    return (
      <View style={styles.list}>
        <Text style={styles.empty}>No tasks yet.</Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {items.map((item, index) => (
        <View key={`${index}:${item.text}`} style={styles.item}>
          <View style={[styles.mark, item.completed ? styles.markDone : styles.markOpen]}>
            {item.completed ? <CheckIcon size={12} color={theme.colors.primaryForeground} /> : null}
          </View>
          <Text style={[styles.text, item.completed && styles.doneText]}>{item.text}</Text>
        </View>
      ))}
    </View>
  );
}

function TodoListCardView({ items, disableOuterSpacing }: TodoListCardProps) {
  const [isOpen, setOpen] = useState(false);
  // Worked out from the whole list even while the card is closed, because the badge shows it
  // beside the title.
  const summary = useMemo(() => firstOpenTaskText(items), [items]);
  // Keeping the same element lets React skip the list when only the open state changes; a theme
  // change still reaches it through its own hook.
  const list = useMemo(() => <TaskList items={items} />, [items]);
  return (
    <ExpandableBadge
      label="Tasks"
      secondaryLabel={summary}
      icon={SquareCheckIcon}
      isExpanded={isOpen}
      onToggle={() => setOpen((open) => !open)}
      renderDetails={() => list}
      disableOuterSpacing={disableOuterSpacing}
    />
  );
}

export const TodoListCard = memo(TodoListCardView);

/**
 * Both marks share one background and differ in opacity and the check. The radius of 8 makes the
 * 16 px box a circle, leaving 2 px around the 12 px check.
 */
const styles = StyleSheet.create((theme) => ({
  list: { padding: 8, gap: 4 },
  empty: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.foregroundMuted },
  markDone: { opacity: 0.95 },
  markOpen: { opacity: 0.55 },
  text: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  doneText: { color: theme.colors.foregroundMuted, textDecorationLine: 'line-through' },
}));
