/*
 * Draws the list of keyboard shortcuts in a modal sheet. Whether the sheet shows is decided by a
 * flag in the shared shortcut store, so other code can open it without a reference to this
 * component. The sections come from `buildKeyboardShortcutHelpSections`, which is told the
 * platform, and `HelpSection` turns each into a titled box of rows.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { isDesktopClient } from '@/platform/runtime-detection';
import { getShortcutOs } from '@/platform/shortcut-os';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { Shortcut } from '@/ui/shortcut/Shortcut';

import { buildKeyboardShortcutHelpSections } from './help-sections';
import { useKeyboardShortcutsStore } from './shortcut-state';
import { type ShortcutHelpSection } from './types';

/** The dialog's title; like the rows' labels it is the same text in every language. */
export const SHORTCUTS_DIALOG_TITLE = 'Shortcuts';

/**
 * Kept outside the component so that every render hands the sheet the same array.
 */
const SHORTCUTS_SNAP_POINTS = ['70%', '92%'];

/**
 * The shortcuts of this platform by section, with their default keys. Shown while the shortcut
 * state's dialog flag is set; every close by the user clears it.
 */
export function KeyboardShortcutsDialog() {
  const visible = useKeyboardShortcutsStore((s) => s.shortcutsDialogOpen);
  const setOpen = useKeyboardShortcutsStore((s) => s.setShortcutsDialogOpen);
  // The initialiser runs on the first render only, even if the sheet is still hidden then. The
  // platform does not change while the app runs, so the list is never rebuilt; anything added here
  // that can change would need a different hook.
  const [sections] = useState(() =>
    buildKeyboardShortcutHelpSections({ isMac: getShortcutOs() === 'mac', isDesktop: isDesktopClient() }),
  );
  const close = () => setOpen(false);

  return (
    <AdaptiveModalSheet title={SHORTCUTS_DIALOG_TITLE} visible={visible} onClose={close} snapPoints={SHORTCUTS_SNAP_POINTS} testID="keyboard-shortcuts-dialog">
      <View style={styles.content} testID="keyboard-shortcuts-dialog-content">
        {sections.map((section) => (
          <HelpSection key={section.id} section={section} />
        ))}
      </View>
    </AdaptiveModalSheet>
  );
}

/**
 * Draws one section. The divider belongs to the top of a row and the first row has none, so three
 * rows get two lines and none doubles the border of the box. A note is left out only when it is
 * undefined; an empty string would still add a text element and its gap.
 */
function HelpSection({ section }: { section: ShortcutHelpSection }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{section.title}</Text>
      <View style={styles.box}>
        {section.rows.map((row, index) => (
          <View key={row.id} style={[styles.row, index > 0 && styles.rowDivider]}>
            <View style={styles.rowText}>
              <Text style={styles.label}>{row.label}</Text>
              {row.note !== undefined ? <Text style={styles.note}>{row.note}</Text> : null}
            </View>
            <Shortcut keys={row.keys} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `rowText` takes the width left beside the keys, so a long label wraps instead of pushing them
 * out, and `flex-start` keeps the keys level with the label's first line.
 */
const styles = StyleSheet.create((theme) => ({
  content: {
    gap: theme.spacing[4],
  },
  section: {
    gap: theme.spacing[2],
  },
  sectionTitle: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.sm,
  },
  box: {
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  rowDivider: {
    borderTopWidth: theme.borderWidth[1],
    borderTopColor: theme.colors.border,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  label: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.base,
  },
  note: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.xs,
  },
}));
