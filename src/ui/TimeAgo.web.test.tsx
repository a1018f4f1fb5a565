// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import '@/ui/configure-styles';

import { shownTickingText } from './testing/shown-ticking-text';
import { TimeAgo } from './TimeAgo';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

// The clock starts 15 seconds past `T0`, so an age counted from `T0` first reads "15s ago".
beforeEach(() => jest.useFakeTimers({ now: T0 + 15_000 }));
afterEach(() => jest.useRealTimers());

const age = (time: number) => (
  <Text testID="age">
    <TimeAgo time={time} />
  </Text>
);

describe('a relative time on the web', () => {
  it('moves on each second in the same shown digits without a commit of React, and past the minute', () => {
    render(age(T0));
    // The shown digits need a reader of their own: `textContent` gives the text once, though the
    // `aria-hidden` digits sit in the same element.
    const shown = () => shownTickingText(screen.getByTestId('age'));
    expect(screen.getByTestId('age').textContent).toBe('15s ago');
    expect(shown()).toBe('15s ago');
    const digits = screen.getByTestId('age').querySelector('[aria-hidden="true"]');
    // Counting begins after the first render, so the commit that mounts the text is left out.
    const renders = countRenders();
    try {
      act(() => jest.advanceTimersByTime(2000));
      expect(shown()).toBe('17s ago');
      // Identity matters here: the same node must carry the new digits, not a rebuilt one with
      // equal text.
      expect(screen.getByTestId('age').querySelector('[aria-hidden="true"]')).toBe(digits);
      // 15 + 2 + 43 seconds make 60, the step from seconds to "1m ago".
      act(() => jest.advanceTimersByTime(43_000));
      expect(shown()).toBe('1m ago');
      // A new shape writes the copy that assistive technology reads at once.
      expect(screen.getByTestId('age').textContent).toBe('1m ago');
      expect(renders.commits()).toBe(0);
    } finally {
      // Stopped in `finally`, so a failed expectation does not leave the counter running into the
      // next test.
      renders.stop();
    }
  });

  it('shows a new time at once and keeps moving from it; its clock stops when it goes', () => {
    const view = render(age(T0));
    const digits = screen.getByTestId('age').querySelector('[aria-hidden="true"]');
    // A time that keeps the text's shape ("15s ago" to "12s ago") rewrites what is shown, copy and all, in place.
    view.rerender(age(T0 + 3000));
    expect(screen.getByTestId('age').textContent).toBe('12s ago');
    expect(shownTickingText(screen.getByTestId('age'))).toBe('12s ago');
    expect(screen.getByTestId('age').querySelector('[aria-hidden="true"]')).toBe(digits);
    // The clock still stands at `T0` + 15 s, so this time is one second old and reads "just now".
    // The nine seconds added next make it ten, counted from the new time and not from the first
    // one.
    view.rerender(age(T0 + 14_000));
    expect(screen.getByTestId('age').textContent).toBe('just now');
    expect(shownTickingText(screen.getByTestId('age'))).toBe('just now');
    act(() => jest.advanceTimersByTime(9000));
    expect(shownTickingText(screen.getByTestId('age'))).toBe('10s ago');
    expect(screen.getByTestId('age').textContent).toBe('10s ago');
    view.unmount();
    // With its only subscriber gone, the shared clock must leave no timer pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
