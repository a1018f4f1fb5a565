/**
 * Attachment records and the text helpers around them: MIME types, data
 * URLs, file URIs and paths, and the file names the attachment store uses.
 *
 * Ids and file names can come from another client or a daemon, so a file
 * name is built only from an id and an extension that pass the safe
 * patterns below; anything else gets a fresh id or the MIME table's
 * extension.
 */
import { isRecord } from '@/lib/guards';

import { generateMessageId } from './message-id';

export type AttachmentStorageType = 'web-indexeddb' | 'desktop-file' | 'native-file';

/** Structurally the protocol's image attachment record. */
export type AttachmentMetadata = {
  id: string;
  mimeType: string;
  storageType: AttachmentStorageType;
  storageKey: string;
  dataUrl?: string;
  fileName?: string | null;
  byteSize?: number | null;
  createdAt: number;
};

export const ATTACHMENT_MIME_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/avif': '.avif',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/tiff': '.tiff',
  'image/bmp': '.bmp',
  'image/svg+xml': '.svg',
});

const SAFE_ATTACHMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

export function isSafeAttachmentId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ATTACHMENT_ID.test(id);
}

export function generateAttachmentId(): string {
  return `att_${generateMessageId()}`;
}

/** Only the fields that identify a stored attachment are checked. */
export function isAttachmentMetadata(value: unknown): value is AttachmentMetadata {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.mimeType === 'string' &&
    typeof value.storageType === 'string' &&
    typeof value.storageKey === 'string' &&
    typeof value.createdAt === 'number'
  );
}

export function normalizeAttachmentMetadata(value: AttachmentMetadata): AttachmentMetadata {
  const result: AttachmentMetadata = {
    id: value.id,
    mimeType: value.mimeType,
    storageType: value.storageType,
    storageKey: value.storageKey,
    createdAt: value.createdAt,
  };
  if (typeof value.dataUrl === 'string') result.dataUrl = value.dataUrl;
  if (typeof value.fileName === 'string' || value.fileName === null) result.fileName = value.fileName;
  if (typeof value.byteSize === 'number' || value.byteSize === null) result.byteSize = value.byteSize;
  return result;
}

export function isDocumentAttachment(attachment: Pick<AttachmentMetadata, 'mimeType'>): boolean {
  return !attachment.mimeType.startsWith('image/');
}

export function normalizeMimeType(mimeType: string | null | undefined): string {
  const trimmed = mimeType?.trim();
  return trimmed ? trimmed : 'image/jpeg';
}

const DATA_URL = /^data:([^;,]*);base64,([^\r\n]+)$/i;

export function parseDataUrl(dataUrl: string): { mimeType: string; base64: string } {
  const match = DATA_URL.exec(dataUrl);
  if (!match?.[2]) throw new Error('Malformed data URL for attachment.');
  return { mimeType: normalizeMimeType(match[1]), base64: match[2] };
}

export function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\\\') || /^[A-Za-z]:[\\/]/.test(path);
}

/**
 * A network path ("\\\\host\\share", "//host/share", or the two mixed, as Windows reads them):
 * reading one on a Windows host opens an SMB connection to that host, which can hand over the
 * user's password hash, so such a path is read only on the user's own action.
 */
export function isNetworkPath(path: string): boolean {
  return /^\s*[\\/]{2}/.test(path);
}

export function pathToFileUri(path: string): string {
  if (path.startsWith('file://') || !isAbsolutePath(path)) return path;
  if (path.startsWith('/')) return `file://${path}`;
  if (path.startsWith('\\\\')) return `file:${path.replace(/\\/g, '/')}`;
  return `file:///${path.replace(/\\/g, '/')}`;
}

export function fileUriToPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  let decoded = uri.slice('file://'.length);
  try {
    decoded = decodeURIComponent(decoded);
  } catch {
    // A stray "%" is kept as it is.
  }
  return stripFileUriDriveSlash(decoded);
}

/** Removes one slash or backslash before a drive letter at the very start ("/C:/work" becomes "C:/work"). */
export function stripFileUriDriveSlash(path: string): string {
  return path.replace(/^[/\\](?=[A-Za-z]:[/\\])/, '');
}

export function getFileExtensionFromName(fileName: string | null | undefined): string {
  if (!fileName) return '';
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0 || dot === fileName.length - 1) return '';
  return fileName.slice(dot);
}

/** The file name's extension when it is a plain one, else the MIME table's, else ".img". */
export function extensionForAttachment(fileName: string | null | undefined, mimeType: string): string {
  const fromName = getFileExtensionFromName(fileName);
  if (SAFE_EXTENSION.test(fromName)) return fromName;
  return ATTACHMENT_MIME_EXTENSIONS[mimeType] ?? '.img';
}

/** The record without its inline data; the same object when it has none. */
export function stripDataUrl(attachment: AttachmentMetadata): AttachmentMetadata {
  if (attachment.dataUrl === undefined) return attachment;
  const { dataUrl: _dataUrl, ...rest } = attachment;
  return rest;
}
