// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';
import { fakeReducedMotion } from '@/ui/testing/fake-reduced-motion';
import { lightTheme } from '@/ui/theme/themes';

import { type ActiveStep } from './turn-rows';
import { WorkingIndicator } from './WorkingIndicator';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Each call makes a new object and a new Date, so equal steps never share a reference and the memo
 * has to compare them by value.
 */
const generating = (since = T0): ActiveStep => ({ kind: 'generating', label: 'Generating', since: new Date(since) });

describe('the working indicator', () => {
  // Each case names a change, the number of draws it should cause, and the props laid over the
  // first ones.
  it.each([
    ['an equal step made afresh, as every streamed chunk makes it', 0, { activeStep: generating() }],
    ['an equal turn start made afresh', 0, { turnStartedAt: new Date(T0 - 1000) }],
    ['the clock ticking', 1, { now: T0 + 5000 }],
    ['another step', 1, { activeStep: { kind: 'tool', label: 'Running tool "Bash"', since: new Date(T0) } as ActiveStep }],
    ['the step starting later', 1, { activeStep: generating(T0 + 2000) }],
    ['no step any more', 1, { activeStep: null }],
  ])('after %s it draws %i times', (_, draws, change) => {
    // With `now` given, the texts need no clock of their own, so a draw can come only from the
    // changed props.
    const props = { activeStep: generating(), turnStartedAt: new Date(T0 - 1000), now: T0 + 4000 };
    const view = renderWithProviders(<WorkingIndicator {...props} />);
    // Started after the first render, so only the draws of the rerender count.
    const renders = countRenders();
    try {
      view.rerender(<WorkingIndicator {...props} {...change} />);
    } finally {
      // Stopped even when the rerender throws, so the counter does not run on into the next case.
      renders.stop();
    }
    expect(renders.byName('WorkingIndicatorView')).toBe(draws);
  });

  describe('on its own clock', () => {
    // The clock starts 4 s after the step and 5 s after the turn, which gives the first times
    // shown below.
    beforeEach(() => jest.useFakeTimers({ now: T0 + 4000 }));
    afterEach(() => jest.useRealTimers());

    it('redraws the running times each second and neither the row nor the dots', () => {
      renderWithProviders(<WorkingIndicator activeStep={generating()} turnStartedAt={new Date(T0 - 1000)} />);
      expect(screen.getByTestId('working-indicator-step')).toHaveTextContent('Generating · 4s');
      const renders = countRenders();
      try {
        act(() => jest.advanceTimersByTime(1000));
      } finally {
        renders.stop();
      }
      expect(screen.getByTestId('working-indicator-step')).toHaveTextContent('Generating · 5s');
      expect(screen.getByTestId('working-indicator-turn')).toHaveTextContent('(turn 6s)');
      // On a phone a tick is a React render of the texts alone; the row and the dots around them
      // must stay at none.
      expect(renders.byName('WorkingIndicatorTexts')).toBe(1);
      expect(renders.byName('WorkingIndicatorView') + renders.byName('PulseDot')).toBe(0);
    });

    it('keeps no clock while it shows no step', () => {
      renderWithProviders(<WorkingIndicator activeStep={null} turnStartedAt={null} />);
      // With no step the texts are not mounted, and they are what holds the clock.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('under the system\'s reduced-motion setting', () => {
    afterEach(() => jest.restoreAllMocks());
    const dots = () =>
      [0, 1, 2].map((index) => {
        const style = StyleSheet.flatten(screen.getByTestId(`working-dot-${index}`).props.style) as Record<string, unknown>;
        // A style without an opacity draws in full, hence 1; a dot counts as animated as soon as
        // its style names an animation.
        return { colour: style.backgroundColor, animated: style.animationName !== undefined, opacity: style.opacity ?? 1 };
      });

    it('stands the dots still at full opacity in their colours, and pulses them again once the setting goes off, followed live', async () => {
      const reducedMotion = fakeReducedMotion(true);
      renderWithProviders(<WorkingIndicator activeStep={generating()} turnStartedAt={null} now={T0} />);
      // Lets promises already under way settle inside `act`, so the dots are read after any state
      // they set.
      await act(async () => undefined);
      // The expected dots come from the theme's gradient in order, so this also checks that each
      // dot takes the colour at its own index.
      const still = lightTheme.brandGradient.map((colour) => ({ colour, animated: false, opacity: 1 }));
      expect(dots()).toEqual(still);
      // The same mounted dots are read after each switch, with no rerender in between, so the
      // change must arrive through the setting's own listener.
      act(() => reducedMotion.set(false));
      expect(dots().map((dot) => dot.animated)).toEqual([true, true, true]);
      act(() => reducedMotion.set(true));
      expect(dots()).toEqual(still);
    });
  });
});
