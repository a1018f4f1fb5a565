// Phone: attachment files live in the app's documents directory, reached through the file-system module; image views show them by their file URI.
import * as FileSystem from 'expo-file-system/legacy';
import { type AttachmentFilesPlatform, type AttachmentFileSystem } from './attachment-files.types';

const fileSystem: AttachmentFileSystem = {
  documentDirectoryUri: FileSystem.documentDirectory,
  cacheDirectoryUri: FileSystem.cacheDirectory,
  // Expo's result carries a size only when the file exists, so the check on exists has to come
  // first.
  getInfo: async (uri) => {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists ? { exists: true, isDirectory: info.isDirectory, size: info.size } : { exists: false, isDirectory: false };
  },
  // With intermediates set, an already existing directory is no error either.
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copy: (from, to) => FileSystem.copyAsync({ from, to }),
  // Without the encoding option the default is UTF-8, and the base64 text itself would land in the
  // file instead of the bytes it encodes.
  writeBase64: (uri, base64) => FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 }),
  readBase64: (uri) => FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
  delete: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  list: (uri) => FileSystem.readDirectoryAsync(uri),
};

export const attachmentStorageType = 'native-file' satisfies AttachmentFilesPlatform['attachmentStorageType'];
export const attachmentPreviewKind = 'file-uri' satisfies AttachmentFilesPlatform['attachmentPreviewKind'];
/**
 * Hands out the same object on each call; its two directory URIs are read once, when the module
 * loads.
 */
export const createAttachmentFileSystem = (() => fileSystem) satisfies AttachmentFilesPlatform['createAttachmentFileSystem'];
