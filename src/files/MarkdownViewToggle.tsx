/** The floating switch between a document drawn as a page and its source, at the top right of the preview. */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { CodeIcon, FileTextIcon } from '@/ui/icons';

/**
 * The caller owns the mode and changes it in `onToggle`. The HTML preview passes as `label` the
 * view a press leads to, not the one on show.
 */
export function MarkdownViewToggle({ mode, label, onToggle }: { mode: 'rendered' | 'raw'; label: string; onToggle: () => void }) {
  const { theme } = useUnistyles();
  // The icon also stands for the destination: a rendered page offers the code icon, raw source the
  // document icon.
  const Icon = mode === 'rendered' ? CodeIcon : FileTextIcon;
  // `box-none` lets touches beside the button reach the preview underneath.
  return (
    <View style={styles.toggleLayer} pointerEvents="box-none">
      <Pressable onPress={onToggle} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}>
        <Icon size={14} color={theme.colors.foregroundMuted} />
        <Text style={styles.toggleText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The layer is positioned absolutely, so it takes no room in the layout and content scrolled to
 * the top needs its own padding to clear it.
 */
const styles = StyleSheet.create((theme) => ({
  toggleLayer: { position: 'absolute', top: theme.spacing[2], right: theme.spacing[3] },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    height: 26,
    paddingHorizontal: theme.spacing[2],
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    backgroundColor: theme.colors.surfaceSidebar,
  },
  pressed: { backgroundColor: theme.colors.surfaceSidebarHover },
  toggleText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
}));
