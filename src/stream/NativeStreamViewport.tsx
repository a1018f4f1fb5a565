/**
 * The phone's conversation list: an inverted FlatList whose index 0 and
 * offset 0 are the newest end. The committed history is the list's data
 * (newest first); the live head and the live auxiliary block sit in the
 * header slot, which an inverted list shows below the newest committed row.
 * The header holds [auxiliary, head newest first] laid out column-reverse,
 * so it reads top to bottom as oldest head row … newest head row, then the
 * permission cards and working indicator at the live end.
 *
 * Measurements and scroll bookkeeping live in refs (no render per scroll);
 * the bottom-anchor driver decides when to scroll to the newest row.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Keyboard, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { StyleSheet } from 'react-native-unistyles';

import { type StreamItem } from '@/session/stream-items';
import { type StreamMeasurementState } from './bottom-anchor-controller';
import { resolveBottomAnchorTransportBehavior, type StreamStrategy } from './stream-strategy';
import { type StreamViewportHandle, type StreamViewportProps } from './stream-viewport-types';
import { combineNativeListData } from './stream-viewport-rows';
import { useBottomAnchorController } from './useBottomAnchorController';

export const NATIVE_CONTAINER_KEY = 'native-virtualized';
export const NATIVE_NEAR_BOTTOM_THRESHOLD = 32;
/** Older history is asked for once the list comes this close to its oldest end. */
export const NATIVE_NEAR_TOP_THRESHOLD = 120;
const SUPPRESSED_SCROLL_EVENTS = 3;
const SUPPRESSED_SCROLL_OFFSET = 8;
const SETTLE_FRAMES = 4;
const KEYBOARD_EVENTS = ['keyboardWillShow', 'keyboardWillHide', 'keyboardDidShow', 'keyboardDidHide', 'keyboardWillChangeFrame', 'keyboardDidChangeFrame'] as const;

const initialMeasurement = (): StreamMeasurementState => ({
  containerKey: NATIVE_CONTAINER_KEY,
  contentHeight: 0,
  viewportWidth: 0,
  viewportHeight: 0,
  offsetY: 0,
  viewportMeasuredForKey: null,
  contentMeasuredForKey: null,
});

/** The pair in the order the phone header holds it: auxiliary first (drawn last by the reversed layout). */
export function orderLiveAuxiliaryBeforeHeadForNative<T>(input: { liveAuxiliary: T; liveHeadRows: T }): [T, T] {
  return [input.liveAuxiliary, input.liveHeadRows];
}

const positive = (value: number): number => (value > 0 ? value : 0);

export function NativeStreamViewport(props: StreamViewportProps & { strategy: StreamStrategy }) {
  const { agentId, segments, boundary, renderers, listEmptyComponent, viewportRef, strategy, onNearBottomChange, onNearTopChange } = props;
  const listRef = useRef<FlatList<StreamItem>>(null);
  const measurement = useRef<StreamMeasurementState>(initialMeasurement());
  const lastOffsetY = useRef(0);
  const suppressedScrollEvents = useRef(0);
  const isNearTop = useRef(false);
  const settleFrame = useRef<number | null>(null);
  // Settling belongs to the agent it started for, so an agent switch reads it as over at once.
  const [settling, setSettling] = useState<{ agentId: string; value: boolean }>({ agentId, value: false });
  const isViewportSettling = settling.agentId === agentId && settling.value;
  const currentAgent = useRef(agentId);
  useEffect(() => {
    currentAgent.current = agentId;
  });

  const cancelSettle = () => {
    if (settleFrame.current !== null) cancelAnimationFrame(settleFrame.current);
    settleFrame.current = null;
  };
  const startSettling = () => {
    cancelSettle();
    setSettling({ agentId: currentAgent.current, value: true });
    let remaining = SETTLE_FRAMES;
    const onFrame = () => {
      if (remaining > 0) {
        remaining--;
        settleFrame.current = requestAnimationFrame(onFrame);
        return;
      }
      settleFrame.current = null;
      setSettling((current) => ({ ...current, value: false }));
    };
    settleFrame.current = requestAnimationFrame(onFrame);
  };

  const isNearBottomNow = () =>
    strategy.isNearBottom({
      offsetY: measurement.current.offsetY,
      threshold: NATIVE_NEAR_BOTTOM_THRESHOLD,
      contentHeight: measurement.current.contentHeight,
      viewportHeight: measurement.current.viewportHeight,
    });

  const controller = useBottomAnchorController({
    agentId,
    routeRequest: props.routeBottomAnchorRequest,
    isAuthoritativeHistoryReady: props.isAuthoritativeHistoryReady,
    transportBehavior: resolveBottomAnchorTransportBehavior({ strategy, isViewportSettling }),
    getMeasurementState: () => measurement.current,
    isNearBottom: isNearBottomNow,
    scrollToBottom: (animated) => {
      suppressedScrollEvents.current = SUPPRESSED_SCROLL_EVENTS;
      listRef.current?.scrollToOffset({ offset: 0, animated });
      lastOffsetY.current = 0;
      measurement.current = { ...measurement.current, offsetY: 0 };
      onNearBottomChange(true);
    },
  });

  const reportNearTop = () => {
    const { contentHeight, viewportHeight, offsetY } = measurement.current;
    const near = contentHeight > 0 && viewportHeight > 0 && contentHeight - (offsetY + viewportHeight) <= NATIVE_NEAR_TOP_THRESHOLD;
    if (near !== isNearTop.current) {
      isNearTop.current = near;
      onNearTopChange?.(near);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const width = positive(event.nativeEvent.layout.width);
    const height = positive(event.nativeEvent.layout.height);
    const previous = measurement.current;
    if ((previous.viewportWidth > 0 && previous.viewportWidth !== width) || (previous.viewportHeight > 0 && previous.viewportHeight !== height)) startSettling();
    measurement.current = { ...previous, viewportWidth: width, viewportHeight: height, viewportMeasuredForKey: NATIVE_CONTAINER_KEY };
    controller.handleViewportMetricsChange({ previousViewportWidth: previous.viewportWidth, viewportWidth: width, previousViewportHeight: previous.viewportHeight, viewportHeight: height });
  };

  const onContentSizeChange = (_width: number, height: number) => {
    const previousContentHeight = measurement.current.contentHeight;
    const contentHeight = positive(height);
    measurement.current = { ...measurement.current, contentHeight, contentMeasuredForKey: NATIVE_CONTAINER_KEY };
    controller.handleContentSizeChange({ previousContentHeight, contentHeight });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    const previousOffset = lastOffsetY.current;
    const offsetY = positive(contentOffset.y);
    lastOffsetY.current = offsetY;
    measurement.current = {
      containerKey: NATIVE_CONTAINER_KEY,
      contentHeight: positive(contentSize.height),
      viewportWidth: positive(layoutMeasurement.width),
      viewportHeight: positive(layoutMeasurement.height),
      offsetY,
      viewportMeasuredForKey: NATIVE_CONTAINER_KEY,
      contentMeasuredForKey: NATIVE_CONTAINER_KEY,
    };
    const near = isNearBottomNow();
    onNearBottomChange(near);
    reportNearTop();
    if (suppressedScrollEvents.current > 0 && offsetY <= SUPPRESSED_SCROLL_OFFSET) {
      suppressedScrollEvents.current--;
      return;
    }
    suppressedScrollEvents.current = 0;
    controller.handleScrollNearBottomChange({ nextIsNearBottom: near, scrollDelta: offsetY - previousOffset });
  };

  // Keyboard movements resize the viewport: verify more patiently while they settle.
  useEffect(() => {
    const subscriptions = KEYBOARD_EVENTS.map((name) => Keyboard.addListener(name, startSettling));
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      cancelSettle();
    };
    // The listeners are added once; `startSettling` only touches refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An agent switch keeps the list and forgets its measurements, so requests wait for new ones.
  useEffect(() => {
    measurement.current = initialMeasurement();
    lastOffsetY.current = 0;
    isNearTop.current = false;
    cancelSettle();
  }, [agentId]);

  // Every render while sticky counts as a measurement change that a scroll at the bottom or a verification confirms.
  useEffect(() => {
    controller.prepareForStickyContentChange();
    const handle: StreamViewportHandle = {
      scrollToBottom: (reason = 'jump-to-bottom') => controller.requestLocalAnchor({ agentId, reason }),
      prepareForViewportChange: () => {
        controller.prepareForStickyViewportChange();
        startSettling();
      },
    };
    viewportRef.current = handle;
    return () => {
      if (viewportRef.current === handle) viewportRef.current = null;
    };
  });

  const data = combineNativeListData(segments.historyVirtualized, segments.historyMounted);
  const liveAuxiliary = renderers.renderLiveAuxiliary();
  const hasAuxiliary = liveAuxiliary !== null && liveAuxiliary !== undefined && liveAuxiliary !== false;
  const liveHeadRows: ReactNode[] = [];
  for (let index = 0; index < segments.liveHead.length; index++) {
    const item = segments.liveHead[index] as StreamItem;
    liveHeadRows.push(<Fragment key={item.id}>{renderers.renderLiveHeadRow(item, index, segments.liveHead)}</Fragment>);
  }
  const hasContent = liveHeadRows.length > 0 || hasAuxiliary || boundary.hasMountedHistory || boundary.hasVirtualizedHistory;
  const [auxiliarySlot, headSlot] = orderLiveAuxiliaryBeforeHeadForNative<ReactNode>({
    liveAuxiliary: hasAuxiliary ? <View key="live-auxiliary">{liveAuxiliary}</View> : null,
    liveHeadRows,
  });
  const header = hasContent ? (
    <View style={styles.header} testID="agent-stream-live">
      {auxiliarySlot}
      {headSlot}
    </View>
  ) : (
    (listEmptyComponent ?? null)
  );

  return (
    <FlatList<StreamItem>
      ref={listRef}
      testID="agent-chat-scroll"
      nativeID="agent-chat-scroll-native-virtualized"
      data={data as ArrayLike<StreamItem>}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => <>{renderers.renderHistoryMountedRow(item, index, data)}</>}
      inverted
      initialNumToRender={12}
      windowSize={10}
      scrollEventThrottle={16}
      maintainVisibleContentPosition={strategy.getMaintainVisibleContentPosition()}
      showsVerticalScrollIndicator
      scrollEnabled={props.scrollEnabled}
      ListHeaderComponent={header}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      style={props.listStyle}
      contentContainerStyle={props.baseListContentContainerStyle}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'column-reverse' },
});
