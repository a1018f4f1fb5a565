/**
 * The workspace's right-hand panel with its Changes and Files tabs. On a
 * compact screen it is a full-width overlay that stays mounted off the right
 * edge while closed (on the web from the time it first opens or the page goes
 * quiet, see useStandby), slides through the shared explorer animation and
 * closes by its button or a swipe to the right; on a wide screen it is a
 * column drawn only while open, whose width the user drags from its left edge.
 *
 * The two forms and their panes come from ExplorerPanels, which the web
 * fetches only then (explorer-panels-part): a screen whose explorer is closed
 * draws without them.
 */
import { useIsFocused } from 'expo-router';
import { Activity, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { usePanelStore } from '@/session/useClientStores';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { useStandby } from '@/ui/useStandby';

import { useIsExplorerOpen } from '@/session/ExplorerSidebarAnimation';
import { explorerWidthClamp } from '@/session/explorer-slide';
import { CompactExplorer, WideExplorer } from './explorer-panels-part';

export type ExplorerSidebarProps = {
  serverId: string;
  workspaceId: string;
  /** Absolute path of the checkout; the workspace screen passes its workspace id. */
  workspaceRoot: string;
  isGit: boolean;
  onOpenFile?: (path: string) => void;
  /** On a wide screen, the most the column may take beside the workspace's other columns. */
  maxWidth?: number;
};

export function ExplorerSidebar(props: ExplorerSidebarProps) {
  const isFocused = useIsFocused();
  const isCompact = useIsCompactFormFactor();
  const isOpen = useIsExplorerOpen();
  const standby = useStandby(isOpen, isCompact);
  useExplorerWidthClamp(isCompact);
  if (!isFocused) return null;
  if (isCompact) {
    return <Activity mode={standby.isLive ? 'visible' : 'hidden'}>{standby.isLive ? <CompactExplorer {...props} isOpen={isOpen} /> : null}</Activity>;
  }
  return isOpen ? <WideExplorer {...props} /> : null;
}

/** A narrower window lowers a stored width that no longer leaves room for the content; it never widens it. */
function useExplorerWidthClamp(isCompact: boolean) {
  const { width: windowWidth } = useWindowDimensions();
  const storedWidth = usePanelStore((state) => state.explorerWidth);
  useEffect(() => {
    if (isCompact) return;
    const clamped = explorerWidthClamp({ storedWidth, windowWidth });
    if (clamped !== null) usePanelStore.getState().setExplorerWidth(clamped);
  }, [isCompact, storedWidth, windowWidth]);
}
