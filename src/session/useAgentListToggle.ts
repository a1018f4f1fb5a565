import { usePanelStore } from '@/session/useFrameStores';
import { type SidebarToggleState } from '@/ui/headers/SidebarMenuToggle';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

/** The agent list toggle bound to the panel store: the mobile view on a compact screen, the desktop list on a wide one. */
export function useAgentListToggle(): SidebarToggleState {
  const isCompact = useIsCompactFormFactor();
  const mobileView = usePanelStore((s) => s.mobileView);
  const agentListOpen = usePanelStore((s) => s.desktop.agentListOpen);
  const toggleAgentList = usePanelStore((s) => s.toggleAgentList);
  return { expanded: isCompact ? mobileView === 'agent-list' : agentListOpen, onToggle: toggleAgentList };
}
