/**
 * The sheets that rename from the sidebar: an agent (its title on the
 * daemon) and a project (its display name on this device). Both reset
 * their text to the initial one each time they show, take at most 120
 * characters, and submit from the return key as from Save.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';


const NAME_MAX_LENGTH = 120;
/**
 * Kept at module level so the sheet is given the same array on each render.
 */
const SNAP_POINTS = ['40%', '60%'] as const;

/**
 * The sheet keeps none of this itself: text, error and saving belong to the caller, and an empty
 * `error` draws no line. `canSubmit` governs the Save button alone; the return key calls
 * `onSubmit` regardless, so a caller that can refuse must check again itself.
 */
type TextSheetProps = {
  title: string;
  testID: string;
  visible: boolean;
  label: string;
  placeholder: string;
  text: string;
  onChangeText: (text: string) => void;
  error: string;
  saving: boolean;
  canSubmit: boolean;
  inputTestID?: string;
  cancelTestID?: string;
  submitTestID?: string;
  onCancel: () => void;
  onSubmit: () => void;
};

/**
 * Cancel and the sheet's own dismissal share `onCancel`. While `saving`, the Cancel button is
 * disabled but the dismissal is still wired to it, so the handler has to decide.
 */
function TextSheet(props: TextSheetProps) {
  const t = useT().common;
  const { theme } = useUnistyles();
  return (
    <AdaptiveModalSheet title={props.title} visible={props.visible} onClose={props.onCancel} snapPoints={SNAP_POINTS} testID={props.testID}>
      <View style={styles.body} testID={`${props.testID}-body`}>
        <Text style={styles.label}>{props.label}</Text>
        <AdaptiveTextInput
          style={styles.input}
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          accessibilityLabel={props.label}
          testID={props.inputTestID}
          autoFocus={props.visible}
          autoCorrect={false}
          maxLength={NAME_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={props.onSubmit}
        />
        {props.error !== '' ? <Text style={styles.error}>{props.error}</Text> : null}
        <View style={styles.actions}>
          <Button variant="secondary" style={styles.action} disabled={props.saving} accessibilityLabel={t.cancel} testID={props.cancelTestID} onPress={props.onCancel}>
            {t.cancel}
          </Button>
          <Button variant="default" style={styles.action} disabled={!props.canSubmit} accessibilityLabel={t.save} testID={props.submitTestID} onPress={props.onSubmit}>
            {props.saving ? t.saving : t.save}
          </Button>
        </View>
      </View>
    </AdaptiveModalSheet>
  );
}

/** Puts the text back to `initial` whenever the sheet becomes visible or `initial` changes while it shows. */
function useResettingText(visible: boolean, initial: string, onReset?: () => void): [string, (text: string) => void] {
  const [text, setText] = useState(initial);
  const [seen, setSeen] = useState<{ visible: boolean; initial: string }>({ visible, initial });
  // Compared during render and not in an effect, so React restarts the render with the new text
  // before the old one is drawn. If the title is `Fix login` and the user types `Fix log` and
  // cancels, reopening flips `visible` and brings `Fix login` back.
  if (seen.visible !== visible || seen.initial !== initial) {
    // Recorded for hiding too: it stops the render from looping and makes the next opening count
    // as a change.
    setSeen({ visible, initial });
    if (visible) {
      setText(initial);
      // Runs during render, so the callback may set state of the calling component and nothing
      // else.
      onReset?.();
    }
  }
  return [text, setText];
}

/**
 * `agentId` may be missing, and then a submit does nothing. `onSubmit` reports failure by
 * rejecting; the error is shown in the sheet, which stays open.
 */
export type WorkspaceTabRenameDialogProps = {
  visible: boolean;
  agentId?: string | null;
  initialTitle: string;
  onClose: () => void;
  onSubmit: (agentId: string, title: string) => Promise<void>;
};

/** Renames an agent: a blank title is refused, an unchanged one closes without a request, a failure stays in the sheet. */
export function WorkspaceTabRenameDialog({ visible, agentId, initialTitle, onClose, onSubmit }: WorkspaceTabRenameDialogProps) {
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [text, setText] = useResettingText(visible, initialTitle, () => setError(''));
  // Ignored during a request, so the sheet is still there to show a failure.
  const close = () => {
    if (!saving) onClose();
  };
  const submit = async () => {
    // The return key gets here even while Save is disabled, so a running request is checked for
    // again.
    if (!agentId || saving) return;
    const title = text.trim();
    if (title === '') return setError('Title cannot be empty');
    // Both sides are trimmed, so `Fix login` with a trailing space counts as unchanged. The blank
    // check comes first, so a blank text is refused even when the initial title was blank as well.
    if (title === initialTitle.trim()) return onClose();
    setSaving(true);
    setError('');
    try {
      await onSubmit(agentId, title);
      onClose();
    } catch (failure) {
      setError(errorText(failure, 'Failed to rename'));
    } finally {
      setSaving(false);
    }
  };
  return (
    <TextSheet
      title="Rename tab"
      testID="workspace-tab-rename-dialog"
      visible={visible}
      label="Title"
      placeholder="Agent title"
      text={text}
      onChangeText={setText}
      error={error}
      saving={saving}
      canSubmit={!saving && text.trim() !== ''}
      inputTestID="workspace-tab-rename-input"
      cancelTestID="workspace-tab-rename-cancel"
      submitTestID="workspace-tab-rename-submit"
      onCancel={close}
      onSubmit={() => void submit()}
    />
  );
}

/** Gives a project a display name on this device; an empty name removes it. */
export function ProjectRenameDialog({ visible, initialName, onClose, onSubmit }: { visible: boolean; initialName: string; onClose: () => void; onSubmit: (name: string) => void }) {
  const t = useT().chrome.sidebar.projectMenu;
  // No reset callback is passed because this dialog has no error to clear. Any text can be
  // submitted, the empty one included, and goes out as typed. Closing after a submit is up to
  // `onSubmit`, since `onClose` is wired to cancelling alone.
  const [text, setText] = useResettingText(visible, initialName);
  return (
    <TextSheet
      title={t.renameTitle}
      testID="sidebar-project-rename-dialog"
      visible={visible}
      label={t.renameLabel}
      placeholder={t.renamePlaceholder}
      text={text}
      onChangeText={setText}
      error=""
      saving={false}
      canSubmit
      inputTestID="sidebar-project-rename-input"
      onCancel={onClose}
      onSubmit={() => onSubmit(text)}
    />
  );
}

const styles = StyleSheet.create((theme) => ({
  body: { gap: theme.spacing[3] },
  label: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.foreground },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    fontSize: theme.fontSize.base,
    color: theme.colors.foreground,
    backgroundColor: theme.colors.surface0,
  },
  error: { fontSize: theme.fontSize.sm, color: theme.colors.destructive },
  actions: { flexDirection: 'row', gap: theme.spacing[2] },
  action: { flex: 1 },
}));
