/*
 * Checks how agent records become sidebar rows and how those rows become project and pinned
 * sections. Records are made from a snapshot fixture with a few fields overridden, and `build`
 * turns them into rows through the real list builder. The section tests feed such rows through
 * grouping, then the pin order, then both section builders, so each step works on the real output
 * of the one before. Activity times are offsets from a fixed instant, which makes the expected
 * orders exact.
 */
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { PARENT_AGENT_ID_LABEL, normalizeAgentSnapshot, type AgentRecord, type AggregatedAgent } from '@/session';
import {
  buildAllAgentsList,
  buildPinnedSections,
  buildProjectSections,
  derivePinnedProjectOrder,
  groupAgentRows,
  sortByPinnedProjects,
} from './agent-list-model';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 0, 10);

/**
 * The overrides are spread last and win over the defaults. With a null placement, the project
 * follows from `cwd`, so a test picks an agent's project by its path.
 */
function record(id: string, overrides: Partial<AgentRecord> = {}): AgentRecord {
  return { ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null, status: 'idle', cwd: '/p/one', ...overrides };
}

const build = (agents: AgentRecord[], options: { includeArchived?: boolean; includeSubAgents?: boolean } = {}) =>
  buildAllAgentsList({ agents, serverId: 'srv', serverLabel: 'Desk', includeArchived: options.includeArchived ?? false, includeSubAgents: options.includeSubAgents ?? false });

describe('agent list rows', () => {
  it('lists running agents first, then the newest activity, keeping store order for ties', () => {
    // The running agent is a week old and still comes first, so status outranks time. The two ties
    // have equal times and must come out in input order.
    const rows = build([
      record('idle-recent', { lastActivityAt: new Date(NOW - MINUTE) }),
      record('tie-a', { lastActivityAt: new Date(NOW - 5 * MINUTE) }),
      record('run-week-old', { status: 'running', lastActivityAt: new Date(NOW - 7 * 24 * 60 * MINUTE) }),
      record('tie-b', { lastActivityAt: new Date(NOW - 5 * MINUTE) }),
    ]);
    expect(rows.map((row) => row.id)).toEqual(['run-week-old', 'idle-recent', 'tie-a', 'tie-b']);
    expect(rows[0]).toMatchObject({ serverId: 'srv', serverLabel: 'Desk', pendingPermissionCount: 0, archivedAt: null, projectPlacement: null });
  });

  it('leaves out sub-agents and archived agents unless asked, and a blank parent label is no sub-agent', () => {
    // The archived agent is also running, which shows that a running status does not save an
    // archived agent from being left out.
    const agents = [
      record('child', { labels: { [PARENT_AGENT_ID_LABEL]: 'parent' } }),
      record('blank-parent', { labels: { [PARENT_AGENT_ID_LABEL]: '  ' } }),
      record('archived-running', { status: 'running', archivedAt: new Date(NOW) }),
    ];
    expect(build(agents).map((row) => row.id)).toEqual(['blank-parent']);
    // The ids are sorted because this check is about which rows are present, not their order.
    expect(build(agents, { includeSubAgents: true, includeArchived: true }).map((row) => row.id).sort()).toEqual(['archived-running', 'blank-parent', 'child']);
  });

  it('fills missing optional fields with null', () => {
    // The record type does not allow these fields to be undefined, hence the cast. `archivedAt`
    // matters most: the builder drops rows whose value is not null, so an undefined that got
    // through would lose the row.
    const source = { ...record('a'), title: undefined, attentionTimestamp: undefined, archivedAt: undefined, projectPlacement: undefined } as unknown as AgentRecord;
    expect(build([source])[0]).toMatchObject({ title: null, attentionTimestamp: null, archivedAt: null, projectPlacement: null });
  });
});

describe('agent sidebar sections', () => {
  const row = (id: string, cwd: string, minutesAgo: number): AggregatedAgent => build([record(id, { cwd, lastActivityAt: new Date(NOW - minutesAgo * MINUTE) })])[0] as AggregatedAgent;
  // The rows run from newest to oldest, so without pins the projects come out as one, two, three.
  // Only "/p/three" has two agents, which lets a test pin one and leave the other.
  const rows = [row('a1', '/p/one', 1), row('b1', '/p/two', 2), row('c1', '/p/three', 3), row('c2', '/p/three', 4)];
  const sectionsWith = (pins: Record<string, number> | null) => {
    // Passing true takes in every agent that is not archived, whatever its age, so the fixed `NOW`
    // may lie far from the real clock.
    const groups = groupAgentRows(rows, true);
    // The order is worked out once and given to both builders, so the pinned and the project
    // sections follow the same pins.
    const order = derivePinnedProjectOrder(groups, pins);
    return { pinned: buildPinnedSections(groups, pins, order), sections: buildProjectSections(groups, order) };
  };

  it('keeps the grouping order and has no pinned sections without pins', () => {
    const { pinned, sections } = sectionsWith(null);
    expect(pinned).toEqual([]);
    expect(sections.map((section) => section.key)).toEqual(['project:/p/one', 'project:/p/two', 'project:/p/three']);
    expect(sections[2]).toMatchObject({ title: 'three', workingDir: '/p/three' });
  });

  it("draws a folder's hostile name on one line, and one that would draw nothing as its path", () => {
    // The first name holds colour escapes and a line break, which must come out as plain text with
    // a space. The second is a lone zero-width space, so the project key is used in its place.
    const hostile = [row('h1', '/p/\u001b[31mred\u001b[0m\nline', 1), row('h2', '/p/\u200b', 2)];
    expect(groupAgentRows(hostile, true).map((group) => group.projectName)).toEqual(['red line', '/p/\u200b']);
  });

  it('puts the project of the latest pin first in both lists, and its pinned section holds only pinned agents', () => {
    const one = sectionsWith({ c2: 100 });
    expect(one.sections.map((section) => section.key)).toEqual(['project:/p/three', 'project:/p/one', 'project:/p/two']);
    expect(one.pinned.map((section) => [section.key, section.agents.map((agent) => agent.id)])).toEqual([['pinned:/p/three', ['c2']]]);
    // The pin narrows only the pinned section. The project section keeps both agents, with c1
    // ahead because it is newer, although c2 is the pinned one.
    expect(one.sections[0]?.agents.map((agent) => agent.id)).toEqual(['c1', 'c2']);

    // 200 is later than 100, so "/p/two" moves ahead of "/p/three"; "/p/one" has no pin and comes
    // last.
    const two = sectionsWith({ c2: 100, b1: 200 });
    expect(two.sections.map((section) => section.key)).toEqual(['project:/p/two', 'project:/p/three', 'project:/p/one']);
    expect(two.pinned.map((section) => section.key)).toEqual(['pinned:/p/two', 'pinned:/p/three']);
  });

  it('drops a pinned section whose pinned agents are all gone', () => {
    // The pinned id matches no row, so no project gets a pin time and no group is left after
    // filtering.
    expect(sectionsWith({ gone: 300 }).pinned).toEqual([]);
  });

  it('sortByPinnedProjects gives back the same list without keys and keeps unlisted groups in order', () => {
    const groups = [{ projectKey: 'a' }, { projectKey: 'b' }, { projectKey: 'c' }, { projectKey: 'd' }];
    // `toBe` asks for the very same array, not an equal copy.
    expect(sortByPinnedProjects(groups, [])).toBe(groups);
    // "c" and "a" take positions 0 and 1; "b" and "d" share the rank of infinity and fall back to
    // their input order.
    expect(sortByPinnedProjects(groups, ['c', 'a']).map((group) => group.projectKey)).toEqual(['c', 'a', 'b', 'd']);
  });
});
