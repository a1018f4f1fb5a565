/**
 * Binds one bottom-anchor driver to a mounted viewport for its whole life.
 * The driver reads the latest options through mutable slots, and waits in
 * animation frames: a callback scheduled with `delayFrames` d runs on frame
 * d + 1 after scheduling.
 */
import { useEffect, useRef, useState } from 'react';

import {
  createBottomAnchorControllerDriver,
  type BottomAnchorControllerDriver,
  type BottomAnchorMode,
  type BottomAnchorRouteRequestInput,
  type StreamMeasurementState,
} from './bottom-anchor-controller';
import { type BottomAnchorTransportBehavior } from './stream-strategy';

export type BottomAnchorControllerOptions = {
  agentId: string;
  routeRequest: BottomAnchorRouteRequestInput | null;
  isAuthoritativeHistoryReady: boolean;
  transportBehavior: BottomAnchorTransportBehavior;
  getMeasurementState: () => StreamMeasurementState;
  isNearBottom: () => boolean;
  scrollToBottom: (animated: boolean) => void;
};

export type BottomAnchorControllerHandle = {
  mode: BottomAnchorMode;
  requestLocalAnchor: BottomAnchorControllerDriver['requestLocalAnchor'];
  detachByUser: () => void;
  handleViewportMetricsChange: BottomAnchorControllerDriver['handleViewportMetricsChange'];
  handleContentSizeChange: BottomAnchorControllerDriver['handleContentSizeChange'];
  prepareForStickyViewportChange: () => void;
  prepareForStickyContentChange: () => void;
  handleScrollNearBottomChange: BottomAnchorControllerDriver['handleScrollNearBottomChange'];
  reevaluate: (animated?: boolean) => void;
};

type FrameHandle = { cancelled: boolean; rafId: number | null };

/** Frame scheduling for the driver: counts `delayFrames` animation frames, then runs the callback. */
export function scheduleAnimationFrames(input: { callback: () => void; delayFrames?: number }): FrameHandle {
  const handle: FrameHandle = { cancelled: false, rafId: null };
  let remainingFrames = Math.max(0, input.delayFrames ?? 0);
  const onFrame = () => {
    if (handle.cancelled) return;
    if (remainingFrames > 0) {
      remainingFrames--;
      handle.rafId = requestAnimationFrame(onFrame);
      return;
    }
    handle.rafId = null;
    input.callback();
  };
  handle.rafId = requestAnimationFrame(onFrame);
  return handle;
}

export function cancelAnimationFrames(handle: unknown): void {
  if (!handle || typeof handle !== 'object') return;
  const frame = handle as FrameHandle;
  frame.cancelled = true;
  if (frame.rafId !== null) cancelAnimationFrame(frame.rafId);
  frame.rafId = null;
}

export function useBottomAnchorController(options: BottomAnchorControllerOptions): BottomAnchorControllerHandle {
  const latest = useRef(options);
  const [mode, setMode] = useState<BottomAnchorMode>('sticky-bottom');
  // One driver for the viewport's life; destroying it only cancels its frames, so a remount may use it again.
  // Its getters read the latest options from the ref when the driver calls them, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [driver] = useState(() =>
    createBottomAnchorControllerDriver({
      getIsAuthoritativeHistoryReady: () => latest.current.isAuthoritativeHistoryReady,
      getTransportBehavior: () => latest.current.transportBehavior,
      getMeasurementState: () => latest.current.getMeasurementState(),
      isNearBottom: () => latest.current.isNearBottom(),
      scrollToBottom: (animated) => latest.current.scrollToBottom(animated),
      onModeChange: setMode,
      scheduleFrame: scheduleAnimationFrames,
      cancelFrame: cancelAnimationFrames,
    }),
  );

  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => () => driver.destroy(), [driver]);

  // In this order after one render: an agent switch resets the driver before the new route request applies.
  const { agentId, routeRequest, isAuthoritativeHistoryReady } = options;
  useEffect(() => {
    driver.resetForAgent();
  }, [driver, agentId]);
  useEffect(() => {
    driver.applyRouteRequest(routeRequest);
  }, [driver, routeRequest]);
  useEffect(() => {
    driver.notifyAuthoritativeHistoryMaybeChanged();
  }, [driver, isAuthoritativeHistoryReady]);

  return {
    mode,
    requestLocalAnchor: (input) => driver.requestLocalAnchor(input),
    detachByUser: () => driver.detachByUser(),
    handleViewportMetricsChange: (input) => driver.handleViewportMetricsChange(input),
    handleContentSizeChange: (input) => driver.handleContentSizeChange(input),
    prepareForStickyViewportChange: () => driver.prepareForStickyViewportChange(),
    prepareForStickyContentChange: () => driver.prepareForStickyContentChange(),
    handleScrollNearBottomChange: (input) => driver.handleScrollNearBottomChange(input),
    reevaluate: (animated) => driver.reevaluate(animated),
  };
}
