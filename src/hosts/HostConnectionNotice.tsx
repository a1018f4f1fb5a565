/**
 * Wherever a view waits for a host that is not connected, first of all above
 * the composer: the host's name and its connection state worded as the host
 * lists word it, a spinner while it
 * reconnects, and, while a send waits for the connection, that the message
 * is waiting and not sent. A host that another daemon now answers for gets
 * the way to its settings, since no reconnect brings it back. The workspace
 * header and the workspace's wait show it too, where nothing else would say
 * why no title or tab comes, and so do the lists whose rows come from the
 * host (sessions, automations, the sidebar's projects, a diff never loaded)
 * in place of an empty state that would claim the host has none.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { ActivityIndicator } from '@/ui/ActivityIndicator';

import { hostLabelOf, isServerIdMismatch } from './host-profiles';
import { HostSettingsButton } from './HostSettingsButton';
import { hostStatusLook } from './host-status-look';
import { useHostRuntimeSnapshot, useHosts } from './useHostRuntime';

export function HostConnectionNotice({ serverId, isWaitingToSend, testID = 'composer-host-status' }: { serverId: string; isWaitingToSend: boolean; testID?: string }) {
  const t = useT();
  const { theme } = useUnistyles();
  const snapshot = useHostRuntimeSnapshot(serverId);
  const host = useHosts().find((entry) => entry.serverId === serverId);
  const label = host ? hostLabelOf(host) : serverId;
  if (snapshot?.connectionStatus === 'online') return null;
  const look = hostStatusLook(snapshot, t.welcome.hostStatus);
  const isReconnecting = (snapshot?.connectionStatus ?? 'connecting') === 'connecting';
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      {isReconnecting ? <ActivityIndicator size="small" color={theme.colors.foregroundMuted} /> : <View style={[styles.dot, look.tone === 'destructive' && styles.dotError]} />}
      <Text style={styles.text} numberOfLines={2}>
        <Text style={styles.label}>{label}</Text>
        {` · ${look.text}`}
        {isWaitingToSend ? ` · ${t.agent.input.waitingToSend}` : ''}
      </Text>
      {isServerIdMismatch(snapshot?.lastError) ? <HostSettingsButton serverId={serverId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  notice: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[1] },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.foregroundMuted },
  dotError: { backgroundColor: theme.colors.destructive },
  text: { flexShrink: 1, fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  label: { color: theme.colors.foreground, fontWeight: theme.fontWeight.medium },
}));
