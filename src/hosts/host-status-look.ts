/**
 * How a host's connection state reads in the host lists of the onboarding screens. A daemon that
 * stopped or cannot be reached is offline to the user, whatever the socket reported; what it
 * reported stays visible as the secondary detail. The failures that only pairing again mends
 * (missing credentials, another daemon at the address) read in the user's language; other failures
 * (a refused handshake) read as the error itself, in the destructive colour.
 */
// By file: the welcome screen loads neither the host runtime nor the folder's index.
import { CREDENTIALS_MISSING, isServerIdMismatch } from './host-profiles';
import { type HostConnectionStatus } from './host-runtime-state';
import { type TranslationDictionary } from '@/i18n';

export type HostStatusLook = { tone: 'success' | 'muted' | 'destructive'; text: string; detail: string | null };

export const HOST_STATUS_ERROR_MAX = 40;

/** The transport's own sentences for a connection that dropped or never opened. */
const UNREACHABLE = /transport (closed|error)|timed out|econnrefused|connection refused|disconnected|not connected/i;

export function hostStatusLook(
  snapshot: { connectionStatus: HostConnectionStatus; lastError: string | null } | null,
  t: TranslationDictionary['welcome']['hostStatus'],
): HostStatusLook {
  const status = snapshot?.connectionStatus ?? 'connecting';
  const error = snapshot?.lastError?.trim() ?? '';
  switch (status) {
    case 'online':
      return { tone: 'success', text: t.online, detail: null };
    case 'connecting':
      return { tone: 'muted', text: t.connecting, detail: null };
    case 'offline':
      return { tone: 'muted', text: t.offline, detail: error === '' ? null : error };
    case 'error':
      // Waiting mends neither of these, pairing again does: they read in full and in the user's language.
      if (error === CREDENTIALS_MISSING) return { tone: 'destructive', text: t.credentialsMissing, detail: null };
      if (isServerIdMismatch(error)) return { tone: 'destructive', text: t.serverIdMismatch, detail: t.serverIdMismatchDetail };
      if (UNREACHABLE.test(error)) return { tone: 'muted', text: t.offline, detail: error };
      return { tone: 'destructive', text: error === '' ? t.connectionError : error.slice(0, HOST_STATUS_ERROR_MAX), detail: null };
    default: {
      const unknown: never = status;
      throw new Error(`Unhandled connection status: ${String(unknown)}`);
    }
  }
}
