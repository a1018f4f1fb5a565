/** Pieces shared by the project and workspace rows: looks, the actions menu trigger and the shortcut badge. */
import { useState, type ReactNode } from 'react';
import { Text, View, type PressableProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { EllipsisVerticalIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { useLongPressDragInteraction } from './useLongPressDragInteraction';
import { compactHitArea, MIN_TOUCH_TARGET } from '@/ui/hit-area';
import { isCompactBreakpoint } from '@/ui/theme/breakpoints';

/**
 * The press handling and looks a sidebar row shares: hover, the
 * long-press interaction (a flagged press opens nothing), and the row's
 * hovered, pressed, selected and dragging backgrounds. The row is a frame
 * holding its button and, beside it, the row's own controls: a button
 * inside a button is no valid page, and a screen reader reads the inner
 * one as part of the row's name. `frameProps` go on the frame, which
 * carries the looks; `pressableProps` on the button, whose `reach` style
 * stretches it over the frame's padding and border on its top, bottom and
 * start, so it takes a press where the row did and its content stays put.
 */
export function useSidebarRowPress(input: { drag?: () => void; onPress: () => void; selected: boolean; isDragging: boolean; rowStyle: StyleProp<ViewStyle> }) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const press = useLongPressDragInteraction(input.drag);
  const frameProps: Pick<ViewProps, 'onPointerEnter' | 'onPointerLeave' | 'style'> = {
    onPointerEnter: () => setHovered(true),
    onPointerLeave: () => setHovered(false),
    style: [
      rowLookStyles.row,
      input.rowStyle,
      rowLookStyles.touchRow,
      hovered && rowLookStyles.hovered,
      pressed && rowLookStyles.pressed,
      input.selected && rowLookStyles.selected,
      input.isDragging && [rowLookStyles.dragging, rowLookStyles.draggingShadow],
    ],
  };
  const pressableProps: Pick<PressableProps, 'onPressIn' | 'onTouchMove' | 'onPressOut' | 'onPress'> = {
    onPressIn: (event) => {
      setPressed(true);
      press.handlePressIn(event);
    },
    onTouchMove: press.handleTouchMove,
    onPressOut: () => {
      setPressed(false);
      press.handlePressOut();
    },
    onPress: () => {
      if (!press.consumeLongPress()) input.onPress();
    },
  };
  return { hovered, frameProps, pressableProps };
}

export function ShortcutNumberBadge({ value }: { value: number }) {
  return (
    <View style={rowLookStyles.badge}>
      <Text style={rowLookStyles.badgeText}>{String(value)}</Text>
    </View>
  );
}

/**
 * The vertical-ellipsis trigger and its menu, under the trigger and aligned
 * to its end. A hidden trigger is transparent and lets touches through; it
 * stays visible while its menu is open.
 */
export function RowActionsMenu({ label, testID, visible = true, alwaysVisible = false, width = 260, triggerStyle, children }: { label: string; testID: string; visible?: boolean; alwaysVisible?: boolean; width?: number; triggerStyle?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { theme } = useUnistyles();
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const shown = alwaysVisible || visible || open;
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        hitSlop={8}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        pointerEvents={shown ? 'auto' : 'none'}
        style={[rowLookStyles.trigger, rowLookStyles.triggerHit, triggerStyle, !shown && rowLookStyles.hidden]}
      >
        <EllipsisVerticalIcon size={14} color={hovered || open ? theme.colors.foreground : theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="bottom" align="end" width={width}>
        {children}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export const rowLookStyles = StyleSheet.create((theme, rt) => ({
  // A row's first line sits 22 px below its top on a touch layout, so the action buttons' press areas,
  // centred on that line, stay inside the row and clear of the rows above and below.
  touchRow: isCompactBreakpoint(rt.breakpoint) ? { minHeight: MIN_TOUCH_TARGET, paddingVertical: 9 } : {},
  // Action buttons sit side by side at the row's end: each press area takes its width.
  triggerHit: compactHitArea(rt, 20, 20, 'width'),
  // The button's reach over the frame's vertical padding (the touch row's, or the row's own) and its 1 px border.
  reach: isCompactBreakpoint(rt.breakpoint) ? { alignSelf: 'stretch', marginVertical: -10, paddingVertical: 10 } : { alignSelf: 'stretch', marginVertical: -5, paddingVertical: 5 },
  row: {
    marginHorizontal: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: 4,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  hovered: { backgroundColor: theme.colors.surfaceSidebarHover },
  pressed: { backgroundColor: theme.colors.surface2 },
  selected: { backgroundColor: theme.colors.surface2 },
  dragging: { borderColor: theme.colors.borderAccent, backgroundColor: theme.colors.surface1, transform: [{ scale: 1.02 }], zIndex: 10 },
  draggingShadow: theme.shadow.md,
  trigger: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  hidden: { opacity: 0 },
  badge: { minWidth: 16, height: 16, paddingHorizontal: 3, borderRadius: 4, borderWidth: 1, borderColor: theme.colors.border, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: theme.colors.foregroundMuted, fontSize: 10 },
}));

/**
 * Props equality for a row drawn from a draggable list's render callback.
 * Those elements are built anew on every list render, so a row is kept by
 * hand: it redraws only when one of its props changed by identity. The
 * `drag` arm and the handle props are built anew by the list slot each
 * time, but always arm that same slot, which holds the row for its whole
 * life; so only whether a handle is offered counts.
 */
export function sameListRowProps<P extends object>(previous: P, next: P): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key === 'drag' || key === 'dragHandleProps') {
      if ((before[key] === undefined) !== (after[key] === undefined)) return false;
    } else if (!Object.is(before[key], after[key])) {
      return false;
    }
  }
  return true;
}
