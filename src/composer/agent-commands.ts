/**
 * An agent's slash commands as the daemon reports them, cached per agent
 * (or per configuration of an agent still to be created), and the plugin
 * commands that open a plugin's panel instead of going to the agent.
 */
import { useCallback, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type AgentCommandDescriptor, type PluginCommandDescriptor, type PluginDescriptor } from '@/protocol';
import { agentCommandsQueryKeyPrefix } from '@/session/query-client';
import { usePluginsSnapshot } from '@/session/useDaemonDataQueries';
import { useOptionalPaneContext } from '@/session/PaneContext';

/**
 * The query key is built from these fields one by one, so a field added here must be added to
 * agentCommandsQueryKey as well. Otherwise two drafts differing only in that field would share one
 * cached list.
 */
export type CommandDraftConfig = {
  provider: string;
  cwd: string;
  modeId?: string;
  model?: string;
  thinkingOptionId?: string;
  featureValues?: Record<string, unknown>;
};

/**
 * For a minute after a fetch the cached list counts as fresh, so a composer that mounts again
 * shows it without asking the daemon.
 */
export const AGENT_COMMANDS_STALE_MS = 60_000;
/**
 * Retries come on top of the first attempt: a failing fetch runs four times in all, with 1 + 2 + 4
 * = 7 seconds of waiting between them.
 */
export const AGENT_COMMANDS_RETRIES = 3;
/** 1000, 2000 and 4000 ms before the three retries. */
export const agentCommandsRetryDelay = (failureCount: number) => Math.min(1000 * 2 ** failureCount, 5000);

/** The flow-canvas plugin opens its own tab kind. */
const FLOW_CANVAS_PLUGIN_ID = 'brevant';

/**
 * One shared frozen array keeps `commands` identical between renders while no data is there. A
 * fresh [] each time would rebuild the name set and the callback in usePluginPanelCommand on every
 * render.
 */
const NO_COMMANDS: readonly AgentCommandDescriptor[] = Object.freeze([]);

/**
 * A missing draft and a missing draft field both become null, so positions stay fixed and
 * undefined and null drafts share one entry. React Query hashes the key by content, so an equal
 * featureValues object in a new instance still hits the cache. The server's prefix comes first,
 * which lets one prefix match all of that server's lists.
 */
export function agentCommandsQueryKey(serverId: string, agentId: string, draftConfig?: CommandDraftConfig | null) {
  return [
    ...agentCommandsQueryKeyPrefix(serverId),
    agentId,
    draftConfig?.provider ?? null,
    draftConfig?.cwd ?? null,
    draftConfig?.modeId ?? null,
    draftConfig?.model ?? null,
    draftConfig?.thinkingOptionId ?? null,
    draftConfig?.featureValues ?? null,
  ] as const;
}

export type AgentCommandsQuery = {
  commands: readonly AgentCommandDescriptor[];
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
  isSuccess: boolean;
};

export function useAgentCommandsQuery(input: { serverId: string; agentId: string; enabled?: boolean; draftConfig?: CommandDraftConfig | null }): AgentCommandsQuery {
  const { serverId, agentId, enabled = true, draftConfig } = input;
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  const query = useQuery({
    queryKey: agentCommandsQueryKey(serverId, agentId, draftConfig),
    queryFn: async () => {
      // `enabled` already holds the query back without a client, but an explicit refetch ignores
      // `enabled`.
      if (!client) throw new Error('Daemon client not available');
      const reply = await client.listCommands(agentId, draftConfig ? { draftConfig } : {});
      return reply.commands;
    },
    enabled: enabled && client !== null && connected && agentId !== '',
    staleTime: AGENT_COMMANDS_STALE_MS,
    retry: AGENT_COMMANDS_RETRIES,
    retryDelay: agentCommandsRetryDelay,
  });
  // isPending means "no data yet", so isLoading is also true while the query is disabled and
  // nothing is cached, for example while the host is disconnected.
  return {
    commands: query.data ?? NO_COMMANDS,
    isLoading: query.isPending,
    isError: query.isError,
    error: query.error,
    isSuccess: query.isSuccess,
  };
}

/** The commands of enabled plugins that open the plugin's panel, in the snapshot's order. */
export function selectOpenPanelCommands(plugins: readonly PluginDescriptor[]): PluginCommandDescriptor[] {
  return plugins.flatMap((plugin) =>
    plugin.enabled && plugin.commands ? plugin.commands.filter((command) => command.action === 'openPanel' || command.action === 'openPanelAndPrioritizeMcp') : [],
  );
}

export type PluginCommandInvocation = { commandName: string; args?: string };

/**
 * "/draw  a box " gives the name "draw" and the args "a box". "/" alone, "/ box" (empty name) and
 * "/usr/bin" (a slash in the name, so a path) give null. Only the name is checked for slashes:
 * "/open src/a.ts" is accepted.
 */
export function parsePluginCommandInvocation(text: string): PluginCommandInvocation | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('/') || trimmed.length < 2) return null;
  const rest = trimmed.slice(1);
  const split = rest.search(/\s/);
  const commandName = split === -1 ? rest : rest.slice(0, split);
  const args = split === -1 ? '' : rest.slice(split).trim();
  if (commandName === '' || commandName.includes('/')) return null;
  // Blank args are left out instead of passed as "", because tryOpenPluginPanel tests them against
  // undefined.
  return args === '' ? { commandName } : { commandName, args };
}

/**
 * Agent commands take precedence: a plugin command with the same name is neither listed in
 * panelCommands nor opened by tryOpenPluginPanel.
 */
export function usePluginPanelCommand(input: { serverId: string; agentId: string; enabled?: boolean; draftConfig?: CommandDraftConfig | null }) {
  const commandsQuery = useAgentCommandsQuery(input);
  const { plugins } = usePluginsSnapshot(input.serverId);
  const pane = useOptionalPaneContext();
  const agentCommandNames = useMemo(() => new Set(commandsQuery.commands.map((command) => command.name)), [commandsQuery.commands]);
  const panelCommands = useMemo(
    () => selectOpenPanelCommands(plugins).filter((command) => !agentCommandNames.has(command.name)),
    [plugins, agentCommandNames],
  );
  const { isSuccess } = commandsQuery;

  const tryOpenPluginPanel = useCallback(
    (text: string): boolean => {
      // Until the agent's commands have loaded, a clash of names cannot be ruled out, so no panel
      // opens.
      if (!pane || !isSuccess) return false;
      const invocation = parsePluginCommandInvocation(text);
      if (!invocation || agentCommandNames.has(invocation.commandName)) return false;
      const command = selectOpenPanelCommands(plugins).find((candidate) => candidate.name === invocation.commandName);
      if (!command) return false;
      pane.openTab(command.pluginId === FLOW_CANVAS_PLUGIN_ID ? { kind: 'brevant' } : { kind: 'plugin', pluginId: command.pluginId });
      // True means the text is used up by opening the panel. An openPanelAndPrioritizeMcp command
      // with args opens the panel too but answers false, so its text can still go on as a message;
      // without args it answers true.
      return !(command.action === 'openPanelAndPrioritizeMcp' && invocation.args !== undefined);
    },
    [pane, isSuccess, agentCommandNames, plugins],
  );

  return { panelCommands, tryOpenPluginPanel, commandsQuery };
}
