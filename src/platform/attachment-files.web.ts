// Web: there is no file system, so attachment files are records of an IndexedDB database (in memory where the browser refuses it), and image views show them as data URLs.
import { createMemoryAttachmentFileSystem } from './memory-attachment-file-system';
import { type AttachmentFilesPlatform, type AttachmentFileSystem } from './attachment-files.types';

/**
 * Keeps each attachment as one base64 string in a single object store, keyed by its full URI, so a
 * folder is nothing more than a key prefix ending in a slash. Reads and writes share one lazily
 * opened connection, and each starts its own transaction on it. The factory at the end chooses
 * between this store and the in-memory one.
 */
const DATABASE = 'quilvar-attachments';
const FILES = 'files';
const ROOT = 'idb://attachments/';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DATABASE, 1);
  // Runs only while the browser holds no version 1 of the database. The store has no key path, so
  // each `put` must pass its key as second argument.
  open.onupgradeneeded = () => open.result.createObjectStore(FILES);
  return request(open);
}

async function readRemoteAsBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read attachment blob.'));
    reader.readAsDataURL(blob);
  });
  // Drops the data URL's header: `data:text/plain;base64,YWJj` becomes `YWJj`.
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function indexedDbFileSystem(factory: IDBFactory): AttachmentFileSystem {
  let database: Promise<IDBDatabase> | undefined;
  const files = async (mode: IDBTransactionMode) => {
    // The promise is kept rather than the database, so calls that overlap during the first open
    // share it.
    database ??= openDatabase(factory);
    // A transaction closes itself once it is idle, so callers issue their request on the store at
    // once.
    return (await database).transaction(FILES, mode).objectStore(FILES);
  };
  const read = async (uri: string) => (await request((await files('readonly')).get(uri))) as string | undefined;
  return {
    documentDirectoryUri: ROOT,
    cacheDirectoryUri: null,
    getInfo: async (uri) => {
      if (uri.endsWith('/')) return { exists: true, isDirectory: true };
      const data = await read(uri);
      // Four base64 characters carry three bytes, so length 8 gives 6; padding is counted too,
      // which makes `YQ==` 3 rather than 1.
      return data === undefined ? { exists: false, isDirectory: false } : { exists: true, isDirectory: false, size: Math.floor((data.length * 3) / 4) };
    },
    makeDirectory: async () => {},
    copy: async (from, to) => {
      // The data is fully loaded before the write transaction opens; one opened earlier would end
      // during the fetch.
      const data = from.startsWith(ROOT) ? await read(from) : await readRemoteAsBase64(from);
      if (data === undefined) throw new Error(`No such file: ${from}`);
      await request((await files('readwrite')).put(data, to));
    },
    writeBase64: async (uri, base64) => {
      await request((await files('readwrite')).put(base64, uri));
    },
    readBase64: async (uri) => {
      const data = await read(uri);
      if (data === undefined) throw new Error(`No such file: ${uri}`);
      return data;
    },
    delete: async (uri) => {
      await request((await files('readwrite')).delete(uri));
    },
    list: async (uri) => {
      const keys = (await request((await files('readonly')).getAllKeys())).map(String);
      return keys.filter((key) => key.startsWith(uri) && !key.slice(uri.length).includes('/')).map((key) => key.slice(uri.length));
    },
  };
}

export const attachmentStorageType = 'web-indexeddb' satisfies AttachmentFilesPlatform['attachmentStorageType'];
export const attachmentPreviewKind = 'data-url' satisfies AttachmentFilesPlatform['attachmentPreviewKind'];
export const createAttachmentFileSystem = ((): AttachmentFileSystem => {
  try {
    const factory = globalThis.indexedDB;
    if (factory) return indexedDbFileSystem(factory);
  } catch {
    // Access to IndexedDB throws where site data is blocked.
  }
  return createMemoryAttachmentFileSystem({ documentDirectoryUri: ROOT, cacheDirectoryUri: null });
}) satisfies AttachmentFilesPlatform['createAttachmentFileSystem'];
