/** What the host cards and the host detail sheet show of a host's connections, probes and daemon version. */
import { type ConnectionProbe } from '@/hosts/connection-choice';
import { type HostConnection } from '@/hosts/host-profiles';
import { type TranslationDictionary } from '@/i18n';

/** A connection's row text, also the title of its removal confirmation. */
export function connectionRowText(connection: HostConnection, t: Pick<TranslationDictionary, 'connection'>): string {
  switch (connection.type) {
    case 'relay':
      return `${t.connection.relay} (${connection.relayEndpoint})`;
    case 'directSocket':
    case 'directPipe':
      return `${t.connection.local} (${connection.path})`;
    case 'directTcp':
      return `TCP (${connection.endpoint})`;
    default: {
      const never: never = connection;
      return never;
    }
  }
}

export type LatencyLook = { text: string; isError: boolean };

/** The latency column of a connection row, from its last probe. */
export function latencyLook(probe: ConnectionProbe | undefined, t: Pick<TranslationDictionary, 'connection'>): LatencyLook {
  if (!probe || probe.status === 'pending') return { text: t.connection.latencyLoading, isError: false };
  if (probe.status === 'unavailable') return { text: t.connection.timeout, isError: true };
  if (probe.latencyMs !== null && Number.isFinite(probe.latencyMs)) return { text: `${Math.round(probe.latencyMs)}ms`, isError: false };
  return { text: '—', isError: false };
}

/** The daemon's version as its pill shows it (one leading "v"), or null for none. */
export function daemonVersionText(version: unknown): string | null {
  if (typeof version !== 'string' || version.trim() === '') return null;
  const trimmed = version.trim();
  return trimmed.startsWith('v') ? trimmed : `v${trimmed}`;
}

/** The runtime's last error as the card shows it, or null for none or blanks. */
export function hostErrorText(lastError: string | null | undefined): string | null {
  const trimmed = lastError?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
