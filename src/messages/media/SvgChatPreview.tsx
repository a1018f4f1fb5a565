// Phone build: the markup is drawn by the native SVG renderer, which runs no script and fetches nothing.
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { styles, SVG_PREVIEW_MAX_HEIGHT, type SvgChatPreviewProps, svgDrawingHeight, SvgRenderBoundary, useSvgPreviewFailure } from './svg-preview-parts';

export function SvgChatPreview({ xml, maxHeight = SVG_PREVIEW_MAX_HEIGHT, style }: SvgChatPreviewProps) {
  const { hasFailed, markFailed } = useSvgPreviewFailure(xml);
  if (hasFailed || xml === '') return null;
  return (
    <View accessibilityLabel="SVG preview" style={[styles.box, { maxHeight }, style]}>
      <SvgRenderBoundary key={xml} onError={markFailed}>
        <SvgXml xml={xml} width="100%" height={svgDrawingHeight(maxHeight)} preserveAspectRatio="xMidYMid meet" onError={markFailed} />
      </SvgRenderBoundary>
    </View>
  );
}
