/*
 * Runs the checkout git actions store against a connected test daemon, with a query cache behind
 * the store's callbacks. A test takes a store and cache from `runner`, calls an action, and then
 * compares the requests the daemon received, the status the store reports and what became of the
 * cached entries. The host is connected anew before each test and closed after it, so `host` is
 * only usable inside a test.
 */
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { checkoutStatusQueryKey, createQueryClient } from '@/session/query-client';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { createCheckoutGitActionsStore } from './checkout-git-actions-store';
import { invalidateCheckoutGitQueries, invalidateWorktreeLists, removeWorktreeFromCachedLists } from './checkout-git-queries';

const SERVER = 'srv-git';
const CWD = DEMO_PROJECTS.app;

let host: ConnectedHost;

beforeEach(async () => {
  host = await connectHost(SERVER);
});

afterEach(async () => {
  await host.close();
});

function runner() {
  const cache = createQueryClient({ retry: false });
  const store = createCheckoutGitActionsStore({
    getClient: (serverId) => host.hosts.getClient(serverId),
    afterSuccess: (checkout) => invalidateCheckoutGitQueries(cache, checkout),
    afterArchive: (archived) => {
      // Has to run before the invalidation: writing data to a query clears its invalidated mark,
      // so in the other order the edited lists would count as fresh.
      removeWorktreeFromCachedLists(cache, archived);
      invalidateWorktreeLists(cache);
    },
  });
  return { cache, store };
}

/**
 * Filters the daemon's log as it stands at the call, so call it after the action has settled.
 */
const sent = (type: string) => host.daemon.messages.filter((message) => message.type === type);

describe('git actions against the test daemon', () => {
  it('two commits of one checkout share one request, refresh its cached status, and leave it without changes', async () => {
    const { cache, store } = runner();
    // Invalidation marks only entries that exist; without this seed the query state read below
    // would be undefined.
    cache.setQueryData(checkoutStatusQueryKey(SERVER, CWD), { stale: false });
    await expect(host.client().getCheckoutStatus(CWD)).resolves.toMatchObject({ isDirty: true });
    // Both calls start before either settles, which is what lets the second join the first one's
    // request. Awaited one by one, they would not exercise the sharing.
    await Promise.all([store.getState().commit({ serverId: SERVER, cwd: CWD }), store.getState().commit({ serverId: SERVER, cwd: CWD })]);
    expect(sent('checkout_commit_request')).toHaveLength(1);
    expect(store.getState().getStatus({ serverId: SERVER, cwd: CWD, actionId: 'commit' })).toBe('success');
    // Nothing observes this query, so invalidating it starts no refetch and the mark stays set to
    // be read.
    expect(cache.getQueryState(checkoutStatusQueryKey(SERVER, CWD))?.isInvalidated).toBe(true);
    await expect(host.client().getCheckoutStatus(CWD, { requestId: 'after' })).resolves.toMatchObject({ isDirty: false });
    await expect(host.client().getCheckoutDiff(CWD, { mode: 'uncommitted' })).resolves.toMatchObject({ files: [] });
  });

  it.each([
    ['an error', 'Remote rejected the push', 'Remote rejected the push'],
    ['success false and no error', null, 'Failed to push'],
  ])('a push refused with %s rejects both callers and leaves the status idle', async (_name, message, text) => {
    host.daemon.gitActions.failAction('push', message);
    const { store } = runner();
    const results = await Promise.allSettled([store.getState().push({ serverId: SERVER, cwd: CWD }), store.getState().push({ serverId: SERVER, cwd: CWD })]);
    // A call that resolved would show as 'ok' here, so the comparison also proves that both were
    // rejected.
    expect(results.map((result) => (result.status === 'rejected' ? (result.reason as Error).message : 'ok'))).toEqual([text, text]);
    expect(sent('checkout_push_request')).toHaveLength(1);
    expect(store.getState().getStatus({ serverId: SERVER, cwd: CWD, actionId: 'push' })).toBe('idle');
  });

  it('archiving a worktree drops it from the cached lists before success shows', async () => {
    const { cache, store } = runner();
    const listKey = ['quilvarWorktreeList', SERVER, CWD];
    cache.setQueryData(listKey, [{ worktreePath: DEMO_PROJECTS.loginWorktree }, { worktreePath: '/elsewhere' }]);
    let listAtSuccess: unknown = null;
    // Reads the list inside the subscriber, at the moment the status turns to success. A look
    // after the await could not tell which of the two came first.
    const off = store.subscribe((state) => {
      if (state.getStatus({ serverId: SERVER, cwd: DEMO_PROJECTS.loginWorktree, actionId: 'archive-worktree' }) === 'success') listAtSuccess = cache.getQueryData(listKey);
    });
    await store.getState().archiveWorktree({ serverId: SERVER, cwd: DEMO_PROJECTS.loginWorktree, worktreePath: DEMO_PROJECTS.loginWorktree });
    off();
    expect(listAtSuccess).toEqual([{ worktreePath: '/elsewhere' }]);
    expect(cache.getQueryState(listKey)?.isInvalidated).toBe(true);
  });
});
