/**
 * A test relay with a daemon attached to it, in one call: what a test needs
 * to reach a daemon the way a paired phone does, by a relay client URL and
 * the daemon's public key.
 */
import nacl from 'tweetnacl';

import { encodeBase64 } from '@/daemon-client/relay/bytes';
import { relayKeyPair, type RandomSource, type StaticKeyPair } from '@/daemon-client/relay/relay-e2ee-scheme';

import { type E2eeDaemonSocket } from './e2ee-daemon-socket';
import { connectDaemonToRelay, type RelayDaemon } from './relay-daemon';
import { startTestRelay, type TestRelay } from './test-relay';

export type RelayedDaemon = {
  relay: TestRelay;
  daemon: RelayDaemon;
  serverId: string;
  staticKeyPair: StaticKeyPair;
  /** What a pairing offer would carry. */
  daemonPublicKeyB64: string;
  /** The relay client URL for this daemon. */
  clientUrl: string;
  close(): Promise<void>;
};

export async function startRelayedDaemon(options: {
  serverId: string;
  onConnection: (socket: E2eeDaemonSocket) => void;
  /** 32 bytes; a fresh key pair without it. */
  staticSecretKey?: Uint8Array;
  randomSource?: RandomSource;
}): Promise<RelayedDaemon> {
  const relay = await startTestRelay();
  const staticKeyPair = relayKeyPair(options.staticSecretKey ?? nacl.randomBytes(32));
  try {
    const daemon = await connectDaemonToRelay({
      relayUrl: relay.wsUrl,
      serverId: options.serverId,
      staticKeyPair,
      randomSource: options.randomSource,
      onConnection: options.onConnection,
    });
    return {
      relay,
      daemon,
      serverId: options.serverId,
      staticKeyPair,
      daemonPublicKeyB64: encodeBase64(staticKeyPair.publicKey),
      clientUrl: relay.clientUrl(options.serverId),
      close: async () => {
        await daemon.close();
        await relay.close();
      },
    };
  } catch (error) {
    await relay.close();
    throw error;
  }
}
