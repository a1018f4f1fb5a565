/**
 * The explorer's ignore test for one workspace, built from the global
 * patterns, the workspace's (kept in step with the daemon) and, while the
 * switch is on, the root ".gitignore" read from the daemon (fresh for 60 s,
 * never retried; a missing or unreadable file applies no rules). The test
 * is rebuilt, and gets a new identity, only when one of its inputs changes.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { usePanelStore } from '@/session/useClientStores';

import { createIgnoreTest, splitGitignoreLines, type IsIgnored } from './explorer-ignore';
import { useWorkspaceIgnoreSync } from './useWorkspaceIgnoreSync';

const NO_LINES: readonly string[] = Object.freeze([]);

export type FileExplorerIgnore = {
  isIgnored: IsIgnored;
  globalPatterns: readonly string[];
  workspacePatterns: readonly string[];
  respectGitignore: boolean;
  refetchGitignore: () => void;
};

export function useFileExplorerIgnore({ serverId, workspaceRoot, workspaceStateKey }: { serverId: string; workspaceRoot: string; workspaceStateKey: string | null }): FileExplorerIgnore {
  const client = useHostRuntimeClient(serverId);
  const globalPatterns = usePanelStore((state) => state.explorerIgnoreGlobal);
  const respectGitignore = usePanelStore((state) => state.explorerRespectGitignore);
  const { patterns: workspacePatterns } = useWorkspaceIgnoreSync({ serverId, workspaceRoot, workspaceStateKey });
  const root = workspaceRoot.trim();

  const gitignore = useQuery({
    queryKey: ['workspaceGitignore', serverId, root] as const,
    queryFn: async (): Promise<readonly string[]> => {
      if (!client) return NO_LINES;
      try {
        const reply = await client.exploreFileSystem(root, '.gitignore', 'file');
        const file = reply.file;
        return file && file.kind === 'text' && typeof file.content === 'string' ? splitGitignoreLines(file.content) : NO_LINES;
      } catch {
        return NO_LINES;
      }
    },
    enabled: respectGitignore && client !== null && root !== '',
    staleTime: 60_000,
    retry: false,
  });
  const gitignoreLines = gitignore.data;

  // Handed to row building as its change signal: memoised on the four inputs.
  const isIgnored = useMemo(
    () => createIgnoreTest({ globalPatterns, workspacePatterns, respectGitignore, gitignoreLines }),
    [globalPatterns, workspacePatterns, respectGitignore, gitignoreLines],
  );
  return { isIgnored, globalPatterns, workspacePatterns, respectGitignore, refetchGitignore: () => void gitignore.refetch() };
}
