/** The groups section's texts and checks that do not depend on the screen. */
import { type GroupSummary } from '@/protocol';

export const NOT_CONNECTED = '未连接守护进程';
export const GROUP_NAME_MAX = 60;
export const GROUP_DESCRIPTION_MAX = 500;

export function groupRoleLabel(role: string): string {
  if (role === 'owner') return '群主';
  if (role === 'admin') return '管理员';
  return '成员';
}

const JOIN_ERRORS: Readonly<Record<string, string>> = {
  code_not_found: '邀请码不存在',
  code_used: '邀请码已被使用',
  code_revoked: '邀请码已作废',
  code_expired_or_exhausted: '邀请码已过期或已用尽',
  already_member: '你已经是该群成员',
};

/** The text for a failed join, from the daemon's error code and text. */
export function joinErrorText(code: string | undefined, error: string | undefined): string {
  return (code !== undefined && Object.hasOwn(JOIN_ERRORS, code) ? JOIN_ERRORS[code] : undefined) ?? (error || '加入失败');
}

export type GroupDraft = { name: string; description: string };

/** The group to create from the sheet's texts, or the reason it cannot be sent. */
export function checkGroupDraft(draft: GroupDraft): { name: string; description?: string } | { error: string } {
  const name = draft.name.trim();
  const description = draft.description.trim();
  if (name === '') return { error: '请输入群名称' };
  if (name.length > GROUP_NAME_MAX) return { error: '群名称不能超过 60 个字符' };
  if (description.length > GROUP_DESCRIPTION_MAX) return { error: '群简介不能超过 500 个字符' };
  return description === '' ? { name } : { name, description };
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The rows in name order; the stored list keeps the daemon's. */
export function sortGroupsByName(groups: readonly GroupSummary[]): GroupSummary[] {
  return [...groups].sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * A counter per kind of load: `next` numbers a request, `isLatest` tells
 * whether its reply still answers the latest one; `reset` forgets them all,
 * so that no reply of an earlier connection counts.
 */
export function createLoadGenerations() {
  let epoch = 0;
  const counters = new Map<string, number>();
  return {
    next(key: string): { key: string; epoch: number; number: number } {
      const number = (counters.get(key) ?? 0) + 1;
      counters.set(key, number);
      return { key, epoch, number };
    },
    isLatest(ticket: { key: string; epoch: number; number: number }): boolean {
      return ticket.epoch === epoch && counters.get(ticket.key) === ticket.number;
    },
    reset(): void {
      epoch += 1;
      counters.clear();
    },
  };
}
