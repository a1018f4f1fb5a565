/**
 * The frame inside a bottom sheet that makes it a dialog on the web: role "dialog" named by the
 * sheet's title, the focus moved into it when it opens (and given back where it was when it
 * closes), and Escape to close it. Only the sheet opened last answers Escape, so stacked sheets
 * close one at a time. On the phone the sheet kit's own behaviour applies and nothing is installed.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

const escapeOrder: symbol[] = [];

export function SheetDialogFrame({ label, active, onEscape, children }: { label: string; active: boolean; onEscape: () => void; children?: ReactNode }) {
  const frame = useRef<View>(null);
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const token = Symbol('sheet');
    escapeOrder.push(token);
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = frame.current as unknown as HTMLElement | null;
    // A field that focused itself on mount keeps the focus.
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || escapeOrder[escapeOrder.length - 1] !== token) return;
      event.preventDefault();
      event.stopPropagation();
      onEscapeRef.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      escapeOrder.splice(escapeOrder.indexOf(token), 1);
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [active]);
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
