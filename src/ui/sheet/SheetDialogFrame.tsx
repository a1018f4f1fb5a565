/**
 * The frame inside a bottom sheet (or a modal window) that makes it a dialog on the web: role "dialog" named by the
 * sheet's title, the focus moved into it when it opens (and given back where it was when it
 * closes), and Escape to close it (`useEscapeToClose`: the dialog shown last answers). On the
 * phone the sheet kit's own behaviour applies and nothing is installed.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useEscapeToClose } from './useEscapeToClose';

export function SheetDialogFrame({ label, active, onEscape, children }: { label: string; active: boolean; onEscape: () => void; children?: ReactNode }) {
  const frame = useRef<View>(null);
  useEscapeToClose(active, onEscape);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = frame.current as unknown as HTMLElement | null;
    // A field that focused itself on mount keeps the focus.
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
    return () => {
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
