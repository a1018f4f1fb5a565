export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : { readonly [K in keyof T]: DeepReadonly<T[K]> };

/** Freezes a plain tree of objects in place; functions are left as they are. */
export function deepFreeze<T extends object>(tree: T): DeepReadonly<T> {
  for (const value of Object.values(tree)) {
    if (typeof value === 'object' && value !== null) deepFreeze(value);
  }
  return Object.freeze(tree) as DeepReadonly<T>;
}
