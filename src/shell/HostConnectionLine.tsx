import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { hostLabelOf } from '@/hosts/host-profiles';
import { useHosts } from '@/hosts/useHostRuntime';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';

import { HostStatusRow } from './HostStatusRow';

/** The host's label and connection state, for host screens that stay usable while the host is not online. */
export function HostConnectionLine({ serverId }: { serverId: string }) {
  const host = useHosts().find((entry) => entry.serverId === serverId);
  const label = host ? hostLabelOf(host) : serverId;
  return (
    <View style={styles.line}>
      <HostStatusRow serverId={serverId} label={label} />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  // The same centred column as the content below it, inset from the window's edges.
  line: { alignSelf: 'center', width: '100%', maxWidth: MAX_CONTENT_WIDTH, paddingHorizontal: theme.spacing[4] },
}));
