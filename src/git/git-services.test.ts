/*
 * Exercises the logic behind pull-request hints, unread review comments, checkout actions and
 * cached git queries without a daemon or a screen. Memory storage, a fake client and hand-fired
 * timers stand behind the stores, so a test decides when a reply arrives and when the success
 * moment ends. The action tests follow one path: a call marks its action pending, callers that
 * join share the outcome, and success lasts until the timer fires while a failure goes straight
 * back to idle. The cache tests seed query data by key and then look at which entries changed or
 * became stale.
 */
import { type DaemonClient } from '@/daemon-client';
import { createMemoryStorage } from '@/session';
import { createQueryClient } from '@/session/query-client';

import { type CheckoutGitActionId, createCheckoutGitActionsStore } from './checkout-git-actions-store';
import { invalidateCheckoutGitQueries, invalidateWorktreeLists, removeWorktreeFromCachedLists } from './checkout-git-queries';
import { newReviewCommentToastText, selectWorkspacePrHint, shouldPauseCheckoutPrPolling, withReviewReadState } from './pr-hint';
import { createPrReviewCommentStore } from './pr-review-comment-store';

/**
 * The cast lets a row pass loosely typed overrides. The defaults describe an open, unmerged pull
 * request without a comment, so a test names only what differs.
 */
const status = (url: string, overrides: Record<string, unknown> = {}) =>
  ({ url, title: 't', state: 'open', baseRefName: 'main', headRefName: 'feat', isMerged: false, latestReviewComment: null, ...overrides }) as Parameters<typeof selectWorkspacePrHint>[0];

describe('pull-request hints', () => {
  // The number has to be a whole path segment after pull: a further segment such as files is
  // accepted, but 42x is not read as 42.
  it.each([
    ['https://github.com/o/r/pull/42', 42],
    ['https://github.com/o/r/pull/42/files', 42],
    ['https://github.com/o/r/pull/42x', null],
    ['https://github.com/o/r/issues/42', null],
    ['not a url', null],
  ])('reads %s as number %s', (url, number) => {
    // The fallback folds a missing hint and a hint without a number into null, so these rows do
    // not tell the two apart.
    expect(selectWorkspacePrHint(status(url))?.number ?? null).toBe(number);
  });

  // The merged flag wins over a state that still says open, and draft is neither open nor merged,
  // so it lands on closed.
  it.each([
    [{ isMerged: true, state: 'open' }, 'merged'],
    [{ state: 'merged' }, 'merged'],
    [{ state: 'open' }, 'open'],
    [{ state: 'draft' }, 'closed'],
  ])('reads %j as %s', (overrides, state) => {
    expect(selectWorkspacePrHint(status('https://x/pull/1', overrides))?.state).toBe(state);
  });

  // The busy agent's directory is padded on both sides while its row passes a path with a trailing
  // space, so the match holds only when both sides are trimmed.
  const agents = new Map([
    ['busy', { cwd: ' /w ', activeForegroundTurnId: 'turn-1' }],
    ['idle', { cwd: '/w', activeForegroundTurnId: null }],
    ['elsewhere', { cwd: '/other', activeForegroundTurnId: 'turn-2' }],
  ]);
  it.each([
    ['the focused agent runs a turn in the checkout, paths compared trimmed', '/w ', 'busy', agents, true],
    ['the focused agent is idle', '/w', 'idle', agents, false],
    ['the focused agent works in another checkout', '/w', 'elsewhere', agents, false],
    ['the focused agent is not in the map', '/w', 'gone', agents, false],
    ['no focused agent', '/w', null, agents, false],
    ['a blank checkout', '  ', 'busy', agents, false],
    ['no agent map', '/w', 'busy', undefined, false],
  ])('polling pauses when %s: %s', (_name, cwd, focusedAgentId, map, paused) => {
    expect(shouldPauseCheckoutPrPolling({ cwd, focusedAgentId, agents: map })).toBe(paused);
  });

  // The fingerprint joins the comment's id and update time, c1 and t1 into c1:t1, so an edited
  // comment counts as a different one even though its id stays.
  it('keys the latest comment by host, checkout and address, and is new only while unread with that fingerprint', () => {
    const comment = { id: 'c1', url: 'u', authorLogin: 'ana', body: 'b', path: 'src/a.ts', createdAt: null, updatedAt: 't1' };
    const hint = selectWorkspacePrHint(status('https://x/pull/7', { latestReviewComment: comment }));
    const key = ' h1 :: /w :: https://x/pull/7 '.replace(/ /g, '');
    const read = withReviewReadState({ hint, serverId: ' h1 ', cwd: '/w ', unreadByKey: { [key]: 'c1:t1' } });
    expect(read).toMatchObject({ reviewCommentKey: 'h1::/w::https://x/pull/7', hasNewReviewComment: true, latestReviewComment: { fingerprint: 'c1:t1' } });
    // An unread mark for another fingerprint does not make this comment new; the stored value must
    // equal c1:t1, not merely exist under the key.
    expect(withReviewReadState({ hint, serverId: 'h1', cwd: '/w', unreadByKey: { [key]: 'c0:t0' } })?.hasNewReviewComment).toBe(false);
    expect(newReviewCommentToastText(read as NonNullable<typeof read>)).toBe('New review comment from ana on src/a.ts on PR #7');
  });

  it('announces a fingerprint once and marks it read only for the matching fingerprint or none', () => {
    const store = createPrReviewCommentStore(createMemoryStorage());
    // Memory storage lets hydration finish during creation, so the test can observe comments at
    // once without waiting.
    expect(store.getState().hasHydrated).toBe(true);
    // The return value tells the caller whether to announce the comment. The first sight of f1
    // also records it as unread, which is why the repeat returns false.
    expect(store.getState().observeReviewComment({ key: 'k', fingerprint: 'f1' })).toBe(true);
    expect(store.getState().observeReviewComment({ key: 'k', fingerprint: 'f1' })).toBe(false);
    // A read mark that carries a different fingerprint must not clear f1, or a late mark for one
    // comment would hide another. Leaving the fingerprint out clears whatever the key holds.
    store.getState().markReviewCommentRead({ key: 'k', fingerprint: 'other' });
    expect(store.getState().unreadByKey).toEqual({ k: 'f1' });
    store.getState().markReviewCommentRead({ key: 'k' });
    expect(store.getState().unreadByKey).toEqual({});
  });
});

describe('checkout git actions', () => {
  type Timer = { fire: () => void; cancelled: boolean };
  // The five fake commands share one reply function, so a test controls the outcome whichever
  // command runs. Passing false for client makes the lookup return null, as when no host is
  // connected.
  function setup(reply: () => Promise<unknown>, client = true) {
    const timers: Timer[] = [];
    const afterArchive = jest.fn();
    const afterSuccess = jest.fn();
    const calls: string[] = [];
    const respond = (name: string) =>
      jest.fn(() => {
        // The name is recorded before the reply is made, so the list shows which commands were
        // sent and in what order even while their promises are still open.
        calls.push(name);
        return reply();
      });
    const fake = {
      archiveQuilvarWorktree: respond('archive'),
      checkoutCommit: respond('commit'),
      checkoutPush: respond('push'),
      checkoutMerge: respond('merge'),
      checkoutPrCreate: respond('pr'),
    };
    const store = createCheckoutGitActionsStore({
      getClient: () => (client ? (fake as unknown as DaemonClient) : null),
      afterArchive,
      afterSuccess,
      setTimeout: (callback) => {
        // Firing checks the cancelled flag at that moment, so a cleared timer stays silent like a
        // real one. Firing does not use the timer up, and a test can fire the same one twice.
        const timer = { fire: () => !timer.cancelled && callback(), cancelled: false };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (timer) => {
        (timer as Timer).cancelled = true;
      },
    });
    const status = (actionId: CheckoutGitActionId = 'archive-worktree') => store.getState().getStatus({ serverId: 'h1', cwd: '/w', actionId });
    return { store, timers, afterArchive, afterSuccess, fake, calls, status };
  }
  const input = { serverId: 'h1', cwd: '/w', worktreePath: '/w' };

  it('runs one archive per checkout, shares its outcome, drops the worktree before success shows, and shows success for a moment', async () => {
    // The placeholder is replaced when the fake command builds its promise. Nothing is awaited
    // before the reply is resolved below, so the store has to call the client synchronously inside
    // the action; otherwise the placeholder would be called and the wait would never end.
    let resolve: (value: unknown) => void = () => undefined;
    const { store, timers, afterArchive, afterSuccess, fake, status } = setup(() => new Promise((done) => (resolve = done)));
    const first = store.getState().archiveWorktree(input);
    const second = store.getState().archiveWorktree(input);
    expect(status()).toBe('pending');
    // This runs inside the callback itself and so pins the order: the worktree leaves the cached
    // lists while the status is still pending, before success can be seen.
    afterArchive.mockImplementation(() => expect(status()).toBe('pending'));
    resolve({ success: true, error: null });
    await Promise.all([first, second]);
    expect(fake.archiveQuilvarWorktree).toHaveBeenCalledTimes(1);
    expect(afterArchive).toHaveBeenCalledWith({ serverId: 'h1', worktreePath: '/w' });
    expect(afterSuccess).toHaveBeenCalledWith(input);
    expect(status()).toBe('success');
    // Success lasts until the timer fires; without this step the status would stay at success.
    timers.forEach((timer) => timer.fire());
    expect(status()).toBe('idle');
  });

  // A message in the reply is passed on, and a refusal without one gets the fixed text of the
  // action. In the last row the client is null, so its reply is never asked for.
  it.each([
    ['a reply error', () => Promise.resolve({ success: false, error: { code: 'x', message: 'Worktree is dirty' } }), true, 'Worktree is dirty'],
    ['success false without an error', () => Promise.resolve({ success: false, error: null }), true, 'Failed to archive worktree'],
    ['no client', () => Promise.resolve({}), false, 'Daemon client unavailable'],
  ])('fails on %s and goes back to idle, refreshing nothing', async (_label, reply, client, message) => {
    const { store, status, afterArchive, afterSuccess } = setup(reply, client);
    await expect(store.getState().archiveWorktree(input)).rejects.toThrow(message);
    expect(status()).toBe('idle');
    expect(afterArchive).not.toHaveBeenCalled();
    expect(afterSuccess).not.toHaveBeenCalled();
  });

  it.each<[string, (store: ReturnType<typeof setup>['store']) => Promise<void>, CheckoutGitActionId, string, string]>([
    ['commit', (store) => store.getState().commit({ serverId: 'h1', cwd: '/w' }), 'commit', 'commit', 'Failed to commit'],
    ['push', (store) => store.getState().push({ serverId: 'h1', cwd: '/w' }), 'push', 'push', 'Failed to push'],
    ['merge', (store) => store.getState().mergeBranch({ serverId: 'h1', cwd: '/w', baseRef: 'main' }), 'merge-branch', 'merge', 'Failed to merge'],
  ])('a %s refused with success false and no error fails both callers with its fixed text', async (_name, act, actionId, call, text) => {
    const { store, calls, status } = setup(() => Promise.resolve({ success: false, error: null }));
    // Both calls start before either settles, so the second joins the first run. Settling them
    // together lets the test read both rejections, while the call list shows that a single command
    // was sent.
    const results = await Promise.allSettled([act(store), act(store)]);
    expect(results.map((result) => (result.status === 'rejected' ? (result.reason as Error).message : 'ok'))).toEqual([text, text]);
    expect(calls).toEqual([call]);
    expect(status(actionId)).toBe('idle');
  });

  it('sends a merge with the base ref, a merge strategy and a clean target; a second caller\'s base ref is dropped', async () => {
    const { store, fake } = setup(() => Promise.resolve({ success: true, error: null }));
    // The second call finds a merge already pending for this checkout and shares it, so its dev
    // base never reaches the client and the one recorded call carries main.
    await Promise.all([store.getState().mergeBranch({ serverId: 'h1', cwd: '/w', baseRef: 'main' }), store.getState().mergeBranch({ serverId: 'h1', cwd: '/w', baseRef: 'dev' })]);
    expect(fake.checkoutMerge.mock.calls).toEqual([['/w', { baseRef: 'main', strategy: 'merge', requireCleanTarget: true }]]);
  });

  it('a new run within the success moment shows pending at once and the old timer no longer resets it', async () => {
    let resolve: (value: unknown) => void = () => undefined;
    const { store, timers, status } = setup(() => new Promise((done) => (resolve = done)));
    const first = store.getState().commit({ serverId: 'h1', cwd: '/w' });
    resolve({ success: true, error: null });
    await first;
    expect(status('commit')).toBe('success');
    // The second run makes a new promise, so the resolver variable now belongs to it, and the
    // resolve further down finishes this run and not the first.
    const second = store.getState().commit({ serverId: 'h1', cwd: '/w' });
    expect(status('commit')).toBe('pending');
    // The first timer belongs to the success of the first run. If it still took effect, it would
    // turn the running second commit to idle and the button state would be wrong until the reply.
    timers[0]?.fire();
    expect(status('commit')).toBe('pending');
    resolve({ success: true, error: null });
    await second;
    expect(status('commit')).toBe('success');
  });

  it('runs different actions of one checkout side by side, each with its own status', async () => {
    // Resolvers are kept in call order, commit at 0 and push at 1. They are then answered in
    // reverse, which shows that neither action waits for the other.
    const pending: ((value: unknown) => void)[] = [];
    const { store, calls } = setup(() => new Promise((done) => pending.push(done)));
    const runs = [store.getState().commit({ serverId: 'h1', cwd: '/w' }), store.getState().push({ serverId: 'h1', cwd: '/w' })];
    expect(calls).toEqual(['commit', 'push']);
    // Statuses nest by checkout key and then by action, so two actions of one checkout never write
    // to the same slot.
    expect(store.getState().statusByCheckout).toEqual({ 'h1::/w': { commit: 'pending', push: 'pending' } });
    pending[1]?.({ success: true, error: null });
    pending[0]?.({ success: false, error: { message: 'nothing to commit' } });
    await expect(runs[0]).rejects.toThrow('nothing to commit');
    await runs[1];
    // A failure is stored as idle rather than removed, so the entry for commit remains beside the
    // success of push.
    expect(store.getState().statusByCheckout).toEqual({ 'h1::/w': { commit: 'idle', push: 'success' } });
  });

  it('notifies no observer when the success timer finds the action idle already', async () => {
    const { store, timers } = setup(() => Promise.resolve({ success: true, error: null }));
    await store.getState().commit({ serverId: 'h1', cwd: '/w' });
    // This first firing moves success to idle before anyone subscribes. The second firing then
    // meets an idle action, where a state write would wake the listener for no change.
    timers[0]?.fire();
    const listener = jest.fn();
    store.subscribe(listener);
    timers[0]?.fire();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('checkout git query refresh', () => {
  it('invalidates the status, every diff and the pull-request status of the checkout, by prefix', async () => {
    // Retries are turned off for the test's client.
    const cache = createQueryClient({ retry: false });
    const keys = [
      ['checkoutStatus', 'h1', '/w'],
      ['checkoutDiff', 'h1', '/w', 'uncommitted', '', false],
      ['checkoutDiff', 'h1', '/w', 'base', 'main', true],
      ['checkoutPrStatus', 'h1', '/w'],
      ['checkoutDiff', 'h1', '/other', 'uncommitted', '', false],
      ['checkoutStatus', 'h2', '/w'],
    ];
    // Seeding gives each key a fresh entry that is not invalidated, so a true below can only come
    // from the call under test.
    for (const key of keys) cache.setQueryData(key, { x: 1 });
    invalidateCheckoutGitQueries(cache, { serverId: 'h1', cwd: '/w' });
    // The results follow the order of the keys: both diffs match although their mode, base and
    // whitespace parts differ, while another checkout on h1 and the same checkout on h2 stay
    // fresh.
    expect(keys.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, true, false, false]);
  });

  it('drops an archived worktree from every list of its host, keeps other lists as they are, and refetches every host\'s lists', () => {
    const cache = createQueryClient({ retry: false });
    const kept = [{ worktreePath: '/r/.quilvar/worktrees/b' }];
    cache.setQueryData(['quilvarWorktreeList', 'h1', '/r'], [{ worktreePath: '/r/.quilvar/worktrees/a' }, ...kept]);
    cache.setQueryData(['quilvarWorktreeList', 'h1', '/s'], kept);
    cache.setQueryData(['quilvarWorktreeList', 'h2', '/r'], [{ worktreePath: '/r/.quilvar/worktrees/a' }]);
    // A value that is not an array sits under the same key prefix, and the removal has to pass
    // over it instead of filtering it.
    cache.setQueryData(['quilvarWorktreeList', 'h1', '/t'], { notAList: true });
    // The host and the path are padded on purpose; the removal below depends on both being trimmed
    // before they are compared.
    removeWorktreeFromCachedLists(cache, { serverId: ' h1 ', worktreePath: '/r/.quilvar/worktrees/a ' });
    expect(cache.getQueryData(['quilvarWorktreeList', 'h1', '/r'])).toEqual(kept);
    // This asks for the same array object and not just an equal one, so a list that never held the
    // worktree gives its readers nothing new.
    expect(cache.getQueryData(['quilvarWorktreeList', 'h1', '/s'])).toBe(kept);
    // The h2 list holds the very same path, but a path identifies a worktree only together with
    // its host, so the entry stays.
    expect(cache.getQueryData(['quilvarWorktreeList', 'h2', '/r'])).toHaveLength(1);
    expect(cache.getQueryData(['quilvarWorktreeList', 'h1', '/t'])).toEqual({ notAList: true });
    // The call takes no host, which is why the h2 list that the removal left alone becomes stale
    // here.
    invalidateWorktreeLists(cache);
    expect(cache.getQueryState(['quilvarWorktreeList', 'h2', '/r'])?.isInvalidated).toBe(true);
  });
});
