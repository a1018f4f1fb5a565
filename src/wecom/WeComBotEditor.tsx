/**
 * One WeCom bot's editor, shown inside its expanded card: the setup state
 * with its next step, the QR binding and note name, who may use the bot, how
 * its messages reach agents, and the engine of its handling sessions. Every
 * change is written at once as a change of this one record.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/ui/Button';
import { AlertCircleIcon, BotIcon, CheckIcon, MessageSquareIcon, PlusIcon, QrCodeIcon, ShieldCheckIcon, UsersIcon } from '@/ui/icons';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { CardHeader, cardStyles } from './WeComEditorParts';
import { InlineNotice, LabeledInput, RouteModeOption, SetupStep } from './WeComControls';
import { WeComAdvancedCard, WeComHandlingSessionBlock, useWeComHandlingSessions } from './WeComHandlingSession';
import { WeComBindingCard } from './WeComBindingCard';
import { useWeComQrFlow } from './useWeComQrFlow';
import { TOAST_LONG_MS, useWeComBotEditor, type WeComBotEditorState } from './useWeComBotEditor';
import { formatPathTail, getWeComEnableBlocker, weComSessionTitle, type WeComRouteMode } from './wecom-bot-rules';
import { SETUP_TEXTS, weComAccessSave, weComBindingCompletion, weComBindingToast, weComPrimaryButton, weComSetupState, weComSetupSteps } from './wecom-editor-rules';

/**
 * Shared by the enable check and the primary button, so both routes to a missing session give the
 * same prompt.
 */
const ASK_SESSION = '请选择已有会话，或新建一个企业微信处理会话';

/**
 * Creates the editor state, the handling sessions and the QR flow once and hands the same objects
 * to the cards. That sharing matters: what is typed in the access card is what a finished binding
 * reads, and a prompt raised by the status card can highlight the access card or open the session
 * list.
 */
export function WeComBotEditor({ routeServerId, botId }: { routeServerId: string; botId: string }) {
  const editor = useWeComBotEditor(routeServerId, botId);
  const sessions = useWeComHandlingSessions(routeServerId, editor);
  const { flags } = editor;

  // A single flow serves both the primary button and the binding card, so a scan started from the
  // top shows its code in the card below, and `isStarting` affects both buttons.
  const flow = useWeComQrFlow({
    client: editor.client,
    targetBotId: botId,
    // Finishes a binding in a fixed order: work out the record, write it, then derive the toast
    // from the write's answer. If the write rejects, no attention is set and no success text
    // appears.
    onSuccess: async (reply) => {
      // Every level of the returned config may be absent. A missing list or a bot with another id
      // gives null, and the completion rule receives that null instead of a record.
      const returned = reply.config?.integrations?.wecomOpenClaw?.bots?.find((bot) => bot.id === botId) ?? null;
      // The access drafts go in as raw text, together with the route choice still waiting for a
      // session, so the rule can take into account input that has not been saved yet.
      const completion = weComBindingCompletion({ id: botId, returned, current: editor.bot, userDraft: editor.drafts.users, chatDraft: editor.drafts.chats, pendingRoute: editor.pendingRoute });
      const answered = await editor.write(completion.record);
      const toast = weComBindingToast(completion, answered);
      // `attention` holds one value, so at most one of the two places is brought forward: the
      // access card or the session list.
      if (toast.attention === 'access') editor.setAccessAttention(true);
      if (toast.attention === 'session') editor.setSessionListOpen(true);
      editor.success(toast.text, TOAST_LONG_MS);
    },
    // The reply's own error text wins. Without one, the source decides: "start" means the code
    // could not be created, and any other source is reported as a failed status query.
    onError: (reply, source) => editor.showError(reply.error ?? (source === 'start' ? '二维码生成失败' : '二维码状态查询失败')),
    onFailure: (message) => editor.showError(message),
  });

  // Turns the bot on or off. The wanted state is part of the blocker check, and each blocker
  // returns before anything is written: missing credentials give an error, a missing access path
  // highlights the access card, and a missing session opens the list.
  const setEnabled = async (enabled: boolean) => {
    const blocker = getWeComEnableBlocker(enabled, flags.hasCredentials, flags.hasAccessPath, flags.routeRequiresAgentSelection);
    if (blocker === 'credentials') return editor.showError('请先扫码绑定企业微信机器人');
    if (blocker === 'access_path') {
      // The hint names what is missing, and the flag gives the access card its warning border so
      // the user can find where to add it.
      editor.setAccessAttention(true);
      return editor.hint('请先添加允许访问的成员或群聊');
    }
    if (blocker === 'agent_selection') {
      editor.setSessionListOpen(true);
      return editor.hint(ASK_SESSION);
    }
    // The result of `saveWith` gates the toast below, so success is announced only when it reports
    // that the save went through.
    const saved = await editor.saveWith(async () => {
      // The access lists travel with the flag in one write. Members or chats entered but not yet
      // saved are thus stored together with the new enabled state, with no moment where one is
      // written and the other is not.
      await editor.write({ enabled, allowUsers: editor.users, allowChats: editor.chats });
    });
    if (saved) editor.success(enabled ? '已启用企业微信连接' : '已关闭企业微信连接');
  };

  // Label, icon, fill, disabled state and action all come from this one rule, so what the button
  // says and what a press does cannot drift apart. A missing client and running work are inputs
  // too.
  const primary = weComPrimaryButton(flags, { qrBusy: flow.isStarting, saving: editor.saving, loading: editor.isLoading, hasClient: editor.client !== null });
  // Carries out the action chosen by the rule. The two "ask" actions write nothing: they point to
  // the missing input and show a hint.
  const pressPrimary = () => {
    switch (primary.action) {
      case 'bind':
        return void flow.start();
      case 'ask-access':
        editor.setAccessAttention(true);
        return editor.hint('请先在“允许谁使用”里添加成员或群聊');
      case 'ask-session':
        editor.setSessionListOpen(true);
        return editor.hint(ASK_SESSION);
      case 'enable':
        // Goes through `setEnabled`, so the blocker check runs again even though the rule has
        // already offered enabling.
        return void setEnabled(true);
      case 'none':
        return undefined;
      default: {
        // Exhaustiveness check: if a new action is added to the rule without a case here, this
        // assignment no longer compiles.
        const never: never = primary.action;
        return never;
      }
    }
  };

  return (
    <View style={styles.editor} testID="wecom-bot-editor">
      <StatusCard editor={editor} primary={primary} onPrimary={pressPrimary} onDisable={() => void setEnabled(false)} />
      <WeComBindingCard editor={editor} flow={flow} />
      <AccessCard editor={editor} />
      <RouteCard editor={editor} sessions={sessions} />
      <WeComAdvancedCard editor={editor} />
    </View>
  );
}

/**
 * Draws the setup state and hands presses up; it writes nothing itself. The close button depends
 * on `flags.enabled`, not on the setup state, and is locked while a save is running.
 */
function StatusCard({ editor, primary, onPrimary, onDisable }: { editor: WeComBotEditorState; primary: ReturnType<typeof weComPrimaryButton>; onPrimary: () => void; onDisable: () => void }) {
  const { theme } = useUnistyles();
  const compact = useIsCompactFormFactor();
  // One state value picks the message, the optional blocker text and the icon. The step chips are
  // computed separately from the same flags.
  const state = weComSetupState(editor.flags);
  const texts = SETUP_TEXTS[state];
  const enabled = state === 'enabled';
  const StateIcon = enabled ? ShieldCheckIcon : AlertCircleIcon;
  // Only "qr" and "shield" are told apart; any other icon name gets the check mark.
  const PrimaryIcon = primary.icon === 'qr' ? QrCodeIcon : primary.icon === 'shield' ? ShieldCheckIcon : CheckIcon;
  return (
    <View style={[cardStyles.card, compact ? styles.column : styles.row]} testID="wecom-status-card">
      <View style={cardStyles.grow}>
        <Text style={styles.eyebrow}>当前状态</Text>
        <View style={styles.titleRow}>
          <StateIcon size={theme.iconSize.md} color={enabled ? theme.colors.accent : theme.colors.foregroundMuted} />
          <Text style={cardStyles.title}>企业微信机器人</Text>
        </View>
        <Text style={styles.body} testID="wecom-status-message">
          {texts.message}
        </Text>
        {texts.blocker ? <Text style={styles.blocker}>{texts.blocker}</Text> : null}
        <View style={styles.steps} testID="wecom-setup-steps">
          {weComSetupSteps(editor.flags).map((step) => (
            <SetupStep key={step.label} {...step} />
          ))}
        </View>
      </View>
      <View style={[styles.actions, compact && styles.actionsCompact]}>
        <Button variant={primary.filled ? 'default' : 'outline'} size="sm" leftIcon={PrimaryIcon} disabled={primary.disabled} onPress={onPrimary} accessibilityLabel={primary.label}>
          {primary.label}
        </Button>
        {editor.flags.enabled ? (
          <Button variant="ghost" size="sm" disabled={editor.saving} onPress={onDisable} accessibilityLabel="关闭">
            关闭
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Edits the two access lists as free text and shows counts from the editor's lists. Its border
 * turns to the warning colour while the editor's access attention is set.
 */
function AccessCard({ editor }: { editor: WeComBotEditorState }) {
  const { theme } = useUnistyles();
  const { flags, drafts } = editor;
  // With two members and one chat this reads "2 个成员 / 1 个群聊". While the first member is awaited
  // the counts give way to the waiting text, and the header gets no badge when there is neither a
  // list nor a wait.
  const badge = flags.pendingFirstMember ? '等待首个成员' : `${editor.users.length} 个成员 / ${editor.chats.length} 个群聊`;
  // Order matters: waiting for the first member comes before the attention text, and the general
  // advice is last. The notice is rendered only while no access list is present, so a filled list
  // hides all three.
  const notice = flags.pendingFirstMember
    ? '已连接机器人。用企业微信单聊给机器人发送任意一条消息，会自动把发送者加入成员白名单；群聊需手动填写 ChatID。'
    : editor.accessAttention
      ? '这里还没填。添加一个成员 UserID 或群聊 ChatID 后，再点击顶部启用。'
      : '至少添加一个成员或群聊后，才能启用企业微信机器人。';

  const save = async () => {
    // Decided once, before the write, so the enabled value that is stored and the toast that is
    // shown belong to the same decision.
    const decision = weComAccessSave(flags);
    const saved = await editor.saveWith(async () => {
      // Saving access also sends an enabled value, so this button can affect the connection state
      // as well as the lists.
      await editor.write({ allowUsers: editor.users, allowChats: editor.chats, enabled: decision.enabled });
    });
    if (saved) editor.success(decision.toast);
  };

  return (
    <View style={[cardStyles.card, editor.accessAttention && styles.attention]} testID="wecom-access-card">
      <CardHeader icon={<UsersIcon size={theme.iconSize.md} color={theme.colors.foreground} />} title="允许谁使用" badge={flags.accessListPresent || flags.pendingFirstMember ? badge : null} />
      <Text style={cardStyles.hint}>只响应这里放行的成员或群聊；首次绑定后可通过单聊自动记录成员 ID。</Text>
      <LabeledInput
        label="成员 UserID"
        value={drafts.users}
        onChangeText={(text) => editor.setDraft('users', text)}
        placeholder="例如: zhangsan lisi"
        helperText="填自己的企业微信成员 ID；多个成员用逗号、空格或换行分隔。"
        multiline
      />
      <LabeledInput label="群聊 ChatID" value={drafts.chats} onChangeText={(text) => editor.setDraft('chats', text)} placeholder="例如: wrabCD..." helperText="只在群聊里使用时需要填写；只用于单聊可以留空。" multiline />
      {flags.accessListPresent ? null : <InlineNotice text={notice} />}
      <View style={cardStyles.end}>
        <Button variant="outline" size="sm" disabled={editor.saving} onPress={() => void save()} accessibilityLabel="保存访问范围">
          {editor.saving ? '保存中...' : '保存访问范围'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Chooses between one session per chat and one shared session. The session picker is shown only
 * when the route mode is not "new"; its open state lives in the editor because other cards open it
 * too.
 */
function RouteCard({ editor, sessions }: { editor: WeComBotEditorState; sessions: ReturnType<typeof useWeComHandlingSessions> }) {
  const { theme } = useUnistyles();
  const compact = useIsCompactFormFactor();
  const { flags, bot } = editor;
  // A missing bot, a null id and a blank id all become the empty string, so one comparison below
  // covers "no session chosen".
  const agentId = (bot?.agentId ?? '').trim();
  // Undefined when the stored session is not in the loaded list. The hint then builds a title from
  // the id alone, so a chosen session is still named.
  const chosen = sessions.agents.find((agent) => agent.id === agentId);
  const hint =
    flags.routeMode === 'new' ? '默认按单聊/群聊分别保留上下文' : agentId === '' ? '尚未选择处理会话' : `统一使用 ${weComSessionTitle(chosen ?? { id: agentId })}`;
  const defaultCwd = sessions.defaultCwd;

  // Applies a route choice at once when it is complete, and otherwise only remembers it. Its own
  // catch reports a failed write, so callers can ignore the promise.
  const choose = async (mode: WeComRouteMode) => {
    // A shared route needs a session id. Without one the choice is kept as pending, the list opens
    // and nothing is written, so the stored record never gets mode "existing" with an empty id
    // from here.
    if (mode === 'existing' && agentId === '') {
      editor.setPendingRoute('existing');
      editor.setSessionListOpen(true);
      return editor.hint('请选择已有会话，或直接新建一个企业微信处理会话');
    }
    try {
      // Mode "new" clears the stored session with null, while "existing" sends the current id
      // again. Switching from a shared session to "new" and back therefore means choosing a
      // session again.
      await editor.write({ agentMode: mode, agentId: mode === 'new' ? null : agentId });
      // Cleared only after the write resolves; if it fails, a pending choice stays in place.
      editor.setPendingRoute(null);
      // Only "new" closes the list, since it needs no session. With "existing" the list is left as
      // it is, so another session can still be picked.
      if (mode === 'new') editor.setSessionListOpen(false);
      // The text promises an effect on the next message, so it is shown only for an enabled bot.
      // For a disabled one the change is saved without a toast.
      if (flags.enabled) editor.success('消息处理方式已保存，下一条消息生效');
    } catch (error) {
      editor.showError(error);
    }
  };

  return (
    <View style={cardStyles.card} testID="wecom-route-card">
      <CardHeader icon={<MessageSquareIcon size={theme.iconSize.md} color={theme.colors.foreground} />} title="消息处理方式" badge="可选" />
      <Text style={cardStyles.hint}>{hint}</Text>
      <View style={[styles.routes, compact && styles.column]}>
        <RouteModeOption title="按会话自动创建" description="推荐。每个单聊或群聊保留独立上下文，首次消息自动创建会话。" icon={PlusIcon} selected={flags.routeMode === 'new'} onPress={() => void choose('new')} />
        <RouteModeOption title="统一使用一个会话" description="所有消息进入同一个已有会话，适合团队共用一个上下文。" icon={BotIcon} selected={flags.routeMode === 'existing'} onPress={() => void choose('existing')} />
      </View>
      {flags.routeMode === 'new' ? (
        <Text style={cardStyles.hint}>
          {`默认不需要手动选择。每个单聊/群聊会复用自己的处理会话，第一次发消息时自动创建。${defaultCwd ? ` 默认运行目录：${formatPathTail(defaultCwd)}。` : ''}`}
        </Text>
      ) : (
        <WeComHandlingSessionBlock editor={editor} sessions={sessions} />
      )}
    </View>
  );
}

/**
 * `column` serves two places in compact layouts. The status card uses it instead of `row`, while
 * the route options add it after `routes`, where the later entry overrides the direction.
 */
const styles = StyleSheet.create((theme) => ({
  editor: { gap: theme.spacing[3], padding: theme.spacing[3], paddingTop: 0 },
  attention: { borderColor: theme.colors.warning },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  eyebrow: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginBottom: theme.spacing[1] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  body: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, marginTop: theme.spacing[2], lineHeight: 20 },
  blocker: { color: theme.colors.warning, fontSize: theme.fontSize.xs, marginTop: theme.spacing[1], lineHeight: 18 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2], marginTop: theme.spacing[3] },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], flexShrink: 0 },
  actionsCompact: { justifyContent: 'flex-start' },
  routes: { flexDirection: 'row', gap: theme.spacing[3] },
}));
