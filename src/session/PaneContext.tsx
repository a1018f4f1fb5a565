import { createContext, useContext, type ReactNode } from 'react';

import { invariant } from '@/ui/invariant';

import { type WorkspaceTabTarget } from './workspace-tab-target';

/** What a panel learns of the pane around it, built by the workspace screen for each tab it shows. */
export type PaneContextValue = {
  serverId: string;
  workspaceId: string;
  tabId: string;
  isPaneFocused: boolean;
  /** The tab is the one its pane shows. */
  isVisible: boolean;
  target: WorkspaceTabTarget;
  /** Opens a tab for the target in this workspace and focuses it. */
  openTab: (target: WorkspaceTabTarget) => void;
  /** Closes this tab as its own close action does. */
  closeCurrentTab: () => void;
  /** Makes this tab show another target (a draft turning into the agent it created). */
  retargetCurrentTab: (target: WorkspaceTabTarget) => void;
  /** Opens a file tab for the trimmed path; a blank path is ignored. */
  openFileInWorkspace: (filePath: string) => void;
};

const PaneContext = createContext<PaneContextValue | null>(null);

export function PaneProvider({ value, children }: { value: PaneContextValue; children?: ReactNode }) {
  return <PaneContext.Provider value={value}>{children}</PaneContext.Provider>;
}

/** The pane context of a view that only ever lives inside a workspace pane. */
export function usePaneContext(): PaneContextValue {
  const value = useContext(PaneContext);
  invariant(value, 'usePaneContext must be used inside a workspace pane');
  return value;
}

/** The pane context, or null for a view shown outside a workspace. */
export function useOptionalPaneContext(): PaneContextValue | null {
  return useContext(PaneContext);
}
