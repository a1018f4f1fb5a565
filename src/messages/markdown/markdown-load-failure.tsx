/**
 * What a block of Markdown shows in its place when the renderer's script did not arrive (on the web, see
 * markdown-part, and a Markdown file's preview, file-markdown-part): a short line saying so and a retry, so that
 * the rest of the conversation or the file pane, the composer and the tab stay as they are. Its retry loads again
 * for every block that shows it. A reply's block (`retryWithParser`) is drawn too by the replies' script that any
 * other load brings in (the search's, the frame's background fetch); a file's preview has a script of its own,
 * which only its retry fetches, so it does not retry on the parser's arrival (with the parser already in, that
 * would fetch again at once after every failure).
 */
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { AlertCircleIcon } from '@/ui/icons';

import { loadedAssistantMarkdownParser, subscribeAssistantMarkdownParser } from './parser-at-hand';

export function MarkdownLoadFailure({ retry, retryWithParser = false }: { retry: () => void; retryWithParser?: boolean }) {
  const t = useT();
  const { theme } = useUnistyles();
  useEffect(() => {
    if (!retryWithParser) return undefined;
    if (loadedAssistantMarkdownParser() !== null) {
      retry();
      return undefined;
    }
    return subscribeAssistantMarkdownParser(retry);
  }, [retry, retryWithParser]);
  return (
    <View style={styles.row} testID="markdown-load-failure">
      <AlertCircleIcon size={14} color={theme.colors.foregroundMuted} />
      <Text style={styles.message}>{t.agent.markdownFailed}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.shell.renderFailure.retry}
        onPress={retry}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.retry, hovered === true || pressed ? styles.retryHovered : null]}
      >
        <Text style={styles.retryLabel}>{t.shell.renderFailure.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[1] },
  message: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  retry: { paddingHorizontal: theme.spacing[2], paddingVertical: 2, borderRadius: theme.borderRadius.sm, borderWidth: 1, borderColor: theme.colors.border },
  retryHovered: { backgroundColor: theme.colors.surface2 },
  retryLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
}));
