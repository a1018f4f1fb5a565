/**
 * Restarting a host's daemon from its detail sheet: ask, check the host is
 * online, send the request without waiting for it, and watch the host drop
 * (up to `dropMs`) and come back (up to `returnMs`). The first wait's outcome
 * is not looked at: a daemon that never drops passes the second wait at once.
 * The pending state ends with the watch or with a failed request, whichever
 * comes first. Alerts need the settings screen to be mounted.
 */
import { type TranslationDictionary } from '@/i18n';

export type RestartWatchTimings = { dropMs: number; returnMs: number; intervalMs: number };

/** The watch's waits; browser tests shorten them through the page global below. */
export const RESTART_WATCH: RestartWatchTimings = { dropMs: 7000, returnMs: 30000, intervalMs: 250 };

export function restartWatchTimings(): RestartWatchTimings {
  const override = (globalThis as { __QUILVAR_E2E_RESTART_WATCH?: Partial<RestartWatchTimings> }).__QUILVAR_E2E_RESTART_WATCH;
  return { ...RESTART_WATCH, ...(typeof override === 'object' && override !== null ? override : {}) };
}

export type RestartDaemonInput = {
  serverId: string;
  label: string;
  texts: Pick<TranslationDictionary, 'common'> & { hosts: TranslationDictionary['settings']['hosts'] };
  confirmationMessage: string;
  hasClient: () => boolean;
  isOnline: () => boolean;
  confirm: (options: { title: string; message: string; confirmLabel: string; cancelLabel: string; destructive: boolean }) => Promise<boolean>;
  sendRestart: (reason: string) => Promise<unknown>;
  waitFor: (predicate: () => boolean, timeoutMs: number, intervalMs: number) => Promise<boolean>;
  isMounted: () => boolean;
  setRestarting: (restarting: boolean) => void;
  alert: (title: string, message: string) => void;
  timings?: RestartWatchTimings;
};

export async function restartHostDaemon(input: RestartDaemonInput): Promise<void> {
  const { hosts, common } = input.texts;
  if (!input.hasClient()) {
    input.alert(hosts.hostUnavailableTitle, hosts.hostUnavailableMessage);
    return;
  }
  let confirmed: boolean;
  try {
    confirmed = await input.confirm({ title: hosts.restartTitle(input.label), message: input.confirmationMessage, confirmLabel: hosts.restartButton, cancelLabel: common.cancel, destructive: true });
  } catch (error) {
    console.error(`[Settings] Failed to open restart confirmation for ${input.label}`, error);
    input.alert(common.error, hosts.restartConfirmFailed);
    return;
  }
  if (!confirmed) return;
  if (!input.isOnline()) {
    input.alert(hosts.hostOfflineTitle, hosts.hostOfflineMessage);
    return;
  }
  const timings = input.timings ?? restartWatchTimings();
  let pending = true;
  const end = () => {
    if (!pending) return;
    pending = false;
    input.setRestarting(false);
  };
  input.setRestarting(true);
  input.sendRestart(`settings_daemon_restart_${input.serverId}`).catch((error: unknown) => {
    console.error(`[Settings] Failed to restart daemon ${input.label}`, error);
    if (!input.isMounted()) return;
    end();
    input.alert(common.error, hosts.restartFailedMessage);
  });
  if (input.isOnline()) await input.waitFor(() => !input.isOnline(), timings.dropMs, timings.intervalMs);
  const back = await input.waitFor(input.isOnline, timings.returnMs, timings.intervalMs);
  if (!input.isMounted()) return;
  end();
  if (!back) input.alert(hosts.unableReconnectTitle, hosts.unableReconnectMessage(input.label));
}
