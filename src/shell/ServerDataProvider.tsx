/**
 * The server-data cache's provider, over the app's one cache: around the
 * whole app on a phone, and on the web around each lazily loaded component
 * (see ServerDataRoot.web.tsx), with whose script it arrives.
 */
import { type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '@/session/query-client';

export function ServerDataProvider({ children }: { children?: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
