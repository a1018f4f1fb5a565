/**
 * The floating box of menus and tooltips, animated in and out by the animation runtime: the
 * dropdown's box scales and fades about its transform origin, the context menu's and the
 * tooltip's fade.
 */
import { type ViewProps } from 'react-native';
import Animated, { FadeIn, FadeOut, Keyframe } from 'react-native-reanimated';

export type OverlayMotion = 'dropdown' | 'context-menu' | 'tooltip';

export type OverlayBoxProps = ViewProps & { motion: OverlayMotion };

const MOTIONS = {
  dropdown: {
    entering: new Keyframe({
      0: { opacity: 0, transform: [{ scale: 0.97 }] },
      100: { opacity: 1, transform: [{ scale: 1 }] },
    }).duration(150),
    exiting: new Keyframe({
      0: { opacity: 1, transform: [{ scale: 1 }] },
      100: { opacity: 0, transform: [{ scale: 0.97 }] },
    }).duration(100),
  },
  'context-menu': { entering: FadeIn.duration(100), exiting: FadeOut.duration(100) },
  tooltip: { entering: FadeIn.duration(80), exiting: FadeOut.duration(80) },
} as const;

export function AnimatedOverlayBox({ motion, ...box }: OverlayBoxProps) {
  const { entering, exiting } = MOTIONS[motion];
  return <Animated.View entering={entering} exiting={exiting} {...box} />;
}
