/**
 * The tools layout's rail and panel rules: which tools the rail lists and
 * in what order (terminal, the host's plugins with a panel, "canvas"
 * first, then the flow canvas, issues and the browser), the panel's title,
 * its width bounds, the synthetic tab a tool is shown through, and what a
 * press of the terminal button does. Pure: the store and the terminal
 * list come in as parameters.
 */
import { type PluginDescriptor } from '@/protocol';
import { type TranslationDictionary } from '@/i18n';
import { pluginNameOf } from '@/session/plugin-name';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';

import { AGENT_TOOLS_MAX_WIDTH, AGENT_TOOLS_MIN_WIDTH, type AgentToolId, type AgentToolsEntry } from './agent-tools-panel-store';
import { type WorkspaceTabDescriptor } from './pane-state';

/** A plugin or the flow canvas gets room for its page. */
export const AGENT_TOOLS_WIDE_PANEL_MIN_WIDTH = 820;
export const AGENT_TOOLS_RAIL_WIDTH = 44;
/** What the rail takes of the window: its width and the 1 px rule on the tools column's left edge. */
export const AGENT_TOOLS_RAIL_DRAWN_WIDTH = AGENT_TOOLS_RAIL_WIDTH + 1;

export type AgentToolRailIcon = 'terminal' | 'shapes' | 'puzzle' | 'workflow' | 'pull-request' | 'globe';
export type AgentToolRailEntry = { toolId: AgentToolId; label: string; icon: AgentToolRailIcon; testID: string };

type ToolLabels = TranslationDictionary['workspace']['v2']['tools'];

/** The plugins with a rail button: enabled, with a panel, not the flow canvas (it has its own); "canvas" first. */
export function listedRailPlugins(plugins: readonly PluginDescriptor[]): PluginDescriptor[] {
  const listed = plugins.filter((plugin) => plugin.enabled && plugin.panelKind !== 'none' && plugin.id !== 'brevant');
  return [...listed.filter((plugin) => plugin.id === 'canvas'), ...listed.filter((plugin) => plugin.id !== 'canvas')];
}

export function buildAgentToolsRail(plugins: readonly PluginDescriptor[], labels: ToolLabels): AgentToolRailEntry[] {
  const entry = (toolId: AgentToolId, label: string, icon: AgentToolRailIcon): AgentToolRailEntry => ({ toolId, label, icon, testID: `agent-tools-rail-${toolId}` });
  return [
    entry('terminal', labels.terminal, 'terminal'),
    ...listedRailPlugins(plugins).map((plugin) =>
      plugin.id === 'canvas' ? entry('plugin:canvas', labels.canvas, 'shapes') : entry(`plugin:${plugin.id}`, pluginNameOf(plugin), 'puzzle'),
    ),
    entry('brevant', labels.workflow, 'workflow'),
    entry('tracker', labels.tracker, 'pull-request'),
    entry('browser', labels.browser, 'globe'),
  ];
}

export function agentToolsPanelTitle(activeTool: AgentToolId | null, plugins: readonly PluginDescriptor[], labels: ToolLabels): string {
  if (!activeTool) return '';
  if (activeTool.startsWith('plugin:')) {
    const pluginId = activeTool.slice('plugin:'.length);
    if (pluginId === 'canvas') return labels.canvas;
    const plugin = listedRailPlugins(plugins).find((listed) => listed.id === pluginId);
    return plugin ? pluginNameOf(plugin) : pluginId;
  }
  const fixed: Record<string, string> = { terminal: labels.terminal, brevant: labels.workflow, tracker: labels.tracker, browser: labels.browser };
  return fixed[activeTool] ?? '';
}

/** 820 while a plugin or the flow canvas shows; the store's minimum otherwise, also with no tool open. */
export function agentToolsMinWidth(activeTool: AgentToolId | null): number {
  return activeTool !== null && (activeTool.startsWith('plugin:') || activeTool === 'brevant') ? AGENT_TOOLS_WIDE_PANEL_MIN_WIDTH : AGENT_TOOLS_MIN_WIDTH;
}

/** The width the panel shows: the stored one, raised to the tool's minimum (the stored width is not changed by that). */
export function agentToolsShownWidth(activeTool: AgentToolId | null, panelWidth: number): number {
  return Math.max(agentToolsMinWidth(activeTool), panelWidth);
}

/** Dragging the panel's left edge to the left widens it. */
export function agentToolsDragWidth(input: { startWidth: number; translationX: number; activeTool: AgentToolId | null }): number {
  return Math.min(AGENT_TOOLS_MAX_WIDTH, Math.max(agentToolsMinWidth(input.activeTool), input.startWidth - input.translationX));
}

/** The tab a tool is shown through inside the panel; a new terminal id gives a new key, and so a fresh panel. */
export function agentToolTab(toolId: AgentToolId, target: WorkspaceTabTarget): WorkspaceTabDescriptor {
  const suffix = target.kind === 'terminal' ? target.terminalId : target.kind === 'plugin' ? target.pluginId : 'default';
  const key = `tools:${toolId}:${suffix}`;
  return { key, tabId: key, kind: target.kind, target };
}

/**
 * A press of the terminal button: closes the open terminal; without a
 * stored terminal asks for a new one; else refetches the list and shows
 * the stored terminal when it is still listed (or the fetch failed), or
 * forgets it and asks for a new one. An outcome whose stored terminal
 * changed during the refetch is dropped.
 */
export async function pressTerminalTool(deps: {
  entry: () => AgentToolsEntry;
  openTerminal: () => void;
  closeTool: () => void;
  clearTerminal: (terminalId: string) => void;
  requestTerminal: () => void;
  /** The workspace's terminal ids, freshly fetched; rejects when the fetch fails. */
  refetchTerminalIds: () => Promise<readonly string[]>;
}): Promise<void> {
  const { activeTool, terminalId } = deps.entry();
  if (activeTool === 'terminal') return deps.closeTool();
  if (!terminalId) return deps.requestTerminal();
  let ids: readonly string[] | null;
  try {
    ids = await deps.refetchTerminalIds();
  } catch {
    ids = null;
  }
  if (deps.entry().terminalId !== terminalId) return;
  if (ids === null || ids.includes(terminalId)) return deps.openTerminal();
  deps.clearTerminal(terminalId);
  deps.requestTerminal();
}
