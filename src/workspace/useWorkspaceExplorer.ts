import { useEffect } from 'react';
import { BackHandler, Keyboard } from 'react-native';

import { isAbsolutePath } from '@/session';
import { type ExplorerCheckout } from '@/session/panel-store';
import { usePanelStore } from '@/session/useClientStores';

/** The checkout the explorer shows: only for a known host and an absolute workspace path. */
export function explorerCheckoutFor(input: { serverId: string; workspaceId: string; isGit: boolean }): ExplorerCheckout | null {
  return input.serverId && isAbsolutePath(input.workspaceId) ? { serverId: input.serverId, cwd: input.workspaceId, isGit: input.isGit } : null;
}

/**
 * The workspace screen's hold on the explorer: it tells the panel store
 * which checkout is shown, opens the explorer on the checkout's remembered
 * tab, and while the explorer is expanded a hardware back press closes it
 * and goes no further.
 */
export function useWorkspaceExplorer(input: { serverId: string; workspaceId: string; isGit: boolean; isCompact: boolean }) {
  const { serverId, workspaceId, isGit, isCompact } = input;
  const mobileView = usePanelStore((state) => state.mobileView);
  const desktopOpen = usePanelStore((state) => state.desktop.fileExplorerOpen);
  const expanded = isCompact ? mobileView === 'file-explorer' : desktopOpen;

  useEffect(() => {
    usePanelStore.getState().setActiveExplorerCheckout(explorerCheckoutFor({ serverId, workspaceId, isGit }));
  }, [serverId, workspaceId, isGit]);

  useEffect(() => {
    if (!expanded) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      usePanelStore.getState().closeToAgent();
      return true;
    });
    return () => subscription.remove();
  }, [expanded]);

  const openExplorer = () => {
    const checkout = explorerCheckoutFor({ serverId, workspaceId, isGit });
    if (!checkout) return;
    if (isCompact) Keyboard.dismiss();
    const panel = usePanelStore.getState();
    panel.activateExplorerTabForCheckout(checkout);
    panel.openFileExplorer();
  };
  const toggleExplorer = () => {
    if (expanded) usePanelStore.getState().toggleFileExplorer();
    else openExplorer();
  };
  return { expanded, openExplorer, toggleExplorer, openGestureEnabled: isCompact && mobileView === 'agent' };
}
