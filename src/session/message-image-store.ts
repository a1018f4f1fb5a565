/**
 * The images of user messages, by message id, so that a message the daemon
 * returns without its images (or after a restart) shows them again, and so
 * that the attachment collection keeps their files. Persisted under
 * "quilvar-message-images" (version 0), at most 500 entries in the order
 * their ids were first stored; records here never carry inline data.
 *
 * On the web a synchronous mirror under "@quilvar:message-images-v1" is read
 * at start and written on every change; loading lays the stored entries
 * over the mirror's, and entries set before loading finished over both.
 *
 * Two browser tabs: each writes its whole map; the last writer wins.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';

import { isRecord } from '@/lib/guards';
import {
  isAttachmentMetadata,
  normalizeAttachmentMetadata,
  stripDataUrl,
  type AttachmentMetadata,
} from './attachment-records';
import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';
import { type StreamItemWithImages } from './stream-item-images';

export const MESSAGE_IMAGES_STORAGE_KEY = 'quilvar-message-images';
export const MESSAGE_IMAGES_MIRROR_KEY = '@quilvar:message-images-v1';
export const MESSAGE_IMAGE_LIMIT = 500;

export type MessageImageMap = Record<string, AttachmentMetadata[]>;

/** A browser-style synchronous storage; absent on the phone. */
export type SyncMirrorStorage = {
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
};

export type MessageImageState = {
  messageImageMap: MessageImageMap;
  setMessageImages: (messageId: string, images: readonly AttachmentMetadata[]) => void;
  getMessageImages: (messageId: string) => AttachmentMetadata[] | undefined;
  collectReferencedMessageImageAttachmentIds: () => Set<string>;
  syncMessageImagesFromStreamItems: (items: readonly StreamItemWithImages[]) => void;
  attachStoredImagesToUserMessages: <T extends StreamItemWithImages>(items: readonly T[]) => readonly T[];
};

function stripList(images: readonly AttachmentMetadata[]): AttachmentMetadata[] {
  const stripped = images.map(stripDataUrl);
  return stripped.every((image, index) => image === images[index]) ? (images as AttachmentMetadata[]) : stripped;
}

/** Keeps the last `MESSAGE_IMAGE_LIMIT` entries in entry order. */
export function trimMessageImageMap(map: MessageImageMap): MessageImageMap {
  const keys = Object.keys(map);
  if (keys.length <= MESSAGE_IMAGE_LIMIT) return map;
  return Object.fromEntries(keys.slice(-MESSAGE_IMAGE_LIMIT).map((key) => [key, map[key] ?? []]));
}

/** Only lists of attachment records survive, normalised and without inline data. */
export function parseMessageImageMap(raw: unknown): MessageImageMap {
  if (!isRecord(raw)) return {};
  const result: MessageImageMap = {};
  for (const [messageId, images] of Object.entries(raw)) {
    if (!Array.isArray(images)) continue;
    result[messageId] = images.filter(isAttachmentMetadata).map((image) => stripDataUrl(normalizeAttachmentMetadata(image)));
  }
  return result;
}

function readMirror(mirror: SyncMirrorStorage | undefined): MessageImageMap {
  if (!mirror) return {};
  try {
    const text = mirror.getItem(MESSAGE_IMAGES_MIRROR_KEY);
    return text === null ? {} : trimMessageImageMap(parseMessageImageMap(JSON.parse(text)));
  } catch {
    return {};
  }
}

function writeMirror(mirror: SyncMirrorStorage | undefined, map: MessageImageMap): void {
  if (!mirror) return;
  try {
    mirror.setItem(MESSAGE_IMAGES_MIRROR_KEY, JSON.stringify(trimMessageImageMap(map)));
  } catch {
    // A full or refused mirror only loses the web copy.
  }
}

export type MessageImageStore = StoreApi<MessageImageState> & { loaded: LoadSignal };

export function createMessageImageStore({
  storage,
  mirror,
}: {
  storage: StateStorage;
  mirror?: SyncMirrorStorage;
}): MessageImageStore {
  const load = createLoadSignal('[MessageImages]');
  const setBeforeLoad = new Set<string>();
  const initial = readMirror(mirror);
  writeMirror(mirror, initial);
  const store = createStore<MessageImageState>()(
    persist<MessageImageState, [], [], { messageImageMap: MessageImageMap }>(
      (set, get) => {
        const setMessageImages: MessageImageState['setMessageImages'] = (messageId, images) => {
          if (!load.isLoaded()) setBeforeLoad.add(messageId);
          const next = trimMessageImageMap({ ...get().messageImageMap, [messageId]: stripList(images) });
          writeMirror(mirror, next);
          set({ messageImageMap: next });
        };
        return {
          messageImageMap: initial,
          setMessageImages,
          getMessageImages: (messageId) => get().messageImageMap[messageId],
          collectReferencedMessageImageAttachmentIds: () => {
            const ids = new Set<string>();
            Object.values(get().messageImageMap).forEach((images) => images.forEach((image) => ids.add(image.id)));
            return ids;
          },
          syncMessageImagesFromStreamItems: (items) => {
            for (const item of items) {
              if (item.kind !== 'user_message' || !item.images || item.images.length === 0) continue;
              const stored = get().messageImageMap[item.id];
              const same =
                stored?.length === item.images.length && stored.every((image, index) => image.id === item.images?.[index]?.id);
              if (!same) setMessageImages(item.id, item.images);
            }
          },
          attachStoredImagesToUserMessages: (items) => {
            const map = get().messageImageMap;
            let changed = false;
            const next = items.map((item) => {
              const stored = map[item.id];
              if (item.kind !== 'user_message' || (item.images && item.images.length > 0) || !stored || stored.length === 0) return item;
              changed = true;
              return { ...item, images: stored };
            });
            return changed ? next : items;
          },
        };
      },
      {
        name: MESSAGE_IMAGES_STORAGE_KEY,
        version: 0,
        storage: createVersionedJsonStorage(storage, { tag: '[MessageImages]', version: 0 }),
        partialize: (state) => ({ messageImageMap: state.messageImageMap }),
        merge: (persisted, current) => {
          if (!isRecord(persisted) || persisted.messageImageMap === undefined) return current;
          const loaded = parseMessageImageMap(persisted.messageImageMap);
          const early = Object.fromEntries(
            [...setBeforeLoad].flatMap((id) => (current.messageImageMap[id] ? [[id, current.messageImageMap[id]]] : [])),
          );
          const map = trimMessageImageMap({ ...current.messageImageMap, ...loaded, ...early });
          writeMirror(mirror, map);
          return { ...current, messageImageMap: map };
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
