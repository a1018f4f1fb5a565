import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getConnectionStatusTone, type ConnectionStatusTone } from '@/hosts/connection-status';
import { isServerIdMismatch } from '@/hosts/host-profiles';
import { useHostRuntimeSnapshot } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { useSessionForServer } from '@/session/useSessionStore';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { daemonVersionText, hostErrorText } from './host-rows';

/** The colour of a status tone; the pill behind the dot takes its tint. */
export function useToneColors(tone: ConnectionStatusTone): { color: string; tint: string } {
  const { theme } = useUnistyles();
  switch (tone) {
    case 'success':
      return { color: theme.colors.palette.green[500], tint: 'rgba(74, 222, 128, 0.1)' };
    case 'warning':
      return { color: theme.colors.palette.amber[500], tint: 'rgba(245, 158, 11, 0.1)' };
    case 'error':
      return { color: theme.colors.destructive, tint: 'rgba(248, 113, 113, 0.1)' };
    default:
      return { color: theme.colors.foregroundMuted, tint: 'rgba(161, 161, 170, 0.1)' };
  }
}

/** The live facts of one host that the card and the sheet show. */
export function useHostLook(serverId: string) {
  const t = useT();
  const snapshot = useHostRuntimeSnapshot(serverId);
  const version = useSessionForServer(serverId, (session) => session?.serverInfo?.version);
  const status = snapshot?.connectionStatus ?? 'connecting';
  return {
    status,
    tone: getConnectionStatusTone(status),
    active: snapshot?.activeConnection ?? null,
    probes: snapshot?.probeByConnectionId,
    version: daemonVersionText(version),
    // The runtime's words for another daemon at the address say nothing of what to do; these do.
    error: isServerIdMismatch(snapshot?.lastError) ? t.settings.hosts.serverIdMismatch : hostErrorText(snapshot?.lastError),
  };
}

/** A question over the sheets: a title, a message, Cancel and a destructive confirm button. */
export function ConfirmSheet(props: { title: string; message: string; confirmLabel: string; busy: boolean; testID: string; confirmTestID: string; onCancel: () => void; onConfirm: () => void }) {
  const t = useT();
  const close = () => {
    if (!props.busy) props.onCancel();
  };
  return (
    <AdaptiveModalSheet title={props.title} visible onClose={close} testID={props.testID}>
      <Text style={styles.confirmMessage}>{props.message}</Text>
      <View style={styles.confirmButtons}>
        <Button variant="secondary" disabled={props.busy} onPress={close}>
          {t.common.cancel}
        </Button>
        <Button variant="destructive" disabled={props.busy} testID={props.confirmTestID} onPress={props.onConfirm}>
          {t.common.remove}
        </Button>
      </View>
    </AdaptiveModalSheet>
  );
}

const styles = StyleSheet.create((theme) => ({
  confirmMessage: { color: theme.colors.foreground, fontSize: theme.fontSize.base, marginBottom: theme.spacing[4] },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
