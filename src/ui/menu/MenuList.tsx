/**
 * The rows' container with menu semantics on the web: role "menu", the focus on the first row once
 * it opens, and the arrow keys (with Home and End) moving the focus between the rows that can be
 * chosen. On the phone it is a plain view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

const ROW_SELECTOR = '[role="menuitem"]:not([aria-disabled="true"])';

export function MenuList({ children }: { children?: ReactNode }) {
  const list = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = list.current as unknown as HTMLElement | null;
    if (!node) return;
    const rows = () => Array.from(node.querySelectorAll<HTMLElement>(ROW_SELECTOR));
    // After the enclosing layer has taken and placed the focus, so that it remembers the trigger.
    const frame = requestAnimationFrame(() => {
      if (!node.contains(document.activeElement)) rows()[0]?.focus({ preventScroll: true });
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
