/**
 * The confirmation before an automation is deleted, shared by the list and
 * the detail screen. While the delete runs both buttons are disabled and the
 * sheet ignores every close request; a failure enables them again and shows
 * the alert, so the user may try once more.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { useScheduleStore } from '@/session/schedule-store';

// A question and two buttons: the sheet rests low on a phone.
const SNAP_POINTS = ['30%'] as const;

export type ScheduleDeleteTarget = { serverId: string; scheduleId: string };

/** Runs the delete and reports its end; a failure goes to `onError` with the title and never escapes. */
export async function deleteConfirmedSchedule(
  dependencies: { deleteSchedule: (serverId: string, scheduleId: string) => Promise<void>; onDeleted: () => void; onError: (title: string, message: string) => void },
  target: ScheduleDeleteTarget,
  deleteErrorTitle: string,
): Promise<void> {
  try {
    await dependencies.deleteSchedule(target.serverId, target.scheduleId);
  } catch (error) {
    dependencies.onError(deleteErrorTitle, errorText(error));
    return;
  }
  dependencies.onDeleted();
}

export type ScheduleDeleteConfirmSheetProps = {
  visible: boolean;
  target: ScheduleDeleteTarget;
  onClose: () => void;
  onDeleted?: () => void;
};

export function ScheduleDeleteConfirmSheet({ visible, target, onClose, onDeleted }: ScheduleDeleteConfirmSheetProps) {
  const dictionary = useT();
  const t = dictionary.schedules;
  const deleteSchedule = useScheduleStore((state) => state.deleteSchedule);
  const [busy, setBusy] = useState(false);
  // Guards a second press that comes before the disabled buttons are drawn.
  const busyRef = useRef(false);
  const close = () => {
    if (!busyRef.current) onClose();
  };
  const remove = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void deleteConfirmedSchedule(
      {
        deleteSchedule,
        onDeleted: () => {
          onClose();
          onDeleted?.();
        },
        onError: (title, message) => {
          busyRef.current = false;
          setBusy(false);
          showAlert(title, message);
        },
      },
      target,
      t.errors.deleteFailed,
    );
  };
  return (
    <AdaptiveModalSheet title={t.detail.deleteTitle} visible={visible} onClose={close} snapPoints={SNAP_POINTS} testID="schedule-delete-confirm-modal">
      <Text style={styles.message}>{t.detail.deleteConfirm}</Text>
      <View style={styles.actions}>
        <Button variant="secondary" size="sm" disabled={busy} onPress={close} style={styles.action}>
          {t.cancel}
        </Button>
        <Button variant="destructive" size="sm" disabled={busy} onPress={remove} style={styles.action} testID="schedule-delete-confirm">
          {dictionary.common.remove}
        </Button>
      </View>
    </AdaptiveModalSheet>
  );
}

const styles = StyleSheet.create((theme) => ({
  message: { fontSize: theme.fontSize.base, lineHeight: 20, color: theme.colors.foreground },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
  action: { flex: 1, maxWidth: 160 },
}));
