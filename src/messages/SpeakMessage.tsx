// What an agent said aloud through its speak tool, as a card headed "Spoke".
import { memo } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { MicVocalIcon } from '@/ui/icons';
import { Fonts } from '@/ui/theme/fonts';

import { useOuterSpacingDisabled } from './MessageOuterSpacing';

export type SpeakMessageProps = { message: string; disableOuterSpacing?: boolean; timestamp?: unknown };

/**
 * Only the spoken text is selectable, not the heading. The outer spacing is a bottom margin alone,
 * so switching it off leaves the card's inner padding as it is.
 */
function SpeakMessageView({ message, disableOuterSpacing }: SpeakMessageProps) {
  const { theme } = useUnistyles();
  const isOuterSpacingDisabled = useOuterSpacingDisabled(disableOuterSpacing);
  return (
    <View style={[styles.card, !isOuterSpacingDisabled && styles.outerSpacing]} testID="speak-message">
      <View style={styles.header}>
        <MicVocalIcon size={14} color={theme.colors.foregroundMuted} />
        <Text style={styles.label}>Spoke</Text>
      </View>
      <Text selectable style={styles.body}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The memo skips a render while the props are shallowly equal. A changed theme or spacing provider
 * still gets through, because the view reads both through hooks.
 */
export const SpeakMessage = memo(SpeakMessageView);

/**
 * The outer margin is a style of its own, so the view can leave it out without touching the rest
 * of the card.
 */
const styles = StyleSheet.create((theme) => ({
  card: { paddingHorizontal: 8, paddingVertical: 12 },
  outerSpacing: { marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  label: { fontFamily: Fonts.sans, fontSize: 12, fontWeight: '500', color: theme.colors.foregroundMuted },
  body: { fontFamily: Fonts.sans, fontSize: theme.fontSize.sm, lineHeight: 20, color: theme.colors.foreground },
}));
