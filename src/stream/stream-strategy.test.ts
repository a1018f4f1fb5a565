/*
 * Pins how the phone and web strategies order the stream, find neighbours and the bottom, and
 * gather a finished turn's text and file changes. The phone list is newest first and inverted, so
 * its bottom is offset 0 and older rows have higher indexes; the web keeps reading order and
 * measures its bottom from the content height. Both strategies are created once and shared by the
 * tests. The file change cases go through the web strategy with lists written oldest first.
 */
import { parseUnifiedDiffStats } from './assistant-turn';
import {
  isNearBottomForStreamRenderStrategy,
  NATIVE_STREAM_STRATEGY_CONFIG,
  resolveBottomAnchorTransportBehavior,
  streamOrderingStrategyFor,
  WEB_STREAM_STRATEGY_CONFIG,
} from './stream-strategy';
import { assistant, ids, toolCall, user } from './testing/stream-fixtures';

const phone = streamOrderingStrategyFor('android');
const web = streamOrderingStrategyFor('web');

describe('stream strategies', () => {
  it('orders the phone list newest first and hands the web the very same list', () => {
    const tail = [user('u'), assistant('a1'), assistant('a2')];
    expect(ids(phone.orderTail(tail))).toEqual(['a2', 'a1', 'u']);
    expect(ids(phone.orderHead(tail))).toEqual(['a2', 'a1', 'u']);
    // The web must return its argument itself, not an equal copy, hence `toBe`.
    expect(web.orderTail(tail)).toBe(tail);
    expect(web.orderHead(tail)).toBe(tail);
  });

  it('treats "above" as the older neighbour on both platforms', () => {
    const newestFirst = phone.orderTail([user('old'), assistant('mid'), assistant('new')]);
    expect(phone.getNeighborIndex(0, 'above')).toBe(1);
    // An index step is not checked against a list: −1 comes back as it is, and the item lookup
    // below turns it into undefined.
    expect(phone.getNeighborIndex(0, 'below')).toBe(-1);
    expect(phone.getNeighborItem(newestFirst, 0, 'above')?.id).toBe('mid');
    expect(phone.getNeighborItem(newestFirst, 0, 'below')).toBeUndefined();
    expect(web.getNeighborIndex(5, 'above')).toBe(4);
    expect(web.getNeighborItem([user('old'), assistant('new')], 1, 'above')?.id).toBe('old');
  });

  it('collects a turn text from newer to older rows, stopping at the user message', () => {
    const list = [user('u'), assistant('x', 'X'), toolCall('t'), assistant('y', 'Y')];
    // Starting at `Y`, the walk passes over the tool call, takes `X` and stops at the question.
    // The texts are joined in reading order, although they are met newest first.
    expect(web.collectAssistantTurnContent(list, 3)).toBe('X\n\nY');
    // Index 0 is the question itself, so there is no answer text to collect.
    expect(web.collectAssistantTurnContent(list, 0)).toBe('');
    expect(phone.collectAssistantTurnContent(phone.orderTail(list), 0)).toBe('X\n\nY');
  });

  it('reports the configured settings', () => {
    expect(phone.getListInverted()).toBe(true);
    expect(phone.getMaintainVisibleContentPosition()).toEqual({ minIndexForVisible: 0, autoscrollToTopThreshold: 0 });
    expect(Object.isFrozen(phone.getMaintainVisibleContentPosition())).toBe(true);
    // An inverted list shows its header at the bottom of the screen, so the same slot is the
    // header on the phone and the footer on the web. The margin of 8 goes on the side that faces
    // the rows.
    expect(phone.getEdgeSlotProps('x', 8)).toEqual({ ListHeaderComponent: 'x', ListHeaderComponentStyle: { marginBottom: 8 } });
    expect(web.getEdgeSlotProps('x', 8)).toEqual({ ListFooterComponent: 'x', ListFooterComponentStyle: { marginTop: 8 } });
    expect([phone.shouldAnimateManualScrollToBottom(), web.shouldAnimateManualScrollToBottom()]).toEqual([true, false]);
    expect([phone.shouldAnchorBottomOnContentSizeChange(), web.shouldAnchorBottomOnContentSizeChange()]).toEqual([false, true]);
    expect([phone.shouldDisableParentScrollOnInlineDetailsExpansion(), web.shouldDisableParentScrollOnInlineDetailsExpansion()]).toEqual([false, false]);
    expect(NATIVE_STREAM_STRATEGY_CONFIG.bottomAnchorTransportBehavior).toEqual({ verificationDelayFrames: 2, verificationRetryMode: 'recheck' });
    expect(WEB_STREAM_STRATEGY_CONFIG.bottomAnchorTransportBehavior).toEqual({ verificationDelayFrames: 0, verificationRetryMode: 'rescroll' });
  });

  it.each([
    ['phone', 32, true],
    ['phone', 33, false],
    ['web', 600, true],
    ['web', 567, false],
  ] as const)('%s near bottom at offset %i: %p', (which, offsetY, expected) => {
    const strategy = which === 'phone' ? phone : web;
    // On the phone the offset is itself the distance from the bottom, and the threshold counts as
    // near: 32 passes, 33 does not. On the web the distance is 1400 − 800 − offset, so 600 leaves
    // 0 and 567 leaves 33, one too many.
    expect(isNearBottomForStreamRenderStrategy({ strategy, offsetY, threshold: 32, contentHeight: 1400, viewportHeight: 800 })).toBe(expected);
  });

  it('gives the bottom offset of each list', () => {
    expect(phone.getBottomOffset({ contentHeight: 1400, viewportHeight: 800 })).toBe(0);
    expect(web.getBottomOffset({ contentHeight: 1400, viewportHeight: 800 })).toBe(600);
    // Content shorter than the viewport would give 400 − 800 = −400; the offset is held at 0.
    expect(web.getBottomOffset({ contentHeight: 400, viewportHeight: 800 })).toBe(0);
  });

  it('waits 4 frames and rechecks while an inverted list settles; the web keeps its behaviour', () => {
    // Settling raises the phone's configured delay of 2 frames to 4 and leaves its retry mode
    // alone.
    expect(resolveBottomAnchorTransportBehavior({ strategy: phone, isViewportSettling: true })).toEqual({ verificationDelayFrames: 4, verificationRetryMode: 'recheck' });
    expect(resolveBottomAnchorTransportBehavior({ strategy: phone, isViewportSettling: false })).toEqual({ verificationDelayFrames: 2, verificationRetryMode: 'recheck' });
    expect(resolveBottomAnchorTransportBehavior({ strategy: web, isViewportSettling: true })).toEqual({ verificationDelayFrames: 0, verificationRetryMode: 'rescroll' });
  });
});

describe('turn file changes', () => {
  // The status is a parameter so that a case can hold an unfinished edit, which must not be
  // counted.
  const edit = (id: string, filePath: string, unifiedDiff?: string, status = 'completed') => toolCall(id, { type: 'edit', filePath, unifiedDiff }, status);
  const write = (id: string, filePath: string, content?: string) => toolCall(id, { type: 'write', filePath, content });
  // The walk starts at the last item, so each case lists its calls oldest first and needs no
  // closing answer.
  const collect = (list: ReturnType<typeof user>[]) => web.collectAssistantTurnFileChanges(list, list.length - 1);

  it('sums the edits of one file, diffs oldest first', () => {
    // Hunk headers and the context line ` a` count for nothing, which leaves one addition from
    // `e1` and one deletion from `e2`.
    const changes = collect([user('u'), edit('e1', 'a.ts', '@@ -1 +1,2 @@\n a\n+b'), edit('e2', 'a.ts', '@@ -1,2 +1 @@\n a\n-b')]);
    expect(changes).toEqual([{ filePath: 'a.ts', kind: 'edit', additions: 1, deletions: 1, unifiedDiff: '@@ -1 +1,2 @@\n a\n+b\n@@ -1,2 +1 @@\n a\n-b' }]);
  });

  it('counts a write by its lines, the trailing newline included', () => {
    // Splitting `a\nb\n` at its newlines gives `a`, `b` and an empty third line, hence 3 additions
    // and a bare `+` at the end of the diff.
    expect(collect([write('w', 'n.txt', 'a\nb\n')])).toEqual([{ filePath: 'n.txt', kind: 'write', additions: 3, deletions: 0, unifiedDiff: '@@ -0,0 +1,3 @@\n+a\n+b\n+' }]);
    // Empty content counts as no lines, not as one empty line, and carries no diff.
    expect(collect([write('w', 'e.txt', '')])).toEqual([{ filePath: 'e.txt', kind: 'write', additions: 0, deletions: 0 }]);
  });

  it('lets the newest operation on a path decide its kind', () => {
    // With the write newest, the earlier edit's `+x` drops out of both the count and the diff,
    // leaving the one line written.
    const writeLast = collect([edit('e', 'f', '+x'), write('w', 'f', 'one')]);
    expect(writeLast).toEqual([{ filePath: 'f', kind: 'write', additions: 1, deletions: 0, unifiedDiff: '@@ -0,0 +1,1 @@\n+one' }]);
    // With an edit newest, the write between the two edits adds nothing: `+old` and `-y` give 1
    // and 1, where counting its two lines would give 3 additions.
    const editLast = collect([edit('e0', 'f', '+old'), write('w', 'f', 'one\ntwo'), edit('e1', 'f', '-y')]);
    expect(editLast).toEqual([{ filePath: 'f', kind: 'edit', additions: 1, deletions: 1, unifiedDiff: '+old\n-y' }]);
  });

  it('passes over unfinished, foreign and earlier-turn changes, and sorts by path', () => {
    // Four calls fall away or move: `z.ts` lies before the question, `r.ts` is still running, the
    // orchestrator's call names no file, and `a/x.ts` comes before `b.ts` although it was edited
    // later.
    const changes = collect([
      edit('old', 'z.ts', '+1'),
      user('u'),
      edit('running', 'r.ts', '+1', 'running'),
      toolCall('o', {}, 'completed', 'orchestrator'),
      edit('b', 'b.ts', '+1'),
      edit('a', 'a/x.ts', '+1'),
    ]);
    expect(changes.map((change) => change.filePath)).toEqual(['a/x.ts', 'b.ts']);
  });

  it('does not count the file header lines of a diff', () => {
    // Counting by the first character alone would take `---` and `+++` for changes and give 2 and
    // 2.
    expect(parseUnifiedDiffStats('--- a/f\n+++ b/f\n@@ -1 +1 @@\n-a\n+b')).toEqual({ additions: 1, deletions: 1 });
    // An edit may come without a diff, which counts as no change instead of throwing.
    expect(parseUnifiedDiffStats(undefined)).toEqual({ additions: 0, deletions: 0 });
  });
});
