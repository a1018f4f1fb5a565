/**
 * A file system held in memory: for tests, and for browsers where no
 * persistent store is available (files then last as long as the page).
 */
import { type AttachmentFileSystem } from './attachment-files.types';

/**
 * Keeps base64 contents in a map keyed by URI and created directories in a separate set; both are
 * returned beside the operations, so a caller can inspect or change the live state. Directories
 * are independent of files: writing a file neither needs nor records its parent. For the two root
 * URIs, undefined selects a default while null is kept as "none".
 */
export function createMemoryAttachmentFileSystem(options: {
  documentDirectoryUri?: string | null;
  cacheDirectoryUri?: string | null;
  files?: Record<string, string>;
} = {}): AttachmentFileSystem & { files: Map<string, string>; directories: Set<string> } {
  const files = new Map(Object.entries(options.files ?? {}));
  const directories = new Set<string>();
  // Gives `a` and `a/` the same entry, so callers may write either form.
  const asDirectory = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  return {
    files,
    directories,
    documentDirectoryUri: options.documentDirectoryUri === undefined ? 'file:///documents/' : options.documentDirectoryUri,
    cacheDirectoryUri: options.cacheDirectoryUri === undefined ? 'file:///cache/' : options.cacheDirectoryUri,
    getInfo: async (uri) => {
      const data = files.get(uri);
      // Compared with undefined because an empty file is an empty string: it exists, with size 0.
      if (data !== undefined) return { exists: true, isDirectory: false, size: Math.floor((data.length * 3) / 4) };
      return { exists: directories.has(asDirectory(uri)), isDirectory: directories.has(asDirectory(uri)) };
    },
    makeDirectory: async (uri) => {
      directories.add(asDirectory(uri));
    },
    copy: async (from, to) => {
      const data = files.get(from);
      if (data === undefined) throw new Error(`No such file: ${from}`);
      files.set(to, data);
    },
    writeBase64: async (uri, base64) => {
      files.set(uri, base64);
    },
    readBase64: async (uri) => {
      const data = files.get(uri);
      if (data === undefined) throw new Error(`No such file: ${uri}`);
      return data;
    },
    delete: async (uri) => {
      files.delete(uri);
    },
    list: async (uri) => {
      const dir = asDirectory(uri);
      // For `d`, the key `d/x` is listed as `x`, while `d/e/y` is skipped as deeper and `dx` does
      // not match the prefix `d/`.
      return [...files.keys()].filter((key) => key.startsWith(dir) && !key.slice(dir.length).includes('/')).map((key) => key.slice(dir.length));
    },
  };
}
