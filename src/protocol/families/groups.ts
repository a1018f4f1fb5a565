/**
 * Team groups: members, invite codes and shared assets (skills and personas
 * the owner publishes and members install). Every message is flat; a reply
 * reports failure through `error` (and `ok` false where it has `ok`).
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { flatReply, replyTo, requestMessage } from './message-shapes';

/**
 * `role` is free text, so a role this client does not know still parses and needs a fallback where
 * it is shown. The counts are whole numbers from 0 up.
 */
export const GroupSummarySchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string().optional(),
  role: z.string(),
  memberCount: z.int().min(0),
  assetCount: z.int().min(0),
  createdAt: z.string(),
});
export type GroupSummary = z.infer<typeof GroupSummarySchema>;

export const GroupMemberSchema = z.object({
  userId: z.string(),
  email: z.string().optional(),
  role: z.string(),
  joinedAt: z.string(),
});

/**
 * A detail is a summary plus `members`, so it can be used wherever a `GroupSummary` is expected,
 * but not the other way round. Create and get return the detail; list and join return only the
 * summary, so a client needs a get to see the members after joining.
 */
export const GroupDetailSchema = GroupSummarySchema.extend({ members: z.array(GroupMemberSchema) });
export type GroupDetail = z.infer<typeof GroupDetailSchema>;

/**
 * Null in `maxUses`, `expiresAt` or `revokedAt` means that no such value is set; do not read a
 * null `maxUses` as 0. Nothing here compares `useCount` with `maxUses` or checks the dates, so a
 * parsed invite is not necessarily still usable.
 */
export const GroupInviteSchema = z.object({
  id: z.string(),
  code: z.string(),
  status: z.string(),
  inviteUrl: z.string(),
  groupId: z.string(),
  createdBy: z.string(),
  maxUses: z.number().nullable(),
  useCount: z.number(),
  expiresAt: z.string().nullable(),
  revokedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type GroupInvite = z.infer<typeof GroupInviteSchema>;

/**
 * `installState` and `logicalKey` may be absent, so code that needs the key for an install request
 * must check for it first.
 */
export const GroupAssetSummarySchema = z.object({
  id: z.string(),
  type: z.string(),
  slug: z.string(),
  name: z.string(),
  contentHash: z.string(),
  publishedAt: z.string(),
  installState: z.string().optional(),
  logicalKey: z.string().optional(),
});
export type GroupAssetSummary = z.infer<typeof GroupAssetSummarySchema>;

/**
 * Not an extension of the summary: `publishedAt` is optional here and required there, and the
 * install fields are missing. A detail therefore cannot stand in for a summary. The values in
 * `payload` are `unknown` and have to be checked by whoever reads them, according to `type`.
 */
export const GroupAssetDetailSchema = z.object({
  id: z.string(),
  type: z.string(),
  slug: z.string(),
  name: z.string(),
  contentHash: z.string(),
  publishedAt: z.string().optional(),
  payload: z.record(z.string(), z.unknown()),
});
export type GroupAssetDetail = z.infer<typeof GroupAssetDetailSchema>;

/**
 * A bare shape rather than a schema, so it can be passed as a whole message body or spread beside
 * other fields.
 */
const groupId = { groupId: z.string() };
/**
 * Optional but not nullable: a successful reply leaves `error` out, and `error: null` fails to
 * parse. The git family does the opposite.
 */
const error = z.string().optional();
/**
 * For replies that return no data. `ok` is required, so success is stated outright and not
 * inferred from a missing error.
 */
const okReply = { ok: z.boolean(), error };

export const GroupListRequestMessageSchema = requestMessage('group_list_request', {});
export const GroupCreateRequestMessageSchema = requestMessage('group_create_request', {
  name: z.string(),
  description: z.string().optional(),
});
export const GroupGetRequestMessageSchema = requestMessage('group_get_request', groupId);
export const GroupDeleteRequestMessageSchema = requestMessage('group_delete_request', groupId);
/**
 * Takes the invite code instead of a group id; the joiner learns the id from `group` in the reply.
 */
export const GroupJoinRequestMessageSchema = requestMessage('group_join_request', { code: z.string() });
export const GroupLeaveRequestMessageSchema = requestMessage('group_leave_request', groupId);
export const GroupMemberRemoveRequestMessageSchema = requestMessage('group_member_remove_request', {
  ...groupId,
  userId: z.string(),
});
/**
 * Carries only the group, so a client has no field here for a use limit or expiry; it reads them
 * from the invite in the reply.
 */
export const GroupInviteCreateRequestMessageSchema = requestMessage('group_invite_create_request', groupId);
export const GroupInviteListRequestMessageSchema = requestMessage('group_invite_list_request', groupId);
export const GroupInviteRevokeRequestMessageSchema = requestMessage('group_invite_revoke_request', {
  ...groupId,
  inviteId: z.string(),
});
export const GroupAssetsListRequestMessageSchema = requestMessage('group_assets_list_request', groupId);
export const GroupAssetGetRequestMessageSchema = requestMessage('group_asset_get_request', {
  ...groupId,
  assetId: z.string(),
});
/**
 * Names the asset by kind and slug because it has no group asset id yet; the id comes back in the
 * reply's summary. The field is `assetType` because in a flat message `type` already holds the
 * message name.
 */
export const GroupAssetPublishRequestMessageSchema = requestMessage('group_asset_publish_request', {
  ...groupId,
  assetType: z.string(),
  slug: z.string(),
});
export const GroupAssetRemoveRequestMessageSchema = requestMessage('group_asset_remove_request', {
  ...groupId,
  assetId: z.string(),
});
/**
 * Identifies the asset by `fileId` and `logicalKey`, not by the `assetId` that get and remove use.
 * An absent `overwrite` arrives as `undefined`, so replacing something has to be requested
 * explicitly with `true`.
 */
export const GroupAssetInstallRequestMessageSchema = requestMessage('group_asset_install_request', {
  ...groupId,
  fileId: z.string(),
  logicalKey: z.string(),
  overwrite: z.boolean().optional(),
});

/**
 * An empty `groups` array means there are no groups, while a missing one comes with a failure.
 * Code that falls back to an empty array without looking at `error` would show a failure as an
 * empty list.
 */
export const GroupListResponseMessageSchema = flatReply('group_list_response', {
  groups: z.array(GroupSummarySchema).optional(),
  error,
});
export const GroupCreateResponseMessageSchema = flatReply('group_create_response', {
  group: GroupDetailSchema.optional(),
  error,
});
export const GroupGetResponseMessageSchema = flatReply('group_get_response', { group: GroupDetailSchema.optional(), error });
export const GroupDeleteResponseMessageSchema = flatReply('group_delete_response', okReply);
/**
 * Returns a summary without members, in contrast to the create and get replies.
 */
export const GroupJoinResponseMessageSchema = flatReply('group_join_response', {
  group: GroupSummarySchema.optional(),
  error,
  code: z.string().optional(),
});
export const GroupLeaveResponseMessageSchema = flatReply('group_leave_response', okReply);
export const GroupMemberRemoveResponseMessageSchema = flatReply('group_member_remove_response', okReply);
export const GroupInviteCreateResponseMessageSchema = flatReply('group_invite_create_response', {
  invite: GroupInviteSchema.optional(),
  error,
});
export const GroupInviteListResponseMessageSchema = flatReply('group_invite_list_response', {
  invites: z.array(GroupInviteSchema).optional(),
  error,
});
export const GroupInviteRevokeResponseMessageSchema = flatReply('group_invite_revoke_response', okReply);
export const GroupAssetsListResponseMessageSchema = flatReply('group_assets_list_response', {
  assets: z.array(GroupAssetSummarySchema).optional(),
  error,
});
/**
 * `asset` and `error` are both optional and the schema does not tie them together, so a reader
 * must handle a reply in which neither is present.
 */
export const GroupAssetGetResponseMessageSchema = flatReply('group_asset_get_response', {
  asset: GroupAssetDetailSchema.optional(),
  error,
});
export const GroupAssetPublishResponseMessageSchema = flatReply('group_asset_publish_response', {
  asset: GroupAssetSummarySchema.optional(),
  error,
});
export const GroupAssetRemoveResponseMessageSchema = flatReply('group_asset_remove_response', okReply);
/**
 * `ok` is optional here, unlike in `okReply`, so a missing `ok` must not be read as `false`. Check
 * `error` and `conflict` before reporting success: `conflict` names what stands in the way and is
 * separate from an error, and `installed` names what was written.
 */
export const GroupAssetInstallResponseMessageSchema = flatReply('group_asset_install_response', {
  ok: z.boolean().optional(),
  installed: z.object({ type: z.string(), slug: z.string() }).optional(),
  conflict: z.object({ kind: z.string(), slug: z.string() }).optional(),
  error,
});

/**
 * Each of the requests has one reply, and no message in the family is pushed unasked, so changes
 * made by other members show up only when a client asks again.
 */
export const groupsFamily = defineFamily({
  name: 'Groups',
  inbound: [
    GroupListRequestMessageSchema,
    GroupCreateRequestMessageSchema,
    GroupGetRequestMessageSchema,
    GroupDeleteRequestMessageSchema,
    GroupJoinRequestMessageSchema,
    GroupLeaveRequestMessageSchema,
    GroupMemberRemoveRequestMessageSchema,
    GroupInviteCreateRequestMessageSchema,
    GroupInviteListRequestMessageSchema,
    GroupInviteRevokeRequestMessageSchema,
    GroupAssetsListRequestMessageSchema,
    GroupAssetGetRequestMessageSchema,
    GroupAssetPublishRequestMessageSchema,
    GroupAssetRemoveRequestMessageSchema,
    GroupAssetInstallRequestMessageSchema,
  ],
  outbound: [
    GroupListResponseMessageSchema,
    GroupCreateResponseMessageSchema,
    GroupGetResponseMessageSchema,
    GroupDeleteResponseMessageSchema,
    GroupJoinResponseMessageSchema,
    GroupLeaveResponseMessageSchema,
    GroupMemberRemoveResponseMessageSchema,
    GroupInviteCreateResponseMessageSchema,
    GroupInviteListResponseMessageSchema,
    GroupInviteRevokeResponseMessageSchema,
    GroupAssetsListResponseMessageSchema,
    GroupAssetGetResponseMessageSchema,
    GroupAssetPublishResponseMessageSchema,
    GroupAssetRemoveResponseMessageSchema,
    GroupAssetInstallResponseMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    group_list_request: replyTo('group_list_request'),
    group_create_request: replyTo('group_create_request'),
    group_get_request: replyTo('group_get_request'),
    group_delete_request: replyTo('group_delete_request'),
    group_join_request: replyTo('group_join_request'),
    group_leave_request: replyTo('group_leave_request'),
    group_member_remove_request: replyTo('group_member_remove_request'),
    group_invite_create_request: replyTo('group_invite_create_request'),
    group_invite_list_request: replyTo('group_invite_list_request'),
    group_invite_revoke_request: replyTo('group_invite_revoke_request'),
    group_assets_list_request: replyTo('group_assets_list_request'),
    group_asset_get_request: replyTo('group_asset_get_request'),
    group_asset_publish_request: replyTo('group_asset_publish_request'),
    group_asset_remove_request: replyTo('group_asset_remove_request'),
    group_asset_install_request: replyTo('group_asset_install_request'),
  },
});
