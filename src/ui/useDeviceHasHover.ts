import { Platform } from 'react-native';

type MediaPage = { matchMedia?: (query: string) => { matches: boolean } };

/**
 * Whether the device has a pointer that hovers. Controls that show only
 * while hovered stay visible where it has none (touch screens, tablets),
 * or they could never be reached. Read once: pointers rarely come and go.
 */
export function deviceHasHover(): boolean {
  if (Platform.OS !== 'web') return false;
  const page = globalThis as MediaPage;
  return typeof page.matchMedia === 'function' ? page.matchMedia('(hover: hover)').matches : true;
}

let cached: boolean | null = null;

export function useDeviceHasHover(): boolean {
  cached ??= deviceHasHover();
  return cached;
}
