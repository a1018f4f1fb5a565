/**
 * The desktop shell's updater, as the client reads it: its state, the follow
 * of that state (pushes, plus one initial read that a push always beats), the
 * check and install requests, and the version the user muted. The shell's
 * answers come from outside the app and are read field by field; an answer
 * that is not a state is ignored. Without a shell or an updater everything
 * here is inert: the state stays idle and the requests do nothing.
 */
import { isRecord } from '@/lib/guards';
import { type DesktopHost } from '@/platform/runtime-detection';
import { type KeyValueStorage } from '@/platform/storage.types';

import { finiteNumber } from './desktop-bridge-readers';

export const UPDATER_PHASES = ['idle', 'checking', 'downloading', 'ready', 'no-update', 'error'] as const;
export type UpdaterPhase = (typeof UPDATER_PHASES)[number];

export type UpdaterState = {
  phase: UpdaterPhase;
  /** The new version ("downloading", "ready"), with or without a leading "v". */
  version?: string;
  /** Download progress in percent ("downloading"); may be missing. */
  percent?: number;
  /** The running version ("no-update"). */
  currentVersion?: string;
  /** The failure text ("error"). */
  message?: string;
};

export type UpdaterInstallAnswer = { installed: boolean; message: string | null };

export const IDLE_UPDATER_STATE: UpdaterState = Object.freeze({ phase: 'idle' });

/** Stored outside the app's key namespace, under the name the shell's other builds use. */
export const MUTED_VERSION_KEY = 'quilvar.updater.mutedVersion';

/** A state the shell reported, or null when the value is not one. */
export function parseUpdaterState(value: unknown): UpdaterState | null {
  if (!isRecord(value) || !(UPDATER_PHASES as readonly unknown[]).includes(value.phase)) return null;
  const state: UpdaterState = { phase: value.phase as UpdaterPhase };
  if (typeof value.version === 'string') state.version = value.version;
  const percent = finiteNumber(value.percent);
  if (percent !== null) state.percent = percent;
  if (typeof value.currentVersion === 'string') state.currentVersion = value.currentVersion;
  if (typeof value.message === 'string') state.message = value.message;
  return state;
}

/** The version with exactly one lower-case "v" in front; empty for no version. */
export function updaterVersionLabel(version: string | undefined): string {
  if (!version) return '';
  return `v${version.replace(/^[vV]/, '')}`;
}

type Updater = Record<string, unknown>;

function updaterOf(host: DesktopHost | null): Updater | null {
  return isRecord(host?.updater) ? host.updater : null;
}

function memberOf(updater: Updater | null, name: string): ((...args: unknown[]) => unknown) | null {
  const member = updater?.[name];
  return typeof member === 'function' ? (...args: unknown[]) => (member as (...a: unknown[]) => unknown).apply(updater, args) : null;
}

/**
 * Follows the updater: every pushed state goes to `onState`, and one initial
 * `getState` answer does too unless a push came first or the follow ended.
 * Returns the function that ends the follow; a no-op without an updater.
 */
export function followUpdaterState(host: DesktopHost | null, onState: (state: UpdaterState) => void): () => void {
  const updater = updaterOf(host);
  if (!updater) return () => undefined;
  let ended = false;
  let pushed = false;
  let unsubscribe: unknown;
  const subscribe = memberOf(updater, 'onStateChanged');
  if (subscribe) {
    unsubscribe = subscribe((value: unknown) => {
      const state = parseUpdaterState(value);
      if (ended || !state) return;
      pushed = true;
      onState(state);
    });
  }
  const getState = memberOf(updater, 'getState');
  if (getState) {
    Promise.resolve()
      .then(() => getState())
      .then(
        (value) => {
          const state = parseUpdaterState(value);
          if (!ended && !pushed && state) onState(state);
        },
        (error: unknown) => console.warn('[Updater] 读取更新状态失败，已忽略', error),
      );
  }
  return () => {
    ended = true;
    if (typeof unsubscribe === 'function') (unsubscribe as () => void)();
  };
}

/** Asks the shell to look for an update now, without waiting. */
export function checkForUpdate(host: DesktopHost | null): void {
  const check = memberOf(updaterOf(host), 'check');
  if (!check) return;
  Promise.resolve()
    .then(() => check())
    .catch((error: unknown) => console.error('[Updater] 发起检查失败', error));
}

/** Asks the shell to install the downloaded version; null without an install function or an answer. */
export async function installUpdate(host: DesktopHost | null): Promise<UpdaterInstallAnswer | null> {
  const install = memberOf(updaterOf(host), 'install');
  if (!install) return null;
  const answer: unknown = await install();
  if (!isRecord(answer)) return null;
  return { installed: answer.installed === true, message: typeof answer.message === 'string' && answer.message !== '' ? answer.message : null };
}

/** The version whose banner the user closed, or null (also when the read fails). */
export async function readMutedVersion(storage: KeyValueStorage): Promise<string | null> {
  try {
    const value = await storage.getItem(MUTED_VERSION_KEY);
    return value ? value : null;
  } catch (error) {
    console.warn('[Updater] 读取静音版本失败，按未静音处理', error);
    return null;
  }
}

/** Stores the muted version; an empty version is not stored. Never fails. */
export async function writeMutedVersion(storage: KeyValueStorage, version: string | null | undefined): Promise<void> {
  if (!version) return;
  try {
    await storage.setItem(MUTED_VERSION_KEY, version);
  } catch (error) {
    console.warn('[Updater] 写入静音版本失败', error);
  }
}
