/**
 * A row's press-and-hold: holding still for 180 ms lifts the row for
 * dragging (selection haptic); moving first is read as a scroll, a swipe
 * or a cancel. Any of these flags the press, so the row's press handler
 * does not open anything. The flag stays until read or the next press.
 */
import * as Haptics from 'expo-haptics';
import { useEffect, useRef } from 'react';
import { type GestureResponderEvent } from 'react-native';
import { decideLongPressMove } from './workspace-row-model';

export const LONG_PRESS_DRAG_DELAY_MS = 180;
const HOLD_STILL_PX = 4;

type Point = { x: number; y: number };

function pointOf(event: GestureResponderEvent): Point | null {
  const native = event.nativeEvent as { touches?: { pageX?: unknown; pageY?: unknown }[]; pageX?: unknown; pageY?: unknown };
  const source = native.touches?.[0] ?? native;
  return typeof source.pageX === 'number' && typeof source.pageY === 'number' ? { x: source.pageX, y: source.pageY } : null;
}

export function useLongPressDragInteraction(drag: (() => void) | undefined) {
  const didLongPressRef = useRef(false);
  const state = useRef({ armed: false, started: false, scroll: false, start: null as Point | null, latest: null as Point | null, timer: null as ReturnType<typeof setTimeout> | null });
  const cancelTimer = () => {
    if (state.current.timer !== null) clearTimeout(state.current.timer);
    state.current.timer = null;
  };
  useEffect(() => cancelTimer, []);

  const handlePressIn = (event: GestureResponderEvent) => {
    cancelTimer();
    const point = pointOf(event);
    didLongPressRef.current = false;
    state.current = { armed: false, started: false, scroll: false, start: point, latest: point, timer: null };
    state.current.timer = setTimeout(() => {
      const current = state.current;
      current.timer = null;
      if (current.scroll || current.started || current.start === null || current.latest === null) return;
      const dx = current.latest.x - current.start.x;
      const dy = current.latest.y - current.start.y;
      if (Math.sqrt(dx * dx + dy * dy) > HOLD_STILL_PX) return;
      current.armed = true;
      didLongPressRef.current = true;
      Haptics.selectionAsync().catch(() => undefined);
      drag?.();
    }, LONG_PRESS_DRAG_DELAY_MS);
  };

  const handleTouchMove = (event: GestureResponderEvent) => {
    const current = state.current;
    if (current.start === null || current.started) return;
    const point = pointOf(event);
    if (point === null) return;
    current.latest = point;
    const decision = decideLongPressMove({ startPoint: current.start, currentPoint: point, dragArmed: current.armed, didStartDrag: current.started });
    if (decision === 'none') return;
    didLongPressRef.current = true;
    cancelTimer();
    if (decision === 'vertical_scroll') current.scroll = true;
    if (decision === 'start_drag') {
      current.started = true;
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    }
  };

  const handlePressOut = () => {
    cancelTimer();
    state.current.armed = false;
    state.current.start = null;
    state.current.latest = null;
  };

  /** True (once) when the press that just ended was a long press, scroll, swipe or cancel. */
  const consumeLongPress = (): boolean => {
    const flagged = didLongPressRef.current;
    didLongPressRef.current = false;
    return flagged;
  };

  return { didLongPressRef, consumeLongPress, handlePressIn, handleTouchMove, handlePressOut };
}
