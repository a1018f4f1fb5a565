/*
 * Exercises the draft tab's send checks, its handover to the created agent, and the helpers behind
 * the resume list. The cases call the functions directly with plain data and a small in-memory
 * agent map, without rendering anything. Much of what they pin down is order and boundaries: which
 * refusal is told first, that the store is written before the tab changes, and where an age moves
 * to the next unit.
 */
import { type AgentRecord } from '@/session';
import { agentSnapshot } from '@/protocol/testing/fixtures';

import { formatSessionAge, isCodexAvailable, normalizeCwd, persistedAgentsQueryKey, pickLiveSourceClaudeAgent, sessionTitle } from './resume-sessions';
import { PROVIDER_NOT_READY_SUFFIX } from '../provider-check/provider-card';
import { handOverDraftToAgent, validateWorkspaceDraft, type WorkspaceDraftCheckInput } from './workspace-draft';

/**
 * Passes all the checks as it stands, so a case needs to state just the fields it breaks.
 */
const READY: WorkspaceDraftCheckInput = {
  text: 'hello',
  providerDefinitionCount: 2,
  selectedProvider: 'claude',
  providerEntries: [{ provider: 'claude', status: 'ready' }],
  isModelLoading: false,
  resolvedModelId: 'sonnet',
  isConnected: true,
};

describe('validateWorkspaceDraft', () => {
  // Rows that break two or more conditions fix the order of the checks: the expected message
  // belongs to the earlier one. Moving a check in validateWorkspaceDraft would change which
  // message such a row gets.
  it.each<[string, Partial<WorkspaceDraftCheckInput>, string | null]>([
    ['a ready form passes', {}, null],
    ['blank text comes first, even with nothing else right', { text: '  ', providerDefinitionCount: 0, isConnected: false }, 'Initial prompt is required'],
    ['no providers before anything about the provider', { providerDefinitionCount: 0, isModelLoading: true }, 'No available providers on the selected host'],
    [
      'a loading provider entry is "not ready", not "still loading"',
      { providerEntries: [{ provider: 'claude', status: 'loading' }], isModelLoading: true },
      `claude${PROVIDER_NOT_READY_SUFFIX}`,
    ],
    ['a provider without an entry is not refused for it', { providerEntries: [], isModelLoading: true }, 'Model defaults are still loading'],
    ['loading models before a missing model', { isModelLoading: true, resolvedModelId: '' }, 'Model defaults are still loading'],
    ['no model', { resolvedModelId: '', isConnected: false }, 'No model is available for the selected provider'],
    ['the connection last', { isConnected: false }, 'Host is not connected'],
  ])('%s', (_name, change, expected) => {
    expect(validateWorkspaceDraft({ ...READY, ...change })).toBe(expected);
  });
});

it('writes the created agent into the store before retargeting the tab', () => {
  const events: string[] = [];
  let agents: ReadonlyMap<string, AgentRecord> = new Map();
  handOverDraftToAgent(
    {
      serverId: 'srv',
      // Applies the update at once to the local map, standing in for the session store, so the
      // retarget callback can look the agent up.
      setAgents: (_id, update) => {
        agents = update(agents);
        events.push('stored');
      },
      // Records whether the agent is already stored at the moment of the retarget. Swapping the
      // two steps would give "false" here as well as the wrong event order.
      retargetCurrentTab: (target) => events.push(`retarget:${target.agentId}:${agents.has(target.agentId)}`),
    },
    agentSnapshot({ id: 'agent-9' }),
  );
  expect(events).toEqual(['stored', 'retarget:agent-9:true']);
  expect(agents.get('agent-9')).toMatchObject({ serverId: 'srv', id: 'agent-9', projectPlacement: null });
});

describe('resume rows', () => {
  const now = Date.parse('2026-01-02T00:00:00Z');
  // A negative argument gives a time in the future, as when the host's clock runs ahead: -30 lies
  // 30 seconds after now, and the age is clamped to 0, hence "just now".
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // The pairs sit on both sides of each unit change. Ages are rounded down: 3599 / 60 is 59.98 and
  // reads 59m, 86399 / 3600 is 23.99 and reads 23h.
  it.each([
    [59, 'just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [-30, 'just now'],
  ])('%i seconds ago reads %j', (seconds, expected) => {
    expect(formatSessionAge(ago(seconds), now)).toBe(expected);
  });

  // A title of blanks trims to nothing and counts as missing, so the first eight characters of the
  // id are used: "abcdef123456" gives "abcdef12".
  it('shows an unreadable time as it came, and a missing title from the session id', () => {
    expect(formatSessionAge('yesterday-ish', now)).toBe('yesterday-ish');
    expect(sessionTitle({ title: '  ', sessionId: 'abcdef123456' })).toBe('Session abcdef12');
    expect(sessionTitle({ title: ' Fix login ', sessionId: 'abcdef123456' })).toBe('Fix login');
  });

  // The omitted provider also becomes null, so leaving a field out and passing it empty share one
  // cache entry.
  it('keys an empty directory as null', () => {
    expect(persistedAgentsQueryKey({ serverId: 'srv', limit: 30, cwd: '' })).toEqual(['persistedAgents', 'srv', null, 30, null]);
  });
});

describe('migrating a Claude session to Codex', () => {
  // Only forward slashes at the very end are removed. "/a/b " ends in a blank and therefore stays
  // whole, and the root is kept because trimming it would leave an empty string.
  it.each([
    ['/', '/'],
    ['/a/b/', '/a/b'],
    ['/a/b///', '/a/b'],
    ['/a/b ', '/a/b '],
    ['C:\\work\\', 'C:\\work\\'],
    ['', null],
    [42, null],
  ])('normalizeCwd(%j) is %j', (input, expected) => {
    expect(normalizeCwd(input)).toBe(expected);
  });

  it('picks the live Claude agent of the session in the same directory, whatever its trailing slash', () => {
    // Builds just the fields the picker reads; agents are live unless an archive date is given.
    const agent = (provider: string, sessionId: string, cwd: string, archivedAt: Date | null = null) => ({ provider, cwd, archivedAt, persistence: { provider, sessionId } });
    // The first three each fail one condition: archived, another provider, another directory. The
    // fourth matches once "/w/app/" is normalized to "/w/app".
    const candidates = [
      agent('claude', 's1', '/w/app', new Date()),
      agent('codex', 's1', '/w/app'),
      agent('claude', 's1', '/w/other'),
      agent('claude', 's1', '/w/app/'),
    ];
    // toBe compares identity, so the picker has to return the candidate itself and not a copy. In
    // the next two checks a trailing blank makes a different directory, and an empty one gives
    // null before any candidate is examined.
    expect(pickLiveSourceClaudeAgent({ candidates, sessionId: 's1', cwd: '/w/app' })).toBe(candidates[3]);
    expect(pickLiveSourceClaudeAgent({ candidates, sessionId: 's1', cwd: '/w/app ' })).toBeNull();
    expect(pickLiveSourceClaudeAgent({ candidates, sessionId: 's1', cwd: '' })).toBeNull();
  });

  // Missing entries mean two things here: available on a host without snapshots, but not available
  // while a supported snapshot loads. This is stricter than isProviderReadyForFeatures, which
  // counts missing entries as ready.
  it.each([
    ['a host without provider snapshots', { supportsSnapshot: false, entries: undefined }, true],
    ['a snapshot still loading', { supportsSnapshot: true, entries: undefined }, false],
    ['Codex unavailable', { supportsSnapshot: true, entries: [{ provider: 'codex', status: 'error' as const }] }, false],
    ['Codex ready', { supportsSnapshot: true, entries: [{ provider: 'codex', status: 'ready' as const }] }, true],
  ])('Codex availability on %s', (_, snapshot, expected) => {
    expect(isCodexAvailable(snapshot)).toBe(expected);
  });
});
