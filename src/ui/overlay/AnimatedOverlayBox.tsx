/**
 * The floating box of menus and tooltips, animated in and out by the
 * animation runtime as `OVERLAY_MOTIONS` says.
 */
import Animated, { FadeIn, FadeOut, Keyframe } from 'react-native-reanimated';

import { OVERLAY_MOTIONS, type OverlayBoxProps, type OverlayMotion } from './overlay-motion';

/**
 * Turns one entry of the motion table into its pair of animations. A scale of 1 takes the plain
 * fades; any other scale gives two mirrored keyframes, so the dropdown grows from 0.97 to 1 over
 * 150 ms and shrinks back over 100 ms.
 */
function builtMotion(motion: OverlayMotion) {
  const { enterMs, exitMs, scale } = OVERLAY_MOTIONS[motion];
  if (scale === 1) return { entering: FadeIn.duration(enterMs), exiting: FadeOut.duration(exitMs) };
  return {
    entering: new Keyframe({
      0: { opacity: 0, transform: [{ scale }] },
      100: { opacity: 1, transform: [{ scale: 1 }] },
    }).duration(enterMs),
    exiting: new Keyframe({
      0: { opacity: 1, transform: [{ scale: 1 }] },
      100: { opacity: 0, transform: [{ scale }] },
    }).duration(exitMs),
  };
}

/**
 * Built once as the module loads, so renders share the same animation objects.
 */
const MOTIONS = { dropdown: builtMotion('dropdown'), 'context-menu': builtMotion('context-menu'), tooltip: builtMotion('tooltip') } as const;

export function AnimatedOverlayBox({ motion, ...box }: OverlayBoxProps) {
  const { entering, exiting } = MOTIONS[motion];
  return <Animated.View entering={entering} exiting={exiting} {...box} />;
}
