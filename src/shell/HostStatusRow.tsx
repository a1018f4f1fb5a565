/*
 * Turns one host's runtime snapshot into a row of the list. The snapshot and the translated status
 * texts go into hostStatusLook, which gives a tone, a status text and a detail that may be null.
 * The tone selects the style variants, while the two texts are drawn as they come. No state is
 * kept here, so the row changes when the snapshot hook gives a new value.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useHostRuntimeSnapshot } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';

import { hostStatusLook } from '@/hosts/host-status-look';

/** One host of the welcome screen's list: a status dot, the label and the status text, and under the label what the connection last reported. */
export function HostStatusRow({ serverId, label }: { serverId: string; label: string }) {
  const t = useT().welcome.hostStatus;
  const look = hostStatusLook(useHostRuntimeSnapshot(serverId), t);
  // Has to run before the styles are read below, because it selects the tone variant for both the
  // dot and the status text.
  styles.useVariants({ tone: look.tone });
  return (
    <View style={styles.row} testID={`host-status-${serverId}`}>
      <View style={styles.dot} />
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        {look.detail === null ? null : (
          <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail" testID={`host-status-${serverId}-detail`}>
            {look.detail}
          </Text>
        )}
      </View>
      <Text style={styles.status} numberOfLines={1}>
        {look.text}
      </Text>
    </View>
  );
}

/**
 * Success colours only the dot; its status text stays as muted as the muted tone's. The minWidth
 * of 0 on texts lets a long label shrink and end in an ellipsis.
 */
const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[2] },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    variants: {
      tone: {
        success: { backgroundColor: theme.colors.success },
        muted: { backgroundColor: theme.colors.foregroundMuted },
        destructive: { backgroundColor: theme.colors.destructive },
      },
    },
  },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  detail: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  status: {
    fontSize: theme.fontSize.sm,
    variants: {
      tone: {
        success: { color: theme.colors.foregroundMuted },
        muted: { color: theme.colors.foregroundMuted },
        destructive: { color: theme.colors.destructive },
      },
    },
  },
}));
