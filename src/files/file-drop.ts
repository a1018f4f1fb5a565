/**
 * Files dropped on a screen with a composer, sorted and stored as the
 * composer's attachments. Pictures are stored from their content; any other
 * file only by its path on the desktop machine, which only the desktop shell
 * knows. GIFs are never attached. The storing comes in as parameters, so the
 * rules run under Node.
 */
import {
  attachmentFileTooLargeMessage,
  type DesktopFileInfoReader,
  fileInfoReaderOf,
  filterFilePathsWithinSizeLimit,
  getDocumentMimeType,
  getImageMimeType,
  getPathFileName,
  isGifFile,
  isGifFilePath,
  MAX_ATTACHMENT_FILE_SIZE_BYTES,
  reportedFileName,
} from '@/composer';
import { isRecord } from '@/lib/guards';
import { getDesktopHost } from '@/platform/runtime-detection';
import { type AttachmentMetadata } from '@/session';

export const NON_IMAGE_DROP_MESSAGE = 'Non-image files can only be attached from the desktop app';

/** What a drop delivers of each file. */
export type DroppedFile = { readonly name: string; readonly type: string; readonly size: number };
export type PathBackedFile<F extends DroppedFile> = { file: F; path: string };

export const isImageFile = (file: DroppedFile): boolean => file.type.startsWith('image/');
/** A path whose extension (cut at "#", then "?") is a picture's; never a GIF. */
export const isImagePath = (path: string): boolean => getImageMimeType(path) !== null;

/**
 * A drop that only a web page delivered: GIFs first (so a GIF never counts
 * as a picture), then pictures, and every other file among those that could
 * be attached only by a path, which a page never knows. Every list keeps the
 * drop's order.
 */
export function splitBrowserDroppedFiles<F extends DroppedFile>(files: readonly F[]) {
  const gifFiles: F[] = [];
  const imageFiles: F[] = [];
  const pathBackedOnlyFiles: F[] = [];
  for (const file of files) {
    if (isGifFile(file)) gifFiles.push(file);
    else if (isImageFile(file)) imageFiles.push(file);
    else pathBackedOnlyFiles.push(file);
  }
  return { imageFiles, pathBackedOnlyFiles, gifFiles };
}

/**
 * As a page's drop, except that a file that is neither a GIF nor a picture
 * goes with its path when the shell tells one. Every list keeps the drop's
 * order.
 */
export function splitDroppedFiles<F extends DroppedFile>(files: readonly F[], getPathForFile: ((file: F) => string) | null) {
  const { gifFiles, imageFiles, pathBackedOnlyFiles: others } = splitBrowserDroppedFiles(files);
  const pathBackedFiles: PathBackedFile<F>[] = [];
  const pathBackedOnlyFiles: F[] = [];
  for (const file of others) {
    const path = (getPathForFile?.(file) ?? '').trim();
    if (path) pathBackedFiles.push({ file, path });
    else pathBackedOnlyFiles.push(file);
  }
  return { gifFiles, imageFiles, pathBackedFiles, pathBackedOnlyFiles };
}

/** Dropped paths, trimmed and blanks skipped: GIFs, pictures and every other file, each list in drop order. */
export function splitDesktopDroppedPaths(paths: readonly string[]) {
  const gifPaths: string[] = [];
  const imagePaths: string[] = [];
  const filePaths: string[] = [];
  for (const raw of paths) {
    const path = raw.trim();
    if (path === '') continue;
    if (isGifFilePath(path)) gifPaths.push(path);
    else if (isImagePath(path)) imagePaths.push(path);
    else filePaths.push(path);
  }
  return { gifPaths, imagePaths, filePaths };
}

/** The shell file system's `isFile` as a reader that knows no sizes, or null where the shell offers none. */
function isFileReaderOf(fileSystem: unknown): DesktopFileInfoReader | null {
  if (!isRecord(fileSystem) || typeof fileSystem.isFile !== 'function') return null;
  const isFile = fileSystem.isFile as (path: string) => unknown;
  return async (path) => ({ isFile: (await isFile.call(fileSystem, path)) === true, byteSize: null });
}

/**
 * The dropped paths that are regular files, in drop order; folders are left
 * out without a report and a file over the limit fails them all. The shell's
 * file information is asked first, its bare `isFile` next; a shell with
 * neither keeps nothing, since nothing then says a path is a file.
 */
export async function filterDesktopDroppedFilePaths(paths: readonly string[], fileSystem: unknown = getDesktopHost()?.fs): Promise<string[]> {
  const readInfo = fileInfoReaderOf(fileSystem) ?? isFileReaderOf(fileSystem);
  return readInfo === null ? [] : filterFilePathsWithinSizeLimit(paths, readInfo);
}

/** The path-backed files whose path is a regular file, in their order (see `filterDesktopDroppedFilePaths`). */
export async function filterPathBackedDroppedFiles<F extends DroppedFile>(files: readonly PathBackedFile<F>[], fileSystem?: unknown): Promise<PathBackedFile<F>[]> {
  const kept = new Set(await filterDesktopDroppedFilePaths(files.map((entry) => entry.path), fileSystem));
  return files.filter((entry) => kept.has(entry.path));
}

/** A path-backed file's MIME type: its own type, else the picture type of its path, else a document type of its path, then of its name. */
export function inferPathBackedDroppedFileMimeType({ file, path }: PathBackedFile<DroppedFile>): string {
  return file.type || getImageMimeType(path) || getDocumentMimeType(path) || getDocumentMimeType(file.name) || 'application/octet-stream';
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

/** A path-backed file as it is stored: by its desktop path, with the type and name it is attached under. */
export type DroppedPathAttachment = { path: string; mimeType: string; fileName: string };

export type DropStorage<F extends DroppedFile> = {
  getPathForFile: ((file: F) => string) | null;
  /** The desktop shell's file system, asked which paths are files and how large. */
  fileSystem: unknown;
  storeImages: (files: readonly F[]) => Promise<AttachmentMetadata[]>;
  storePaths: (files: readonly DroppedPathAttachment[]) => Promise<AttachmentMetadata[]>;
};

const toPathAttachment = (entry: PathBackedFile<DroppedFile>): DroppedPathAttachment => ({
  path: entry.path,
  mimeType: inferPathBackedDroppedFileMimeType(entry),
  fileName: reportedFileName(getPathFileName(entry.path)) ?? entry.file.name,
});

/**
 * One drop, from the files to the reports: the GIF and unsupported-file
 * notices, then the stored attachments in one list, or one error. A file
 * over the limit stores nothing of the drop; a dropped folder is left out
 * without a report.
 */
export async function handleDroppedFiles<F extends DroppedFile>(files: readonly F[], storage: DropStorage<F>, reports: DropReports): Promise<void> {
  const split = splitDroppedFiles(files, storage.getPathForFile);
  if (split.gifFiles.length > 0) reports.onGifFilesDropped();
  if (split.pathBackedOnlyFiles.length > 0) reports.onUnsupportedFilesDropped();
  if (split.imageFiles.length === 0 && split.pathBackedFiles.length === 0) return;
  try {
    assertDroppedFilesWithinSizeLimit([...split.imageFiles, ...split.pathBackedFiles.map((entry) => entry.file)]);
    const pathBacked = split.pathBackedFiles.length > 0 ? await filterPathBackedDroppedFiles(split.pathBackedFiles, storage.fileSystem) : [];
    const documents = pathBacked.length > 0 ? await storage.storePaths(pathBacked.map(toPathAttachment)) : [];
    const images = split.imageFiles.length > 0 ? await storage.storeImages(split.imageFiles) : [];
    const attachments = [...images, ...documents];
    if (attachments.length > 0) reports.onFilesDropped(attachments);
  } catch (error) {
    reports.onFileDropError(error instanceof Error && error.message !== '' ? error.message : 'Failed to attach the dropped files');
  }
}
