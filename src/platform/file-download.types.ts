/**
 * What a workspace file download needs of the device: a folder to save in,
 * an existence test for picking a free name, the transfer itself with
 * request headers and progress reports, the removal of a partial file, and
 * the system's share sheet.
 */
export type FileTransferRequest = {
  url: string;
  /** Where the body goes: a file URI inside one of the directories. */
  fileUri: string;
  /** The file's name inside that directory, as the user will see it. */
  fileName: string;
  headers: Record<string, string>;
  /** Called whenever bytes arrive; `totalBytes` is -1 while the size is unknown. */
  onProgress: (bytesWritten: number, totalBytes: number) => void;
  /** Aborting ends the transfer; it then rejects or yields null. */
  signal: AbortSignal;
};

/** The reply's HTTP status; null when the transfer was cancelled without a reply. */
export type FileTransferResult = { status: number } | null;

export type FileDownloadAdapter = {
  /** Directory URIs ending in "/", or null where the platform has none. */
  cacheDirectoryUri: string | null;
  documentDirectoryUri: string | null;
  exists: (uri: string) => Promise<boolean>;
  /** Saves the body at `fileUri`; a body that is not a 2xx reply may be written too, and is removed by the caller. */
  transfer: (request: FileTransferRequest) => Promise<FileTransferResult>;
  /** Removes a file; a missing one is no error. */
  remove: (uri: string) => Promise<void>;
  canShare: () => Promise<boolean>;
  share: (uri: string, options: { mimeType?: string; dialogTitle: string }) => Promise<void>;
};

export type FileDownloadPlatform = { createFileDownloadAdapter: () => FileDownloadAdapter };
