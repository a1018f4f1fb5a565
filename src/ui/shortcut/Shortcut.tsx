import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { getShortcutOs } from '@/platform/shortcut-os';

import { formatShortcut, type ShortcutKeys } from './shortcut-format';

export type ShortcutProps = {
  /** One combo. */
  keys?: ShortcutKeys;
  /** One list of keys per chord step; shown instead of `keys` when given. */
  chord?: readonly ShortcutKeys[] | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** Keyboard shortcut badges: one per chord step, glyphs on a mac and words elsewhere. */
export function Shortcut({ keys, chord, style, textStyle }: ShortcutProps) {
  const combos = chord ?? (keys ? [keys] : []);
  const os = getShortcutOs();
  const first = combos[0];
  if (first === undefined) return <View style={style} />;
  if (combos.length === 1) {
    return (
      <View style={[styles.badge, style]}>
        <Text style={[styles.text, textStyle]}>{formatShortcut(first, os)}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, style]}>
      {combos.map((combo, step) => (
        // A chord's steps have no identity beyond their position.
        <View key={step} style={styles.badge}>
          <Text style={[styles.text, textStyle]}>{formatShortcut(combo, os)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  badge: {
    backgroundColor: theme.colors.surface3,
    borderColor: theme.colors.borderAccent,
    borderWidth: theme.borderWidth[1],
    borderRadius: theme.borderRadius.sm,
    paddingHorizontal: theme.spacing[1],
    paddingVertical: 1,
    alignSelf: 'flex-start',
  },
  text: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.normal,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing[1],
  },
}));
