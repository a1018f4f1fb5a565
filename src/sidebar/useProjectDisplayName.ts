import { selectAliasFor } from './agent-list-stores';
import { useProjectAliasStore } from './useSidebarStores';

/** The name a project is shown by: the alias the user gave it on this host, else the fallback; re-renders when the alias changes. */
export function useProjectDisplayName(serverId: string | null | undefined, projectKey: string, fallbackName: string): string {
  const alias = useProjectAliasStore((state) => selectAliasFor(state.aliases, serverId, projectKey));
  return alias ?? fallbackName;
}
