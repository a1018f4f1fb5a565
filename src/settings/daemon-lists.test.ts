/**
 * The whole-list writers of the settings (project prompts and forge tokens)
 * against the test daemon's real configuration: quick edits from two screens
 * of one host, with replies delayed at random and another client's change
 * in between, leave exactly the lists the user's actions make.
 */
import { QueryClient } from '@tanstack/query-core';

import { DaemonClient } from '@/daemon-client';
import { daemonConfigQueryKey, fetchDaemonConfig, listenForDaemonConfigChanges, patchDaemonConfigFromLatest } from '@/hosts/daemon-config';
import { eventually, wsEnvironment } from '@/hosts/testing/host-test-kit';
import { withProjectPrompt } from '@/sidebar/project-menu-model';

import { type DaemonPeer, startDaemonPeer } from '../../test-daemon/daemon-peer';
import { withForgeToken, withoutForgeToken } from './git-forge-model';
import { withoutProjectPrompt } from './prompt-injection-model';

type Op = { kind: 'prompt' | 'token'; add: boolean; key: string; value: string };

/** A small seeded generator, so a failing case replays. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

function randomOps(next: () => number, count: number): Op[] {
  const keys = ['a', 'b', 'c', 'd'];
  return Array.from({ length: count }, (_, index) => {
    const key = keys[Math.floor(next() * keys.length)] ?? 'a';
    return { kind: next() < 0.5 ? 'prompt' : 'token', add: next() < 0.6, key, value: `v${index}` };
  });
}

/** What the lists must be once every action has taken effect, in the order they were made. */
function expectedLists(ops: readonly Op[], start: { prompts: Map<string, string>; tokens: Map<string, string> }) {
  const prompts = new Map(start.prompts);
  const tokens = new Map(start.tokens);
  for (const op of ops) {
    const list = op.kind === 'prompt' ? prompts : tokens;
    const key = op.kind === 'prompt' ? `/p/${op.key}` : `${op.key}.example`;
    list.delete(key);
    if (op.add) list.set(key, op.value);
  }
  return { prompts: [...prompts], tokens: [...tokens] };
}

const build = (op: Op) => (latest: Parameters<Parameters<typeof patchDaemonConfigFromLatest>[0]['build']>[0]) =>
  op.kind === 'prompt'
    ? { promptInjection: { projects: op.add ? withProjectPrompt(latest.promptInjection?.projects, `/p/${op.key}`, op.value) : withoutProjectPrompt(latest.promptInjection?.projects, `/p/${op.key}`) } }
    : {
        integrations: {
          gitForge: { tokens: op.add ? withForgeToken(latest.integrations?.gitForge?.tokens, `${op.key}.example`, op.value) : withoutForgeToken(latest.integrations?.gitForge?.tokens, `${op.key}.example`) },
        },
      };

let daemon: DaemonPeer;
let client: DaemonClient;

beforeEach(async () => {
  daemon = await startDaemonPeer({ host: '127.0.0.1', serverInfo: { serverId: 's1' }, config: { mcp: { injectIntoAgents: true } } });
  client = new DaemonClient({ url: `ws://127.0.0.1:${daemon.port}/ws`, clientId: 'c', webSocketFactory: wsEnvironment.webSocketFactory, logger: wsEnvironment.logger });
  await client.connect();
});

afterEach(async () => {
  await client.close();
  await daemon.close();
});

describe('whole-list settings writes', () => {
  it.each([1, 7, 42, 2026])('keep every action from two screens, with random delays and another client in between (seed %i)', async (seed) => {
    const next = random(seed);
    const queryClient = new QueryClient();
    queryClient.setQueryData(daemonConfigQueryKey('s1'), await fetchDaemonConfig(client));
    // Two screens of one host, each following the daemon's pushes.
    const stops = [listenForDaemonConfigChanges({ queryClient, serverId: 's1', client }), listenForDaemonConfigChanges({ queryClient, serverId: 's1', client })];
    // The user's actions in the order they were made: each starts after a random pause, while earlier ones may still wait for their reply.
    const run = async (ops: readonly Op[]) => {
      const made: Op[] = [];
      await Promise.all(
        ops.map(async (op) => {
          await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 5)));
          daemon.answerDelays.set('set_daemon_config_request', Math.floor(next() * 15));
          made.push(op);
          return patchDaemonConfigFromLatest({ queryClient, serverId: 's1', client, build: build(op) });
        }),
      );
      return made;
    };

    const first = await run(randomOps(next, 8));
    // Another client adds its own entries, which the next edits must keep.
    daemon.daemonConfig.applyPatch({
      promptInjection: { projects: [...(daemon.daemonConfig.stored().promptInjection?.projects ?? []), { cwd: '/other', prompt: 'theirs' }] },
      integrations: { gitForge: { tokens: [...(daemon.daemonConfig.stored().integrations?.gitForge?.tokens ?? []), { host: 'other.example', token: 'their-token' }] } },
    });
    await eventually(
      () => queryClient.getQueryData<{ promptInjection?: { projects?: { cwd: string }[] } }>(daemonConfigQueryKey('s1'))?.promptInjection?.projects?.some((entry) => entry.cwd === '/other') === true,
      "the other client's change",
    );
    const second = await run(randomOps(next, 8));
    stops.forEach((stop) => stop());

    const afterFirst = expectedLists(first, { prompts: new Map(), tokens: new Map() });
    const expected = expectedLists(second, {
      prompts: new Map([...afterFirst.prompts, ['/other', 'theirs']]),
      tokens: new Map([...afterFirst.tokens, ['other.example', 'their-token']]),
    });
    const stored = daemon.daemonConfig.stored();
    expect((stored.promptInjection?.projects ?? []).map((entry) => [entry.cwd, entry.prompt])).toEqual(expected.prompts);
    // The daemon holds each host's real token: masked entries went back as they were and kept theirs.
    expect((stored.integrations?.gitForge?.tokens ?? []).map((entry) => [entry.host, entry.token])).toEqual(expected.tokens);
  });
});
