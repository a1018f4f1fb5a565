/*
 * Gives add-host forms a hook for their state and a sheet for their layout. The two are not wired
 * to each other: the caller passes the busy flag and error line from one to the other and builds
 * the input field itself, which the sheet places between its label and the error. The sheet keeps
 * no state of its own, so what it shows follows from its props.
 */
import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '@/ui/Button';
import { LinkIcon } from '@/ui/icons';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

/**
 * The state every add-host form holds: input, busy flag and error line. The
 * input and error survive the caller hiding the sheet; only the close and
 * cancel actions (ignored while busy) clear them.
 */
export function useHostFormState() {
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Clears the form first and then runs the caller's action. While busy it does neither, so a
  // close request during a submission leaves the sheet and its input as they are.
  const finish = (then: () => void) => {
    if (busy) return;
    setInput('');
    setError('');
    then();
  };
  // Unlike finish, this works while busy and calls nothing back. A submission that has ended needs
  // it, because a finish captured in a render where busy was true still sees true and returns
  // early.
  const reset = () => {
    setBusy(false);
    setInput('');
    setError('');
  };
  return { input, setInput, busy, setBusy, error, setError, finish, reset };
}

/** The sheet shared by the add-host forms: helper line, labelled field, error line and the two buttons. */
export function HostFormSheet(props: {
  title: string;
  visible: boolean;
  /**
   * Handed to the sheet unchanged even while busy; only the two buttons are disabled then, so the
   * handler itself has to refuse, as finish does.
   */
  onClose: () => void;
  helper: string;
  label: string;
  field: ReactNode;
  /**
   * An empty string means no error, and the line is then left out altogether.
   */
  error: string;
  cancelLabel: string;
  submitLabel: string;
  submitAccessibilityLabel: string;
  busy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  cancelTestID?: string;
  submitTestID?: string;
  testID: string;
}) {
  return (
    <AdaptiveModalSheet title={props.title} visible={props.visible} onClose={props.onClose}>
    <View style={styles.body} testID={props.testID}>
      <Text style={styles.helper}>{props.helper}</Text>
      <View style={styles.field}>
        <Text style={styles.label}>{props.label}</Text>
        {props.field}
        {props.error !== '' ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {props.error}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button
          variant="secondary"
          disabled={props.busy}
          onPress={props.onCancel}
          accessibilityRole="button"
          accessibilityLabel={props.cancelLabel}
          testID={props.cancelTestID}
        >
          {props.cancelLabel}
        </Button>
        <Button
          variant="default"
          leftIcon={LinkIcon}
          disabled={props.busy}
          onPress={props.onSubmit}
          accessibilityRole="button"
          accessibilityLabel={props.submitAccessibilityLabel}
          testID={props.submitTestID}
        >
          {props.submitLabel}
        </Button>
      </View>
    </View>
    </AdaptiveModalSheet>
  );
}

export const hostFormStyles = StyleSheet.create((theme) => ({
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    fontSize: theme.fontSize.base,
    color: theme.colors.foreground,
    backgroundColor: theme.colors.surface0,
  },
}));

const styles = StyleSheet.create((theme) => ({
  body: { gap: theme.spacing[4] },
  helper: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  field: { gap: theme.spacing[2] },
  label: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.foreground },
  error: { fontSize: theme.fontSize.sm, color: theme.colors.destructive },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
