// Phone: the body is written by the file-system module into the app's cache folder, and the saved file goes to the system's share sheet.
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { type FileDownloadAdapter, type FileDownloadPlatform } from './file-download.types';

/**
 * Maps the download contract onto the SDK's file-system and sharing modules. One stateless adapter
 * serves all callers, as each transfer creates its own resumable download and ties it to the
 * caller's abort signal.
 */
const adapter: FileDownloadAdapter = {
  cacheDirectoryUri: FileSystem.cacheDirectory,
  documentDirectoryUri: FileSystem.documentDirectory,
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  transfer: async ({ url, fileUri, headers, onProgress, signal }) => {
    const resumable = FileSystem.createDownloadResumable(url, fileUri, { headers }, ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
      onProgress(totalBytesWritten, totalBytesExpectedToWrite),
    );
    // Nobody awaits an abort listener, so a failed cancellation is swallowed here instead of
    // surfacing as an unhandled rejection.
    const cancel = () => void resumable.cancelAsync().catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    try {
      const result = await resumable.downloadAsync();
      // No result means the download was cancelled before a reply, which the contract expresses as
      // null.
      return result ? { status: result.status } : null;
    } finally {
      // Detached on success and failure alike, so a later abort of a longer-lived signal does not
      // reach a finished download.
      signal.removeEventListener('abort', cancel);
    }
  },
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  canShare: () => Sharing.isAvailableAsync(),
  // The `mimeType` key is left out entirely when no type is known.
  share: (uri, { mimeType, dialogTitle }) => Sharing.shareAsync(uri, { dialogTitle, ...(mimeType ? { mimeType } : {}) }),
};

export const createFileDownloadAdapter = (() => adapter) satisfies FileDownloadPlatform['createFileDownloadAdapter'];
