// The full-screen image viewer that thumbnails and reply images open.
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, useWindowDimensions, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { XIcon } from '@/ui/icons';
import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

import { computeImageViewerBox } from './image-viewer-box';

type ImageViewerOverlayProps = { uri: string; visible: boolean; onClose: () => void };

/**
 * Measures the image whenever the viewer shows or its address changes while
 * shown; the last ratio is kept while hidden. A measurement that arrives
 * after the viewer was hidden or moved to another address is dropped.
 */
function useMeasuredAspectRatio(uri: string, visible: boolean): number | null {
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    if (!visible) return;
    let isCurrent = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (isCurrent) setRatio(width > 0 && height > 0 ? width / height : null);
      },
      () => {
        if (isCurrent) setRatio(null);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [uri, visible]);
  return ratio;
}

export function ImageViewerOverlay({ uri, visible, onClose }: ImageViewerOverlayProps) {
  const window = useWindowDimensions();
  const ratio = useMeasuredAspectRatio(uri, visible);
  const box = computeImageViewerBox(window, ratio);
  const [attachFocus] = useDialogFocus(visible);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View ref={attachFocus} style={styles.layer}>
        <Pressable style={styles.fill} accessibilityLabel="Close image preview" testID="image-viewer-backdrop" onPress={onClose} />
        <View style={styles.container} pointerEvents="box-none">
          {/* Pressing the image itself does nothing: only the backdrop and the button close the viewer. */}
          <Pressable style={{ width: box.width, height: box.height }} accessibilityLabel="Image preview" testID="image-viewer-content" onPress={() => undefined}>
            <Image source={{ uri }} resizeMode="contain" style={styles.image} />
          </Pressable>
        </View>
        <Pressable
          style={styles.close}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Close image preview button"
          testID="image-viewer-close-button"
          onPress={onClose}
        >
          <XIcon size={20} color="#fff" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  container: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 24, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 24,
    right: 24,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
