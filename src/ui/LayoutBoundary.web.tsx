/**
 * Web form of a layout boundary: a box that takes the rest of its row and
 * the row's height, so that nothing inside decides its size, and inside it
 * the content, absolutely placed over the whole box and laid out apart from
 * the page (`contain: size layout`). A text written straight into its node
 * there (a running time, an age that ticks) then lays out the box's content
 * and nothing around it: the browser stops marking the ancestors for layout
 * at a box of fixed size with layout containment that is not itself a flex
 * item, which the absolute placement makes it. Without it the whole chain
 * up to the page is laid out again on every tick.
 */
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type LayoutBoundaryProps } from './layout-boundary.types';

export function LayoutBoundary({ style, clip = false, children }: LayoutBoundaryProps & { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={styles.box}>
      <View style={[styles.contained, clip ? styles.laidOutAndPaintedApart : styles.laidOutApart, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The row's height and the width left beside the other children: nothing inside decides them.
  box: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, alignSelf: 'stretch' },
  contained: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  laidOutApart: { _web: { contain: 'size layout' } },
  laidOutAndPaintedApart: { _web: { contain: 'strict' } },
});
