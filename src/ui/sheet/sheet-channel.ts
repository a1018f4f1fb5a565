/**
 * How a sheet drawn in the web build's sheet layer reaches its parts past the kit's portal.
 *
 * The kit draws a sheet's content through a portal of its own, which hands each new content on from a
 * passive effect (at default priority, a task later) and drops it while the sheet is being dismissed.
 * A sheet handed each render of its owner that way gets its content late: a page's text field given
 * a late value wipes the keys typed since, and while keys keep coming each commit leaves that portal
 * update pending, until React takes the run of commits for an endless loop and stops the page
 * ("Maximum update depth exceeded"). A closing sheet would never hear it went inactive either.
 *
 * So the kit's modal is handed props that keep their identity while no value changed
 * (`stableSheetProps`), and the parts that change with the owner's renders (the content, whether the
 * sheet takes taps) come through channels that their views read themselves (`createSheetChannel`).
 * A channel's update is made in the owner's commit and drawn before the event that caused it ends.
 */
export type SheetChannel<T> = {
  get: () => T;
  /** Tells the listeners only when the value changed. */
  set: (value: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createSheetChannel<T>(initial: T): SheetChannel<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const sameEntries = (a: Record<string, unknown>, b: Record<string, unknown>, same: (x: unknown, y: unknown) => boolean) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && same(a[key], b[key]));
};

/** One prop's value: the same object, or an array or plain object (a style, snap points) whose items are the same. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  if (isPlainObject(a) && isPlainObject(b)) return sameEntries(a, b, Object.is);
  return false;
}

/**
 * `previous` when `next` holds the same props with the same values, else `next`: an owner writes its
 * sheet's snap points and styles anew on each render, and the kit's modal then draws again for nothing.
 */
export function stableSheetProps<P extends Record<string, unknown>>(previous: P | null, next: P): P {
  return previous !== null && sameEntries(previous, next, sameValue) ? previous : next;
}
