/*
 * Writes texts into plain elements and checks two things side by side: the figures a reader sees
 * and the hidden copy that `textContent` returns. The first tests pass no count, so digits are
 * stacked figures, and a mutation observer shows which nodes a write touched. The nested group
 * installs a fake `animate` and a fake timeline, which lets counting texts build columns and start
 * runs. There the page's clock and the animation timeline are separate values, moved together or
 * apart to show when a run is kept, held, cancelled or started again.
 */
import { shownTickingText } from './testing/shown-ticking-text';
import { releaseTickingText, tickingTextShape, writeTickingText } from './ticking-text.web';

type Handle = Parameters<typeof writeTickingText>[0];

function textElement(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

/**
 * Passes no count, so a text written this way gets stacked figures even where animations are
 * available.
 */
const write = (element: HTMLElement, text: string, options?: { tick?: boolean }) => writeTickingText(element as unknown as Handle, text, options);

/** Every change of the element's nodes while `act` runs, as "kind target". */
function changesDuring(element: HTMLElement, act: () => void): string[] {
  // The callback stays empty because the records are taken by hand below, before the observer
  // would deliver them in a microtask.
  const observer = new MutationObserver(() => undefined);
  observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  act();
  const records = observer.takeRecords();
  observer.disconnect();
  // The copy's node is the one text node a write changes in place. A figure is matched by
  // `classList` since its class name also holds the shown class while it is visible; anything else
  // is reported by its class name, so an unexpected change shows up in the comparison.
  const what = (target: Node) => (target.nodeType === Node.TEXT_NODE ? 'copy' : (target as HTMLElement).classList.contains('quilvar-ticking-figure') ? 'figure' : (target as HTMLElement).className);
  return records.map((record) => `${record.type} ${what(record.target)}`);
}

// The writer keeps its state per element in weak maps, so a new element in the next test starts
// without any of it.
afterEach(() => document.body.replaceChildren());

describe('a ticking text', () => {
  it('shows its text with each digit one figure in a box of ten, hidden from assistive technology, and keeps the text itself in a copy beside it', () => {
    const element = textElement();
    write(element, 'Running tool "Bash" · 1m 5s');
    expect(shownTickingText(element)).toBe('Running tool "Bash" · 1m 5s');
    expect(element.textContent).toBe('Running tool "Bash" · 1m 5s');
    const [shown, copy] = Array.from(element.children);
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    // The shown part has no text nodes: its characters are in `data-text` attributes drawn by
    // generated content. `textContent` of the whole element therefore reads the text once, from
    // the copy.
    expect(shown?.textContent).toBe('');
    expect(copy?.textContent).toBe('Running tool "Bash" · 1m 5s');
    expect(shown?.querySelectorAll('.quilvar-ticking-digit')).toHaveLength(2);
    // The text has two digits, 1 and 5, and each box holds all ten figures: 2 × 10 = 20.
    expect(shown?.querySelectorAll('.quilvar-ticking-figure')).toHaveLength(20);
    write(textElement(), '12s');
    expect(document.querySelectorAll('style#quilvar-ticking-text')).toHaveLength(1);
  });

  // The last value is how many digit places differ. From "1m 59s" to "2m 00s" it is three: 1 to 2,
  // 5 to 0 and 9 to 0.
  it.each([
    ['one digit changes', 'Generating · 12s', 'Generating · 13s', 1],
    ['two digits change', '(turn 19s)', '(turn 20s)', 2],
    ['a minute and seconds', '1m 59s', '2m 00s', 3],
    ['nothing changes', '42s ago', '42s ago', 0],
  ])('in the same shape (%s) changes only the changed digits\' figures and writes the copy', (_case, before, after, changed) => {
    const element = textElement();
    write(element, before);
    const shown = element.firstChild;
    const changes = changesDuring(element, () => write(element, after));
    // A changed digit hides one figure and shows another; nothing is added, removed or written as text but the copy.
    const figures = Array.from({ length: changed * 2 }, () => 'attributes figure');
    // The order matters too: the digits are tinted in a loop before the copy is written. "12s" to
    // "13s" gives two figure records and one copy record; an unchanged text returns before the
    // copy is assigned, so it gives none.
    expect(changes).toEqual(before === after ? [] : [...figures, 'characterData copy']);
    expect(element.firstChild).toBe(shown);
    expect(shownTickingText(element)).toBe(after);
    expect(element.textContent).toBe(after);
  });

  // Each pair differs in shape, the text with its digits replaced by a mark. "step 1" becomes
  // "step #", while a literal "step #" has its mark escaped, so the two are not taken for one
  // shape and patched in place.
  it.each([
    ['past the minute', '59s', '1m'],
    ['a new digit', '9s ago', '10s ago'],
    ['from words to a time', 'just now', '10s ago'],
    ['a new label', 'Generating · 3s', 'Thinking · 3s'],
    ['a mark where a digit was', 'step 1', 'step #'],
    ['from nothing', '', '0s'],
    ['to nothing', '0s', ''],
  ])('in a new shape (%s) is built again and shows the new text', (_case, before, after) => {
    const element = textElement();
    write(element, before);
    const shown = element.firstChild;
    write(element, after);
    // A build replaces the element's children, so a different first child proves it. An empty text
    // still builds an empty shown span, which gives the two cases with nothing a node to compare.
    expect(element.firstChild).not.toBe(shown);
    expect(shownTickingText(element)).toBe(after);
    expect(element.textContent).toBe(after);
  });

  it('writes the copy at a tick only every five seconds, and at once for any other write or a new shape', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const element = textElement();
      write(element, 'Working · 10s');
      const copies: string[] = [];
      for (let second = 11; second <= 16; second++) {
        jest.advanceTimersByTime(1000);
        write(element, `Working · ${second}s`, { tick: true });
        expect(shownTickingText(element)).toBe(`Working · ${second}s`);
        copies.push(element.textContent ?? '');
      }
      // The first copy is written at 0 ms, in slot 0. The ticks at 1000 to 4000 ms fall in the
      // same slot and leave it alone, the one at 5000 ms opens slot 1 and writes "15s", and the
      // one at 6000 ms is in slot 1 again.
      expect(copies).toEqual(['Working · 10s', 'Working · 10s', 'Working · 10s', 'Working · 10s', 'Working · 15s', 'Working · 15s']);
      write(element, 'Working · 16s');
      expect(element.textContent).toBe('Working · 16s');
      // Still in slot 1 and still a tick, but one digit instead of two is a new shape, and a build
      // always creates its copy with the current text.
      write(element, 'Working · 3s', { tick: true });
      expect(element.textContent).toBe('Working · 3s');
      write(element, 'Working · 1m', { tick: true });
      expect(element.textContent).toBe('Working · 1m');
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes the copies of texts built at different times in the same tick, one in each five seconds', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const step = textElement();
      const turn = textElement();
      write(turn, '(turn 10s)');
      // The second text is built 2.3 seconds after the first. Were the five seconds counted from
      // each text's own last copy, the first would be due at 5300 ms and the second only at 7300
      // ms.
      jest.advanceTimersByTime(2300);
      write(step, 'Working · 12s');
      const copied: string[] = [];
      for (let second = 1; second <= 11; second++) {
        jest.advanceTimersByTime(1000);
        const changes = [...changesDuring(step, () => write(step, `Working · ${second + 12}s`, { tick: true })), ...changesDuring(turn, () => write(turn, `(turn ${second + 12}s)`, { tick: true }))];
        if (changes.includes('characterData copy')) copied.push(`${changes.filter((change) => change === 'characterData copy').length} at ${Date.now()}`);
      }
      // Ticks come at 3300, 4300, 5300 ms and so on. The first ones past 5000 and 10000 ms write
      // both copies together; the last tick, at 13300 ms, is still in the slot of 10000, so the
      // copies stay at "20s".
      expect(copied).toEqual(['2 at 5300', '2 at 10300']);
      expect(step.textContent).toBe('Working · 20s');
      expect(turn.textContent).toBe('(turn 20s)');
    } finally {
      jest.useRealTimers();
    }
  });

  it('is built again when something else replaced the element\'s content', () => {
    const element = textElement();
    write(element, '12s');
    // Setting the text removes the shown span. "12s" and "13s" have one shape, so only the check
    // that the span is still a child of the element leads to the rebuild.
    element.textContent = 'stale';
    write(element, '13s');
    expect(shownTickingText(element)).toBe('13s');
    expect(element.textContent).toBe('13s');
  });

  describe('that counts seconds, where the page plays animations', () => {
    /** A stand-in for the page's animations: the keyframes and times each column's run was given, on a timeline the test moves. */
    type Run = { column: HTMLElement; keyframes: Keyframe[]; duration: number; startTime: number; cancelled: boolean };
    let timeline = 0;
    let runs: Run[] = [];

    beforeEach(() => {
      // The timeline starts 50 seconds away from the page's clock at 0, so a start time worked out
      // on the wrong one of the two would show wrong figures.
      timeline = 50_000;
      runs = [];
      jest.useFakeTimers({ now: 0 });
      // It must be configurable, or the `delete` after each test would fail. The getter reads the
      // variable at each access, so moving `timeline` moves every run at once.
      Object.defineProperty(document, 'timeline', { configurable: true, value: { get currentTime() { return timeline; } } });
      // With this and the numeric timeline in place, both conditions of the writer's `canCount`
      // hold and a text with a count builds columns.
      HTMLElement.prototype.animate = function animate(this: HTMLElement, keyframes: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
        const run: Run = { column: this, keyframes: keyframes as Keyframe[], duration: Number((options as KeyframeAnimationOptions).duration), startTime: timeline, cancelled: false };
        runs.push(run);
        return {
          set startTime(value: number) { run.startTime = value; },
          // A cancelled animation has no current time, and a live one is measured from the start
          // time the writer sets after creating it.
          get currentTime() { return run.cancelled ? null : timeline - run.startTime; },
          cancel() { run.cancelled = true; },
        } as unknown as Animation;
      };
    });

    afterEach(() => {
      jest.useRealTimers();
      // Both are own properties added for a test, so deleting them is enough to take them away;
      // tests outside this group then get stacked figures again.
      delete (document as { timeline?: unknown }).timeline;
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    });

    /** Moves the page's clock and the timeline together by `ms`. */
    const pass = (ms: number) => {
      jest.advanceTimersByTime(ms);
      timeline += ms;
    };

    const liveRuns = () => runs.filter((run) => !run.cancelled);

    /** The figure a column's window shows now: its live run's keyframe in effect at the run's time (a jump taking the later value), or its own transform. */
    function columnShows(column: HTMLElement): string {
      const live = liveRuns().filter((run) => run.column === column).at(-1);
      let transform = column.style.transform;
      if (live) {
        // Clamping to 0 and 1 matches the run's `fill: 'both'`: before its start it shows the
        // first figure and after its end the last.
        const progress = Math.min(1, Math.max(0, (timeline - live.startTime) / live.duration));
        // A jump is two keyframes at one offset, the old figure and then the new one. The loop
        // does not stop at the first match, so the later one wins. Nothing between two offsets is
        // interpolated, as both ends of each stretch carry the same figure.
        for (const keyframe of live.keyframes) if ((keyframe.offset as number) <= progress) transform = String(keyframe.transform);
      }
      // A column moves by a tenth of its height per figure, so `translateY(-30%)` reads as 3. A
      // column without a transform gives "?", which no expected text contains.
      const figure = /translateY\(-?(\d+)%\)/.exec(transform)?.[1];
      return figure === undefined ? '?' : String(Number(figure) / 10);
    }

    /** What the page shows: the text's runs and, for each digit's box, its column's figure (or its shown figure, stacked). */
    function painted(element: HTMLElement): string {
      const parts = Array.from(element.querySelector('[aria-hidden="true"]')?.children ?? []) as HTMLElement[];
      return parts.map((part) => {
        const column = part.querySelector<HTMLElement>('.quilvar-ticking-column');
        if (column) return columnShows(column);
        // A part without children is a run of other characters; one with children but no column is
        // a box of stacked figures.
        return part.children.length === 0 ? (part.dataset.text ?? '') : (part.querySelector<HTMLElement>('.quilvar-ticking-shown')?.dataset.text ?? '?');
      }).join('');
    }

    // A count that started at 0 on the page's clock: "Working · 12s" from 12 s on.
    const count = (at: number) => ({ from: 0, at, textAt: (time: number) => `Working · ${Math.floor(time / 1000)}s` });
    // The fake clock stands still between these calls, so the text and the count's `at` belong to
    // the same moment, as a run requires.
    const writeAt = (element: HTMLElement, options: { tick?: boolean } = {}) => writeTickingText(element as unknown as Handle, count(Date.now()).textAt(Date.now()), { ...options, count: count(Date.now()) });

    it('plays its digits through the carries for as long as the text keeps its shape, so that a tick that finds them shown writes nothing but the copy', () => {
      jest.setSystemTime(12_300);
      const element = textElement();
      // Past 59s the time reads in minutes, a new shape.
      const upToAMinute = (at: number) => ({ from: 0, at, textAt: (time: number) => (time < 60_000 ? `Working · ${Math.floor(time / 1000)}s` : 'Working · 1m') });
      // Replaces the group's `writeAt` inside this test. Its text changes shape at 60 seconds,
      // which ends the look-ahead at "59s"; the shared count would go on to "60s" with the shape
      // unchanged.
      const writeAt = (target: HTMLElement, options: { tick?: boolean } = {}) => writeTickingText(target as unknown as Handle, upToAMinute(Date.now()).textAt(Date.now()), { ...options, count: upToAMinute(Date.now()) });
      writeAt(element);
      // The new boxes are drawn before their run starts, at the first tick.
      expect(runs).toHaveLength(0);
      expect(painted(element)).toBe('Working · 12s');
      writeAt(element, { tick: true });
      // 12s to 59s: the tens' column and the last digit's, each jumping on the seconds it changes.
      expect(liveRuns().map((run) => run.column)).toEqual(Array.from(element.querySelectorAll('.quilvar-ticking-column')));
      const seen: string[] = [];
      const changes: string[] = [];
      for (let second = 13; second <= 59; second++) {
        pass(1000);
        // Read before the tick is written, so the figure seen here was put there by the run and
        // not by the write that follows.
        seen.push(painted(element));
        changes.push(...changesDuring(element, () => writeAt(element, { tick: true })));
      }
      expect(seen).toEqual(Array.from({ length: 47 }, (_, index) => `Working · ${index + 13}s`));
      // Only the copy, once in each five seconds: no figure, no transform, no new run.
      expect(new Set(changes)).toEqual(new Set(['characterData copy']));
      // The build at 12.3 s is in slot 2 and the last tick at 59.3 s in slot 11, so the copy is
      // written nine times, in slots 3 to 11.
      expect(changes.length).toBeLessThanOrEqual(10);
      expect(runs).toHaveLength(2);
      pass(1000);
      expect(painted(element)).toBe('Working · 59s');
      // The runs still hold their last figures when the tick of the new shape comes (their end would wake the page for some frames).
      expect(runs.every((run) => run.startTime + run.duration > timeline + 500)).toBe(true);
      writeAt(element, { tick: true });
      expect(runs.every((run) => run.cancelled)).toBe(true);
      expect(painted(element)).toBe('Working · 1m');
    });

    it('turns every column of a run at the same moment, also when the page\'s clock moves on while a busy page starts them', () => {
      jest.setSystemTime(12_300);
      const element = textElement();
      writeAt(element);
      const animate = HTMLElement.prototype.animate;
      // Each start now costs 20 ms of the page's clock. The writer takes that clock once, before
      // its loop over the columns; taken per column, the start times would be 20 ms apart.
      HTMLElement.prototype.animate = function slowly(this: HTMLElement, ...args: Parameters<HTMLElement['animate']>) {
        jest.setSystemTime(Date.now() + 20);
        return animate.apply(this, args);
      };
      writeAt(element, { tick: true });
      // What the page shows at each millisecond of the next ten seconds, across the carry from 19s to 20s.
      const shown: string[] = [];
      for (let ms = 0; ms < 10_000; ms++) {
        timeline += 1;
        const text = painted(element);
        // Keeps a text only when it differs from the one before, so a single millisecond with one
        // column turned and the other not would add an entry.
        if (shown.at(-1) !== text) shown.push(text);
      }
      // The jumps come 50 ms ahead of each second, at 950, 1950 and so on to 9950 ms: ten jumps
      // after "12s", ending at "22s".
      expect(shown).toEqual(Array.from({ length: 11 }, (_, index) => `Working · ${index + 12}s`));
    });

    it('starts no animation for a column whose figure stays over the run', () => {
      // 3,000,400 ms is 50 minutes and 0.4 seconds. The shape lasts until "50m 9s", as "50m 10s"
      // has one digit more, so the run covers ten texts.
      jest.setSystemTime(3_000_400);
      const element = textElement();
      const minutes = { from: 0, at: Date.now(), textAt: (time: number) => `${Math.floor(time / 60_000)}m ${Math.floor(time / 1000) % 60}s` };
      writeTickingText(element as unknown as Handle, minutes.textAt(Date.now()), { count: minutes });
      writeTickingText(element as unknown as Handle, minutes.textAt(Date.now()), { tick: true, count: minutes });
      // "50m 0s" to "50m 9s": the minutes' figures stay, only the seconds' column plays.
      expect(painted(element)).toBe('50m 0s');
      // Index 2 is the seconds' column, after the 5 and the 0 of the minutes. Those two keep a
      // single figure and are skipped before `animate` is called.
      expect(liveRuns().map((run) => run.column)).toEqual([element.querySelectorAll('.quilvar-ticking-column')[2]]);
      pass(9000);
      expect(painted(element)).toBe('50m 9s');
    });

    // In both cases the run still shows 31 at the next tick. The text reads "37s" after the jump
    // and "32s" with the animation held, so the figures disagree with it.
    it.each([
      ['the page\'s clock jumped ahead', () => jest.setSystemTime(Date.now() + 5000)],
      ['the animation was held', () => undefined],
    ])('starts the run again from the tick\'s own text when the column shows another figure (%s)', (_case, move) => {
      jest.setSystemTime(31_500);
      const element = textElement();
      writeAt(element);
      writeAt(element, { tick: true });
      // The timeline stays: the page's clock moves past the run's next jump without it.
      move();
      jest.advanceTimersByTime(1000);
      writeAt(element, { tick: true });
      expect(painted(element)).toBe(`Working · ${Math.floor(Date.now() / 1000)}s`);
      // Two columns play, so two live runs mean that the old pair was cancelled when the new one
      // started.
      expect(liveRuns()).toHaveLength(2);
      pass(1000);
      expect(painted(element)).toBe(`Working · ${Math.floor(Date.now() / 1000)}s`);
    });

    it('holds the figure for a write between ticks with a new start, and starts the run from it at the first tick that finds it where the tick before left it', () => {
      jest.setSystemTime(42_000);
      const element = textElement();
      writeAt(element);
      writeAt(element, { tick: true });
      expect(liveRuns()).toHaveLength(2);
      // A streamed chunk moves the start to now: the same text, counted from a second later than the run was.
      const moved = { from: 41_400, at: 42_000, textAt: (time: number) => `Working · ${Math.floor((time - 41_400) / 1000) + 42}s` };
      const tickMoved = () => writeTickingText(element as unknown as Handle, moved.textAt(Date.now()), { tick: true, count: { ...moved, at: Date.now() } });
      // Not a tick, so it leaves the remembered start at 0, the one the last tick wrote. The new
      // start differs from the one the run was worked out for, and that alone makes the writer
      // cancel it, although the figures agree.
      writeTickingText(element as unknown as Handle, 'Working · 42s', { count: moved });
      expect(runs.every((run) => run.cancelled)).toBe(true);
      expect(painted(element)).toBe('Working · 42s');
      pass(600);
      // This tick at 42600 ms finds the start at 41400 where the last tick had 0, so it only holds
      // "43s" and remembers 41400. The tick a second later finds the same start and begins the run
      // at "44s".
      tickMoved();
      expect(painted(element)).toBe('Working · 43s');
      expect(liveRuns()).toHaveLength(0);
      pass(1000);
      tickMoved();
      expect(liveRuns()).toHaveLength(2);
      pass(1000);
      expect(painted(element)).toBe('Working · 45s');
    });

    it('starts no run while the start moves between every two ticks, and shows each tick\'s figure', () => {
      jest.setSystemTime(7_000);
      const element = textElement();
      // A streamed reply: every chunk makes its newest item the step's start, so the step reads 0s at every tick.
      const startedAt = (from: number) => ({ from, at: Date.now(), textAt: (time: number) => `Generating · ${Math.floor((time - from) / 1000)}s` });
      const write = (from: number, options: { tick?: boolean } = {}) => writeTickingText(element as unknown as Handle, startedAt(from).textAt(Date.now()), { ...options, count: startedAt(from) });
      write(Date.now());
      for (let tick = 0; tick < 5; tick++) {
        for (let chunk = 0; chunk < 8; chunk++) {
          pass(120);
          write(Date.now());
        }
        pass(40);
        // Eight chunks of 120 ms and these 40 ms make one second. The start given is the time of
        // the last chunk, so it is always 1000 ms later than the one the tick before remembered.
        write(Date.now() - 40, { tick: true });
        expect(painted(element)).toBe('Generating · 0s');
      }
      expect(runs).toHaveLength(0);
      // The reply ends: the first tick that finds the start where the tick before left it counts on the compositor again.
      pass(1000);
      // The clock is at 13000 ms, and 1040 ms back is 11960, exactly the start the last tick of
      // the loop wrote. The single digit gives a single run.
      write(Date.now() - 1040, { tick: true });
      expect(painted(element)).toBe('Generating · 1s');
      expect(liveRuns()).toHaveLength(1);
      pass(1000);
      expect(painted(element)).toBe('Generating · 2s');
    });

    it('ends its run when it is built again or released, since a run on a column out of the page would play on', () => {
      jest.setSystemTime(21_000);
      const element = textElement();
      writeAt(element);
      writeAt(element, { tick: true });
      expect(liveRuns()).toHaveLength(2);
      write(element, 'Thinking · 21s');
      expect(liveRuns()).toHaveLength(0);
      // The start kept for this element is still 0, since a write that is no tick and has no count
      // does not touch it. The next tick therefore starts the run straight away.
      writeAt(element);
      writeAt(element, { tick: true });
      expect(liveRuns()).toHaveLength(2);
      releaseTickingText(element as unknown as Handle);
      expect(liveRuns()).toHaveLength(0);
    });

    it('is built again with stacked figures when the same text stops counting, and a text in words builds no column', () => {
      jest.setSystemTime(5_000);
      const element = textElement();
      writeTickingText(element as unknown as Handle, 'just now', { count: count(5_000) });
      expect(element.querySelector('.quilvar-ticking-column')).toBeNull();
      const built = element.firstChild;
      // The text counts although it has no digit and so no columns. The writer compares whether a
      // text counts, not whether it has columns; otherwise each tick would build it again.
      writeTickingText(element as unknown as Handle, 'just now', { tick: true, count: count(5_000) });
      expect(element.firstChild).toBe(built);
      jest.setSystemTime(15_000);
      writeAt(element);
      expect(element.querySelector('.quilvar-ticking-column')).not.toBeNull();
      // Same text and same shape, only the count is gone; that difference alone leads to the
      // rebuild, since columns and stacked figures are different nodes.
      write(element, 'Working · 15s');
      expect(element.querySelector('.quilvar-ticking-column')).toBeNull();
      expect(shownTickingText(element)).toBe('Working · 15s');
    });
  });

  it('tells texts that differ only in their digits from texts that differ in any other character', () => {
    expect(tickingTextShape('12s')).toBe(tickingTextShape('98s'));
    expect(tickingTextShape('1#')).not.toBe(tickingTextShape('12'));
    // As characters these are a backslash with a 1 and a backslash with a mark. The first becomes
    // two backslashes and a mark, the second three backslashes and a mark, so the replaced digit
    // stays distinct from a literal mark.
    expect(tickingTextShape('\\1')).not.toBe(tickingTextShape('\\#'));
    expect(tickingTextShape('1m')).not.toBe(tickingTextShape('10s'));
  });
});
