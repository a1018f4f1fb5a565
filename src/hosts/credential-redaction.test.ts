/**
 * Connecting, pairing and failing over with credentials in play: nothing
 * they log (to the client's logger, the store's logger or the console) and
 * no error text they produce carries a daemon key, an offer's payload or an
 * endpoint password.
 */
import nacl from 'tweetnacl';

import { encodeBase64 } from '@/daemon-client/relay/bytes';
import { createMemorySecretStore } from '@/platform/secret-store.types';
import { createMemoryStorage } from '@/platform/storage.types';

import { createProtocolDaemon } from '../../test-daemon/protocol-daemon';
import { startRelayedDaemon } from '../../test-daemon/relay/relayed-daemon';
import { connectToDaemon, type HostClientEnvironment } from './connection-probe';
import { parseConnectionOfferUrl } from './connection-offer';
import { directTcpConnection, relayConnection } from './host-profiles';
import { HostRuntimeStore } from './HostRuntimeStore';
import { eventually, wsEnvironment } from './testing/host-test-kit';

/**
 * Searched for literally in the collected texts, so it uses only characters that URL and JSON
 * encoding leave unchanged.
 */
const PASSWORD = 'pw-7Hq2x';
/**
 * A real public key, so an offer carrying it gets past the key check. Its private half is dropped
 * at once, which makes it the wrong key for the daemons started here.
 */
const KEY = encodeBase64(nacl.box.keyPair().publicKey);
/**
 * A loopback address where the cases count on nothing listening; it serves as direct and as relay
 * endpoint.
 */
const DEAD = '127.0.0.1:9';

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

type Capture = { texts: string[]; environment: HostClientEnvironment };

function capture(): Capture {
  const texts: string[] = [];
  // Errors are written out by hand because JSON.stringify turns an Error into "{}", which would
  // hide a leaked message or stack.
  const keep = (...args: unknown[]) => {
    texts.push(args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack ?? ''}` : JSON.stringify(arg))).join(' '));
  };
  // The logger comes after the spread, so it replaces one that the shared environment may bring.
  return { texts, environment: { ...wsEnvironment, logger: { debug: keep, info: keep, warn: keep, error: keep } } };
}

/**
 * Returns message and stack together, since a stack usually repeats the message and can be logged
 * on its own. A run that succeeds throws, so a case cannot pass without having produced its
 * failure.
 */
const errorText = async (run: () => Promise<unknown>): Promise<string> => {
  try {
    await run();
  } catch (error) {
    return error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error);
  }
  throw new Error('expected a failure');
};

/** An offer that fails to read, for its relay endpoint carries a password. */
const offerPayload = base64url({ v: 2, serverId: 'srv', daemonPublicKeyB64: KEY, relay: { endpoint: `ann:${PASSWORD}@relay:443` } });

/**
 * Each case drives one failing path and adds the texts it gets to the capture; the checks are made
 * once, in the test below.
 */
const cases: [string, (seen: Capture) => Promise<void>][] = [
  [
    'connecting to a direct address with a password where nothing listens',
    async (seen) => {
      // The user information before the "@" is part of what is dialled, so the password does reach
      // the URL the client works with.
      seen.texts.push(await errorText(() => connectToDaemon(directTcpConnection(`ann:${PASSWORD}@${DEAD}`), { environment: seen.environment })));
    },
  ],
  [
    'connecting through a relay where nothing listens',
    async (seen) => {
      seen.texts.push(
        await errorText(() => connectToDaemon(relayConnection(DEAD, KEY), { serverId: 'srv', environment: seen.environment, timeoutMs: 2000 })),
      );
    },
  ],
  [
    'connecting through a relay to a daemon that holds another key',
    async (seen) => {
      // The daemon answers under the right server id but holds its own key pair, so the attempt
      // gets through the relay and fails over KEY.
      const protocol = createProtocolDaemon({ serverInfo: { serverId: 'srv-relay', hostname: 'far' } });
      const relayed = await startRelayedDaemon({ serverId: 'srv-relay', onConnection: (socket) => protocol.attach(socket) });
      try {
        const endpoint = new URL(relayed.relay.wsUrl).host;
        const run = () => connectToDaemon(relayConnection(endpoint, KEY), { serverId: 'srv-relay', environment: seen.environment, timeoutMs: 2000 });
        seen.texts.push(await errorText(run));
      } finally {
        await relayed.close();
      }
    },
  ],
  [
    'pairing with a link whose payload is broken JSON around the key',
    async (seen) => {
      // The payload is good base64 but stops being JSON at "nope", right after the key, where a
      // parser message that quotes its input would show the key.
      const broken = Buffer.from(`{"v":2,"daemonPublicKeyB64":"${KEY}",nope}`).toString('base64url');
      seen.texts.push(await errorText(async () => parseConnectionOfferUrl(`https://app.example/#offer=${broken}`)));
    },
  ],
  [
    'pairing with an offer whose relay endpoint carries a password',
    async (seen) => {
      // This payload decodes and parses; the refusal comes from the endpoint check, whose error
      // text becomes part of the offer's error.
      seen.texts.push(await errorText(async () => parseConnectionOfferUrl(`https://app.example/#offer=${offerPayload}`)));
    },
  ],
  [
    'failing over between a dead direct address with a password and a dead relay',
    async (seen) => {
      // The store's own logger and the client logger in the environment are separate, and both
      // feed the same list.
      const store = new HostRuntimeStore({
        storage: createMemoryStorage(),
        secretStore: createMemorySecretStore(),
        environment: seen.environment,
        logger: { error: (...args: unknown[]) => seen.texts.push(JSON.stringify(args)), warn: (...args: unknown[]) => seen.texts.push(JSON.stringify(args)) },
      });
      try {
        await store.upsertDirectConnection({ serverId: 'srv-far', endpoint: `ann:${PASSWORD}@${DEAD}` });
        await store.upsertRelayConnection({ serverId: 'srv-far', relayEndpoint: DEAD, daemonPublicKeyB64: KEY });
        // Waits until both connections have a failed probe; reading earlier could miss the texts
        // that the second failure produces.
        await eventually(() => {
          const probes = store.getSnapshot('srv-far')?.probeByConnectionId;
          return probes?.size === 2 && [...probes.values()].every((probe) => probe.status === 'unavailable');
        }, 'both connections probed and refused');
        const snapshot = store.getSnapshot('srv-far');
        // Of the hosts only labels and connection ids are collected: the relay record holds the
        // key as data, so listing whole records would always fail the check.
        seen.texts.push(snapshot?.lastError ?? '', JSON.stringify(snapshot?.activeConnection), JSON.stringify(store.getHosts().map((h) => [h.label, h.connections.map((c) => c.id)])));
        seen.texts.push(await errorText(() => store.waitForConnectionOnline({ serverId: 'srv-far', connectionId: `relay:${DEAD}`, timeoutMs: 1500 })));
      } finally {
        // Runs also when the wait above fails, so that the store is not left with hosts to keep
        // dialling.
        store.setHostsAndSync([]);
      }
    },
  ],
];

describe('credentials in the logs and error texts', () => {
  const consoleSpies: jest.SpyInstance[] = [];
  const consoleTexts: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the spies and the test share this one array.
    consoleTexts.length = 0;
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      // The replacement records the text and prints nothing; void drops the number that push
      // returns.
      consoleSpies.push(jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleTexts.push(args.map(String).join(' '))));
    }
  });
  afterEach(() => {
    for (const spy of consoleSpies.splice(0)) spy.mockRestore();
  });

  it.each(cases)('%s names no key, offer or password', async (_name, run) => {
    const seen = capture();
    await run(seen);
    const all = [...seen.texts, ...consoleTexts];
    // Without any collected text the loop below would check nothing and still pass.
    expect(all.join('\n').length).toBeGreaterThan(0);
    for (const text of all) {
      expect(text).not.toContain(KEY);
      expect(text).not.toContain(PASSWORD);
      // A prefix also catches a shortened quote of the payload. 24 base64url characters stand for
      // 18 bytes, here the opening {"v":2,"serverId": of the offer.
      expect(text).not.toContain(offerPayload.slice(0, 24));
    }
  });
});
