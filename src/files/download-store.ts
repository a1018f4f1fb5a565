/**
 * Workspace file downloads and their entries, in memory only.
 *
 * A download: an entry is born "downloading" and becomes the toast's; the
 * target is resolved first (a relay-only host asks the daemon for no
 * token), then the token, the local file, the transfer with its progress
 * and a 30 s idle limit, the HTTP status (only a 2xx reply is the file;
 * anything else removes what was written), "complete", and the share
 * sheet, whose failure still turns the entry to "error". The token stays
 * in the local variable that builds the URL: no entry, log or message
 * holds it, and transfer errors lose their URLs' queries.
 *
 * Every change replaces the map; the progress, complete and fail actions
 * leave the state as it is when their entry is gone.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type HostProfile } from '@/hosts/host-profiles';
import { errorText } from '@/lib/error-text';
import { type FileDownloadAdapter, type FileTransferRequest } from '@/platform/file-download.types';

import {
  buildDownloadUrl,
  computeDownloadProgress,
  type DownloadProgress,
  redactTransferError,
  resolveDaemonDownloadTarget,
  resolveDownloadTargetFile,
} from './download-target';

export type DownloadStatus = 'downloading' | 'complete' | 'error';

export type DownloadEntry = {
  id: string;
  serverId: string;
  scopeId: string;
  fileName: string;
  status: DownloadStatus;
  startedAt: number;
  progress?: DownloadProgress;
  message?: string;
};

export type DownloadTokenReply = { token: string | null; fileName: string | null; mimeType: string | null; error: string | null };

export type StartDownloadInput = {
  serverId: string;
  scopeId: string;
  fileName: string;
  path: string;
  daemonProfile?: HostProfile | null;
  /** The host's active connection: it wins over the stored order when it is a direct TCP one. */
  activeConnectionId?: string | null;
  requestFileDownloadToken: (path: string) => Promise<DownloadTokenReply>;
};

export type DownloadState = {
  downloads: ReadonlyMap<string, DownloadEntry>;
  activeDownloadId: string | null;
  startDownload: (input: StartDownloadInput) => Promise<void>;
  updateProgress: (id: string, progress: DownloadProgress) => void;
  completeDownload: (id: string) => void;
  failDownload: (id: string, message: string) => void;
  dismissDownload: (id: string) => void;
};

export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

/** The entry messages: fixed texts in every locale, as the daemon's own errors are. */
export const DOWNLOAD_MESSAGES = {
  tokenFailed: 'Failed to request download token.',
  hostUnavailable: 'Download host is unavailable.',
  cancelled: 'Download was cancelled.',
  failed: 'Failed to download file.',
  timedOut: 'Download timed out',
  httpStatus: (status: number) => `Download failed (HTTP ${status})`,
} as const;

export type DownloadStoreOptions = {
  adapter: FileDownloadAdapter;
  now?: () => number;
  random?: () => number;
  idleTimeoutMs?: number;
};

export function generateDownloadId(now: number, random: () => number): string {
  return `${now}-${random().toString(36).slice(2, 9)}`;
}

/** The entry with the latest start; on equal times the first in map order. */
export function findMostRecentDownloadId(downloads: ReadonlyMap<string, DownloadEntry>): string | null {
  let best: DownloadEntry | null = null;
  for (const entry of downloads.values()) if (best === null || entry.startedAt > best.startedAt) best = entry;
  return best?.id ?? null;
}

/** Carries a message that is already fit for the toast. */
class DownloadFailure extends Error {}

type TransferInput = Omit<FileTransferRequest, 'signal'>;

/** The transfer with its idle limit: every report of arriving bytes restarts it. */
async function transferWithIdleLimit(adapter: FileDownloadAdapter, request: TransferInput, idleTimeoutMs: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A transfer may never settle once aborted; the limit settles the wait itself.
  let rejectStalled: (failure: Error) => void = () => undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    rejectStalled = reject;
  });
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      rejectStalled(new DownloadFailure(DOWNLOAD_MESSAGES.timedOut));
      controller.abort();
    }, idleTimeoutMs);
  };
  arm();
  try {
    const transfer = adapter.transfer({
      ...request,
      signal: controller.signal,
      onProgress: (written, total) => {
        arm();
        request.onProgress(written, total);
      },
    });
    transfer.catch(() => undefined);
    return await Promise.race([transfer, stalled]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export function createDownloadStore({ adapter, now = Date.now, random = Math.random, idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS }: DownloadStoreOptions): StoreApi<DownloadState> {
  return createStore<DownloadState>()((set, get) => {
    const change = (id: string, update: (entry: DownloadEntry) => DownloadEntry | null) => {
      const entry = get().downloads.get(id);
      const next = entry ? update(entry) : null;
      if (!next) return;
      const downloads = new Map(get().downloads);
      downloads.set(id, next);
      set({ downloads });
    };

    const updateProgress = (id: string, progress: DownloadProgress) => change(id, (entry) => (entry.status === 'downloading' ? { ...entry, progress } : null));
    const completeDownload = (id: string) => change(id, (entry) => ({ ...entry, status: 'complete' }));
    const failDownload = (id: string, message: string) => change(id, (entry) => ({ ...entry, status: 'error', message }));

    const run = async (id: string, input: StartDownloadInput) => {
      const target = resolveDaemonDownloadTarget(input.daemonProfile, input.activeConnectionId);
      if (!target.baseUrl) throw new DownloadFailure(DOWNLOAD_MESSAGES.hostUnavailable);
      const reply = await input.requestFileDownloadToken(input.path);
      const token = reply.error == null ? reply.token : null;
      if (!token) throw new DownloadFailure(reply.error || DOWNLOAD_MESSAGES.tokenFailed);
      const file = await resolveDownloadTargetFile(reply.fileName ?? input.fileName, { directories: adapter, exists: adapter.exists });
      const transferStart = now();
      let result;
      try {
        result = await transferWithIdleLimit(
          adapter,
          {
            url: buildDownloadUrl(target.baseUrl, token),
            fileUri: file.uri,
            fileName: file.name,
            headers: target.authHeader ? { Authorization: target.authHeader } : {},
            onProgress: (bytesWritten, totalBytes) => {
              const progress = computeDownloadProgress({ bytesWritten, totalBytes, elapsedMs: now() - transferStart });
              if (progress) updateProgress(id, progress);
            },
          },
          idleTimeoutMs,
        );
      } catch (failure) {
        await adapter.remove(file.uri).catch(() => undefined);
        if (failure instanceof DownloadFailure) throw failure;
        throw new DownloadFailure(redactTransferError(errorText(failure, DOWNLOAD_MESSAGES.failed), token) || DOWNLOAD_MESSAGES.failed);
      }
      if (!result || result.status < 200 || result.status > 299) {
        await adapter.remove(file.uri).catch(() => undefined);
        throw new DownloadFailure(result ? DOWNLOAD_MESSAGES.httpStatus(result.status) : DOWNLOAD_MESSAGES.cancelled);
      }
      completeDownload(id);
      if (await adapter.canShare()) {
        await adapter.share(file.uri, { dialogTitle: file.name === '' ? 'Share file' : `Share ${file.name}`, ...(reply.mimeType ? { mimeType: reply.mimeType } : {}) });
      }
    };

    return {
      downloads: new Map(),
      activeDownloadId: null,
      updateProgress,
      completeDownload,
      failDownload,
      dismissDownload: (id) => {
        const current = get();
        if (!current.downloads.has(id)) return;
        const downloads = new Map(current.downloads);
        downloads.delete(id);
        set({ downloads, activeDownloadId: current.activeDownloadId === id ? findMostRecentDownloadId(downloads) : current.activeDownloadId });
      },
      startDownload: async (input) => {
        const startedAt = now();
        const id = generateDownloadId(startedAt, random);
        const downloads = new Map(get().downloads);
        downloads.set(id, { id, serverId: input.serverId, scopeId: input.scopeId, fileName: input.fileName, status: 'downloading', startedAt });
        set({ downloads, activeDownloadId: id });
        try {
          await run(id, input);
        } catch (failure) {
          const message = failure instanceof DownloadFailure ? failure.message : errorText(failure, DOWNLOAD_MESSAGES.failed);
          failDownload(id, message || DOWNLOAD_MESSAGES.failed);
        }
      },
    };
  });
}
