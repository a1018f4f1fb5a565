/**
 * A holder of the newest values of a render, for callbacks made once that
 * run later (from effects, timers or user input) and must see the values
 * of the latest committed render.
 */
export function createLatestValues<T>(initial: T): { get: () => T; set: (values: T) => void } {
  let values = initial;
  return {
    get: () => values,
    set: (next) => {
      values = next;
    },
  };
}
