import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { isDesktopClient } from '@/platform/runtime-detection';

import { getShortcutOs } from './combo';
import { buildKeyboardShortcutHelpSections } from './help-sections';
import { Shortcut } from './Shortcut';
import { useKeyboardShortcutsStore } from './shortcut-state';
import { type ShortcutHelpSection } from './types';

/** The dialog's title; like the rows' labels it is the same text in every language. */
export const SHORTCUTS_DIALOG_TITLE = 'Shortcuts';

/**
 * The shortcuts of this platform by section, with their default keys. Shown while the shortcut
 * state's dialog flag is set; every close by the user clears it.
 */
export function KeyboardShortcutsDialog() {
  const t = useT();
  const visible = useKeyboardShortcutsStore((s) => s.shortcutsDialogOpen);
  const setOpen = useKeyboardShortcutsStore((s) => s.setShortcutsDialogOpen);
  const [sections] = useState(() =>
    buildKeyboardShortcutHelpSections({ isMac: getShortcutOs() === 'mac', isDesktop: isDesktopClient() }),
  );
  const close = () => setOpen(false);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel={t.common.close} testID="keyboard-shortcuts-dialog-backdrop" />
        <View style={styles.card} testID="keyboard-shortcuts-dialog" accessibilityRole="summary">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {SHORTCUTS_DIALOG_TITLE}
            </Text>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t.common.close} style={styles.closeButton}>
              <Text style={styles.closeText}>{t.common.close}</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content} testID="keyboard-shortcuts-dialog-content">
            {sections.map((section) => (
              <HelpSection key={section.id} section={section} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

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

const styles = StyleSheet.create((theme) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: theme.spacing[4],
  },
  card: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '92%',
    backgroundColor: theme.colors.surface1,
    borderRadius: theme.borderRadius.xl,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[3],
  },
  title: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
  },
  closeButton: {
    padding: theme.spacing[1],
    borderRadius: theme.borderRadius.md,
  },
  closeText: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.sm,
  },
  content: {
    paddingHorizontal: theme.spacing[4],
    paddingBottom: theme.spacing[4],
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
