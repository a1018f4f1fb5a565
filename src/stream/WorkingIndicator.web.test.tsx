// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, render, screen } from '@testing-library/react';

import { decodeBase64 } from '@/lib/base64';
import { readApng } from '@/lib/testing/read-apng';
import '@/ui/configure-styles';
import { fakeReducedMotion } from '@/ui/testing/fake-reduced-motion';
import { lightTheme } from '@/ui/theme/themes';
import { shownTickingText } from '@/ui/testing/shown-ticking-text';
import { TimeAgo } from '@/ui/TimeAgo';

import { type ActiveStep } from './turn-rows';
import { type LiveWorkingStep, type LiveWorkingStepSource } from './working-indicator-texts.types';
import { WorkingIndicator } from './WorkingIndicator';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * A new object each time, as a streamed chunk would bring, so nothing can pass by being the same
 * reference.
 */
const generating = (since = T0): ActiveStep => ({ kind: 'generating', label: 'Generating', since: new Date(since) });

// The clock starts at T0 + 4 s, so a step begun at T0 reads 4s and a turn begun a second earlier
// reads 5s.
beforeEach(() => jest.useFakeTimers({ now: T0 + 4000 }));
afterEach(() => jest.useRealTimers());

describe('the working indicator on the web', () => {
  // The texts are written into the page directly on the web, so the check is on React's commits
  // for the whole tree and not on one component's renders.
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
    // The clock stands at T0 + 7 s and the step now starts at T0 + 1 s, which gives 6s.
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 6s');
  });

  // A clock restarted by each new step would never complete a second here, since a step arrives
  // every 300 ms. The turn's time shows whether the tick survives.
  it('keeps one steady tick while streamed chunks move the step every 300 ms', () => {
    const turnStartedAt = new Date(T0 - 1000);
    const view = render(<WorkingIndicator activeStep={generating(Date.now())} turnStartedAt={turnStartedAt} />);
    const turnTimes: string[] = [];
    // Time moves first, then the step, then the reading, so at 3000 ms, where both conditions
    // hold, the text is read after the rerender.
    for (let elapsed = 100; elapsed <= 3000; elapsed += 100) {
      act(() => jest.advanceTimersByTime(100));
      if (elapsed % 300 === 0) view.rerender(<WorkingIndicator activeStep={generating(Date.now())} turnStartedAt={turnStartedAt} />);
      if (elapsed % 1000 === 0) turnTimes.push(shownTickingText(screen.getByTestId('working-indicator-turn')));
    }
    // The first reading is at T0 + 5 s, 6 s after the turn began at T0 − 1 s; each later one adds
    // exactly a second.
    expect(turnTimes).toEqual(['(turn 6s)', '(turn 7s)', '(turn 8s)']);
  });

  it('writes a new step at once and keeps ticking from it; without a turn it shows no turn time', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} />);
    expect(screen.queryByTestId('working-indicator-turn')).toBeNull();
    // This step began at T0 + 3 s and the clock is at T0 + 4 s, so 1s must show before any tick.
    view.rerender(<WorkingIndicator activeStep={{ kind: 'tool', label: 'Running tool "Bash"', since: new Date(T0 + 3000) }} turnStartedAt={null} />);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Running tool "Bash" · 1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Running tool "Bash" · 2s');
    // A step with no start has no running time, so its label stands alone and the separator goes
    // too.
    view.rerender(<WorkingIndicator activeStep={{ kind: 'permission', label: 'Awaiting permission', since: null }} turnStartedAt={null} />);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Awaiting permission');
  });

  it('follows a live source between renders: a step that only starts later is written without a commit, and keeps ticking from there', () => {
    const turnStartedAt = new Date(T0 - 1000);
    let current: LiveWorkingStep = { activeStep: generating(), turnStartedAt };
    const listeners = new Set<() => void>();
    const live: LiveWorkingStepSource = {
      // The returned function takes the listener out again, which lets the end of the test check
      // that unmounting unsubscribes.
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
      read: () => current,
    };
    // The value is replaced before the listeners are told, because a listener that reads the
    // source at once must find the new step.
    const move = (next: LiveWorkingStep) => {
      current = next;
      act(() => listeners.forEach((onChange) => onChange()));
    };
    const view = render(<WorkingIndicator activeStep={current.activeStep} turnStartedAt={turnStartedAt} live={live} />);
    const step = () => shownTickingText(screen.getByTestId('working-indicator-step'));
    expect(step()).toBe('Generating · 4s');
    const renders = countRenders();
    try {
      // Only the source moves; the props still say T0. Now at T0 + 4 s, a start at T0 + 3 s reads
      // 1s, and two seconds later 3s, while the turn goes on to 7s.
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
    // The step goes only when the props say so, since mounting or removing the texts is React's
    // work.
    view.rerender(<WorkingIndicator activeStep={null} turnStartedAt={turnStartedAt} live={live} />);
    expect(screen.queryByTestId('working-indicator-step')).toBeNull();
    view.unmount();
    // Checked after the unmount: a listener left behind would keep the source calling into texts
    // that are gone.
    expect(listeners.size).toBe(0);
  });

  it('reads a new live source at once: a start that moved behind props of the same step is shown before the source\'s next change', () => {
    const turnStartedAt = new Date(T0 - 1000);
    // This source never calls its subscribers, so a new start can reach the page only by being
    // read when the source is taken up.
    const source = (activeStep: ActiveStep): LiveWorkingStepSource => ({ subscribe: () => () => {}, read: () => ({ activeStep, turnStartedAt }) });
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={turnStartedAt} live={source(generating())} />);
    const step = () => shownTickingText(screen.getByTestId('working-indicator-step'));
    expect(step()).toBe('Generating · 4s');
    // The step and turn equal the earlier ones by value; the new `live` object alone gets this
    // render past the memo.
    view.rerender(<WorkingIndicator activeStep={generating()} turnStartedAt={turnStartedAt} live={source(generating(T0 + 3000))} />);
    expect(step()).toBe('Generating · 1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(step()).toBe('Generating · 2s');
  });

  it('reads a given time instead of its own clock', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} now={T0 + 9000} />);
    // The clock reaches T0 + 6 s, yet the text keeps to the given T0 + 9 s until the prop changes.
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
    // Both the relative time and the indicator are on screen, so a count of one means they share a
    // timer.
    expect(jest.getTimerCount()).toBe(1);
    // Kept to compare by identity: a tick should change the node already there, not put another in
    // its place.
    const digits = screen.getByTestId('working-indicator-step').firstChild;
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('working-indicator-step').firstChild).toBe(digits);
    expect(shownTickingText(screen.getByTestId('working-indicator-step'))).toBe('Generating · 6s');
    expect(shownTickingText(screen.getByTestId('working-indicator-turn'))).toBe('(turn 7s)');
  });

  it('stops its clock when it goes', () => {
    const view = render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} />);
    view.unmount();
    // Nothing else here needs the timer, so once the indicator has gone none may be pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws the dots as one animated image in the brand colours of the theme, the same image for every indicator, kept across a new step', () => {
    const view = render(
      <>
        <WorkingIndicator activeStep={generating()} turnStartedAt={null} />
        <WorkingIndicator activeStep={null} turnStartedAt={null} />
      </>,
    );
    const images = screen.getAllByTestId('working-dots') as HTMLImageElement[];
    // Both must equal the first address, so the second indicator, which has no step, still shows
    // the same image.
    expect(images.map((image) => image.getAttribute('src'))).toEqual([images[0]?.getAttribute('src'), images[0]?.getAttribute('src')]);
    const src = images[0]?.getAttribute('src') ?? '';
    // This document has no object URLs, so the image is written into its address.
    const image = readApng(decodeBase64(src.replace(/^data:image\/png;base64,/, '')) ?? new Uint8Array());
    // Only fully opaque entries are plain colours, so the translucent ones are dropped. Each part
    // is padded to two digits, since 10 alone would give "a" and not "0a". The order must match
    // the gradient as well.
    const fullColours = image.palette.filter(([, , , alpha]) => alpha === 255).map(([red, green, blue]) => `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`);
    expect(fullColours).toEqual([...lightTheme.brandGradient]);
    expect(images[0]?.getAttribute('alt')).toBe('');
    view.rerender(
      <>
        <WorkingIndicator activeStep={{ kind: 'thinking', label: 'Thinking', since: new Date(T0) }} turnStartedAt={null} />
        <WorkingIndicator activeStep={null} turnStartedAt={null} />
      </>,
    );
    // Compared by identity: the same `img` element stays in the page when the step changes, so the
    // image is not put in afresh.
    expect(screen.getAllByTestId('working-dots')[0]).toBe(images[0]);
  });

  it('draws the dots still under the system\'s reduced-motion setting, each whole in its colour, and animated again once it goes off', async () => {
    const reducedMotion = fakeReducedMotion(true);
    try {
      render(<WorkingIndicator activeStep={generating()} turnStartedAt={null} />);
      await act(async () => undefined);
      // Decodes the address as it is at each call, so the same helper reads the still image first
      // and the animated one later.
      const shown = () => readApng(decodeBase64((screen.getByTestId('working-dots').getAttribute('src') ?? '').replace(/^data:image\/png;base64,/, '')) ?? new Uint8Array());
      const still = shown();
      expect(still.frames).toHaveLength(1);
      // Every dot's inside at full opacity: its colour's opaque entry is drawn.
      const drawn = new Set(still.frames[0]?.pixels);
      // A palette may hold a colour that no pixel uses, so an entry counts only if it is opaque
      // and its index occurs in the frame.
      const opaque = still.palette.flatMap(([red, green, blue, alpha], index) => (alpha === 255 && drawn.has(index) ? [`#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`] : []));
      expect(opaque).toEqual([...lightTheme.brandGradient]);
      act(() => reducedMotion.set(false));
      // More than one frame is what makes the image animated; the exact number is left open.
      expect(shown().frames.length).toBeGreaterThan(1);
    } finally {
      // Runs even when an expectation fails, so the faked setting does not stay on for the tests
      // that follow.
      jest.restoreAllMocks();
    }
  });

  describe('when the pixel density changes while the dots show', () => {
    type FakeQuery = { media: string; listeners: Set<() => void> };
    // Holds each query opened in a test, also those no longer listened to; `listening` picks out
    // the ones still in use.
    const opened: FakeQuery[] = [];
    const realMatchMedia = window.matchMedia;
    // Configurable, because the same property is defined again at each zoom and a fixed one would
    // throw the second time.
    const setDensity = (ratio: number) => Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
    // The density and the fake are in place before a test renders, as the indicators open their
    // query when they subscribe.
    beforeEach(() => {
      opened.length = 0;
      setDensity(1);
      window.matchMedia = ((media: string) => {
        const query: FakeQuery = { media, listeners: new Set() };
        opened.push(query);
        // `matches` is a constant, as the dots act on the change event alone. Adding and removing
        // work on the query's own set, so a listener must be removed by the same function that was
        // added.
        return { media, matches: true, addEventListener: (_type: string, listener: () => void) => query.listeners.add(listener), removeEventListener: (_type: string, listener: () => void) => query.listeners.delete(listener) };
      }) as unknown as typeof window.matchMedia;
    });
    afterEach(() => {
      window.matchMedia = realMatchMedia;
      setDensity(1);
    });
    const listening = () => opened.filter((query) => query.listeners.size > 0);
    /** What the browser does as the page is zoomed: the density moves, and the queries it no longer fits say so. */
    const zoomTo = (ratio: number) => {
      // The ratio moves before the listeners run, since they open the next query from the density
      // they then find. The fake does not weigh the query's text, so each zoom used here has to
      // cross to another scale.
      setDensity(ratio);
      // The filtered list is made before any listener runs, so a query opened in answer to this
      // zoom is not told of it too.
      act(() => listening().forEach((query) => query.listeners.forEach((listener) => listener())));
    };
    // The width in the decoded image is in device pixels, so it shows the scale drawn, while the
    // element's own width stays the same.
    const drawnWidths = () => (screen.getAllByTestId('working-dots') as HTMLImageElement[]).map((image) => readApng(decodeBase64((image.getAttribute('src') ?? '').replace(/^data:image\/png;base64,/, '')) ?? new Uint8Array()).width);

    it('shows every indicator the image drawn for the new density, a zoom after a zoom too, and stops listening once none shows', () => {
      const view = render(
        <>
          <WorkingIndicator activeStep={generating()} turnStartedAt={null} />
          <WorkingIndicator activeStep={null} turnStartedAt={null} />
        </>,
      );
      // At density 1 the image is 26 pixels wide, and the later widths are multiples of it:
      // density 2 gives 52.
      expect(drawnWidths()).toEqual([26, 26]);
      // One query for the page, however many indicators show.
      expect(listening()).toHaveLength(1);
      zoomTo(2);
      expect(drawnWidths()).toEqual([52, 52]);
      // 3.5 rounds up to 4 and is held to 3, so the width is 3 × 26 = 78.
      zoomTo(3.5);
      expect(drawnWidths()).toEqual([78, 78]);
      // 1.25 rounds up to 2, back to 52 pixels: a density between two scales takes the finer
      // image.
      zoomTo(1.25);
      expect(drawnWidths()).toEqual([52, 52]);
      // Three zooms have each opened a query, and each must have let go of the one before it.
      expect(listening()).toHaveLength(1);
      view.unmount();
      // The query is shared, so it is given up only when the last of the two indicators has gone.
      expect(listening()).toHaveLength(0);
    });
  });
});
