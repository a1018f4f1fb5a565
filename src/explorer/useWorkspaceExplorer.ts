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
 * and goes no further. A screen that is not `isActive` (not focused, or
 * inside another screen that holds the explorer) reports nothing and takes
 * no back press.
 */
export function useWorkspaceExplorer(input: { serverId: string; workspaceId: string; isGit: boolean; isCompact: boolean; isActive?: boolean }) {
  const { serverId, workspaceId, isGit, isCompact, isActive = true } = input;
  const mobileView = usePanelStore((state) => state.mobileView);
  const desktopOpen = usePanelStore((state) => state.desktop.fileExplorerOpen);
  const expanded = isCompact ? mobileView === 'file-explorer' : desktopOpen;

  useEffect(() => {
    if (isActive) usePanelStore.getState().setActiveExplorerCheckout(explorerCheckoutFor({ serverId, workspaceId, isGit }));
  }, [serverId, workspaceId, isGit, isActive]);

  useEffect(() => {
    if (!expanded || !isActive) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      usePanelStore.getState().closeToAgent();
      return true;
    });
    return () => subscription.remove();
  }, [expanded, isActive]);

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
