// Web: the page fetches the body into memory (bounded), then a download link carrying the local name hands it to the browser's downloads; there is no share sheet and no folder to search for names.
import { BROWSER_DOWNLOAD_MAX_BYTES, fetchTransfer } from './fetch-transfer';
import { type FileDownloadAdapter, type FileDownloadPlatform } from './file-download.types';

function saveThroughLink(parts: BlobPart[], fileName: string) {
  const url = URL.createObjectURL(new Blob(parts));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the object URL when the click is handled; it is freed once that has happened.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const adapter: FileDownloadAdapter = {
  cacheDirectoryUri: 'browser-downloads:/',
  documentDirectoryUri: null,
  exists: async () => false,
  transfer: async ({ url, fileName, headers, onProgress, signal }) => {
    const parts: BlobPart[] = [];
    const result = await fetchTransfer({ url, headers, signal, onProgress, maxBytes: BROWSER_DOWNLOAD_MAX_BYTES, sink: { write: (chunk) => void parts.push(chunk as BlobPart) } });
    if (result.status >= 200 && result.status < 300) saveThroughLink(parts, fileName);
    return result;
  },
  remove: async () => undefined,
  canShare: async () => false,
  share: async () => undefined,
};

export const createFileDownloadAdapter = (() => adapter) satisfies FileDownloadPlatform['createFileDownloadAdapter'];
