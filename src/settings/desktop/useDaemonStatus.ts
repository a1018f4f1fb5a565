/**
 * The built-in daemon's record as the desktop shell reports it: its status
 * and its log file, fetched together on every mount of the section that
 * shows it and after each action, never polled.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { getDesktopDaemonLogs, getDesktopDaemonStatus, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { type DesktopDaemonLogs, type DesktopDaemonStatus } from '@/hosts/desktop-bridge-readers';

export const DESKTOP_DAEMON_STATUS_QUERY_KEY = ['desktopDaemonStatus'] as const;

export type DaemonRecord = { status: DesktopDaemonStatus; logs: DesktopDaemonLogs };

async function loadDaemonRecord(): Promise<DaemonRecord> {
  const [status, logs] = await Promise.all([getDesktopDaemonStatus(), getDesktopDaemonLogs()]);
  return { status, logs };
}

export function useDaemonStatus() {
  const queryClient = useQueryClient();
  const [enabled] = useState(shouldUseDesktopDaemon);
  const query = useQuery({
    queryKey: DESKTOP_DAEMON_STATUS_QUERY_KEY,
    queryFn: loadDaemonRecord,
    enabled,
    staleTime: 30_000,
    refetchOnMount: 'always',
  });
  return {
    data: query.data ?? null,
    isLoading: query.isLoading,
    error: query.error instanceof Error ? query.error.message : null,
    setStatus: (status: DesktopDaemonStatus) =>
      queryClient.setQueryData<DaemonRecord>(DESKTOP_DAEMON_STATUS_QUERY_KEY, (record) => (record ? { ...record, status } : record)),
    refetch: () => queryClient.invalidateQueries({ queryKey: DESKTOP_DAEMON_STATUS_QUERY_KEY }),
  };
}
