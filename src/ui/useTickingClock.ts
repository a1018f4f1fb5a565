import { useEffect, useState } from 'react';

/** The time in milliseconds, read again every `periodMs` while `isTicking`; each reading redraws the caller alone. */
export function useTickingClock(periodMs: number, isTicking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!isTicking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs, isTicking]);
  return now;
}
