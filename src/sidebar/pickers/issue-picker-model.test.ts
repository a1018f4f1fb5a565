/** The issue picker's model, and its start chain against the test daemon over a real WebSocket. */
import { WebSocket } from 'ws';

import { resolveLiveModelSelection } from '@/agent-config/agent-form-state';
import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { type GitForgeIssuesResult } from '@/protocol';
import { type WorkspaceDescriptor } from '@/session';

import { type DaemonPeer, DEMO_PROJECTS, startDaemonPeer } from '../../../test-daemon/daemon-peer';
import { forgeIssue } from '../../../test-daemon/projects/install-forge';
import { issuePickerNotice, issuePickerPlaceholder, listPickerIssues, resolveIssueAgentSettings, startIssueWork } from './issue-picker-model';

const repo = { host: 'github.com', owner: 'acme', repo: 'website', webUrl: 'https://github.com/acme/website' };
/**
 * Wraps the issues in a successful answer; the fixed fetch time keeps the value the same on every
 * run.
 */
const ok = (items: ReturnType<typeof forgeIssue>[]): GitForgeIssuesResult => ({ ok: true, repo, items, fetchedAt: '2026-01-01T00:00:00.000Z' });

// The issues are deliberately out of number order, so the expected lists also show that the
// answer's order is kept.
describe('listed issues', () => {
  const result = ok([
    forgeIssue(4, 'Crash on start'),
    forgeIssue(14, 'Slow list', { state: 'OPEN' }),
    forgeIssue(40, 'Docs', { labels: ['Help wanted'] }),
    forgeIssue(7, 'Page 404 shows blank'),
    forgeIssue(9, 'Fix login', { labels: ['v4 blocker'] }),
    forgeIssue(44, 'Closed one', { state: 'closed' }),
    forgeIssue(45, 'A pull request', { kind: 'pull_request' }),
    forgeIssue(12, 'Two  blanks'),
  ]);

  // Filter "4" meets numbers 4, 14 and 40, the title "Page 404" of 7 and the label "v4 blocker" of
  // 9; 44 and 45 hold a 4 too but are closed or a pull request. Blanks count: "two " is found in
  // "Two  blanks", while "login " is not in "Fix login", nor does it match across the title and
  // the label.
  it.each([
    ['', [4, 14, 40, 7, 9, 12]],
    ['4', [4, 14, 40, 7, 9]],
    ['HELP', [40]],
    ['two ', [12]],
    ['login ', []],
  ])('filter %j lists %j (open issues only, capitals allowed in the state)', (filter, numbers) => {
    expect(listPickerIssues(result, filter).map((item) => item.number)).toEqual(numbers);
  });

  it('lists nothing for a repository of pull requests and closed issues, or a failed result', () => {
    expect(listPickerIssues(ok([forgeIssue(1, 'x', { state: 'closed' }), forgeIssue(2, 'y', { kind: 'pull_request' })]), '')).toEqual([]);
    // A failed answer carries no items, so the list must come out empty without reading them.
    expect(listPickerIssues({ ok: false, reason: 'no-token' }, '')).toEqual([]);
  });

  // With no workspace the first notice applies before any result exists. An api-error shows its
  // own message when it has one and the general text otherwise. A successful empty list gives no
  // notice, which leaves the picker to show its "no match" text.
  it.each([
    [false, undefined, 'Open a project or workspace first to pick an issue.'],
    [true, { ok: false, reason: 'no-token' }, 'GitHub token missing — configure in settings → Git forge'],
    [true, { ok: false, reason: 'unsupported-host' }, 'Host  not supported'],
    [true, { ok: false, reason: 'unsupported-host', host: 'gitlab.com' }, 'Host gitlab.com not supported'],
    [true, { ok: false, reason: 'no-remote' }, 'Active workspace has no GitHub remote'],
    [true, { ok: false, reason: 'no-workspace' }, 'No active workspace'],
    [true, { ok: false, reason: 'api-error' }, 'GitHub API error'],
    [true, { ok: false, reason: 'api-error', message: 'Rate limited' }, 'Rate limited'],
    [true, ok([]), ''],
  ] as const)('workspace %s, result %j: notice %j', (hasWorkspace, result, notice) => {
    expect(issuePickerNotice(hasWorkspace, result as GitForgeIssuesResult | undefined)).toBe(notice);
  });

  it('names the repository in the placeholder once listed', () => {
    // An empty list is enough: the name comes from the answer's repo, not from its issues.
    expect(issuePickerPlaceholder(ok([]))).toBe('Pick an issue in acme/website');
    expect(issuePickerPlaceholder(undefined)).toBe('Pick an issue');
  });
});

describe('agent settings', () => {
  const models = [{ id: 'sonnet' }, { id: 'opus' }] as never[];
  // Only claude offers models here; any other provider gets undefined, as when the host's snapshot
  // has no entry for it.
  const settings = (preferences: Parameters<typeof resolveIssueAgentSettings>[0]['preferences'], offered = models) =>
    resolveIssueAgentSettings({ preferences, modelsOf: (provider) => (provider === 'claude' ? offered : undefined), resolveLiveModel: resolveLiveModelSelection });

  it('defaults to claude; a stored model the host does not offer gives way to the last listed one', () => {
    expect(settings({})).toEqual({ provider: 'claude', liveModel: 'opus' });
    // "haiku" is not offered, so the last listed model, "opus", replaces it. The thinking option
    // is then looked up under "opus", the model really used, which gives "high"; the stored mode
    // passes through as modeId.
    expect(settings({ providerPreferences: { claude: { model: 'haiku', mode: 'plan', thinkingByModel: { opus: 'high' } } } })).toEqual({ provider: 'claude', liveModel: 'opus', modeId: 'plan', thinkingOptionId: 'high' });
    expect(settings({ providerPreferences: { claude: { model: 'sonnet' } } }).liveModel).toBe('sonnet');
    // With no models listed there is nothing to fall back on, so the model is null and the picker
    // refuses to start.
    expect(settings({ provider: 'codex' }).liveModel).toBeNull();
  });
});

describe('starting work on an issue', () => {
  let peer: DaemonPeer;
  let client: DaemonClient;
  const merged: WorkspaceDescriptor[] = [];
  // A function, because beforeEach assigns a new client for each test: the object must be built
  // when the test runs, not when the suite is declared.
  const deps = () => ({
    client,
    serverId: 'srv',
    workspaceId: DEMO_PROJECTS.website,
    projectRootOf: () => DEMO_PROJECTS.website,
    mergeWorkspace: (_serverId: string, workspace: WorkspaceDescriptor) => merged.push(workspace),
  });

  beforeEach(async () => {
    // The array is shared by the tests and emptied in place, so the exact lists expected below
    // hold just the current test's workspaces.
    merged.length = 0;
    peer = await startDaemonPeer({ stepDelayMs: 0 });
    // The peer has to be running first, since its address goes into the client. The ws class is
    // cast because its type differs from the factory type the client expects.
    client = new DaemonClient({ url: peer.wsUrl, clientId: 'issue-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined }, suppressSendErrors: true });
    await client.connect();
  });

  afterEach(async () => {
    client.close();
    await peer.close();
  });

  it('makes worktree issue7 from the project root and starts the agent there with the prompt and label', async () => {
    const { agent, workspace } = await startIssueWork(deps(), { number: 7 }, { provider: 'claude', liveModel: 'opus', modeId: 'plan' });
    expect(workspace.id).toBe(`${DEMO_PROJECTS.website}/.quilvar/worktrees/issue7`);
    // Exactly one entry: the new worktree is merged into the session once, so it is known there
    // before the picker navigates to it.
    expect(merged.map((entry) => entry.id)).toEqual([workspace.id]);
    // Looks at what the daemon received, not at what the client returned: the issue number 7 must
    // reach both the prompt and the label, and cwd must be the worktree, not the project root.
    const request = peer.messages.find((message) => message.type === 'create_agent_request');
    expect(request).toMatchObject({ initialPrompt: '/work-issue 7', labels: { 'quilvar.from-issue-picker': '7' }, config: { provider: 'claude', cwd: workspace.id, model: 'opus', modeId: 'plan' } });
    expect(agent.cwd).toBe(workspace.id);
  });

  it('fails before any request without a client or a project root, and keeps the worktree when the agent fails', async () => {
    await expect(startIssueWork({ ...deps(), client: null }, { number: 1 }, { provider: 'claude', liveModel: 'opus' })).rejects.toThrow('Host is not connected');
    await expect(startIssueWork({ ...deps(), projectRootOf: () => null }, { number: 1 }, { provider: 'claude', liveModel: 'opus' })).rejects.toThrow('Could not resolve current project path');
    // The peer is new for this test, so a count of zero shows that neither refusal above sent a
    // worktree request.
    expect(peer.messages.filter((message) => message.type === 'create_quilvar_worktree_request')).toHaveLength(0);

    // The worktree is made and merged before the agent is asked for, so an unknown provider fails
    // after issue3 already exists, and nothing rolls it back.
    await expect(startIssueWork(deps(), { number: 3 }, { provider: 'nobody', liveModel: 'x' })).rejects.toThrow('Unknown agent provider: nobody');
    expect(merged.map((entry) => entry.id)).toEqual([`${DEMO_PROJECTS.website}/.quilvar/worktrees/issue3`]);
    // A second try for the same issue, now with a valid provider, stops at the worktree left by
    // the first: an existing one is not reused.
    await expect(startIssueWork(deps(), { number: 3 }, { provider: 'claude', liveModel: 'opus' })).rejects.toThrow('Worktree already exists: issue3');
  });
});
