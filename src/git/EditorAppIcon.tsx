import { Image } from 'react-native';

import { type KnownEditorTargetId, isKnownEditorTargetId } from '@/protocol';
import { TerminalIcon } from '@/ui/icons';

const EDITOR_IMAGES: Record<KnownEditorTargetId, number> = {
  cursor: require('../../assets/editors/cursor.png') as number,
  vscode: require('../../assets/editors/vscode.png') as number,
  webstorm: require('../../assets/editors/webstorm.png') as number,
  zed: require('../../assets/editors/zed.png') as number,
  finder: require('../../assets/editors/finder.png') as number,
  explorer: require('../../assets/editors/file-explorer.png') as number,
  'file-manager': require('../../assets/editors/file-explorer.png') as number,
};

/** Whether the app carries a picture of this editor; other ids draw the generic glyph. */
export function hasBundledEditorAppIcon(editorId: string): boolean {
  return isKnownEditorTargetId(editorId);
}

type EditorAppIconProps = { editorId: string; size?: number; color?: string };

/** A known editor's picture as a square of `size` (the colour is not applied to it), else a terminal glyph in `color`. */
export function EditorAppIcon({ editorId, size = 16, color }: EditorAppIconProps) {
  if (!isKnownEditorTargetId(editorId)) return <TerminalIcon size={size} color={color} />;
  return (
    <Image
      testID={`editor-app-icon-${editorId}`}
      source={EDITOR_IMAGES[editorId]}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
