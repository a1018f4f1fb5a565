/**
 * Where a bot's messages go in route mode "existing" (one handling session,
 * chosen from the host's agents or created here) and the engine settings of
 * its handling sessions ("高级设置").
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { errorText } from '@/lib/error-text';
import { DEFAULT_AGENT_PROVIDER } from '@/protocol';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { useSessionForServer } from '@/session/useSessionStore';
import { pickDirectory } from '@/sidebar/pickers/pick-directory';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { BrainIcon, ChevronDownIcon, ChevronRightIcon, PlusIcon, SettingsIcon } from '@/ui/icons';
import { ProviderMark } from '@/ui/ProviderIcons';

import { AgentOption, DirectorySelectInput, InlineNotice, SelectInput } from './WeComControls';
import { cardStyles } from './WeComEditorParts';
import { type WeComBotEditorState } from './useWeComBotEditor';
import { normalizeWeComAgentCwdDraft, weComSessionDetail, weComSessionTitle } from './wecom-bot-rules';
import {
  buildDirectoryOptions,
  currentModel,
  defaultWeComWorkingDirectory,
  draftsForProvider,
  recentWeComWorkspaces,
  thinkingForModel,
  WECOM_AGENT_LIST_LIMIT,
  WECOM_CREATED_BY_LABEL,
  WECOM_SESSION_SYSTEM_PROMPT,
  WECOM_SESSION_TITLE,
  weComAgentChoices,
  withDraftOption,
} from './wecom-session-rules';

/**
 * Loads a host's agents as candidates for handling a bot's messages, lets the user pick or create
 * one, and edits the engine settings. The hook's result is handed to the session block as a prop,
 * while the block and the advanced card share the editor's drafts. Picking writes just the route.
 * Creating makes the agent first, because the bot write needs its id, and then refetches the list.
 * The advanced card writes directory and engine without touching the route.
 */
const AGENTS_FRESH_MS = 10000;
/**
 * One shared instance, because a Map built inside the selector would be a new reference on each
 * call and look like a changed value to anything comparing by identity.
 */
const EMPTY_WORKSPACES = new Map();

/**
 * Used by the list query and by the refetch after a creation, so the two cannot drift apart. The
 * server id keeps each host's agents in a cache entry of their own.
 */
export const weComAgentsQueryKey = (serverId: string) => ['wecom-agents', serverId] as const;

/** The host's agents to hand a bot to, the recent workspaces, and the default working directory. */
export function useWeComHandlingSessions(serverId: string, editor: WeComBotEditorState) {
  // Null when there is no client; the query below stays disabled then.
  const client = editor.client;
  const connected = useHostRuntimeIsConnected(serverId);
  // Runs just while a client exists and the host is connected. Within AGENTS_FRESH_MS (10 seconds)
  // a remount reuses the cached list. With retry off, a failed load shows its error at once and
  // the retry button is the way to ask again.
  const query = useQuery({
    queryKey: weComAgentsQueryKey(serverId),
    queryFn: async () => {
      // The enabled flag does not stop a manual refetch, so reload can get here without a client.
      // Throwing turns that case into the query's error text.
      if (!client) throw new Error(HOST_NOT_CONNECTED);
      // Newest update first, so on a host with more agents than the page limit it is the longest
      // untouched ones that drop out. A bot's saved agent can therefore be absent from the list.
      const answer = await client.fetchAgents({ filter: { includeArchived: false }, sort: [{ key: 'updated_at', direction: 'desc' }], page: { limit: WECOM_AGENT_LIST_LIMIT } });
      return weComAgentChoices(answer.entries);
    },
    enabled: client !== null && connected,
    staleTime: AGENTS_FRESH_MS,
    retry: false,
  });
  // Without a session for this host the selector falls back to the empty map, which gives an empty
  // list of recent workspaces.
  const workspaces = useSessionForServer(serverId, (session) => session?.workspaces ?? EMPTY_WORKSPACES);
  const recent = recentWeComWorkspaces(workspaces.values());
  // Empty before the first answer as well as after an answer with no agents; hasData tells the two
  // apart.
  const agents = query.data ?? [];
  // A failed refetch keeps the earlier data, so hasData and error can both be set. The block then
  // shows the error where the list would be.
  return {
    agents,
    hasData: query.data !== undefined,
    error: query.isError ? errorText(query.error, '会话列表加载失败') : null,
    // Goes straight to the query, so it asks the host again even while the list still counts as
    // fresh.
    reload: () => query.refetch(),
    recent,
    defaultCwd: defaultWeComWorkingDirectory(editor.drafts.cwd, recent, agents),
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the block without a second
 * declaration.
 */
type Sessions = ReturnType<typeof useWeComHandlingSessions>;

/**
 * The agent list comes in as a prop; just the warning about a missing directory and the running
 * creation are local state. Whether the list is open is kept in the editor, as are the drafts, so
 * the advanced card sees a directory chosen here.
 */
export function WeComHandlingSessionBlock({ editor, sessions }: { editor: WeComBotEditorState; sessions: Sessions }) {
  const queryClient = useQueryClient();
  // Set when a creation finds no directory to run in; it outlines the input and shows the notice
  // until the draft is filled.
  const [directoryAttention, setDirectoryAttention] = useState(false);
  const [creating, setCreating] = useState(false);
  const { drafts, bot } = editor;
  // Catches a draft filled by other means than setDirectory. Setting state during render is fine
  // here because the condition turns false with it: with a draft of "/work/app" the first pass
  // clears the flag, and the repeated pass skips this line.
  if (directoryAttention && drafts.cwd.trim() !== '') setDirectoryAttention(false);
  // The saved agent, not a draft. A bot that is not there yet and one without an agent both give
  // an empty string, shown as 未选择.
  const agentId = (bot?.agentId ?? '').trim();
  // Undefined while the list is loading, or when the saved agent is not in it. The title is then
  // built from the bare id and the detail line is left out.
  const chosen = sessions.agents.find((agent) => agent.id === agentId);

  // Common path for the select input, the workspace chips and the folder picker. A blank value
  // leaves the warning standing.
  const setDirectory = (cwd: string) => {
    editor.setDraft('cwd', cwd);
    if (cwd.trim() !== '') setDirectoryAttention(false);
  };

  const browse = async () => {
    try {
      // The picker starts in the default directory; with none known, defaultPath is omitted rather
      // than passed as undefined.
      const path = await pickDirectory({ title: '选择企业微信处理会话运行目录', ...(sessions.defaultCwd ? { defaultPath: sessions.defaultCwd } : {}) });
      // An empty result leaves the draft as it was.
      if (path) setDirectory(path);
    } catch (error) {
      editor.showError(error);
    }
  };

  const choose = async (id: string) => {
    try {
      // Sends just the route, so directory and engine settings are not part of this write. The
      // steps after it run only once it succeeds; after a failure the list stays open for another
      // choice.
      await editor.write({ agentMode: 'existing', agentId: id });
      editor.setPendingRoute(null);
      editor.setSessionListOpen(false);
      // The text promises an effect on the next message, which holds only for an enabled bot; a
      // disabled one gets no message.
      if (editor.flags.enabled) editor.success('处理会话已保存，下一条消息生效');
    } catch (error) {
      editor.showError(error);
    }
  };

  const create = async () => {
    const client = editor.client;
    // The same two conditions disable the button.
    if (!client || creating) return;
    // Takes the computed default rather than the raw draft, so a blank field does not block the
    // creation. It is also the input's placeholder, so the user has already seen which directory
    // will be used.
    const cwd = sessions.defaultCwd;
    if (!cwd) {
      setDirectoryAttention(true);
      return editor.hint('请先填写处理会话的运行目录');
    }
    // Puts the directory actually used into the field: with a blank draft and a default of
    // "/work/app", the field now reads "/work/app".
    editor.setDraft('cwd', cwd);
    setCreating(true);
    try {
      const provider = drafts.provider.trim() || DEFAULT_AGENT_PROVIDER;
      // Keyed by the names both calls below expect. For createAgent the blank entries are filtered
      // out: mode "", model "m1" and thinking "" leave just model "m1", so the other two are
      // absent instead of empty. The bot write gets all three, blanks included.
      const engine = { modeId: drafts.mode.trim(), model: drafts.model.trim(), thinkingOptionId: drafts.thinking.trim() };
      const agent = await client.createAgent({
        config: {
          provider,
          cwd,
          title: WECOM_SESSION_TITLE,
          systemPrompt: WECOM_SESSION_SYSTEM_PROMPT,
          ...Object.fromEntries(Object.entries(engine).filter(([, value]) => value !== '')),
        } as Parameters<typeof client.createAgent>[0]['config'],
        labels: { ...WECOM_CREATED_BY_LABEL },
      });
      // Points the bot at the new agent and records the directory and engine it was created with.
      // The current user and chat lists go along in the same write.
      await editor.write({ agentMode: 'existing', agentId: agent.id, cwd, provider, ...engine, allowUsers: editor.users, allowChats: editor.chats });
      // The new agent is listed before the list closes; a failed reload shows in the list only.
      await queryClient.refetchQueries({ queryKey: weComAgentsQueryKey(editor.routeServerId) }).catch(() => undefined);
      editor.setPendingRoute(null);
      editor.setSessionListOpen(false);
      editor.success(editor.flags.enabled ? '企业微信处理会话已创建，下一条消息生效' : '企业微信处理会话已创建');
    } catch (error) {
      editor.showError(error);
    } finally {
      // Releases the button after success and failure alike. The early returns above happen before
      // the flag is set, so they need no release.
      setCreating(false);
    }
  };

  // Also true while loading and after a failed first load, since the list falls back to empty.
  // That is why the render below tests for loading and error before it says that no sessions are
  // available.
  const listEmpty = sessions.agents.length === 0;
  return (
    <View style={styles.block} testID="wecom-handling-session">
      <DirectorySelectInput
        label="运行目录"
        value={drafts.cwd}
        options={buildDirectoryOptions(sessions.recent, sessions.agents.map((agent) => agent.cwd), drafts.cwd)}
        placeholder={sessions.defaultCwd ?? '选择运行目录'}
        helperText="从最近工作区中选择，或打开系统文件夹选择器。"
        onSelect={setDirectory}
        onBrowse={() => void browse()}
        style={directoryAttention ? styles.attention : undefined}
      />
      {sessions.recent.length > 0 ? (
        <View style={styles.chips}>
          {sessions.recent.map((workspace) => {
            // Compares text, not paths: " /work/app " marks the chip for "/work/app", but
            // "/work/app/" does not.
            const selected = drafts.cwd.trim() === workspace.cwd;
            return (
              <Pressable key={workspace.cwd} accessibilityRole="button" accessibilityLabel={workspace.label} accessibilityState={{ selected }} aria-pressed={selected} onPress={() => setDirectory(workspace.cwd)} style={[styles.chip, selected && styles.chipSelected]}>
                <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
                  {workspace.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {directoryAttention ? <InlineNotice text="没有可自动使用的工作区。请填一个本机项目目录后再新建处理会话。" /> : null}
      <View style={styles.current} testID="wecom-current-session">
        <Text style={cardStyles.hint}>当前处理会话</Text>
        <Text style={styles.currentTitle} numberOfLines={1}>
          {agentId === '' ? '未选择' : weComSessionTitle(chosen ?? { id: agentId })}
        </Text>
        {chosen ? (
          <Text style={cardStyles.hint} numberOfLines={1}>
            {weComSessionDetail(chosen)}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button variant="outline" size="sm" disabled={!sessions.hasData || listEmpty} onPress={() => editor.setSessionListOpen(!editor.sessionListOpen)} accessibilityLabel={editor.sessionListOpen ? '收起列表' : '选择其他'}>
          {editor.sessionListOpen ? '收起列表' : '选择其他'}
        </Button>
        <Button variant="default" size="sm" leftIcon={PlusIcon} disabled={!editor.client || creating} onPress={() => void create()} accessibilityLabel={creating ? '创建中...' : '新建会话'}>
          {creating ? '创建中...' : '新建会话'}
        </Button>
      </View>
      {!sessions.hasData && !sessions.error ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" />
          <Text style={cardStyles.hint}>加载会话...</Text>
        </View>
      ) : sessions.error ? (
        <View style={styles.loading}>
          <Text style={[cardStyles.hint, cardStyles.grow]}>{sessions.error}</Text>
          <Button variant="outline" size="sm" onPress={() => void sessions.reload()} accessibilityLabel="重试">
            重试
          </Button>
        </View>
      ) : listEmpty ? (
        <Text style={cardStyles.hint}>暂无可选会话。</Text>
      ) : editor.sessionListOpen ? (
        <View style={styles.list} testID="wecom-session-list">
          {sessions.agents.map((agent) => (
            <AgentOption key={agent.id} agent={agent} selected={agent.id === agentId} onPress={() => void choose(agent.id)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The choices form a chain: the provider decides modes and models, and the model decides the
 * thinking options. Picking a provider or a model therefore updates the dependent drafts in the
 * same functional update, so no render sees a new model beside the old model's thinking level.
 * Picks change drafts; the save button writes them.
 */
export function WeComAdvancedCard({ editor }: { editor: WeComBotEditorState }) {
  const { theme } = useUnistyles();
  const [open, setOpen] = useState(false);
  const snapshot = useProvidersSnapshot(editor.routeServerId);
  const entries = snapshot.entries ?? [];
  const { drafts } = editor;
  // Searched among all entries, not just the ready ones, so a drafted provider that is not ready
  // still supplies its modes and models. The provider options below start from ready entries only.
  // Before the snapshot arrives nothing is found and the lists have just the draft to work from.
  const selected = entries.find((entry) => entry.provider === drafts.provider);
  const model = currentModel(selected, drafts.model);
  const providerOptions = withDraftOption(
    entries.filter((entry) => entry.status === 'ready').map((entry) => ({ id: entry.provider, label: entry.provider })),
    drafts.provider,
  );
  const modeOptions = withDraftOption((selected?.modes ?? []).map((mode) => ({ id: mode.id, label: mode.label, ...(mode.description ? { description: mode.description } : {}) })), drafts.mode);
  const modelOptions = withDraftOption((selected?.models ?? []).map((entry) => ({ id: entry.id, label: entry.label, ...(entry.description ? { description: entry.description } : {}) })), drafts.model);
  // Depends on the resolved model rather than the provider, so without a model there are no
  // thinking options to offer beyond the draft.
  const thinkingOptions = withDraftOption((model?.thinkingOptions ?? []).map((option) => ({ id: option.id, label: option.label, ...(option.description ? { description: option.description } : {}) })), drafts.thinking);

  // Writes the drafts with the same trimming and default provider as a creation, but takes the
  // directory from the draft alone, without falling back to a recent workspace. The message
  // appears only if saveWith reports success, and its wording depends on whether the bot is
  // enabled.
  const save = async () => {
    const saved = await editor.saveWith(async () => {
      await editor.write({
        cwd: normalizeWeComAgentCwdDraft(drafts.cwd),
        provider: drafts.provider.trim() || DEFAULT_AGENT_PROVIDER,
        modeId: drafts.mode.trim(),
        model: drafts.model.trim(),
        thinkingOptionId: drafts.thinking.trim(),
        allowUsers: editor.users,
        allowChats: editor.chats,
      });
    });
    if (saved) editor.success(editor.flags.enabled ? '高级设置已保存，下一条消息生效' : '高级设置已保存，启用后生效');
  };

  // Capitalised because JSX reads a lowercase tag as a built-in element name.
  const Chevron = open ? ChevronDownIcon : ChevronRightIcon;
  return (
    <View style={cardStyles.card} testID="wecom-advanced-card">
      <Pressable accessibilityRole="button" accessibilityLabel="高级设置" accessibilityState={{ expanded: open }} aria-expanded={open} onPress={() => setOpen(!open)} style={styles.advancedHeader}>
        <SettingsIcon size={theme.iconSize.md} color={theme.colors.foreground} />
        <View style={cardStyles.grow}>
          <Text style={cardStyles.title}>高级设置</Text>
          <Text style={cardStyles.hint}>一般保持默认即可；需要指定模型或运行模式时再展开。</Text>
        </View>
        <Chevron size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
      </Pressable>
      {open ? (
        <>
          <SelectInput
            label="处理引擎"
            value={drafts.provider}
            options={providerOptions}
            placeholder={snapshot.isLoading ? '加载中...' : DEFAULT_AGENT_PROVIDER}
            helperText="不知道选什么时保持 codex。"
            icon={<ProviderMark provider={drafts.provider} size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />}
            onSelect={(provider) => editor.setDrafts((current) => ({ ...current, ...draftsForProvider(entries, provider, current) }))}
          />
          <SelectInput
            label="运行模式"
            value={drafts.mode}
            options={modeOptions}
            placeholder={modeOptions.length > 0 ? '选择运行模式' : '默认'}
            {...(modeOptions.length === 0 ? { helperText: '当前处理引擎未提供可选运行模式。' } : {})}
            onSelect={(mode) => editor.setDraft('mode', mode)}
          />
          <SelectInput
            label="模型"
            value={drafts.model}
            options={modelOptions}
            placeholder={snapshot.isLoading ? '加载中...' : '默认模型'}
            icon={<BrainIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />}
            {...(modelOptions.length === 0 ? { helperText: '留空时使用处理引擎默认模型。' } : {})}
            onSelect={(next) => editor.setDrafts((current) => ({ ...current, model: next, thinking: thinkingForModel(selected, next, current.thinking) }))}
          />
          <SelectInput
            label="思考强度"
            value={drafts.thinking}
            options={thinkingOptions}
            placeholder={thinkingOptions.length > 0 ? '选择思考强度' : '可选'}
            {...(thinkingOptions.length === 0 ? { helperText: '当前模型未提供思考强度选项。' } : {})}
            onSelect={(thinking) => editor.setDraft('thinking', thinking)}
          />
          <View style={cardStyles.end}>
            <Button variant="outline" size="sm" disabled={editor.saving} onPress={() => void save()} accessibilityLabel="保存高级设置">
              {editor.saving ? '保存中...' : '保存高级设置'}
            </Button>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The chip's maxWidth works with the single-line label: a long workspace name is cut off instead
 * of stretching the row.
 */
const styles = StyleSheet.create((theme) => ({
  block: { gap: theme.spacing[3] },
  attention: { borderWidth: 1, borderColor: theme.colors.warning, borderRadius: theme.borderRadius.md, padding: theme.spacing[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  chip: { borderWidth: 1, borderColor: theme.colors.border, borderRadius: theme.borderRadius.full, paddingVertical: theme.spacing[1], paddingHorizontal: theme.spacing[3], maxWidth: 220 },
  chipSelected: { borderColor: theme.colors.accent, backgroundColor: theme.colors.surface2 },
  chipText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  chipTextSelected: { color: theme.colors.foreground },
  current: { gap: 2 },
  currentTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  loading: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  list: { gap: theme.spacing[2] },
  advancedHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
}));
