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
import { compactHitArea, MIN_TOUCH_TARGET } from '@/ui/hit-area';
import { AlertCircleIcon } from '@/ui/icons';

import { markdownStylesFor, type MarkdownStyles } from './markdown-styles';
import { loadedAssistantMarkdownParser, subscribeAssistantMarkdownParser } from './parser-at-hand';
import { markdownBlockHeight } from './plain-markdown';

type MarkdownLoadFailureProps = {
  retry: () => void;
  retryWithParser?: boolean;
  /** The block's text and styles, whose room the failure keeps (see markdownBlockHeight); without them, one line's. */
  text?: string;
  styles?: MarkdownStyles;
};

export function MarkdownLoadFailure({ retry, retryWithParser = false, text, styles: blockStyles }: MarkdownLoadFailureProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const sheet = blockStyles ?? markdownStylesFor(theme);
  useEffect(() => {
    if (!retryWithParser) return undefined;
    if (loadedAssistantMarkdownParser() !== null) {
      retry();
      return undefined;
    }
    return subscribeAssistantMarkdownParser(retry);
  }, [retry, retryWithParser]);
  return (
    <View style={{ minHeight: markdownBlockHeight(text, sheet) }} testID="markdown-load-failure">
      <View style={[styles.line, { minHeight: markdownBlockHeight(undefined, sheet) }]}>
        <AlertCircleIcon size={14} color={theme.colors.foregroundMuted} />
        <Text style={styles.message}>{t.agent.markdownFailed}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t.shell.renderFailure.retry} onPress={retry} style={styles.retryHit}>
          {({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => (
            <View style={[styles.retry, hovered === true || pressed ? styles.retryHovered : null]}>
              <Text style={styles.retryLabel}>{t.shell.renderFailure.retry}</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

// The line's parts fit in one line of the body's text, so the failure is as tall as the block it stands for (it
// grows only where a narrow column wraps the line); on a phone the retry's press area reaches the touch minimum
// around its drawn box without taking room.
const styles = StyleSheet.create((theme, rt) => ({
  // Drawn as tall as its label's line and its border.
  retryHit: compactHitArea(rt, MIN_TOUCH_TARGET, theme.lineHeight.sm + 2),
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing[2] },
  message: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, lineHeight: theme.lineHeight.sm },
  retry: { paddingHorizontal: theme.spacing[2], borderRadius: theme.borderRadius.sm, borderWidth: 1, borderColor: theme.colors.border },
  retryHovered: { backgroundColor: theme.colors.surface2 },
  retryLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, lineHeight: theme.lineHeight.sm, fontWeight: '500' },
}));
