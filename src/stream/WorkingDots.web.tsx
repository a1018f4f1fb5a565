/**
 * Web form of the working indicator's three dots: one animated image of
 * their pulse (`workingDotsImage`), drawn once per set of colours and
 * pixel density and shown by every indicator on the page; a change of
 * density (a zoom) shows the image drawn for the new one. The browser's
 * compositor plays an animated image's frames by itself, whereas an
 * element with a running animation is restyled and its paint properties
 * rebuilt in every frame the page draws (a streamed chunk's, a tick's, the
 * hover update's); the image leaves those frames nothing to do for the
 * dots. The image is as tall as the dots with their lift, as the phone's
 * row of animated dots is with its padding. Under the system's reduced
 * motion the image is a still one of the dots resting at full opacity,
 * followed live.
 */
import { memo, useSyncExternalStore } from 'react';
import { useUnistyles } from 'react-native-unistyles';

import { encodeBase64 } from '@/lib/base64';
import { useReducedMotionPreference } from '@/ui/useReducedMotionPreference';

import { WORKING_INDICATOR_OFFSETS } from './turn-rows';
import { WORKING_DOTS_HEIGHT, WORKING_DOTS_WIDTH, workingDotsImage, workingDotsStillImage } from './working-dots-image';

/** Each drawn image's address, by its colours, pixels per point and motion; kept for the page's life (a few at most, 20–150 KB each). */
const imageUrls = new Map<string, string>();

function workingDotsUrl(colours: readonly string[], scale: number, still: boolean): string {
  const key = `${colours.join(' ')} @${scale}${still ? ' still' : ''}`;
  let url = imageUrls.get(key);
  if (url === undefined) {
    const bytes = still ? workingDotsStillImage(colours, scale) : workingDotsImage(colours, scale);
    url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : `data:image/png;base64,${encodeBase64(bytes)}`;
    imageUrls.set(key, url);
  }
  return url;
}

/** Device pixels a point, whole, from 1 to 3: the image is drawn at least as fine as the screen shows it. */
const pixelScale = () => Math.min(3, Math.max(1, Math.ceil(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1)));

/** The densities drawn at `scale`: above the scale below it, up to its own (the last scale takes every density above). */
function pixelScaleQuery(scale: number): string {
  if (scale <= 1) return '(resolution <= 1dppx)';
  return scale >= 3 ? '(resolution > 2dppx)' : `(${scale - 1}dppx < resolution <= ${scale}dppx)`;
}

/**
 * The indicators showing, told when the density moves to another scale
 * (the page zoomed, the window moved to another screen) so that they show
 * the image drawn for it. One query for all of them, for the scale it was
 * opened at: its change says the density left that scale, so a fresh query
 * is opened for the new one.
 */
const densityFollowers = new Set<() => void>();
let densityQuery: { list: MediaQueryList; onChange: () => void } | null = null;

function watchDensity(): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const list = window.matchMedia(pixelScaleQuery(pixelScale()));
  const onChange = () => {
    unwatchDensity();
    watchDensity();
    for (const follower of densityFollowers) follower();
  };
  list.addEventListener('change', onChange);
  densityQuery = { list, onChange };
}

function unwatchDensity(): void {
  densityQuery?.list.removeEventListener('change', densityQuery.onChange);
  densityQuery = null;
}

function followDensity(follower: () => void): () => void {
  densityFollowers.add(follower);
  if (densityQuery === null) watchDensity();
  return () => {
    densityFollowers.delete(follower);
    if (densityFollowers.size === 0) unwatchDensity();
  };
}

/** The three dots, which take nothing from the step: a new step (or the same step with a later start) leaves them be. */
export const WorkingDots = memo(function WorkingDots() {
  const { theme } = useUnistyles();
  const colours = WORKING_INDICATOR_OFFSETS.map((_, index) => theme.brandGradient[index] ?? theme.colors.accent);
  const scale = useSyncExternalStore(followDensity, pixelScale, () => 1);
  const still = useReducedMotionPreference();
  return (
    <img
      src={workingDotsUrl(colours, scale, still)}
      alt=""
      aria-hidden
      draggable={false}
      width={WORKING_DOTS_WIDTH}
      height={WORKING_DOTS_HEIGHT}
      data-testid="working-dots"
      data-still={still ? 'true' : undefined}
      style={{ display: 'block', flexShrink: 0, width: WORKING_DOTS_WIDTH, height: WORKING_DOTS_HEIGHT, pointerEvents: 'none', userSelect: 'none' }}
    />
  );
});
