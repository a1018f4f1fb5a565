/*
 * Runs the sidebar's agent actions against fakes that write down what they were asked to do.
 * `setup` builds the actions from default dependencies that let an operation succeed, and each
 * test overrides the one condition it is about. The tests then compare the recorded requests,
 * config patches, confirmations and toasts. A migration stays pending until the test releases it,
 * so that a second press can be made while the first still runs.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig } from '@/hosts/daemon-config';
import { type AgentRecord } from '@/session/agent-record';

import { createSidebarAgentActions, type SidebarAgentActionDeps } from './sidebar-agent-actions';

/**
 * Migrations, archives, deletions and navigation share the `requests` log, so their order among
 * each other can be checked. Order between two different logs is not recorded.
 */
type Calls = { toasts: string[]; requests: string[]; confirms: string[]; patches: unknown[] };

/**
 * `agent` and `client` are merged over the defaults, while `client: null` means a host without a
 * connection. The overrides are also spread last into the dependencies, so a test can replace a
 * whole function or add `getOpener`.
 */
function setup(overrides: Partial<SidebarAgentActionDeps> & { agent?: Partial<AgentRecord>; config?: DaemonConfig | null; client?: Partial<DaemonClient> | null; confirmAnswer?: boolean } = {}) {
  const calls: Calls = { toasts: [], requests: [], confirms: [], patches: [] };
  let release: () => void = () => undefined;
  const client: Partial<DaemonClient> = {
    refreshAgent: jest.fn(async () => undefined) as never,
    updateAgent: jest.fn(async () => undefined) as never,
    migrateAgentToCodex: jest.fn(() => {
      calls.requests.push('migrate');
      // Stays pending until `release` is called. The new agent's id differs from the old one,
      // which shows which of the two is archived afterwards.
      return new Promise((resolve) => (release = () => resolve({ id: 'new' } as never)));
    }) as never,
    ...overrides.client,
  };
  const config = overrides.config ?? null;
  const actions = createSidebarAgentActions({
    serverId: 'srv',
    getClient: () => (overrides.client === null ? null : (client as DaemonClient)),
    // By default a Claude agent with a persisted session, which meets the conditions for a
    // migration to Codex.
    getAgent: () => ({ provider: 'claude', persistence: { provider: 'claude', sessionId: 's1' }, cwd: '/w', title: 'T', ...overrides.agent }) as AgentRecord,
    getConfig: () => config,
    archiveAgent: async ({ agentId }) => void calls.requests.push(`archive ${agentId}`),
    deleteAgent: async ({ agentId }) => void calls.requests.push(`delete ${agentId}`),
    // Calls the builder with the test's config as the latest one and records the patch it returns;
    // nothing is applied.
    patchConfigFromLatest: async (build) => void calls.patches.push(build(config ?? ({} as DaemonConfig))),
    pinAgent: () => undefined,
    unpinAgent: () => undefined,
    setClipboard: async () => undefined,
    confirm: async (options) => {
      // Joins title and message, so the tests check the full wording the user is asked to confirm.
      calls.confirms.push(`${options.title} ${options.message}`);
      return overrides.confirmAnswer ?? true;
    },
    navigate: (route) => calls.requests.push(`go ${route}`),
    toast: { copied: (label) => calls.toasts.push(`Copied ${label}`), error: (m) => calls.toasts.push(m), success: (m) => calls.toasts.push(m) },
    ...overrides,
  });
  // Wrapped in a function so that it reads `release` when called. Returning the variable itself
  // would hand out the initial function, which does nothing.
  return { actions, calls, release: () => release() };
}

describe('sidebar agent actions', () => {
  it('binds through the chosen bot, sending every other bot back unchanged', async () => {
    // The chosen bot is the second one, so falling back to the first would show up in the patch.
    const config = { integrations: { wecomOpenClaw: { bots: [{ id: 'A', enabled: true, agentMode: 'new' }, { id: 'B', label: 'Ops', secret: '<configured>' }] } } } as unknown as DaemonConfig;
    const { actions, calls } = setup({ config });
    await actions.bindWeComAgent('X', 'B');
    // The patch carries the whole list of bots. `A` goes back as it was, and `B` keeps its label
    // and secret field and gains `agentMode` and `agentId`.
    expect(calls.patches).toEqual([
      { integrations: { wecomOpenClaw: { bots: [{ id: 'A', enabled: true, agentMode: 'new' }, { id: 'B', label: 'Ops', secret: '<configured>', agentMode: 'existing', agentId: 'X' }] } } },
    ]);
    expect(calls.toasts).toEqual(['已绑定企微机器人处理会话，启用企业微信后生效']);
  });

  it('sends the user to the WeCom settings without a bot, and refuses a binding without a client', async () => {
    // The default config is null, so there is no bot to bind and the user is sent to the settings
    // route of host `srv`.
    const none = setup();
    await none.actions.bindWeComAgent('X');
    expect(none.calls.requests).toEqual(['go /h/srv/settings?section=wecom']);
    // A bot is configured here, so the missing client is the only thing that can stop the binding.
    const offline = setup({ client: null, config: { integrations: { wecomOpenClaw: { bots: [{ id: 'A' }] } } } as unknown as DaemonConfig });
    await offline.actions.bindWeComAgent('X');
    expect(offline.calls.patches).toEqual([]);
    expect(offline.calls.toasts).toEqual(['Host is not connected']);
  });

  it('migrates, archives the old agent, then reports; a second press while it runs starts nothing', async () => {
    const { actions, calls, release } = setup();
    // Not awaited, because the migration cannot finish before `release()`.
    const first = actions.migrateToCodex('a1');
    // Awaiting this one works only because a second press returns without waiting for the first.
    // If it joined the running migration, the test would hang here.
    await actions.migrateToCodex('a1');
    release();
    await first;
    // A single `migrate` shows the second press sent nothing, and the archived id is the old
    // agent's `a1`, not `new`.
    expect(calls.requests).toEqual(['migrate', 'archive a1']);
    expect(calls.toasts).toEqual(['Migrated to Codex']);
  });

  // Each row breaks one condition and leaves the others at their defaults, so the toast can be
  // traced to that condition.
  it.each([
    ['no persisted session', { agent: { persistence: null } }, 'Agent has no persisted session to migrate'],
    ['another provider', { agent: { provider: 'codex' } }, 'Only Claude agents can be migrated to Codex'],
    ['no client', { client: null }, 'Host is not connected'],
  ])('does not migrate with %s', async (_case, overrides, toast) => {
    const { actions, calls } = setup(overrides as never);
    await actions.migrateToCodex('a1');
    expect(calls.requests).toEqual([]);
    expect(calls.toasts).toEqual([toast]);
  });

  it('asks before deleting, naming an untitled agent "this conversation", and sends nothing on cancel', async () => {
    // The empty title checks the wording for an untitled agent, and the refusal checks that no
    // delete request follows.
    const cancelled = setup({ confirmAnswer: false });
    await cancelled.actions.deleteConversation('a1', '');
    expect(cancelled.calls.confirms).toEqual(['Delete from disk? Permanently delete this conversation? This cannot be undone.']);
    expect(cancelled.calls.requests).toEqual([]);
    const confirmed = setup();
    await confirmed.actions.deleteConversation('a1', 'Fix login');
    expect(confirmed.calls.confirms).toEqual(['Delete from disk? Permanently delete "Fix login"? This cannot be undone.']);
    expect(confirmed.calls.requests).toEqual(['delete a1']);
  });

  it('reports a missing client on reload and rejects a rename with it', async () => {
    const { actions, calls } = setup({ client: null });
    await actions.reloadAgent('a1');
    await expect(actions.renameAgent('a1', 'New')).rejects.toThrow('Host is not connected');
    // Two toasts: one from the reload, which resolves all the same, and one from the rename, which
    // reports the failure and rejects as well.
    expect(calls.toasts).toEqual(['Host is not connected', 'Host is not connected']);
  });

  // Each row gives the opener's methods, the daemon's reply, the paths opened and the toasts. The
  // first offers both methods and two paths: showing the file wins, and only the first path is
  // used. The second has backslashes, so `C:\t\a.jsonl` must give the folder `C:\t`.
  it.each([
    ['shows the file itself', { showItemInFolder: true, openPath: true }, { ok: true, package: { transcriptPaths: ['/t/a.jsonl', '/t/b.jsonl'] } }, ['show /t/a.jsonl'], []],
    ['opens the folder of the file', { showItemInFolder: false, openPath: true }, { ok: true, package: { transcriptPaths: ['C:\\t\\a.jsonl'] } }, ['open C:\\t'], []],
    ['says the package names no file', { showItemInFolder: false, openPath: true }, { ok: true, package: { transcriptPaths: [], transcriptNote: 'Session not saved yet' } }, [], ['Session not saved yet']],
    ['passes on the daemon refusal', { showItemInFolder: false, openPath: true }, { ok: false, error: 'Unknown agent' }, [], ['Unknown agent']],
  ])('reveals a transcript: %s', async (_case, offers, reply, opened, toasts) => {
    const seen: string[] = [];
    const { actions, calls } = setup({
      client: { fromAgent: (async () => reply) as never },
      // A method that is not offered is left out of the object altogether, since the action
      // chooses by whether `showItemInFolder` is there. The fakes note the path and then answer
      // `ok: true`.
      getOpener: () => ({
        ...(offers.showItemInFolder ? { showItemInFolder: async (path: string) => (seen.push(`show ${path}`), { ok: true }) } : {}),
        ...(offers.openPath ? { openPath: async (path: string) => (seen.push(`open ${path}`), { ok: true }) } : {}),
      }),
    });
    await actions.revealTranscriptInFolder('a1');
    expect(seen).toEqual(opened);
    expect(calls.toasts).toEqual(toasts);
  });

  it('reveals nothing without the shell opener', async () => {
    const { actions, calls } = setup({ getOpener: () => null });
    await actions.revealTranscriptInFolder('a1');
    expect(calls.toasts).toEqual(['Reveal in folder is only available on desktop']);
  });
});
