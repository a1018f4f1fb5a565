/*
 * Drives the marks with Jest's fake timers, which reach the default clock because it looks up the
 * global `setTimeout` at each call.
 */
import { CREATING_MARK_MS, createCreatingMarks } from './creating-marks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('creating marks', () => {
  it('marks an id for 3000 ms, and marking it again restarts its time', () => {
    const marks = createCreatingMarks();
    marks.mark('/w/a');
    jest.advanceTimersByTime(CREATING_MARK_MS - 500);
    marks.mark('/w/a');
    // The second mark came at 2500 ms, so the id is still marked at 5499 ms and loses its mark at
    // 5500.
    jest.advanceTimersByTime(CREATING_MARK_MS - 1);
    expect(marks.get().has('/w/a')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(marks.get().has('/w/a')).toBe(false);
  });

  it('ends a mark at once when its workspace leaves the list, and disposing cancels every timer', () => {
    const marks = createCreatingMarks();
    const seen: number[] = [];
    marks.subscribe(() => seen.push(marks.get().size));
    marks.mark('/w/a');
    marks.mark('/w/b');
    marks.prune(new Set(['/w/b']));
    expect([...marks.get()]).toEqual(['/w/b']);
    // Disposing stops the timers but keeps the marks and calls no listener, so `/w/b` outlasts its
    // time.
    marks.dispose();
    jest.advanceTimersByTime(CREATING_MARK_MS * 2);
    expect([...marks.get()]).toEqual(['/w/b']);
    expect(seen).toEqual([1, 2, 1]);
  });
});
