/*
 * Tests which attention events reach the system notification sender, and with what text. Each case
 * builds a session in memory, hands it to a fresh notifier whose sender appends payloads to an
 * array, fires events and reads that array straight away. The notifier remembers the last
 * timestamp per agent, so the order and times of the events within a case decide the outcome.
 */
import { type DaemonClient } from '@/daemon-client';
import { agentSnapshot, permissionRequest } from '@/protocol/testing/fixtures';

import { normalizeAgentSnapshot } from './agent-record';
import { type AttentionNotificationPayload } from './attention-preview';
import { createAttentionNotifier, getLatestPermissionRequest } from './attention-notifications';
import { createHostSession, type HostSession } from './session-types';
import { type StreamItem } from './stream-items';

const at = (iso: string) => new Date(iso);
const assistant = (text: string): StreamItem => ({ kind: 'assistant_message', id: `a-${text}`, text, timestamp: at('2030-01-01T00:00:00Z') });

/**
 * The label on 'sub' names 'a' as its parent, which separates the two agents in the finished
 * cases. The given fields are spread last, so passing `agents` replaces the whole map instead of
 * adding to it.
 */
function sessionWith(fields: Partial<HostSession> = {}): HostSession {
  const record = (id: string, labels: Record<string, string> = {}) => ({ ...normalizeAgentSnapshot(agentSnapshot({ id, labels }), 's'), projectPlacement: null });
  return {
    ...createHostSession('s', {} as DaemonClient),
    agents: new Map([
      ['a', record('a')],
      ['sub', record('sub', { 'quilvar.parent-agent-id': 'a' })],
    ]),
    ...fields,
  };
}

function setup(session: HostSession, visible = true) {
  const sent: AttentionNotificationPayload[] = [];
  const notifier = createAttentionNotifier({
    serverId: 's',
    getSession: () => session,
    isAppVisible: () => visible,
    // The push runs synchronously inside the async function, so `sent` can be checked right after
    // `notify` without awaiting. A promise must still be returned, because the notifier calls
    // `.catch` on the result.
    sendOsNotification: async (payload) => void sent.push(payload),
  });
  return { notify: notifier.notifyAgentAttention, sent };
}

describe('attention notifications', () => {
  // The last column is the number of payloads sent. Every row gets its own notifier, so the shared
  // timestamp suppresses nothing.
  it.each([
    ['an error', { agentId: 'a', reason: 'error' as const }, 0],
    ['a finished sub-agent', { agentId: 'sub', reason: 'finished' as const }, 0],
    ['a sub-agent asking permission', { agentId: 'sub', reason: 'permission' as const }, 1],
    ['a finished agent', { agentId: 'a', reason: 'finished' as const }, 1],
  ])('decides %s', (_name, event, count) => {
    const { notify, sent } = setup(sessionWith());
    notify({ ...event, timestamp: '2030-01-01T00:00:00Z' });
    expect(sent).toHaveLength(count);
  });

  it('stays quiet for the agent the user looks at without recording its time, and notifies once per timestamp', () => {
    const { notify, sent } = setup(sessionWith({ focusedAgentId: 'a' }));
    notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:05Z' });
    expect(sent).toHaveLength(0);
    const other = setup(sessionWith({ focusedAgentId: 'sub' }));
    other.notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:05Z' });
    other.notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:05Z' });
    other.notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:04Z' });
    // An unparsable time skips the timestamp check and is sent. Of these four events the first :05
    // passes, the repeat (equal) and :04 (older) are dropped, and this one makes two.
    other.notify({ agentId: 'a', reason: 'finished', timestamp: 'not a time' });
    expect(other.sent).toHaveLength(2);
    // Focus silences an agent only while the app is visible.
    const hidden = setup(sessionWith({ focusedAgentId: 'a' }), false);
    hidden.notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:05Z' });
    expect(hidden.sent).toHaveLength(1);
  });

  it('builds the body from the last answer of the head, else the tail, and draws the daemon payload on one line', () => {
    const session = sessionWith({
      agentStreamTail: new Map([['a', [assistant('old answer')]]]),
      agentStreamHead: new Map([['a', [assistant('**Done** - `x`')]]]),
    });
    const { notify, sent } = setup(session);
    notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:01Z' });
    expect(sent[0]).toEqual({ title: 'Agent finished', body: 'Done - x', data: { serverId: 's', agentId: 'a', reason: 'finished' } });
    // The ids differ from the session's to show that the daemon's `data` is passed through
    // unchanged.
    const own = { title: 'T', body: 'B', data: { serverId: 'x', agentId: 'y', reason: 'finished' as const } };
    notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:02Z', notification: own });
    expect(sent[1]).toEqual(own);
    // The title keeps its visible text, with the direction override spelled out and the line break
    // turned into a space. The body draws nothing, so the text built from the head's answer
    // replaces it.
    const hostile = { title: '\u202eT\u001b[31m\nx', body: '\u200b', data: own.data };
    notify({ agentId: 'a', reason: 'finished', timestamp: '2030-01-01T00:00:03Z', notification: hostile });
    expect(sent[2]).toEqual({ title: '⟨U+202E⟩T x', body: 'Done - x', data: own.data });
  });

  it('takes the latest pending entry of the agent, else the last request its record lists', () => {
    const listed = permissionRequest({ id: 'listed', title: 'From the record' });
    const pending = permissionRequest({ id: 'pending', title: 'Pending entry' });
    const session = sessionWith();
    const agent = session.agents.get('a');
    const withListed: HostSession = { ...session, agents: new Map([['a', { ...agent!, pendingPermissions: [listed] }]]) };
    // `toBe` compares identity: the stored request object itself is returned, not a copy.
    expect(getLatestPermissionRequest(withListed, 'a')).toBe(listed);
    const withEntry: HostSession = { ...withListed, pendingPermissions: new Map([['a:pending', { key: 'a:pending', agentId: 'a', request: pending }]]) };
    expect(getLatestPermissionRequest(withEntry, 'a')).toBe(pending);
    expect(getLatestPermissionRequest(undefined, 'a')).toBeNull();
    const { notify, sent } = setup(withEntry);
    notify({ agentId: 'a', reason: 'permission', timestamp: '2030-01-01T00:00:01Z' });
    expect(sent[0]?.body).toBe('Pending entry');
  });
});
