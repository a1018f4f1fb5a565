/**
 * The conversation's "Reconnecting..." toast: once for each loss of the
 * host's connection, however often the client then cycles between
 * connecting and offline while it retries, and at once when the panel
 * mounts while the host is away. Coming back online arms it again.
 */
import { useEffect, useRef } from 'react';

import { type ToastApi } from '@/ui/toast/useToastHost';

export const RECONNECTING_TOAST_MS = 2200;

export function useReconnectToast(status: string, show: ToastApi['show']): void {
  const shown = useRef(false);
  useEffect(() => {
    if (status === 'online') {
      shown.current = false;
      return;
    }
    if (status === 'idle' || shown.current) return;
    shown.current = true;
    show('Reconnecting...', { durationMs: RECONNECTING_TOAST_MS, testID: 'agent-reconnecting-toast' });
  }, [status, show]);
}
