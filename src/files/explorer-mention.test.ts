/*
 * Covers a file mention from choosing the composer that receives it to the text written into its
 * draft. Target resolution runs against a hand-built one-pane layout and fixed lookup functions.
 * Insertion runs against an in-memory draft store that keeps stored and live drafts apart and logs
 * the order of writes. Repeated insertions into one store build on each other, because a later
 * call reads the live draft the earlier one saved.
 */
import { type AgentInputDraft } from '@/session';

import { insertFileMention, lineRangeMentionSuffix, resolveExplorerMentionTarget } from './explorer-mention';

/**
 * The two records are changed in place and returned, so a test can read the drafts after an
 * insertion. The shared writes list is what makes the order between stored and live saves visible.
 */
function memoryDrafts(stored: Record<string, AgentInputDraft> = {}, live: Record<string, AgentInputDraft> = {}) {
  const writes: string[] = [];
  return {
    writes,
    stored,
    live,
    // The stored draft is handed out as a copy with a lifecycle field added, unlike the live one,
    // which is returned as it is.
    getDraftInput: (key: string) => (stored[key] ? { ...stored[key], lifecycle: 'active' as const } : undefined) as never,
    getLiveDraftInput: (key: string) => live[key],
    saveDraftInput: (key: string, draft: AgentInputDraft) => {
      writes.push(`stored:${key}`);
      stored[key] = draft;
    },
    saveLiveDraftInput: (key: string, draft: AgentInputDraft) => {
      writes.push(`live:${key}`);
      live[key] = draft;
    },
  };
}

const layoutWith = (...tabs: { tabId: string; target: { kind: 'agent'; agentId: string } | { kind: 'draft'; draftId: string } }[]) => ({
  root: { kind: 'pane' as const, pane: { id: 'pane-1', tabIds: tabs.map((tab) => tab.tabId), focusedTabId: tabs[0]?.tabId ?? null, tabs: tabs.map((tab) => ({ ...tab, createdAt: 0 })) } },
  focusedPaneId: 'pane-1',
});

describe('file mentions from the explorer', () => {
  it('goes to a focused draft tab even while an agent is focused, and to nothing without agent or draft tabs', () => {
    const layout = layoutWith({ tabId: 't-agent', target: { kind: 'agent', agentId: 'a1' } }, { tabId: 't-draft', target: { kind: 'draft', draftId: 'd1' } });
    // The focused agent is "a1" throughout, so only the focused tab and the layout decide the
    // outcome.
    const resolve = (focusedTabId: string | undefined, chosen = layout as never) =>
      resolveExplorerMentionTarget({ serverId: 'srv', workspaceId: '/ws', layoutFor: () => chosen, focusedTabIdFor: () => focusedTabId, focusedAgentIdFor: () => 'a1' });
    expect(resolve('t-draft')).toEqual({ kind: 'draft', draftId: 'd1' });
    expect(resolve(undefined)).toEqual({ kind: 'agent', agentId: 'a1' });
    // A focused agent alone is not enough: without a tab showing it there is no composer to write
    // to.
    expect(resolve(undefined, layoutWith() as never)).toBeNull();
    // The focused draft tab would be a valid target, but an empty workspace id yields no key, and
    // the lookup ends before the layout is read.
    expect(resolveExplorerMentionTarget({ serverId: 'srv', workspaceId: '', layoutFor: () => layout as never, focusedTabIdFor: () => 't-draft', focusedAgentIdFor: () => null })).toBeNull();
  });

  it('appends the escaped mention to the live draft, writing the stored draft first', () => {
    // The two drafts differ on purpose: the result must grow from "look at", which shows that the
    // live draft wins over the stored one.
    const drafts = memoryDrafts({ 'agent:srv:a1': { text: 'stale', images: [] } }, { 'agent:srv:a1': { text: 'look at', images: [] } });
    insertFileMention({ serverId: 'srv', target: { kind: 'agent', agentId: 'a1' }, relativePath: 'notes/a b.txt', drafts });
    // A blank is put between the existing text and the mention, the blank inside the path is
    // escaped with a backslash, and a trailing blank lets typing go on.
    expect(drafts.live['agent:srv:a1']?.text).toBe('look at @notes/a\\ b.txt ');
    expect(drafts.stored['agent:srv:a1']?.text).toBe('look at @notes/a\\ b.txt ');
    expect(drafts.writes).toEqual(['stored:agent:srv:a1', 'live:agent:srv:a1']);
  });

  it('mentions lines 12 to 20 of a path with a blank as one escaped token, and one line without a range', () => {
    const drafts = memoryDrafts();
    const target = { kind: 'agent' as const, agentId: 'a1' };
    // The line suffix is joined to the path before the insertion, so path and range are escaped
    // together and stay one token.
    insertFileMention({ serverId: 'srv', target, relativePath: `notes/a b.txt${lineRangeMentionSuffix({ start: 12, end: 20 })}`, drafts });
    insertFileMention({ serverId: 'srv', target, relativePath: `notes/a b.txt${lineRangeMentionSuffix({ start: 7, end: 7 })}`, drafts });
    expect(drafts.live['agent:srv:a1']?.text).toBe('@notes/a\\ b.txt#L12-L20 @notes/a\\ b.txt#L7 ');
  });

  it('puts a quoted text before the mention and does nothing without a target or a path', () => {
    const drafts = memoryDrafts();
    // The quote is trimmed, and the empty draft needs no separator before it. The quote brings its
    // own trailing blank, so only one stands before the "@".
    insertFileMention({ serverId: 'srv', target: { kind: 'agent', agentId: 'a1' }, relativePath: 'guide.pdf#page=2', quotedText: '  the intro ', drafts });
    expect(drafts.live['agent:srv:a1']?.text).toBe('"the intro" @guide.pdf#page=2 ');
    insertFileMention({ serverId: 'srv', target: null, relativePath: 'a.txt', drafts });
    insertFileMention({ serverId: 'srv', target: { kind: 'agent', agentId: 'a1' }, relativePath: '  ', drafts });
    // Both writes, one stored and one live, belong to the first insertion; the two calls after it
    // return before touching the store.
    expect(drafts.writes).toHaveLength(2);
  });
});
