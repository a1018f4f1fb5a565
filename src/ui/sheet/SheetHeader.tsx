/*
 * Draws the fixed top row of both dialog forms, outside their scroll views, so title and button
 * stay put while the body scrolls; it keeps no state, and a press only calls `onClose`, leaving
 * the caller to turn `visible` false.
 */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { XIcon } from '../icons';

/** The dialog's header row: its title at the left, the "Close" button at the right, a rule below. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const t = useT();
  // The icon takes its colour as a prop, not a style, so the theme is read here too.
  const { theme } = useUnistyles();
  return (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t.common.close} onPress={onClose} style={styles.close}>
        <XIcon size={16} color={theme.colors.foregroundMuted} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` on the title lets a long one be cut to its single line instead of pushing the
 * button out of the row.
 */
const styles = StyleSheet.create((theme) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing[6],
    paddingVertical: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.surface2,
  },
  title: {
    flexShrink: 1,
    color: theme.colors.foreground,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.medium,
  },
  close: {
    padding: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.surface2,
  },
}));
