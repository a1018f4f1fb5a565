/**
 * Which files may become attachments of a message, and with which MIME type:
 * the size limit, GIF refusal, the MIME type of a path and the size texts.
 *
 * Path rules: a path is cut at its first "#", then at its first "?"; its
 * extension is what follows the last "." of the whole rest (not only of the
 * last segment), lower-cased; its file name what follows the last "/" or "\".
 * These differ on purpose from the attachment store's own file-name rules.
 */
import { isRecord } from '@/lib/guards';
import { getDesktopHost } from '@/platform/runtime-detection';

export const MAX_ATTACHMENT_FILE_SIZE_BYTES = 100 * 1024 * 1024;
export const GIF_FILES_NOT_SUPPORTED_MESSAGE = 'GIF files are not supported.';

const IMAGE_MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
});

const DOCUMENT_MIME_GROUPS: readonly [string, readonly string[]][] = [
  ['text/plain', ['txt', 'log', 'ini', 'env', 'gitignore', 'npmrc', 'editorconfig']],
  ['text/markdown', ['md', 'mdown', 'mkd', 'markdown']],
  ['text/x-rst', ['rst']],
  ['text/csv', ['csv']],
  ['text/tab-separated-values', ['tsv']],
  ['application/json', ['json', 'jsonl']],
  ['application/yaml', ['yaml', 'yml']],
  ['application/toml', ['toml']],
  ['application/xml', ['xml']],
  ['text/html', ['html', 'htm']],
  ['text/css', ['css']],
  ['text/x-scss', ['scss']],
  ['text/x-sass', ['sass']],
  ['text/x-less', ['less']],
  ['text/javascript', ['js', 'jsx', 'mjs', 'cjs']],
  ['text/typescript', ['ts']],
  ['text/tsx', ['tsx']],
  ['text/x-python', ['py']],
  ['application/x-ipynb+json', ['ipynb']],
  ['text/x-java-source', ['java']],
  ['text/x-kotlin', ['kt', 'kts']],
  ['text/x-swift', ['swift']],
  ['text/x-go', ['go']],
  ['text/rust', ['rs']],
  ['text/x-c', ['c', 'h']],
  ['text/x-c++', ['cpp', 'cc', 'cxx', 'hpp']],
  ['text/x-csharp', ['cs']],
  ['application/x-httpd-php', ['php']],
  ['text/x-ruby', ['rb']],
  ['application/x-sh', ['sh', 'bash', 'zsh']],
  ['application/x-fish', ['fish']],
  ['application/sql', ['sql']],
  ['application/graphql', ['graphql', 'gql']],
  ['text/x-dockerfile', ['dockerfile']],
  ['application/pdf', ['pdf']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['application/vnd.oasis.opendocument.text', ['odt']],
  ['application/vnd.oasis.opendocument.spreadsheet', ['ods']],
  ['application/vnd.oasis.opendocument.presentation', ['odp']],
  ['application/zip', ['zip']],
  ['application/x-tar', ['tar']],
  ['application/gzip', ['gz', 'tgz']],
];

/** Document MIME types by lower-case extension (also reached by whole file names such as "dockerfile"). */
export const DOCUMENT_MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(DOCUMENT_MIME_GROUPS.flatMap(([mimeType, keys]) => keys.map((key) => [key, mimeType]))),
);

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function cutQueryAndFragment(path: string): string {
  return (path.split('#', 1)[0] ?? '').split('?', 1)[0] ?? '';
}

export function getPathExtension(path: string): string {
  const rest = cutQueryAndFragment(path);
  const dot = rest.lastIndexOf('.');
  return dot < 0 ? '' : rest.slice(dot + 1).toLowerCase();
}

/** The file name of a path or URI as written (untrimmed): what follows its last "/" or "\". */
export function getPathFileName(path: string): string {
  const rest = cutQueryAndFragment(path);
  return rest.slice(Math.max(rest.lastIndexOf('/'), rest.lastIndexOf('\\')) + 1);
}

/** A file name to report: trimmed, or null when blank. */
export function reportedFileName(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** "1.5 GB", "101 MB", "2 KB", "1023 B": megabytes and kilobytes round up, gigabytes show one decimal. */
export function formatAttachmentFileSize(bytes: number): string {
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(1)} GB`;
  if (bytes >= 1048576) return `${Math.ceil(bytes / 1048576)} MB`;
  if (bytes >= 1024) return `${Math.ceil(bytes / 1024)} KB`;
  return `${bytes} B`;
}

export function attachmentFileTooLargeMessage(fileName: string | null, bytes: number): string {
  const name = reportedFileName(fileName) ?? 'Selected file';
  return `${name} is ${formatAttachmentFileSize(bytes)}. Attachments must be ${formatAttachmentFileSize(MAX_ATTACHMENT_FILE_SIZE_BYTES)} or smaller.`;
}

export function isGifMimeType(mimeType: string | null | undefined): boolean {
  return (mimeType ?? '').trim().toLowerCase() === 'image/gif';
}

export function isGifFilePath(path: string | null | undefined): boolean {
  return getPathExtension(path ?? '') === 'gif';
}

export function isGifFile(file: { type?: string | null; name?: string | null }): boolean {
  return isGifMimeType(file.type) || isGifFilePath(file.name);
}

/** What an image picker hands back for one item. */
export type PickedAsset = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  file?: { type?: string | null; name?: string | null } | null;
};

export function isGifPickerAsset(asset: PickedAsset): boolean {
  return isGifMimeType(asset.mimeType) || (asset.file ? isGifFile(asset.file) : false) || isGifFilePath(asset.fileName) || isGifFilePath(asset.uri);
}

/** The picture MIME type of a path's extension, or null; GIF is not among them. */
export function getImageMimeType(path: string): string | null {
  return lookup(IMAGE_MIME_BY_EXTENSION, getPathExtension(path)) ?? null;
}

/** The document MIME type of a path or name: by its extension, else by its whole file name (such as "dockerfile"); null when neither is known. */
export function getDocumentMimeType(pathOrName: string): string | null {
  return lookup(DOCUMENT_MIME_BY_EXTENSION, getPathExtension(pathOrName)) ?? lookup(DOCUMENT_MIME_BY_EXTENSION, getPathFileName(pathOrName).toLowerCase()) ?? null;
}

export function inferAttachmentMimeTypeFromPath(path: string): string {
  return getImageMimeType(path) ?? getDocumentMimeType(path) ?? 'application/octet-stream';
}

export function isDocumentPath(path: string): boolean {
  return getDocumentMimeType(path) !== null;
}

/** What the desktop shell tells of one path; a size it does not give is null. */
export type DesktopFileInfo = { isFile: boolean; byteSize: number | null };
export type DesktopFileInfoReader = (path: string) => Promise<DesktopFileInfo>;

/** The shell file system's `getFileInfo` as a reader, or null where the shell offers none. */
export function fileInfoReaderOf(fileSystem: unknown): DesktopFileInfoReader | null {
  if (!isRecord(fileSystem) || typeof fileSystem.getFileInfo !== 'function') return null;
  const getFileInfo = fileSystem.getFileInfo as (path: string) => unknown;
  return async (path) => {
    const info: unknown = await getFileInfo.call(fileSystem, path);
    if (!isRecord(info)) return { isFile: false, byteSize: null };
    return { isFile: info.isFile === true, byteSize: typeof info.byteSize === 'number' ? info.byteSize : null };
  };
}

/**
 * The paths that are files, in list order, asked about all at once: folders
 * and anything else are dropped silently, and the first file over the limit
 * fails the whole list with the too-large message. A file of unknown size stays.
 */
export async function filterFilePathsWithinSizeLimit(paths: readonly string[], readInfo: DesktopFileInfoReader): Promise<string[]> {
  const infos = await Promise.all(paths.map((path) => readInfo(path)));
  infos.forEach((info, index) => {
    if (info.isFile && info.byteSize !== null && info.byteSize > MAX_ATTACHMENT_FILE_SIZE_BYTES) {
      throw new Error(attachmentFileTooLargeMessage(getPathFileName(paths[index] ?? ''), info.byteSize));
    }
  });
  return paths.filter((_path, index) => infos[index]?.isFile === true);
}

/**
 * The files of a list that may be attached from the desktop shell (see
 * `filterFilePathsWithinSizeLimit`). Without the shell's file information the
 * list comes back unchanged (the phone never checks a size here).
 */
export async function filterDesktopFilePathsWithinSizeLimit(paths: readonly string[]): Promise<string[]> {
  const readInfo = fileInfoReaderOf(getDesktopHost()?.fs);
  return readInfo === null ? [...paths] : filterFilePathsWithinSizeLimit(paths, readInfo);
}

export async function assertDesktopFilePathsWithinSizeLimit(paths: readonly string[]): Promise<void> {
  await filterDesktopFilePathsWithinSizeLimit(paths);
}
