// Web build: the markup is only ever an image of its data URL, never page markup, so no script in it can run.
import { Image, View } from 'react-native';

import { svgDataUrl } from './svg-sanitize';
import { styles, SVG_PREVIEW_MAX_HEIGHT, type SvgChatPreviewProps, svgDrawingHeight, useSvgPreviewFailure } from './svg-preview-parts';

export function SvgChatPreview({ xml, maxHeight = SVG_PREVIEW_MAX_HEIGHT, style }: SvgChatPreviewProps) {
  const { hasFailed, markFailed } = useSvgPreviewFailure(xml);
  if (hasFailed || xml === '') return null;
  return (
    <View accessibilityLabel="SVG preview" style={[styles.box, { maxHeight }, style]}>
      <Image source={{ uri: svgDataUrl(xml) }} resizeMode="contain" style={[styles.image, { height: svgDrawingHeight(maxHeight) }]} onError={markFailed} accessibilityIgnoresInvertColors />
    </View>
  );
}
