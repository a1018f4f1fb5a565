/**
 * Copy buttons that confirm their own copy: after a successful clipboard
 * write the button's key is marked for 2000 ms. Every press starts a timer of
 * its own, and the first timer to run out clears the mark. A failed write
 * marks nothing and shows nothing.
 */
import { copyText } from '@/platform/copy-text';
import { useCallback, useEffect, useRef, useState } from 'react';

export const COPY_MARK_MS = 2000;

export function useCopyMarks<Key extends string>(): { isCopied: (key: Key) => boolean; copy: (key: Key, text: string) => Promise<void> } {
  const [marked, setMarked] = useState<ReadonlySet<Key>>(() => new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = useCallback(async (key: Key, text: string) => {
    try {
      await copyText(text);
    } catch {
      return;
    }
    if (!mounted.current) return;
    setMarked((current) => new Set(current).add(key));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMarked((current) => {
        if (!current.has(key)) return current;
        const next = new Set(current);
        next.delete(key);
        return next;
      });
    }, COPY_MARK_MS);
    timers.current.add(timer);
  }, []);

  return { isCopied: (key) => marked.has(key), copy };
}
