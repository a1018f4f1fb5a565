/** The dialog of a project's worktree parent directory. Its texts are fixed English in every locale. */
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/ui/Button';
import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

/**
 * The dialog is fully controlled: it keeps no draft, so the caller owns the text, both progress
 * flags and the decision to hide it after a cancel, clear or submit.
 */
export type WorktreeParentDirModalProps = {
  visible: boolean;
  projectName: string;
  /**
   * Shown as it is, except during loading, when the field is given an empty text and the
   * "Loading…" placeholder instead.
   */
  value: string;
  onChangeValue: (text: string) => void;
  onCancel: () => void;
  /**
   * Takes no argument; the caller submits the value it already holds from onChangeValue.
   */
  onSubmit: () => void;
  onClear: () => void;
  /**
   * True while a save runs: it locks every control, Cancel included, and turns the Save label into
   * "Saving…".
   */
  busy: boolean;
  /**
   * True while the current value is being fetched: it locks the field, Clear and Save, but leaves
   * the Cancel button usable.
   */
  loading: boolean;
  /**
   * Whether a directory is set now. It adds the Clear button and picks the hint that explains
   * Clear; otherwise the hint says to leave the field empty.
   */
  hasCurrent: boolean;
};

/**
 * Appended to both variants of the hint. The dialog only displays this rule; it gets no list of
 * worktrees to check it against.
 */
const RULE = 'Changes are only allowed when the project has no existing Quilvar worktrees — archive them first.';

/**
 * Every action goes straight to a callback in the props, and the text is passed on unchanged,
 * without trimming or checking the path.
 */
export function WorktreeParentDirModal(props: WorktreeParentDirModalProps) {
  const { theme } = useUnistyles();
  // One gate for the field, the Enter key, Clear, Save and dismissal from outside the card.
  const editable = !props.busy && !props.loading;
  // Serves the backdrop press and the modal's own close request, such as the Android back button.
  // Both are ignored while busy or loading, so a stray press can't drop the dialog halfway; the
  // Cancel button checks busy alone.
  const cancelIfEditable = () => {
    if (editable) props.onCancel();
  };
  // The ref goes on the root view, which holds both the backdrop and the card.
  const [attachFocus] = useDialogFocus(props.visible);
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={cancelIfEditable}>
      <View ref={attachFocus} style={styles.root}>
        <Pressable style={styles.backdrop} onPress={cancelIfEditable} accessibilityLabel="Cancel" />
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Worktree parent directory
          </Text>
          <Text style={styles.subtitle}>
            {`Where new worktrees for "${props.projectName}" should be created. Worktrees are placed inside a per-project subdirectory under this path.`}
          </Text>
          <TextInput
            testID="worktree-parent-dir-input"
            value={props.loading ? '' : props.value}
            onChangeText={props.onChangeValue}
            editable={editable}
            placeholder={props.loading ? 'Loading…' : 'e.g. /Users/me/projects/foo-worktrees'}
            placeholderTextColor={theme.colors.foregroundMuted}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => editable && props.onSubmit()}
            style={styles.input}
          />
          <Text style={styles.hint}>
            {props.hasCurrent
              ? `Use Clear to revert to the default location inside QUILVAR_HOME. ${RULE}`
              : `Leave empty to use the default location inside QUILVAR_HOME. ${RULE}`}
          </Text>
          <View style={styles.buttons}>
            {props.hasCurrent ? (
              <Button variant="ghost" size="sm" testID="worktree-parent-dir-clear" disabled={!editable} onPress={props.onClear}>
                Clear
              </Button>
            ) : null}
            <Button variant="ghost" size="sm" disabled={props.busy} onPress={props.onCancel}>
              Cancel
            </Button>
            <Button variant="default" size="sm" disabled={!editable} onPress={props.onSubmit}>
              {props.busy ? 'Saving…' : 'Save'}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the root and is rendered before the card, so the card lies on top and a press
 * on it doesn't count as a press outside. The card takes the full width inside the root's padding,
 * up to 480.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4] },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    width: '100%',
    maxWidth: 480,
    gap: theme.spacing[3],
    padding: theme.spacing[4],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.lg, fontWeight: '600' },
  subtitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  input: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    backgroundColor: theme.colors.surface0,
  },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
