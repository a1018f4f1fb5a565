/** Installing a group's shared asset against the test daemon over a real WebSocket, with the user's answers scripted. */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { quietLogger } from '@/daemon-client/testing/wire-kit';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { type GroupAssetSummary } from '@/protocol';
import { type ConfirmOptions } from '@/ui/confirm-options';

import { startDaemonPeer, type DaemonPeer } from '../../../test-daemon/daemon-peer';
import { installGroupAsset } from './group-asset-rules';

/**
 * Reassigned before each test. The checks that index or count `installRequests()` rely on a peer
 * that has recorded no install yet.
 */
let peer: DaemonPeer;
let client: DaemonClient;
let groupId: string;

beforeEach(async () => {
  // The order matters: the client needs the address of a running peer, and `connect` is awaited so
  // that the tests start with an open connection.
  peer = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true });
  // The cast through `unknown` switches off type checking between the `ws` class and the client's
  // factory type, so a mismatch would show only at run time.
  client = new DaemonClient({ url: peer.wsUrl, clientId: 'groups-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
  groupId = peer.groups.addGroup({ name: 'Platform', viewerRole: 'member', others: 1 }).id;
});

afterEach(async () => {
  client.close();
  await peer.close();
});

/**
 * Filters again on each call, so a result covers the messages recorded up to then. Index 0 is the
 * first try, and index 1 the retry if there was one.
 */
const installRequests = () => peer.messages.filter((message) => message.type === 'group_asset_install_request');

/** Runs the flow with the user answering `answer` to every question, and returns the outcome with the questions asked. */
async function install(asset: GroupAssetSummary, answer = true) {
  const questions: ConfirmOptions[] = [];
  const outcome = await installGroupAsset({
    client,
    groupId,
    asset,
    confirm: async (question) => {
      // Recorded before answering, so a declined question is listed too.
      questions.push(question);
      return answer;
    },
  });
  // Read once the flow has settled: an empty `titles` means that `confirm` was never called, not
  // that an answer is still pending.
  return { outcome, titles: questions.map((question) => question.title) };
}

describe('installing a shared asset', () => {
  it('installs a skill into the library marked with its group, and says installed or updated by its earlier state', async () => {
    // Shared without an `installState`; anything but 'updatable' gives the "已安装" wording.
    const fresh = peer.groupAssets.share(groupId, { type: 'skill', slug: 'review', name: 'Code review' });
    expect(await install(fresh)).toEqual({ outcome: { kind: 'installed', toast: '已安装「Code review」' }, titles: [] });
    expect(peer.hubLibrary.skills.get('review')?.group).toMatchObject({ groupId, assetId: fresh.id });
    expect(installRequests()[0]).toMatchObject({ groupId, fileId: fresh.id, logicalKey: fresh.logicalKey });
    // The first try must leave `overwrite` out altogether, since the flow passes that option only
    // after the user has agreed.
    expect(installRequests()[0]).not.toHaveProperty('overwrite');

    // No local 'critic' is set up beforehand: the summary's `installState` alone selects "已更新",
    // whatever the daemon held.
    const newer = peer.groupAssets.share(groupId, { type: 'persona', slug: 'critic', name: 'Critic', installState: 'updatable' });
    expect((await install(newer)).outcome).toEqual({ kind: 'installed', toast: '已更新「Critic」' });
    expect(peer.personas.list().find((persona) => persona.slug === 'critic')?.origin).toMatchObject({ type: 'group', groupId, assetId: newer.id });
  });

  // Each row names the local copy to plant through `local`, and the peer reports the conflict from
  // that. `kind` only fills in the test's title.
  it.each([
    { kind: 'skill_slug', type: 'skill', local: 'library', title: '本地已存在同名技能', confirm: '删除本地并安装' },
    { kind: 'persona_slug', type: 'persona', local: 'persona', title: '本地已存在同名人设卡', confirm: '删除本地并安装' },
    { kind: 'skill_unmanaged_dir', type: 'skill', local: 'directory', title: '本地已有同名技能目录', confirm: '覆盖安装' },
  ])('asks about a $kind conflict, then retries with overwrite and installs', async ({ type, local, title, confirm }) => {
    if (local === 'library') peer.hubLibrary.skills.set('review', { content: '# mine', source: 'user' });
    if (local === 'persona') peer.personas.put({ slug: 'review', displayName: 'Mine', systemPrompt: 'mine' });
    if (local === 'directory') peer.groupAssets.unmanagedSkillDirs.add('review');
    // 'blocked' does not steer the flow, which asks only once a reply carries a conflict. The
    // toast therefore still reads "已安装", not "已更新".
    const asset = peer.groupAssets.share(groupId, { type, slug: 'review', name: 'Review', installState: 'blocked' });
    const questions: ConfirmOptions[] = [];
    // Calls the flow directly because the `install` helper returns only titles, and the whole
    // question is checked here. `push` returns a number, so the comma expression discards it and
    // answers `true`.
    const outcome = await installGroupAsset({ client, groupId, asset, confirm: async (question) => (questions.push(question), true) });
    expect(outcome).toEqual({ kind: 'installed', toast: '已安装「Review」' });
    // The one-element array also proves that the user was asked exactly once, with the retry
    // raising no second question.
    expect(questions).toEqual([expect.objectContaining({ title, confirmLabel: confirm, cancelLabel: '取消', destructive: true, message: expect.stringContaining('「review」') })]);
    // Two requests in order: the first without `overwrite`, the second with it after the
    // confirmation.
    expect(installRequests().map((request) => request.overwrite)).toEqual([undefined, true]);
  });

  it('sends nothing more when the user declines the conflict', async () => {
    peer.hubLibrary.skills.set('review', { content: '# mine', source: 'user' });
    const asset = peer.groupAssets.share(groupId, { type: 'skill', slug: 'review', name: 'Review', installState: 'blocked' });
    expect(await install(asset, false)).toEqual({ outcome: { kind: 'declined' }, titles: ['本地已存在同名技能'] });
    // The single request is the first try that met the conflict; a second one here would mean
    // overwriting against the user's answer.
    expect(installRequests()).toHaveLength(1);
    expect(peer.hubLibrary.skills.get('review')?.content).toBe('# mine');
  });

  // The slug conflict has its own notice title, "本地同名资产", while the other two kinds share "本地资产".
  // `kind` drives both the setup and the peer's refusal below.
  it.each([
    { kind: 'skill_slug', notice: '无法覆盖本地同名资产' },
    { kind: 'skill_unmanaged_dir', notice: '无法覆盖本地资产' },
    { kind: 'skill_local_modified', notice: '无法覆盖本地资产' },
  ])('ends in the notice "$notice" when the daemon cannot overwrite a $kind conflict', async ({ kind, notice }) => {
    const asset = peer.groupAssets.share(groupId, { type: 'skill', slug: 'review', name: 'Review' });
    if (kind === 'skill_slug') peer.hubLibrary.skills.set('review', { content: '# mine', source: 'user' });
    if (kind === 'skill_unmanaged_dir') peer.groupAssets.unmanagedSkillDirs.add('review');
    if (kind === 'skill_local_modified') {
      // A local modification needs an installed copy first, so this install runs without a
      // conflict, and the one under test follows it.
      await install(asset);
      peer.groupAssets.locallyModified.add(asset.id);
    }
    // Makes the conflict outlast the confirmed retry, which is the only way the flow reaches
    // `conflictNotice`.
    peer.groupAssets.cannotOverwrite.add(kind);
    const { outcome } = await install(asset);
    expect(outcome).toEqual({ kind: 'notice', notice: expect.objectContaining({ title: notice, confirmLabel: '知道了', cancelLabel: '关闭', message: expect.stringContaining('「review」') }) });
    // The `kind` test narrows the union for TypeScript. It cannot make the check pass emptily,
    // because the line above has already established a notice.
    expect(outcome.kind === 'notice' && outcome.notice.destructive).toBeFalsy();
  });

  // The same unknown kind reads differently by position: on the first try its name is shown and
  // nothing is asked, while after a confirmed retry the text is generic. An `ok` reply still fails
  // if it lacks `installed`.
  it.each([
    { name: 'an unknown first conflict, never confirmed', replies: [{ conflict: { kind: 'vendor_lock', slug: 'review' } }], message: '安装失败：vendor_lock', titles: [] as string[] },
    { name: 'an unknown conflict after the retry', replies: [{ conflict: { kind: 'skill_slug', slug: 'review' } }, { conflict: { kind: 'vendor_lock', slug: 'review' } }], message: '安装失败：发生未知冲突', titles: ['本地已存在同名技能'] },
    { name: 'ok without what was installed', replies: [{ ok: true }], message: '安装失败', titles: [] },
    { name: 'the daemon’s refusal', replies: [{ ok: false, error: '配额已满' }], message: '配额已满', titles: [] },
  ])('fails with a clear text on $name', async ({ replies, message, titles }) => {
    // Replies are used one per request, so the row with two entries answers the first try with a
    // known conflict and the retry with an unknown one.
    peer.groupAssets.nextReplies.group_asset_install_request.push(...replies);
    const asset = peer.groupAssets.share(groupId, { type: 'skill', slug: 'review', name: 'Review' });
    expect(await install(asset)).toEqual({ outcome: { kind: 'failed', message }, titles });
  });

  it('refuses an asset without a logical key before sending anything', async () => {
    // Taking the key out by destructuring leaves an asset without the property, so
    // `installGroupAsset` reads `undefined` and throws.
    const { logicalKey: _dropped, ...asset } = peer.groupAssets.share(groupId, { type: 'skill', slug: 'review', name: 'Review' });
    // The throw happens inside the flow's `try`, so it comes back as a failed outcome and the
    // promise still resolves.
    expect((await install(asset)).outcome).toEqual({ kind: 'failed', message: 'Asset review missing logicalKey — server contract violation' });
    expect(installRequests()).toHaveLength(0);
  });
});
