/*
 * Shares one toast host through React context: views call its API to show toasts, the viewport
 * draws the host's current toast, and the viewport calls back into the host to dismiss it.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { ToastViewport } from './toast-viewport-part';
import { useToastHost, type ToastApi } from './useToastHost';

/**
 * The null default is how useToast detects a missing provider.
 */
const ToastContext = createContext<ToastApi | null>(null);

/** The app-wide toast host: its API for every view inside, and its viewport above them. */
export function ToastProvider({ children, isCovered = false }: { children?: ReactNode; isCovered?: boolean }) {
  const host = useToastHost();
  return (
    <ToastContext.Provider value={host.api}>
      {children}
      <ToastViewport toast={host.toast} onDismiss={host.dismiss} placement="app-shell" isCovered={isCovered} />
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used within ToastProvider');
  return api;
}
