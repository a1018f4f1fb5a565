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
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';

import { isRecord } from '@/lib/guards';

import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';
import { trimTrailing } from '@/lib/text-trim';

export const PANEL_STORAGE_KEY = 'panel-state';
/**
 * The setters clamp to these limits, and loading rejects a stored width outside them. Narrowing a
 * range therefore resets such widths to the default: with a sidebar maximum of 400, a stored 450
 * would come back as 300.
 */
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

/**
 * The durable part of the state. `readStoredPanelState` returns this type, so a field added here
 * does not compile until it has a check and a default there.
 */
type StoredPanelState = {
  desktop: { agentListOpen: boolean; fileExplorerOpen: boolean };
  sidebarWidth: number;
  explorerWidth: number;
  explorerTab: ExplorerTab;
  explorerTabByCheckout: Record<string, ExplorerTab>;
  diffExpandedPathsByWorkspace: Record<string, string[]>;
  expandedPathsByWorkspace: Record<string, string[]>;
  explorerSortOption: ExplorerSortOption;
  explorerIgnoreGlobal: string[];
  explorerRespectGitignore: boolean;
  explorerIgnoreByWorkspace: Record<string, string[]>;
};

// The stored record is checked by hand rather than with the schema library: the sidebar reads this
// store on the first screen, and the library stays out of the web build's first download.
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * An empty list passes; a single item that is not a string fails the whole list.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');
/**
 * The cast widens the list to plain strings, because `includes` on a `readonly T[]` would refuse a
 * value not yet known to be a `T`.
 */
const isOneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (values as readonly string[]).includes(value);
/**
 * Keep this list and the one below in step with their union types. The compiler rejects a value
 * outside the union but does not notice one left out, and a stored value left out here would fall
 * back to the default.
 */
const isExplorerTab = isOneOf<ExplorerTab>(['changes', 'files']);
const isSortOption = isOneOf<ExplorerSortOption>(['name', 'modified', 'size']);
/**
 * The map passes or fails as a whole: `{ a: ['x'], b: [1] }` is rejected because of `b`, and the
 * valid `a` goes with it. An empty map passes.
 */
const isRecordOf =
  <T>(isItem: (value: unknown) => value is T) =>
  (value: unknown): value is Record<string, T> =>
    isRecord(value) && Object.values(value).every(isItem);
const isPathListMap = isRecordOf(isTextList);
const isWidthIn = (min: number, max: number) => (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
/**
 * Further keys do not make the check fail, which is why the reader below copies the two flags one
 * by one.
 */
const isDesktopState = (value: unknown): value is StoredPanelState['desktop'] =>
  isRecord(value) && isBoolean(value.agentListOpen) && isBoolean(value.fileExplorerOpen);

/**
 * Each stored field that passes its check, and its default for each one that does not (or is
 * missing); other fields are left out. Null when the record itself is no object.
 */
function readStoredPanelState(value: unknown): StoredPanelState | null {
  if (!isRecord(value)) return null;
  // A missing key reads as undefined, fails the check and takes the fallback. The fallback itself
  // is not checked, so a default has to be valid by its own definition.
  const field = <T>(key: keyof StoredPanelState, check: (item: unknown) => item is T, fallback: T): T =>
    check(value[key]) ? value[key] : fallback;
  // The two flags stand or fall together: `{ agentListOpen: false }` lacks the other flag, so the
  // result is true and false from the default, and the stored false is lost.
  const desktop = field('desktop', isDesktopState, { agentListOpen: true, fileExplorerOpen: false });
  return {
    desktop: { agentListOpen: desktop.agentListOpen, fileExplorerOpen: desktop.fileExplorerOpen },
    sidebarWidth: field('sidebarWidth', isWidthIn(MIN_SIDEBAR_WIDTH, MAX_SIDEBAR_WIDTH), DEFAULT_SIDEBAR_WIDTH),
    explorerWidth: field('explorerWidth', isWidthIn(MIN_EXPLORER_SIDEBAR_WIDTH, MAX_EXPLORER_SIDEBAR_WIDTH), DEFAULT_EXPLORER_SIDEBAR_WIDTH),
    explorerTab: field('explorerTab', isExplorerTab, 'changes'),
    explorerTabByCheckout: field('explorerTabByCheckout', isRecordOf(isExplorerTab), {}),
    diffExpandedPathsByWorkspace: field('diffExpandedPathsByWorkspace', isPathListMap, {}),
    expandedPathsByWorkspace: field('expandedPathsByWorkspace', isPathListMap, {}),
    explorerSortOption: field('explorerSortOption', isSortOption, 'name'),
    explorerIgnoreGlobal: field('explorerIgnoreGlobal', isTextList, []),
    explorerRespectGitignore: field('explorerRespectGitignore', isBoolean, true),
    explorerIgnoreByWorkspace: field('explorerIgnoreByWorkspace', isPathListMap, {}),
  };
}

export type PanelState = StoredPanelState & {
  mobileView: MobileView;
  /**
   * Setting this does not change the tab shown; `activateExplorerTabForCheckout` does that in a
   * separate call.
   */
  activeExplorerCheckout: ExplorerCheckout | null;
  openAgentList: () => void;
  toggleAgentList: () => void;
  /** Closes the wide layout's sidebar column; the compact drawer is left as it is. */
  closeDesktopAgentList: () => void;
  /** Puts a compact screen back on the content and closes the explorer in either form factor. */
  closeToAgent: () => void;
  setSidebarWidth: (width: number) => void;
  openFileExplorer: () => void;
  /**
   * Acts on both layouts whatever the form factor is, unlike the open and toggle actions, which
   * change one of them.
   */
  closeFileExplorer: () => void;
  toggleFileExplorer: () => void;
  toggleBothSidebars: () => void;
  setActiveExplorerCheckout: (checkout: ExplorerCheckout | null) => void;
  /** Shows the tab remembered for the checkout: else "changes" for a git checkout, "files" otherwise. */
  activateExplorerTabForCheckout: (checkout: ExplorerCheckout) => void;
  /**
   * Also switches the tab on display, whether or not the checkout is the active one.
   */
  setExplorerTabForCheckout: (input: ExplorerCheckout & { tab: ExplorerTab }) => void;
  setExplorerWidth: (width: number) => void;
  setDiffExpandedPathsForWorkspace: (key: string, paths: string[]) => void;
  setExpandedPathsForWorkspace: (key: string, paths: string[]) => void;
  setExplorerSortOption: (option: ExplorerSortOption) => void;
  setExplorerIgnoreGlobal: (patterns: string[]) => void;
  setExplorerRespectGitignore: (respect: boolean) => void;
  setExplorerIgnoreForWorkspace: (key: string, patterns: string[]) => void;
};

/**
 * Two spellings of one folder should share a remembered tab: server 'h' with '/repo/' or '/repo'
 * gives 'h:/repo', and backslashes become slashes first. A path of one character is left alone, so
 * the root '/' does not turn into an empty path. `isGit` is not part of the key. These keys are
 * persisted, so a change of format would lose the tabs remembered so far.
 */
export function buildExplorerCheckoutKey(checkout: Pick<ExplorerCheckout, 'serverId' | 'cwd'>): string {
  const cwd = checkout.cwd.trim().replace(/\\/g, '/');
  return `${checkout.serverId.trim()}:${cwd.length > 1 ? trimTrailing(cwd, '/') : cwd}`;
}

/**
 * NaN would pass through `Math.min` and `Math.max` unchanged, so a value that is not finite
 * becomes `min`. That includes Infinity, which gives 220 for the sidebar, not 480.
 */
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
  // Created before the store, because with a synchronous storage persist hydrates while
  // `createStore` is still running and needs the callback by then.
  const load = createLoadSignal('[PanelStore]');
  // An empty record fails each check, so this yields the full set of defaults. The cast drops
  // null, which is returned just for a value that is no object.
  const defaults = readStoredPanelState({}) as StoredPanelState;
  const store = createStore<PanelState>()(
    persist<PanelState, [], [], StoredPanelState>(
      (set, get) => {
        // Merges the change so that a flag not named keeps its value. The merged object is new
        // each time, so the flags are compared by value; handing back the same `state` tells
        // zustand that nothing changed, and subscribers are not called.
        const setDesktop = (change: Partial<PanelState['desktop']>) =>
          set((state) => {
            const next = { ...state.desktop, ...change };
            return next.agentListOpen === state.desktop.agentListOpen && next.fileExplorerOpen === state.desktop.fileExplorerOpen
              ? state
              : { desktop: next };
          });
        const setMobile = (mobileView: MobileView) => set((state) => (state.mobileView === mobileView ? state : { mobileView }));
        // Copies the outer map and replaces one list, so the other lists keep their identity for
        // subscribers that compare by reference. An empty list stays in the map under its key, and
        // an equal list still counts as a change.
        const setKeyed = (field: 'diffExpandedPathsByWorkspace' | 'expandedPathsByWorkspace' | 'explorerIgnoreByWorkspace') =>
          (key: string, list: string[]) => set((state) => ({ [field]: { ...state[field], [key]: list } }));
        return {
          ...defaults,
          mobileView: 'agent',
          activeExplorerCheckout: null,
          openAgentList: () => (isCompactNow() ? setMobile('agent-list') : setDesktop({ agentListOpen: true })),
          // On a compact screen the toggle compares with its own view: from 'file-explorer' it
          // goes to 'agent-list', not back to 'agent'.
          toggleAgentList: () =>
            isCompactNow()
              ? setMobile(get().mobileView === 'agent-list' ? 'agent' : 'agent-list')
              : setDesktop({ agentListOpen: !get().desktop.agentListOpen }),
          closeDesktopAgentList: () => setDesktop({ agentListOpen: false }),
          // These are two separate updates, so a subscriber can see the new view before the
          // explorer flag changes. The wide layout's agent list keeps its state.
          closeToAgent: () => {
            setMobile('agent');
            setDesktop({ fileExplorerOpen: false });
          },
          setSidebarWidth: (width) => set({ sidebarWidth: clamp(width, MIN_SIDEBAR_WIDTH, MAX_SIDEBAR_WIDTH) }),
          openFileExplorer: () => (isCompactNow() ? setMobile('file-explorer') : setDesktop({ fileExplorerOpen: true })),
          closeFileExplorer: () => {
            // The view is reset just when it shows the explorer, so an open agent list on a
            // compact screen stays open.
            if (get().mobileView === 'file-explorer') setMobile('agent');
            setDesktop({ fileExplorerOpen: false });
          },
          toggleFileExplorer: () =>
            isCompactNow()
              ? setMobile(get().mobileView === 'file-explorer' ? 'agent' : 'file-explorer')
              : setDesktop({ fileExplorerOpen: !get().desktop.fileExplorerOpen }),
          toggleBothSidebars: () => {
            if (isCompactNow()) {
              // A compact screen has room for one view, so 'both' means the agent list when the
              // content shows, and a return to the content from either panel.
              setMobile(get().mobileView === 'agent' ? 'agent-list' : 'agent');
              return;
            }
            const { agentListOpen, fileExplorerOpen } = get().desktop;
            // One open column is enough to close both: true and false become false and false, and
            // the next call opens both.
            const open = !(agentListOpen || fileExplorerOpen);
            setDesktop({ agentListOpen: open, fileExplorerOpen: open });
          },
          setActiveExplorerCheckout: (checkout) =>
            set((state) => {
              const current = state.activeExplorerCheckout;
              // Compares by content, so a fresh object with the same three values causes no
              // update; two nulls meet in the first test. The raw `cwd` is compared here, so
              // '/repo/' and '/repo' count as different, although they share a tab key.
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
            // A remembered tab wins even over the git default. The fallback is not written to the
            // map, so it is worked out again on the next call.
            const tab = get().explorerTabByCheckout[buildExplorerCheckoutKey(checkout)] ?? (checkout.isGit ? 'changes' : 'files');
            set((state) => (state.explorerTab === tab ? state : { explorerTab: tab }));
          },
          // One update sets both the visible tab and the remembered one, so no subscriber sees
          // them disagree.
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
        // `rest` still holds the actions; the reader drops them because it builds its result from
        // named fields. It also puts a default in place of a value that would fail the check on
        // loading.
        partialize: (state) => {
          const { mobileView: _view, activeExplorerCheckout: _checkout, ...rest } = state;
          return readStoredPanelState(rest) as StoredPanelState;
        },
        // Nothing is converted: a record that persist passes here for its differing version is
        // given up for the defaults.
        migrate: () => defaults,
        // With nothing stored, `{}` gives the defaults; a stored value that is no object leaves
        // the current state alone. `parsed` holds all the durable fields and is spread last, so a
        // change made to them before an asynchronous load ends is overwritten, while the actions
        // and `mobileView` survive.
        merge: (persisted, current) => {
          const parsed = readStoredPanelState(persisted ?? {});
          return parsed ? { ...current, ...parsed } : current;
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  // Adds the signal to the store object itself, so the store's own methods keep working on it; the
  // rehydrate callback stays inside.
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
