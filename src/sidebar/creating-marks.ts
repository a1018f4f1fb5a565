/**
 * The workspace ids just created from the sidebar, each marked for
 * 3000 ms; marking an id again restarts its time, and an id that leaves
 * the list loses its mark at once. Clock functions come in as parameters.
 */
export const CREATING_MARK_MS = 3000;

const EMPTY: ReadonlySet<string> = new Set();

export function createCreatingMarks(clock: { setTimeout: (callback: () => void, ms: number) => unknown; clearTimeout: (handle: unknown) => void } = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}) {
  let marks: ReadonlySet<string> = EMPTY;
  const timers = new Map<string, unknown>();
  const listeners = new Set<() => void>();
  const publish = (next: ReadonlySet<string>) => {
    marks = next;
    listeners.forEach((listener) => listener());
  };
  const unmark = (id: string) => {
    const timer = timers.get(id);
    if (timer !== undefined) clock.clearTimeout(timer);
    timers.delete(id);
    if (!marks.has(id)) return;
    const next = new Set(marks);
    next.delete(id);
    publish(next);
  };
  return {
    get: (): ReadonlySet<string> => marks,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mark(id: string): void {
      const timer = timers.get(id);
      if (timer !== undefined) clock.clearTimeout(timer);
      timers.set(id, clock.setTimeout(() => unmark(id), CREATING_MARK_MS));
      if (!marks.has(id)) publish(new Set(marks).add(id));
    },
    /** Drops the marks of ids that are no longer listed. */
    prune(listedIds: ReadonlySet<string>): void {
      for (const id of marks) if (!listedIds.has(id)) unmark(id);
    },
    dispose(): void {
      timers.forEach((timer) => clock.clearTimeout(timer));
      timers.clear();
    },
  };
}
