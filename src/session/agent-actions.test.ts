/*
 * Checks the rules shared by the agent menus, then that the tab menu and the sidebar menu behave
 * alike. The world function builds both menus over one set of fakes that log toasts, requests and
 * configuration patches; each case runs the same action once per menu, in separate worlds, and
 * compares the whole logs. A difference in any request or its order fails the case, even when the
 * toasts agree. The last test pins the order of a migration's requests.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig } from '@/hosts/daemon-config';
import { createSidebarAgentActions } from '@/sidebar/sidebar-agent-actions';
import { createAgentTabActions } from '@/workspace/agent-tab-actions';

import { buildWeComBotChoices, isCodexReadyFrom } from './agent-actions';
import { type AgentRecord } from './agent-record';

describe('agent action rules', () => {
  it.each([
    ['a daemon without provider snapshots', { supportsSnapshot: false, entries: undefined }, true],
    ['a ready Codex', { supportsSnapshot: true, entries: [{ provider: 'codex', status: 'ready' }] }, true],
    ['a Codex that is not ready', { supportsSnapshot: true, entries: [{ provider: 'codex', status: 'error' }] }, false],
    ['entries still missing', { supportsSnapshot: true, entries: undefined }, false],
  ])('Codex counts as ready for migration with %s: %s', (_name, snapshot, ready) => {
    // A host that supports snapshots but has not delivered its entries counts as not ready,
    // whereas one without that support counts as ready.
    expect(isCodexReadyFrom(snapshot)).toBe(ready);
  });

  it('names bots by label, then bot id, then id, and marks the one bound to the agent', () => {
    // The first label is blank after trimming and there is no bot id, so the first 8 characters of
    // the id are used. The second bot id is trimmed, then cut to 10 characters. The third names
    // agent A1 but has mode "new", and only "existing" counts as bound.
    const choices = buildWeComBotChoices(
      [
        { id: 'abcdefghij', label: '  ' },
        { id: 'b2', botId: ' wx1234567890123 ', agentMode: 'existing', agentId: 'A1' },
        { id: 'b3', label: ' Support ', agentMode: 'new', agentId: 'A1' },
      ],
      'A1',
    );
    expect(choices).toEqual([
      { id: 'abcdefghij', displayName: 'abcdefgh', bound: false },
      { id: 'b2', displayName: 'wx12345678', bound: true },
      { id: 'b3', displayName: 'Support', bound: false },
    ]);
  });
});

/**
 * A null agent means the host does not know it; an empty object means the default Claude agent,
 * whose fields a case can override.
 */
type World = { client: boolean; agent: Partial<AgentRecord> | null; bots: DaemonConfig['integrations'] };
type Seen = { toasts: string[]; requests: string[]; patches: unknown[] };

/** One host with one agent, seen through either menu: the same fakes behind both. */
function world({ client, agent, bots }: World) {
  const seen: Seen = { toasts: [], requests: [], patches: [] };
  const config = { integrations: bots } as DaemonConfig;
  const fakeClient = {
    refreshAgent: async (id: string) => void seen.requests.push(`refresh ${id}`),
    updateAgent: async (id: string, patch: { name: string }) => void seen.requests.push(`rename ${id} ${patch.name}`),
    // The comma expression logs the request and then answers with the new agent's id.
    migrateAgentToCodex: async () => (seen.requests.push('migrate'), { id: 'new-agent' }),
    archiveAgent: async (id: string) => void seen.requests.push(`archive ${id}`),
  } as unknown as DaemonClient;
  // The spread comes last, so a case's own fields win: passing provider "codex" changes just that
  // and keeps the stored session, which lets the provider check be the one that refuses.
  const record = agent ? ({ id: 'a1', provider: 'claude', persistence: { provider: 'claude', sessionId: 's1' }, cwd: '/w', title: 'T', ...agent } as AgentRecord) : undefined;
  const common = {
    setClipboard: async (text: string) => void seen.requests.push(`clipboard ${text}`),
    navigate: (route: string) => void seen.requests.push(`go ${route}`),
    // Runs the builder at once on the fixed configuration and logs the patch it returns, so a
    // binding can be compared without a daemon.
    patchConfigFromLatest: async (build: (latest: DaemonConfig) => unknown) => void seen.patches.push(build(config)),
    toast: { copied: (label: string) => void seen.toasts.push(`Copied ${label}`), error: (m: string) => void seen.toasts.push(m), success: (m: string) => void seen.toasts.push(m) },
  };
  const tab = createAgentTabActions({
    ...common,
    // The tab menu reads one context object with the bots already picked out, while the sidebar
    // menu below gets separate getters and the whole configuration. Both must lead to the same
    // outcome.
    getContext: () => ({ serverId: 'srv', workspaceKey: 'srv:/w', client: client ? fakeClient : null, isConnected: client, isCodexReady: true, weComBots: bots?.wecomOpenClaw?.bots ?? [] }),
    getAgent: () => record,
    layout: () => ({ hideAgent: () => undefined, retargetTab: () => undefined, focusTab: () => undefined, getWorkspaceTabs: () => [] }),
    // Runs the work directly, so whatever happens inside a tab close still reaches the log.
    runTabClose: async (_tabId, work) => work(),
    closeWorkspaceTabWithCleanup: () => undefined,
    clearHoverKeys: () => undefined,
    confirm: async () => true,
    deleteAgent: async () => undefined,
    setRenameRequest: () => undefined,
  });
  const sidebar = createSidebarAgentActions({
    ...common,
    serverId: 'srv',
    getClient: () => (client ? fakeClient : null),
    getAgent: () => record,
    getConfig: () => config,
    // Logs in the same form as the fake client's archiveAgent, so the request lists match
    // whichever of the two a menu calls.
    archiveAgent: async ({ agentId }) => void seen.requests.push(`archive ${agentId}`),
    deleteAgent: async () => undefined,
    pinAgent: () => undefined,
    unpinAgent: () => undefined,
    confirm: async () => true,
  });
  return {
    seen,
    menus: {
      tab: { copy: tab.copyAgentId, reload: tab.reloadAgent, rename: tab.submitAgentRename, migrate: tab.migrateTabAgentToCodex, bind: tab.bindWeComOpenClawAgent },
      sidebar: { copy: sidebar.copyAgentId, reload: sidebar.reloadAgent, rename: sidebar.renameAgent, migrate: sidebar.migrateToCodex, bind: sidebar.bindWeComAgent },
    },
  };
}

/**
 * Taken from the tab menu; the sidebar's functions must fit the same signatures, or passing either
 * menu to a case would not compile.
 */
type Menu = ReturnType<typeof world>['menus']['tab'];
/**
 * Bot A is enabled and B is not, so binding B gives the toast saying the binding takes effect once
 * WeCom is enabled. B also carries a masked secret.
 */
const BOTS = { wecomOpenClaw: { bots: [{ id: 'A', enabled: true, agentMode: 'new' }, { id: 'B', secret: '<configured>' }] } } as unknown as DaemonConfig['integrations'];

describe('the agent menus of a tab and of a sidebar row', () => {
  it.each<[string, Partial<World>, (menu: Menu) => Promise<unknown>, string[]]>([
    ['copy the id', {}, (menu) => menu.copy('a1'), ['Copied Agent ID']],
    ['ignore a blank id to copy', {}, (menu) => menu.copy('  '), []],
    ['reload', {}, (menu) => menu.reload('a1'), ['Reloaded agent']],
    ['refuse a reload offline', { client: false }, (menu) => menu.reload('a1'), ['Host is not connected']],
    ['refuse a rename offline', { client: false }, (menu) => menu.rename('a1', 'New').catch((error: Error) => error.message), ['Host is not connected']],
    ['migrate, then archive the old agent', {}, (menu) => menu.migrate('a1'), ['Migrated to Codex']],
    ['refuse to migrate a Codex agent', { agent: { provider: 'codex' } }, (menu) => menu.migrate('a1'), ['Only Claude agents can be migrated to Codex']],
    ['refuse to migrate an agent it does not know', { agent: null }, (menu) => menu.migrate('a1'), ['Agent not found']],
    ['refuse to migrate offline', { client: false }, (menu) => menu.migrate('a1'), ['Host is not connected']],
    ['bind the chosen bot, every other bot unchanged', { bots: BOTS }, (menu) => menu.bind('a1', 'B'), ['已绑定企微机器人处理会话，启用企业微信后生效']],
    ['send the user to the WeCom settings without a bot', {}, (menu) => menu.bind('a1'), ['请先在设置里扫码绑定企业微信机器人']],
    ['refuse a binding offline', { client: false, bots: BOTS }, (menu) => menu.bind('a1'), ['Host is not connected']],
  ])('%s the same way through one implementation', async (_case, given, act, toasts) => {
    const runs = (['tab', 'sidebar'] as const).map(async (which) => {
      // Each menu gets a fresh world, since a shared one would mix the two logs. The case's fields
      // override the connected defaults.
      const { seen, menus } = world({ client: true, agent: {}, bots: undefined, ...given });
      // The returned value is compared too. The offline rename rejects, so its case turns the
      // error into its message, which shows that both menus reject with the same text.
      const result = await act(menus[which]);
      return { seen, result };
    });
    const [tab, sidebar] = await Promise.all(runs);
    // Compares toasts, requests, patches and result between the menus; the next check then ties
    // the toasts to the expected ones, so two menus that are wrong in the same way do not pass.
    expect(tab).toEqual(sidebar);
    expect(tab?.seen.toasts).toEqual(toasts);
  });

  it('moves the old agent aside only once the new one exists, and archives it after', async () => {
    const { seen, menus } = world({ client: true, agent: {}, bots: undefined });
    await menus.sidebar.migrate('a1');
    // The list is ordered: "migrate" has to come before "archive a1", and the archived id is the
    // old agent's, not "new-agent".
    expect(seen).toEqual({ toasts: ['Migrated to Codex'], requests: ['migrate', 'archive a1'], patches: [] });
  });
});
