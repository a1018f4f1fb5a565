/**
 * Shared assets of a group: how a row reads, and the install flow with its
 * conflict handling. An install that meets a conflict the client knows asks
 * the user and, if they agree, tries once more with `overwrite`; a conflict
 * that survives the retry means the daemon cannot overwrite, and ends in a
 * notice. Texts are fixed Chinese.
 */
import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { type GroupAssetSummary } from '@/protocol';
import { type ConfirmOptions } from '@/ui/confirm-options';

export const isPersonaAsset = (asset: Pick<GroupAssetSummary, 'type'>) => asset.type === 'persona';

/** The install button of a row: its label, and whether it can be pressed. */
export function assetInstallButton(installState: string | undefined, flags: { installing: boolean; removing: boolean }): { label: string; pressable: boolean } {
  const busy = flags.installing || flags.removing;
  if (installState === 'installed') return { label: '已安装', pressable: false };
  if (installState === 'updatable') return { label: flags.installing ? '更新中…' : '有更新', pressable: !busy };
  if (installState === 'blocked') return { label: flags.installing ? '安装中…' : '覆盖安装', pressable: !busy };
  return { label: flags.installing ? '安装中…' : '安装', pressable: !busy };
}

/** The meta line under an asset's name: its state notes, publication time and short hash, joined by " · ". */
export function assetMetaLine(asset: Pick<GroupAssetSummary, 'installState' | 'publishedAt' | 'contentHash'>, formatTime: (time: Date) => string = (time) => time.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' })): string {
  const time = Date.parse(asset.publishedAt);
  const parts = [
    asset.installState === 'updatable' ? '有更新' : '',
    asset.installState === 'blocked' ? '本地同名' : '',
    Number.isNaN(time) ? asset.publishedAt : formatTime(new Date(time)),
    asset.contentHash.slice(0, 8),
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

const conflictNoun = (kind: string) => (kind === 'persona_slug' || kind === 'persona_local_modified' ? '人设卡' : '技能');

/** The question a first conflict asks, or null for a kind the client does not know (which is never confirmed). */
export function conflictConfirmation(kind: string, slug: string): ConfirmOptions | null {
  const noun = conflictNoun(kind);
  const ask = (title: string, message: string, confirmLabel: string): ConfirmOptions => ({ title, message, confirmLabel, cancelLabel: '取消', destructive: true });
  switch (kind) {
    case 'skill_slug':
    case 'persona_slug':
      return ask(`本地已存在同名${noun}`, `本地已存在同名${noun}「${slug}」(不属于该群组)。继续将删除本地副本并安装群组版本，是否继续？`, '删除本地并安装');
    case 'skill_unmanaged_dir':
      return ask('本地已有同名技能目录', `本地存在未纳管的技能「${slug}」(不是从群组安装的)。继续将覆盖该目录，是否继续？`, '覆盖安装');
    case 'skill_local_modified':
    case 'persona_local_modified':
      return ask(`本地${noun}已修改`, `本地${noun}「${slug}」有未同步的修改。继续安装将覆盖这些修改，是否继续？`, '覆盖安装');
    default:
      return null;
  }
}

/** What a conflict that survived the overwrite retry shows: a notice, or null for an unknown kind (an error toast). */
export function conflictNotice(kind: string, slug: string): ConfirmOptions | null {
  const notice = (title: string, message: string): ConfirmOptions => ({ title, message, confirmLabel: '知道了', cancelLabel: '关闭' });
  switch (kind) {
    case 'skill_slug':
    case 'persona_slug':
      return notice('无法覆盖本地同名资产', `本地已存在同名资产「${slug}」。当前服务端不支持覆盖安装，请先在本地重命名或删除后再安装。`);
    case 'skill_local_modified':
    case 'persona_local_modified':
    case 'skill_unmanaged_dir':
      return notice('无法覆盖本地资产', `本地已存在同名资产「${slug}」。当前服务端不支持覆盖安装，请更新服务端，或先在本地处理冲突后再安装。`);
    default:
      return null;
  }
}

export type AssetInstallOutcome =
  | { kind: 'installed'; toast: string }
  | { kind: 'declined' }
  | { kind: 'notice'; notice: ConfirmOptions }
  | { kind: 'failed'; message: string };

/**
 * Installs a shared asset on the host, asking through `confirm` when the
 * daemon reports a conflict. The outcome says what the user sees next; the
 * caller shows it. Never rejects.
 */
export async function installGroupAsset(options: {
  client: DaemonClient;
  groupId: string;
  asset: GroupAssetSummary;
  confirm: (question: ConfirmOptions) => Promise<boolean>;
}): Promise<AssetInstallOutcome> {
  const { client, groupId, asset } = options;
  // The state before this install decides the wording, whatever a reload does to the row meanwhile.
  const done = asset.installState === 'updatable' ? `已更新「${asset.name}」` : `已安装「${asset.name}」`;
  try {
    const logicalKey = asset.logicalKey;
    if (logicalKey === undefined) throw new Error(`Asset ${asset.slug} missing logicalKey — server contract violation`);
    let reply = await client.groupAssetInstall(groupId, asset.id, logicalKey);
    if (reply.conflict) {
      const question = conflictConfirmation(reply.conflict.kind, reply.conflict.slug);
      if (!question) return { kind: 'failed', message: `安装失败：${reply.conflict.kind}` };
      if (!(await options.confirm(question))) return { kind: 'declined' };
      reply = await client.groupAssetInstall(groupId, asset.id, logicalKey, { overwrite: true });
      if (reply.conflict) {
        const notice = conflictNotice(reply.conflict.kind, reply.conflict.slug);
        return notice ? { kind: 'notice', notice } : { kind: 'failed', message: '安装失败：发生未知冲突' };
      }
    }
    if (reply.error || !reply.ok || !reply.installed) return { kind: 'failed', message: reply.error || '安装失败' };
    return { kind: 'installed', toast: done };
  } catch (error) {
    return { kind: 'failed', message: errorText(error) };
  }
}
