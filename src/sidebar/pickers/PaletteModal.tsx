/**
 * The presentation the palette dialogs share (the command center and the
 * project and issue pickers): a modal that fades in over a backdrop dimmed to
 * half-transparent black, and near the top a panel 640 px wide, at most 92 %
 * of the window's width and 80 % of its height. A press on the backdrop or
 * the system back action closes it.
 */
import { forwardRef, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, TextInput, View, type TextInputProps } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { INSET_RING_PROPS } from '@/ui/focus-ring';
import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

export function PaletteModal({
  visible,
  onClose,
  onDismissed,
  closeLabel,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** After the fade-out, once the modal has handed the focus back (web). */
  onDismissed?: () => void;
  closeLabel: string;
  testID: string;
  children: ReactNode;
}) {
  const [attachFocus] = useDialogFocus(visible);
  return (
    // On the web the modal window is the dialog element: the palette's label names it.
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} onDismiss={onDismissed} statusBarTranslucent aria-label={closeLabel}>
      <View ref={attachFocus} style={paletteStyles.root}>
        {/* Out of the tab order, as every backdrop: the keyboard closes the palette with Escape. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} tabIndex={-1} />
        <View style={[paletteStyles.panel, paletteStyles.shadow]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The palette's text field on top of the panel; it takes no automatic capitals or corrections. */
export const PaletteInput = forwardRef<TextInput, TextInputProps>(function PaletteInput({ style, ...props }, ref) {
  const { theme } = useUnistyles();
  return <TextInput ref={ref} style={[paletteStyles.input, style]} placeholderTextColor={theme.colors.foregroundMuted} autoCapitalize="none" autoCorrect={false} {...INSET_RING_PROPS} {...props} />;
});

/** The scrolling result list: its rows take taps while the keyboard is up. */
export const PaletteList = forwardRef<ScrollView, { children: ReactNode }>(function PaletteList({ children }, ref) {
  return (
    <ScrollView ref={ref} style={paletteStyles.list} keyboardShouldPersistTaps="always" contentContainerStyle={paletteStyles.listContent}>
      {children}
    </ScrollView>
  );
});

export const paletteStyles = StyleSheet.create((theme) => ({
  root: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', paddingTop: '12%' },
  panel: {
    width: 640,
    maxWidth: '92%',
    maxHeight: '80%',
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    overflow: 'hidden',
  },
  shadow: theme.shadow.md,
  input: {
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[3],
    fontSize: theme.fontSize.base,
    color: theme.colors.foreground,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    // The panel's rounded corners clip the field: its ring, drawn inside it, takes the same corners.
    borderTopLeftRadius: theme.borderRadius.xl,
    borderTopRightRadius: theme.borderRadius.xl,
  },
  list: { flexGrow: 0 },
  listContent: { padding: theme.spacing[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  rowActive: { backgroundColor: theme.colors.surface2 },
  rowText: { flex: 1, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  message: { padding: theme.spacing[3], fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted, textAlign: 'center' },
}));
