/*
 * Checks the pulses and page icon worked out from successive session states. Most blocks feed a
 * tracker hand-made states, where the first call sets a baseline and later ones are compared with
 * the state before, so the order of calls matters. Others hand over the same Map objects again to
 * reach the shortcuts that go by map identity. The last block walks through random states and
 * compares both incremental results with a full recomputation.
 */
import { mapWithNoted, mapWithout } from '@/session/session-types';
import { seededRandom } from '@/testing/seeded-random';

import {
  buildAgentStatusSnapshot,
  createAgentStatusTracker,
  deriveFaviconState,
  deriveMacDockBadgeCountFromWorkspaceStatuses,
  faviconStateOfSessions,
  pulsesBetween,
} from './attention-signals';

type Agent = { status: string; requiresAttention?: boolean };
/**
 * Each call builds new Map objects, so a host's agents map is never identical between two states
 * made here, even when its contents are equal.
 */
const sessions = (hosts: Record<string, Record<string, Agent>>) =>
  Object.fromEntries(Object.entries(hosts).map(([id, agents]) => [id, { agents: new Map(Object.entries(agents)) }]));

describe('agent status haptics', () => {
  it('takes the first change as a baseline and pulses on later transitions', () => {
    const tracker = createAgentStatusTracker();
    // The first change after start (running before it, idle after) only sets the baseline.
    expect(tracker.next(sessions({ s: { a: { status: 'idle' } } }))).toEqual([]);
    // An agent that starts running gives no pulse; this step only puts `running` in place for the
    // next one.
    expect(tracker.next(sessions({ s: { a: { status: 'running' } } }))).toEqual([]);
    expect(tracker.next(sessions({ s: { a: { status: 'idle' } } }))).toEqual(['success']);
  });

  // One pulse at most comes from a change, and the end of a run is tested before attention:
  // running to idle with attention raised gives `success` alone, without a `warning`. An error
  // pulses only when the agent was running, and attention only when it rises, not while it stays.
  it.each([
    [{ status: 'running' }, { status: 'idle', requiresAttention: true }, ['success']],
    [{ status: 'running' }, { status: 'error' }, ['error']],
    [{ status: 'idle' }, { status: 'error' }, []],
    [{ status: 'idle' }, { status: 'idle', requiresAttention: true }, ['warning']],
    [{ status: 'idle', requiresAttention: true }, { status: 'idle', requiresAttention: false }, []],
    [{ status: 'idle', requiresAttention: true }, { status: 'idle', requiresAttention: true }, []],
    [{ status: 'running' }, { status: 'closed' }, []],
  ])('from %j to %j gives %j', (before, after, pulses) => {
    const tracker = createAgentStatusTracker();
    // The baseline call; without it the `after` state would itself be the baseline and each case
    // would give no pulse.
    tracker.next(sessions({ s: { a: before } }));
    expect(tracker.next(sessions({ s: { a: after } }))).toEqual(pulses);
  });

  it('tracks agents of the same id on two hosts apart and ignores new agents', () => {
    const tracker = createAgentStatusTracker();
    tracker.next(sessions({ s1: { a: { status: 'running' } }, s2: { a: { status: 'idle' } } }));
    // Only s1's agent went from running to idle. Agent b asks for attention but has no earlier
    // entry to compare with, so it gives no `warning`.
    expect(
      tracker.next(sessions({ s1: { a: { status: 'idle' } }, s2: { a: { status: 'idle' }, b: { status: 'running', requiresAttention: true } } })),
    ).toEqual(['success']);
  });
});

describe('desktop badge and favicon', () => {
  // No actionable status gives undefined rather than 0, so no badge is drawn. In the last row
  // `done` is left out, which makes 3 of 4.
  it.each([
    [[], undefined],
    [['running', 'done'], undefined],
    [['attention', 'done', 'failed', 'needs_input'], 3],
  ])('counts %j as %j', (statuses, count) => {
    expect(deriveMacDockBadgeCountFromWorkspaceStatuses(statuses)).toBe(count);
  });

  it('shows attention over running, and ignores archived agents', () => {
    expect(deriveFaviconState([{ status: 'running' }, { status: 'idle', requiresAttention: true }], [])).toBe('attention');
    // The archived agent is skipped although it runs, and `done` is neither actionable nor
    // running, so nothing is left to show.
    expect(deriveFaviconState([{ status: 'running', archivedAt: new Date() }], ['done'])).toBe('none');
    expect(deriveFaviconState([{ status: 'running' }], [])).toBe('running');
  });
});

describe('attention signals over unchanged maps', () => {
  it('keeps pulsing per agent while only some hosts change, and forgets a host that went away', () => {
    const tracker = createAgentStatusTracker();
    // The same Map object goes into three states, so its host is carried over by identity. The
    // agent still counts as running when the last step replaces the map, and that gives the one
    // `success`.
    const quiet = new Map([['q', { status: 'running' }]]);
    tracker.next({ s1: { agents: new Map([['a', { status: 'running' }]]) }, s2: { agents: quiet } });
    // s2 keeps its map: only s1 is compared.
    expect(tracker.next({ s1: { agents: new Map([['a', { status: 'error' }]]) }, s2: { agents: quiet } })).toEqual(['error']);
    // One host is left where two were held, so the tracker rebuilds its record without s1 instead
    // of returning early.
    expect(tracker.next({ s2: { agents: quiet } })).toEqual([]);
    // s1 returns after being gone: a new baseline for it, no pulse.
    expect(tracker.next({ s1: { agents: new Map([['a', { status: 'idle' }]]) }, s2: { agents: new Map([['q', { status: 'idle' }]]) } })).toEqual(['success']);
  });

  it('takes new records over the same agents maps as no change, yet sees a host leave', () => {
    const tracker = createAgentStatusTracker();
    const stays = new Map([['a', { status: 'running' }]]);
    // A host set to undefined counts as gone, just like a missing key.
    tracker.next({ s: { agents: stays }, t: { agents: new Map([['b', { status: 'running' }]]) } });
    // Stream events replace the records, not the agents maps.
    expect(tracker.next({ s: { agents: stays }, t: undefined })).toEqual([]);
    // t went away above, so it comes back as a new baseline: its finished agent does not pulse.
    expect(tracker.next({ s: { agents: stays }, t: { agents: new Map([['b', { status: 'idle' }]]) } })).toEqual([]);
    // The running status of s was carried through two states with an unchanged map, so its end
    // still pulses.
    expect(tracker.next({ s: { agents: new Map([['a', { status: 'idle' }]]) }, t: undefined })).toEqual(['success']);
  });

  it('derives the page icon per host and follows a host whose maps change', () => {
    const workspaces = new Map<string, { status: unknown }>([['w', { status: 'done' }]]);
    const agents = new Map([['a', { status: 'idle' }]]);
    expect(faviconStateOfSessions({ s1: { agents, workspaces } })).toBe('none');
    // Running on one host is enough when no host asks for attention.
    expect(faviconStateOfSessions({ s1: { agents, workspaces }, s2: { agents: new Map([['b', { status: 'running' }]]), workspaces: new Map() } })).toBe('running');
    // The agents map is the one already tallied; only the new workspaces map changes the answer.
    expect(faviconStateOfSessions({ s1: { agents, workspaces: new Map([['w', { status: 'needs_input' }]]) } })).toBe('attention');
    expect(faviconStateOfSessions({ s1: { agents: new Map([['a', { status: 'running', archivedAt: 'x', requiresAttention: true }]]), workspaces } })).toBe('none');
  });
});

describe('attention signals over one-agent changes', () => {
  // This name hides the global `Record` inside the block, which is why `Hosts` is written with an
  // index signature.
  type Record = { status: string; requiresAttention?: boolean; archivedAt?: string };
  type Hosts = { [serverId: string]: { agents: ReadonlyMap<string, Record>; workspaces: ReadonlyMap<string, { status: unknown }> } | undefined };
  const STATUSES = ['running', 'idle', 'error', 'closed'];

  it.each([1, 2, 3])('pulse and page icon as a full comparison gives them, through a seeded walk %i', (seed) => {
    const random = seededRandom(seed);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
    // Attention is left out rather than set to false, so the default for a missing flag is
    // exercised too.
    const record = (): Record => ({ status: pick(STATUSES), ...(random() < 0.3 ? { requiresAttention: true } : {}), ...(random() < 0.1 ? { archivedAt: 'x' } : {}) });
    const agentsOf = (count: number) => new Map(Array.from({ length: count }, (_, i) => [`a${i}`, record()]));
    const noWorkspaces = new Map<string, { status: unknown }>();
    let hosts: Hosts = { s1: { agents: agentsOf(40), workspaces: noWorkspaces }, s2: { agents: agentsOf(3), workspaces: noWorkspaces } };
    const delivered: Hosts[] = [hosts];
    const tracker = createAgentStatusTracker();
    // Sets the baseline, so that the first step of the loop is already a real comparison.
    tracker.next(hosts);
    for (let step = 0; step < 400; step++) {
      const serverId = random() < 0.8 ? 's1' : 's2';
      const host = hosts[serverId];
      // One roll picks the kind of step: below 0.05 an earlier state, below 0.1 the host leaves,
      // below 0.75 a noted change of one agent, below 0.85 a removal, and above that a plain
      // copied map. A host that is away comes back instead.
      const roll = random();
      let next: Hosts;
      if (roll < 0.05) {
        // The store may hand a subscriber an earlier state again.
        next = pick(delivered.slice(-4));
      } else if (host === undefined) {
        next = { ...hosts, [serverId]: { agents: agentsOf(5), workspaces: noWorkspaces } };
      } else if (roll < 0.1) {
        next = { ...hosts, [serverId]: undefined };
      } else {
        // The index may go past the present size: with 40 agents it runs from 0 to 41, so a step
        // can add an agent as well as change one.
        const id = `a${Math.floor(random() * (host.agents.size + 2))}`;
        const agents = roll < 0.75 ? mapWithNoted(host.agents, id, record()) : roll < 0.85 ? mapWithout(host.agents, id) : new Map(host.agents).set(id, record());
        // A roll above 0.97 also falls in the plain-copy range, so agents and workspaces change in
        // the same step.
        const workspaces = roll > 0.97 ? new Map([['w', { status: pick(['running', 'needs_input', 'done']) }]]) : host.workspaces;
        next = { ...hosts, [serverId]: { agents, workspaces } };
      }
      // Both snapshots are built from scratch, so the expected pulses owe nothing to the tracker's
      // kept entries.
      const expected = pulsesBetween(buildAgentStatusSnapshot(hosts), buildAgentStatusSnapshot(next));
      // Sorted on both sides: the number and kinds of pulses must match, not their order.
      expect([...tracker.next(next)].sort()).toEqual(expected.sort());
      const everyHost = Object.values(next).filter((entry) => entry !== undefined);
      const expectedIcon = deriveFaviconState(
        everyHost.flatMap((entry) => [...entry.agents.values()]),
        everyHost.flatMap((entry) => [...entry.workspaces.values()].map((workspace) => workspace.status)),
      );
      // The icon's caches live at module level and outlast a seed, so a new walk starts with maps
      // remembered under the same host ids.
      expect(faviconStateOfSessions(next)).toBe(expectedIcon);
      hosts = next;
      delivered.push(next);
    }
  });
});
