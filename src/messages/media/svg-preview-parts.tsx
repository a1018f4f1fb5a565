// The parts of the SVG preview that the phone and web builds share.
import { Component, type ReactNode, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

export const SVG_PREVIEW_MAX_HEIGHT = 280;
/** The drawing's height inside the box: the box's padding stays clear. */
export const svgDrawingHeight = (maxHeight: number) => Math.max(maxHeight - 16, 0);

export type SvgChatPreviewProps = { xml: string; maxHeight?: number; style?: StyleProp<ViewStyle> };

/** Draws nothing once its renderer fails, and tells the preview so that the whole box goes away. */
export class SvgRenderBoundary extends Component<{ onError: () => void; children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  componentDidCatch() {
    this.props.onError();
  }

  render() {
    return this.state.hasFailed ? null : this.props.children;
  }
}

/** Tracks the failed flag of one markup value: a new value clears it. */
export function useSvgPreviewFailure(xml: string): { hasFailed: boolean; markFailed: () => void } {
  const [failedXml, setFailedXml] = useState<string | null>(null);
  return { hasFailed: failedXml === xml, markFailed: () => setFailedXml(xml) };
}

export const styles = StyleSheet.create((theme) => ({
  box: {
    width: '100%',
    minHeight: 64,
    marginBottom: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface3,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[2],
  },
  image: { width: '100%' },
}));
