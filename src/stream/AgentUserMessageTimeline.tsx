/**
 * The wide web layout's rail of user messages: a slim column of rounded blocks along the
 * conversation's right edge, one per user message, wider towards the middle. The block of the
 * message in the middle of the view is drawn strong; a hovered (or focused) block is drawn fully
 * and names its message in a tooltip, time above excerpt; a press hands the entry's id to
 * `onSelect`. A column taller than it may grow scrolls by itself to keep the active block in view
 * (not while the pointer is on it).
 * The phone build draws nothing.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { platformOs } from '@/platform/platform-os';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';

import {
  formatTimelineTimestamp,
  getTimelineBlockHeight,
  getTimelineBlockWidth,
  getTimelineColumnScroll,
  TIMELINE_BLOCK_GAP,
  TIMELINE_COLUMN_MAX_HEIGHT,
  type UserMessageTimelineItem,
} from './user-message-timeline';

export type AgentUserMessageTimelineProps = {
  items: readonly UserMessageTimelineItem[];
  /** The entry whose message is in the middle of the view; -1 for none. */
  activeIndex: number;
  onSelect: (itemId: string) => void;
};

export const AgentUserMessageTimeline = memo(function AgentUserMessageTimeline({ items, activeIndex, onSelect }: AgentUserMessageTimelineProps) {
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const columnRef = useRef<ScrollView | null>(null);
  const count = items.length;
  const blockHeight = getTimelineBlockHeight(count);
  const columnHeight = Math.min(TIMELINE_COLUMN_MAX_HEIGHT, count * (blockHeight + TIMELINE_BLOCK_GAP));

  // Not while the pointer is on the rail: the blocks would slide away under it.
  const isPointerOnRail = hoveredIndex !== null;
  useEffect(() => {
    if (isPointerOnRail) return;
    columnRef.current?.scrollTo({ y: getTimelineColumnScroll({ activeIndex, count, blockHeight, columnHeight }), animated: false });
  }, [activeIndex, count, blockHeight, columnHeight, isPointerOnRail]);

  if (platformOs !== 'web' || count === 0) return null;
  const now = new Date();
  return (
    <View style={styles.rail} pointerEvents="box-none" testID="user-message-timeline">
      <ScrollView ref={columnRef} style={[styles.column, { height: columnHeight }]} showsVerticalScrollIndicator={false}>
        {items.map((item, index) => {
          const isHovered = hoveredIndex === index;
          const leave = () => setHoveredIndex((current) => (current === index ? null : current));
          return (
            <Tooltip key={item.id} delayDuration={0}>
              <TooltipTrigger
                accessibilityRole="button"
                accessibilityLabel={item.excerpt}
                // The browser's name for the block of the message in view (the web page is the only build that draws it).
                {...({ 'aria-current': index === activeIndex ? 'true' : undefined } as object)}
                testID={`user-message-timeline-block-${item.id}`}
                onHoverIn={() => setHoveredIndex(index)}
                onHoverOut={leave}
                onFocus={() => setHoveredIndex(index)}
                onBlur={leave}
                onPress={() => onSelect(item.id)}
                style={styles.target}
              >
                <View
                  style={[
                    styles.block,
                    { width: getTimelineBlockWidth(index, count), height: blockHeight },
                    index === activeIndex ? styles.blockActive : null,
                    isHovered ? styles.blockHovered : null,
                  ]}
                />
              </TooltipTrigger>
              <TooltipContent side="left" align="center" offset={4} maxWidth={280} testID="user-message-timeline-tooltip">
                <Text style={styles.time}>{formatTimelineTimestamp(item.timestamp, now)}</Text>
                <Text style={styles.excerpt} numberOfLines={4}>
                  {item.excerpt}
                </Text>
              </TooltipContent>
            </Tooltip>
          );
        })}
      </ScrollView>
    </View>
  );
});

// Web-only style keys: the browser eases a block between its resting, active and hovered looks.
const easing = (duration: number) => ({ transitionProperty: 'transform, opacity, background-color', transitionDuration: `${duration}ms`, transitionTimingFunction: 'ease-out' }) as object;

const styles = StyleSheet.create((theme) => ({
  rail: { position: 'absolute', top: 0, bottom: 0, right: theme.spacing[3], zIndex: 20, justifyContent: 'center' },
  column: { flexGrow: 0, width: 30 + 2 * theme.spacing[2] },
  // The touch target: the block plus half the gap above and below it and a margin at the sides.
  target: { alignItems: 'center', paddingHorizontal: theme.spacing[2], paddingVertical: theme.spacing[1], outlineWidth: 0 },
  block: { borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface4, opacity: 0.76, ...easing(theme.motion.duration.fast) },
  blockActive: { backgroundColor: theme.colors.foreground, opacity: 0.96 },
  blockHovered: { backgroundColor: theme.colors.foreground, opacity: 1, transform: [{ scaleX: 1.15 }] },
  time: { fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs, color: theme.colors.foregroundMuted, fontVariant: ['tabular-nums'] },
  excerpt: { fontSize: theme.fontSize.sm, lineHeight: theme.lineHeight.sm, color: theme.colors.popoverForeground },
}));
