import { Image } from 'react-native';

const LOGO = require('../../assets/images/logo.png') as number;

/** The product logo, a square of `size` points. */
export function QuilvarLogo({ size = 64 }: { size?: number }) {
  return <Image source={LOGO} style={{ width: size, height: size }} accessibilityIgnoresInvertColors resizeMode="contain" />;
}
