/*
 * Drives the browser form of the badge shimmer through `ExpandableBadge` and checks its geometry,
 * timing and pausing. jsdom neither measures nor animates, so a fake resize observer supplies
 * boxes and recorders stand in for animations and intersections. A test renders, reports boxes
 * with `layOut`, and only then looks for the shimmer copies, which do not exist before a
 * measurement. The animation recorder is renewed for each test.
 */
import { act, render, screen } from '@testing-library/react';

import '@/ui/configure-styles';

import { recordAnimations, recordIntersections } from '@/ui/testing/recorded-animations';

import { ExpandableBadge } from './ExpandableBadge';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

// jsdom lays nothing out: this observer lets the test report the boxes the browser would measure.
const observed = new Set<Element>();
/**
 * Holds the callback of the observer constructed last, which is the one `layOut` reports to.
 */
let notify: ((entries: { target: Element }[]) => void) | null = null;
class FakeResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    notify = callback;
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {
    observed.clear();
  }
}
Object.assign(window, { ResizeObserver: FakeResizeObserver });

/**
 * The keys of `boxes` are the full text of observed nodes; an observed node with other text is
 * left out of the report.
 */
async function layOut(boxes: Record<string, { x: number; width: number }>) {
  const entries = [...observed].filter((node) => node.textContent !== null && node.textContent in boxes);
  for (const node of entries) {
    const box = boxes[node.textContent as string] as { x: number; width: number };
    // Own properties hide the inherited offsets, which are zero in jsdom. They are configurable so
    // that a second call in the same test can define them again.
    Object.defineProperties(node, { offsetLeft: { value: box.x, configurable: true }, offsetWidth: { value: box.width, configurable: true }, offsetHeight: { value: 18, configurable: true } });
  }
  await act(async () => {
    notify?.(entries.map((target) => ({ target })));
    // The short real wait inside `act` gives deferred work time to run, so its updates are applied
    // before the caller asserts.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

const copies = () => screen.queryAllByTestId('badge-shimmer-copy');

let recorded: ReturnType<typeof recordAnimations>;
beforeEach(() => {
  recorded = recordAnimations();
});
afterEach(() => recorded.restore());

/** The running sweep of `element`: its shift in px at each keyframe, and its period. */
function sweepOf(element: Element | null | undefined) {
  // Looks the animation up by element identity; an element without a live animation gives null.
  const animation = recorded.live().find((candidate) => candidate.target === element);
  if (!animation) return null;
  return { shifts: animation.keyframes.map((frame) => frame.transform), ms: animation.options.duration, iterations: animation.options.iterations };
}

describe('the running shimmer on the web', () => {
  it('overdraws both labels with one band over the text, sweeping over the whole run', async () => {
    const { rerender } = render(<ExpandableBadge label="Read" secondaryLabel="src/a.ts" isLoading />);
    expect(copies()).toHaveLength(0);
    // The run goes from 30, where the first label starts, to 78 + 222 = 300, where the second
    // ends: 270 px in all.
    await layOut({ Read: { x: 30, width: 40 }, 'src/a.ts': { x: 78, width: 222 } });
    const [label, secondary] = copies();
    // B = 0.22 × (300 − 30) = 59.4; each copy's offsets are relative to its own label.
    expect(label?.style.width).toBe('59.4px');
    expect(secondary?.style.width).toBe('59.4px');
    // The window clips to its own label's box.
    expect(label?.parentElement?.style.left).toBe('30px');
    expect(secondary?.parentElement?.style.width).toBe('222px');
    // n = 4 + 8 = 12 characters: 1.096 s per sweep, over and over.
    expect(sweepOf(label)).toEqual({ shifts: ['translateX(-59.4px)', 'translateX(270px)'], ms: 1096, iterations: Infinity });
    // The same band seen from the second label, which starts at 78: it begins at 30 − 59.4 − 78 =
    // −107.4 and ends at 300 − 78 = 222. The start is left as an expression so that it has the
    // same floating-point value as the computed one.
    expect(sweepOf(secondary)).toEqual({ shifts: [`translateX(${30 - 59.4 - 78}px)`, 'translateX(222px)'], ms: 1096, iterations: Infinity });
    // The white copy of the text slides back as the window slides on, in step with it.
    const copy = label?.firstElementChild as HTMLElement | null;
    expect(copy?.textContent).toBe('Read');
    expect(sweepOf(copy)).toEqual({ shifts: ['translateX(59.4px)', 'translateX(-270px)'], ms: 1096, iterations: Infinity });
    expect(copy?.style.color).toBe('rgb(255, 255, 255)');
    expect(copy?.style.width).toBe('40px');
    // Two labels, each with a sliding window and a text copy that moves against it, make four
    // animations.
    expect(recorded.live()).toHaveLength(4);

    rerender(<ExpandableBadge label="Read" secondaryLabel="src/a.ts" isLoading={false} />);
    expect(copies()).toHaveLength(0);
    expect(recorded.live()).toHaveLength(0);
  });

  it('ignores a layout that moves by half a point or less', async () => {
    render(<ExpandableBadge label="Shell" isLoading />);
    await layOut({ Shell: { x: 30, width: 40 } });
    const clipWidth = () => copies()[0]?.parentElement?.style.width;
    const before = clipWidth();
    // The position moves by 0.4 and the width by exactly 0.5, so the limit itself still counts as
    // unchanged.
    await layOut({ Shell: { x: 30.4, width: 40.5 } });
    expect(clipWidth()).toBe(before);
    // A width 20 px larger is over the limit, so the clip follows it.
    await layOut({ Shell: { x: 30, width: 60 } });
    expect(clipWidth()).toBe('60px');
  });

  it("pauses the glint while its label's clip is out of the window, and not while the sliding window leaves the clip", async () => {
    const intersections = recordIntersections();
    try {
      render(<ExpandableBadge label="Shell" isLoading />);
      await layOut({ Shell: { x: 30, width: 40 } });
      // From the inside out: the text copy, the sliding window that carries it, and the clip fixed
      // to the label's box.
      const sliding = copies()[0] as HTMLElement;
      const copy = sliding.firstElementChild as HTMLElement;
      const clip = sliding.parentElement as HTMLElement;
      // Reads the play states anew at each call; a missing animation would show as `undefined` and
      // fail the comparison.
      const states = () => [sliding, copy].map((element) => recorded.live().find((animation) => animation.target === element)?.playState);
      expect(states()).toEqual(['running', 'running']);
      // At each lap's ends the window stands beside the label, outside its clip: the copy it carries runs on.
      act(() => intersections.show(sliding, false));
      expect(states()).toEqual(['running', 'running']);
      act(() => intersections.show(clip, false));
      // Window and copy pause together. If one ran on alone, the white letters would drift away
      // from the text beneath.
      expect(states()).toEqual(['paused', 'paused']);
      act(() => intersections.show(clip, true));
      expect(states()).toEqual(['running', 'running']);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the intersection recorder in
      // place for later tests.
      intersections.restore();
    }
  });
});
