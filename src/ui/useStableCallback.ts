import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback whose identity never changes while every call reaches the
 * newest `callback`. Long-lived children keep it as a dependency without
 * being rebuilt whenever the parent renders again.
 */
export function useStableCallback<Args extends unknown[], Result>(callback: (...args: Args) => Result): (...args: Args) => Result {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
