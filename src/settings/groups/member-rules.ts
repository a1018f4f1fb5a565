/**
 * What a group's viewer may do with its members and invite codes, and how
 * an invite's status and a member's dates read. The viewer's role only
 * shapes what is shown: the daemon decides, and its refusals are shown.
 */

/** Only the owner removes members, and never an owner (the owner's own row included). */
export function canRemoveMember(viewerRole: string, memberRole: string): boolean {
  return viewerRole === 'owner' && memberRole !== 'owner';
}

/** Owners and admins see, generate, copy and revoke invite codes. */
export function canManageInvites(viewerRole: string): boolean {
  return viewerRole === 'owner' || viewerRole === 'admin';
}

export type InviteStatusBadgeTone = 'revoked' | 'used';

export function inviteStatusBadgeTone(status: string): InviteStatusBadgeTone | undefined {
  if (status === 'revoked') return 'revoked';
  if (status === 'exhausted') return 'used';
  return undefined;
}

const STATUS_LABELS: Readonly<Record<string, string>> = { active: '有效', exhausted: '已用尽', revoked: '已作废', expired: '已过期' };

/** An unknown status reads as valid, as the daemon's newer states would. */
export function inviteStatusLabel(status: string): string {
  return (Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined) ?? '有效';
}

/** A date text as a local date, or unchanged when it does not read as a date. */
export function groupDateText(text: string, locale?: string): string {
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : new Date(time).toLocaleDateString(locale);
}
