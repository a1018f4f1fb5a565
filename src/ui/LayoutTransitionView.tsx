/**
 * A view that glides to its new place when a render moves or resizes it
 * (a list's row when the rows above it change): the animation runtime's
 * linear layout transition over `durationMs`.
 */
import { type ReactNode } from 'react';
import Animated, { LinearTransition } from 'react-native-reanimated';

const transitions = new Map<number, LinearTransition>();

export function LayoutTransitionView({ durationMs, children }: { durationMs: number; children?: ReactNode }) {
  let layout = transitions.get(durationMs);
  if (!layout) {
    layout = LinearTransition.duration(durationMs);
    transitions.set(durationMs, layout);
  }
  return <Animated.View layout={layout}>{children}</Animated.View>;
}
