/*
 * Joins the timing figures of one reply into a single muted line, with a middle dot between
 * neighbours.
 */
import { Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type LatencyBreakdown } from '@/protocol';
import { Fonts } from '@/ui/theme/fonts';

import { buildLatencyFigures } from './latency-format';

/** One line of timing figures under an assistant message; nothing without figures. */
export function LatencyFooter({ latency }: { latency: LatencyBreakdown }) {
  const figures = buildLatencyFigures(latency);
  // Returning null, not an empty text, also leaves out the line's top margin, so the message gains
  // no blank gap.
  if (figures.length === 0) return null;
  return <Text style={styles.line}>{figures.join(' · ')}</Text>;
}

const styles = StyleSheet.create((theme) => ({
  line: { marginTop: theme.spacing[1], fontFamily: Fonts.mono, fontSize: 10, color: theme.colors.foregroundMuted, opacity: 0.7 },
}));
