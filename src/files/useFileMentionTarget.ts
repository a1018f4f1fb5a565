/** The composer a file mention of this workspace goes to, followed live through the tab, layout and session stores. */
import { type FileMentionComposerTarget } from '@/composer/file-mentions';
import { useWorkspaceLayoutStore, useWorkspaceTabsStore } from '@/session/useClientStores';
import { useSessionStore } from '@/session/useSessionStore';
import { buildWorkspaceTabPersistenceKey } from '@/session/workspace-tab-target';

import { resolveExplorerMentionTarget } from './explorer-mention';

export function useFileMentionTarget(serverId: string, workspaceId: string | null | undefined): FileMentionComposerTarget | null {
  // A missing workspace id goes in as an empty string. Each selector below tests the key before
  // using it and yields undefined without one, so the three store hooks still run in the same
  // order on every render.
  const key = buildWorkspaceTabPersistenceKey({ serverId, workspaceId: workspaceId ?? '' });
  const layout = useWorkspaceLayoutStore((s) => (key ? s.layoutByWorkspace[key] : undefined));
  const focusedTabId = useWorkspaceTabsStore((s) => (key ? s.focusedTabIdByWorkspace[key] : undefined));
  const focusedAgentId = useSessionStore((s) => (key ? s.sessions[serverId]?.focusedAgentIdByWorkspace[key] : undefined));
  // These callbacks return the values subscribed to above and ignore their arguments. Reading the
  // stores inside them instead would leave the hook without a re-render when layout or focus
  // changes.
  return resolveExplorerMentionTarget({ serverId, workspaceId, layoutFor: () => layout, focusedTabIdFor: () => focusedTabId, focusedAgentIdFor: () => focusedAgentId });
}
