/**
 * A stream strategy hides the difference between the phone's inverted list
 * (index 0 and offset 0 are the newest end) and the web's reading-order
 * scroll element (the bottom is the end of the scroll range).
 *
 * "Above" is always the older neighbour: the index step to it is +1 on the
 * inverted list and −1 in reading order. Ordering reverses the committed
 * tail and the live head where the list wants them newest first; the
 * reversed form is an O(1) view, so ordering a 3000-item tail costs no pass
 * over it. An unreversed list comes back as the very same list.
 */
import { type ReactNode } from 'react';

import { collectAssistantTurnContent, collectAssistantTurnFileChanges, type AssistantTurnFileChange } from './assistant-turn';
import { reversedStreamRows, type StreamRowList } from './stream-row-list';
import { type StreamViewportProps } from './stream-viewport-types';
import { type StreamItem } from '@/session/stream-items';

export type BottomAnchorTransportBehavior = {
  verificationDelayFrames: number;
  verificationRetryMode: 'recheck' | 'rescroll';
};

export type NearBottomInput = { offsetY: number; threshold: number; contentHeight: number; viewportHeight: number };
export type BottomOffsetInput = { contentHeight: number; viewportHeight: number };
export type MaintainVisibleContentPosition = Readonly<{ minIndexForVisible: number; autoscrollToTopThreshold: number }>;
export type StreamNeighborRelation = 'above' | 'below';
export type StreamEdgeSlotProps =
  | { ListHeaderComponent: ReactNode; ListHeaderComponentStyle: { marginBottom: number } }
  | { ListFooterComponent: ReactNode; ListFooterComponentStyle: { marginTop: number } };

export type StreamStrategyConfig = {
  render: (props: StreamViewportProps) => ReactNode;
  orderTailReverse: boolean;
  orderHeadReverse: boolean;
  assistantTurnTraversalStep: number;
  edgeSlot: 'header' | 'footer';
  listInverted: boolean;
  overlayScrollbarInverted: boolean;
  maintainVisibleContentPosition: MaintainVisibleContentPosition | undefined;
  bottomAnchorTransportBehavior: BottomAnchorTransportBehavior;
  disableParentScrollOnInlineDetailsExpansion: boolean;
  anchorBottomOnContentSizeChange: boolean;
  animateManualScrollToBottom: boolean;
  useVirtualizedList: boolean;
  isNearBottom: (input: NearBottomInput) => boolean;
  getBottomOffset: (input: BottomOffsetInput) => number;
};

export type StreamStrategy = {
  render: (props: StreamViewportProps) => ReactNode;
  orderTail: (items: StreamRowList) => StreamRowList;
  orderHead: (items: StreamRowList) => StreamRowList;
  getNeighborIndex: (index: number, relation: StreamNeighborRelation) => number;
  getNeighborItem: (items: StreamRowList, index: number, relation: StreamNeighborRelation) => StreamItem | undefined;
  collectAssistantTurnContent: (items: StreamRowList, startIndex: number) => string;
  collectAssistantTurnFileChanges: (items: StreamRowList, startIndex: number) => AssistantTurnFileChange[];
  isNearBottom: (input: NearBottomInput) => boolean;
  getBottomOffset: (input: BottomOffsetInput) => number;
  getEdgeSlotProps: (component: ReactNode, gapSize: number) => StreamEdgeSlotProps;
  getMaintainVisibleContentPosition: () => MaintainVisibleContentPosition | undefined;
  getBottomAnchorTransportBehavior: () => BottomAnchorTransportBehavior;
  getListInverted: () => boolean;
  getOverlayScrollbarInverted: () => boolean;
  shouldDisableParentScrollOnInlineDetailsExpansion: () => boolean;
  shouldAnchorBottomOnContentSizeChange: () => boolean;
  shouldAnimateManualScrollToBottom: () => boolean;
  shouldUseVirtualizedList: () => boolean;
};

/** The configuration is read on each call, so a caller may keep one strategy for the list's life. */
export function createStreamStrategy(config: StreamStrategyConfig): StreamStrategy {
  const getNeighborIndex = (index: number, relation: StreamNeighborRelation): number =>
    relation === 'above' ? index + config.assistantTurnTraversalStep : index - config.assistantTurnTraversalStep;
  return {
    render: (props) => config.render(props),
    orderTail: (items) => (config.orderTailReverse ? reversedStreamRows(items) : items),
    orderHead: (items) => (config.orderHeadReverse ? reversedStreamRows(items) : items),
    getNeighborIndex,
    getNeighborItem: (items, index, relation) => {
      const neighbor = getNeighborIndex(index, relation);
      return neighbor >= 0 && neighbor < items.length ? items[neighbor] : undefined;
    },
    collectAssistantTurnContent: (items, startIndex) => collectAssistantTurnContent(items, startIndex, config.assistantTurnTraversalStep),
    collectAssistantTurnFileChanges: (items, startIndex) => collectAssistantTurnFileChanges(items, startIndex, config.assistantTurnTraversalStep),
    isNearBottom: (input) => config.isNearBottom(input),
    getBottomOffset: (input) => config.getBottomOffset(input),
    getEdgeSlotProps: (component, gapSize) =>
      config.edgeSlot === 'header'
        ? { ListHeaderComponent: component, ListHeaderComponentStyle: { marginBottom: gapSize } }
        : { ListFooterComponent: component, ListFooterComponentStyle: { marginTop: gapSize } },
    getMaintainVisibleContentPosition: () => config.maintainVisibleContentPosition,
    getBottomAnchorTransportBehavior: () => config.bottomAnchorTransportBehavior,
    getListInverted: () => config.listInverted,
    getOverlayScrollbarInverted: () => config.overlayScrollbarInverted,
    shouldDisableParentScrollOnInlineDetailsExpansion: () => config.disableParentScrollOnInlineDetailsExpansion,
    shouldAnchorBottomOnContentSizeChange: () => config.anchorBottomOnContentSizeChange,
    shouldAnimateManualScrollToBottom: () => config.animateManualScrollToBottom,
    shouldUseVirtualizedList: () => config.useVirtualizedList,
  };
}

export function isNearBottomForStreamRenderStrategy(input: NearBottomInput & { strategy: StreamStrategy }): boolean {
  const { strategy, ...rest } = input;
  return strategy.isNearBottom(rest);
}

/** While an inverted list's viewport settles, verification waits at least 4 frames and never scrolls again. */
export function resolveBottomAnchorTransportBehavior(input: { strategy: StreamStrategy; isViewportSettling: boolean }): BottomAnchorTransportBehavior {
  const configured = input.strategy.getBottomAnchorTransportBehavior();
  if (!input.isViewportSettling || !input.strategy.getListInverted()) return configured;
  return { verificationDelayFrames: Math.max(configured.verificationDelayFrames, 4), verificationRetryMode: 'recheck' };
}

/** Everything of the phone strategy but its viewport. */
export const NATIVE_STREAM_STRATEGY_CONFIG: Omit<StreamStrategyConfig, 'render'> = {
  orderTailReverse: true,
  orderHeadReverse: true,
  assistantTurnTraversalStep: 1,
  edgeSlot: 'header',
  listInverted: true,
  overlayScrollbarInverted: true,
  maintainVisibleContentPosition: Object.freeze({ minIndexForVisible: 0, autoscrollToTopThreshold: 0 }),
  bottomAnchorTransportBehavior: { verificationDelayFrames: 2, verificationRetryMode: 'recheck' },
  disableParentScrollOnInlineDetailsExpansion: false,
  anchorBottomOnContentSizeChange: false,
  animateManualScrollToBottom: true,
  useVirtualizedList: true,
  isNearBottom: ({ offsetY, threshold }) => offsetY <= threshold,
  getBottomOffset: () => 0,
};

/** Everything of the web strategy but its viewport. */
export const WEB_STREAM_STRATEGY_CONFIG: Omit<StreamStrategyConfig, 'render'> = {
  orderTailReverse: false,
  orderHeadReverse: false,
  assistantTurnTraversalStep: -1,
  edgeSlot: 'footer',
  listInverted: false,
  overlayScrollbarInverted: false,
  maintainVisibleContentPosition: undefined,
  bottomAnchorTransportBehavior: { verificationDelayFrames: 0, verificationRetryMode: 'rescroll' },
  disableParentScrollOnInlineDetailsExpansion: false,
  anchorBottomOnContentSizeChange: true,
  animateManualScrollToBottom: false,
  useVirtualizedList: true,
  isNearBottom: ({ offsetY, threshold, contentHeight, viewportHeight }) => Math.max(0, contentHeight - (offsetY + viewportHeight)) <= threshold,
  getBottomOffset: ({ contentHeight, viewportHeight }) => Math.max(0, contentHeight - viewportHeight),
};

/** The strategy of a platform without a viewport, for code that only orders and walks rows. */
export function streamOrderingStrategyFor(platform: string): StreamStrategy {
  return createStreamStrategy({ ...(platform === 'web' ? WEB_STREAM_STRATEGY_CONFIG : NATIVE_STREAM_STRATEGY_CONFIG), render: () => null });
}
