/**
 * The wide web layout's rail of user messages: a slim column of rounded blocks along the
 * conversation's right edge, one per user message, wider towards the middle. The block of the
 * message in the middle of the view is drawn strong; a hovered (or focused) block is drawn fully
 * and names its message in a tooltip, time above excerpt; a press hands the entry's id to
 * `onSelect`. A column taller than it may grow scrolls by itself to keep the active block in view
 * (not while the pointer is on it), and draws only the blocks in and near its visible part.
 * The phone build draws nothing.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { platformOs } from '@/platform/platform-os';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';

import {
  formatTimelineTimestamp,
  getTimelineBlockHeight,
  getTimelineBlockWidth,
  TIMELINE_BLOCK_MAX_WIDTH,
  getTimelineColumnScroll,
  getTimelineWindow,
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
  const [columnScroll, setColumnScroll] = useState(0);
  const columnRef = useRef<ScrollView | null>(null);
  const count = items.length;
  const blockHeight = getTimelineBlockHeight(count);
  const slot = blockHeight + TIMELINE_BLOCK_GAP;
  const columnHeight = Math.min(TIMELINE_COLUMN_MAX_HEIGHT, count * slot);
  // Not while the pointer is on the rail: the blocks would slide away under it. There the column
  // stays where it is, or where the wheel takes it.
  const isPointerOnRail = hoveredIndex !== null;
  const followScroll = getTimelineColumnScroll({ activeIndex, count, blockHeight, columnHeight });
  useEffect(() => {
    if (!isPointerOnRail) columnRef.current?.scrollTo({ y: followScroll, animated: false });
  }, [followScroll, isPointerOnRail]);
  const hover = useCallback((index: number, isOn: boolean) => setHoveredIndex((current) => (isOn ? index : current === index ? null : current)), []);

  if (platformOs !== 'web' || count === 0) return null;
  // A long conversation has hundreds of messages; only the blocks in and near the column's visible part are drawn.
  const { first, last } = getTimelineWindow({ scroll: isPointerOnRail ? columnScroll : followScroll, count, blockHeight, columnHeight });
  const now = new Date();
  const blocks = [];
  for (let index = first; index <= last; index++) {
    const item = items[index];
    if (!item) continue;
    blocks.push(
      <TimelineBlock
        key={item.id}
        item={item}
        index={index}
        width={getTimelineBlockWidth(index, count)}
        height={blockHeight}
        isActive={index === activeIndex}
        isHovered={index === hoveredIndex}
        now={now}
        onHover={hover}
        onSelect={onSelect}
      />,
    );
  }
  return (
    <View style={styles.rail} pointerEvents="box-none" testID="user-message-timeline">
      <ScrollView
        ref={columnRef}
        style={[styles.column, { height: columnHeight }]}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => setColumnScroll(event.nativeEvent.contentOffset.y)}
      >
        <View style={{ height: first * slot }} />
        {blocks}
        <View style={{ height: Math.max(0, count - 1 - last) * slot }} />
      </ScrollView>
    </View>
  );
});

type TimelineBlockProps = {
  item: UserMessageTimelineItem;
  index: number;
  width: number;
  height: number;
  isActive: boolean;
  isHovered: boolean;
  now: Date;
  onHover: (index: number, isOn: boolean) => void;
  onSelect: (itemId: string) => void;
};

/** One block; drawn again only when its own look changes, so a new active entry redraws two blocks. */
const TimelineBlock = memo(
  function TimelineBlock({ item, index, width, height, isActive, isHovered, now, onHover, onSelect }: TimelineBlockProps) {
    return (
      <Tooltip delayDuration={0}>
        <TooltipTrigger
          accessibilityRole="button"
          accessibilityLabel={item.excerpt}
          // The browser's name for the block of the message in view (the web page is the only build that draws it).
          {...({ 'aria-current': isActive ? 'true' : undefined } as object)}
          testID={`user-message-timeline-block-${item.id}`}
          onHoverIn={() => onHover(index, true)}
          onHoverOut={() => onHover(index, false)}
          onFocus={() => onHover(index, true)}
          onBlur={() => onHover(index, false)}
          onPress={() => onSelect(item.id)}
          style={styles.target}
        >
          <View style={[styles.block, { width, height }, isActive ? styles.blockActive : null, isHovered ? styles.blockHovered : null]} />
        </TooltipTrigger>
        <TooltipContent side="left" align="center" offset={4} maxWidth={280} testID="user-message-timeline-tooltip">
          <Text style={styles.time}>{formatTimelineTimestamp(item.timestamp, now)}</Text>
          <Text style={styles.excerpt} numberOfLines={4}>
            {item.excerpt}
          </Text>
        </TooltipContent>
      </Tooltip>
    );
  },
  // Not the clock: a hover draws the block anew (its look changes) as its tooltip opens, so the tooltip reads a fresh time.
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.width === after.width &&
    before.height === after.height &&
    before.isActive === after.isActive &&
    before.isHovered === after.isHovered &&
    before.onHover === after.onHover &&
    before.onSelect === after.onSelect,
);

// Web-only style keys: the browser eases a block between its resting, active and hovered looks.
const easing = (duration: number) => ({ transitionProperty: 'transform, opacity, background-color', transitionDuration: `${duration}ms`, transitionTimingFunction: 'ease-out' }) as object;

const styles = StyleSheet.create((theme) => ({
  rail: { position: 'absolute', top: 0, bottom: 0, right: theme.spacing[3], zIndex: 20, justifyContent: 'center' },
  column: { flexGrow: 0, width: TIMELINE_BLOCK_MAX_WIDTH + 2 * theme.spacing[2] },
  // The touch target: the block plus half the gap above and below it and a margin at the sides.
  target: { alignItems: 'center', paddingHorizontal: theme.spacing[2], paddingVertical: theme.spacing[1], outlineWidth: 0 },
  block: { borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface4, opacity: 0.76, ...easing(theme.motion.duration.fast) },
  blockActive: { backgroundColor: theme.colors.foreground, opacity: 0.96 },
  blockHovered: { backgroundColor: theme.colors.foreground, opacity: 1, transform: [{ scaleX: 1.15 }] },
  time: { fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs, color: theme.colors.foregroundMuted, fontVariant: ['tabular-nums'] },
  excerpt: { fontSize: theme.fontSize.sm, lineHeight: theme.lineHeight.sm, color: theme.colors.popoverForeground },
}));
