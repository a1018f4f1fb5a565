/** How a host's connection state reads in the welcome screen's host list. */
import { type HostConnectionStatus } from '@/hosts';
import { type TranslationDictionary } from '@/i18n';

export type HostStatusLook = { tone: 'success' | 'muted' | 'destructive'; text: string };

/**
 * Applied with `slice`, so it counts UTF-16 units and adds no ellipsis: a 60-character error keeps
 * its first 40.
 */
export const HOST_STATUS_ERROR_MAX = 40;

export function hostStatusLook(
  snapshot: { connectionStatus: HostConnectionStatus; lastError: string | null } | null,
  t: TranslationDictionary['welcome']['hostStatus'],
): HostStatusLook {
  const status = snapshot?.connectionStatus ?? 'connecting';
  switch (status) {
    case 'online':
      return { tone: 'success', text: t.online };
    case 'connecting':
      return { tone: 'muted', text: t.connecting };
    case 'offline':
      return { tone: 'muted', text: t.offline };
    case 'error': {
      // Null and an empty message both end in the translated general text, so the row is not left
      // blank.
      const error = snapshot?.lastError ?? '';
      return { tone: 'destructive', text: error === '' ? t.connectionError : error.slice(0, HOST_STATUS_ERROR_MAX) };
    }
    default: {
      // The `never` assignment makes a status without a case fail type checking; the throw catches
      // one that only turns up at run time.
      const unknown: never = status;
      throw new Error(`Unhandled connection status: ${String(unknown)}`);
    }
  }
}
