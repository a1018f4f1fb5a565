/**
 * Which side panels are shown: on a compact screen `mobileView` names the
 * one full-screen view; on a wide screen the `desktop` flags say which
 * columns are open. It also keeps the explorer's tab (remembered per
 * checkout), the column widths and the file tree's view preferences.
 *
 * Opening "in the current form factor" asks `isCompactNow` at call time.
 * Persisted under "panel-state" (version 1): everything except `mobileView`
 * and the active checkout, which describe the running screen. A stored
 * field that fails its check takes its default alone.
 *
 * Two browser tabs: each writes the whole record; the last writer wins.
 */
import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';

export const PANEL_STORAGE_KEY = 'panel-state';
export const MIN_SIDEBAR_WIDTH = 220;
export const MAX_SIDEBAR_WIDTH = 480;
export const DEFAULT_SIDEBAR_WIDTH = 300;
export const MIN_EXPLORER_SIDEBAR_WIDTH = 280;
export const MAX_EXPLORER_SIDEBAR_WIDTH = 720;
export const DEFAULT_EXPLORER_SIDEBAR_WIDTH = 360;

export type MobileView = 'agent' | 'agent-list' | 'file-explorer';
export type ExplorerTab = 'changes' | 'files';
export type ExplorerSortOption = 'name' | 'modified' | 'size';
export type ExplorerCheckout = { serverId: string; cwd: string; isGit: boolean };

const pathListMap = z.record(z.string(), z.array(z.string()));
const storedPanelSchema = z.object({
  desktop: z.object({ agentListOpen: z.boolean(), fileExplorerOpen: z.boolean() }).catch({ agentListOpen: true, fileExplorerOpen: false }),
  sidebarWidth: z.number().min(MIN_SIDEBAR_WIDTH).max(MAX_SIDEBAR_WIDTH).catch(DEFAULT_SIDEBAR_WIDTH),
  explorerWidth: z.number().min(MIN_EXPLORER_SIDEBAR_WIDTH).max(MAX_EXPLORER_SIDEBAR_WIDTH).catch(DEFAULT_EXPLORER_SIDEBAR_WIDTH),
  explorerTab: z.enum(['changes', 'files']).catch('changes'),
  explorerTabByCheckout: z.record(z.string(), z.enum(['changes', 'files'])).catch({}),
  diffExpandedPathsByWorkspace: pathListMap.catch({}),
  expandedPathsByWorkspace: pathListMap.catch({}),
  explorerSortOption: z.enum(['name', 'modified', 'size']).catch('name'),
  explorerIgnoreGlobal: z.array(z.string()).catch([]),
  explorerRespectGitignore: z.boolean().catch(true),
  explorerIgnoreByWorkspace: pathListMap.catch({}),
});
type StoredPanelState = z.infer<typeof storedPanelSchema>;

export type PanelState = StoredPanelState & {
  mobileView: MobileView;
  activeExplorerCheckout: ExplorerCheckout | null;
  openAgentList: () => void;
  toggleAgentList: () => void;
  /** Puts a compact screen back on the content and closes the explorer in either form factor. */
  closeToAgent: () => void;
  setSidebarWidth: (width: number) => void;
  openFileExplorer: () => void;
  closeFileExplorer: () => void;
  toggleFileExplorer: () => void;
  toggleBothSidebars: () => void;
  setActiveExplorerCheckout: (checkout: ExplorerCheckout | null) => void;
  /** Shows the tab remembered for the checkout: else "changes" for a git checkout, "files" otherwise. */
  activateExplorerTabForCheckout: (checkout: ExplorerCheckout) => void;
  setExplorerTabForCheckout: (input: ExplorerCheckout & { tab: ExplorerTab }) => void;
  setExplorerWidth: (width: number) => void;
  setDiffExpandedPathsForWorkspace: (key: string, paths: string[]) => void;
  setExpandedPathsForWorkspace: (key: string, paths: string[]) => void;
  setExplorerSortOption: (option: ExplorerSortOption) => void;
  setExplorerIgnoreGlobal: (patterns: string[]) => void;
  setExplorerRespectGitignore: (respect: boolean) => void;
  setExplorerIgnoreForWorkspace: (key: string, patterns: string[]) => void;
};

export function buildExplorerCheckoutKey(checkout: Pick<ExplorerCheckout, 'serverId' | 'cwd'>): string {
  const cwd = checkout.cwd.trim().replace(/\\/g, '/');
  return `${checkout.serverId.trim()}:${cwd.length > 1 ? cwd.replace(/\/+$/, '') : cwd}`;
}

function clamp(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
}

export type PanelStore = StoreApi<PanelState> & { loaded: LoadSignal };

export function createPanelStore({
  storage,
  isCompactNow = () => false,
}: {
  storage: StateStorage;
  /** Whether the screen is of the compact form factor right now (window width below 768). */
  isCompactNow?: () => boolean;
}): PanelStore {
  const load = createLoadSignal('[PanelStore]');
  const defaults = storedPanelSchema.parse({});
  const store = createStore<PanelState>()(
    persist<PanelState, [], [], StoredPanelState>(
      (set, get) => {
        const setDesktop = (change: Partial<PanelState['desktop']>) =>
          set((state) => {
            const next = { ...state.desktop, ...change };
            return next.agentListOpen === state.desktop.agentListOpen && next.fileExplorerOpen === state.desktop.fileExplorerOpen
              ? state
              : { desktop: next };
          });
        const setMobile = (mobileView: MobileView) => set((state) => (state.mobileView === mobileView ? state : { mobileView }));
        const setKeyed = (field: 'diffExpandedPathsByWorkspace' | 'expandedPathsByWorkspace' | 'explorerIgnoreByWorkspace') =>
          (key: string, list: string[]) => set((state) => ({ [field]: { ...state[field], [key]: list } }));
        return {
          ...defaults,
          mobileView: 'agent',
          activeExplorerCheckout: null,
          openAgentList: () => (isCompactNow() ? setMobile('agent-list') : setDesktop({ agentListOpen: true })),
          toggleAgentList: () =>
            isCompactNow()
              ? setMobile(get().mobileView === 'agent-list' ? 'agent' : 'agent-list')
              : setDesktop({ agentListOpen: !get().desktop.agentListOpen }),
          closeToAgent: () => {
            setMobile('agent');
            setDesktop({ fileExplorerOpen: false });
          },
          setSidebarWidth: (width) => set({ sidebarWidth: clamp(width, MIN_SIDEBAR_WIDTH, MAX_SIDEBAR_WIDTH) }),
          openFileExplorer: () => (isCompactNow() ? setMobile('file-explorer') : setDesktop({ fileExplorerOpen: true })),
          closeFileExplorer: () => {
            if (get().mobileView === 'file-explorer') setMobile('agent');
            setDesktop({ fileExplorerOpen: false });
          },
          toggleFileExplorer: () =>
            isCompactNow()
              ? setMobile(get().mobileView === 'file-explorer' ? 'agent' : 'file-explorer')
              : setDesktop({ fileExplorerOpen: !get().desktop.fileExplorerOpen }),
          toggleBothSidebars: () => {
            if (isCompactNow()) {
              setMobile(get().mobileView === 'agent' ? 'agent-list' : 'agent');
              return;
            }
            const { agentListOpen, fileExplorerOpen } = get().desktop;
            const open = !(agentListOpen || fileExplorerOpen);
            setDesktop({ agentListOpen: open, fileExplorerOpen: open });
          },
          setActiveExplorerCheckout: (checkout) =>
            set((state) => {
              const current = state.activeExplorerCheckout;
              const same =
                current === checkout ||
                (current !== null &&
                  checkout !== null &&
                  current.serverId === checkout.serverId &&
                  current.cwd === checkout.cwd &&
                  current.isGit === checkout.isGit);
              return same ? state : { activeExplorerCheckout: checkout };
            }),
          activateExplorerTabForCheckout: (checkout) => {
            const tab = get().explorerTabByCheckout[buildExplorerCheckoutKey(checkout)] ?? (checkout.isGit ? 'changes' : 'files');
            set((state) => (state.explorerTab === tab ? state : { explorerTab: tab }));
          },
          setExplorerTabForCheckout: ({ tab, ...checkout }) =>
            set((state) => ({
              explorerTab: tab,
              explorerTabByCheckout: { ...state.explorerTabByCheckout, [buildExplorerCheckoutKey(checkout)]: tab },
            })),
          setExplorerWidth: (width) => set({ explorerWidth: clamp(width, MIN_EXPLORER_SIDEBAR_WIDTH, MAX_EXPLORER_SIDEBAR_WIDTH) }),
          setDiffExpandedPathsForWorkspace: setKeyed('diffExpandedPathsByWorkspace'),
          setExpandedPathsForWorkspace: setKeyed('expandedPathsByWorkspace'),
          setExplorerSortOption: (explorerSortOption) => set({ explorerSortOption }),
          setExplorerIgnoreGlobal: (explorerIgnoreGlobal) => set({ explorerIgnoreGlobal }),
          setExplorerRespectGitignore: (explorerRespectGitignore) => set({ explorerRespectGitignore }),
          setExplorerIgnoreForWorkspace: setKeyed('explorerIgnoreByWorkspace'),
        };
      },
      {
        name: PANEL_STORAGE_KEY,
        version: 1,
        storage: createVersionedJsonStorage(storage, { tag: '[PanelStore]', version: 1 }),
        partialize: (state) => {
          const { mobileView: _view, activeExplorerCheckout: _checkout, ...rest } = state;
          return storedPanelSchema.parse(rest);
        },
        migrate: () => defaults,
        merge: (persisted, current) => {
          const parsed = storedPanelSchema.safeParse(persisted ?? {});
          return parsed.success ? { ...current, ...parsed.data } : current;
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
