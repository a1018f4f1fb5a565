/**
 * The frame inside a bottom sheet (or a modal window) that makes it a dialog on the web: role "dialog" named by the
 * sheet's title, the focus kept inside it while it is open and given back where it was when it closes
 * (`useDialogFocus`), and Escape to close it (`useEscapeToClose`: the dialog shown last answers). On the
 * phone the sheet kit's own behaviour applies and nothing is installed.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DialogFocusShare, useDialogFocus } from './useDialogFocus';
import { useEscapeToClose } from './useEscapeToClose';

type SheetDialogFrameProps = { label: string; active: boolean; onEscape: () => void; focusShare?: DialogFocusShare; children?: ReactNode };

export function SheetDialogFrame({ label, active, onEscape, focusShare, children }: SheetDialogFrameProps) {
  const [attachFocus, dialogKey] = useDialogFocus(active, focusShare);
  useEscapeToClose(active, onEscape, { dialogKey });
  return (
    <View ref={attachFocus} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
