/*
 * Draws a centred panel with a title, a subtitle and one or two buttons, and leaves what a press
 * does to its caller. The import button exists only when an import handler is passed.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { DownloadIcon, PlusIcon } from '@/ui/icons';

/** The centred empty panel: product name, question, and the new-agent (and optional import) buttons. */
export function EmptyState({ onCreateAgent, onImportAgent }: { onCreateAgent: () => void; onImportAgent?: () => void }) {
  // Each button uses the same translated string as its visible text and its accessibility label,
  // so the two cannot drift apart.
  const t = useT().shell.emptyState;
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {t.title}
      </Text>
      <Text style={styles.subtitle}>{t.subtitle}</Text>
      <View style={styles.actions}>
        <Button variant="default" leftIcon={PlusIcon} onPress={onCreateAgent} accessibilityLabel={t.newAgent}>
          {t.newAgent}
        </Button>
        {onImportAgent ? (
          <Button variant="outline" leftIcon={DownloadIcon} onPress={onImportAgent} accessibilityLabel={t.importAgent}>
            {t.importAgent}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The root centres its children, which would shrink the button group to its content; `alignSelf:
 * 'stretch'` lets the group take the full width up to 420.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  title: { fontSize: theme.fontSize['4xl'], fontWeight: theme.fontWeight.bold, color: theme.colors.foreground },
  subtitle: { fontSize: theme.fontSize.lg, color: theme.colors.foregroundMuted, textAlign: 'center' },
  // Full width on a phone, no wider than the welcome screen's actions in a desktop window.
  actions: { alignSelf: 'stretch', width: '100%', maxWidth: 420, marginHorizontal: 'auto', gap: theme.spacing[2] },
}));
