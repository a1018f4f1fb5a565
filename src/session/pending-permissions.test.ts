/*
 * Checks how one agent's permission requests are picked from a host session that holds those of
 * several agents, and when two such lists count as the same. Sessions are built from a list of
 * entries, then read through the list function and through the notifier's lookup, which must agree
 * on the latest request. The comparison is fed lists from separately built sessions, so sameness
 * cannot rest on a shared session.
 */
import { type DaemonClient } from '@/daemon-client';
import { permissionRequest } from '@/protocol/testing/fixtures';

import { type PendingPermissionEntry } from './agent-record';
import { getLatestPermissionRequest } from './attention-notifications';
import { agentPendingPermissions, samePendingPermissions } from './pending-permissions';
import { createHostSession, type HostSession } from './session-types';

const entry = (agentId: string, id: string): PendingPermissionEntry => ({ key: `${agentId}:${id}`, agentId, request: permissionRequest({ id, title: id }) });

function sessionWith(entries: readonly PendingPermissionEntry[]): HostSession {
  // A Map iterates in insertion order, so the order of `entries` stands for the order of arrival.
  return { ...createHostSession('s', {} as DaemonClient), pendingPermissions: new Map(entries.map((item) => [item.key, item])) };
}

describe('an agent’s pending permissions', () => {
  const first = entry('a', 'read');
  const other = entry('b', 'write');
  const second = entry('a', 'run');
  // The request of 'b' sits between the two of 'a', so a lookup that ignored the agent would show
  // up in both order and content.
  const session = sessionWith([first, other, second]);

  it('lists only the agent’s own requests, in arrival order, and the live block and the notifier read the same last one', () => {
    expect(agentPendingPermissions(session, 'a')).toEqual([first, second]);
    expect(agentPendingPermissions(session, 'b')).toEqual([other]);
    expect(getLatestPermissionRequest(session, 'a')).toBe(second.request);
    expect(getLatestPermissionRequest(session, 'b')).toBe(other.request);
  });

  it.each([
    ['no session', null],
    ['a session without requests of the agent', sessionWith([other])],
  ])('gives one shared empty list for %s', (_, given) => {
    expect(agentPendingPermissions(given, 'a')).toHaveLength(0);
    // `toBe` asks for the same array even for another agent and no session, so an empty result
    // keeps its identity between reads.
    expect(agentPendingPermissions(given, 'a')).toBe(agentPendingPermissions(null, 'z'));
  });

  it('counts a request of another agent as no change, and a new or answered own request as one', () => {
    const before = agentPendingPermissions(session, 'a');
    const third = entry('a', 'edit');
    expect(samePendingPermissions(before, agentPendingPermissions(sessionWith([first, other, second, entry('b', 'more')]), 'a'))).toBe(true);
    expect(samePendingPermissions(before, agentPendingPermissions(sessionWith([first, other, second, third]), 'a'))).toBe(false);
    expect(samePendingPermissions(before, agentPendingPermissions(sessionWith([other, second]), 'a'))).toBe(false);
  });
});
