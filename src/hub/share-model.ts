/**
 * The share manager's rules, apart from its screen: a share's shown title,
 * the tone of its status pill, its size and date texts, the link that is
 * opened and copied, and the one cache entry of a host's shares. A share's
 * password travels in the records but is never read here.
 */
import { type DaemonClient } from '@/daemon-client';
import { type ShareItem } from '@/protocol';

export const SHARE_LIST_PAGE_SIZE = 100;

/** The cache key of a host's shares; the settings section and the workspace panel share it. */
export const shareListQueryKey = (serverId: string) => ['share-list', serverId] as const;

export const HOST_NOT_CONNECTED = 'Host is not connected';

/** The first 100 shares of the host, in the daemon's order. */
export async function loadShares(client: DaemonClient | null): Promise<ShareItem[]> {
  if (!client) throw new Error(HOST_NOT_CONNECTED);
  const reply = await client.shareList(1, SHARE_LIST_PAGE_SIZE);
  if (!reply.ok) throw new Error(reply.error || 'Failed to load shares');
  return (reply.items ?? []).slice(0, SHARE_LIST_PAGE_SIZE);
}

/** The title trimmed, else the hash, else the address. */
export function shareTitle(share: Pick<ShareItem, 'title' | 'hash' | 'url'>): string {
  return share.title?.trim() || share.hash || share.url;
}

export type ShareTone = 'active' | 'expired' | 'deleted' | 'unknown';

export function shareStatusTone(status: string | undefined): ShareTone {
  const value = status?.trim().toLowerCase() ?? '';
  if (value === 'active' || value === 'ok') return 'active';
  if (value === '') return 'unknown';
  if (value.includes('expire')) return 'expired';
  if (value.includes('delete')) return 'deleted';
  return 'unknown';
}

export const shareStatusText = (status: string | undefined) => status?.trim() || 'unknown';

/** Bytes below 1 KB, then KB below 1024 KB, then MB, one decimal; the unit is chosen before rounding. Null for no valid size. */
export function formatShareSize(size: number | undefined): string | null {
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return null;
  if (size < 1024) return `${size} B`;
  const kb = size / 1024;
  if (kb < 1024) return `${kb.toFixed(1)} KB`;
  return `${(kb / 1024).toFixed(1)} MB`;
}

/** `date`, else `createdAt`: as local date and time when it parses, else as it came. */
export function shareDateText(share: Pick<ShareItem, 'date' | 'createdAt'>, format: (time: Date) => string = (time) => time.toLocaleString()): string | null {
  const text = share.date || share.createdAt;
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : format(new Date(time));
}

/** The share's link (`fullUrl`, else `url`) when it is an http or https address; a daemon's other schemes are never opened or copied. */
export function shareLink(share: Pick<ShareItem, 'fullUrl' | 'url'>): string | null {
  const link = share.fullUrl || share.url;
  if (!link) return null;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}
