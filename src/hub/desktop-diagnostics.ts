/**
 * What the bug report asks of the desktop shell's bridge: the recorded
 * agent installs, the latest doctor log and the crash-reporting switch.
 * Each member is optional and looked up at each use; outside the shell
 * every one is absent.
 */
import { isRecord } from '@/lib/guards';
import { getDesktopHost } from '@/platform/runtime-detection';

import { type DoctorLog, type InstallAttempt, readInstallAttempts } from './bug-report-model';

type Method = (...args: unknown[]) => unknown;

/** The bridge member's method, bound to its member, or null where either is missing. */
function bridgeMethod(member: 'bugReport' | 'doctor' | 'crashReporting', name: string): Method | null {
  const owner: unknown = getDesktopHost()?.[member];
  if (!isRecord(owner) || typeof owner[name] !== 'function') return null;
  const method = owner[name] as Method;
  return (...args) => method.apply(owner, args);
}

/** The shell's recorded agent installs that the report accepts; none outside the shell or when the shell fails. */
export async function getDesktopInstallAttempts(): Promise<InstallAttempt[]> {
  const read = bridgeMethod('bugReport', 'getInstallAttempts');
  if (!read) return [];
  try {
    return readInstallAttempts(await read());
  } catch {
    return [];
  }
}

export const offersDoctorLog = () => bridgeMethod('doctor', 'readLatestLog') !== null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The latest doctor run's log; null where the shell has none to give. */
export async function readLatestDoctorLog(): Promise<DoctorLog | null> {
  const read = bridgeMethod('doctor', 'readLatestLog');
  if (!read) return null;
  const reply: unknown = await read();
  const fields = isRecord(reply) ? reply : {};
  return {
    ok: fields.ok === true,
    path: text(fields.path),
    truncated: fields.truncated === true,
    sizeBytes: number(fields.sizeBytes) ?? 0,
    content: text(fields.content),
    version: typeof fields.version === 'string' ? fields.version : undefined,
    ranAt: number(fields.ranAt),
    ageMs: number(fields.ageMs),
    error: typeof fields.error === 'string' ? fields.error : undefined,
  };
}

export type CrashReportingBridge = { getEnabled: (() => Promise<unknown>) | null; setEnabled: (enabled: boolean) => Promise<unknown> };

/** The shell's crash-reporting switch, when it offers `setEnabled`. */
export function desktopCrashReporting(): CrashReportingBridge | null {
  const setEnabled = bridgeMethod('crashReporting', 'setEnabled');
  if (!setEnabled) return null;
  const getEnabled = bridgeMethod('crashReporting', 'getEnabled');
  return {
    getEnabled: getEnabled ? async () => getEnabled() : null,
    setEnabled: async (enabled) => setEnabled(enabled),
  };
}
