/**
 * The bot editor's decisions as plain functions: the setup state, the
 * checklist, the primary button, the access-list save and what a completed
 * QR binding writes. Each takes the flags of `weComBotFlags` (stored record
 * plus unsaved drafts) and returns what to show or write.
 */
import { parseWeComAccessList, storedRouteMode, type WeComBot, type WeComBotFlags } from './wecom-bot-rules';

export type WeComSetupState = 'not-bound' | 'awaiting-first-member' | 'access-missing' | 'session-missing' | 'enabled' | 'ready';

export function weComSetupState(flags: WeComBotFlags): WeComSetupState {
  if (!flags.hasCredentials) return 'not-bound';
  if (flags.pendingFirstMember) return 'awaiting-first-member';
  if (!flags.accessListPresent) return 'access-missing';
  if (flags.routeRequiresAgentSelection) return 'session-missing';
  if (flags.enabled) return 'enabled';
  return 'ready';
}

export const SETUP_TEXTS: Readonly<Record<WeComSetupState, { message: string; blocker: string | null }>> = {
  'not-bound': { message: '还没有绑定企业微信智能机器人。', blocker: '先生成二维码并用企业微信扫码。' },
  'awaiting-first-member': { message: '机器人已绑定，正在等待首个企业微信成员确认访问。', blocker: '用企业微信给机器人发送任意一条消息，会自动绑定发送者。' },
  'access-missing': { message: '机器人已绑定，但还没有设置允许访问的人或群。', blocker: '添加至少一个成员或群聊后，才能启用企业微信机器人。' },
  'session-missing': { message: '绑定和访问范围都已准备好，但还没有选择统一处理会话。', blocker: '选择已有会话，或新建一个企业微信处理会话。' },
  enabled: { message: '企业微信消息会按当前访问范围转发给 Quilvar 会话。', blocker: null },
  ready: { message: '绑定和访问范围都已准备好。', blocker: '点击启用后开始接收消息。' },
};

export type WeComSetupStep = { label: string; done: boolean; active: boolean };

/** The checklist; the session step only in route mode "existing", after the enable step. */
export function weComSetupSteps(flags: WeComBotFlags): WeComSetupStep[] {
  const { hasCredentials, hasAccessPath, routeRequiresAgentSelection, enabled } = flags;
  const steps: WeComSetupStep[] = [
    { label: '扫码绑定机器人', done: hasCredentials, active: !hasCredentials },
    {
      label: flags.pendingFirstMember && !flags.accessListPresent ? '等待首个成员确认' : '添加可使用的成员或群聊',
      done: hasAccessPath,
      active: hasCredentials && !hasAccessPath,
    },
    { label: '启用连接', done: enabled, active: hasCredentials && hasAccessPath && !routeRequiresAgentSelection && !enabled },
  ];
  if (flags.routeMode === 'existing') {
    steps.push({ label: '选择处理会话', done: !routeRequiresAgentSelection, active: hasCredentials && hasAccessPath && routeRequiresAgentSelection });
  }
  return steps;
}

export type WeComPrimaryAction = 'bind' | 'ask-access' | 'ask-session' | 'enable' | 'none';

export type WeComPrimaryButton = { label: string; action: WeComPrimaryAction; filled: boolean; icon: 'qr' | 'shield' | 'check'; disabled: boolean };

/** The status card's one button: the next setup step. */
export function weComPrimaryButton(flags: WeComBotFlags, busy: { qrBusy: boolean; saving: boolean; loading: boolean; hasClient: boolean }): WeComPrimaryButton {
  const { hasCredentials, hasAccessPath, routeRequiresAgentSelection, enabled } = flags;
  const label = !hasCredentials
    ? busy.qrBusy
      ? '生成中...'
      : '生成绑定二维码'
    : !hasAccessPath
      ? '填写访问范围'
      : routeRequiresAgentSelection
        ? '选择处理会话'
        : enabled
          ? '已启用'
          : busy.saving
            ? '启用中...'
            : '启用';
  const action: WeComPrimaryAction = !hasCredentials ? 'bind' : !hasAccessPath ? 'ask-access' : routeRequiresAgentSelection ? 'ask-session' : !enabled ? 'enable' : 'none';
  return {
    label,
    action,
    filled: hasCredentials && hasAccessPath && !routeRequiresAgentSelection && !enabled,
    icon: !hasCredentials ? 'qr' : enabled ? 'shield' : 'check',
    disabled: !busy.hasClient || busy.saving || busy.qrBusy || busy.loading || (hasCredentials && hasAccessPath && enabled),
  };
}

/** What "保存访问范围" writes as `enabled`, and its toast. A first member still pending does not keep a bot on. */
export function weComAccessSave(flags: WeComBotFlags): { enabled: boolean; toast: string } {
  const enabled = flags.enabled && flags.hasCredentials && flags.accessListPresent && !flags.routeRequiresAgentSelection;
  const toast = !flags.enabled ? '访问范围已保存' : enabled ? '访问范围已保存，下一条消息生效' : '访问范围已保存，企业微信连接已关闭';
  return { enabled, toast };
}

export type WeComBindingCompletion = {
  /** Every field of the record to write (the base record with its new lists and `enabled`). */
  record: WeComBot;
  needsSession: boolean;
  hasEntries: boolean;
};

/** The lists a completed binding stores: the parsed draft; empty for a draft of separators; else the stored list. */
function listToStore(draft: string, stored: readonly string[] | undefined): string[] {
  const parsed = parseWeComAccessList(draft);
  if (parsed.length > 0) return parsed;
  return draft.trim() !== '' ? [] : [...(stored ?? [])];
}

/**
 * The record written when the daemon reports a successful scan: the
 * returned record (else the editor's, else an empty one) with the access
 * lists decided from the drafts, and switched on when it can take messages.
 */
export function weComBindingCompletion(options: {
  id: string;
  returned: WeComBot | null;
  current: WeComBot | null;
  userDraft: string;
  chatDraft: string;
  pendingRoute: 'existing' | null;
}): WeComBindingCompletion {
  const base: WeComBot = options.returned ?? options.current ?? { id: options.id };
  const allowUsers = listToStore(options.userDraft, base.allowUsers);
  const allowChats = listToStore(options.chatDraft, base.allowChats);
  const hasEntries = [...allowUsers, ...allowChats].some((entry) => entry.trim() !== '');
  const route = options.pendingRoute ?? storedRouteMode(base);
  const needsSession = route === 'existing' && (base.agentId ?? '').trim() === '';
  const enabled = (hasEntries || base.pendingAllowFirstUser === true) && !needsSession;
  return { record: { ...base, id: options.id, allowUsers, allowChats, enabled }, needsSession, hasEntries };
}

export type WeComBindingToast = { text: string; attention?: 'access' | 'session' };

/** The one toast after a completed binding, from the completion and the record the daemon answered with. */
export function weComBindingToast(completion: WeComBindingCompletion, answered: WeComBot | null): WeComBindingToast {
  const needsAccess = { text: '企业微信已绑定。下一步添加允许使用的成员或群聊。', attention: 'access' } as const;
  if (!completion.hasEntries && completion.record.pendingAllowFirstUser !== true) return needsAccess;
  if (completion.needsSession) return { text: '企业微信已绑定。请选择或新建处理会话后再启用。', attention: 'session' };
  if (answered?.enabled === true) {
    return { text: answered.pendingAllowFirstUser === true ? '企业微信已绑定。发送一条消息即可自动记录成员 ID。' : '企业微信已绑定并启用' };
  }
  return needsAccess;
}
