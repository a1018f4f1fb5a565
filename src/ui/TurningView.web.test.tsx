/*
 * Checks that the web turning view follows the reduced-motion setting live, whether it is turning,
 * at rest or finishing a lap when the setting changes. A fake setting is switched by hand and a
 * recorder collects the animations: an endless one of 700 ms is the turning, a single one of 350
 * ms the finish.
 */
import { act, render } from '@testing-library/react';

import '@/ui/configure-styles';

import { fakeReducedMotion } from './testing/fake-reduced-motion';
import { recordAnimations } from './testing/recorded-animations';
import { TurningView } from './TurningView';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let recorded: ReturnType<typeof recordAnimations>;
beforeEach(() => {
  recorded = recordAnimations();
});
afterEach(() => {
  recorded.restore();
  jest.restoreAllMocks();
});

/**
 * Ignores the angle reached, so the finishing time is 350 ms wherever the turn stops and cannot be
 * mistaken for the 700 ms lap.
 */
const halfLap = () => 350;

describe("a turning view on the web under the system's reduced-motion setting", () => {
  it('stops at once when the setting goes on while it turns, without finishing its lap, and turns again when it goes off', async () => {
    const reducedMotion = fakeReducedMotion(false);
    render(<TurningView isTurning lapMs={700} finishMs={halfLap} />);
    // The setting's first answer arrives asynchronously; this empty `act` lets it settle before
    // anything is checked.
    await act(async () => undefined);
    expect(recorded.live().map((animation) => animation.options)).toEqual([{ duration: 700, iterations: Infinity, easing: 'linear' }]);

    act(() => reducedMotion.set(true));
    expect(recorded.live()).toHaveLength(0);
    // Still one start: had the view finished its lap as on a normal stop, a second animation of
    // 350 ms would be listed.
    expect(recorded.started).toHaveLength(1);

    act(() => reducedMotion.set(false));
    expect(recorded.live().map((animation) => animation.options.iterations)).toEqual([Infinity]);
    expect(recorded.started).toHaveLength(2);
  });

  it('stays still from the start when the setting is on, and starts turning once it goes off while it runs', async () => {
    const reducedMotion = fakeReducedMotion(true);
    const { rerender } = render(<TurningView isTurning={false} lapMs={700} finishMs={halfLap} />);
    await act(async () => undefined);
    rerender(<TurningView isTurning lapMs={700} finishMs={halfLap} />);
    // `started` rather than `live()`, so that an animation begun and cancelled at once would be
    // noticed too.
    expect(recorded.started).toHaveLength(0);

    act(() => reducedMotion.set(false));
    expect(recorded.live()).toHaveLength(1);
    // Stopped with the setting off again, it finishes its lap as it would have.
    rerender(<TurningView isTurning={false} lapMs={700} finishMs={halfLap} />);
    // There is no `iterations` key, so the finish plays once and ends.
    expect(recorded.live().map((animation) => animation.options)).toEqual([{ duration: 350, easing: 'linear' }]);
  });

  it('stops a lap it is finishing when the setting goes on', async () => {
    const reducedMotion = fakeReducedMotion(false);
    const { rerender } = render(<TurningView isTurning lapMs={700} finishMs={halfLap} />);
    await act(async () => undefined);
    rerender(<TurningView isTurning={false} lapMs={700} finishMs={halfLap} />);
    expect(recorded.live().map((animation) => animation.options.duration)).toEqual([350]);
    // `isTurning` is already false here; the change of the setting alone has to run the effect
    // again and cancel the finish.
    act(() => reducedMotion.set(true));
    expect(recorded.live()).toHaveLength(0);
  });
});
