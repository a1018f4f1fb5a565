/**
 * The host's shares over an in-memory list, newest first: those the share
 * command makes in a conversation and seeded ones. Listing pages through
 * them; renaming and deleting change the list. A failure switch makes the
 * next requests of each kind fail with its error.
 */
import { type ShareItem } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

export type ShareFaults = { listFails: string | null; renameFails: string | null; deleteFails: string | null };

export type ShareStore = {
  readonly items: ShareItem[];
  readonly faults: ShareFaults;
  add(item: ShareItem): ShareItem;
};

/** Shares with statuses and sizes of every kind, for the demo and the browser tests. */
export function seedSampleShares(store: ShareStore, now: number): void {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  store.add({ id: 'share-expired', title: 'Old design review', url: 'https://share.example.com/s/old-review', status: 'Expired', date: at(24 * 40), accessCount: 2, fileSize: 1536 });
  store.add({ id: 'share-release', title: 'Release checklist', url: 'https://share.example.com/s/release', fullUrl: 'https://share.example.com/s/release?full=1', password: 'pw-release', status: 'active', date: at(3), accessCount: 14, fileSize: 2_411_724 });
}

export function installShareHandlers(daemon: ProtocolDaemon): ShareStore {
  const items: ShareItem[] = [];
  const faults: ShareFaults = { listFails: null, renameFails: null, deleteFails: null };
  const store: ShareStore = {
    items,
    faults,
    add(item) {
      items.unshift(item);
      return item;
    },
  };

  daemon.handle('share_list_request', ({ message }) => {
    if (faults.listFails !== null) return { ok: false, error: faults.listFails };
    const size = message.pageSize ?? 20;
    const start = ((message.page ?? 1) - 1) * size;
    return { ok: true, items: items.slice(start, start + size), total: items.length };
  });

  daemon.handle('share_rename_request', ({ message }) => {
    if (faults.renameFails !== null) return { ok: false, error: faults.renameFails };
    const item = items.find((entry) => entry.id === message.id);
    if (!item) return { ok: false, error: `Share not found: ${message.id}` };
    item.title = message.title;
    return { ok: true, id: item.id, title: item.title };
  });

  daemon.handle('share_delete_request', ({ message }) => {
    if (faults.deleteFails !== null) return { ok: false, error: faults.deleteFails };
    const index = items.findIndex((entry) => entry.id === message.id);
    if (index < 0) return { ok: false, error: `Share not found: ${message.id}` };
    items.splice(index, 1);
    return { ok: true, id: message.id };
  });

  return store;
}
