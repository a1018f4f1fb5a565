/*
 * Renders the web looping view in a DOM and checks how its one animation is started, kept, paused
 * and ended. Recorders take the place of the browser's element animations and of its visibility
 * reports, so a test reads options and play states directly and decides itself when a box counts
 * as visible. `recorded.started` keeps animations that have ended while `recorded.live()` drops
 * them; together they tell a kept animation from a replaced one.
 */
import { act, render } from '@testing-library/react';
import { type ReactNode } from 'react';

import '@/ui/configure-styles';

import { type Loop, opacityPulse } from './looped-animations';
import { LoopingView } from './LoopingView';
import { OffScreenContext } from './OffScreenPanel';
import { recordAnimations, recordIntersections, RECORDED_START_TIME } from './testing/recorded-animations';

// Jest's transform hoists this call above the imports, so the components load with the fake; the
// factory therefore fetches it with `requireActual` instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let recorded: ReturnType<typeof recordAnimations>;
let intersections: ReturnType<typeof recordIntersections>;
// Fresh recorders for each test: the counts of started animations below hold only when the list
// begins empty.
beforeEach(() => {
  recorded = recordAnimations();
  intersections = recordIntersections();
});
afterEach(() => {
  recorded.restore();
  intersections.restore();
});

/**
 * With `step-end` each frame holds until the next offset: opacity 1 for 475 ms, then 0.3 until
 * 950. The negative delay starts the lap 120 ms in, so 355 ms remain before the first step.
 */
const stepped: Loop = {
  shape: 'steps',
  lap: [
    [0, { opacity: 1, transform: [{ translateY: -2 }] }],
    [0.5, { opacity: 0.3, transform: [{ translateY: 0 }] }],
    [1, { opacity: 1, transform: [{ translateY: -2 }] }],
  ],
  lapMs: 950,
  timing: 'step-end',
  delayMs: -120,
};

/**
 * The tree has the same form for both values of `offScreen`, so a rerender updates the mounted
 * view. A remount would start a second animation and break the counts.
 */
function view(loop: Loop | null, offScreen = false): ReactNode {
  return (
    <OffScreenContext.Provider value={offScreen}>
      <LoopingView testID="looping" loop={loop} />
    </OffScreenContext.Provider>
  );
}

describe('a looping view on the web', () => {
  it("plays its lap as the element's own animation, one lap per iteration without end, with the timing between every two frames", () => {
    const { getByTestId } = render(view(stepped));
    expect(recorded.live()).toHaveLength(1);
    const [animation] = recorded.live();
    expect(animation?.target).toBe(getByTestId('looping'));
    expect(animation?.options).toEqual({ duration: 950, delay: -120, iterations: Infinity });
    // The easing belongs to each frame, not to the options: there `step-end` would apply to the
    // iteration as a whole and hold the first frame for the entire lap.
    expect(animation?.keyframes).toEqual([
      { offset: 0, easing: 'step-end', opacity: 1, transform: 'translateY(-2px)' },
      { offset: 0.5, easing: 'step-end', opacity: 0.3, transform: 'translateY(0px)' },
      { offset: 1, easing: 'step-end', opacity: 1, transform: 'translateY(-2px)' },
    ]);
  });

  it('keeps one animation across renders of the same loop, takes new frames at the phase reached, and starts anew for a new timing', () => {
    // `low` is the opacity of the middle frame, and a lap is two half cycles: 900 gives the
    // duration of 1800 expected at the end.
    const pulse = (low: number, halfCycleMs = 600) => opacityPulse({ low, halfCycleMs });
    const { rerender } = render(view(pulse(0.4)));
    const first = recorded.started[0];
    rerender(view(pulse(0.4)));
    expect(recorded.started).toHaveLength(1);

    // Only the frames differ here, so the running animation has them swapped in place and nothing
    // new starts.
    rerender(view(pulse(0.2)));
    expect(recorded.started).toHaveLength(1);
    expect(first?.playState).toBe('running');
    expect(first?.keyframes.map((frame) => frame.opacity)).toEqual([1, 0.2, 1]);

    rerender(view(pulse(0.2, 900)));
    expect(first?.playState).toBe('idle');
    expect(recorded.live().map((animation) => animation.options.duration)).toEqual([1800]);
  });

  it('stands paused in a panel resting off screen and runs on the same animation when it shows', () => {
    const { rerender } = render(view(stepped, true));
    // Mapping the whole list also proves that pausing and resuming made no second animation.
    expect(recorded.started.map((animation) => animation.playState)).toEqual(['paused']);
    rerender(view(stepped, false));
    expect(recorded.started.map((animation) => animation.playState)).toEqual(['running']);
    rerender(view(stepped, true));
    expect(recorded.started.map((animation) => animation.playState)).toEqual(['paused']);
  });

  it('stands paused while its element is out of the window or not drawn, and runs on at the phase it would have reached', () => {
    const { getByTestId, rerender } = render(view(stepped));
    const [animation] = recorded.started;
    // What it watches is the box it moves in.
    const box = getByTestId('looping').parentElement as Element;
    act(() => intersections.show(box, false));
    expect(animation?.playState).toBe('paused');
    act(() => intersections.show(box, true));
    // Playing on from a pause alone would continue at the phase where it stopped. Having the
    // original start time back puts the animation where it would be had it never paused.
    expect(animation).toMatchObject({ playState: 'running', startTime: RECORDED_START_TIME });
    expect(recorded.started).toHaveLength(1);

    // In a panel off screen it stays paused though its box is in the window.
    rerender(view(stepped, true));
    // The two reasons to pause are independent: a visible box does not override the resting panel,
    // and the animation runs only once neither holds.
    act(() => intersections.show(box, true));
    expect(animation?.playState).toBe('paused');
    rerender(view(stepped, false));
    expect(animation?.playState).toBe('running');
  });

  it('ends its animation when the loop is taken away and when it unmounts', () => {
    const { rerender, unmount } = render(view(stepped));
    rerender(view(null));
    expect(recorded.live()).toHaveLength(0);
    // Started again so that the unmount has a live animation to end; otherwise the last check
    // would pass without testing anything.
    rerender(view(stepped));
    expect(recorded.live()).toHaveLength(1);
    unmount();
    expect(recorded.live()).toHaveLength(0);
  });
});
