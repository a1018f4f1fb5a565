// The row under a message or a diff drawn in part: it names what is left and draws the next part when pressed.
import { Pressable, Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

/**
 * Keeps no count of its own: the caller passes what is still hidden and reacts to the press. A
 * line count takes precedence over a character count, and since it is compared with undefined,
 * hiddenLines of 0 still gives the line wording. With neither prop the hint is worded for 0
 * characters.
 */
export function ShowMoreRow({ hiddenCharacters, hiddenLines, onPress }: { hiddenCharacters?: number; hiddenLines?: number; onPress: () => void }) {
  const texts = useT().agent.longContent;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={texts.showMore} onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID="message-show-more">
      <Text style={styles.label}>{texts.showMore}</Text>
      <Text style={styles.hint}>{hiddenLines !== undefined ? texts.moreLines(hiddenLines) : texts.moreCharacters(hiddenCharacters ?? 0)}</Text>
    </Pressable>
  );
}

/**
 * The flex-start alignment keeps the row, and so its press area, as wide as its content instead of
 * the whole message.
 */
const styles = StyleSheet.create((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing[2],
    marginTop: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  pressed: { opacity: 0.8 },
  label: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
