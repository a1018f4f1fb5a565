// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, render, screen } from '@testing-library/react';

import '@/ui/configure-styles';
import { shownTickingText } from '@/ui/testing/shown-ticking-text';
import { TimeAgo } from '@/ui/TimeAgo';

import { type ActiveStep } from './turn-rows';
import { type LiveWorkingStep, type LiveWorkingStepSource } from './working-indicator-texts.types';
import { WorkingIndicator } from './WorkingIndicator';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const generating = (since = T0): ActiveStep => ({ kind: 'generating', label: 'Generating', since: new Date(since) });

beforeEach(() => jest.useFakeTimers({ now: T0 + 4000 }));
afterEach(() => jest.useRealTimers());

describe('the working indicator on the web', () => {
  it('writes the running times each second without a commit of React', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={new Date(T0 - 1000)} />);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 4s');
    expect(shownTickingText(screen.getByTestId('working-indicator-turn'))).toBe('(turn 5s)');
    const renders = countRenders();
    try {
      act(() => jest.advanceTimersByTime(3000));
      expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 7s');
      expect(shownTickingText(screen.getByTestId('working-indicator-turn'))).toBe('(turn 8s)');
      expect(renders.commits()).toBe(0);
      // The counter sees this renderer: a new step is one commit.
      view.rerender(<WorkingIndicator activeStep={generating(T0 + 1000)} turnStartedAt={new Date(T0 - 1000)} />);
      expect(renders.commits()).toBe(1);
    } finally {
      renders.stop();
    }
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 6s');
  });

  it('keeps one steady tick while streamed chunks move the step every 300 ms', () => {
    const turnStartedAt = new Date(T0 - 1000);
    const view = render(<WorkingIndicator activeStep={generating(Date.now())} turnStartedAt={turnStartedAt} />);
    const turnTimes: string[] = [];
    for (let elapsed = 100; elapsed <= 3000; elapsed += 100) {
      act(() => jest.advanceTimersByTime(100));
      if (elapsed % 300 === 0) view.rerender(<WorkingIndicator activeStep={generating(Date.now())} turnStartedAt={turnStartedAt} />);
      if (elapsed % 1000 === 0) turnTimes.push(shownTickingText(screen.getByTestId('working-indicator-turn')));
    }
    expect(turnTimes).toEqual(['(turn 6s)', '(turn 7s)', '(turn 8s)']);
  });

  it('writes a new step at once and keeps ticking from it; without a turn it shows no turn time', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} />);
    expect(screen.queryByTestId('working-indicator-turn')).toBeNull();
    view.rerender(<WorkingIndicator activeStep={{ kind: 'tool', label: 'Running tool "Bash"', since: new Date(T0 + 3000) }} turnStartedAt={null} />);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Running tool "Bash" · 1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Running tool "Bash" · 2s');
    view.rerender(<WorkingIndicator activeStep={{ kind: 'permission', label: 'Awaiting permission', since: null }} turnStartedAt={null} />);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Awaiting permission');
  });

  it('follows a live source between renders: a step that only starts later is written without a commit, and keeps ticking from there', () => {
    const turnStartedAt = new Date(T0 - 1000);
    let current: LiveWorkingStep = { activeStep: generating(), turnStartedAt };
    const listeners = new Set<() => void>();
    const live: LiveWorkingStepSource = {
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
      read: () => current,
    };
    const move = (next: LiveWorkingStep) => {
      current = next;
      act(() => listeners.forEach((onChange) => onChange()));
    };
    const view = render(<WorkingIndicator activeStep={current.activeStep} turnStartedAt={turnStartedAt} live={live} />);
    const step = () => shownTickingText(screen.getByTestId('working-indicator-step'));
    expect(step()).toBe('Generating · 4s');
    const renders = countRenders();
    try {
      move({ activeStep: generating(T0 + 3000), turnStartedAt });
      expect(step()).toBe('Generating · 1s');
      act(() => jest.advanceTimersByTime(2000));
      expect(step()).toBe('Generating · 3s');
      expect(shownTickingText(screen.getByTestId('working-indicator-turn'))).toBe('(turn 7s)');
      expect(renders.commits()).toBe(0);
    } finally {
      renders.stop();
    }
    // A source that reads no step leaves the texts to the props, which take them away.
    move({ activeStep: null, turnStartedAt });
    expect(step()).toBe('Generating · 3s');
    view.rerender(<WorkingIndicator activeStep={null} turnStartedAt={turnStartedAt} live={live} />);
    expect(screen.queryByTestId('working-indicator-step')).toBeNull();
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('reads a given time instead of its own clock', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} now={T0 + 9000} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 9s');
    view.rerender(<WorkingIndicator activeStep={generating()} turnStartedAt={null} now={T0 + 12_000} />);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 12s');
  });

  it('ticks with the relative times on screen on one timer, moving the digits it already shows', () => {
    render(
      <>
        <TimeAgo time={T0} />
        <WorkingIndicator activeStep={generating()} turnStartedAt={new Date(T0 - 1000)} />
      </>,
    );
    expect(jest.getTimerCount()).toBe(1);
    const digits = screen.getByTestId('working-indicator-step').firstChild;
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('working-indicator-step').firstChild).toBe(digits);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 6s');
    expect(shownTickingText(screen.getByTestId('working-indicator-turn'))).toBe('(turn 7s)');
  });

  it('stops its clock when it goes', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
