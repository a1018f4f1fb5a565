/*
 * Drives the writer with a fake emulator, a fake clock and a fake page turn, so that each test
 * decides when a write counts as parsed and how much time it took. The tests follow text through
 * the queue: its slicing and order, the pause after a spent frame budget, and what a reset or
 * dispose does to text still waiting.
 */
import { createTerminalOutputWriter } from './terminal-output-writer';

const SCREEN = { rows: 24, cols: 80 };
const ESC = '\x1b';

describe('the terminal output writer', () => {
  function harness(options: { syncDone?: boolean; sliceWork?: number; tick?: number } = {}) {
    const written: string[] = [];
    const pending: (() => void)[] = [];
    const deferred: (() => void)[] = [];
    let clock = 0;
    const writer = createTerminalOutputWriter({
      write: (text, done) => {
        written.push(text);
        clock += options.tick ?? 0;
        // Calling done inside write stands for an emulator that parses at once; otherwise the
        // callback waits until parseOne runs it.
        if (options.syncDone) done();
        else pending.push(done);
      },
      bounds: () => SCREEN,
      now: () => clock,
      defer: (run) => deferred.push(run),
      sliceWork: options.sliceWork ?? 1024,
      frameBudgetMs: 8,
    });
    const parseOne = () => pending.shift()?.();
    return { writer, written, pending, deferred, parseOne };
  }

  it('writes one slice at a time, each after the emulator parsed the last, keeping trusted text in its place', () => {
    const { writer, written, parseOne } = harness();
    writer.write('a'.repeat(2000));
    writer.writeTrusted(`${ESC}c`);
    writer.write(`${ESC}[99999L`);
    expect(written).toEqual(['a'.repeat(1024)]);
    parseOne();
    expect(written).toHaveLength(2);
    parseOne();
    parseOne();
    parseOne();
    expect(written.join('')).toBe(`${'a'.repeat(2000)}${ESC}c${ESC}[24L`);
  });

  it('lets the page run once a frame budget of writes is spent, then goes on', () => {
    const { writer, written, deferred } = harness({ syncDone: true, tick: 3 });
    writer.write('b'.repeat(10 * 1024));
    // Each write moves the clock by 3, so slices go in at 0, 3 and 6, and at 9 the budget of 8 is
    // spent.
    expect(written).toHaveLength(3);
    expect(deferred).toHaveLength(1);
    // A deferred run starts a new budget and may defer again, so the queue is drained until it
    // stays empty.
    while (deferred.length > 0) deferred.shift()?.();
    expect(written.join('')).toBe('b'.repeat(10 * 1024));
    expect(written.length).toBe(10);
  });

  it('writes a large flood from an emulator that reports each write at once without deep recursion', () => {
    const { writer, written } = harness({ syncDone: true, sliceWork: 1 });
    // Every slice is one character and the clock stands still, so all 100,000 writes happen within
    // this call, with no deferral to unwind the stack.
    writer.write('c'.repeat(100_000));
    expect(written).toHaveLength(100_000);
  });

  it('resets the sanitizer at trusted text, and drops the queue on dispose', () => {
    const { writer, written, parseOne } = harness();
    writer.write(`${ESC}[9999`);
    writer.writeTrusted(`${ESC}c`);
    writer.write('L');
    // The unfinished sequence gave no text, so the reset text went out at once and only L was
    // waiting for this.
    parseOne();
    expect(written).toEqual([`${ESC}c`, 'L']);
    writer.write('x'.repeat(5000));
    writer.dispose();
    // This finishes the write of L, which would have sent the first x slice had the writer not
    // been disposed.
    parseOne();
    parseOne();
    writer.write('more');
    expect(written.join('')).toBe(`${ESC}cL`);
  });
});
