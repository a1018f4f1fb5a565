/**
 * The vertical list whose rows the user reorders by dragging. A row calls `drag` when it judges
 * that a drag begins (after a press and hold); the finger must then move 20 points before the
 * drag takes over from scrolling. While a row is dragged its neighbours step aside into the place
 * it would take, and a row held near the top or bottom edge of a list that scrolls by itself
 * scrolls it. On release the row lands where its centre crossed its neighbours' middles and
 * `onDragEnd` receives the whole list in the new order; the owner stores it and passes it back as
 * `data`. Rows are laid out in a scroll view (or, when nestable or not scrolling, in the enclosing
 * scroller), which suits the short lists it serves.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { scheduleOnRN } from 'react-native-worklets';

import { DRAG_ACTIVATION_DISTANCE, dropIndex, edgeScrollOffset, moveItem, neighbourShift, shouldOfferRefresh } from './draggable-list-model';
import { RefreshControl } from './RefreshControl';

/** Props for the part of a row that the pointer drags it by; given only when the list asks for a drag handle. */
export type DragHandleProps = { onPointerDown: () => void };

export type DraggableRenderItemInfo<T> = { item: T; index: number; drag: () => void; isActive: boolean; dragHandleProps?: DragHandleProps };

type GestureRef = NonNullable<Parameters<ReturnType<typeof Gesture.Pan>['simultaneousWithExternalGesture']>[0]>;

export type DraggableListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: DraggableRenderItemInfo<T>) => ReactNode;
  onDragEnd: (data: T[]) => void;
  onDragBegin?: () => void;
  scrollEnabled?: boolean;
  nestable?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  simultaneousGestureRef?: GestureRef;
  waitFor?: GestureRef | readonly GestureRef[];
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Hands each row `dragHandleProps`: a pointer pressed on the part that carries them arms the
   * drag at once (a mouse has no press and hold), and the row moves once the pointer travels.
   */
  useDragHandle?: boolean;
  enableDesktopWebScrollbar?: boolean;
  testID?: string;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
};

/** What every row of one list shares of the drag under way, on the UI thread. */
type DragState = {
  /** Position of the dragged row, or −1. */
  activeIndex: SharedValue<number>;
  /** How far the dragged row has moved, the list's own scrolling during the drag included. */
  offset: SharedValue<number>;
  /** The finger's last translation, and how far the list scrolled since the drag began. */
  translation: SharedValue<number>;
  scrolled: SharedValue<number>;
  heights: SharedValue<number[]>;
};

const STEP_ASIDE_MS = 150;

export function DraggableList<T>({
  data,
  keyExtractor,
  renderItem,
  onDragEnd,
  onDragBegin,
  scrollEnabled = true,
  nestable = false,
  refreshing,
  onRefresh,
  simultaneousGestureRef,
  waitFor,
  containerStyle,
  useDragHandle = false,
  testID,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  style,
  contentContainerStyle,
  showsVerticalScrollIndicator = true,
}: DraggableListProps<T>) {
  const { theme } = useUnistyles();
  const [dragging, setDragging] = useState(false);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const heightsByKey = useRef(new Map<string, number>());
  const keys = data.map((item, index) => keyExtractor(item, index));
  const order = keys.join('\n');

  const drag: DragState = {
    activeIndex: useSharedValue(-1),
    offset: useSharedValue(0),
    translation: useSharedValue(0),
    scrolled: useSharedValue(0),
    heights: useSharedValue<number[]>([]),
  };
  const publishHeights = () => drag.heights.set(keys.map((key) => heightsByKey.current.get(key) ?? 0));

  // Edge scrolling, for a list that scrolls by itself: each frame of a drag, a row held near an edge
  // scrolls the list a step, and moves with it so that it stays under the finger.
  const ownScroll = !nestable && scrollEnabled;
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const rowsTop = useRef(0);
  const edgeFrame = useRef<number | null>(null);
  const stepEdgeScroll = () => {
    edgeFrame.current = requestAnimationFrame(stepEdgeScroll);
    const from = drag.activeIndex.get();
    if (from < 0 || viewportHeight.current <= 0) return;
    const heights = drag.heights.get();
    let top = rowsTop.current;
    for (let i = 0; i < from; i += 1) top += heights[i] ?? 0;
    const current = scrollY.current;
    const rowTop = top + drag.offset.get() - current;
    const next = edgeScrollOffset({
      rowTop,
      rowBottom: rowTop + (heights[from] ?? 0),
      viewportHeight: viewportHeight.current,
      offset: current,
      maxOffset: contentHeight.current - viewportHeight.current,
    });
    if (next === current) return;
    scrollRef.current?.scrollTo({ y: next, animated: false });
    scrollY.current = next;
    drag.scrolled.set(drag.scrolled.get() + next - current);
    drag.offset.set(drag.translation.get() + drag.scrolled.get());
  };
  const stopEdgeScroll = () => {
    if (edgeFrame.current !== null) cancelAnimationFrame(edgeFrame.current);
    edgeFrame.current = null;
  };
  useEffect(() => stopEdgeScroll, []);

  // A dropped row keeps its place on screen until the owner's new order is laid out.
  const settle = useRef<(() => void) | null>(null);
  const resetDrag = () => {
    settle.current = null;
    drag.activeIndex.set(-1);
    drag.offset.set(0);
    drag.translation.set(0);
    drag.scrolled.set(0);
  };
  useLayoutEffect(() => {
    settle.current?.();
  }, [order]);

  const begin = (key: string) => {
    setActiveKey(key);
    setDragging(true);
    if (ownScroll && edgeFrame.current === null) edgeFrame.current = requestAnimationFrame(stepEdgeScroll);
    onDragBegin?.();
  };
  const release = () => {
    stopEdgeScroll();
    setDragging(false);
    setActiveKey(null);
  };
  const end = (from: number, offset: number) => {
    release();
    const rowHeights = keys.map((key) => heightsByKey.current.get(key) ?? 0);
    settle.current = resetDrag;
    onDragEnd(moveItem(data, from, dropIndex(rowHeights, from, offset)));
    // An owner that keeps the order (or a row dropped where it was) gets its rows back at the next frames.
    requestAnimationFrame(() => requestAnimationFrame(() => settle.current?.()));
  };

  const rows = data.map((item, index) => {
    const key = keys[index] ?? String(index);
    return (
      <DraggableRow
        key={key}
        index={index}
        drag={drag}
        onLayoutHeight={(height) => {
          heightsByKey.current.set(key, height);
          publishHeights();
        }}
        onBegin={() => begin(key)}
        onRelease={release}
        onEnd={(offset) => end(index, offset)}
        simultaneousGestureRef={simultaneousGestureRef}
        waitFor={waitFor}
        render={(armDrag) =>
          renderItem({ item, index, drag: armDrag, isActive: activeKey === key, dragHandleProps: useDragHandle ? { onPointerDown: armDrag } : undefined })
        }
      />
    );
  });
  const body = (
    <>
      {ListHeaderComponent}
      {data.length === 0 ? (
        ListEmptyComponent
      ) : (
        <View
          onLayout={(event: LayoutChangeEvent) => {
            rowsTop.current = event.nativeEvent.layout.y;
          }}
        >
          {rows}
        </View>
      )}
      {ListFooterComponent}
    </>
  );
  const outerStyle = containerStyle ?? (scrollEnabled ? styles.fill : undefined);
  if (!ownScroll) {
    return (
      <View style={[outerStyle, style]} testID={testID}>
        <View style={contentContainerStyle}>{body}</View>
      </View>
    );
  }
  const offerRefresh = shouldOfferRefresh({ hasOnRefresh: onRefresh !== undefined, nestable, dragging, refreshing: refreshing === true });
  return (
    <View style={outerStyle}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={style}
        contentContainerStyle={contentContainerStyle}
        scrollEnabled={!dragging}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width: number, height: number) => {
          contentHeight.current = height;
        }}
        refreshControl={
          offerRefresh ? (
            <RefreshControl
              refreshing={refreshing === true}
              onRefresh={onRefresh}
              tintColor={theme.colors.foregroundMuted}
              colors={[theme.colors.foregroundMuted]}
            />
          ) : undefined
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

function DraggableRow({
  index,
  drag,
  onLayoutHeight,
  onBegin,
  onRelease,
  onEnd,
  simultaneousGestureRef,
  waitFor,
  render,
}: {
  index: number;
  drag: DragState;
  onLayoutHeight: (height: number) => void;
  onBegin: () => void;
  onRelease: () => void;
  onEnd: (offset: number) => void;
  simultaneousGestureRef?: GestureRef;
  waitFor?: GestureRef | readonly GestureRef[];
  render: (drag: () => void) => ReactNode;
}) {
  // Armed by the row's own `drag`; the pan may only take over while armed.
  const armed = useSharedValue(false);
  const dropped = useSharedValue(false);
  const startY = useSharedValue(0);
  const { activeIndex, offset, translation, scrolled, heights } = drag;
  let pan: GestureType = Gesture.Pan()
    .manualActivation(true)
    .onTouchesDown((event) => {
      'worklet';
      startY.set(event.allTouches[0]?.absoluteY ?? 0);
    })
    .onTouchesMove((event, manager) => {
      'worklet';
      // Until the row arms the drag, the touch stays with scrolling and enclosing gestures.
      if (!armed.get()) return;
      const touch = event.allTouches[0];
      if (touch && Math.abs(touch.absoluteY - startY.get()) >= DRAG_ACTIVATION_DISTANCE) manager.activate();
    })
    .onStart(() => {
      'worklet';
      dropped.set(false);
      translation.set(0);
      scrolled.set(0);
      offset.set(0);
      activeIndex.set(index);
      scheduleOnRN(onBegin);
    })
    .onUpdate((event) => {
      'worklet';
      // Measured from the touch-down, not from where the drag took over, so the row stays under the finger.
      translation.set(event.absoluteY - startY.get());
      offset.set(translation.get() + scrolled.get());
    })
    .onEnd(() => {
      'worklet';
      dropped.set(true);
      scheduleOnRN(onEnd, offset.get());
    })
    .onFinalize(() => {
      'worklet';
      armed.set(false);
      // A cancelled drag puts every row back at once; a dropped one waits for the new order.
      if (!dropped.get() && activeIndex.get() === index) {
        activeIndex.set(-1);
        offset.set(0);
      }
      scheduleOnRN(onRelease);
    });
  if (simultaneousGestureRef) pan = (pan as ReturnType<typeof Gesture.Pan>).simultaneousWithExternalGesture(simultaneousGestureRef);
  if (waitFor) {
    const refs = Array.isArray(waitFor) ? waitFor : [waitFor as GestureRef];
    pan = (pan as ReturnType<typeof Gesture.Pan>).requireExternalGestureToFail(...refs);
  }
  // A neighbour glides to its new place each time the place changes; when no drag runs it is back
  // at once, since the rows are laid out in their new order by then.
  const shift = useSharedValue(0);
  useAnimatedReaction(
    () => {
      const from = activeIndex.get();
      return from < 0 || from === index ? null : neighbourShift(heights.get(), from, offset.get(), index);
    },
    (target, previous) => {
      if (target === null) shift.set(0);
      else if (target !== previous) shift.set(withTiming(target, { duration: STEP_ASIDE_MS }));
    },
  );
  const animated = useAnimatedStyle(() => {
    const isDragged = activeIndex.get() === index;
    return { transform: [{ translateY: isDragged ? offset.get() : shift.get() }], zIndex: isDragged ? 1 : 0 };
  });
  const armDrag = () => {
    armed.set(true);
  };
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={animated} onLayout={(event) => onLayoutHeight(event.nativeEvent.layout.height)}>
        {render(armDrag)}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create(() => ({
  fill: { flex: 1 },
}));
