/**
 * Hub installs and uninstalls the desktop shell hands over (a pending install
 * at start, the "hub-install" and "hub-uninstall" events). They go to the
 * shell's own daemon's host, or to the only host when the shell runs none;
 * every one asks the user first, naming the skill and the host. Outcome
 * toasts stop when the listener restarts or goes away. The install machinery
 * (digest, gunzip, archive reader) loads with the screen kit, on first use.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { desktopDaemonServerIdQueryOptions } from '@/hosts/local-daemon-check';
import { useHostRuntimeClient, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { listenToDesktopEvent } from '@/platform/desktop-events';
import { getDesktopHost } from '@/platform/runtime-detection';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';


const loadFlows = () => import('@/shell/screen-kit');

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const field = (payload: unknown, key: string) => (typeof payload === 'object' && payload !== null ? textOf((payload as Record<string, unknown>)[key]) : '');

function pendingHubInstallOf(): (() => Promise<unknown>) | null {
  const ask: unknown = getDesktopHost()?.getPendingHubInstall;
  return typeof ask === 'function' ? (ask as () => Promise<unknown>) : null;
}

export function HubInstallListener() {
  const [desktop] = useState(shouldUseDesktopDaemon);
  const builtIn = useQuery(desktopDaemonServerIdQueryOptions(desktop)).data?.serverId ?? null;
  const hosts = useHosts();
  const target = hosts.find((host) => host.serverId === builtIn) ?? (hosts.length === 1 ? hosts[0] : undefined);
  const serverId = target?.serverId ?? '';
  const hostLabel = target?.label || serverId;
  const client = useHostRuntimeClient(serverId);
  const toast = useToast();
  const texts = useT().hub;

  useEffect(() => {
    if (!client) return undefined;
    let active = true;
    const stops: (() => void)[] = [];
    const context = {
      hostLabel,
      texts,
      confirm: confirmDialog,
      show: ({ text, variant }: { text: string; variant: 'default' | 'success' | 'error' }) => toast.show(text, { variant }),
      isActive: () => active,
    };
    const install = (payload: unknown) => {
      const id = field(payload, 'id');
      const version = field(payload, 'version');
      if (!active || id === '' || version === '') return;
      void loadFlows().then(({ runHubInstall }) => runHubInstall(client, { id, version, withConflictPath: true }, context));
    };
    const uninstall = (payload: unknown) => {
      const id = field(payload, 'id');
      if (!active || id === '') return;
      void loadFlows().then(({ runHubUninstall }) => runHubUninstall(client, id, context));
    };
    const subscribe = (event: string, handler: (payload: unknown) => void) =>
      listenToDesktopEvent(event, handler)
        .then((stop) => (active ? stops.push(stop) : stop()))
        .catch(() => undefined);
    pendingHubInstallOf()?.().then(install, () => undefined);
    void subscribe('hub-install', install);
    void subscribe('hub-uninstall', uninstall);
    return () => {
      active = false;
      for (const stop of stops.splice(0)) stop();
    };
    // The texts follow the language; a change of language need not restart the subscriptions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, toast, hostLabel]);
  return null;
}
