/**
 * The vertical list whose rows the user reorders by dragging. A row calls `drag` when it judges
 * that a drag begins (after a press and hold); the finger must then move 20 points before the
 * drag takes over from scrolling. On release the row lands where its centre crossed its
 * neighbours' middles and `onDragEnd` receives the whole list in the new order; the owner stores
 * it and passes it back as `data`. Rows are laid out in a scroll view (or, when nestable or not
 * scrolling, in the enclosing scroller), which suits the short lists it serves.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { scheduleOnRN } from 'react-native-worklets';

import { DRAG_ACTIVATION_DISTANCE, dropIndex, moveItem, shouldOfferRefresh } from './draggable-list-model';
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
  const heights = useRef(new Map<string, number>());
  const keys = data.map((item, index) => keyExtractor(item, index));

  const begin = (key: string) => {
    setActiveKey(key);
    setDragging(true);
    onDragBegin?.();
  };
  const release = () => {
    setDragging(false);
    setActiveKey(null);
  };
  const end = (from: number, translationY: number) => {
    release();
    const rowHeights = keys.map((key) => heights.current.get(key) ?? 0);
    onDragEnd(moveItem(data, from, dropIndex(rowHeights, from, translationY)));
  };

  const rows = data.map((item, index) => {
    const key = keys[index] ?? String(index);
    return (
      <DraggableRow
        key={key}
        isActive={activeKey === key}
        onLayoutHeight={(height) => heights.current.set(key, height)}
        onBegin={() => begin(key)}
        onRelease={release}
        onEnd={(translationY) => end(index, translationY)}
        simultaneousGestureRef={simultaneousGestureRef}
        waitFor={waitFor}
        render={(drag) =>
          renderItem({ item, index, drag, isActive: activeKey === key, dragHandleProps: useDragHandle ? { onPointerDown: drag } : undefined })
        }
      />
    );
  });
  const body = (
    <>
      {ListHeaderComponent}
      {data.length === 0 ? ListEmptyComponent : rows}
      {ListFooterComponent}
    </>
  );
  const outerStyle = containerStyle ?? (scrollEnabled ? styles.fill : undefined);
  if (nestable || !scrollEnabled) {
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
        testID={testID}
        style={style}
        contentContainerStyle={contentContainerStyle}
        scrollEnabled={!dragging}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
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
  isActive,
  onLayoutHeight,
  onBegin,
  onRelease,
  onEnd,
  simultaneousGestureRef,
  waitFor,
  render,
}: {
  isActive: boolean;
  onLayoutHeight: (height: number) => void;
  onBegin: () => void;
  onRelease: () => void;
  onEnd: (translationY: number) => void;
  simultaneousGestureRef?: GestureRef;
  waitFor?: GestureRef | readonly GestureRef[];
  render: (drag: () => void) => ReactNode;
}) {
  // Armed by the row's own `drag`; the pan may only take over while armed.
  const armed = useSharedValue(false);
  const translateY = useSharedValue(0);
  const startY = useSharedValue(0);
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
      scheduleOnRN(onBegin);
    })
    .onUpdate((event) => {
      'worklet';
      translateY.set(event.translationY);
    })
    .onEnd((event) => {
      'worklet';
      scheduleOnRN(onEnd, event.translationY);
    })
    .onFinalize(() => {
      'worklet';
      armed.set(false);
      translateY.set(0);
      scheduleOnRN(onRelease);
    });
  if (simultaneousGestureRef) pan = (pan as ReturnType<typeof Gesture.Pan>).simultaneousWithExternalGesture(simultaneousGestureRef);
  if (waitFor) {
    const refs = Array.isArray(waitFor) ? waitFor : [waitFor as GestureRef];
    pan = (pan as ReturnType<typeof Gesture.Pan>).requireExternalGestureToFail(...refs);
  }
  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.get() }], zIndex: armed.get() ? 1 : 0 }));
  const drag = () => {
    armed.set(true);
  };
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[animated, isActive && styles.active]} onLayout={(event) => onLayoutHeight(event.nativeEvent.layout.height)}>
        {render(drag)}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create(() => ({
  fill: { flex: 1 },
  active: { opacity: 0.9 },
}));
