// Dividers in a conversation: where the context was compacted, and while the provider reconnects.
import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type MarkerStatus } from '@/session';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { RefreshCwIcon, ScissorsIcon } from '@/ui/icons';
import { Fonts } from '@/ui/theme/fonts';

import { compactionMarkerText, reconnectingMarkerText } from './status-rows-model';

/**
 * The icons and the spinner take this fixed grey while the text and rules take theme colours, so a
 * change of theme leaves the icons as they are.
 */
const MARKER_GREY = '#a1a1aa';

/**
 * The two rules each flex to an equal share of the free width, which keeps the icon and text
 * centred between them.
 */
function MarkerRow({ icon, text, testID }: { icon: ReactNode; text: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="text">
      <View style={styles.rule} />
      <View style={styles.middle}>
        {icon}
        <Text style={styles.text}>{text}</Text>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Built once at module load and shared by both markers, since it depends on no prop or theme
 * value.
 */
const spinner = <ActivityIndicator size="small" color={MARKER_GREY} />;

export type CompactionMarkerProps = { status: MarkerStatus; preTokens?: number };

export const CompactionMarker = memo(function CompactionMarker({ status, preTokens }: CompactionMarkerProps) {
  // An interrupted compaction shows the scissors just as a completed one does; only the text tells
  // the two apart.
  return <MarkerRow testID="compaction-marker" icon={status === 'loading' ? spinner : <ScissorsIcon size={12} color={MARKER_GREY} />} text={compactionMarkerText(status, preTokens)} />;
});

export type ReconnectingMarkerProps = {
  status: MarkerStatus;
  attempt?: number;
  maxAttempts?: number;
  /** The marker's turn went on past it or ended: the attempt is history, and its spinner stops. */
  isSettled?: boolean;
};

export const ReconnectingMarker = memo(function ReconnectingMarker({ status, attempt, maxAttempts, isSettled = false }: ReconnectingMarkerProps) {
  const text = reconnectingMarkerText(status, attempt, maxAttempts);
  // The text is null for every status but 'loading', so a completed or interrupted reconnect draws
  // nothing, and isSettled matters only while the status still reads 'loading'.
  if (text === null) return null;
  return <MarkerRow testID="reconnecting-marker" icon={isSettled ? <RefreshCwIcon size={12} color={MARKER_GREY} /> : spinner} text={text} />;
});

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 8 },
  rule: { flex: 1, height: 1, backgroundColor: theme.colors.border },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontFamily: Fonts.sans, fontSize: 13, color: theme.colors.foregroundMuted },
}));
