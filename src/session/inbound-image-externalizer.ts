/**
 * Stores images that arrive inline (as data URLs) in user messages as files
 * of the attachment store, and swaps each message's inline images for the
 * stored records.
 *
 * Per message: copy the images (the expected snapshot), store every inline
 * image (one store per image id and data URL, however often it arrives),
 * then commit only when something was stored, the scope is still active and
 * the message still holds exactly the expected images. A failed store
 * leaves that image inline and does not stop its siblings.
 */
import { stripDataUrl, type AttachmentMetadata } from './attachment-records';
import { type StreamItemWithImages } from './stream-item-images';

export type ImageExternalizeScope = {
  serverId: string;
  agentId: string;
  runtimeGeneration: number;
};

export type InboundImageExternalizerOptions = {
  isScopeActive: (scope: ImageExternalizeScope) => boolean;
  getMessageImages: (scope: ImageExternalizeScope, messageId: string) => readonly AttachmentMetadata[] | undefined;
  commitMessageImages: (input: {
    scope: ImageExternalizeScope;
    messageId: string;
    expectedImages: readonly AttachmentMetadata[];
    nextImages: AttachmentMetadata[];
  }) => void;
  persistAttachmentFromDataUrl: (input: {
    id: string;
    dataUrl: string;
    mimeType: string;
    fileName?: string | null;
  }) => Promise<AttachmentMetadata>;
};

function hasInlineDataUrl(image: AttachmentMetadata): boolean {
  return typeof image.dataUrl === 'string' && image.dataUrl.length > 0;
}

export function inboundImageSnapshotsEqual(a: readonly AttachmentMetadata[], b: readonly AttachmentMetadata[]): boolean {
  return (
    a.length === b.length &&
    a.every((left, index) => {
      const right = b[index];
      return (
        right !== undefined &&
        left.id === right.id &&
        left.dataUrl === right.dataUrl &&
        left.mimeType === right.mimeType &&
        left.storageType === right.storageType &&
        left.storageKey === right.storageKey &&
        left.createdAt === right.createdAt &&
        (left.fileName ?? null) === (right.fileName ?? null) &&
        (left.byteSize ?? null) === (right.byteSize ?? null)
      );
    })
  );
}

export function createInboundImageExternalizer(options: InboundImageExternalizerOptions) {
  const inFlight = new Map<string, { dataUrl: string; result: Promise<AttachmentMetadata | null> }>();

  const persistOne = (image: AttachmentMetadata): Promise<AttachmentMetadata | null> => {
    const dataUrl = image.dataUrl;
    if (!dataUrl) return Promise.resolve(image);
    const pending = inFlight.get(image.id);
    if (pending && pending.dataUrl === dataUrl) return pending.result;
    const entry = {
      dataUrl,
      result: options
        .persistAttachmentFromDataUrl({ id: image.id, dataUrl, mimeType: image.mimeType, fileName: image.fileName })
        .then(stripDataUrl, () => null),
    };
    inFlight.set(image.id, entry);
    void entry.result.finally(() => {
      if (inFlight.get(image.id) === entry) inFlight.delete(image.id);
    });
    return entry.result;
  };

  const externalize = async (scope: ImageExternalizeScope, messageId: string, expectedImages: AttachmentMetadata[]) => {
    const nextImages = await Promise.all(
      expectedImages.map(async (image) => (hasInlineDataUrl(image) ? ((await persistOne(image)) ?? image) : image)),
    );
    if (nextImages.every((image, index) => image.dataUrl === expectedImages[index]?.dataUrl)) return;
    if (!options.isScopeActive(scope)) return;
    const current = options.getMessageImages(scope, messageId);
    if (!current || !inboundImageSnapshotsEqual(current, expectedImages)) return;
    options.commitMessageImages({ scope, messageId, expectedImages, nextImages });
  };

  return {
    /** Starts the jobs and returns at once; the promise settles when they have (callers need not wait). */
    enqueue: (scope: ImageExternalizeScope, items: readonly StreamItemWithImages[]): Promise<void> => {
      const jobs: Promise<void>[] = [];
      for (const item of items) {
        if (item.kind !== 'user_message' || !item.images || item.images.length === 0) continue;
        if (!item.images.some(hasInlineDataUrl)) continue;
        jobs.push(externalize(scope, item.id, [...item.images]));
      }
      return Promise.all(jobs).then(() => undefined);
    },
  };
}

export type InboundImageExternalizer = ReturnType<typeof createInboundImageExternalizer>;
