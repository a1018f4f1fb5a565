import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { hostLabelOf } from '@/hosts/host-profiles';
import { localizeConnectionStatus } from '@/hosts/connection-status';
import { useHostRuntimeConnectionStatus, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';

import { useRouteServerId } from './route-server-id';

/** A plain screen with a heading, for routes whose own screen is not built yet. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const t = useT();
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
      <Text style={styles.note}>{t.shell.placeholder.notYetAvailable}</Text>
    </View>
  );
}

/** A host route's placeholder: its heading, then the host's name and connection state. */
export function HostRoutePlaceholder({ title }: { title: string }) {
  const t = useT();
  const serverId = useRouteServerId();
  // Undefined when the route names a server that is not among the stored hosts, for example after
  // the host was removed.
  const host = useHosts().find((candidate) => candidate.serverId === serverId);
  // Called even if no host was found, because hooks must run in the same order on each render; the
  // status is then simply not shown.
  const status = useHostRuntimeConnectionStatus(serverId);
  return (
    <PlaceholderScreen title={title}>
      <Text style={styles.host} testID="host-route-status">
        {host ? `${hostLabelOf(host)} · ${localizeConnectionStatus(status, t)}` : serverId}
      </Text>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[4],
    backgroundColor: theme.colors.surface0,
  },
  title: { fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  host: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  note: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
}));
