/*
 * Pins the wording of the bulk-close confirmation and the course of the close itself.
 * classifyBulkClosableTabs sorts the tabs into groups, which both the message builder and
 * closeBulkWorkspaceTabs take as input. The close tests write their callbacks into one event list,
 * so the order of tab closings, warnings and reports can be compared directly.
 */
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';

import {
  buildBulkCloseConfirmationMessage,
  classifyBulkClosableTabs,
  closeBulkWorkspaceTabs,
  type BulkCloseClient,
  type CloseBulkWorkspaceTabsInput,
} from './bulk-close';

/**
 * The casts give the three helpers one shared shape, so a mixed list fits the tabs parameter of
 * run, which is typed after this helper.
 */
const agent = (id: string) => ({ tabId: `agent_${id}`, target: { kind: 'agent', agentId: id } as WorkspaceTabTarget });
const terminal = (id: string) => ({ tabId: `terminal_${id}`, target: { kind: 'terminal', terminalId: id } as WorkspaceTabTarget });
const file = (path: string) => ({ tabId: `file_${path}`, target: { kind: 'file', path } as WorkspaceTabTarget });

/**
 * Reports on the daemon's answer may arrive after the close promise resolves; a timer turn lets
 * them reach the event list before it is compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bulk-close confirmation text', () => {
  // Groups without tabs get no clause, except that an empty selection still reads as 0 agents.
  // Three clauses are joined with commas and "and", two with "and" alone. The sentence about
  // running processes depends on a terminal being present, and a draft counts as a plain tab
  // together with files.
  it.each([
    [[agent('a'), terminal('t'), file('f')], 'This will archive 1 agent(s), close 1 terminal(s), and close 1 tab(s). Any running process in a closed terminal will be stopped immediately.'],
    [[agent('a'), agent('b'), terminal('t')], 'This will archive 2 agent(s) and close 1 terminal(s). Any running process in a closed terminal will be stopped immediately.'],
    [[terminal('t'), file('f')], 'This will close 1 terminal(s) and close 1 tab(s). Any running process in a closed terminal will be stopped immediately.'],
    [[agent('a'), agent('b'), file('f')], 'This will archive 2 agent(s) and close 1 tab(s).'],
    [[terminal('1'), terminal('2'), terminal('3')], 'This will close 3 terminal(s). Any running process in a closed terminal will be stopped immediately.'],
    [[file('f'), { tabId: 'draft_1', target: { kind: 'draft', draftId: 'draft_1' } as WorkspaceTabTarget }], 'This will close 2 tab(s).'],
    [[agent('a')], 'This will archive 1 agent(s).'],
    [[], 'This will archive 0 agent(s).'],
  ])('%#', (tabs, text) => {
    expect(buildBulkCloseConfirmationMessage(classifyBulkClosableTabs(tabs))).toBe(text);
  });
});

describe('closeBulkWorkspaceTabs', () => {
  function run(client: BulkCloseClient | null, tabs: ReturnType<typeof agent>[]) {
    const events: string[] = [];
    const input: CloseBulkWorkspaceTabsInput = {
      client,
      groups: classifyBulkClosableTabs(tabs),
      // The action is awaited inside the callback, and its cleanup event lands right after the
      // close event of the same tab. A stub that skipped the action would record no cleanup.
      closeTab: async (tabId, action) => {
        events.push(`close ${tabId}`);
        await action();
      },
      // Tabs that are neither agent nor terminal are cleaned up without a target, which shows as
      // "-" in the expected events.
      closeWorkspaceTabWithCleanup: ({ tabId, target }) => events.push(`cleanup ${tabId} ${target?.kind ?? '-'}`),
      logLabel: 'to the left',
      warn: (message, { error }) => events.push(`warn ${message}: ${(error as Error).message}`),
      // Agents stand before the bar and terminals after it, so "failed b|t" means agent b and
      // terminal t.
      onDaemonFailure: ({ agentIds, terminalIds }) => events.push(`failed ${agentIds.join(',')}|${terminalIds.join(',')}`),
      onArchived: (agents) => events.push(`archived ${agents.map((entry) => entry.agentId).join(',')}`),
    };
    return { events, done: closeBulkWorkspaceTabs(input) };
  }

  it('asks the daemon once, closes agents, then terminals, then other tabs, and reports nothing when all closed', async () => {
    const calls: unknown[] = [];
    const client: BulkCloseClient = {
      closeItems: async (items) => {
        calls.push(items);
        return { agents: [{ agentId: 'a', archivedAt: 'now' }], terminals: [{ terminalId: 't', success: true }], requestId: 'r' };
      },
    };
    // The tabs are passed in the reverse of the expected closing order, so that order cannot come
    // from the input.
    const { events, done } = run(client, [file('f'), terminal('t'), agent('a')]);
    await done;
    await flush();
    // A single element proves that agents and terminals travel in one request.
    expect(calls).toEqual([{ agentIds: ['a'], terminalIds: ['t'] }]);
    expect(events).toEqual([
      'close agent_a',
      'cleanup agent_a agent',
      'close terminal_t',
      'cleanup terminal_t terminal',
      'close file_f',
      'cleanup file_f -',
      'archived a',
    ]);
  });

  it('sends nothing and logs nothing for file and draft tabs only', async () => {
    const client: BulkCloseClient = { closeItems: jest.fn() };
    const { events, done } = run(client, [file('f')]);
    await done;
    await flush();
    expect(client.closeItems).not.toHaveBeenCalled();
    // The exact list also shows that neither an archive nor a failure report is made when no agent
    // or terminal is involved.
    expect(events).toEqual(['close file_f', 'cleanup file_f -']);
  });

  it('without a client still closes the tabs, then logs and names every agent and terminal as failed', async () => {
    const { events, done } = run(null, [agent('a'), terminal('t')]);
    await done;
    await flush();
    // The first four events are the tab closings; the warning and the failure report follow only
    // after them. Awaiting done above also shows that a missing client does not reject the
    // promise.
    expect(events.slice(0, 4)).toEqual(['close agent_a', 'cleanup agent_a agent', 'close terminal_t', 'cleanup terminal_t terminal']);
    expect(events.slice(4)).toEqual(['warn [WorkspaceScreen] Failed to bulk close tabs to the left: Daemon client not available', 'failed a|t']);
  });

  // In the second row the answer confirms only agent a: b is absent from it and t has success
  // false, so exactly those two are named.
  it.each([
    ['a rejected request names every item', async () => Promise.reject(new Error('boom')), 'failed a,b|t'],
    [
      'an answer without an agent or with a failed terminal names those items',
      async () => ({ agents: [{ agentId: 'a', archivedAt: 'now' }], terminals: [{ terminalId: 't', success: false }], requestId: 'r' }),
      'failed b|t',
    ],
  ])('%s, after the tabs closed', async (_name, closeItems, failure) => {
    const { events, done } = run({ closeItems }, [agent('a'), agent('b'), terminal('t')]);
    await done;
    await flush();
    // indexOf gives -1 for an absent event, so this comparison also fails when the failure was not
    // reported at all.
    expect(events.indexOf(failure)).toBeGreaterThan(events.indexOf('cleanup terminal_t terminal'));
    // Only the start of the warning is compared, because the error text after it differs between
    // the rows.
    expect(events.some((event) => event.startsWith('warn [WorkspaceScreen] Failed to bulk close tabs to the left'))).toBe(true);
  });
});
