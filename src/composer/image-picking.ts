/**
 * How pictures get into the composer: the photo-library pick (with its
 * permission, the result the system kept across an app restart, and the
 * one-pick-at-a-time guard), the desktop shell's open dialog, and the
 * clipboard helpers of a paste handler. Everything here turns picked items
 * into attachment sources; storing them is the caller's job, so a failed
 * pick leaves nothing half stored.
 *
 * The platform picker, the alert and the URI reader come in as parameters
 * (`useImageAttachmentPicker` binds the real ones).
 */
import { getDesktopHost } from '@/platform/runtime-detection';
import { type AttachmentMetadata, isAbsolutePath } from '@/session';
import { sessionLog } from '@/session/session-log';

import {
  attachmentFileTooLargeMessage,
  filterDesktopFilePathsWithinSizeLimit,
  inferAttachmentMimeTypeFromPath,
  isGifFile,
  isGifFilePath,
  isGifPickerAsset,
  MAX_ATTACHMENT_FILE_SIZE_BYTES,
  type PickedAsset,
} from './attachment-rules';

/** One item as the platform picker answers it; `file` only in a browser, `fileSize` where the platform knows it. */
export type PickedImageAsset = Omit<PickedAsset, 'file'> & {
  fileSize?: number | null;
  file?: (Blob & { name?: string | null }) | null;
};

export type PickedAttachmentSource = {
  source: { kind: 'blob'; blob: Blob } | { kind: 'file_uri'; uri: string };
  mimeType: string | null;
  fileName: string | null;
};

export type ImagePickResult = { attachments: PickedAttachmentSource[]; skippedGif: boolean };

export const IMAGE_PICKER_OPTIONS = Object.freeze({ mediaTypes: ['images'] as const, allowsMultipleSelection: true, quality: 0.8 });

export const DESKTOP_OPEN_DIALOG_OPTIONS = Object.freeze({
  directory: false,
  multiple: true,
  filters: [{ name: 'All files', extensions: ['*'] }],
  title: 'Attach files',
});

export const PERMISSION_REQUIRED_TITLE = 'Permission required';
export const PERMISSION_REQUIRED_MESSAGE = 'Please allow access to your photo library to attach images.';
export const PICK_FAILED_TITLE = 'Error';
export const PICK_FAILED_FALLBACK_MESSAGE = 'Failed to select image';

export type PhotoLibraryPermission = { status: string; granted: boolean };
type LibraryResult = { canceled?: boolean; assets?: readonly PickedImageAsset[] | null };

export type ImagePickerPlatform = {
  /** The permission as last read, or null before the first read. */
  readPermission: () => PhotoLibraryPermission | null;
  requestPermission: () => Promise<PhotoLibraryPermission>;
  /** A result kept from a pick during which the system restarted the app (the phone only). */
  getPendingResult: () => Promise<unknown>;
  launchLibrary: (options: typeof IMAGE_PICKER_OPTIONS) => Promise<LibraryResult>;
  /** The content of a URI that is not a file, such as content:// or blob:. */
  readUri: (uri: string) => Promise<Blob>;
  alert: (title: string, message: string) => void;
};

/** Reads a URI's content through fetch; a failed read is an error. */
export async function readUriWithFetch(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

function lastPathSegment(uri: string): string | null {
  const withoutFragment = uri.split('#')[0] ?? '';
  const withoutQuery = withoutFragment.split('?')[0] ?? '';
  const segment = withoutQuery.slice(Math.max(withoutQuery.lastIndexOf('/'), withoutQuery.lastIndexOf('\\')) + 1).trim();
  return segment === '' ? null : segment;
}

function assetByteSize(asset: PickedImageAsset): number | null {
  const size = asset.fileSize ?? asset.file?.size;
  return typeof size === 'number' && Number.isFinite(size) ? size : null;
}

async function normalizeAsset(asset: PickedImageAsset, readUri: (uri: string) => Promise<Blob>): Promise<PickedAttachmentSource> {
  // A huge photo would be encoded into one message frame: refuse it before anything reads it.
  const size = assetByteSize(asset);
  if (size !== null && size > MAX_ATTACHMENT_FILE_SIZE_BYTES) {
    throw new Error(attachmentFileTooLargeMessage(asset.fileName ?? asset.file?.name ?? lastPathSegment(asset.uri), size));
  }
  if (asset.file) {
    return { source: { kind: 'blob', blob: asset.file }, mimeType: asset.mimeType || asset.file.type || null, fileName: asset.fileName || asset.file.name || null };
  }
  if (!asset.uri.startsWith('file://') && !isAbsolutePath(asset.uri)) {
    let blob: Blob;
    try {
      blob = await readUri(asset.uri);
    } catch {
      throw new Error(`Failed to read picked image from '${asset.uri}'.`);
    }
    return { source: { kind: 'blob', blob }, mimeType: asset.mimeType || null, fileName: asset.fileName || null };
  }
  return {
    source: { kind: 'file_uri', uri: asset.uri },
    mimeType: asset.mimeType || inferAttachmentMimeTypeFromPath(asset.uri),
    fileName: asset.fileName || lastPathSegment(asset.uri),
  };
}

/** Picked items as attachment sources, in pick order, GIFs left out; one item that fails fails the list. */
export function normalizePickedImageAssets(
  assets: readonly PickedImageAsset[],
  readUri: (uri: string) => Promise<Blob> = readUriWithFetch,
): Promise<PickedAttachmentSource[]> {
  return Promise.all(assets.filter((asset) => !isGifPickerAsset(asset)).map((asset) => normalizeAsset(asset, readUri)));
}

async function pickResultOf(assets: readonly PickedImageAsset[], readUri: (uri: string) => Promise<Blob>): Promise<ImagePickResult> {
  return { attachments: await normalizePickedImageAssets(assets, readUri), skippedGif: assets.some(isGifPickerAsset) };
}

function keptAssets(pending: unknown): readonly PickedImageAsset[] | null {
  if (typeof pending !== 'object' || pending === null || !('canceled' in pending) || pending.canceled !== false) return null;
  const assets = (pending as LibraryResult).assets;
  return Array.isArray(assets) ? assets : [];
}

/**
 * One picker: `pickImages` answers null at once while a pick of the same
 * picker is under way (a second press opens no second library), after a
 * refused permission (with its alert), a cancel, or a failure (with the
 * "Error" alert).
 */
export function createImageAttachmentPicker(platform: ImagePickerPlatform): { pickImages: () => Promise<ImagePickResult | null> } {
  let isPicking = false;

  const hasPermission = async (): Promise<boolean> => {
    const known = platform.readPermission();
    if (known !== null && known.status !== 'undetermined' && known.granted) return true;
    return (await platform.requestPermission()).granted;
  };

  const pick = async (): Promise<ImagePickResult | null> => {
    if (!(await hasPermission())) {
      platform.alert(PERMISSION_REQUIRED_TITLE, PERMISSION_REQUIRED_MESSAGE);
      return null;
    }
    const kept = keptAssets(await platform.getPendingResult());
    if (kept !== null) return pickResultOf(kept, platform.readUri);
    const result = await platform.launchLibrary(IMAGE_PICKER_OPTIONS);
    if (result.canceled) return null;
    return pickResultOf(result.assets ?? [], platform.readUri);
  };

  const pickImages = async (): Promise<ImagePickResult | null> => {
    if (isPicking) return null;
    isPicking = true;
    try {
      return await pick();
    } catch (error) {
      sessionLog.error('[ImageAttachmentPicker] Failed to pick image:', error);
      const message = error instanceof Error && error.message !== '' ? error.message : PICK_FAILED_FALLBACK_MESSAGE;
      platform.alert(PICK_FAILED_TITLE, message);
      return null;
    } finally {
      isPicking = false;
    }
  };

  return { pickImages };
}

/** The desktop shell's open dialog: the chosen paths, an empty list when none. */
export async function openImagePathsWithDesktopDialog(): Promise<string[]> {
  const dialog = getDesktopHost()?.dialog;
  const open = typeof dialog === 'object' && dialog !== null ? (dialog as { open?: unknown }).open : undefined;
  if (typeof open !== 'function') throw new Error('Desktop dialog API is not available.');
  const answer: unknown = await (open as (options: unknown) => unknown).call(dialog, DESKTOP_OPEN_DIALOG_OPTIONS);
  if (answer === null || answer === undefined) return [];
  if (Array.isArray(answer)) return answer.filter((path): path is string => typeof path === 'string');
  return typeof answer === 'string' ? [answer] : [];
}

/** Desktop paths as attachment sources: GIFs and folders left out, a file over the limit fails the list. */
export async function normalizePickedFilePaths(paths: readonly (string | null | undefined)[]): Promise<PickedAttachmentSource[]> {
  const kept = paths.map((path) => path ?? '').filter((path) => !isGifFilePath(path));
  const files = await filterDesktopFilePathsWithinSizeLimit(kept);
  return normalizePickedImageAssets(files.map((uri) => ({ uri })));
}

type ClipboardItem = { kind: string; type: string; getAsFile: () => File | null };
export type ClipboardDataLike = { items?: ArrayLike<ClipboardItem> | null } | null | undefined;

function clipboardImageFiles(data: ClipboardDataLike): File[] {
  const items = data?.items;
  if (!items) return [];
  const files: File[] = [];
  for (const item of Array.from(items)) {
    if (item.kind !== 'file' || !item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return files;
}

/** The pasted image files, in order, GIFs left out. */
export function collectImageFilesFromClipboardData(data: ClipboardDataLike): File[] {
  return clipboardImageFiles(data).filter((file) => !isGifFile(file));
}

export function clipboardDataContainsGif(data: ClipboardDataLike): boolean {
  return clipboardImageFiles(data).some(isGifFile);
}

type BlobPersister = {
  persistAttachmentFromBlob: (input: { blob: Blob; mimeType?: string | null; fileName?: string | null }) => Promise<AttachmentMetadata>;
};

/** Stores pasted files as image attachments, in input order; a file that fails to store is logged and left out. */
export async function filesToImageAttachments(files: readonly File[], attachments: BlobPersister): Promise<AttachmentMetadata[]> {
  const stored = await Promise.all(
    files.map((file) =>
      attachments.persistAttachmentFromBlob({ blob: file, mimeType: file.type || 'image/jpeg', fileName: file.name }).catch((error: unknown) => {
        sessionLog.error('[attachments] Failed to persist file attachment', { fileName: file.name, error });
        return null;
      }),
    ),
  );
  return stored.filter((attachment): attachment is AttachmentMetadata => attachment !== null);
}
