/**
 * The rows' container with menu semantics on the web: role "menu", the focus on the first row once
 * it opens, and the arrow keys (with Home and End) moving the focus between the rows that can be
 * chosen. On the phone it is a plain view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

const ROW_SELECTOR = '[role="menuitem"]:not([aria-disabled="true"])';

/**
 * The kind of the page's last press, taken in the capture phase, before the press reaches a trigger.
 * The browser draws a ring on a focus that a script moves when the element that had it showed one: a
 * trigger that got the focus back by the keyboard (its menu closed with Escape) and is then clicked hands
 * its ring to the first row, which the modal layer focuses as it mounts. The row's ring follows the press
 * that opened the menu instead.
 */
let lastPress: 'keyboard' | 'pointer' | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (lastPress = 'keyboard'), true);
  document.addEventListener('pointerdown', () => (lastPress = 'pointer'), true);
}

/**
 * Focuses `row` with the ring the opening press calls for. A focus already there keeps the ring it
 * was given, so it is taken off and given again; with no press seen yet the browser's own rule holds.
 */
function focusRow(row: HTMLElement) {
  const focused = document.activeElement === row;
  if (lastPress === null) {
    if (!focused) row.focus({ preventScroll: true });
    return;
  }
  const ringed = lastPress === 'keyboard';
  if (focused && row.matches(':focus-visible') === ringed) return;
  if (focused) row.blur();
  row.focus({ preventScroll: true, focusVisible: ringed });
}

export function MenuList({ children }: { children?: ReactNode }) {
  const list = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = list.current as unknown as HTMLElement | null;
    if (!node) return;
    const rows = () => Array.from(node.querySelectorAll<HTMLElement>(ROW_SELECTOR));
    // After the enclosing layer has taken and placed the focus, so that it remembers the trigger.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || !node.contains(active)) {
        const first = rows()[0];
        if (first) focusRow(first);
      } else if (active.matches(ROW_SELECTOR)) focusRow(active);
    });
    const onKeyDown = (event: KeyboardEvent) => {
      const all = rows();
      if (all.length === 0) return;
      const current = all.findIndex((row) => row === document.activeElement || row.contains(document.activeElement));
      const next =
        event.key === 'ArrowDown' ? (current + 1) % all.length
        : event.key === 'ArrowUp' ? (current <= 0 ? all.length - 1 : current - 1)
        : event.key === 'Home' ? 0
        : event.key === 'End' ? all.length - 1
        : null;
      if (next === null) return;
      event.preventDefault();
      all[next]?.focus();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return (
    <View ref={list} role="menu">
      {children}
    </View>
  );
}
