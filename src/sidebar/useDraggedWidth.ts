/**
 * A column's drawn width, which a drag of its edge moves without a render:
 * on a phone a shared value, so the runtime's animated view follows the
 * finger on its own thread. `setWidth` moves it; a new `drawnWidth` puts it
 * back where the layout says.
 */
import { useEffect } from 'react';
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

export function useDraggedWidth(drawnWidth: number) {
  const width = useSharedValue(drawnWidth);
  useEffect(() => {
    width.set(drawnWidth);
  }, [width, drawnWidth]);
  const style = useAnimatedStyle(() => ({ width: width.get() }));
  return { style, setWidth: (next: number) => width.set(next) };
}
