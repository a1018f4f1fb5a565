/**
 * Files dropped on a screen with a composer, sorted and stored as the
 * composer's attachments. Pictures are stored from their content; any other
 * file only by its path on the desktop machine, which only the desktop shell
 * knows. GIFs are never attached. The storing comes in as parameters, so the
 * rules run under Node.
 */
import { attachmentFileTooLargeMessage, isGifFile, MAX_ATTACHMENT_FILE_SIZE_BYTES } from '@/composer';
import { type AttachmentMetadata } from '@/session';

export const NON_IMAGE_DROP_MESSAGE = 'Non-image files can only be attached from the desktop app';

/** What a drop delivers of each file. */
export type DroppedFile = { readonly name: string; readonly type: string; readonly size: number };
export type PathBackedFile<F extends DroppedFile> = { file: F; path: string };

export const isImageFile = (file: DroppedFile): boolean => file.type.startsWith('image/');

/**
 * GIFs first (so a GIF never counts as a picture), then pictures; any other
 * file goes with its path when the shell tells one, else among the files that
 * cannot be attached here. Every list keeps the drop's order.
 */
export function splitDroppedFiles<F extends DroppedFile>(files: readonly F[], getPathForFile: ((file: F) => string) | null) {
  const gifFiles: F[] = [];
  const imageFiles: F[] = [];
  const pathBackedFiles: PathBackedFile<F>[] = [];
  const pathBackedOnlyFiles: F[] = [];
  for (const file of files) {
    if (isGifFile(file)) gifFiles.push(file);
    else if (isImageFile(file)) imageFiles.push(file);
    else {
      const path = (getPathForFile?.(file) ?? '').trim();
      if (path) pathBackedFiles.push({ file, path });
      else pathBackedOnlyFiles.push(file);
    }
  }
  return { gifFiles, imageFiles, pathBackedFiles, pathBackedOnlyFiles };
}

/** Fails with the too-large message of the first file over the limit; a file of exactly the limit passes. */
export function assertDroppedFilesWithinSizeLimit(files: readonly DroppedFile[]): void {
  const tooLarge = files.find((file) => file.size > MAX_ATTACHMENT_FILE_SIZE_BYTES);
  if (tooLarge) throw new Error(attachmentFileTooLargeMessage(tooLarge.name, tooLarge.size));
}

export type DropReports = {
  onFilesDropped: (attachments: AttachmentMetadata[]) => void;
  onUnsupportedFilesDropped: () => void;
  onGifFilesDropped: () => void;
  onFileDropError: (message: string) => void;
};

export type DropStorage<F extends DroppedFile> = {
  getPathForFile: ((file: F) => string) | null;
  storeImages: (files: readonly F[]) => Promise<AttachmentMetadata[]>;
  /** Stores files by their desktop paths; folders are left out, and a file over the limit fails them all. */
  storePaths: (paths: readonly string[]) => Promise<AttachmentMetadata[]>;
};

/**
 * One drop, from the files to the reports: the GIF and unsupported-file
 * notices, then the stored attachments in one list, or one error. A file
 * over the limit stores nothing of the drop.
 */
export async function handleDroppedFiles<F extends DroppedFile>(files: readonly F[], storage: DropStorage<F>, reports: DropReports): Promise<void> {
  const split = splitDroppedFiles(files, storage.getPathForFile);
  if (split.gifFiles.length > 0) reports.onGifFilesDropped();
  if (split.pathBackedOnlyFiles.length > 0) reports.onUnsupportedFilesDropped();
  if (split.imageFiles.length === 0 && split.pathBackedFiles.length === 0) return;
  try {
    assertDroppedFilesWithinSizeLimit([...split.imageFiles, ...split.pathBackedFiles.map((entry) => entry.file)]);
    const documents = split.pathBackedFiles.length > 0 ? await storage.storePaths(split.pathBackedFiles.map((entry) => entry.path)) : [];
    const images = split.imageFiles.length > 0 ? await storage.storeImages(split.imageFiles) : [];
    const attachments = [...images, ...documents];
    if (attachments.length > 0) reports.onFilesDropped(attachments);
  } catch (error) {
    reports.onFileDropError(error instanceof Error && error.message !== '' ? error.message : 'Failed to attach the dropped files');
  }
}
