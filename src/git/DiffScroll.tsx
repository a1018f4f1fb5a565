/**
 * The sideways scroller of unwrapped diff lines. It reports its offset to
 * the horizontal-scroll context (the sidebar's opening swipe gives way while
 * any scroller is scrolled right), and while it sits at its left edge it
 * lets the explorer's close swipe take a touch first, moving only when that
 * gesture fails. Away from the edge it takes horizontal swipes itself. With
 * neither the context nor the explorer around, it is a plain scroller.
 */
import { useState, type ReactNode } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { isOffsetScrolledRight } from '@/ui/horizontal-scroll';
import { useReportHorizontalScroll } from '@/ui/HorizontalScrollProvider';
import { useExplorerSidebarAnimationOptional } from '@/session/ExplorerSidebarAnimation';

export type DiffScrollProps = {
  children?: ReactNode;
  onScrollViewWidthChange: (width: number) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

export function DiffScroll({ children, onScrollViewWidthChange, style, contentContainerStyle }: DiffScrollProps) {
  const reportOffset = useReportHorizontalScroll();
  const closeGestureRef = useExplorerSidebarAnimationOptional()?.closeGestureRef;
  const [isAtLeftEdge, setIsAtLeftEdge] = useState(true);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    reportOffset(event);
    const atLeftEdge = !isOffsetScrolledRight(event.nativeEvent.contentOffset.x);
    if (atLeftEdge !== isAtLeftEdge) setIsAtLeftEdge(atLeftEdge);
  };
  // The gesture handler reads the ref when it attaches; a ref that holds no gesture yet waits for nothing.
  const waitFor = isAtLeftEdge ? closeGestureRef : undefined;
  return (
    <ScrollView
      horizontal
      nestedScrollEnabled
      showsHorizontalScrollIndicator
      bounces={false}
      scrollEventThrottle={16}
      waitFor={waitFor}
      onScroll={onScroll}
      onLayout={(event) => onScrollViewWidthChange(event.nativeEvent.layout.width)}
      style={style}
      contentContainerStyle={contentContainerStyle}
      // A keyboard reaches the lines past the right edge: the focused scroller moves with the arrow keys.
      tabIndex={0}
      testID="diff-scroll"
    >
      {children}
    </ScrollView>
  );
}
