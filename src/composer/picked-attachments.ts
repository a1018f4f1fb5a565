/**
 * Stores the files of one pick as attachments, all at once. When any of
 * them cannot be stored, the ones that were stored are deleted again and
 * the pick fails as a whole, so nothing half-picked is left on disk or in
 * the input.
 */
import { type AttachmentMetadata, type AttachmentService } from '@/session';

import { DOCUMENT_MIME_BY_EXTENSION, getPathExtension } from './attachment-rules';
import { type PickedAttachmentSource } from './image-picking';

type Persister = Pick<AttachmentService, 'persistAttachmentFromBlob' | 'persistAttachmentFromFileUri' | 'deleteAttachments'>;

const FALLBACK_MIME = 'image/jpeg';

export function pickedMimeType(picked: PickedAttachmentSource): string {
  if (picked.mimeType) return picked.mimeType;
  if (picked.source.kind === 'blob') return FALLBACK_MIME;
  return DOCUMENT_MIME_BY_EXTENSION[getPathExtension(picked.source.uri)] ?? FALLBACK_MIME;
}

export async function storePickedAttachments(picked: readonly PickedAttachmentSource[], service: Persister): Promise<AttachmentMetadata[]> {
  const settled = await Promise.allSettled(
    picked.map((item) => {
      const request = { mimeType: pickedMimeType(item), fileName: item.fileName };
      return item.source.kind === 'blob'
        ? service.persistAttachmentFromBlob({ ...request, blob: item.source.blob })
        : service.persistAttachmentFromFileUri({ ...request, uri: item.source.uri });
    }),
  );
  const stored = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) {
    await service.deleteAttachments(stored).catch(() => undefined);
    throw failure.reason instanceof Error ? failure.reason : new Error(String(failure.reason));
  }
  return stored;
}
