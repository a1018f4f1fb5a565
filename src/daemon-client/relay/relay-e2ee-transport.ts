// Placeholder until the encrypted relay transport lands: it refuses every
// attempt, so a relay connection can never fall back to plaintext.
import { type DaemonClientLogger, type DaemonTransportFactory } from '../transport-types';

export type RelayE2eeTransportOptions = {
  baseFactory: DaemonTransportFactory;
  daemonPublicKeyB64: string;
  logger?: DaemonClientLogger;
};

export function createRelayE2eeTransportFactory(options: RelayE2eeTransportOptions): DaemonTransportFactory {
  if (!options.daemonPublicKeyB64) throw new Error('daemonPublicKeyB64 is required for relay E2EE');
  return () => {
    throw new Error('Relay encryption is not available');
  };
}
