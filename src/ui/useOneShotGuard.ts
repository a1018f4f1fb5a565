/**
 * A synchronous guard for a press that sends a one-shot request (a
 * permission answer, stop, archive, delete, retry): while one run is in
 * flight, further presses are ignored at once. A disabled state set from
 * React arrives only with the next render, after a double click has already
 * delivered both presses.
 */
import { useState } from 'react';

export type OneShotGuard = {
  /** Runs `action` unless a run is in flight; the guard opens again when its promise settles (or at once for a plain value). */
  run: <T>(action: () => T | Promise<T>) => Promise<T> | undefined;
};

export function createOneShotGuard(): OneShotGuard & { isBusy: () => boolean } {
  let busy = false;
  return {
    isBusy: () => busy,
    run(action) {
      if (busy) return undefined;
      busy = true;
      let result;
      try {
        result = action();
      } catch (error) {
        busy = false;
        throw error;
      }
      return Promise.resolve(result).finally(() => {
        busy = false;
      });
    },
  };
}

export function useOneShotGuard(): OneShotGuard {
  const [guard] = useState(createOneShotGuard);
  return guard;
}
