// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, render, screen } from '@testing-library/react';

import '@/ui/configure-styles';

import { ThoughtBubble } from '../ThoughtBubble';

// Jest lifts this call above the imports, so the factory may not use an imported name and fetches
// the fake through requireActual itself.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts the dots of a streaming thought up and round again with no commit of React, and drops them when it is done', () => {
  const view = render(<ThoughtBubble text="Weighing the build order." status="loading" />);
  const dots = () => screen.getByTestId('thought-dots').textContent;
  const seen = [dots()];
  // Counting starts after the first render, so the mount's own commit is not in the total.
  const renders = countRenders();
  try {
    for (let step = 0; step < 4; step++) {
      act(() => jest.advanceTimersByTime(400));
      seen.push(dots());
    }
    expect(renders.commits()).toBe(0);
  } finally {
    renders.stop();
  }
  // Four steps of 400 ms go through the three dotted texts and wrap to the empty one.
  expect(seen).toEqual(['', '.', '..', '...', '']);
  view.rerender(<ThoughtBubble text="Weighing the build order." status="ready" />);
  expect(screen.queryByTestId('thought-dots')).toBeNull();
  // Zero timers left shows that the interval was cleared when the dots unmounted.
  expect(jest.getTimerCount()).toBe(0);
});
