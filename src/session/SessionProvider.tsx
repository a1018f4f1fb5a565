import { type ReactNode } from 'react';

import { type DaemonClient } from '@/daemon-client';

export type SessionProviderProps = { serverId: string; client: DaemonClient; children?: ReactNode };

/** Binds one host's daemon client to the session store. */
export function SessionProvider({ children }: SessionProviderProps) {
  return <>{children ?? null}</>;
}
