/**
 * The HTML preview as the phone build carries it: a note. The phone's file
 * pane shows HTML files as highlighted source and never mounts this view.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { HTML_PREVIEW_DESKTOP_ONLY, type HtmlPreviewProps } from './preview-viewers.types';

export function HtmlPreview(_props: HtmlPreviewProps) {
  return (
    <View style={styles.centred}>
      <Text style={styles.note}>{HTML_PREVIEW_DESKTOP_ONLY}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6] },
  note: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
