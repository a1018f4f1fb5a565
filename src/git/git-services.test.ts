import { type DaemonClient } from '@/daemon-client';
import { createMemoryStorage } from '@/session';
import { createCheckoutGitActionsStore } from './checkout-git-actions-store';
import { newReviewCommentToastText, selectWorkspacePrHint, withReviewReadState } from './pr-hint';
import { createPrReviewCommentStore } from './pr-review-comment-store';

const status = (url: string, overrides: Record<string, unknown> = {}) =>
  ({ url, title: 't', state: 'open', baseRefName: 'main', headRefName: 'feat', isMerged: false, latestReviewComment: null, ...overrides }) as Parameters<typeof selectWorkspacePrHint>[0];

describe('pull-request hints', () => {
  it.each([
    ['https://github.com/o/r/pull/42', 42],
    ['https://github.com/o/r/pull/42/files', 42],
    ['https://github.com/o/r/pull/42x', null],
    ['https://github.com/o/r/issues/42', null],
    ['not a url', null],
  ])('reads %s as number %s', (url, number) => {
    expect(selectWorkspacePrHint(status(url))?.number ?? null).toBe(number);
  });

  it.each([
    [{ isMerged: true, state: 'open' }, 'merged'],
    [{ state: 'merged' }, 'merged'],
    [{ state: 'open' }, 'open'],
    [{ state: 'draft' }, 'closed'],
  ])('reads %j as %s', (overrides, state) => {
    expect(selectWorkspacePrHint(status('https://x/pull/1', overrides))?.state).toBe(state);
  });

  it('keys the latest comment by host, checkout and address, and is new only while unread with that fingerprint', () => {
    const comment = { id: 'c1', url: 'u', authorLogin: 'ana', body: 'b', path: 'src/a.ts', createdAt: null, updatedAt: 't1' };
    const hint = selectWorkspacePrHint(status('https://x/pull/7', { latestReviewComment: comment }));
    const key = ' h1 :: /w :: https://x/pull/7 '.replace(/ /g, '');
    const read = withReviewReadState({ hint, serverId: ' h1 ', cwd: '/w ', unreadByKey: { [key]: 'c1:t1' } });
    expect(read).toMatchObject({ reviewCommentKey: 'h1::/w::https://x/pull/7', hasNewReviewComment: true, latestReviewComment: { fingerprint: 'c1:t1' } });
    expect(withReviewReadState({ hint, serverId: 'h1', cwd: '/w', unreadByKey: { [key]: 'c0:t0' } })?.hasNewReviewComment).toBe(false);
    expect(newReviewCommentToastText(read as NonNullable<typeof read>)).toBe('New review comment from ana on src/a.ts on PR #7');
  });

  it('announces a fingerprint once and marks it read only for the matching fingerprint or none', () => {
    const store = createPrReviewCommentStore(createMemoryStorage());
    expect(store.getState().hasHydrated).toBe(true);
    expect(store.getState().observeReviewComment({ key: 'k', fingerprint: 'f1' })).toBe(true);
    expect(store.getState().observeReviewComment({ key: 'k', fingerprint: 'f1' })).toBe(false);
    store.getState().markReviewCommentRead({ key: 'k', fingerprint: 'other' });
    expect(store.getState().unreadByKey).toEqual({ k: 'f1' });
    store.getState().markReviewCommentRead({ key: 'k' });
    expect(store.getState().unreadByKey).toEqual({});
  });
});

describe('checkout git actions', () => {
  function setup(reply: () => Promise<unknown>, client = true) {
    const timers: (() => void)[] = [];
    const afterArchive = jest.fn();
    const archiveQuilvarWorktree = jest.fn(reply);
    const store = createCheckoutGitActionsStore({
      getClient: () => (client ? ({ archiveQuilvarWorktree } as unknown as DaemonClient) : null),
      afterArchive,
      setTimeout: (callback) => timers.push(callback),
    });
    const status = () => store.getState().getStatus({ serverId: 'h1', cwd: '/w', actionId: 'archive-worktree' });
    return { store, timers, afterArchive, archiveQuilvarWorktree, status };
  }
  const input = { serverId: 'h1', cwd: '/w', worktreePath: '/w' };

  it('runs one archive per checkout, shares its outcome, and shows success for a moment', async () => {
    let resolve: (value: unknown) => void = () => undefined;
    const { store, timers, afterArchive, archiveQuilvarWorktree, status } = setup(() => new Promise((done) => (resolve = done)));
    const first = store.getState().archiveWorktree(input);
    const second = store.getState().archiveWorktree(input);
    expect(status()).toBe('pending');
    resolve({ success: true, error: null });
    await Promise.all([first, second]);
    expect(archiveQuilvarWorktree).toHaveBeenCalledTimes(1);
    expect(afterArchive).toHaveBeenCalledWith(input);
    expect(status()).toBe('success');
    timers.forEach((fire) => fire());
    expect(status()).toBe('idle');
  });

  it.each([
    ['a reply error', () => Promise.resolve({ success: false, error: { code: 'x', message: 'Worktree is dirty' } }), true, 'Worktree is dirty'],
    ['success false without an error', () => Promise.resolve({ success: false, error: null }), true, 'Failed to archive worktree'],
    ['no client', () => Promise.resolve({}), false, 'Daemon client unavailable'],
  ])('fails on %s and goes back to idle', async (_label, reply, client, message) => {
    const { store, status, afterArchive } = setup(reply, client);
    await expect(store.getState().archiveWorktree(input)).rejects.toThrow(message);
    expect(status()).toBe('idle');
    expect(afterArchive).not.toHaveBeenCalled();
  });
});
