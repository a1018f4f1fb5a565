// The copied state of a copy button: a check mark for 1500 ms after each successful clipboard write.
import { useEffect, useRef, useState } from 'react';
import { copyText } from '@/platform/copy-text';

export const COPY_FEEDBACK_MS = 1500;

/**
 * `copy(text)` writes a non-empty text and then shows the copied state,
 * restarting the reset timer on each success; a failed write shows nothing.
 * The timer is cancelled when the button goes away.
 */
export function useCopyFeedback(): { isCopied: boolean; copy: (text: string) => Promise<void> } {
  const [isCopied, setIsCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  const copy = async (text: string) => {
    if (text === '') return;
    try {
      await copyText(text);
    } catch {
      return;
    }
    if (!isMounted.current) return;
    setIsCopied(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setIsCopied(false);
    }, COPY_FEEDBACK_MS);
  };
  return { isCopied, copy };
}
