/**
 * The one flow-canvas web view of the app. The tab that published last owns
 * it: its anchor holds the window rectangle of that tab's placeholder and
 * whether the tab is shown. Removal waits for the next microtask and is
 * dropped when any tab publishes in between, so a tab moved between panes
 * keeps the canvas and its page. The reload counter and the auto-refresh
 * switch are shared by every flow-canvas tab. Memory only.
 */
import { create } from 'zustand';

import { type PluginOverlayRect } from './plugin-overlay-store';

export type BrevantOverlayAnchor = { tabId: string; serverId: string; rect: PluginOverlayRect | null; visible: boolean };

type BrevantOverlayState = {
  anchor: BrevantOverlayAnchor | null;
  reloadNonce: number;
  autoRefresh: boolean;
  setAnchor: (input: { tabId: string; serverId: string; rect?: PluginOverlayRect; visible?: boolean }) => void;
  scheduleClearAnchor: (tabId: string) => void;
  requestReload: () => void;
  toggleAutoRefresh: () => void;
};

/** setAnchor calls of every tab together; not observable state. */
let updates = 0;

const sameRect = (a: PluginOverlayRect | null, b: PluginOverlayRect | null): boolean =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

export const useBrevantOverlayStore = create<BrevantOverlayState>()((set, get) => ({
  anchor: null,
  reloadNonce: 0,
  autoRefresh: false,
  setAnchor: (input) => {
    updates += 1;
    const present = get().anchor;
    const kept = present?.tabId === input.tabId ? present : null;
    const next: BrevantOverlayAnchor = {
      tabId: input.tabId,
      serverId: input.serverId,
      rect: input.rect ?? kept?.rect ?? null,
      visible: input.visible ?? kept?.visible ?? false,
    };
    if (kept && kept.serverId === next.serverId && kept.visible === next.visible && sameRect(kept.rect, next.rect)) return;
    set({ anchor: next });
  },
  scheduleClearAnchor: (tabId) => {
    const noted = updates;
    queueMicrotask(() => {
      if (updates !== noted || get().anchor?.tabId !== tabId) return;
      set({ anchor: null });
    });
  },
  requestReload: () => set((state) => ({ reloadNonce: state.reloadNonce + 1 })),
  toggleAutoRefresh: () => set((state) => ({ autoRefresh: !state.autoRefresh })),
}));
