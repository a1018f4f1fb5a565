/**
 * The one render helper of component tests: the app's providers around the
 * element, a fresh server-data cache with retries off, a fresh host runtime
 * store (no hosts), a fresh app settings store (read from storage again) and user events. Each call starts from nothing, so tests
 * do not leak state into each other.
 */
import { type ReactElement, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, userEvent } from '@testing-library/react-native';

import { createQueryClient } from '@/session/query-client';
import { installAppSettingsStore } from '@/ui/app-settings/useAppSettings';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { installTestHostRuntime } from './host-kit';

export type RenderWithProvidersOptions = {
  /** A cache prepared by the test (retries should be off); a fresh one otherwise. */
  queryClient?: QueryClient;
  /** Extra providers inside the app's own, for what a test needs around the element. */
  wrapper?: (props: { children: ReactNode }) => ReactElement;
};

export function renderWithProviders(element: ReactElement, options: RenderWithProvidersOptions = {}) {
  const queryClient = options.queryClient ?? createQueryClient({ retry: false });
  const hostRuntimeStore = installTestHostRuntime();
  installAppSettingsStore();
  const Inner = options.wrapper;
  const Providers = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ToastProvider>{Inner ? <Inner>{children}</Inner> : children}</ToastProvider>
    </QueryClientProvider>
  );
  const user = userEvent.setup();
  return { ...render(element, { wrapper: Providers }), user, queryClient, hostRuntimeStore };
}
