import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { usePanelStore } from '@/session/useClientStores';

import { KeyboardShortcutsDialog } from './KeyboardShortcutsDialog';
import { type WorkspaceTarget } from './shortcut-state';
import { useKeyboardShortcuts } from './useKeyboardShortcuts';

export type KeyboardShortcutsRootProps = {
  /** False while the app chrome is hidden. */
  enabled?: boolean;
  selectedAgentId?: string | null;
  hostServerIds?: readonly string[];
  cycleTheme?: () => void;
  /** How the app opens a workspace, and the workspace on screen: the app container hands them in. */
  navigateToWorkspace: (serverId: string, workspaceId: string) => void;
  currentWorkspace: WorkspaceTarget | null;
};

const noop = () => {};

/**
 * The keyboard layer's part of the app frame: the key listener over the sidebar toggles of the
 * panel state, and the shortcuts dialog. Mounted once near the root.
 */
export function KeyboardShortcutsRoot({ enabled = true, selectedAgentId = null, hostServerIds, cycleTheme = noop, navigateToWorkspace, currentWorkspace }: KeyboardShortcutsRootProps) {
  const isMobile = useIsCompactFormFactor();
  const toggleAgentList = usePanelStore((s) => s.toggleAgentList);
  const toggleFileExplorer = usePanelStore((s) => s.toggleFileExplorer);
  useKeyboardShortcuts({
    enabled,
    isMobile,
    toggleAgentList,
    toggleFileExplorer,
    toggleBothSidebars: () => {
      toggleAgentList();
      toggleFileExplorer();
    },
    cycleTheme,
    selectedAgentId,
    hostServerIds,
    navigateToWorkspace,
    currentWorkspace,
  });
  return <KeyboardShortcutsDialog />;
}
