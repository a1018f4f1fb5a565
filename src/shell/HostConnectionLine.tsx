import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { hostLabelOf, isServerIdMismatch } from '@/hosts/host-profiles';
import { HostSettingsButton } from '@/hosts/HostSettingsButton';
import { useHostRuntimeLastError, useHosts } from '@/hosts/useHostRuntime';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';

import { HostStatusRow } from './HostStatusRow';

/** The host's label and connection state, for host screens that stay usable while the host is not online. */
export function HostConnectionLine({ serverId }: { serverId: string }) {
  const host = useHosts().find((entry) => entry.serverId === serverId);
  const label = host ? hostLabelOf(host) : serverId;
  // Another daemon at the host's address is not waited out: the line leads to where the host is paired again.
  const isAnotherDaemon = isServerIdMismatch(useHostRuntimeLastError(serverId));
  return (
    <View style={styles.line}>
      <HostStatusRow serverId={serverId} label={label} />
      {isAnotherDaemon ? (
        <View style={styles.action}>
          <HostSettingsButton serverId={serverId} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  // The same centred column as the content below it, inset from the window's edges.
  line: { alignSelf: 'center', width: '100%', maxWidth: MAX_CONTENT_WIDTH, paddingHorizontal: theme.spacing[4] },
  action: { alignItems: 'flex-start', paddingBottom: theme.spacing[2] },
}));
