// Hover for the small action buttons: tracked on the web, where a pointer hovers; a touch screen never lights them.
import { useState } from 'react';
import { Platform } from 'react-native';

const isPointerPlatform = Platform.OS === 'web';

export function usePointerHover(onHoverChange?: (isHovered: boolean) => void) {
  const [isHovered, setIsHovered] = useState(false);
  const report = (value: boolean) => {
    if (!isPointerPlatform) return;
    setIsHovered(value);
    onHoverChange?.(value);
  };
  return { isHovered, onHoverIn: () => report(true), onHoverOut: () => report(false) };
}
