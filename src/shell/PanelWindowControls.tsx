import { type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { usePanelStore } from '@/session/useFrameStores';
import { WindowControlsPanelsContext } from '@/ui/useWindowControlsPadding';

/** Hands the desktop panels' open state from the panel store to the frame parts that leave room for the window's buttons. */
export function PanelWindowControls({ children }: { children?: ReactNode }) {
  const panels = usePanelStore(useShallow((s) => ({ agentListOpen: s.desktop.agentListOpen, explorerOpen: s.desktop.fileExplorerOpen })));
  return <WindowControlsPanelsContext value={panels}>{children}</WindowControlsPanelsContext>;
}
