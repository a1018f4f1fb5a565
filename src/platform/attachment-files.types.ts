/**
 * What the attachment store needs of a file system: one folder of files
 * addressed by URI. Every path handed in is one the store built inside its
 * own folder, except the source of `copy`.
 */
export type AttachmentFileInfo = { exists: boolean; isDirectory: boolean; size?: number };

export type AttachmentFileSystem = {
  /** Directory URIs ending in "/", or null where the platform has none. */
  documentDirectoryUri: string | null;
  cacheDirectoryUri: string | null;
  getInfo: (uri: string) => Promise<AttachmentFileInfo>;
  /** Creates the directory with every missing parent. */
  makeDirectory: (uri: string) => Promise<void>;
  copy: (fromUri: string, toUri: string) => Promise<void>;
  writeBase64: (uri: string, base64: string) => Promise<void>;
  readBase64: (uri: string) => Promise<string>;
  /** Removes the file; a missing file is no error. */
  delete: (uri: string) => Promise<void>;
  /** The names of a directory's entries. */
  list: (uri: string) => Promise<string[]>;
};

export type AttachmentFilesPlatform = {
  /** The storage type that records of this platform's store carry. */
  attachmentStorageType: 'native-file' | 'web-indexeddb';
  createAttachmentFileSystem: () => AttachmentFileSystem;
  /** How an image view shows a stored file: by its file URI, or by a data URL read from the store. */
  attachmentPreviewKind: 'file-uri' | 'data-url';
};
