import { createElement, useMemo, useRef, useState } from 'react';
import { useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { hasNativeToast, showNativeToast } from '@/platform/native-toast';

import { CircleCheckIcon } from '../icons';
import {
  ERROR_TOAST_DURATION_MS,
  planToast,
  type ToastContent,
  type ToastOptions,
  type ToastRecord,
} from './toast-model';

export type ToastApi = {
  /** The id of the toast drawn in the app, null when nothing was drawn (an empty text, the system's own toast). */
  show: (content: ToastContent | null | undefined, options?: ToastOptions) => number | null;
  /** Takes that toast away, as its own close control does; a toast shown since then stays. */
  dismiss: (id: number) => void;
  /** "Copied", or "Copied " and the label when one is given. */
  copied: (label?: string) => void;
  error: (message: string) => void;
};

export type ToastHost = {
  api: ToastApi;
  toast: ToastRecord | null;
  /** Clears the toast of that id at once, without a fade-out; a toast shown since then stays. */
  dismiss: (id: number) => void;
};

/** One toast host: at most one toast, replaced at once by the next (no queue). */
export function useToastHost(): ToastHost {
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const lastId = useRef(0);
  const t = useT();
  const { theme } = useUnistyles();
  const foreground = theme.colors.foreground;
  const [dismiss] = useState(() => (id: number) => setToast((current) => (current?.id === id ? null : current)));

  // Callers keep the API in effect dependencies: it changes only with the language or the text colour.
  const api = useMemo<ToastApi>(() => {
    const show: ToastApi['show'] = (content, options = {}) => {
      const plan = planToast(content, options, hasNativeToast());
      if (plan.kind === 'ignore') return null;
      if (plan.kind === 'native') {
        showNativeToast(plan.text, plan.long);
        return null;
      }
      lastId.current += 1;
      setToast({ id: lastId.current, ...plan.record });
      return lastId.current;
    };
    return {
      show,
      dismiss,
      copied: (label) =>
        show(label ? t.toast.copiedWithLabel(label) : t.toast.copied, {
          variant: 'success',
          icon: createElement(CircleCheckIcon, { size: 18, color: foreground }),
        }),
      error: (message) => {
        show(message, { variant: 'error', durationMs: ERROR_TOAST_DURATION_MS });
      },
    };
  }, [t, foreground, dismiss]);

  return { api, toast, dismiss };
}
