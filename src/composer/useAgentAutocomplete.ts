/**
 * The composer's suggestions: from the text before the cursor it finds the
 * token being typed (a "/from-agent" argument, a "/" command, a "#" agent
 * mention or an "@" file mention, in that order of precedence), lists what
 * fits, and rewrites the text when a row is picked.
 *
 * Commands and files sit above the input best-first from the bottom (their
 * lists are reversed); the agent lists keep their order from the top.
 * Escape dismisses a command list until the token changes.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { applyAgentMentionReplacement, findActiveAgentMention, type ActiveAgentMention } from '@/messages';
import { type AgentCommandDescriptor } from '@/protocol';
import { type AggregatedAgent } from '@/session';
import { useSessionStore } from '@/session/useSessionStore';
import { deriveSidebarStateBucket, getStatusDotColor } from '@/session/status-buckets';
import { useAllAgents } from '@/session/useAllAgentsList';
import { type AppTheme } from '@/ui/theme/themes';

import { selectOpenPanelCommands, useAgentCommandsQuery, type CommandDraftConfig } from './agent-commands';
import { orderAutocompleteOptions, useAutocomplete, type AutocompleteKeyEvent, type AutocompleteOption } from './autocomplete-selection';
import {
  applyCommandMentionReplacement,
  applyFileMentionReplacement,
  applyFromAgentArgReplacement,
  findActiveCommandMention,
  findActiveFileMention,
  findActiveFromAgentArgMention,
  getCommandMentionDismissalKey,
  matchesFromAgentArgQuery,
  matchesFuzzySubsequence,
  type ActiveFileMention,
  type ActiveFromAgentArgMention,
} from './file-mentions';
import { usePluginsSnapshot } from '@/session/useDaemonDataQueries';

/**
 * Pause after the last key before a file search goes out. Exported so that the test can wait by
 * the same figure.
 */
export const FILE_QUERY_DEBOUNCE_MS = 180;
/**
 * A search repeated for the same directory and query within 15 seconds is answered from the cache
 * without a new request.
 */
const FILE_SEARCH_STALE_MS = 15_000;
/**
 * Sent with the request, so the daemon does the cutting; the hook does not shorten the reply
 * itself.
 */
const FILE_SEARCH_LIMIT = 50;
export const PLUGIN_BADGE = '插件';

/**
 * Commands offered without the daemon listing them. `buildCommandCatalogue` singles out "share" by
 * its literal name, so a rename has to be made there too; `as const` lets the compiler notice a
 * mismatch.
 */
const BUILT_IN_COMMANDS = [
  { name: 'from-agent', description: '从旧 agent 拉上下文摘要与原始对话文件路径', argumentHint: '<agent-id>' },
  { name: 'share', description: '把当前会话生成为可分享的网页并上传，返回分享链接', argumentHint: '[只做某部分的说明，可选]' },
] as const;

/**
 * `isPlugin` decides the badge alone, and the built-ins carry it as well.
 */
type CatalogueEntry = { name: string; description: string; argumentHint: string; isPlugin: boolean };

/**
 * Exactly one mode holds per render, and it selects the rows, the query and the texts. A new mode
 * needs its entry in `states`, which the `Record` type enforces.
 */
type Mode = 'from-agent' | 'command' | 'agent' | 'file' | 'none';

/**
 * One shared array, so that an empty list keeps its identity between renders and does not look
 * like new options to the selection hook. It must not be changed in place.
 */
const NO_OPTIONS: AutocompleteOption[] = [];

export type AgentAutocompleteInput = {
  userInput: string;
  cursorIndex: number;
  setUserInput: (text: string) => void;
  serverId: string;
  /**
   * May be empty while no agent exists; commands are then offered only if a usable draft is given.
   */
  agentId: string;
  /**
   * A draft with a directory takes precedence over the agent's own directory, for mentions and
   * file searches alike.
   */
  draftConfig?: CommandDraftConfig | null;
  /**
   * Called after the new text has been handed to `setUserInput`, and not at all when a pick
   * changes nothing.
   */
  onAutocompleteApplied?: () => void;
  /** False where no agent exists yet: a share needs an agent the daemon knows. */
  offerShare?: boolean;
};

export type AgentAutocomplete = {
  isVisible: boolean;
  options: AutocompleteOption[];
  selectedIndex: number;
  isLoading: boolean;
  errorMessage?: string;
  loadingText: string;
  emptyText: string;
  onSelectOption: (option: AutocompleteOption) => void;
  /**
   * The boolean tells the caller whether the list took the key; false leaves the key to the input.
   */
  onKeyPress: (event: AutocompleteKeyEvent) => boolean;
};

/** Trimmed fields, absent when blank; none at all when the directory is blank. */
export function normalizeCommandDraftConfig(config: CommandDraftConfig | null | undefined): CommandDraftConfig | null {
  const cwd = config?.cwd.trim() ?? '';
  // Null is a signal, not a failure: the hook then falls back to the agent's directory and needs
  // an agent id to show commands.
  if (!config || cwd === '') return null;
  const optional = (value: string | undefined) => {
    const trimmed = value?.trim() ?? '';
    return trimmed === '' ? undefined : trimmed;
  };
  const modeId = optional(config.modeId);
  const model = optional(config.model);
  const thinkingOptionId = optional(config.thinkingOptionId);
  // Blank fields are left out as keys instead of being set to undefined. A `cwd` of " /w " with a
  // `model` of " " becomes just the provider and "/w"; an empty `featureValues` object goes the
  // same way.
  return {
    provider: config.provider,
    cwd,
    ...(modeId ? { modeId } : {}),
    ...(model ? { model } : {}),
    ...(thinkingOptionId ? { thinkingOptionId } : {}),
    ...(config.featureValues && Object.keys(config.featureValues).length > 0 ? { featureValues: config.featureValues } : {}),
  };
}

/** The catalogue of "/": the built-ins, the agent's plugin commands, the panel commands, then the agent's own. */
export function buildCommandCatalogue(
  agentCommands: readonly AgentCommandDescriptor[],
  panelCommands: ReturnType<typeof selectOpenPanelCommands>,
  options: { offerShare?: boolean } = {},
): CatalogueEntry[] {
  // Holds the names of all the agent's commands, those of its plugins included; built-ins and
  // panel commands give way to either.
  const names = new Set(agentCommands.map((command) => command.name));
  // Only an explicit false hides "share"; a missing option counts as offered.
  const builtIns = BUILT_IN_COMMANDS.filter((command) => !names.has(command.name) && (command.name !== 'share' || options.offerShare !== false));
  const entry = (command: { name: string; description: string; argumentHint: string }, isPlugin: boolean): CatalogueEntry => ({
    name: command.name,
    description: command.description,
    argumentHint: command.argumentHint,
    isPlugin,
  });
  // The order is the ranking. `commandOptions` turns the list over, so the first entry here ends
  // up at the bottom, next to the input, and is the one preselected.
  return [
    ...builtIns.map((command) => entry(command, true)),
    ...agentCommands.filter((command) => command.pluginId).map((command) => entry(command, true)),
    ...panelCommands.filter((command) => !names.has(command.name)).map((command) => entry({ ...command, argumentHint: command.argumentHint ?? '' }, true)),
    ...agentCommands.filter((command) => !command.pluginId).map((command) => entry(command, false)),
  ];
}

/**
 * `||` and not `??`, so that a title of blanks also falls back to the id.
 */
const agentLabel = (agent: AggregatedAgent) => agent.title?.trim() || agent.id;

function statusColorOf(theme: AppTheme, agent: AggregatedAgent): string | undefined {
  const bucket = deriveSidebarStateBucket({
    status: agent.status,
    requiresAttention: Boolean(agent.requiresAttention),
    attentionReason: agent.attentionReason ?? null,
    pendingPermissionCount: agent.pendingPermissionCount ?? 0,
  });
  // A missing colour becomes undefined, on which `agentRow` leaves the field out of the row.
  return getStatusDotColor({ theme, bucket, showDoneAsInactive: true }) ?? undefined;
}

/**
 * Builds a row for both agent lists. The mention travels with the row, so that a pick replaces the
 * token the row was made for. In the "/from-agent" list the detail adds the first eight characters
 * of the id, "a1b2c3d4" for an id starting "a1b2c3d4-0000", and the description holds the whole
 * id.
 */
function agentRow(theme: AppTheme, agent: AggregatedAgent, type: 'agent' | 'from_agent_arg', mention: unknown): AutocompleteOption {
  const label = agentLabel(agent);
  const statusColor = statusColorOf(theme, agent);
  return {
    type,
    id: agent.id,
    label,
    kind: 'agent',
    detail: type === 'from_agent_arg' ? `${agent.provider} · ${agent.id.slice(0, 8)}` : agent.provider,
    ...(type === 'from_agent_arg' ? { description: agent.id } : {}),
    provider: agent.provider,
    ...(statusColor ? { statusColor } : {}),
    agentName: label,
    mention,
  };
}

/**
 * The entry fields are `unknown` because they come from the wire and are checked one by one before
 * use.
 */
type DirectorySuggestionsReply = { directories?: string[]; entries?: { path?: unknown; kind?: unknown }[]; error?: string | null };

/** The reply's entries, else its directories as directory entries. */
export function toWorkspaceEntries(reply: DirectorySuggestionsReply): { path: string; kind: 'file' | 'directory' }[] {
  // An empty `entries` list counts as none and lets `directories` speak. Once there are entries,
  // though, the directories are ignored, even if every entry is dropped below.
  if (reply.entries && reply.entries.length > 0) {
    // Entries without a text path, or of a kind other than file or directory, are skipped, so one
    // odd entry does not spoil the list.
    return reply.entries.flatMap((entry) =>
      typeof entry.path === 'string' && (entry.kind === 'file' || entry.kind === 'directory') ? [{ path: entry.path, kind: entry.kind }] : [],
    );
  }
  return (reply.directories ?? []).map((path) => ({ path, kind: 'directory' as const }));
}

/**
 * Runs as a pipeline on each render: the finders read the token at the cursor, `mode` picks one of
 * them, `isVisible` adds what that mode needs, and the queries load only for the active mode. The
 * rows of that mode go to `useAutocomplete`, which holds the selection and calls `onSelectOption`;
 * that rewrites the text, and the next render starts again from the new token.
 */
export function useAgentAutocomplete(input: AgentAutocompleteInput): AgentAutocomplete {
  const { userInput, cursorIndex, setUserInput, serverId, agentId, draftConfig, onAutocompleteApplied, offerShare = true } = input;
  const { theme } = useUnistyles();
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  const agents = useAllAgents({ serverId });
  const { plugins } = usePluginsSnapshot(serverId);
  // Selects a plain string, so the hook renders again for this only when the directory changes,
  // not on every update of the agent. An unknown session or agent gives the empty string, which
  // hides the mention lists.
  const agentCwd = useSessionStore((state) => state.sessions[serverId]?.agents.get(agentId)?.cwd ?? '');

  // All the finders run whatever the mode, as hooks may not be called conditionally. Memoising
  // keeps each mention object the same until text or cursor moves, and the row lists below depend
  // on that identity.
  const fromAgentArg = useMemo(() => findActiveFromAgentArgMention({ text: userInput, cursorIndex }), [userInput, cursorIndex]);
  const commandMention = useMemo(() => findActiveCommandMention({ text: userInput, cursorIndex }), [userInput, cursorIndex]);
  const commandKey = getCommandMentionDismissalKey(commandMention);
  const agentMention = useMemo(() => findActiveAgentMention(userInput, cursorIndex), [userInput, cursorIndex]);
  const fileMention = useMemo(() => findActiveFileMention({ text: userInput, cursorIndex }), [userInput, cursorIndex]);
  const fileQuery = fileMention?.normalizedQuery ?? '';

  // Holds the key of the token that was dismissed, not a flag, so a changed token shows the list
  // again with no reset needed.
  const [dismissedKey, setDismissedKey] = useState<string | null>(null);
  // Starts at the current query, so text that already holds a mention when the composer mounts is
  // searched without the pause.
  const [debouncedFileQuery, setDebouncedFileQuery] = useState(fileQuery);
  // Each change of the query cancels the timer before it. Typing "s", "sr" and "src/a" within 180
  // ms moves the debounced value once, to "src/a".
  useEffect(() => {
    const timer = setTimeout(() => setDebouncedFileQuery(fileQuery), FILE_QUERY_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [fileQuery]);

  const normalizedDraft = useMemo(() => normalizeCommandDraftConfig(draftConfig), [draftConfig]);
  // Trimmed on both paths, because the "#" list compares it for equality with the trimmed
  // directory of each agent.
  const workingDirectory = normalizedDraft ? normalizedDraft.cwd : agentCwd.trim();

  // The first match wins. A dismissed command does not end the search: the checks for "#" and "@"
  // still follow, and only when they fail too is the mode "none".
  const mode: Mode = fromAgentArg
    ? 'from-agent'
    : commandMention && commandKey !== dismissedKey
      ? 'command'
      : agentMention
        ? 'agent'
        : fileMention
          ? 'file'
          : 'none';

  const hasServer = serverId !== '';
  // Each mode asks for what its rows need: the agent list only a server, commands an agent or a
  // usable draft, mentions a working directory as well.
  const isVisible =
    mode === 'from-agent'
      ? hasServer
      : mode === 'command'
        ? hasServer && (agentId !== '' || normalizedDraft !== null)
        : mode === 'agent' || mode === 'file'
          ? hasServer && workingDirectory !== ''
          : false;

  // Enabled only while a visible command token is being typed, so a composer without a "/"
  // requests no commands.
  const commandsQuery = useAgentCommandsQuery({ serverId, agentId, draftConfig: normalizedDraft, enabled: mode === 'command' && isVisible });
  // The key holds all that the request varies by, with the debounced query in place of the typed
  // one; otherwise each key press would start a search. The two trailing `true` values mirror
  // `includeFiles` and `includeDirectories` and have to change along with them.
  const fileSearch = useQuery({
    queryKey: ['directorySuggestions', serverId, workingDirectory, debouncedFileQuery, true, true] as const,
    queryFn: async () => {
      // `enabled` already waits for a client; the check also narrows the type and covers a refetch
      // started some other way.
      if (!client) throw new Error('Daemon client unavailable');
      const reply = await client.getDirectorySuggestions({
        cwd: workingDirectory,
        query: debouncedFileQuery,
        limit: FILE_SEARCH_LIMIT,
        includeFiles: true,
        includeDirectories: true,
      });
      // The daemon reports a failed search inside an ordinary reply. Throwing turns it into a
      // query error, which the file state shows; without it the list would just look empty.
      if (reply.error) throw new Error(reply.error);
      return toWorkspaceEntries(reply);
    },
    enabled: mode === 'file' && hasServer && workingDirectory !== '' && client !== null && connected,
    retry: false,
    staleTime: FILE_SEARCH_STALE_MS,
    placeholderData: keepPreviousData,
  });

  const catalogue = useMemo(
    () => buildCommandCatalogue(commandsQuery.commands, selectOpenPanelCommands(plugins), { offerShare }),
    [commandsQuery.commands, plugins, offerShare],
  );
  const commandQuery = commandMention?.query ?? '';
  // Filters first and turns over afterwards, so the best match stays lowest. The row's `id` is the
  // bare name, which the text replacement needs, while the label adds the slash.
  const commandOptions = useMemo(
    () =>
      orderAutocompleteOptions(catalogue.filter((entry) => matchesFuzzySubsequence(entry.name, commandQuery))).map(
        (entry): AutocompleteOption => ({
          type: 'command',
          id: entry.name,
          label: `/${entry.name}`,
          kind: 'command',
          ...(entry.argumentHint ? { detail: entry.argumentHint } : {}),
          description: entry.description,
          ...(entry.isPlugin ? { badge: PLUGIN_BADGE } : {}),
        }),
      ),
    [catalogue, commandQuery],
  );

  const fromAgentQuery = fromAgentArg?.normalizedQuery ?? '';
  // Not limited to the working directory, and the composer's own agent is kept: context can be
  // fetched from any agent of the host.
  const fromAgentOptions = useMemo(
    () =>
      fromAgentArg
        ? agents
            .filter((agent) => matchesFromAgentArgQuery({ id: agent.id, title: agent.title }, fromAgentQuery, matchesFuzzySubsequence))
            .map((agent) => agentRow(theme, agent, 'from_agent_arg', fromAgentArg))
        : NO_OPTIONS,
    [agents, fromAgentArg, fromAgentQuery, theme],
  );

  const agentQuery = agentMention?.query.toLowerCase() ?? '';
  // Leaves out the composer's own agent and those working elsewhere. The order of `agents` is
  // kept, without the reversal used for commands and files.
  const agentOptions = useMemo(
    () =>
      agentMention && workingDirectory !== ''
        ? agents
            .filter((agent) => agent.id !== agentId && agent.cwd.trim() === workingDirectory && matchesFuzzySubsequence(agent.title ?? agent.id, agentQuery))
            .map((agent) => agentRow(theme, agent, 'agent', agentMention))
        : NO_OPTIONS,
    [agents, agentMention, agentId, workingDirectory, agentQuery, theme],
  );

  // The rows may still belong to the previous query while a search runs, but the mention is always
  // the current one, so picking an old row replaces the whole token as typed by now. The kind in
  // the `id` keeps a file and a directory of the same path apart.
  const fileOptions = useMemo(
    () =>
      fileMention && fileSearch.data
        ? orderAutocompleteOptions(fileSearch.data).map(
            (entry): AutocompleteOption => ({
              type: 'workspace_entry',
              id: `${entry.kind}:${entry.path}`,
              label: entry.path,
              kind: entry.kind,
              entryPath: entry.path,
              mention: fileMention,
            }),
          )
        : NO_OPTIONS,
    [fileMention, fileSearch.data],
  );

  // The rows of the other modes are computed but not shown. `NO_OPTIONS` stands in whenever the
  // list is hidden, so the selection hook never works on rows the user cannot see.
  const options = !isVisible
    ? NO_OPTIONS
    : mode === 'from-agent'
      ? fromAgentOptions
      : mode === 'command'
        ? // The built-ins wait with the rest, so the list appears whole, its last row selected.
          commandsQuery.isLoading || commandsQuery.isError
          ? NO_OPTIONS
          : commandOptions
        : mode === 'agent'
          ? agentOptions
          : mode === 'file'
            ? fileOptions
            : NO_OPTIONS;

  const onSelectOption = useCallback(
    (option: AutocompleteOption) => {
      let next: string | null = null;
      if (option.type === 'command') {
        // Command rows carry no mention, unlike the other kinds, so the token is looked up again
        // in the current text.
        const mention = findActiveCommandMention({ text: userInput, cursorIndex });
        if (mention) next = applyCommandMentionReplacement({ text: userInput, mention, commandName: option.id });
      } else if (option.type === 'from_agent_arg') {
        next = applyFromAgentArgReplacement({ text: userInput, mention: option.mention as ActiveFromAgentArgMention, agentId: option.id });
      } else if (option.type === 'agent') {
        // The mention gets the agent's name besides its id, with the label as fallback.
        next = applyAgentMentionReplacement(userInput, option.mention as ActiveAgentMention, option.id, option.agentName ?? option.label);
      } else {
        next = applyFileMentionReplacement({ text: userInput, mention: option.mention as ActiveFileMention, relativePath: option.entryPath ?? option.label });
      }
      // Without a token to replace the text is left alone, and the caller is not told of an
      // applied pick.
      if (next === null) return;
      setUserInput(next);
      onAutocompleteApplied?.();
    },
    [userInput, cursorIndex, setUserInput, onAutocompleteApplied],
  );

  // The query as typed, not the debounced one, so the selection hook learns of a changed file
  // query before the new rows are in. In mode "none" it falls through to the file query, which is
  // empty there.
  const query = mode === 'from-agent' ? fromAgentQuery : mode === 'command' ? commandQuery : mode === 'agent' ? agentQuery : fileQuery;
  const onEscape = useCallback(() => setDismissedKey(commandKey), [commandKey]);
  // Escape gets a handler in command mode alone, because the dismissal key is made from the
  // command token; the other lists have nothing to remember.
  const { selectedIndex, onKeyPress } = useAutocomplete({ isVisible, options, query, onSelectOption, onEscape: mode === 'command' ? onEscape : undefined });

  // A file search counts as loading before its first answer, or while it fetches with no rows to
  // show; with earlier rows on screen it does not, so the list stays steady as the user types. A
  // failed command list has a fallback text for an error without a message.
  const states: Record<Mode, { isLoading: boolean; errorMessage?: string; loadingText: string; emptyText: string }> = {
    command: {
      isLoading: commandsQuery.isLoading,
      ...(commandsQuery.isError ? { errorMessage: commandsQuery.error?.message || 'Failed to load' } : {}),
      loadingText: 'Loading commands...',
      emptyText: 'No commands found',
    },
    file: {
      isLoading: fileSearch.data === undefined || (fileSearch.isFetching && fileOptions.length === 0),
      ...(fileSearch.isError && fileSearch.error?.message ? { errorMessage: fileSearch.error.message } : {}),
      loadingText: 'Searching workspace...',
      emptyText: 'No files or directories found',
    },
    'from-agent': { isLoading: false, loadingText: 'Loading...', emptyText: 'No matching agents' },
    agent: { isLoading: false, loadingText: 'Loading...', emptyText: 'No agents in this directory' },
    none: { isLoading: false, loadingText: 'Loading...', emptyText: 'No results found' },
  };

  // Spreading the state of the current mode leaves `errorMessage` absent, not undefined, when
  // there is no error.
  return { isVisible, options, selectedIndex, onSelectOption, onKeyPress, ...states[mode] };
}
