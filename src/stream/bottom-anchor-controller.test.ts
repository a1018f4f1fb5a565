/*
 * Drives the bottom-anchor driver by hand-stepped frames and checks when it scrolls, when it tests
 * the result and when it lets go of the bottom. The driver reads its surroundings through
 * callbacks over one mutable record, and its scrolls, tests and mode reports land in arrays. A
 * test sets that record first, then calls the driver, then advances frames, because the scrolls
 * checked here come on a frame. The last test covers the blocked-reason function without a driver.
 */
import {
  createBottomAnchorControllerDriver,
  deriveBottomAnchorBlockedReason,
  type BottomAnchorMode,
  type StreamMeasurementState,
} from './bottom-anchor-controller';
import { type BottomAnchorTransportBehavior } from './stream-strategy';
import { createFakeFrames } from './testing/fake-frames';

/**
 * With a delay of 2, the test comes on the third frame after the scroll; with 0, on the next
 * frame. The retry mode decides whether a failed test is only repeated or brings another scroll.
 */
const PHONE: BottomAnchorTransportBehavior = { verificationDelayFrames: 2, verificationRetryMode: 'recheck' };
const WEB: BottomAnchorTransportBehavior = { verificationDelayFrames: 0, verificationRetryMode: 'rescroll' };

/**
 * Measurable by default: both sizes are above 0 and both measured-for keys equal the container
 * key. Overriding one of these is enough to block a scroll.
 */
function measured(overrides: Partial<StreamMeasurementState> = {}): StreamMeasurementState {
  return {
    containerKey: 'native-virtualized',
    contentHeight: 2000,
    viewportWidth: 390,
    viewportHeight: 700,
    offsetY: 0,
    viewportMeasuredForKey: 'native-virtualized',
    contentMeasuredForKey: 'native-virtualized',
    ...overrides,
  };
}

function setup(options: { transport?: BottomAnchorTransportBehavior; ready?: boolean; measurement?: StreamMeasurementState; nearBottom?: boolean } = {}) {
  const frames = createFakeFrames();
  // The callbacks below read these fields at call time, so a test can change them between frames
  // without building a new driver.
  const world = {
    ready: options.ready ?? true,
    transport: options.transport ?? PHONE,
    measurement: options.measurement ?? measured(),
    nearBottom: options.nearBottom ?? true,
  };
  const scrolls: boolean[] = [];
  const verifications: number[] = [];
  const modes: BottomAnchorMode[] = [];
  const driver = createBottomAnchorControllerDriver({
    getIsAuthoritativeHistoryReady: () => world.ready,
    getTransportBehavior: () => world.transport,
    getMeasurementState: () => world.measurement,
    isNearBottom: () => {
      // Records the frame number of each call, not its outcome, which makes the spacing between
      // tests checkable.
      verifications.push(frames.frame());
      return world.nearBottom;
    },
    scrollToBottom: (animated) => scrolls.push(animated),
    onModeChange: (mode) => modes.push(mode),
    scheduleFrame: frames.scheduleFrame,
    cancelFrame: frames.cancelFrame,
  });
  return { driver, frames, world, scrolls, verifications, modes };
}

const route = (requestKey: string, reason = 'initial-entry') => ({ agentId: 'a1', reason, requestKey });

describe('bottom-anchor driver: requests and verification', () => {
  it('verifies a phone scroll after the layout frames and rechecks without scrolling again, then leaves the request pending', () => {
    const { driver, frames, world, scrolls, verifications } = setup({ nearBottom: false });
    driver.applyRouteRequest(route('srv:a1:initial-entry'));
    frames.advance(1);
    expect(scrolls).toEqual([false]);
    expect(driver.getSnapshot().blockedReason).toBe('waiting_for_post_layout_verification');
    frames.advance(20);
    // Tested on the third frame after the scroll and every third frame after it: four tests, one scroll.
    expect(verifications).toEqual([4, 7, 10, 13]);
    expect(scrolls).toHaveLength(1);
    const snapshot = driver.getSnapshot();
    expect(snapshot.pendingRequest?.requestKey).toBe('srv:a1:initial-entry');
    // The series has ended but the request has not: blockedReason still names the verification
    // while none is running.
    expect(snapshot.pendingVerification).toBeNull();
    expect(snapshot.blockedReason).toBe('waiting_for_post_layout_verification');

    // A later content change starts a new series at 0 retries, and a list now at the bottom ends the request.
    world.nearBottom = true;
    // The scroll comes on frame 22 and its test on frame 25, the third frame after it.
    driver.handleContentSizeChange({ previousContentHeight: 2000, contentHeight: 2100 });
    frames.advance(1);
    expect(scrolls).toHaveLength(2);
    expect(driver.getSnapshot().pendingVerification?.retries).toBe(0);
    frames.advance(3);
    expect(driver.getSnapshot().pendingRequest).toBeNull();
    expect(driver.getSnapshot().blockedReason).toBeNull();
  });

  it('scrolls again without animation after a failed test with the web behaviour, carrying the retries over', () => {
    // Frame 1 makes the animated jump and frame 2 the first failed test, which raises retries to
    // 1. Three unanimated scrolls follow, four in all, within the ten further frames, and the
    // request is still pending after them.
    const { driver, frames, scrolls } = setup({ transport: WEB, nearBottom: false });
    driver.requestLocalAnchor({ agentId: 'a1', reason: 'jump-to-bottom' });
    frames.advance(1);
    expect(scrolls).toEqual([true]);
    frames.advance(1);
    expect(driver.getSnapshot().pendingVerification?.retries).toBe(1);
    frames.advance(10);
    expect(scrolls).toEqual([true, false, false, false]);
    expect(driver.getSnapshot().pendingRequest).not.toBeNull();
  });

  // A size of 0 and a size measured for another container block alike: 'web-dom-scroll' does not
  // match the container 'native-virtualized', so that viewport height of 700 does not count yet.
  it.each([
    ['waiting_for_history_readiness', { ready: false }],
    ['waiting_for_measurable_viewport', { measurement: measured({ viewportHeight: 0 }) }],
    ['waiting_for_measurable_viewport', { measurement: measured({ viewportMeasuredForKey: 'web-dom-scroll' }) }],
    ['waiting_for_measurable_content', { measurement: measured({ contentHeight: 0 }) }],
    ['waiting_for_measurable_content', { measurement: measured({ contentMeasuredForKey: null }) }],
  ] as const)('waits with %s and does not scroll', (reason, options) => {
    const { driver, frames, scrolls } = setup(options);
    driver.applyRouteRequest(route('k'));
    frames.advance(5);
    expect(scrolls).toEqual([]);
    expect(driver.getSnapshot().blockedReason).toBe(reason);
  });

  it('scrolls on the first frame after the history turns authoritative', () => {
    const { driver, frames, world, scrolls } = setup({ ready: false });
    driver.applyRouteRequest(route('k', 'resume'));
    frames.advance(3);
    expect(scrolls).toEqual([]);
    world.ready = true;
    // The request made three frames earlier is still held, so the scroll needs no second request.
    driver.notifyAuthoritativeHistoryMaybeChanged();
    frames.advance(1);
    expect(scrolls).toEqual([false]);
  });

  it('waits for a measurable viewport until a viewport change arrives', () => {
    const { driver, frames, world, scrolls } = setup({ measurement: measured({ viewportHeight: 0, viewportMeasuredForKey: null }) });
    driver.applyRouteRequest(route('k'));
    frames.advance(2);
    expect(driver.getSnapshot().blockedReason).toBe('waiting_for_measurable_viewport');
    // Set before the call, so that the driver finds the new sizes whether it looks at once or on
    // the next frame.
    world.measurement = measured();
    driver.handleViewportMetricsChange({ previousViewportWidth: 0, viewportWidth: 390, previousViewportHeight: 0, viewportHeight: 700 });
    frames.advance(1);
    expect(scrolls).toEqual([false]);
  });

  it('applies a route request once per key and again after a reset; a local request replaces it', () => {
    const { driver, frames, scrolls, modes } = setup({ nearBottom: false });
    driver.applyRouteRequest(route('srv:a1:initial-entry'));
    driver.applyRouteRequest({ ...route('srv:a1:initial-entry') });
    expect(driver.getSnapshot().pendingRequest?.id).toBe(1);
    driver.requestLocalAnchor({ agentId: 'a1', reason: 'jump-to-bottom' });
    expect(driver.getSnapshot().pendingRequest).toMatchObject({ id: 2, requestKey: 'a1:jump-to-bottom:2' });
    frames.advance(1);
    // A single animated scroll: the replaced route request, which would have scrolled without
    // animation, adds none.
    expect(scrolls).toEqual([true]);

    driver.resetForAgent();
    expect(modes).toEqual(['sticky-bottom']);
    expect(driver.getSnapshot()).toMatchObject({ pendingRequest: null, pendingVerification: null, blockedReason: null });
    // The reset forgets the key, so the same route request is taken again, but ids go on counting:
    // 3 after 1 and 2.
    driver.applyRouteRequest(route('srv:a1:initial-entry'));
    expect(driver.getSnapshot().pendingRequest?.id).toBe(3);
  });

  it('keeps the first animated flag of an attempt already scheduled', () => {
    const { driver, frames, scrolls } = setup();
    driver.applyRouteRequest(route('k', 'resume'));
    // Falls on the attempt the route request has already scheduled, so one frame gives one scroll
    // and the true passed here is dropped.
    driver.reevaluate(true);
    frames.advance(1);
    expect(scrolls).toEqual([false]);
  });

  it.each([
    ['initial-entry', 'web-partial-virtualized', 2],
    ['resume', 'web-partial-virtualized', 2],
    ['jump-to-bottom', 'web-partial-virtualized', 1],
    ['initial-entry', 'native-virtualized', 1],
  ])('a %s request on %s passes %i successful tests', (reason, key, tests) => {
    // All three keys change together, or the driver would still wait for a measurement of the new
    // container.
    const measurement = measured({ containerKey: key, viewportMeasuredForKey: key, contentMeasuredForKey: key });
    const { driver, frames, verifications } = setup({ measurement, transport: WEB });
    if (reason === 'jump-to-bottom') driver.requestLocalAnchor({ agentId: 'a1', reason });
    else driver.applyRouteRequest(route('k', reason));
    frames.advance(6);
    // Every test succeeds here, so the count is the number of successes needed: two for entry and
    // resume on the partly virtualised web list, one in the other rows.
    expect(verifications).toHaveLength(tests);
    expect(driver.getSnapshot().pendingRequest).toBeNull();
  });
});

describe('bottom-anchor driver: sticking and detaching', () => {
  it('detaches on a scroll away without an unverified change, re-sticks right after an announced change, and detaches on 24 px or more', () => {
    // Three separate drivers, because a detached one would not re-stick by itself. The same 10 px
    // detach the first but not the announced second; in the third, -24 detaches despite the
    // announcement, so the size of the move counts even when it is negative.
    const plain = setup();
    plain.driver.handleScrollNearBottomChange({ nextIsNearBottom: false, scrollDelta: 10 });
    expect(plain.driver.getSnapshot().mode).toBe('detached');
    expect(plain.modes).toEqual(['detached']);

    const announced = setup();
    announced.driver.prepareForStickyViewportChange();
    announced.driver.handleScrollNearBottomChange({ nextIsNearBottom: false, scrollDelta: 10 });
    expect(announced.driver.getSnapshot().mode).toBe('sticky-bottom');
    announced.frames.advance(1);
    expect(announced.scrolls).toEqual([false]);

    const far = setup();
    far.driver.prepareForStickyContentChange();
    far.driver.handleScrollNearBottomChange({ nextIsNearBottom: false, scrollDelta: -24 });
    expect(far.driver.getSnapshot().mode).toBe('detached');
  });

  it('never detaches while a request or a verification is pending', () => {
    const { driver, frames } = setup({ nearBottom: false });
    driver.applyRouteRequest(route('k'));
    driver.handleScrollNearBottomChange({ nextIsNearBottom: false, scrollDelta: 200 });
    expect(driver.getSnapshot().mode).toBe('sticky-bottom');
    // Before this frame the scroll has not run; after it, its verification is pending too. 200 px
    // is far past the 24 that detach even after an announced change.
    frames.advance(1);
    driver.handleScrollNearBottomChange({ nextIsNearBottom: false, scrollDelta: 200 });
    expect(driver.getSnapshot().mode).toBe('sticky-bottom');
  });

  it('re-sticks on content growth only while sticky and only from a measured height', () => {
    const { driver, frames, scrolls } = setup();
    // Growth from 0 is a first measurement, and 900 to 800 is a shrink; neither scrolls. Only 800
    // to 1000 does.
    driver.handleContentSizeChange({ previousContentHeight: 0, contentHeight: 900 });
    driver.handleContentSizeChange({ previousContentHeight: 900, contentHeight: 800 });
    frames.advance(2);
    expect(scrolls).toEqual([]);
    driver.handleContentSizeChange({ previousContentHeight: 800, contentHeight: 1000 });
    frames.advance(1);
    expect(scrolls).toEqual([false]);

    driver.detachByUser();
    driver.handleContentSizeChange({ previousContentHeight: 1000, contentHeight: 1400 });
    driver.handleViewportMetricsChange({ previousViewportWidth: 390, viewportWidth: 390, previousViewportHeight: 700, viewportHeight: 500 });
    frames.advance(4);
    expect(scrolls).toEqual([false]);
    // Only a request ends "detached"; scrolling back down by hand does not.
    driver.handleScrollNearBottomChange({ nextIsNearBottom: true, scrollDelta: 100 });
    expect(driver.getSnapshot().mode).toBe('detached');
    driver.requestLocalAnchor({ agentId: 'a1', reason: 'jump-to-bottom' });
    expect(driver.getSnapshot().mode).toBe('sticky-bottom');
  });

  it('cancels scheduled frames on destroy', () => {
    const { driver, frames, scrolls } = setup();
    driver.applyRouteRequest(route('k'));
    driver.destroy();
    // Gives a leftover callback the chance to run; pending at 0 then shows that none is queued or
    // was scheduled again.
    frames.advance(3);
    expect(scrolls).toEqual([]);
    expect(frames.pending()).toBe(0);
  });
});

describe('deriveBottomAnchorBlockedReason', () => {
  it('gives nothing without a request, and the verification reason only for the pending request', () => {
    // Ready history and a full measurement rule out the other waiting reasons, so only the request
    // and the verification id decide the answer.
    const base = { isAuthoritativeHistoryReady: true, measurementState: measured() };
    const request = { id: 4, agentId: 'a', reason: 'resume', requestKey: 'k' };
    expect(deriveBottomAnchorBlockedReason({ ...base, pendingRequest: null, pendingVerificationRequestId: 4 })).toBeNull();
    expect(deriveBottomAnchorBlockedReason({ ...base, pendingRequest: request, pendingVerificationRequestId: 4 })).toBe('waiting_for_post_layout_verification');
    expect(deriveBottomAnchorBlockedReason({ ...base, pendingRequest: request, pendingVerificationRequestId: null })).toBeNull();
  });
});
