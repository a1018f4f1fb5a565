import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { usePanelStore } from '@/session/useClientStores';

import { KeyboardShortcutsDialog } from './KeyboardShortcutsDialog';
import { useKeyboardShortcuts } from './useKeyboardShortcuts';

export type KeyboardShortcutsRootProps = {
  /** False while the app chrome is hidden. */
  enabled?: boolean;
  selectedAgentId?: string | null;
  hostServerIds?: readonly string[];
  cycleTheme?: () => void;
};

const noop = () => {};

/**
 * The keyboard layer's part of the app frame: the key listener over the sidebar toggles of the
 * panel state, and the shortcuts dialog. Mounted once near the root.
 */
export function KeyboardShortcutsRoot({ enabled = true, selectedAgentId = null, hostServerIds, cycleTheme = noop }: KeyboardShortcutsRootProps) {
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
  });
  return <KeyboardShortcutsDialog />;
}
