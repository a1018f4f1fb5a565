/**
 * Pictures pasted into the composer's text field of the web build: the
 * field's element hears `paste`; image files become attachments (stored as
 * dropped files are) and go to `onAddImages`, a GIF gets its notice, and a
 * text paste is left to the field. While the composer is disabled, or has
 * nowhere to put pictures, pastes are the field's own.
 */
import { useEffect, useRef } from 'react';

import { getAttachmentService } from '@/session/useClientStores';
import { useToast } from '@/ui/toast/ToastProvider';

import { GIF_FILES_NOT_SUPPORTED_MESSAGE } from './attachment-rules';
import { takePastedImages, type ComposerImagePasteInput } from './image-paste';
import { filesToImageAttachments } from './image-picking';

export function useComposerImagePaste({ inputRef, onAddImages, disabled }: ComposerImagePasteInput): void {
  const toast = useToast();
  const latest = useRef({ onAddImages, toast });
  useEffect(() => {
    latest.current = { onAddImages, toast };
  });
  const canAdd = onAddImages !== undefined;

  useEffect(() => {
    const element = inputRef.current as HTMLElement | null;
    if (disabled || !canAdd || !element || typeof element.addEventListener !== 'function') return undefined;
    const onPaste = (event: ClipboardEvent) => {
      const { onAddImages: add, toast: notices } = latest.current;
      if (!add) return;
      const taken = takePastedImages(event.clipboardData, {
        storeImages: (files) => filesToImageAttachments(files, getAttachmentService()),
        onAddImages: add,
        onGif: () => notices.error(GIF_FILES_NOT_SUPPORTED_MESSAGE),
      });
      if (taken) event.preventDefault();
    };
    element.addEventListener('paste', onPaste);
    return () => element.removeEventListener('paste', onPaste);
  }, [inputRef, disabled, canAdd]);
}
