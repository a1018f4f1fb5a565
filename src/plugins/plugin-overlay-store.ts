/**
 * Where the web views of outside plugin pages lie. Each plugin tab publishes
 * the window rectangle of its empty placeholder and its visibility; the
 * overlay host draws one web view per anchor, so a web view outlives a tab
 * being hidden, moved to another pane or laid out anew.
 *
 * Removal is deferred to the next microtask and cancelled by any publication
 * in between: a placeholder that is removed and created again within one pass
 * (a tab moved between panes) keeps its anchor and its page. A publication
 * that changes nothing keeps the state object, so nobody redraws.
 * Memory only; nothing is persisted.
 */
import { create } from 'zustand';

export type PluginOverlayRect = { x: number; y: number; width: number; height: number };

export type PluginOverlayAnchor = {
  tabId: string;
  pluginId: string;
  serverId: string;
  url: string;
  rect: PluginOverlayRect | null;
  visible: boolean;
};

export type PluginOverlayAnchorInput = Omit<PluginOverlayAnchor, 'rect' | 'visible'> & {
  rect?: PluginOverlayRect;
  visible?: boolean;
};

type PluginOverlayState = {
  anchors: Readonly<Record<string, PluginOverlayAnchor>>;
  setAnchor: (input: PluginOverlayAnchorInput) => void;
  scheduleClearAnchor: (tabId: string) => void;
};

/** setAnchor calls per tab since its anchor was last removed; not observable state. */
const updateCounters = new Map<string, number>();

const sameRect = (a: PluginOverlayRect | null, b: PluginOverlayRect | null): boolean =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

export const usePluginOverlayStore = create<PluginOverlayState>()((set, get) => ({
  anchors: {},
  setAnchor: (input) => {
    updateCounters.set(input.tabId, (updateCounters.get(input.tabId) ?? 0) + 1);
    const present = get().anchors[input.tabId];
    const next: PluginOverlayAnchor = {
      tabId: input.tabId,
      pluginId: input.pluginId,
      serverId: input.serverId,
      url: input.url,
      rect: input.rect ?? present?.rect ?? null,
      visible: input.visible ?? present?.visible ?? false,
    };
    if (
      present &&
      present.pluginId === next.pluginId &&
      present.serverId === next.serverId &&
      present.url === next.url &&
      present.visible === next.visible &&
      sameRect(present.rect, next.rect)
    ) {
      return;
    }
    // Spreading keeps an existing key at its place and appends a new one.
    set((state) => ({ anchors: { ...state.anchors, [input.tabId]: next } }));
  },
  scheduleClearAnchor: (tabId) => {
    const noted = updateCounters.get(tabId) ?? 0;
    queueMicrotask(() => {
      if ((updateCounters.get(tabId) ?? 0) !== noted) return;
      updateCounters.delete(tabId);
      const { anchors } = get();
      if (!(tabId in anchors)) return;
      const { [tabId]: _removed, ...rest } = anchors;
      set({ anchors: rest });
    });
  },
}));

export const PARKED_BOX = { left: -100000, top: -100000, width: 800, height: 600 } as const;
export const NARROW_PANEL_WIDTH = 800;

export type PluginOverlayBox = { left: number; top: number; width: number; height: number; shown: boolean; narrow: boolean };

/** Where one item's web view lies inside the overlay layer. */
export function pluginOverlayBox(anchor: Pick<PluginOverlayAnchor, 'rect' | 'visible'>, hostOrigin: { x: number; y: number }): PluginOverlayBox {
  if (!anchor.visible || !anchor.rect) return { ...PARKED_BOX, shown: false, narrow: false };
  const { x, y, width, height } = anchor.rect;
  return { left: x - hostOrigin.x, top: y - hostOrigin.y, width, height, shown: true, narrow: width < NARROW_PANEL_WIDTH };
}
