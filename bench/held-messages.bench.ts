/**
 * Expiry of messages held while the client connects: N messages wait for
 * a connection that never comes, and their time-outs all fire. The time
 * taken must grow linearly with N. Timers are collected instead of
 * scheduled, so the figure is the client's own work when they fire.
 */
import { DaemonClient } from '@/daemon-client/DaemonClient';
import { createScriptedTransports } from '@/daemon-client/testing/scripted-transport';
import { ratioAtMost, spreadOf, timeOnce, verdict } from './measure';

const SILENT = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const SMALL = 10_000;
const LARGE = 40_000;
const ROUNDS = 5;

/** Milliseconds for the time-outs of `count` held messages to fire. */
async function expiry(count: number): Promise<number> {
  const scripted = createScriptedTransports();
  const client = new DaemonClient({ url: 'ws://127.0.0.1:1/ws', clientId: 'bench', transportFactory: scripted.factory, logger: SILENT });
  void client.connect().catch(() => undefined);
  const fired: (() => void)[] = [];
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = ((callback: () => void) => {
    fired.push(callback);
    return 0;
  }) as unknown as typeof setTimeout;
  const sends: Promise<void>[] = [];
  try {
    for (let i = 0; i < count; i++) sends.push(client.sendSessionMessageOrThrow({ type: 'ping', requestId: `p${i}` }).catch(() => undefined));
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
  const ms = timeOnce(() => fired.forEach((callback) => callback()));
  await Promise.all(sends);
  await client.close();
  return ms;
}

export async function run(): Promise<void> {
  await expiry(SMALL);
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    small.push(await expiry(SMALL));
    large.push(await expiry(LARGE));
  }
  const perSmall = small.map((ms) => ms / SMALL);
  const perLarge = large.map((ms) => ms / LARGE);
  console.log(`${SMALL} held messages expire in ${spreadOf(small).median.toFixed(1)} ms, ${LARGE} in ${spreadOf(large).median.toFixed(1)} ms`);
  ratioAtMost(`held messages: cost per message at ${LARGE} / at ${SMALL}`, perLarge.map((value, i) => value / (perSmall[i] as number)), 1.5);
  const worst = Math.max(...large);
  verdict(`held messages: ${LARGE} expire in`, `${worst.toFixed(1)} ms (slowest round)`, '< 1000 ms', worst < 1000);
}
