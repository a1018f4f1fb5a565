/**
 * Feeds the emulator a terminal's output in slices of bounded cost, one
 * slice at a time: each slice is read through the sanitizer when its turn
 * comes, the next goes in once the emulator has parsed the last, and once
 * a frame's time budget is spent the rest waits for the next turn of the
 * page, so a flood of output cannot hold the page.
 *
 * Trusted text (the app's own resets and snapshot drawings) travels in the
 * same queue, so it never overtakes earlier output; it resets the
 * sanitizer, since the emulator's reset ends any sequence in progress.
 */
import { createTerminalOutputSanitizer, type TerminalBounds } from './terminal-output-sanitizer';

export type TerminalOutputWriterOptions = {
  /** Hands text to the emulator; `done` runs once it has been parsed. */
  write: (text: string, done: () => void) => void;
  /** The screen's current size, which bounds the counted parameters. */
  bounds: () => TerminalBounds;
  now: () => number;
  /** Runs `run` on a later turn of the page. */
  defer: (run: () => void) => void;
  /** The work (characters, plus the cells a sequence touches) of one slice. */
  sliceWork?: number;
  /** How long the writer feeds the emulator before it lets the page run. */
  frameBudgetMs?: number;
};

export type TerminalOutputWriter = {
  /** Output from the daemon, read through the sanitizer. */
  write(text: string): void;
  /** Text the app made itself, passed on as it is, in order with the output. */
  writeTrusted(text: string): void;
  /** Stops: queued text is dropped and nothing more is written. */
  dispose(): void;
};

export const TERMINAL_SLICE_WORK = 16 * 1024;
export const TERMINAL_FRAME_BUDGET_MS = 8;

type Item = { text: string; trusted: boolean };

export function createTerminalOutputWriter(options: TerminalOutputWriterOptions): TerminalOutputWriter {
  const sliceWork = options.sliceWork ?? TERMINAL_SLICE_WORK;
  const budget = options.frameBudgetMs ?? TERMINAL_FRAME_BUDGET_MS;
  const sanitizer = createTerminalOutputSanitizer();
  const queue: Item[] = [];
  let head = 0;
  let offset = 0;
  let inFlight = false;
  let deferred = false;
  let disposed = false;
  let frameStart: number | null = null;
  let pumping = false;
  let again = false;

  /** The next text for the emulator, or null once the queue is read. */
  const nextSlice = (): string | null => {
    while (head < queue.length) {
      const item = queue[head];
      if (!item) break;
      let text: string;
      if (item.trusted) {
        sanitizer.reset();
        text = item.text;
        head += 1;
      } else {
        const read = sanitizer.read(item.text, offset, options.bounds(), sliceWork);
        text = read.text;
        offset = read.next;
        if (offset >= item.text.length) {
          head += 1;
          offset = 0;
        }
      }
      if (head > 64 && head * 2 > queue.length) {
        queue.splice(0, head);
        head = 0;
      }
      if (text !== '') return text;
    }
    queue.length = 0;
    head = 0;
    return null;
  };

  const step = () => {
    if (inFlight || deferred || disposed) return;
    const now = options.now();
    if (frameStart === null) frameStart = now;
    else if (now - frameStart >= budget) {
      deferred = true;
      frameStart = null;
      options.defer(() => {
        deferred = false;
        pump();
      });
      return;
    }
    const text = nextSlice();
    if (text === null) {
      frameStart = null;
      return;
    }
    inFlight = true;
    options.write(text, () => {
      inFlight = false;
      pump();
    });
  };

  // An emulator that reports a write done at once would otherwise recurse once per slice.
  const pump = () => {
    if (pumping) {
      again = true;
      return;
    }
    pumping = true;
    try {
      do {
        again = false;
        step();
      } while (again);
    } finally {
      pumping = false;
    }
  };

  const enqueue = (text: string, trusted: boolean) => {
    if (disposed || text === '') return;
    queue.push({ text, trusted });
    pump();
  };

  return {
    write: (text) => enqueue(text, false),
    writeTrusted: (text) => enqueue(text, true),
    dispose() {
      disposed = true;
      queue.length = 0;
    },
  };
}
