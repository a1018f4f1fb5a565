/**
 * The attachment store over one folder of a file system: one file per
 * attachment, named by its id and extension.
 *
 * Confinement: the store writes only names it built from a safe id and a
 * safe extension, and it reads or deletes a record's file only when the
 * record's storage key is a plain file name directly inside its folder.
 * Records from elsewhere (another client, a daemon) with other keys are
 * refused for reading and left alone by `delete`.
 */
import { type AttachmentFileSystem } from '@/platform/attachment-files.types';
import {
  extensionForAttachment,
  fileUriToPath,
  generateAttachmentId,
  isSafeAttachmentId,
  normalizeMimeType,
  parseDataUrl,
  pathToFileUri,
  type AttachmentMetadata,
  type AttachmentStorageType,
} from './attachment-records';
import { sessionLog } from './session-log';

export type AttachmentSource =
  | { kind: 'blob'; blob: Blob }
  | { kind: 'data_url'; dataUrl: string }
  | { kind: 'file_uri'; uri: string };

export type AttachmentStore = {
  storageType: AttachmentStorageType;
  save: (input: {
    id?: string;
    mimeType?: string | null;
    fileName?: string | null;
    source: AttachmentSource;
  }) => Promise<AttachmentMetadata>;
  encodeBase64: (input: { attachment: AttachmentMetadata }) => Promise<string>;
  resolvePreviewUrl: (input: { attachment: AttachmentMetadata }) => Promise<string>;
  releasePreviewUrl?: (input: { attachment: AttachmentMetadata; url: string }) => Promise<void>;
  delete: (input: { attachment: AttachmentMetadata }) => Promise<void>;
  garbageCollect: (input: { referencedIds: Pick<ReadonlySet<string>, 'has'> }) => Promise<void>;
};

/** Reads a blob as a data URL (the platform's FileReader by default). */
export type BlobReader = (blob: Blob) => Promise<unknown>;

const readWithFileReader: BlobReader = (blob) =>
  new Promise((resolve, reject) => {
    const Reader = (globalThis as { FileReader?: typeof FileReader }).FileReader;
    if (!Reader) {
      reject(new Error('Failed to read attachment blob.'));
      return;
    }
    const reader = new Reader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read attachment blob.'));
    reader.readAsDataURL(blob);
  });

export async function blobToBase64(blob: Blob, readBlob: BlobReader = readWithFileReader): Promise<string> {
  let result: unknown;
  try {
    result = await readBlob(blob);
  } catch (error) {
    throw error instanceof Error ? error : new Error('Failed to read attachment blob.');
  }
  if (typeof result !== 'string') throw new Error('Unexpected FileReader result while encoding attachment.');
  const comma = result.indexOf(',');
  const payload = comma === -1 ? '' : result.slice(comma + 1);
  if (!payload) throw new Error('Attachment FileReader result did not contain base64 payload.');
  return payload;
}

const SAFE_FILE_NAME = /^[A-Za-z0-9_-]{1,128}\.[A-Za-z0-9]{1,10}$/;

export type LocalFileAttachmentStoreOptions = {
  fileSystem: AttachmentFileSystem;
  storageType: AttachmentStorageType;
  baseDirectoryName: string;
  baseDirectoryUri?: string | null;
  resolvePreviewUrl: (attachment: AttachmentMetadata, fileUri: string) => Promise<string> | string;
  releasePreviewUrl?: (attachment: AttachmentMetadata, url: string) => Promise<void>;
  readBlob?: BlobReader;
  now?: () => number;
  generateId?: () => string;
};

export function createLocalFileAttachmentStore(options: LocalFileAttachmentStoreOptions): AttachmentStore {
  const { fileSystem: fs, now = Date.now, generateId = generateAttachmentId } = options;
  const base =
    options.baseDirectoryUri ??
    (fs.cacheDirectoryUri ? `${fs.cacheDirectoryUri}${options.baseDirectoryName}/` : null);

  const requireBase = (): string => {
    if (!base) throw new Error('Attachment storage directory is unavailable.');
    return base;
  };

  const ensureBase = async (dir: string) => {
    const info = await fs.getInfo(dir);
    if (!info.exists || !info.isDirectory) await fs.makeDirectory(dir);
  };

  const basePath = base === null ? null : fileUriToPath(base);

  /** The file URI of a record's storage key, when it names a file directly inside the folder. */
  const ownFileUri = (attachment: AttachmentMetadata): string | null => {
    if (base === null || basePath === null || attachment.storageType !== options.storageType) return null;
    const path = fileUriToPath(pathToFileUri(attachment.storageKey));
    if (!path.startsWith(basePath)) return null;
    const name = path.slice(basePath.length);
    return SAFE_FILE_NAME.test(name) ? `${base}${name}` : null;
  };

  const writeFromSource = async (source: AttachmentSource, target: string) => {
    switch (source.kind) {
      case 'file_uri': {
        const from = pathToFileUri(source.uri);
        if (from !== target) await fs.copy(from, target);
        return;
      }
      case 'blob':
        await fs.writeBase64(target, await blobToBase64(source.blob, options.readBlob));
        return;
      case 'data_url':
        await fs.writeBase64(target, parseDataUrl(source.dataUrl).base64);
        return;
      default: {
        const never: never = source;
        throw new Error(`Unknown attachment source ${String(never)}`);
      }
    }
  };

  return {
    storageType: options.storageType,
    save: async ({ id, mimeType, fileName, source }) => {
      const dir = requireBase();
      await ensureBase(dir);
      const attachmentId = isSafeAttachmentId(id) ? id : generateId();
      if (id !== undefined && attachmentId !== id) sessionLog.warn('[attachments] Replacing an attachment id that cannot name a file');
      const parsed = source.kind === 'data_url' ? parseDataUrl(source.dataUrl) : null;
      const fromSource = parsed?.mimeType ?? (source.kind === 'blob' ? source.blob.type : undefined);
      const resolvedMime = normalizeMimeType(mimeType ?? fromSource);
      const name = fileName ?? null;
      const createdAt = now();
      const target = `${dir}${attachmentId}${extensionForAttachment(name, resolvedMime)}`;
      await writeFromSource(source, target);
      const info = await fs.getInfo(target);
      return {
        id: attachmentId,
        mimeType: resolvedMime,
        storageType: options.storageType,
        storageKey: fileUriToPath(target),
        fileName: name,
        byteSize: info.exists && typeof info.size === 'number' ? info.size : null,
        createdAt,
      };
    },
    encodeBase64: async ({ attachment }) => {
      const uri = ownFileUri(attachment);
      if (!uri) throw new Error('Attachment is not stored in this device\'s attachment folder.');
      return fs.readBase64(uri);
    },
    resolvePreviewUrl: async ({ attachment }) => {
      const uri = ownFileUri(attachment);
      if (!uri) throw new Error('Attachment is not stored in this device\'s attachment folder.');
      return options.resolvePreviewUrl(attachment, uri);
    },
    releasePreviewUrl: options.releasePreviewUrl
      ? ({ attachment, url }) => options.releasePreviewUrl?.(attachment, url) ?? Promise.resolve()
      : undefined,
    delete: async ({ attachment }) => {
      const uri = ownFileUri(attachment);
      if (uri) await fs.delete(uri);
    },
    garbageCollect: async ({ referencedIds }) => {
      if (!base) return;
      await ensureBase(base);
      const names = await fs.list(base);
      await Promise.all(
        names.map(async (name) => {
          if (name.startsWith('.') || name.includes('/') || name.includes('\\')) return;
          const id = name.split('.')[0] ?? '';
          if (id && !referencedIds.has(id)) await fs.delete(`${base}${name}`);
        }),
      );
    },
  };
}

export const NATIVE_ATTACHMENT_DIRECTORY = 'quilvar-native-attachments';
const PLATFORM_ATTACHMENT_DIRECTORY = 'quilvar-attachments';

/** The phone's store: files under the documents directory, shown by their file URI. */
export function createNativeFileAttachmentStore(fileSystem: AttachmentFileSystem): AttachmentStore {
  return createLocalFileAttachmentStore({
    fileSystem,
    storageType: 'native-file',
    baseDirectoryName: NATIVE_ATTACHMENT_DIRECTORY,
    baseDirectoryUri: fileSystem.documentDirectoryUri
      ? `${fileSystem.documentDirectoryUri}${NATIVE_ATTACHMENT_DIRECTORY}/`
      : null,
    resolvePreviewUrl: (_attachment, fileUri) => fileUri,
  });
}

/**
 * The store of a platform: on the phone the native store; elsewhere files
 * in a "quilvar-attachments" folder of the platform's documents directory, shown by file URI or, where image views
 * cannot read files (the browser), by a data URL read from the store.
 */
const IMAGE_MIME = /^image\/[a-z0-9][a-z0-9.+-]*$/i;

/**
 * A preview is drawn from a data URL only for an image type: the type may come
 * from a daemon, and any other type (HTML, SVG scripts aside, or one carrying
 * its own parameters) must never become something a page renders.
 */
export function imagePreviewDataUrl(mimeType: string | null | undefined, base64: string): string {
  const type = (mimeType ?? '').trim();
  if (!IMAGE_MIME.test(type)) throw new Error(`Attachment of type "${type || 'unknown'}" has no image preview`);
  return `data:${type};base64,${base64}`;
}

export function createPlatformAttachmentStore(input: {
  fileSystem: AttachmentFileSystem;
  storageType: AttachmentStorageType;
  previewKind: 'file-uri' | 'data-url';
}): AttachmentStore {
  if (input.storageType === 'native-file' && input.previewKind === 'file-uri') return createNativeFileAttachmentStore(input.fileSystem);
  const { fileSystem } = input;
  return createLocalFileAttachmentStore({
    fileSystem,
    storageType: input.storageType,
    baseDirectoryName: PLATFORM_ATTACHMENT_DIRECTORY,
    baseDirectoryUri: fileSystem.documentDirectoryUri ? `${fileSystem.documentDirectoryUri}${PLATFORM_ATTACHMENT_DIRECTORY}/` : null,
    resolvePreviewUrl: async (attachment, fileUri) =>
      input.previewKind === 'file-uri' ? fileUri : imagePreviewDataUrl(attachment.mimeType, await fileSystem.readBase64(fileUri)),
  });
}
