/**
 * The sidebar part of the workspace panel state that the headers read: which view fills a compact
 * screen, and whether the desktop agent list is open. The workspace layout's panel store takes
 * this over; until then the headers and the key listener share this one.
 */
import { create } from 'zustand';

export type MobilePanelView = 'agent-list' | 'agent' | 'file-explorer';

export type PanelState = {
  mobileView: MobilePanelView;
  desktop: { agentListOpen: boolean; fileExplorerOpen: boolean };
  /** Opens or closes the agent list, in the compact and the wide layout alike. */
  toggleAgentList(): void;
  toggleFileExplorer(): void;
};

export const usePanelStore = create<PanelState>()((set) => ({
  mobileView: 'agent',
  desktop: { agentListOpen: true, fileExplorerOpen: false },
  toggleAgentList: () =>
    set((s) => ({
      mobileView: s.mobileView === 'agent-list' ? 'agent' : 'agent-list',
      desktop: { ...s.desktop, agentListOpen: !s.desktop.agentListOpen },
    })),
  toggleFileExplorer: () =>
    set((s) => ({
      mobileView: s.mobileView === 'file-explorer' ? 'agent' : 'file-explorer',
      desktop: { ...s.desktop, fileExplorerOpen: !s.desktop.fileExplorerOpen },
    })),
}));
