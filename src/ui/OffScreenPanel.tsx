/**
 * A panel that stays mounted while it is off screen (the phone's drawer, the
 * explorer) still runs the loops inside it: the browser plays an animation
 * under `visibility: hidden` and makes main frames for it. Its content sits
 * in `OffScreenContext`, which pauses every looping view in it (see
 * `useLoopAnimation`), and a loop that keeps step with the wall clock (the
 * synced loader) takes its phase again when the panel shows. Its root takes
 * `pausedAnimationsProps(true)` while it rests off screen, which pauses the
 * CSS animations below it through one page rule.
 */
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { ensurePageStyle } from './page-style';

const STYLE_ID = 'quilvar-paused-animations';
const PAUSED_RULE = '[data-animations-paused="true"], [data-animations-paused="true"] * { animation-play-state: paused !important; }';

const PAUSED_PROPS = Object.freeze({ dataSet: Object.freeze({ animationsPaused: 'true' }) });
const RUNNING_PROPS = Object.freeze({});

/** Once per page. */
function ensurePausedRule(): void {
  if (Platform.OS === 'web') ensurePageStyle(STYLE_ID, PAUSED_RULE);
}

/** Props for a panel's root: while `paused`, every animation in it stands still (on the web; a phone's animation thread skips views off screen). */
export function pausedAnimationsProps(paused: boolean): object {
  if (!paused) return RUNNING_PROPS;
  ensurePausedRule();
  return PAUSED_PROPS;
}

/** True inside a panel resting off screen. */
export const OffScreenContext = createContext(false);

export function useIsOffScreen(): boolean {
  return useContext(OffScreenContext);
}
