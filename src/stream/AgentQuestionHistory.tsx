/** The user's earlier messages in one conversation, as a dropdown whose rows jump to a message. */
import { memo } from 'react';
import { Text } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { HistoryIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';

import { formatTimelineTimestamp, type UserMessageTimelineItem } from './user-message-timeline';
import { compactHitArea } from '@/ui/hit-area';

/**
 * `items` is drawn in the order given, and each `id` has to be unique, because it serves as the
 * React key, as part of the row's test id and as the value handed to `onSelect`. An empty list is
 * valid and yields a single disabled row.
 */
export type AgentQuestionHistoryProps = {
  items: readonly UserMessageTimelineItem[];
  onSelect: (itemId: string) => void;
};

/**
 * `memo` compares the props by reference, so a host that builds a new array or a new `onSelect` on
 * each render redraws the whole menu.
 */
export const AgentQuestionHistory = memo(function AgentQuestionHistory({ items, onSelect }: AgentQuestionHistoryProps) {
  const t = useT();
  const { theme } = useUnistyles();
  // One instant is taken per render and shared by the rows, so their times are all formatted
  // against the same moment.
  const now = new Date();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        accessibilityRole="button"
        accessibilityLabel={t.agent.questionHistory.open}
        testID="question-history-trigger"
        hitSlop={8}
        style={({ hovered, open }) => [styles.trigger, styles.triggerHit, hovered || open ? styles.triggerActive : null]}
      >
        <HistoryIcon size={14} color={theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" width={300} maxHeight={360} testID="agent-question-history">
        <DropdownMenuLabel>{t.agent.questionHistory.title}</DropdownMenuLabel>
        {items.length === 0 ? (
          <DropdownMenuItem disabled muted>
            {t.agent.questionHistory.empty}
          </DropdownMenuItem>
        ) : (
          items.map((item) => (
            <DropdownMenuItem
              key={item.id}
              testID={`question-history-item-${item.id}`}
              onSelect={() => onSelect(item.id)}
              trailing={<Text style={styles.time}>{formatTimelineTimestamp(item.timestamp, now)}</Text>}
            >
              {item.excerpt}
            </DropdownMenuItem>
          ))
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
});

/**
 * The trigger lists its active style last, so the background appears on hover or while the menu is
 * open without touching the padding or hit area. Tabular digits have equal widths, which keeps the
 * times lined up from row to row.
 */
const styles = StyleSheet.create((theme, rt) => ({
  triggerHit: compactHitArea(rt, 22, 22, 'width'),
  trigger: { padding: theme.spacing[1], borderRadius: theme.borderRadius.sm, outlineWidth: 0 },
  triggerActive: { backgroundColor: theme.colors.surface2 },
  time: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, fontVariant: ['tabular-nums'] },
}));
