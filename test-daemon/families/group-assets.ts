/**
 * Shared assets of the team groups: publishing one of the host's library
 * skills or personas, installing an asset onto the host and taking it down.
 *
 * The install decides its conflict from what the host holds: a library skill
 * or persona of the same name that did not come from this asset
 * ("skill_slug", "persona_slug"), a skill directory no library entry manages
 * ("skill_unmanaged_dir"), or a group copy edited since it was installed
 * ("skill_local_modified", "persona_local_modified"). A retry with
 * `overwrite` replaces the local copy, unless the kind is in
 * `cannotOverwrite` (an older daemon), when the same conflict comes back.
 * The stored asset's `installState` is this host's: an install sets it to
 * "installed". Publishing and taking down are the owner's; anyone else is
 * refused with the reply's `error`. `nextReplies` answers the next requests of
 * a type with the given replies instead, for the refusals and odd answers a
 * test needs.
 */
import { createHash } from 'node:crypto';

import { type GroupAssetSummary } from '@/protocol';

import { type PersonaModel } from '../agents/persona-handlers';
import { type ProtocolDaemon } from '../protocol-daemon';
import { GROUP_VIEWER, type GroupModel } from './group-model';
import { type HubLibrary } from './hub-handlers';

type AssetRequestType = 'group_asset_install_request' | 'group_asset_publish_request' | 'group_asset_remove_request';
type InstallReply = { ok?: boolean; installed?: { type: string; slug: string }; conflict?: { kind: string; slug: string }; error?: string };
type PublishReply = { asset?: GroupAssetSummary; error?: string };
type RemoveReply = { ok: boolean; error?: string };

export type GroupAssetsModel = {
  /** Adds an asset to a group as its owner would have published it; the id and key follow the type and slug unless given. */
  share(groupId: string, asset: Pick<GroupAssetSummary, 'type' | 'slug' | 'name'> & Partial<GroupAssetSummary>): GroupAssetSummary;
  /** Skill directories on the host that no library entry manages. */
  readonly unmanagedSkillDirs: Set<string>;
  /** Asset ids whose installed copy was edited on the host. */
  readonly locallyModified: Set<string>;
  /** Conflict kinds that a retry with `overwrite` cannot clear. */
  readonly cannotOverwrite: Set<string>;
  /** Replies that answer the next requests of a type, first one first, in place of the model. */
  readonly nextReplies: {
    group_asset_install_request: InstallReply[];
    group_asset_publish_request: PublishReply[];
    group_asset_remove_request: RemoveReply[];
  };
};

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');

export function installGroupAssets(
  daemon: ProtocolDaemon,
  deps: { groups: GroupModel; library: HubLibrary; personas: PersonaModel; nowIso: () => string },
): GroupAssetsModel {
  const { groups, library, personas } = deps;
  let nextId = 1;
  /** What each asset holds, and the version a new publication of it reaches. */
  const contents = new Map<string, { text: string; version: number }>();
  /** Adds the asset to the group's list and returns the stored record, which the handlers update in place. */
  const addAsset = (groupId: string, fields: Parameters<GroupAssetsModel['share']>[1]): GroupAssetSummary => {
    const text = `${fields.type}:${fields.slug}:${fields.name}`;
    const asset: GroupAssetSummary = {
      id: `asset-${nextId++}`,
      contentHash: hashOf(text),
      publishedAt: deps.nowIso(),
      logicalKey: `${fields.type}/${fields.slug}`,
      ...fields,
    };
    contents.set(asset.id, { text, version: 1 });
    groups.assets.set(groupId, [...(groups.assets.get(groupId) ?? []), asset]);
    return asset;
  };
  const model: GroupAssetsModel = {
    unmanagedSkillDirs: new Set(),
    locallyModified: new Set(),
    cannotOverwrite: new Set(),
    nextReplies: { group_asset_install_request: [], group_asset_publish_request: [], group_asset_remove_request: [] },
    share: (groupId, fields) => ({ ...addAsset(groupId, fields) }),
  };

  const roleIn = (groupId: string) => groups.groups.get(groupId)?.members.find((member) => member.userId === GROUP_VIEWER)?.role;
  const queued = <T extends AssetRequestType>(type: T): GroupAssetsModel['nextReplies'][T][number] | undefined => model.nextReplies[type].shift();

  /** The conflict an install of `asset` meets on this host, or null. */
  const conflictOf = (groupId: string, asset: GroupAssetSummary): string | null => {
    if (asset.type === 'persona') {
      const local = personas.list().find((persona) => persona.slug === asset.slug);
      if (!local) return null;
      if (local.origin?.groupId !== groupId || local.origin.assetId !== asset.id) return 'persona_slug';
      return model.locallyModified.has(asset.id) ? 'persona_local_modified' : null;
    }
    const local = library.skills.get(asset.slug);
    if (!local) return model.unmanagedSkillDirs.has(asset.slug) ? 'skill_unmanaged_dir' : null;
    if (local.group?.groupId !== groupId || local.group.assetId !== asset.id) return 'skill_slug';
    return model.locallyModified.has(asset.id) ? 'skill_local_modified' : null;
  };

  const putLocal = (groupId: string, asset: GroupAssetSummary) => {
    const content = contents.get(asset.id) ?? { text: asset.name, version: 1 };
    if (asset.type === 'persona') {
      personas.put({ slug: asset.slug, displayName: asset.name, systemPrompt: content.text, origin: { type: 'group', groupId, assetId: asset.id, version: content.version } });
    } else {
      library.skills.set(asset.slug, {
        content: content.text,
        providers: ['claude', 'codex'],
        source: 'group',
        group: { groupId, assetId: asset.id, version: content.version, installedAt: deps.nowIso() },
      });
    }
    model.unmanagedSkillDirs.delete(asset.slug);
    model.locallyModified.delete(asset.id);
  };

  daemon.handle('group_asset_install_request', ({ message }) => {
    const forced = queued('group_asset_install_request');
    if (forced) return forced;
    if (!roleIn(message.groupId)) return { error: '群组不存在' };
    const asset = groups.assets.get(message.groupId)?.find((candidate) => candidate.id === message.fileId);
    if (!asset) return { error: '资产不存在或已下架' };
    if (asset.logicalKey !== message.logicalKey) return { error: '资产标识不匹配' };
    const kind = conflictOf(message.groupId, asset);
    if (kind && (message.overwrite !== true || model.cannotOverwrite.has(kind))) return { conflict: { kind, slug: asset.slug } };
    putLocal(message.groupId, asset);
    asset.installState = 'installed';
    return { ok: true, installed: { type: asset.type, slug: asset.slug } };
  });

  daemon.handle('group_asset_publish_request', ({ message }) => {
    const forced = queued('group_asset_publish_request');
    if (forced) return forced;
    const role = roleIn(message.groupId);
    if (!role) return { error: '群组不存在' };
    if (role !== 'owner') return { error: '只有群主可以发布资产' };
    const type = message.assetType === 'persona' ? 'persona' : 'skill';
    const persona = type === 'persona' ? personas.list().find((candidate) => candidate.slug === message.slug) : undefined;
    const skill = type === 'skill' ? library.skills.get(message.slug) : undefined;
    if (!persona && !skill) return { error: type === 'persona' ? `本地人设卡「${message.slug}」不存在` : `本地技能「${message.slug}」不存在` };
    const text = persona ? persona.systemPrompt : (skill?.content ?? message.slug);
    const name = persona ? persona.displayName : message.slug;
    const list = groups.assets.get(message.groupId) ?? [];
    const earlier = list.find((candidate) => candidate.type === type && candidate.slug === message.slug);
    // A new publication of the same skill or persona replaces the asset and raises its version.
    const asset = earlier ?? addAsset(message.groupId, { type, slug: message.slug, name });
    const version = earlier ? (contents.get(asset.id)?.version ?? 1) + 1 : 1;
    contents.set(asset.id, { text, version });
    Object.assign(asset, { name, contentHash: hashOf(text), publishedAt: deps.nowIso() });
    // The publisher's own copy becomes the group's, so it reads as installed here.
    putLocal(message.groupId, asset);
    asset.installState = 'installed';
    return { asset: { ...asset } };
  });

  daemon.handle('group_asset_remove_request', ({ message }) => {
    const forced = queued('group_asset_remove_request');
    if (forced) return forced;
    const role = roleIn(message.groupId);
    if (!role) return { ok: false, error: '群组不存在' };
    if (role !== 'owner') return { ok: false, error: '只有群主可以下架资产' };
    const list = groups.assets.get(message.groupId) ?? [];
    if (!list.some((asset) => asset.id === message.assetId)) return { ok: false, error: '资产不存在或已下架' };
    // Members keep the copies they installed; only the group's listing goes.
    groups.assets.set(
      message.groupId,
      list.filter((asset) => asset.id !== message.assetId),
    );
    contents.delete(message.assetId);
    return { ok: true };
  });

  return model;
}
