/**
 * Phone form of a layout boundary: a box that takes the rest of its row and
 * the row's height, holding its content as any view does. The web form lays
 * the content out apart from the page.
 */
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type LayoutBoundaryProps } from './layout-boundary.types';

export function LayoutBoundary({ style, children }: LayoutBoundaryProps & { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.box, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, alignSelf: 'stretch' },
});
