/**
 * The bottom-anchor driver: keeps an inverted conversation list at its
 * newest row while the user follows along ("sticky-bottom"), lets go when the
 * user scrolls away ("detached"), and carries out requests to go to the
 * bottom (route entry, coming back, the jump button).
 *
 * It reads the world through getters and schedules work through an injected
 * frame scheduler, so it runs without a UI toolkit. A request waits until the
 * history is authoritative and the list is measured (the blocked reasons, in
 * their order), then an attempt scrolls, and a verification some frames later
 * tests that the list sits at the bottom; a failed test is repeated (without
 * a new scroll in "recheck" mode, with one in "rescroll" mode) at most 3
 * times per series, after which the request stays pending until the next
 * event that schedules an attempt.
 *
 * Invariants: at most one attempt and one verification are scheduled; a new
 * request, a detach or a reset cancels both first, so no step of an older
 * series runs after its request was replaced. Events only count and schedule;
 * all events of one frame lead to a single attempt.
 */
import { type BottomAnchorTransportBehavior } from './stream-strategy';

/**
 * A pending request or verification exists in sticky-bottom mode: createRequest switches to it,
 * the resticks require it, and detach clears both before it reports the other mode.
 */
export type BottomAnchorMode = 'sticky-bottom' | 'detached';

export type BottomAnchorRequest = { id: number; agentId: string; reason: string; requestKey: string };
export type BottomAnchorRouteRequestInput = { agentId: string; reason: string; requestKey: string };
export type BottomAnchorLocalRequestInput = { agentId: string; reason: string };

export type BottomAnchorBlockedReason =
  | 'waiting_for_history_readiness'
  | 'waiting_for_measurable_viewport'
  | 'waiting_for_measurable_content'
  | 'waiting_for_post_layout_verification';

/**
 * The state of one verification series. A null requestId marks a restick that no request asked
 * for; otherwise the id must equal the pending request's for a good test to complete that request.
 * retries counts the failed tests so far and is carried from record to record.
 */
export type BottomAnchorPendingVerification = {
  requestId: number | null;
  retries: number;
  startedContentHeight?: number;
  startedOffsetY?: number;
  startedViewportHeight?: number;
  confirmationPasses?: number;
};

/**
 * Sizes count as measured once they are above zero and their MeasuredForKey equals containerKey.
 * Numbers left from another container thus keep a request waiting instead of letting it scroll on
 * them.
 */
export type StreamMeasurementState = {
  containerKey: string;
  contentHeight: number;
  viewportWidth: number;
  viewportHeight: number;
  offsetY: number;
  viewportMeasuredForKey: string | null;
  contentMeasuredForKey: string | null;
};

export type BottomAnchorFrameHandle = unknown;

/**
 * The getters are called anew in each attempt and verification, since readiness and sizes can
 * change in the frames between scheduling, scrolling and testing.
 */
export type BottomAnchorDriverEnvironment = {
  getIsAuthoritativeHistoryReady: () => boolean;
  getTransportBehavior: () => BottomAnchorTransportBehavior;
  getMeasurementState: () => StreamMeasurementState;
  isNearBottom: () => boolean;
  scrollToBottom: (animated: boolean) => void;
  onModeChange: (mode: BottomAnchorMode) => void;
  /**
   * The callback must run after this call has returned, and the handle must not be null. The
   * driver stores the handle afterwards and reads null as "nothing scheduled", so a callback run
   * at once would leave a stale handle that makes scheduleAttempt return early.
   */
  scheduleFrame: (input: { kind: 'attempt' | 'verification'; callback: () => void; delayFrames?: number }) => BottomAnchorFrameHandle;
  cancelFrame: (handle: BottomAnchorFrameHandle | null | undefined) => void;
};

export type BottomAnchorSnapshot = {
  mode: BottomAnchorMode;
  pendingRequest: BottomAnchorRequest | null;
  pendingVerification: BottomAnchorPendingVerification | null;
  blockedReason: BottomAnchorBlockedReason | null;
};

export type BottomAnchorControllerDriver = {
  destroy: () => void;
  getSnapshot: () => BottomAnchorSnapshot;
  resetForAgent: () => void;
  applyRouteRequest: (request: BottomAnchorRouteRequestInput | null) => void;
  requestLocalAnchor: (input: BottomAnchorLocalRequestInput) => void;
  detachByUser: () => void;
  handleViewportMetricsChange: (input: { previousViewportWidth: number; viewportWidth: number; previousViewportHeight: number; viewportHeight: number }) => void;
  handleContentSizeChange: (input: { previousContentHeight: number; contentHeight: number }) => void;
  prepareForStickyViewportChange: () => void;
  prepareForStickyContentChange: () => void;
  handleScrollNearBottomChange: (input: { nextIsNearBottom: boolean; scrollDelta: number }) => void;
  notifyAuthoritativeHistoryMaybeChanged: () => void;
  reevaluate: (animated?: boolean) => void;
};

/**
 * Counts repeats, not tests: records with retries 0, 1, 2 and 3 are tested, and the failure at 3
 * ends the series, so a series has up to four failed tests.
 */
export const BOTTOM_ANCHOR_MAX_RETRIES = 3;
export const BOTTOM_ANCHOR_CONFIRMATION_FRAMES = 1;
/** A user scroll this long detaches even while a measurement change is unverified. */
export const BOTTOM_ANCHOR_DETACH_SCROLL_DELTA = 24;
/**
 * In a container with this key, the requests for entry and resume need a second good test before
 * they count as done.
 */
const CONFIRMED_CONTAINER_KEY = 'web-partial-virtualized';

/** The blocked reasons that need no request: readiness and measurement. */
export function deriveVerificationBlockedReason(input: { isAuthoritativeHistoryReady: boolean; measurementState: StreamMeasurementState }): BottomAnchorBlockedReason | null {
  const { isAuthoritativeHistoryReady, measurementState: m } = input;
  if (!isAuthoritativeHistoryReady) return 'waiting_for_history_readiness';
  if (m.viewportHeight <= 0 || m.viewportMeasuredForKey !== m.containerKey) return 'waiting_for_measurable_viewport';
  if (m.contentHeight <= 0 || m.contentMeasuredForKey !== m.containerKey) return 'waiting_for_measurable_content';
  return null;
}

/**
 * Without a request the answer is null even when nothing is measured yet, so a restick is not held
 * back here; runVerification checks measurability for it later.
 */
export function deriveBottomAnchorBlockedReason(input: {
  pendingRequest: BottomAnchorRequest | null;
  isAuthoritativeHistoryReady: boolean;
  measurementState: StreamMeasurementState;
  pendingVerificationRequestId: number | null;
}): BottomAnchorBlockedReason | null {
  if (!input.pendingRequest) return null;
  const reason = deriveVerificationBlockedReason(input);
  if (reason) return reason;
  return input.pendingVerificationRequestId === input.pendingRequest.id ? 'waiting_for_post_layout_verification' : null;
}

/**
 * Detached mode fails at once whatever the count. In sticky mode, retries 2 still gives a retry
 * and retries 3 gives 'fail'.
 */
export function deriveRetryDisposition(input: { mode: BottomAnchorMode; retries: number; verificationRetryMode: string }): 'fail' | 'retry-verify' | 'retry-scroll' {
  if (input.mode !== 'sticky-bottom' || input.retries >= BOTTOM_ANCHOR_MAX_RETRIES) return 'fail';
  return input.verificationRetryMode === 'recheck' ? 'retry-verify' : 'retry-scroll';
}

export function deriveModeForLocalRequest(_reason: string): BottomAnchorMode {
  return 'sticky-bottom';
}

export function shouldRestickOnViewportChange(input: {
  mode: BottomAnchorMode;
  previousViewportWidth: number;
  viewportWidth: number;
  previousViewportHeight: number;
  viewportHeight: number;
}): boolean {
  if (input.mode !== 'sticky-bottom') return false;
  // Zero stands for "not measured yet", so a first layout from 0 to 700 is no change, while 700 to
  // 420 is one.
  const heightChanged = input.previousViewportHeight > 0 && input.viewportHeight > 0 && input.previousViewportHeight !== input.viewportHeight;
  const widthChanged = input.previousViewportWidth > 0 && input.viewportWidth > 0 && input.previousViewportWidth !== input.viewportWidth;
  return heightChanged || widthChanged;
}

/**
 * Growth alone resticks: 1000 to 1040 does, 1000 to 900 does not, and neither does the first
 * measurement from 0 to 1000.
 */
export function shouldRestickOnContentChange(input: { mode: BottomAnchorMode; previousContentHeight: number; contentHeight: number }): boolean {
  return input.mode === 'sticky-bottom' && input.previousContentHeight > 0 && input.contentHeight > input.previousContentHeight;
}

/**
 * A pending request or verification blocks detaching, because the list may be off the bottom while
 * the driver's own scroll is settling. With an unverified size change, a delta of 10 is put down
 * to layout and 24 or -24 to the user; without such a change, any delta detaches.
 */
export function shouldDetachFromScrollAway(input: {
  mode: BottomAnchorMode;
  nextIsNearBottom: boolean;
  scrollDelta: number;
  hasPendingRequest: boolean;
  hasPendingVerification: boolean;
  hasUnverifiedStickyMeasurementChange: boolean;
}): boolean {
  return (
    input.mode === 'sticky-bottom' &&
    !input.nextIsNearBottom &&
    !input.hasPendingRequest &&
    !input.hasPendingVerification &&
    (!input.hasUnverifiedStickyMeasurementChange || Math.abs(input.scrollDelta) >= BOTTOM_ANCHOR_DETACH_SCROLL_DELTA)
  );
}

export function createBottomAnchorControllerDriver(env: BottomAnchorDriverEnvironment): BottomAnchorControllerDriver {
  let mode: BottomAnchorMode = 'sticky-bottom';
  let pendingRequest: BottomAnchorRequest | null = null;
  let pendingVerification: BottomAnchorPendingVerification | null = null;
  let blockedReason: BottomAnchorBlockedReason | null = null;
  let attemptFrame: BottomAnchorFrameHandle | null = null;
  let verificationFrame: BottomAnchorFrameHandle | null = null;
  let appliedRouteRequestKey: string | null = null;
  let lastRequestId = 0;
  // The two counters are compared only for equality: while they differ, some size change has not
  // yet been followed by a sighting of the bottom. Counting one change twice is therefore
  // harmless.
  let measurementChangeCount = 0;
  let verifiedMeasurementChangeCount = 0;

  // The mode is stored before the callback runs, so a snapshot taken inside it shows the new mode.
  // With always set, the callback also fires when the mode stays the same.
  const setMode = (next: BottomAnchorMode, always = false): void => {
    const changed = next !== mode;
    mode = next;
    if (changed || always) env.onModeChange(next);
  };

  const cancelAttempt = (): void => {
    if (attemptFrame !== null) env.cancelFrame(attemptFrame);
    attemptFrame = null;
  };
  const cancelVerification = (): void => {
    if (verificationFrame !== null) env.cancelFrame(verificationFrame);
    verificationFrame = null;
  };

  // The verification's id is passed on only while its frame is scheduled. A record that merely
  // waits for its next scroll therefore does not block the attempt that is to perform it.
  const computeBlockedReason = (): BottomAnchorBlockedReason | null =>
    deriveBottomAnchorBlockedReason({
      pendingRequest,
      isAuthoritativeHistoryReady: env.getIsAuthoritativeHistoryReady(),
      measurementState: env.getMeasurementState(),
      pendingVerificationRequestId: verificationFrame !== null && pendingVerification ? pendingVerification.requestId : null,
    });

  // The callback carries its own record, so the test works with the retries and request id it was
  // scheduled with, even if pendingVerification has been replaced since.
  const scheduleVerification = (record: BottomAnchorPendingVerification, delayFrames: number): void => {
    cancelVerification();
    verificationFrame = env.scheduleFrame({ kind: 'verification', delayFrames, callback: () => runVerification(record) });
  };

  // The first call in a frame wins, including its animated flag; later ones are dropped until
  // runAttempt or a cancel clears the handle.
  function scheduleAttempt(animated: boolean): void {
    if (attemptFrame !== null) return;
    attemptFrame = env.scheduleFrame({ kind: 'attempt', callback: () => runAttempt(animated) });
  }

  function runAttempt(animated: boolean): void {
    attemptFrame = null;
    // A scheduled verification of the same request blocks here as well, so events arriving in
    // between cause no second scroll. A blocked attempt schedules nothing and relies on a later
    // event.
    blockedReason = computeBlockedReason();
    if (blockedReason !== null) return;
    // Without a request, a scroll needs a pending verification in sticky mode, which is why
    // freshRestick creates an empty one first.
    if (!pendingRequest && !(mode === 'sticky-bottom' && pendingVerification)) return;
    const measurement = env.getMeasurementState();
    const record: BottomAnchorPendingVerification = {
      requestId: pendingRequest ? pendingRequest.id : null,
      retries: pendingVerification ? pendingVerification.retries : 0,
      startedContentHeight: measurement.contentHeight,
      startedOffsetY: measurement.offsetY,
      startedViewportHeight: measurement.viewportHeight,
    };
    // Stored before the scroll, so that a scroll event raised during scrollToBottom already finds
    // a pending verification and cannot detach.
    pendingVerification = record;
    env.scrollToBottom(animated);
    scheduleVerification(record, env.getTransportBehavior().verificationDelayFrames);
    blockedReason = computeBlockedReason();
  }

  // Ends in one of five ways: wait for measurement, confirm once more, finish, repeat, or give up
  // the series. The handle is cleared first, since a retry's attempt would otherwise find its own
  // request blocked by a verification that has already run.
  function runVerification(record: BottomAnchorPendingVerification): void {
    verificationFrame = null;
    const matches = pendingRequest !== null && record.requestId === pendingRequest.id;
    const notMeasurable = deriveVerificationBlockedReason({
      isAuthoritativeHistoryReady: env.getIsAuthoritativeHistoryReady(),
      measurementState: env.getMeasurementState(),
    });
    if (notMeasurable) {
      // The record is kept with its retries unchanged, because a test without valid sizes says
      // nothing about the scroll. The next attempt continues the series from this count.
      pendingVerification = record;
      blockedReason = notMeasurable;
      return;
    }
    if (env.isNearBottom()) {
      const reason = pendingRequest?.reason;
      const needsConfirmation =
        matches &&
        (reason === 'initial-entry' || reason === 'resume') &&
        env.getMeasurementState().containerKey === CONFIRMED_CONTAINER_KEY &&
        (record.confirmationPasses ?? 0) < 1;
      if (needsConfirmation) {
        // The first good test has 0 passes and leads here with 1; the second finds 1 and finishes.
        // A failed test in between builds a record without passes, so confirmation starts over.
        const next = { ...record, confirmationPasses: (record.confirmationPasses ?? 0) + 1 };
        pendingVerification = next;
        blockedReason = 'waiting_for_post_layout_verification';
        scheduleVerification(next, BOTTOM_ANCHOR_CONFIRMATION_FRAMES);
        return;
      }
      // Reaching the bottom settles all size changes counted so far. The request is dropped only
      // if this test belonged to it.
      pendingVerification = null;
      verifiedMeasurementChangeCount = measurementChangeCount;
      if (matches) pendingRequest = null;
      blockedReason = null;
      return;
    }
    const transport = env.getTransportBehavior();
    const disposition = deriveRetryDisposition({ mode, retries: record.retries, verificationRetryMode: transport.verificationRetryMode });
    if (disposition === 'retry-verify') {
      const next = { requestId: record.requestId, retries: record.retries + 1 };
      pendingVerification = next;
      blockedReason = 'waiting_for_post_layout_verification';
      scheduleVerification(next, transport.verificationDelayFrames);
    } else if (disposition === 'retry-scroll') {
      // The raised count has to be stored before the attempt runs, as runAttempt copies retries
      // from here; otherwise the series would never reach its limit.
      pendingVerification = { requestId: record.requestId, retries: record.retries + 1 };
      scheduleAttempt(false);
    } else {
      // The request itself stays pending. With the record gone, the next attempt begins a new
      // series at retries 0.
      pendingVerification = null;
      blockedReason = matches ? 'waiting_for_post_layout_verification' : null;
    }
  }

  function createRequest(input: BottomAnchorLocalRequestInput & { requestKey?: string }): void {
    // Cancelling comes first because scheduleAttempt ignores a call while an attempt is scheduled,
    // and the older attempt's animated flag would then apply to the new request.
    cancelAttempt();
    cancelVerification();
    pendingVerification = null;
    const id = lastRequestId + 1;
    lastRequestId = id;
    // A local request gets a key made unique by its id, such as "a1:jump-to-bottom:4"; a route
    // request brings its own.
    const requestKey = input.requestKey !== undefined ? input.requestKey : `${input.agentId}:${input.reason}:${id}`;
    pendingRequest = { id, agentId: input.agentId, reason: input.reason, requestKey };
    setMode(input.requestKey !== undefined ? 'sticky-bottom' : deriveModeForLocalRequest(input.reason));
    // Every request schedules an attempt (the blocked reasons gate it); only the jump button animates.
    scheduleAttempt(input.reason === 'jump-to-bottom');
  }

  const hasUnverifiedChange = (): boolean => measurementChangeCount !== verifiedMeasurementChangeCount;
  const freshRestick = (): void => {
    pendingVerification = { requestId: null, retries: 0 };
  };

  return {
    destroy: () => {
      cancelAttempt();
      cancelVerification();
      pendingVerification = null;
    },
    getSnapshot: () => ({ mode, pendingRequest, pendingVerification, blockedReason }),
    resetForAgent: () => {
      // Forgetting the key lets the same route request apply again after a reset. lastRequestId
      // keeps counting, so ids are not reused.
      appliedRouteRequestKey = null;
      pendingRequest = null;
      blockedReason = null;
      cancelAttempt();
      cancelVerification();
      pendingVerification = null;
      measurementChangeCount = 0;
      verifiedMeasurementChangeCount = 0;
      setMode('sticky-bottom', true);
    },
    applyRouteRequest: (request) => {
      // A repeated key is ignored even after the user has detached, so passing the same route
      // request again does not pull the list back down.
      if (!request || request.requestKey === appliedRouteRequestKey) return;
      appliedRouteRequestKey = request.requestKey;
      createRequest({ agentId: request.agentId, reason: request.reason, requestKey: request.requestKey });
    },
    requestLocalAnchor: (input) => createRequest({ agentId: input.agentId, reason: input.reason }),
    detachByUser: () => detach(),
    handleViewportMetricsChange: (input) => {
      if (input.previousViewportWidth !== input.viewportWidth || input.previousViewportHeight !== input.viewportHeight) measurementChangeCount++;
      const restick = shouldRestickOnViewportChange({ mode, ...input });
      // A pending request keeps its own series and retry count; only a restick without one starts
      // from zero.
      if (restick && !pendingRequest) freshRestick();
      if (restick || pendingRequest) scheduleAttempt(false);
    },
    handleContentSizeChange: (input) => {
      if (input.previousContentHeight !== input.contentHeight) measurementChangeCount++;
      const restick = shouldRestickOnContentChange({ mode, ...input });
      if (restick && !pendingRequest) freshRestick();
      if (restick || pendingRequest) scheduleAttempt(false);
    },
    // Counts a change ahead of its report, so that a short scroll event arriving in between is
    // treated as layout movement and not as the user leaving.
    prepareForStickyViewportChange: () => {
      if (mode === 'sticky-bottom') measurementChangeCount++;
    },
    prepareForStickyContentChange: () => {
      if (mode === 'sticky-bottom') measurementChangeCount++;
    },
    handleScrollNearBottomChange: ({ nextIsNearBottom, scrollDelta }) => {
      // Has to precede the detach test: seeing the bottom settles earlier size changes, so a later
      // short scroll away can detach.
      if (nextIsNearBottom && mode === 'sticky-bottom') verifiedMeasurementChangeCount = measurementChangeCount;
      const detaches = shouldDetachFromScrollAway({
        mode,
        nextIsNearBottom,
        scrollDelta,
        hasPendingRequest: pendingRequest !== null,
        hasPendingVerification: pendingVerification !== null,
        hasUnverifiedStickyMeasurementChange: hasUnverifiedChange(),
      });
      if (detaches) {
        detach();
      } else if (mode === 'sticky-bottom' && !nextIsNearBottom && hasUnverifiedChange()) {
        // The layout moved the list, not the user, so it is brought back. A series already under
        // way keeps its retries.
        if (!pendingRequest && !pendingVerification) freshRestick();
        scheduleAttempt(false);
      } else if (nextIsNearBottom && pendingRequest) {
        scheduleAttempt(false);
      }
    },
    notifyAuthoritativeHistoryMaybeChanged: () => {
      if (pendingRequest || pendingVerification) scheduleAttempt(false);
    },
    // With nothing pending, the attempt only refreshes blockedReason and does not scroll.
    reevaluate: (animated = false) => scheduleAttempt(animated),
  };

  function detach(): void {
    if (mode === 'detached') return;
    pendingRequest = null;
    cancelAttempt();
    cancelVerification();
    pendingVerification = null;
    blockedReason = null;
    setMode('detached');
    // Changes seen up to now are settled, so they do not count as unverified when a later request
    // makes the list sticky again.
    verifiedMeasurementChangeCount = measurementChangeCount;
  }
}
