/**
 * Group operations of `DaemonClient`: groups, members, invites and shared
 * assets. Replies are flat; every request gets a fresh request id, and each
 * operation returns the named reply fields with the daemon's failure
 * (`error`, `ok` false, the join failure `code`) left for the caller.
 */
import { flatRequest, type OperationHost } from './operation-helpers';

/**
 * The usual wait for group requests, including listing and removing assets.
 */
const GROUP_MS = 40000;
/**
 * The longer wait, for the three operations that get, publish or install a single asset.
 */
const ASSET_MS = 55000;

/**
 * The only operation here that passes no `fields`. Its reply has no `ok` to pick, so a caller
 * tells failure by `error`; the same holds for the other operations that return a group, invite or
 * asset.
 */
function groupList(this: OperationHost) {
  return flatRequest(this, { type: 'group_list_request', answerType: 'group_list_response', timeout: GROUP_MS, pick: ['groups', 'error'] });
}

/**
 * The caller's object is copied whole into the request, so a field added to this parameter type is
 * sent without another edit.
 */
function groupCreate(this: OperationHost, fields: { name: string; description?: string }) {
  return flatRequest(this, { type: 'group_create_request', fields: { ...fields }, answerType: 'group_create_response', timeout: GROUP_MS, pick: ['group', 'error'] });
}

function groupGet(this: OperationHost, groupId: string) {
  return flatRequest(this, { type: 'group_get_request', fields: { groupId }, answerType: 'group_get_response', timeout: GROUP_MS, pick: ['group', 'error'] });
}

/**
 * Nothing is returned about the group itself: the outcome is in `ok` and `error`, as with the
 * leave, remove and revoke operations.
 */
function groupDelete(this: OperationHost, groupId: string) {
  return flatRequest(this, { type: 'group_delete_request', fields: { groupId }, answerType: 'group_delete_response', timeout: GROUP_MS, pick: ['ok', 'error'] });
}

/** `code` is the reply's failure code, so that callers can tell invite failures apart. */
function groupJoin(this: OperationHost, code: string) {
  // Two different values share the name `code`. The one in `fields` is the argument being sent;
  // the one in `pick` is read from the reply. After `groupJoin('abc')`, the `code` in the result
  // is not an echo of 'abc'.
  return flatRequest(this, { type: 'group_join_request', fields: { code }, answerType: 'group_join_response', timeout: GROUP_MS, pick: ['group', 'error', 'code'] });
}

function groupLeave(this: OperationHost, groupId: string) {
  return flatRequest(this, { type: 'group_leave_request', fields: { groupId }, answerType: 'group_leave_response', timeout: GROUP_MS, pick: ['ok', 'error'] });
}

/**
 * Both ids are plain strings, so the compiler won't notice if they are swapped: the group comes
 * first, then the member.
 */
function groupMemberRemove(this: OperationHost, groupId: string, userId: string) {
  return flatRequest(this, {
    type: 'group_member_remove_request',
    fields: { groupId, userId },
    answerType: 'group_member_remove_response',
    timeout: GROUP_MS,
    pick: ['ok', 'error'],
  });
}

function groupInviteCreate(this: OperationHost, groupId: string) {
  return flatRequest(this, { type: 'group_invite_create_request', fields: { groupId }, answerType: 'group_invite_create_response', timeout: GROUP_MS, pick: ['invite', 'error'] });
}

function groupInviteList(this: OperationHost, groupId: string) {
  return flatRequest(this, { type: 'group_invite_list_request', fields: { groupId }, answerType: 'group_invite_list_response', timeout: GROUP_MS, pick: ['invites', 'error'] });
}

/**
 * As with member removal, the group id comes before the id of the thing acted on, and only the
 * order tells the two strings apart.
 */
function groupInviteRevoke(this: OperationHost, groupId: string, inviteId: string) {
  return flatRequest(this, {
    type: 'group_invite_revoke_request',
    fields: { groupId, inviteId },
    answerType: 'group_invite_revoke_response',
    timeout: GROUP_MS,
    pick: ['ok', 'error'],
  });
}

function groupAssetsList(this: OperationHost, groupId: string) {
  return flatRequest(this, { type: 'group_assets_list_request', fields: { groupId }, answerType: 'group_assets_list_response', timeout: GROUP_MS, pick: ['assets', 'error'] });
}

/**
 * Waits for `ASSET_MS`, while listing the assets of a group waits for the shorter `GROUP_MS`.
 */
function groupAssetGet(this: OperationHost, groupId: string, assetId: string) {
  return flatRequest(this, { type: 'group_asset_get_request', fields: { groupId, assetId }, answerType: 'group_asset_get_response', timeout: ASSET_MS, pick: ['asset', 'error'] });
}

/**
 * `asset.type` is sent as `assetType`, because `type` already names the message itself. For `{
 * type: 'x', slug: 'y' }` the fields are `assetType: 'x'` and `slug: 'y'`. Spreading `asset`
 * instead would bring in a second `type`.
 */
function groupAssetPublish(this: OperationHost, groupId: string, asset: { type: string; slug: string }) {
  return flatRequest(this, {
    type: 'group_asset_publish_request',
    fields: { groupId, assetType: asset.type, slug: asset.slug },
    answerType: 'group_asset_publish_response',
    timeout: ASSET_MS,
    pick: ['asset', 'error'],
  });
}

function groupAssetRemove(this: OperationHost, groupId: string, assetId: string) {
  return flatRequest(this, { type: 'group_asset_remove_request', fields: { groupId, assetId }, answerType: 'group_asset_remove_response', timeout: GROUP_MS, pick: ['ok', 'error'] });
}

/**
 * Takes a `fileId` and a `logicalKey`, not the `assetId` that get and remove use. The three
 * leading strings are told apart only by their order.
 */
function groupAssetInstall(this: OperationHost, groupId: string, fileId: string, logicalKey: string, options: { overwrite?: boolean } = {}) {
  // `overwrite` is undefined unless the caller sets it. `conflict` is handed back beside `ok` and
  // `installed` and not acted on: nothing here repeats the request with `overwrite` set, so that
  // choice stays with the caller.
  return flatRequest(this, {
    type: 'group_asset_install_request',
    fields: { groupId, fileId, logicalKey, overwrite: options.overwrite },
    answerType: 'group_asset_install_response',
    timeout: ASSET_MS,
    pick: ['ok', 'installed', 'conflict', 'error'],
  });
}

/**
 * These need an `OperationHost` as `this`, which `flatRequest` receives as its first argument, so
 * they must be called as methods of a host. Turning one into an arrow function would lose that
 * binding.
 */
export const groupOperations = {
  groupList,
  groupCreate,
  groupGet,
  groupDelete,
  groupJoin,
  groupLeave,
  groupMemberRemove,
  groupInviteCreate,
  groupInviteList,
  groupInviteRevoke,
  groupAssetsList,
  groupAssetGet,
  groupAssetPublish,
  groupAssetRemove,
  groupAssetInstall,
};
/**
 * Computed from the object above, which keeps the type and the set of operations in step.
 */
export type GroupOperations = typeof groupOperations;
