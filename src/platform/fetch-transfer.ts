/**
 * A download over the page's fetch, read chunk by chunk so that progress
 * is reported and a size bound holds while the body arrives. The bytes go
 * to a sink (a list of Blob parts in the browser, a file under Node).
 * Only a 2xx reply reaches the sink; any other ends after its status.
 */
export const BROWSER_DOWNLOAD_MAX_BYTES = 512 * 1024 * 1024;
export const FILE_TOO_LARGE_FOR_BROWSER = 'File is too large to download in the browser';

export type FetchTransferSink = { write: (chunk: Uint8Array) => Promise<void> | void };

export type FetchTransferOptions = {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  onProgress: (bytesWritten: number, totalBytes: number) => void;
  maxBytes: number;
  sink: FetchTransferSink;
  fetchImpl?: typeof fetch;
};

export async function fetchTransfer({ url, headers, signal, onProgress, maxBytes, sink, fetchImpl = fetch }: FetchTransferOptions): Promise<{ status: number }> {
  const response = await fetchImpl(url, { method: 'GET', headers, signal, credentials: 'omit', cache: 'no-store' });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return { status: response.status };
  }
  const declared = Number(response.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : -1;
  if (total > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(FILE_TOO_LARGE_FOR_BROWSER);
  }
  onProgress(0, total);
  const reader = response.body?.getReader();
  let written = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      written += value.byteLength;
      if (written > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new Error(FILE_TOO_LARGE_FOR_BROWSER);
      }
      await sink.write(value);
      onProgress(written, total);
    }
  }
  return { status: response.status };
}
