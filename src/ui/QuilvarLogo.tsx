import { Image } from 'react-native';

// 192 pixels (the 96-point logo on a 2x screen, and what the web build loads) and 288 for 3x screens; not the 1024-pixel app icon.
const LOGO = require('../../assets/images/logo.png') as number;

/** The product logo, a square of `size` points. */
export function QuilvarLogo({ size = 64 }: { size?: number }) {
  return <Image source={LOGO} style={{ width: size, height: size }} accessibilityIgnoresInvertColors resizeMode="contain" />;
}
