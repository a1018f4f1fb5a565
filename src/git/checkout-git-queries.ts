/**
 * What the git actions refresh in the server-data cache: after a success the
 * checkout's status, every diff of the directory and its pull-request status
 * (by key prefix, with the server id and directory as the run had them); after
 * an archive the worktree leaves every cached worktree list of its host at once,
 * before the lists of every host are fetched again.
 */
import { type QueryClient } from '@tanstack/react-query';

import { checkoutStatusQueryKey } from '@/session/query-client';

import { checkoutPrStatusQueryKey } from './pr-hint';

const WORKTREE_LIST = 'quilvarWorktreeList';

const startsWith = (key: readonly unknown[], head: readonly unknown[]) => head.every((part, index) => key[index] === part);

export function invalidateCheckoutGitQueries(cache: QueryClient, input: { serverId: string; cwd: string }): void {
  const { serverId, cwd } = input;
  const heads = [checkoutStatusQueryKey(serverId, cwd), ['checkoutDiff', serverId, cwd], checkoutPrStatusQueryKey(serverId, cwd)];
  for (const head of heads) cache.invalidateQueries({ predicate: (query) => startsWith(query.queryKey, head) }).catch(() => undefined);
}

/** Drops the worktree from the host's cached lists; a list that does not hold it stays the same object. */
export function removeWorktreeFromCachedLists(cache: QueryClient, input: { serverId: string; worktreePath: string }): void {
  const serverId = input.serverId.trim();
  const worktreePath = input.worktreePath.trim();
  if (serverId === '' || worktreePath === '') return;
  for (const query of cache.getQueryCache().findAll({ predicate: (entry) => startsWith(entry.queryKey, [WORKTREE_LIST, serverId]) })) {
    cache.setQueryData<unknown>(query.queryKey, (data: unknown) => {
      if (!Array.isArray(data)) return data;
      const kept = data.filter((entry: unknown) => (entry as { worktreePath?: unknown } | null)?.worktreePath !== worktreePath);
      return kept.length === data.length ? data : kept;
    });
  }
}

export function invalidateWorktreeLists(cache: QueryClient): void {
  cache.invalidateQueries({ predicate: (query) => query.queryKey[0] === WORKTREE_LIST }).catch(() => undefined);
}
