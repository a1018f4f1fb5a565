/**
 * The one entry point of the stream view and the render model: the strategy
 * of a platform and forwarding functions that hand a strategy its arguments.
 */
import { type ReactNode } from 'react';

import { type StreamItem } from '@/session/stream-items';
import { createNativeStreamStrategy } from './native-stream-strategy';
import { type StreamRowList } from './stream-row-list';
import { type StreamNeighborRelation, type StreamStrategy } from './stream-strategy';
import { createWebStreamStrategy } from './web-stream-strategy';

export { buildAgentStreamRenderModel } from './stream-render-model';
export { parseUnifiedDiffStats } from './assistant-turn';
export { createStreamStrategy, isNearBottomForStreamRenderStrategy, resolveBottomAnchorTransportBehavior } from './stream-strategy';

/** "web" gives the web strategy, every other platform the phone one; each call builds a new strategy. */
export function resolveStreamRenderStrategy(input: { platform: string; isMobileBreakpoint: boolean }): StreamStrategy {
  // The match is exact, so "native" or any other string falls to the phone strategy. The
  // breakpoint flag reaches the web strategy alone.
  return input.platform === 'web' ? createWebStreamStrategy({ isMobileBreakpoint: input.isMobileBreakpoint }) : createNativeStreamStrategy();
}

/**
 * The result may be a view and not an array, so callers can count on length, indexing, `at` and
 * iteration, but not on array methods such as `map`.
 */
export const orderTailForStreamRenderStrategy = (input: { strategy: StreamStrategy; streamItems: StreamRowList }): StreamRowList => input.strategy.orderTail(input.streamItems);

export const orderHeadForStreamRenderStrategy = (input: { strategy: StreamStrategy; streamHead: StreamRowList }): StreamRowList => input.strategy.orderHead(input.streamHead);

/**
 * The strategy decides which way a relation steps through the indexes, so callers should ask here
 * instead of adding or subtracting one themselves.
 */
export const getStreamNeighborIndex = (input: { strategy: StreamStrategy; index: number; relation: StreamNeighborRelation }): number =>
  input.strategy.getNeighborIndex(input.index, input.relation);

/**
 * The items must already be in this strategy's order, since the index and the relation are read
 * against it. At the edge of the list the answer is undefined, as for "below" at the last web row.
 */
export const getStreamNeighborItem = (input: { strategy: StreamStrategy; items: StreamRowList; index: number; relation: StreamNeighborRelation }): StreamItem | undefined =>
  input.strategy.getNeighborItem(input.items, input.index, input.relation);

/**
 * The start index is a position in these very items; one taken from the list in another order
 * would point at a different row.
 */
export const collectAssistantTurnContentForStreamRenderStrategy = (input: { strategy: StreamStrategy; items: StreamRowList; startIndex: number }): string =>
  input.strategy.collectAssistantTurnContent(input.items, input.startIndex);

/**
 * The return type is inferred from the strategy's method, so a change of shape there reaches the
 * callers through this function.
 */
export const collectAssistantTurnFileChangesForStreamRenderStrategy = (input: { strategy: StreamStrategy; items: StreamRowList; startIndex: number }) =>
  input.strategy.collectAssistantTurnFileChanges(input.items, input.startIndex);

export const getBottomOffsetForStreamRenderStrategy = (input: { strategy: StreamStrategy; contentHeight: number; viewportHeight: number }): number =>
  input.strategy.getBottomOffset({ contentHeight: input.contentHeight, viewportHeight: input.viewportHeight });

export const getStreamEdgeSlotProps = (input: { strategy: StreamStrategy; component: ReactNode; gapSize: number }) => input.strategy.getEdgeSlotProps(input.component, input.gapSize);
