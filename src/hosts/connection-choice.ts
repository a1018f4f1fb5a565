/**
 * The plain side of probing connections: a probe's result, the error of a
 * failed connection test, and the choice of the fastest available
 * connection. No client is made here, so the first screen can read probe
 * results and test errors without loading the daemon client.
 */
export type ConnectionProbeStatus = 'pending' | 'available' | 'unavailable';

/** The latest probe result of one connection. */
export type ConnectionProbe = { status: ConnectionProbeStatus; latencyMs: number | null };

export class DaemonConnectionTestError extends Error {
  readonly reason: string | null;
  readonly lastError: string | null;

  constructor(message: string, details: { reason: string | null; lastError: string | null }) {
    super(message);
    this.name = 'DaemonConnectionTestError';
    this.reason = details.reason;
    this.lastError = details.lastError;
  }
}

/** The probe's latency when it counts for a choice: available and measured. */
export function getAvailableLatency(probe: ConnectionProbe | undefined): number | null {
  if (!probe || probe.status !== 'available' || probe.latencyMs === null) return null;
  return probe.latencyMs;
}

/** The fastest available candidate; on equal latency the earlier one. */
export function selectBestConnection(options: {
  candidates: readonly { connectionId: string }[];
  probeByConnectionId: ReadonlyMap<string, ConnectionProbe>;
}): string | null {
  let best: { connectionId: string; latency: number } | null = null;
  for (const { connectionId } of options.candidates) {
    const latency = getAvailableLatency(options.probeByConnectionId.get(connectionId));
    if (latency === null) continue;
    if (best === null || latency < best.latency) best = { connectionId, latency };
  }
  return best?.connectionId ?? null;
}
