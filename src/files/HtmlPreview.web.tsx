/**
 * The HTML preview of the browser builds. "rendered" draws the page in a
 * frame sandboxed with no permissions at all: no script runs, no form is
 * sent, nothing navigates the app or opens a window, and its origin is
 * opaque, so it reaches nothing of the app. The page is given as the frame's
 * document, behind a policy that blocks every network load; nothing is
 * fetched from an address the file names. "source" shows its text.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { buildAbsoluteExplorerPath } from '@/session/workspace-descriptors';
import { Fonts } from '@/ui/theme/fonts';

import { MarkdownViewToggle } from './MarkdownViewToggle';
import { fingerprintHtmlContent, framedHtmlDocument } from './preview-helpers';
import { type HtmlPreviewMode, type HtmlPreviewProps, VIEW_HTML_SOURCE, VIEW_RENDERED_HTML } from './preview-viewers.types';

export function HtmlPreview({ content, workspaceRoot, filePath, mode, onModeChange }: HtmlPreviewProps) {
  const { theme } = useUnistyles();
  const [ownMode, setOwnMode] = useState<HtmlPreviewMode>('rendered');
  const current = mode ?? ownMode;
  const setMode = (next: HtmlPreviewMode) => {
    setOwnMode(next);
    onModeChange?.(next);
  };
  const absolutePath = buildAbsoluteExplorerPath({ workspaceRoot, entryPath: filePath });
  // A refetch that brings the same text keeps the page as it is; new text draws it afresh.
  const fingerprint = fingerprintHtmlContent(content);
  if (current === 'source') {
    return (
      <View style={styles.fill} testID="file-html-source">
        <ScrollView style={styles.fill} contentContainerStyle={styles.sourcePadding}>
          <ScrollView horizontal contentContainerStyle={styles.sourceRow}>
            <Text style={[styles.source, { color: theme.colors.foreground }]} selectable>
              {content}
            </Text>
          </ScrollView>
        </ScrollView>
        <MarkdownViewToggle mode="raw" label={VIEW_RENDERED_HTML} onToggle={() => setMode('rendered')} />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="file-html-preview">
      <iframe
        key={fingerprint}
        title={absolutePath}
        sandbox=""
        referrerPolicy="no-referrer"
        srcDoc={framedHtmlDocument(content)}
        style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block', background: '#ffffff', colorScheme: 'light' }}
      />
      <MarkdownViewToggle mode="rendered" label={VIEW_HTML_SOURCE} onToggle={() => setMode('source')} />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  fill: { flex: 1, minHeight: 0 },
  sourcePadding: { padding: theme.spacing[4], paddingTop: theme.spacing[8] },
  sourceRow: { flexGrow: 1 },
  source: { fontFamily: Fonts.mono, fontSize: 13, lineHeight: Math.round(13 * 1.45), _web: { whiteSpace: 'pre' } },
}));
