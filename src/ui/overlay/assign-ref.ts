/** Hands a value to a ref in either form: a callback is called with it, a holder object stores it. */
export function assignRef<T>(target: unknown, value: T): void {
  if (typeof target === 'function') target(value);
  else if (target !== null && typeof target === 'object' && 'current' in target) (target as { current: unknown }).current = value;
}
