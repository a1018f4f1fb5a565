/*
 * Shows a reviewed offer in a modal and waits for the user's decision. The review is computed by
 * the caller; this dialog only displays it, and a changed key adds a warning and turns the confirm
 * button destructive. Confirming runs the caller's promise with the button disabled, and a
 * rejection is shown in the dialog so the user can try again. There is no visibility flag: the
 * dialog is open for as long as it is mounted, and the caller closes it by no longer rendering it.
 */
import { useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { TriangleAlertIcon } from '@/ui/icons';
import { Button } from '@/ui/Button';
import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

import { type PairingOfferReview } from './pairing-offer-review';

/** Asks the user to confirm a pairing link that was opened from outside the app. */
export function PairingOfferConfirmation({
  review,
  onConfirm,
  onCancel,
}: {
  review: PairingOfferReview;
  /**
   * A rejection keeps the dialog open with its error text. A caller that handles its own failures
   * resolves instead, and then has to take the dialog away itself.
   */
  onConfirm: () => Promise<void>;
  /**
   * Also called for the system's close request, such as the Android back button, so dismissing the
   * dialog never counts as consent.
   */
  onCancel: () => void;
}) {
  const t = useT().shell.offerConfirm;
  const { theme } = useUnistyles();
  // Disables the confirm button and swaps its label while `onConfirm` is pending, which prevents a
  // second run.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirm = async () => {
    setBusy(true);
    // Clears the message of the previous try, so an old error does not stand beside a new attempt.
    setError(null);
    try {
      await onConfirm();
    } catch (failure) {
      setError(errorText(failure));
      // Reset only on failure. After success the button stays disabled until the caller unmounts
      // the dialog, so the same offer cannot be confirmed again in between.
      setBusy(false);
    }
  };
  // Constantly true, because the component is mounted only while the dialog is shown.
  const [attachFocus] = useDialogFocus(true);
  return (
    <Modal transparent animationType="none" visible onRequestClose={onCancel}>
      <View ref={attachFocus} style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="pairing-offer-confirmation">
          <Text accessibilityRole="header" style={styles.title}>
            {t.title}
          </Text>
          <Text style={styles.muted}>{t.description}</Text>
          <Field label={t.serverId} value={review.serverId} />
          <Field label={t.relay} value={review.relayEndpoint} />
          <Field label={t.keyFingerprint} value={review.keyFingerprint} />
          {review.keyChanged ? (
            <View style={styles.warning}>
              <TriangleAlertIcon size={16} color={theme.colors.destructive} />
              <Text style={[styles.warningText, styles.flexText]}>{t.keyChanged(review.serverId)}</Text>
            </View>
          ) : null}
          {error ? <Text style={styles.warningText}>{t.failed(error)}</Text> : null}
          <View style={styles.actions}>
            <Button variant="secondary" onPress={onCancel} accessibilityLabel={t.cancel}>
              {t.cancel}
            </Button>
            <Button
              variant={review.keyChanged ? 'destructive' : 'default'}
              disabled={busy}
              onPress={() => void confirm()}
              accessibilityLabel={t.confirm}
            >
              {busy ? t.adding : t.confirm}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The value is selectable so that a server id or key fingerprint can be copied and compared with
 * what the server shows.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4], backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '100%',
    maxWidth: 440,
    gap: theme.spacing[3],
    padding: theme.spacing[4],
    borderRadius: 12,
    backgroundColor: theme.colors.surface1,
  },
  title: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  muted: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  field: { gap: theme.spacing[1] },
  value: { fontSize: theme.fontSize.base, color: theme.colors.foreground, fontFamily: 'monospace' },
  warning: { flexDirection: 'row', gap: theme.spacing[2], alignItems: 'flex-start' },
  warningText: { fontSize: theme.fontSize.sm, color: theme.colors.destructive },
  flexText: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
