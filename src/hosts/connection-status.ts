/** The connection status of a host as a label and a colour tone. */
import { type TranslationDictionary } from '@/i18n';

import { type HostConnectionStatus } from './host-runtime-state';

/**
 * Adds "idle" to the statuses a host itself can have, so both kinds can be shown through the same
 * functions.
 */
export type ConnectionStatusLabel = HostConnectionStatus | 'idle';

export type ConnectionStatusTone = 'success' | 'warning' | 'error' | 'muted';

/**
 * The never parameter makes the type check fail when a status is added without a case in the
 * switches below. A value from outside the types throws at run time.
 */
function unhandled(value: never): never {
  throw new Error(`Unhandled case: ${String(value)}`);
}

export function formatConnectionStatus(status: ConnectionStatusLabel): string {
  switch (status) {
    case 'online':
      return 'Online';
    case 'connecting':
      return 'Connecting';
    case 'offline':
      return 'Offline';
    case 'error':
      return 'Error';
    case 'idle':
      return 'Idle';
    default:
      return unhandled(status);
  }
}

/**
 * Needs just the connectionStatus part of a dictionary, so a caller can pass a small object
 * instead of a full translation.
 */
export function localizeConnectionStatus(
  status: ConnectionStatusLabel,
  dictionary: Pick<TranslationDictionary, 'connectionStatus'>,
): string {
  const texts = dictionary.connectionStatus;
  switch (status) {
    case 'online':
      return texts.online;
    case 'connecting':
      return texts.connecting;
    case 'offline':
      return texts.offline;
    case 'error':
      return texts.error;
    case 'idle':
      return texts.idle;
    default:
      return unhandled(status);
  }
}

export function getConnectionStatusTone(status: ConnectionStatusLabel): ConnectionStatusTone {
  switch (status) {
    case 'online':
      return 'success';
    // Offline shares the warning tone with connecting; the error tone is kept for the error status
    // alone.
    case 'connecting':
    case 'offline':
      return 'warning';
    case 'error':
      return 'error';
    case 'idle':
      return 'muted';
    default:
      return unhandled(status);
  }
}
