/**
 * Team groups over memory, seen by one viewer ("me"): groups with an owner,
 * admins and members, and invite codes that let the viewer join. The daemon
 * decides what the viewer may do: dissolving is the owner's, leaving is for
 * everyone else, and a refusal comes back as the reply's `error`. `lateTypes`
 * answers the listed request types after `lateMs`.
 */
import { type GroupAssetSummary, type GroupDetail, type GroupSummary } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

export const GROUP_VIEWER = 'me';

type Member = GroupDetail['members'][number];
type StoredGroup = { id: string; name: string; description?: string; createdAt: string; members: Member[] };
type StoredInvite = { code: string; groupId: string; status: 'active' | 'used' | 'revoked' | 'expired' };

export type GroupModel = {
  readonly groups: Map<string, StoredGroup>;
  readonly invites: Map<string, StoredInvite>;
  /** The shared assets of each group, by group id. */
  readonly assets: Map<string, GroupAssetSummary[]>;
  /** Adds a group with the viewer in `viewerRole` (or not in it, for `null`) beside `others` members. */
  addGroup(options: { name: string; viewerRole: 'owner' | 'admin' | 'member' | null; others?: number; description?: string }): StoredGroup;
  addInvite(groupId: string, code: string, status?: StoredInvite['status']): void;
  readonly lateTypes: Set<string>;
  lateMs: number;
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
    lateTypes: new Set(),
    lateMs: 0,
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
      invites.set(code, { code, groupId, status });
    },
  };

  const late = async (type: string) => {
    if (model.lateTypes.has(type) && model.lateMs > 0) await new Promise((resolve) => setTimeout(resolve, model.lateMs));
  };
  const mine = () => [...groups.values()].filter((group) => viewerOf(group));

  daemon.handle('group_list_request', async () => {
    await late('group_list_request');
    return { groups: mine().map(summary) };
  });
  daemon.handle('group_get_request', async ({ message }) => {
    await late('group_get_request');
    const group = groups.get(message.groupId);
    return group && viewerOf(group) ? { group: detail(group) } : { error: '群组不存在' };
  });
  daemon.handle('group_assets_list_request', async ({ message }) => {
    await late('group_assets_list_request');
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
    if (invite.status === 'expired') return { code: 'code_expired_or_exhausted' };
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
  return model;
}
