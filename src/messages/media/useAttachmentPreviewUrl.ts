/**
 * The preview address of an attachment, for its thumbnail. Only images get
 * one. It is worked out again only when the attachment's id, storage type,
 * storage key or MIME type change (another object with the same four values
 * changes nothing), and it is null until the new address arrives.
 *
 * A resolution is superseded when those values change or the thumbnail goes
 * away: an address that arrives for a superseded resolution is released at
 * once and never shown, and the address shown is released when it is
 * superseded. Releasing does nothing for data URLs and on stores that keep
 * no preview objects (the phone's).
 */
import { useEffect, useState } from 'react';

import { type AttachmentMetadata } from '@/session';
import { sessionLog } from '@/session/session-log';
import { getAttachmentService } from '@/session/useClientStores';

export type AttachmentPreviewService = {
  resolveAttachmentPreviewUrl: (attachment: AttachmentMetadata) => Promise<string>;
  releaseAttachmentPreviewUrl: (input: { attachment: AttachmentMetadata; url: string }) => Promise<void>;
};

function release(service: AttachmentPreviewService, attachment: AttachmentMetadata, url: string): void {
  service.releaseAttachmentPreviewUrl({ attachment, url }).catch((error: unknown) => {
    sessionLog.warn('[attachments] Failed to release preview URL', { attachmentId: attachment.id, error });
  });
}

export function useAttachmentPreviewUrl(attachment: AttachmentMetadata | null | undefined, service: AttachmentPreviewService = getAttachmentService()): string | null {
  const isImage = attachment?.mimeType.startsWith('image/') === true;
  const key = attachment && isImage ? JSON.stringify([attachment.id, attachment.storageType, attachment.storageKey, attachment.mimeType]) : null;
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  // The effect runs per key: the attachment and service it uses are those of the render that changed the key.
  const target = key === null ? null : attachment;

  useEffect(() => {
    if (key === null || !target) return;
    let isSuperseded = false;
    let produced: string | null = null;
    service.resolveAttachmentPreviewUrl(target).then(
      (url) => {
        if (isSuperseded) {
          release(service, target, url);
          return;
        }
        produced = url;
        setShown({ key, url });
      },
      (error: unknown) => {
        sessionLog.error('[attachments] Failed to resolve preview URL', { attachmentId: target.id, error });
        if (!isSuperseded) setShown(null);
      },
    );
    return () => {
      isSuperseded = true;
      if (produced !== null) release(service, target, produced);
    };
    // Keyed on the four values only: another object with the same values resolves nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return shown !== null && shown.key === key ? shown.url : null;
}
