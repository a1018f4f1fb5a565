/*
 * Checks the role permissions, invite status looks and date texts as plain input and output
 * tables.
 */
import { canManageInvites, canRemoveMember, groupDateText, inviteStatusBadgeTone, inviteStatusLabel } from './member-rules';

describe('member and invite rules', () => {
  // Roles match exactly, so 'Owner' gains no rights. Admins manage invites but remove nobody.
  it.each([
    ['owner', 'member', true, true],
    ['owner', 'admin', true, true],
    ['owner', 'owner', false, true],
    ['admin', 'member', false, true],
    ['admin', 'owner', false, true],
    ['member', 'member', false, false],
    ['guest', 'member', false, false],
    ['Owner', 'member', false, false],
  ])('a viewer with role %j: removes a %j %j, manages invites %j', (viewer, member, removes, manages) => {
    expect(canRemoveMember(viewer, member)).toBe(removes);
    expect(canManageInvites(viewer)).toBe(manages);
  });

  // 'constructor' guards the own-key lookup; like the unknown 'paused', it falls back to "有效"
  // without a tone.
  it.each([
    ['active', '有效', undefined],
    ['exhausted', '已用尽', 'used'],
    ['revoked', '已作废', 'revoked'],
    ['expired', '已过期', undefined],
    ['paused', '有效', undefined],
    ['constructor', '有效', undefined],
  ])('an invite with status %j reads %j with tone %j', (status, label, tone) => {
    expect(inviteStatusLabel(status)).toBe(label);
    expect(inviteStatusBadgeTone(status)).toBe(tone);
  });

  // Noon UTC is still March 4 in zones less than twelve hours ahead, and the fixed locale settles
  // the format. Texts that do not parse come back unchanged.
  it.each([
    ['2026-03-04T12:00:00.000Z', '2026/3/4'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('the date %j reads %j', (text, shown) => {
    expect(groupDateText(text, 'zh-CN')).toBe(shown);
  });
});
