/**
 * The tools layout's tool panel: per workspace key, which tool is open and
 * which terminal the terminal tool shows (memory only: after a restart
 * every panel starts closed), and the panel's width, the one persisted
 * field, stored as bare JSON `{"panelWidth":N}` under "agent-tools-panel"
 * with no version. Until the stored width loads, the default applies.
 * Operations that change nothing keep the state object, so nobody is
 * notified. Two browser tabs: the last width written wins.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';

import { isRecord } from '@/lib/guards';
import { createBareJsonStorage, createLoadSignal, type LoadSignal, type StateStorage } from '@/session/persist-storage';
import { type WorkspaceKey, type WorkspaceTabTarget } from '@/session/workspace-tab-target';

export const AGENT_TOOLS_PANEL_STORAGE_KEY = 'agent-tools-panel';
export const AGENT_TOOLS_MIN_WIDTH = 280;
export const AGENT_TOOLS_MAX_WIDTH = 1000;
export const AGENT_TOOLS_DEFAULT_WIDTH = 360;

/** "terminal", "plugin:" + a plugin id, "brevant", "tracker" or "browser"; any other id has no target. */
export type AgentToolId = string;

export type AgentToolsEntry = { activeTool: AgentToolId | null; terminalId: string | null };

export type AgentToolsPanelState = {
  byWorkspaceKey: Readonly<Record<WorkspaceKey, AgentToolsEntry>>;
  panelWidth: number;
  setPanelWidth: (width: number) => void;
  openTool: (key: WorkspaceKey, tool: AgentToolId, options?: { terminalId?: string | null }) => void;
  closeTool: (key: WorkspaceKey) => void;
  toggleTool: (key: WorkspaceKey, tool: AgentToolId) => void;
  clearTerminal: (key: WorkspaceKey, terminalId?: string) => void;
};

type PersistedToolsPanel = { panelWidth: number };

const NO_ENTRY: AgentToolsEntry = Object.freeze({ activeTool: null, terminalId: null });

export function clampAgentToolsWidth(width: number): number {
  if (!Number.isFinite(width)) return AGENT_TOOLS_DEFAULT_WIDTH;
  return Math.min(AGENT_TOOLS_MAX_WIDTH, Math.max(AGENT_TOOLS_MIN_WIDTH, width));
}

/** The entry of a workspace, or the closed entry when there is none. */
export function agentToolsEntryOf(state: Pick<AgentToolsPanelState, 'byWorkspaceKey'>, key: WorkspaceKey): AgentToolsEntry {
  return state.byWorkspaceKey[key] ?? NO_ENTRY;
}

/** The target a tool's tab shows, or undefined for a terminal tool without a terminal and unknown tools. */
export function agentToolTarget(tool: AgentToolId, terminalId: string | null): WorkspaceTabTarget | undefined {
  if (tool === 'terminal') return terminalId ? { kind: 'terminal', terminalId } : undefined;
  if (tool.startsWith('plugin:')) {
    const pluginId = tool.slice('plugin:'.length).trim();
    return pluginId ? { kind: 'plugin', pluginId } : undefined;
  }
  if (tool === 'brevant' || tool === 'tracker' || tool === 'browser') return { kind: tool };
  return undefined;
}

export type AgentToolsPanelStore = StoreApi<AgentToolsPanelState> & { loaded: LoadSignal };

export function createAgentToolsPanelStore({ storage }: { storage: StateStorage }): AgentToolsPanelStore {
  const load = createLoadSignal('[AgentToolsPanel]');
  const store = createStore<AgentToolsPanelState>()(
    persist<AgentToolsPanelState, [], [], PersistedToolsPanel>(
      (set) => {
        const writeEntry = (key: WorkspaceKey, change: (entry: AgentToolsEntry) => AgentToolsEntry | null) =>
          set((state) => {
            const current = agentToolsEntryOf(state, key);
            const next = change(current);
            if (!next || (next.activeTool === current.activeTool && next.terminalId === current.terminalId)) return state;
            return { byWorkspaceKey: { ...state.byWorkspaceKey, [key]: next } };
          });
        return {
          byWorkspaceKey: {},
          panelWidth: AGENT_TOOLS_DEFAULT_WIDTH,
          setPanelWidth: (width) =>
            set((state) => {
              const panelWidth = clampAgentToolsWidth(width);
              return panelWidth === state.panelWidth ? state : { panelWidth };
            }),
          openTool: (key, tool, options) =>
            writeEntry(key, (entry) => ({ activeTool: tool, terminalId: options?.terminalId ?? entry.terminalId ?? null })),
          closeTool: (key) => writeEntry(key, (entry) => ({ ...entry, activeTool: null })),
          toggleTool: (key, tool) => writeEntry(key, (entry) => ({ ...entry, activeTool: entry.activeTool === tool ? null : tool })),
          clearTerminal: (key, terminalId) =>
            set((state) => {
              const entry = state.byWorkspaceKey[key];
              if (!entry?.terminalId || (terminalId !== undefined && terminalId !== entry.terminalId)) return state;
              const next = { terminalId: null, activeTool: entry.activeTool === 'terminal' ? null : entry.activeTool };
              return { byWorkspaceKey: { ...state.byWorkspaceKey, [key]: next } };
            }),
        };
      },
      {
        name: AGENT_TOOLS_PANEL_STORAGE_KEY,
        storage: createBareJsonStorage<PersistedToolsPanel>(storage, { tag: '[AgentToolsPanel]' }),
        partialize: (state) => ({ panelWidth: state.panelWidth }),
        merge: (persisted, current) => {
          const width = isRecord(persisted) ? persisted.panelWidth : undefined;
          return typeof width === 'number' && Number.isFinite(width) ? { ...current, panelWidth: clampAgentToolsWidth(width) } : current;
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
