/**
 * Hub installs and uninstalls the desktop shell hands over (a pending install
 * at start, the "hub-install" and "hub-uninstall" events). They go to the
 * shell's own daemon's host, or to the only host when the shell runs none;
 * with several hosts and none of them the shell's, each request first asks
 * which host. Every one then asks the user to confirm, naming the skill and
 * the host. Outcome toasts stop when the listener restarts or goes away. The
 * install machinery (digest, gunzip, archive reader) is a script of its own,
 * fetched with the first request.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { hostLabelOf } from '@/hosts/host-profiles';
import { type DaemonClient } from '@/daemon-client';
import { shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { type HostProfile } from '@/hosts/host-profiles';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { desktopDaemonServerIdQueryOptions } from '@/hosts/local-daemon-check';
import { useHostRuntimeClient, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { listenToDesktopEvent } from '@/platform/desktop-events';
import { getDesktopHost } from '@/platform/runtime-detection';
import { confirmDialog } from '@/ui/confirm-dialog';
import { HubHostPickerSheet, type HubHostQuestion } from '@/hub/HubHostPickerSheet';
import { useToast } from '@/ui/toast/ToastProvider';

import { loadHubFlows } from './kit-screens';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const field = (payload: unknown, key: string) => (typeof payload === 'object' && payload !== null ? textOf((payload as Record<string, unknown>)[key]) : '');

function pendingHubInstallOf(): (() => Promise<unknown>) | null {
  const ask: unknown = getDesktopHost()?.getPendingHubInstall;
  return typeof ask === 'function' ? (ask as () => Promise<unknown>) : null;
}

/** Where the shell's requests go: one host, a question among several, or nowhere while there is no host. */
export type HubInstallTarget = { kind: 'host'; host: HostProfile } | { kind: 'ask' } | { kind: 'none' };

export function resolveHubInstallTarget(hosts: readonly HostProfile[], builtInServerId: string | null): HubInstallTarget {
  const builtIn = builtInServerId === null ? undefined : hosts.find((host) => host.serverId === builtInServerId);
  const only = hosts.length === 1 ? hosts[0] : undefined;
  const host = builtIn ?? only;
  if (host) return { kind: 'host', host };
  return hosts.length > 1 ? { kind: 'ask' } : { kind: 'none' };
}

type PendingQuestion = HubHostQuestion & { answer: (serverId: string | null) => void };

export function HubInstallListener() {
  const [desktop] = useState(shouldUseDesktopDaemon);
  const builtIn = useQuery(desktopDaemonServerIdQueryOptions(desktop)).data?.serverId ?? null;
  const hosts = useHosts();
  const target = resolveHubInstallTarget(hosts, builtIn);
  const serverId = target.kind === 'host' ? target.host.serverId : '';
  const hostLabel = target.kind === 'host' ? hostLabelOf(target.host) : '';
  const client = useHostRuntimeClient(serverId);
  const toast = useToast();
  const texts = useT().hub;
  const [questions, setQuestions] = useState<readonly PendingQuestion[]>([]);
  const hostsRef = useRef(hosts);
  const textsRef = useRef(texts);
  useEffect(() => {
    hostsRef.current = hosts;
    textsRef.current = texts;
  });
  const asking = target.kind === 'ask';

  useEffect(() => {
    if (!asking && !client) return undefined;
    let active = true;
    const stops: (() => void)[] = [];
    const asked = new Set<PendingQuestion>();
    const show = ({ text, variant }: { text: string; variant: 'default' | 'success' | 'error' }) => toast.show(text, { variant });
    const ask = (question: HubHostQuestion) =>
      new Promise<string | null>((answer) => {
        const pending = { ...question, answer };
        asked.add(pending);
        setQuestions((queue) => [...queue, pending]);
      });
    // The host of one request: the listener's own, or the one the user picks with its client of the moment.
    const hostFor = async (question: HubHostQuestion): Promise<{ client: DaemonClient; hostLabel: string } | null> => {
      if (!asking) return client ? { client, hostLabel } : null;
      const picked = await ask(question);
      if (!active || picked === null) return null;
      const chosen = getHostRuntimeStore().getClient(picked);
      if (!chosen) {
        show({ text: textsRef.current.hostNotConnected, variant: 'error' });
        return null;
      }
      const profile = hostsRef.current.find((host) => host.serverId === picked);
      return { client: chosen, hostLabel: profile ? hostLabelOf(profile) : picked };
    };
    const contextFor = (label: string) => ({ hostLabel: label, texts: textsRef.current, confirm: confirmDialog, show, isActive: () => active });
    const install = async (payload: unknown) => {
      const id = field(payload, 'id');
      const version = field(payload, 'version');
      if (!active || id === '' || version === '') return;
      const host = await hostFor({ action: 'install', skillId: id });
      if (!host) return;
      const { runHubInstall } = await loadHubFlows();
      await runHubInstall(host.client, { id, version, withConflictPath: true }, contextFor(host.hostLabel));
    };
    const uninstall = async (payload: unknown) => {
      const id = field(payload, 'id');
      if (!active || id === '') return;
      const host = await hostFor({ action: 'uninstall', skillId: id });
      if (!host) return;
      const { runHubUninstall } = await loadHubFlows();
      await runHubUninstall(host.client, id, contextFor(host.hostLabel));
    };
    const subscribe = (event: string, handler: (payload: unknown) => Promise<void>) =>
      listenToDesktopEvent(event, (payload) => void handler(payload).catch(() => undefined))
        .then((stop) => (active ? stops.push(stop) : stop()))
        .catch(() => undefined);
    pendingHubInstallOf()?.().then(install, () => undefined).catch(() => undefined);
    void subscribe('hub-install', install);
    void subscribe('hub-uninstall', uninstall);
    return () => {
      active = false;
      for (const stop of stops.splice(0)) stop();
      // Questions of this activation go unanswered: their requests end without a host.
      for (const question of asked) question.answer(null);
      setQuestions((queue) => queue.filter((question) => !asked.has(question)));
    };
  }, [asking, client, toast, hostLabel]);

  const current = questions[0] ?? null;
  const settle = (serverId: string | null) => {
    if (!current) return;
    current.answer(serverId);
    setQuestions((queue) => queue.filter((question) => question !== current));
  };
  if (!asking && questions.length === 0) return null;
  return <HubHostPickerSheet question={current} hosts={hosts} onPick={settle} onCancel={() => settle(null)} />;
}
