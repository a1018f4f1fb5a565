// One attachment in a user message's bubble: an image thumbnail that opens the viewer, or a file tile.
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useAttachmentPreviewUrl } from './useAttachmentPreviewUrl';
import { type AttachmentMetadata } from '@/session';
import { FileIcon } from '@/ui/icons';
import { theme as staticTheme } from '@/ui/theme/themes';

import { ImageViewerOverlay } from './ImageViewerOverlay';

/**
 * A component of its own because the preview hook is needed for images only, and a hook cannot sit
 * behind the type check in the parent.
 */
function ImageThumbnail({ image }: { image: AttachmentMetadata }) {
  const uri = useAttachmentPreviewUrl(image);
  // Declared before the early return below, as hooks must run in the same order whether or not the
  // address is there yet.
  const [isViewerVisible, setIsViewerVisible] = useState(false);
  // Still resolving, or failed: an empty tile holds the place.
  if (uri === null) return <View style={[styles.thumbnail, styles.empty]} />;
  return (
    <>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={image.fileName ?? 'Image'} onPress={() => setIsViewerVisible(true)}>
        <Image source={{ uri }} style={styles.thumbnail} resizeMode="cover" />
      </Pressable>
      <ImageViewerOverlay uri={uri} visible={isViewerVisible} onClose={() => setIsViewerVisible(false)} />
    </>
  );
}

/**
 * The MIME type alone picks the form, not the file name: a photo.png sent as
 * application/octet-stream becomes a file tile. An empty name shows as File, like a missing one.
 */
export function UserMessageAttachmentThumbnail({ image }: { image: AttachmentMetadata }) {
  if (image.mimeType.startsWith('image/')) return <ImageThumbnail image={image} />;
  return (
    <View style={styles.file}>
      <FileIcon size={20} color={staticTheme.colors.foregroundMuted} />
      <Text style={styles.fileName} numberOfLines={2}>
        {image.fileName || 'File'}
      </Text>
    </View>
  );
}

/**
 * The empty tile and the loaded image share the 48 by 48 size, so the bubble does not move when
 * the address arrives.
 */
const styles = StyleSheet.create((theme) => ({
  thumbnail: { width: 48, height: 48 },
  empty: { backgroundColor: theme.colors.surface1 },
  file: {
    width: 96,
    minHeight: 48,
    padding: theme.spacing[1],
    gap: theme.spacing[1],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface1,
  },
  fileName: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, textAlign: 'center' },
}));
