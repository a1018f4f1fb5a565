/**
 * The process-wide attachment service: one store, created on first use and
 * shared by every caller, and the operations the composer, the drafts and
 * the session provider call.
 *
 * Files still being saved count as referenced: a collection that runs
 * while a save is under way (or shortly after it, before the caller has
 * recorded the new attachment anywhere) keeps that file.
 */
import { errorText } from '@/lib/error-text';
import {
  generateAttachmentId,
  isDocumentAttachment,
  isSafeAttachmentId,
  parseDataUrl,
  type AttachmentMetadata,
} from './attachment-records';
import { type AttachmentSource, type AttachmentStore, imagePreviewDataUrl } from './attachment-file-store';
import { sessionLog } from './session-log';

export type EncodedAttachments = {
  images?: { data: string; mimeType: string }[];
  imageAttachments?: AttachmentMetadata[];
  documents?: { path: string; mimeType: string; fileName: string | null }[];
};

export const DOCUMENTS_DESKTOP_ONLY_MESSAGE = 'Documents can only be attached from the desktop app.';

/** How long a freshly saved file stays protected while its caller records it. */
export const SAVED_ATTACHMENT_GRACE_MS = 30_000;

export type AttachmentServiceOptions = {
  createStore: () => Promise<AttachmentStore> | AttachmentStore;
  schedule?: (callback: () => void, delayMs: number) => void;
};

function formatAttachmentEncodeError(id: string, cause: unknown): Error {
  const message = errorText(cause);
  return new Error(`Failed to encode image attachment ${id}: ${message}`, cause instanceof Error ? { cause } : undefined);
}

export function createAttachmentService({ createStore, schedule = (callback, ms) => void setTimeout(callback, ms) }: AttachmentServiceOptions) {
  let storePromise: Promise<AttachmentStore> | undefined;
  const protectedIds = new Map<string, number>();

  const getAttachmentStore = (): Promise<AttachmentStore> => {
    storePromise ??= Promise.resolve().then(createStore);
    return storePromise;
  };

  const protect = (id: string) => protectedIds.set(id, (protectedIds.get(id) ?? 0) + 1);
  const release = (id: string) => {
    const count = (protectedIds.get(id) ?? 1) - 1;
    if (count <= 0) protectedIds.delete(id);
    else protectedIds.set(id, count);
  };

  const save = async (input: { id?: string; mimeType?: string | null; fileName?: string | null; source: AttachmentSource }) => {
    const id = isSafeAttachmentId(input.id) ? input.id : generateAttachmentId();
    if (input.id !== undefined && id !== input.id) sessionLog.warn('[attachments] Replacing an attachment id that cannot name a file');
    protect(id);
    try {
      const store = await getAttachmentStore();
      return await store.save({ ...input, id });
    } finally {
      schedule(() => release(id), SAVED_ATTACHMENT_GRACE_MS);
    }
  };

  const resolveAttachmentDataUrl = async (attachment: AttachmentMetadata): Promise<string> => {
    if (attachment.dataUrl) return attachment.dataUrl;
    const store = await getAttachmentStore();
    return `data:${attachment.mimeType};base64,${await store.encodeBase64({ attachment })}`;
  };

  return {
    getAttachmentStore,
    /** Ids of files being saved now or saved moments ago. */
    collectSavingAttachmentIds: (): string[] => [...protectedIds.keys()],
    persistAttachmentFromBlob: (input: { id?: string; blob: Blob; mimeType?: string | null; fileName?: string | null }) =>
      save({ id: input.id, mimeType: input.mimeType, fileName: input.fileName, source: { kind: 'blob', blob: input.blob } }),
    persistAttachmentFromDataUrl: (input: { id?: string; dataUrl: string; mimeType?: string | null; fileName?: string | null }) =>
      save({ id: input.id, mimeType: input.mimeType, fileName: input.fileName, source: { kind: 'data_url', dataUrl: input.dataUrl } }),
    persistAttachmentFromFileUri: (input: { id?: string; uri: string; mimeType?: string | null; fileName?: string | null }) =>
      save({ id: input.id, mimeType: input.mimeType, fileName: input.fileName, source: { kind: 'file_uri', uri: input.uri } }),
    resolveAttachmentDataUrl,
    resolveAttachmentPreviewUrl: async (attachment: AttachmentMetadata): Promise<string> => {
      if (attachment.dataUrl) {
        // A stored data URL carries its own type, which may come from a daemon: only an image type is rendered.
        const { mimeType, base64 } = parseDataUrl(attachment.dataUrl);
        return imagePreviewDataUrl(mimeType, base64);
      }
      return (await getAttachmentStore()).resolvePreviewUrl({ attachment });
    },
    releaseAttachmentPreviewUrl: async ({ attachment, url }: { attachment: AttachmentMetadata; url: string }) => {
      if (attachment.dataUrl || url.startsWith('data:')) return;
      const store = await getAttachmentStore();
      await store.releasePreviewUrl?.({ attachment, url });
    },
    /**
     * Images become base64 data with their records; documents become
     * references to a file the daemon can read, which only the desktop
     * app has: documents stored anywhere else are refused.
     */
    encodeAttachmentsForSend: async (attachments: readonly AttachmentMetadata[] | null | undefined): Promise<EncodedAttachments> => {
      if (!attachments || attachments.length === 0) return {};
      const documents: NonNullable<EncodedAttachments['documents']> = [];
      const encoded = await Promise.all(
        attachments.map(async (attachment) => {
          if (isDocumentAttachment(attachment)) {
            if (attachment.storageType !== 'desktop-file') throw new Error(DOCUMENTS_DESKTOP_ONLY_MESSAGE);
            return null;
          }
          try {
            const dataUrl = await resolveAttachmentDataUrl(attachment);
            return { image: { data: parseDataUrl(dataUrl).base64, mimeType: attachment.mimeType }, record: { ...attachment, dataUrl } };
          } catch (error) {
            sessionLog.error('[attachments] Failed to encode attachment for send', attachment.id, error);
            throw formatAttachmentEncodeError(attachment.id, error);
          }
        }),
      );
      for (const attachment of attachments) {
        if (isDocumentAttachment(attachment)) {
          documents.push({ path: attachment.storageKey, mimeType: attachment.mimeType, fileName: attachment.fileName ?? null });
        }
      }
      const images = encoded.filter((entry): entry is NonNullable<typeof entry> => entry !== null);
      const result: EncodedAttachments = {};
      if (images.length > 0) {
        result.images = images.map((entry) => entry.image);
        result.imageAttachments = images.map((entry) => entry.record);
      }
      if (documents.length > 0) result.documents = documents;
      return result;
    },
    deleteAttachments: async (attachments: readonly AttachmentMetadata[]): Promise<void> => {
      if (attachments.length === 0) return;
      let store: AttachmentStore;
      try {
        store = await getAttachmentStore();
      } catch (error) {
        sessionLog.warn('[attachments] Failed to delete attachment', attachments.map((attachment) => attachment.id), error);
        return;
      }
      await Promise.all(
        attachments.map((attachment) =>
          store.delete({ attachment }).catch((error: unknown) => {
            sessionLog.warn('[attachments] Failed to delete attachment', attachment.id, error);
          }),
        ),
      );
    },
    /** Deletes every stored file that is neither referenced nor being saved. */
    garbageCollectAttachments: async (referencedIds: ReadonlySet<string>): Promise<void> => {
      const store = await getAttachmentStore();
      // Asked per file at deletion time, so a save that starts while the folder is listed is kept too.
      await store.garbageCollect({ referencedIds: { has: (id) => referencedIds.has(id) || protectedIds.has(id) } });
    },
  };
}

export type AttachmentService = ReturnType<typeof createAttachmentService>;
