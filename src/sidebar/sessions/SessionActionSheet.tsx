/** The session's action sheet: a modal at the bottom of the screen, over a dimmed backdrop, with archive and delete from disk. */
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

/**
 * Keeps no open state of its own: the caller holds visible and must turn it off. Archive and
 * Delete call their callback and nothing else, so the sheet stays up after either press until the
 * caller hides it. The backdrop press area comes before the sheet in the tree, so the sheet lies
 * over it and a press on the sheet's own surface does not close it.
 */
export function SessionActionSheet({
  visible,
  hostOffline,
  disabled,
  onClose,
  onArchive,
  onDelete,
}: {
  visible: boolean;
  /**
   * Changes only the words: the title becomes "Host offline" and the description is dropped. It
   * blocks no button, so a caller that wants Archive and Delete blocked must pass disabled as
   * well.
   */
  hostOffline: boolean;
  /**
   * Blocks Archive and Delete and dims their labels to half opacity. Cancel and the backdrop
   * ignore it, so the sheet can still be closed.
   */
  disabled: boolean;
  /**
   * Reached in three ways: Cancel, a press on the backdrop, and the modal's own close request,
   * such as Android's back button.
   */
  onClose: () => void;
  onArchive: () => void;
  /**
   * Runs straight from the press. The sheet asks no second question, so any confirmation belongs
   * to the caller.
   */
  onDelete: () => void;
}) {
  // The bottom inset is added to a fixed 16: an inset of 34 pads the sheet by 50, and an inset of
  // 0 still leaves 16.
  const insets = useSafeAreaInsets();
  const [attachFocus] = useDialogFocus(visible);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View ref={attachFocus} style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="agent-action-sheet">
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {hostOffline ? 'Host offline' : 'Manage this session'}
          </Text>
          {hostOffline ? null : <Text style={styles.description}>Archive hides it from active lists. Delete removes the session stored on disk.</Text>}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" testID="agent-action-cancel" onPress={onClose} style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}>
              <Text style={styles.secondaryText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="agent-action-archive"
              disabled={disabled}
              onPress={onArchive}
              style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
            >
              <Text style={[styles.primaryText, disabled && styles.disabled]}>Archive</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            testID="agent-action-delete"
            disabled={disabled}
            onPress={onDelete}
            style={({ pressed }) => [styles.button, styles.destructive, pressed && styles.pressed]}
          >
            <Text style={[styles.destructiveText, disabled && styles.disabled]}>Delete from disk</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Cancel and Archive share their line equally through flex 1. Delete stands alone in the sheet's
 * column, so destructive sets flex back to 0, and it must follow button in the style array to win.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[4],
    paddingTop: theme.spacing[2],
    borderTopLeftRadius: theme.borderRadius['2xl'],
    borderTopRightRadius: theme.borderRadius['2xl'],
    backgroundColor: theme.colors.surface1,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: theme.colors.border,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: theme.colors.surface3, marginBottom: theme.spacing[1] },
  title: { fontSize: theme.fontSize.lg, fontWeight: '600', color: theme.colors.foreground },
  description: { fontSize: theme.fontSize.sm, lineHeight: 19, color: theme.colors.foregroundMuted },
  buttons: { flexDirection: 'row', gap: theme.spacing[2], marginTop: theme.spacing[1] },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: theme.borderRadius.lg },
  secondary: { backgroundColor: theme.colors.surface2 },
  primary: { backgroundColor: theme.colors.accent },
  destructive: { flex: 0, backgroundColor: theme.colors.dangerBg },
  pressed: { opacity: 0.8 },
  secondaryText: { fontSize: theme.fontSize.base, fontWeight: '500', color: theme.colors.foreground },
  primaryText: { fontSize: theme.fontSize.base, fontWeight: '600', color: theme.colors.accentForeground },
  destructiveText: { fontSize: theme.fontSize.base, fontWeight: '600', color: theme.colors.destructive },
  disabled: { opacity: 0.5 },
}));
