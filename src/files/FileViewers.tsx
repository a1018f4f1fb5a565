/**
 * The document and PDF viewers as the phone build carries them: the
 * fallback as it is, and a note. The phone's file pane mounts neither.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type OpenFileViewerProps, PDF_PREVIEW_WEB_ONLY, type PdfViewerProps } from './preview-viewers.types';

export function OpenFileViewerWeb({ fallback }: OpenFileViewerProps) {
  return <>{fallback}</>;
}

export function PdfViewerWeb(_props: PdfViewerProps) {
  return (
    <View style={styles.centred}>
      <Text style={styles.note}>{PDF_PREVIEW_WEB_ONLY}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6] },
  note: { color: theme.colors.foregroundMuted, fontSize: 13, textAlign: 'center' },
}));
