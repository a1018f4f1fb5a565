import { useEffect, useState } from 'react';

import { type IdleDeadline, watchForQuiet } from './quiet-watch';

type IdleWindow = {
  requestIdleCallback?: (callback: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Where the page has no idle callbacks (Safari), a timer that comes on time stands for an idle frame.
const FRAME_MS = 16;

function idleSource(): Pick<Parameters<typeof watchForQuiet>[0], 'requestIdle' | 'cancelIdle'> {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    return { requestIdle: page.requestIdleCallback.bind(globalThis), cancelIdle: page.cancelIdleCallback.bind(globalThis) };
  }
  return {
    requestIdle: (callback) => setTimeout(() => callback({ timeRemaining: () => FRAME_MS }), FRAME_MS) as unknown as number,
    cancelIdle: (handle) => clearTimeout(handle),
  };
}

/** False until the page has gone quiet after `watching` first became true (see quiet-watch.ts); true from then on. */
export function usePageQuiet(watching: boolean): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    if (!watching || quiet) return undefined;
    return watchForQuiet({
      ...idleSource(),
      setTimer: (callback, ms) => setTimeout(callback, ms) as unknown as number,
      clearTimer: (handle) => clearTimeout(handle),
      now: () => performance.now(),
      onQuiet: () => setQuiet(true),
    });
  }, [watching, quiet]);
  return quiet;
}
