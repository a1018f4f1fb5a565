/**
 * Records keyed by ids that come from outside (server, agent and workspace
 * ids from a daemon or a pairing link). A record's prototype is an empty
 * frozen object whose own prototype is null, so `__proto__`, `constructor`
 * or `hasOwnProperty` is an ordinary key: a read of a missing one gives
 * `undefined`, and a write stores an entry instead of changing the record's
 * prototype. (A record made with a null prototype of its own would do the
 * same, but the engine keeps such objects as hash tables, about ten times
 * slower to copy, and the session store copies one per stream event.)
 * Never spread such a record (`{ ...record }` is a plain object again);
 * copy it with these helpers.
 */

const NO_MEMBERS: object = Object.freeze(Object.create(null) as object);

/** A keyed copy of `from` (empty without it). */
export function keyedRecord<T>(from?: Readonly<Record<string, T>>): Record<string, T> {
  const record = Object.create(NO_MEMBERS) as Record<string, T>;
  return from === undefined ? record : Object.assign(record, from);
}

/** A copy of `record` with `key` set to `value`. */
export function withKeyedEntry<T>(record: Readonly<Record<string, T>>, key: string, value: T): Record<string, T> {
  const next = keyedRecord(record);
  next[key] = value;
  return next;
}

/** A copy of `record` without `key`; the very record when it has no such entry. */
export function withoutKeyedEntry<R extends Readonly<Record<string, unknown>>>(record: R, key: string): R {
  if (!Object.hasOwn(record, key)) return record;
  const next = keyedRecord(record);
  delete next[key];
  return next as R;
}
