/**
 * A count that starts small and grows by a step each frame up to its total,
 * so a long list draws its first rows at once and the rest in slices that
 * leave the page free between them. A new reset key starts it over.
 */
import { useEffect, useState } from 'react';

export function useGrowingCount(total: number, resetKey: unknown, first: number, step: number): number {
  const [state, setState] = useState({ key: resetKey, count: first });
  const isCurrent = Object.is(state.key, resetKey);
  if (!isCurrent) setState({ key: resetKey, count: first });
  const count = isCurrent ? state.count : first;
  useEffect(() => {
    if (count >= total) return undefined;
    const frame = requestAnimationFrame(() => setState({ key: resetKey, count: count + step }));
    return () => cancelAnimationFrame(frame);
  }, [count, total, resetKey, step]);
  return Math.min(count, total);
}
