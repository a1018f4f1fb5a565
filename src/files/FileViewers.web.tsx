/**
 * The browser builds' document viewers: a PDF is shown by the browser's own
 * viewer over the file's bytes, held in a blob typed as a PDF whatever the
 * daemon named, so that no other kind of document can open in its place;
 * anything else gets the fallback.
 */
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { pdfPreviewBase64 } from './file-preview';
import { type OpenFileViewerProps, type PdfViewerProps } from './preview-viewers.types';

export function OpenFileViewerWeb({ fallback, preview = null }: OpenFileViewerProps) {
  if (preview === null || pdfPreviewBase64(preview) === null) return <>{fallback}</>;
  return <PdfViewerWeb preview={preview} />;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> | null {
  try {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

export function PdfViewerWeb({ preview = null }: PdfViewerProps) {
  const base64 = preview === null ? null : pdfPreviewBase64(preview);
  const href = useMemo(() => {
    const bytes = base64 === null ? null : bytesOf(base64);
    return bytes === null ? null : URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  }, [base64]);
  useEffect(() => (href === null ? undefined : () => URL.revokeObjectURL(href)), [href]);
  const name = preview?.path.split('/').pop() ?? 'PDF';
  return (
    <View style={styles.fill} testID="file-pdf-viewer">
      {href !== null ? (
        <iframe src={href} title={name} referrerPolicy="no-referrer" style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block', background: '#525659' }} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, minHeight: 0 } });
