/** Type guards for values that arrived as `unknown` (storage, the socket, a bridge, a drag payload). */

/** A non-null object that is not an array: the shape every record check starts from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
