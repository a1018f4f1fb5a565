import { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { HEADER_INNER_HEIGHT, HEADER_INNER_HEIGHT_MOBILE, HEADER_TOP_PADDING_MOBILE } from '@/ui/layout';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { useWindowControlsPadding } from '@/ui/useWindowControlsPadding';

import { TitlebarDragRegion } from './TitlebarDragRegion';

export type ScreenHeaderProps = {
  left?: ReactNode;
  right?: ReactNode;
  leftStyle?: StyleProp<ViewStyle>;
  rightStyle?: StyleProp<ViewStyle>;
  /** Hides the bottom hairline; it turns transparent, so the height stays. */
  borderless?: boolean;
};

/** The bar at the top of every full screen: title and navigation on the left, actions on the right. */
export function ScreenHeader({ left, right, leftStyle, rightStyle, borderless = false }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const isCompact = useIsCompactFormFactor();
  const controls = useWindowControlsPadding('header');
  return (
    <View style={styles.root}>
      <View style={{ paddingTop: insets.top + (isCompact ? HEADER_TOP_PADDING_MOBILE : 0) }} testID="screen-header-inset">
        <View
          testID="screen-header-row"
          style={[
            styles.row,
            { height: isCompact ? HEADER_INNER_HEIGHT_MOBILE : HEADER_INNER_HEIGHT },
            styles.rowPadding(controls.left, controls.right),
            borderless && styles.borderless,
          ]}
        >
          <TitlebarDragRegion />
          <View style={[styles.left, leftStyle]}>{left}</View>
          <View style={[styles.right, rightStyle]}>{right}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  // Stacked above the screen's body, which it never covers: the browser's hit test at a pointer resting over the
  // header, which it makes after every layout of the page (a streamed chunk's among them), finds the header first
  // instead of walking every box of the body drawn over it.
  root: {
    backgroundColor: theme.colors.surfaceSidebar,
    zIndex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: theme.borderWidth[1],
    borderBottomColor: theme.colors.border,
    userSelect: 'none',
  },
  rowPadding: (left: number, right: number) => ({
    paddingLeft: theme.spacing[2] + left,
    paddingRight: theme.spacing[2] + right,
  }),
  borderless: {
    borderBottomColor: 'transparent',
  },
  left: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    // The slot clips what does not fit: it spans the row's height so a finger-sized press area is not cut short.
    alignSelf: 'stretch',
    overflow: 'hidden',
    // Room for the focus ring of a control at the slot's edge, without moving the controls.
    marginHorizontal: -4,
    paddingHorizontal: 4,
  },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: theme.spacing[2],
  },
}));
