/**
 * What a paste into the composer's text field does with pictures: the image
 * files of the clipboard are stored as attachments and handed on; a GIF is
 * refused with its notice; anything else (text) is left to the field.
 */
import { type RefObject } from 'react';

import { type AttachmentMetadata } from '@/session';

import { clipboardDataContainsGif, collectImageFilesFromClipboardData, type ClipboardDataLike } from './image-picking';

export type ImagePasteHandlers = {
  storeImages: (files: File[]) => Promise<AttachmentMetadata[]>;
  onAddImages: (images: AttachmentMetadata[]) => void;
  onGif: () => void;
};

/** What the composer's paste hook hears of: the text field, where pictures go, and whether the composer takes input. */
export type ComposerImagePasteInput = {
  inputRef: RefObject<unknown>;
  onAddImages?: (images: AttachmentMetadata[]) => void;
  disabled: boolean;
};

/** Takes the pasted pictures; true when the paste held some, so the field must not paste it as well. */
export function takePastedImages(data: ClipboardDataLike, handlers: ImagePasteHandlers): boolean {
  const files = collectImageFilesFromClipboardData(data);
  if (clipboardDataContainsGif(data)) handlers.onGif();
  if (files.length === 0) return false;
  void handlers.storeImages(files).then((stored) => {
    if (stored.length > 0) handlers.onAddImages(stored);
  });
  return true;
}
