/**
 * Web form of the indeterminate spinner: the platform's ring, drawn the way
 * the platform draws it, turned by a looping view (a script-started
 * animation, which has no iteration ends to wake the page for) instead of
 * the platform's CSS animation; in a panel resting off screen it stands
 * still, as every looping view does.
 */
import { forwardRef } from 'react';
import { type ActivityIndicatorProps, View } from 'react-native';
import { StyleSheet, withUnistyles } from 'react-native-unistyles';

import { spin } from './looped-animations';
import { LoopingView } from './LoopingView';

const SIDES = { small: 20, large: 36 } as const;
const TURN = spin(750);
const DEFAULT_COLOR = '#1976D2';

function Ring({ color }: { color: string }) {
  const circle = { cx: '16', cy: '16', fill: 'none', r: '14', strokeWidth: '4' } as const;
  return (
    <svg height="100%" viewBox="0 0 32 32" width="100%">
      <circle {...circle} style={{ stroke: color, opacity: 0.2 }} />
      <circle {...circle} style={{ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 }} />
    </svg>
  );
}

const WebActivityIndicator = forwardRef<View, ActivityIndicatorProps>(function WebActivityIndicator(
  { animating = true, color = DEFAULT_COLOR, hidesWhenStopped = true, size = 'small', style, ...props },
  ref,
) {
  const side = typeof size === 'number' ? size : SIDES[size];
  return (
    <View {...props} ref={ref} aria-valuemax={1} aria-valuemin={0} role="progressbar" style={[styles.container, style]}>
      <LoopingView loop={animating ? TURN : null} style={[{ width: side, height: side }, !animating && hidesWhenStopped ? styles.hidden : null]}>
        <Ring color={typeof color === 'string' ? color : DEFAULT_COLOR} />
      </LoopingView>
    </View>
  );
});

/** The spinner; its `style` may come from a theme-bound style sheet. */
export const ActivityIndicator = withUnistyles(WebActivityIndicator);

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  hidden: { visibility: 'hidden' } as object,
});
