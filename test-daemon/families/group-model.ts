/**
 * Team groups over memory, seen by one viewer ("me"): groups with an owner,
 * admins and members, and invite codes that let the viewer join. The daemon
 * decides what the viewer may do: dissolving is the owner's, leaving is for
 * everyone else, removing members is the owner's (never of an owner), invite
 * codes are the owner's and admins', and a refusal comes back as the reply's
 * `error`. `refusals` makes a request type fail with the given error whatever the role.
 */
import { type GroupAssetSummary, type GroupDetail, type GroupInvite, type GroupSummary } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

export const GROUP_VIEWER = 'me';

type Member = GroupDetail['members'][number];
type StoredGroup = { id: string; name: string; description?: string; createdAt: string; members: Member[] };
/** `status` "used" is a single-use code already taken; the others are the daemon's listed states. */
type StoredInvite = GroupInvite & { status: 'active' | 'used' | 'exhausted' | 'revoked' | 'expired' };

export type GroupModel = {
  readonly groups: Map<string, StoredGroup>;
  readonly invites: Map<string, StoredInvite>;
  /** The shared assets of each group, by group id. */
  readonly assets: Map<string, GroupAssetSummary[]>;
  /** Adds a group with the viewer in `viewerRole` (or not in it, for `null`) beside `others` members. */
  addGroup(options: { name: string; viewerRole: 'owner' | 'admin' | 'member' | null; others?: number; description?: string }): StoredGroup;
  addInvite(groupId: string, code: string, status?: StoredInvite['status']): void;
  /** Request type → the error its reply carries instead of doing anything. */
  readonly refusals: Map<string, string>;
};

export function installGroups(daemon: ProtocolDaemon, deps: { nowIso: () => string }): GroupModel {
  let nextId = 1;
  const groups = new Map<string, StoredGroup>();
  const assets = new Map<string, GroupAssetSummary[]>();
  const invites = new Map<string, StoredInvite>();
  const viewerOf = (group: StoredGroup) => group.members.find((member) => member.userId === GROUP_VIEWER);
  const summary = (group: StoredGroup): GroupSummary => ({
    id: group.id,
    name: group.name,
    ...(group.description ? { description: group.description } : {}),
    role: viewerOf(group)?.role ?? 'member',
    memberCount: group.members.length,
    // The count the list reports may lag behind the assets, as a daemon's cached summary does.
    assetCount: 0,
    createdAt: group.createdAt,
  });
  const detail = (group: StoredGroup): GroupDetail => ({ ...summary(group), members: group.members.map((member) => ({ ...member })) });

  const model: GroupModel = {
    groups,
    invites,
    assets,
    refusals: new Map(),
    addGroup({ name, viewerRole, others = 0, description }) {
      const id = `group-${nextId++}`;
      const members: Member[] = [];
      if (viewerRole) members.push({ userId: GROUP_VIEWER, email: 'me@example.com', role: viewerRole, joinedAt: deps.nowIso() });
      for (let index = 0; index < others; index += 1) {
        members.push({ userId: `user-${id}-${index}`, email: `user${index}@example.com`, role: viewerRole === 'owner' || index > 0 ? 'member' : 'owner', joinedAt: deps.nowIso() });
      }
      const group: StoredGroup = { id, name, createdAt: deps.nowIso(), members, ...(description ? { description } : {}) };
      groups.set(id, group);
      return group;
    },
    addInvite(groupId, code, status = 'active') {
      invites.set(code, inviteRecord(groupId, code, status));
    },
  };

  let nextInvite = 1;
  function inviteRecord(groupId: string, code: string, status: StoredInvite['status']): StoredInvite {
    const now = deps.nowIso();
    const id = `invite-${nextInvite++}`;
    return { id, code, status, inviteUrl: `https://groups.example.com/join/${code}`, groupId, createdBy: GROUP_VIEWER, maxUses: null, useCount: 0, expiresAt: null, revokedAt: status === 'revoked' ? now : null, createdAt: now, updatedAt: now };
  }

  const mine = () => [...groups.values()].filter((group) => viewerOf(group));

  daemon.handle('group_list_request', () => {
    return { groups: mine().map(summary) };
  });
  daemon.handle('group_get_request', ({ message }) => {
    const group = groups.get(message.groupId);
    return group && viewerOf(group) ? { group: detail(group) } : { error: '群组不存在' };
  });
  daemon.handle('group_assets_list_request', ({ message }) => {
    const group = groups.get(message.groupId);
    return group && viewerOf(group) ? { assets: assets.get(group.id) ?? [] } : { error: '群组不存在' };
  });
  daemon.handle('group_create_request', ({ message }) => {
    const group = model.addGroup({ name: message.name, viewerRole: 'owner', ...(message.description ? { description: message.description } : {}) });
    return { group: detail(group) };
  });
  daemon.handle('group_join_request', ({ message }) => {
    const invite = invites.get(message.code);
    if (!invite) return { code: 'code_not_found' };
    if (invite.status === 'used') return { code: 'code_used' };
    if (invite.status === 'revoked') return { code: 'code_revoked' };
    if (invite.status === 'expired' || invite.status === 'exhausted') return { code: 'code_expired_or_exhausted' };
    const group = groups.get(invite.groupId);
    if (!group) return { code: 'code_not_found' };
    if (viewerOf(group)) return { code: 'already_member' };
    group.members.push({ userId: GROUP_VIEWER, email: 'me@example.com', role: 'member', joinedAt: deps.nowIso() });
    return { group: summary(group) };
  });
  daemon.handle('group_delete_request', ({ message }) => {
    const group = groups.get(message.groupId);
    if (!group) return { ok: false, error: '群组不存在' };
    if (viewerOf(group)?.role !== 'owner') return { ok: false, error: '只有群主可以解散群组' };
    groups.delete(group.id);
    for (const [code, invite] of invites) if (invite.groupId === group.id) invites.delete(code);
    return { ok: true };
  });
  daemon.handle('group_leave_request', ({ message }) => {
    const group = groups.get(message.groupId);
    const viewer = group ? viewerOf(group) : undefined;
    if (!group || !viewer) return { ok: false, error: '你不在该群组中' };
    if (viewer.role === 'owner') return { ok: false, error: '群主不能退出群组，请先解散' };
    group.members = group.members.filter((member) => member !== viewer);
    return { ok: true };
  });
  installMemberHandlers(daemon, { model, viewerOf, inviteRecord, nowIso: deps.nowIso });
  return model;
}

/** Removing members and the invite codes, each checked against the viewer's role. */
function installMemberHandlers(
  daemon: ProtocolDaemon,
  deps: {
    model: GroupModel;
    viewerOf: (group: StoredGroup) => Member | undefined;
    inviteRecord: (groupId: string, code: string, status: StoredInvite['status']) => StoredInvite;
    nowIso: () => string;
  },
) {
  const { model, viewerOf } = deps;
  /** The group and the viewer's role in it, or the refusal to send back. */
  const access = (type: string, groupId: string): { group: StoredGroup; role: string } | { error: string } => {
    const refusal = model.refusals.get(type);
    if (refusal !== undefined) return { error: refusal };
    const group = model.groups.get(groupId);
    const viewer = group ? viewerOf(group) : undefined;
    return group && viewer ? { group, role: viewer.role } : { error: '群组不存在' };
  };
  const managesInvites = (role: string) => role === 'owner' || role === 'admin';
  let nextCode = 1;

  daemon.handle('group_member_remove_request', ({ message }) => {
    const found = access('group_member_remove_request', message.groupId);
    if ('error' in found) return { ok: false, error: found.error };
    if (found.role !== 'owner') return { ok: false, error: '只有群主可以移除成员' };
    const member = found.group.members.find((entry) => entry.userId === message.userId);
    if (!member) return { ok: false, error: '该成员不在群组中' };
    if (member.role === 'owner') return { ok: false, error: '不能移除群主' };
    found.group.members = found.group.members.filter((entry) => entry !== member);
    return { ok: true };
  });
  daemon.handle('group_invite_list_request', ({ message }) => {
    const found = access('group_invite_list_request', message.groupId);
    if ('error' in found) return { error: found.error };
    if (!managesInvites(found.role)) return { error: '只有群主和管理员可以查看邀请码' };
    // Newest first, as the daemon lists them.
    return { invites: [...model.invites.values()].filter((invite) => invite.groupId === found.group.id).reverse().map((invite) => ({ ...invite })) };
  });
  daemon.handle('group_invite_create_request', ({ message }) => {
    const found = access('group_invite_create_request', message.groupId);
    if ('error' in found) return { error: found.error };
    if (!managesInvites(found.role)) return { error: '只有群主和管理员可以生成邀请码' };
    const invite = deps.inviteRecord(found.group.id, `QV-${String(nextCode++).padStart(4, '0')}`, 'active');
    model.invites.set(invite.code, invite);
    return { invite: { ...invite } };
  });
  daemon.handle('group_invite_revoke_request', ({ message }) => {
    const found = access('group_invite_revoke_request', message.groupId);
    if ('error' in found) return { ok: false, error: found.error };
    if (!managesInvites(found.role)) return { ok: false, error: '只有群主和管理员可以作废邀请码' };
    const invite = [...model.invites.values()].find((entry) => entry.id === message.inviteId && entry.groupId === found.group.id);
    if (!invite) return { ok: false, error: '邀请码不存在' };
    if (invite.status !== 'active') return { ok: false, error: '邀请码已失效' };
    const now = deps.nowIso();
    Object.assign(invite, { status: 'revoked', revokedAt: now, updatedAt: now });
    return { ok: true };
  });
}
