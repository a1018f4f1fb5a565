/**
 * The explorer of the new-agent screen: the checkout it shows is the
 * directory the agent would start in (the attached worktree, when one is
 * chosen). While the screen is focused and holds the explorer, each new
 * checkout opens on its remembered tab, and losing the checkout closes an
 * open explorer. Leaving the screen gives the checkout up, unless another
 * screen has reported its own meanwhile.
 */
import { useEffect } from 'react';

import { usePanelStore } from '@/session/useClientStores';
import { explorerCheckoutFor, useWorkspaceExplorer } from '@/explorer/useWorkspaceExplorer';

export function useNewAgentExplorer(input: { serverId: string; cwd: string; isGit: boolean; isCompact: boolean; holdsExplorer: boolean; isFocused: boolean }) {
  const { serverId, cwd, isGit, isCompact, holdsExplorer, isFocused } = input;
  const isActive = holdsExplorer && isFocused;
  const explorer = useWorkspaceExplorer({ serverId, workspaceId: cwd, isGit, isCompact, isActive });
  const checkout = holdsExplorer ? explorerCheckoutFor({ serverId, workspaceId: cwd, isGit }) : null;

  useEffect(() => {
    if (!isActive) return;
    const panel = usePanelStore.getState();
    const shown = explorerCheckoutFor({ serverId, workspaceId: cwd, isGit });
    if (shown) panel.activateExplorerTabForCheckout(shown);
    else if (panel.mobileView === 'file-explorer' || panel.desktop.fileExplorerOpen) panel.closeFileExplorer();
  }, [serverId, cwd, isGit, isActive]);

  useEffect(() => {
    if (!isActive) return;
    return () => {
      const panel = usePanelStore.getState();
      const current = panel.activeExplorerCheckout;
      if (current && current.serverId === serverId && current.cwd === cwd && current.isGit === isGit) panel.setActiveExplorerCheckout(null);
    };
  }, [serverId, cwd, isGit, isActive]);

  return { ...explorer, checkout };
}
