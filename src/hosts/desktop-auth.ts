/**
 * Sign-in through the desktop shell: opening the login page, the loopback
 * sign-in with its roll-back, and the listeners for its end. Login URLs and
 * trace details can carry codes and tokens, so they are never logged as they
 * come: URLs only as present or absent, trace details redacted.
 */
import { isRecord } from '@/lib/guards';
import { createRemoverSet, eventRegistrationOf } from '@/platform/desktop-events';
import { getDesktopHost, type DesktopHost } from '@/platform/runtime-detection';

import { cancelLogin, invokeDesktopCommand } from './desktop-bridge';
import { LOGIN_END_REASONS, type LoginEndReason } from './desktop-bridge-readers';
import { desktopLog, redactLogFields, redactLogText } from './desktop-log';

type OpenUrl = (url: string) => unknown;

function openerOf(host: DesktopHost | null): OpenUrl | null {
  const opener = host?.opener;
  if (!isRecord(opener) || typeof opener.openUrl !== 'function') return null;
  const openUrl = opener.openUrl as OpenUrl;
  return (url) => openUrl.call(opener, url);
}

function urlOf(reply: unknown): string | null {
  return isRecord(reply) && typeof reply.url === 'string' ? reply.url : null;
}

export async function openLoginPage(): Promise<void> {
  const host = getDesktopHost();
  const url = urlOf(await invokeDesktopCommand('get_login_page_url'));
  desktopLog().info('[desktop-auth] Resolved login page URL', { hasUrl: url !== null && url.length > 0 });
  const open = openerOf(host);
  if (url && open) await open(url);
}

async function rollBackLogin(): Promise<void> {
  try {
    await cancelLogin();
  } catch (error) {
    desktopLog().warn('[desktop-auth] Failed to roll back the loopback login session', { error: redactLogText(String(error)) });
  }
}

/** Starts the shell's loopback sign-in and opens its page; false (after a roll-back) when that cannot be done. */
export async function beginLogin(): Promise<boolean> {
  const host = getDesktopHost();
  const url = urlOf(await invokeDesktopCommand('begin_login'));
  if (!url) {
    desktopLog().warn('[desktop-auth] begin_login returned no login URL');
    await rollBackLogin();
    return false;
  }
  const open = openerOf(host);
  if (!open) {
    desktopLog().warn('[desktop-auth] No browser opener available for login URL');
    await rollBackLogin();
    return false;
  }
  try {
    await open(url);
  } catch (error) {
    desktopLog().warn('[desktop-auth] Failed to open the login URL', { error: redactLogText(String(error)) });
    await rollBackLogin();
    return false;
  }
  desktopLog().info('[desktop-auth] Began loopback login');
  return true;
}

function logAuthDebugEvent(event: unknown): void {
  if (!isRecord(event)) return;
  const details = isRecord(event.details) ? event.details : {};
  desktopLog().info(`[desktop-auth-main] ${redactLogText(String(event.step))}`, redactLogFields(details));
}

export type AuthCallback = (result: { success: true }) => void;

/**
 * Listens for the end of a successful sign-in and replays what reached the
 * shell before the client listened. One sign-in may reach `callback` twice
 * (the pending check and the event); callers treat a repeat as harmless.
 * Returns the disposer, or null when the shell has no events.
 */
export function onAuthCallback(callback: AuthCallback): (() => void) | null {
  const host = getDesktopHost();
  const register = eventRegistrationOf(host);
  if (!host || !register) return null;
  const removers = createRemoverSet();
  const log = desktopLog();

  const getTrace = host.getAuthDebugEvents;
  if (typeof getTrace === 'function') {
    Promise.resolve()
      .then(() => getTrace.call(host))
      .then(
        (events: unknown) => {
          if (Array.isArray(events)) events.forEach(logAuthDebugEvent);
        },
        (error: unknown) => log.warn('[desktop-auth-main] Failed to read auth debug events', { error: redactLogText(String(error)) }),
      );
  }

  const getPending = host.getPendingAuthCallback;
  if (typeof getPending === 'function') {
    Promise.resolve()
      .then(() => getPending.call(host))
      .then(
        (pending: unknown) => {
          const success = isRecord(pending) && pending.success === true;
          log.info('[desktop-auth] Pending auth callback check', { success });
          if (success && !removers.disposed) callback({ success: true });
        },
        (error: unknown) => log.warn('[desktop-auth] Pending auth callback check failed', { error: redactLogText(String(error)) }),
      );
  }

  removers.adopt(
    register('auth-callback', (payload) => {
      if (removers.disposed) return;
      const success = isRecord(payload) && payload.success === true;
      log.info('[desktop-auth] Auth callback event received', { success });
      if (success) callback({ success: true });
    }),
  );
  removers.adopt(
    register('auth-debug', (payload) => {
      if (!removers.disposed) logAuthDebugEvent(payload);
    }),
  );
  return () => removers.dispose();
}

/** Reports a sign-in that ended without credentials. Returns the disposer, or null when the shell has no events. */
export function onLoginEnded(handler: (reason: LoginEndReason) => void): (() => void) | null {
  const register = eventRegistrationOf(getDesktopHost());
  if (!register) return null;
  const removers = createRemoverSet();
  removers.adopt(
    register('auth-login-ended', (payload) => {
      if (removers.disposed || !isRecord(payload)) return;
      const reason = payload.reason;
      if (!(LOGIN_END_REASONS as readonly unknown[]).includes(reason)) return;
      desktopLog().info('[desktop-auth] Login ended without credentials', { reason });
      handler(reason as LoginEndReason);
    }),
  );
  return () => removers.dispose();
}
