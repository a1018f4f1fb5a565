import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { createPixelResize, type ResizeHandleElement, type ResizeWindow } from './pixel-resize';

type Page = { window?: ResizeWindow; document?: { body?: { style: { cursor: string } } } };

export type PixelResizeHandleProps = {
  size: number;
  minSize: number;
  maxSize: number;
  onResize: (size: number) => void;
  onResizeEnd?: (size: number) => void;
  /** The column's right edge (the default), or its left edge for a column at the window's right. */
  edge?: 'left' | 'right';
  testID?: string;
};

/**
 * The draggable edge of a column, placed as its last child: the right edge, or with `edge` "left"
 * the left one, which widens the column as it moves left. It draws nothing; pointer drags
 * exist where the app runs in a page (the web and the desktop shell). On a phone it is only the
 * hit area: touch does not resize.
 */
export function PixelResizeHandle({ size, minSize, maxSize, onResize, onResizeEnd, edge = 'right', testID }: PixelResizeHandleProps) {
  const limits = useRef({ minSize, maxSize, onResize, onResizeEnd, edge });
  useEffect(() => {
    limits.current = { minSize, maxSize, onResize, onResizeEnd, edge };
  });
  const drag = useRef<ReturnType<typeof createPixelResize> | null>(null);
  useEffect(() => {
    const page = globalThis as Page;
    if (Platform.OS !== 'web' || !page.window) return;
    const body = page.document?.body;
    const resize = createPixelResize({
      window: page.window,
      cursor: { get: () => body?.style.cursor ?? '', set: (value) => body && (body.style.cursor = value) },
      getLimits: () => limits.current,
    });
    drag.current = resize;
    return () => {
      resize.endCurrent();
      drag.current = null;
    };
  }, []);
  const webProps =
    Platform.OS === 'web'
      ? {
          onPointerDown: (event: { nativeEvent: { clientX: number; pointerId: number }; currentTarget: unknown }) => {
            drag.current?.start(event.nativeEvent, size, event.currentTarget as ResizeHandleElement);
          },
        }
      : {};
  return (
    <View
      accessibilityRole={'separator' as never}
      aria-orientation="vertical"
      testID={testID}
      style={edge === 'left' ? styles.leftHandle : styles.handle}
      {...webProps}
    />
  );
}

const styles = StyleSheet.create({
  handle: { position: 'absolute', top: 0, bottom: 0, right: -5, width: 10, zIndex: 20, _web: { cursor: 'col-resize' } },
  // From 3 pixels outside the left edge to 5 inside.
  leftHandle: { position: 'absolute', top: 0, bottom: 0, left: -3, width: 8, zIndex: 20, _web: { cursor: 'col-resize' } },
});
