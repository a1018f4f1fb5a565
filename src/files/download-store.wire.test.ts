/** Workspace file downloads against the test daemon: tokens over a real socket, bytes over its HTTP port, files in a temporary folder. */
import { createWriteStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { directTcpConnection, relayConnection, type HostConnection, type HostProfile } from '@/hosts/host-profiles';
import { fetchTransfer } from '@/platform/fetch-transfer';
import { type FileDownloadAdapter } from '@/platform/file-download.types';

import { DEMO_PROJECTS, type DaemonPeer, startDaemonPeer } from '../../test-daemon/daemon-peer';
import { createDownloadStore, type DownloadEntry } from './download-store';

const CWD = DEMO_PROJECTS.app;
/**
 * Must match the demo project's README.md exactly, since saved files are compared with it. It is
 * plain ASCII, so README.length is also its size in bytes, which the progress check relies on.
 */
const README = '# Quilvar demo\n\nA small app the demonstration agents work on.\n';
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

let peer: DaemonPeer;
let client: DaemonClient;
let folder: string;
/**
 * Filled by the adapter's share in call order and emptied before each test, so an empty list means
 * the share sheet was never reached.
 */
let shared: { uri: string; mimeType?: string; dialogTitle: string }[];

/** The device's side over a real folder: Node's fetch streaming into a file, and a share sheet that records. */
function folderAdapter(): FileDownloadAdapter {
  // Reads the current test's folder, so the adapter has to be built after beforeEach has made it.
  const directory = `${pathToFileURL(folder).href}/`;
  return {
    cacheDirectoryUri: directory,
    documentDirectoryUri: null,
    // The store hands over encoded URIs; fileURLToPath turns "README%20(1).md" back into "README
    // (1).md" before the disk is asked.
    exists: async (uri) => existsSync(fileURLToPath(uri)),
    transfer: async ({ url, fileUri, headers, onProgress, signal }) => {
      // The stream creates the file before any HTTP status is known, so even a refused download
      // leaves something for the store to remove.
      const out = createWriteStream(fileURLToPath(fileUri));
      try {
        return await fetchTransfer({ url, headers, signal, onProgress, maxBytes: 1 << 20, sink: { write: (chunk) => void out.write(chunk) } });
      } finally {
        // Waits until the written bytes are flushed, on success and on failure. Without it the
        // store could report "complete" while the file is still short.
        await new Promise((done) => out.end(done));
      }
    },
    // With force, removing a file that was never created is no error.
    remove: async (uri) => rmSync(fileURLToPath(uri), { force: true }),
    canShare: async () => true,
    share: async (uri, options) => void shared.push({ uri, ...options }),
  };
}

/**
 * The first connection is also marked as preferred, but the download code goes by
 * activeConnectionId and then by stored order.
 */
const profileWith = (...connections: HostConnection[]): HostProfile => ({
  serverId: 'srv',
  label: 'Dev box',
  lifecycle: {},
  connections,
  preferredConnectionId: connections[0]?.id ?? null,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

/**
 * A function, because the peer's port is known only once beforeEach has started it.
 */
const direct = () => directTcpConnection(`127.0.0.1:${peer.port}`);

function downloader(options: { idleTimeoutMs?: number } = {}) {
  // An undefined limit falls back to the store's own default of 30 s.
  const store = createDownloadStore({ adapter: folderAdapter(), idleTimeoutMs: options.idleTimeoutMs });
  const download = async (path: string, profile: HostProfile = profileWith(direct())): Promise<DownloadEntry> => {
    // startDownload catches its failures and resolves either way, so the outcome has to be read
    // from the entry and not from a rejection.
    await store.getState().startDownload({
      serverId: 'srv',
      scopeId: CWD,
      fileName: path.split('/').pop() ?? path,
      path,
      daemonProfile: profile,
      requestFileDownloadToken: (requested) => client.requestDownloadToken(CWD, requested),
    });
    // A start makes its own entry the active one and finishing does not clear it, so this is the
    // download just awaited, as long as calls do not overlap.
    const id = store.getState().activeDownloadId;
    const entry = id ? store.getState().downloads.get(id) : undefined;
    if (!entry) throw new Error('no download entry');
    return entry;
  };
  return { store, download };
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quilvar-downloads-'));
  shared = [];
  // The peer comes first because the client needs its socket URL, and the client must be connected
  // before a test asks for a token.
  peer = await startDaemonPeer({ now: () => Date.UTC(2026, 0, 2), stepDelayMs: 0 });
  client = new DaemonClient({ url: peer.wsUrl, clientId: 'download-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
});

afterEach(async () => {
  client.close();
  await peer.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('workspace file download', () => {
  it('saves the bytes under the daemon name, beside an earlier copy as " (1)", and shares each with its type', async () => {
    const { download } = downloader();
    const first = await download('README.md');
    // Starts only after the first has ended: the free name is found by looking at the disk, so
    // "README.md" must already be there for the counter to reach 1.
    const second = await download('README.md');
    expect([first.status, second.status]).toEqual(['complete', 'complete']);
    expect(readdirSync(folder).sort()).toEqual(['README (1).md', 'README.md']);
    expect(readFileSync(join(folder, 'README (1).md'), 'utf8')).toBe(README);
    // Completing an entry keeps its last progress report, so the full byte count is still there to
    // check.
    expect(second.progress).toMatchObject({ percent: 1, bytesWritten: README.length, totalBytes: README.length });
    // Shared URIs carry encoded names, hence the decoding of the last segment.
    expect(shared.map((item) => [decodeURIComponent(item.uri.split('/').pop() ?? ''), item.mimeType, item.dialogTitle])).toEqual([
      ['README.md', 'text/plain', 'Share README.md'],
      ['README (1).md', 'text/plain', 'Share README (1).md'],
    ]);
  });

  it.each([
    ['an expired token', () => peer.fileTransfers.expireTokens(), 404],
    ['a daemon failure', () => void (peer.fileTransfers.downloadMode = 'fail'), 500],
  ])('ends %s in the HTTP error with nothing saved or shared', async (_case, arrange, status) => {
    const { store, download } = downloader();
    // Tokens expire between the reply and the request, so the switch is thrown as the transfer starts.
    const original = peer.fileTransfers.route;
    // The wrapper takes the original route's place in the list, so it sees the request first,
    // changes the peer's state and then lets the real route answer.
    peer.httpRoutes.splice(peer.httpRoutes.indexOf(original), 1, (request, response) => {
      arrange();
      return original(request, response);
    });
    const entry = await download('README.md');
    expect(entry).toMatchObject({ status: 'error', message: `Download failed (HTTP ${status})` });
    expect(readdirSync(folder)).toEqual([]);
    expect(shared).toEqual([]);
    // A failed download stays the active one until it is dismissed, so the toast can show its
    // message.
    expect(store.getState().activeDownloadId).toBe(entry.id);
  });

  it('fails a transfer that stalls with "Download timed out" and removes the partial file', async () => {
    peer.fileTransfers.downloadMode = 'stall';
    // No progress report arrives to restart the timer, so 300 ms of silence ends the transfer. The
    // store rejects with its own timeout before it aborts the request, which is why the message is
    // not an abort error.
    const entry = await downloader({ idleTimeoutMs: 300 }).download('src/math.ts');
    expect(entry).toMatchObject({ status: 'error', message: 'Download timed out' });
    expect(readdirSync(folder)).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('sends the endpoint credentials as Basic and keeps them out of the URL', async () => {
    peer.fileTransfers.requiredLogin = 'dev:p@ss wörd';
    // The password's "@" is written %40 so that the only bare "@" is the one before the host; the
    // blank and "ö" are percent-encoded as UTF-8 too.
    const profile = profileWith(directTcpConnection(`dev:p%40ss%20w%C3%B6rd@127.0.0.1:${peer.port}`));
    const entry = await downloader().download('README.md', profile);
    expect(entry.status).toBe('complete');
    const [request] = peer.fileTransfers.downloadRequests;
    expect(request?.authorization).toBe(`Basic ${Buffer.from('dev:p@ss wörd').toString('base64')}`);
    // A literal "+" in the token would be sent as %2B, so the "+" here stands for a blank. The
    // anchors leave no room for credentials or a further parameter.
    expect(request?.url).toMatch(/^\/api\/files\/download\?token=dl\+[0-9a-f-]+$/);
  });

  it('fails a relay-only host with "Download host is unavailable." before asking for a token', async () => {
    const entry = await downloader().download('README.md', profileWith(relayConnection('relay.example:443', 'a2V5')));
    expect(entry).toMatchObject({ status: 'error', message: 'Download host is unavailable.' });
    // An empty list proves the order of steps: the target is resolved, and found missing, before
    // the token callback runs.
    expect(peer.fileTransfers.tokenRequests).toEqual([]);
  });

  it('turns a saved download to an error when the share sheet fails', async () => {
    // Only share is replaced; the transfer still writes a real file.
    const adapter = { ...folderAdapter(), share: async () => Promise.reject(new Error('Share sheet unavailable')) };
    const store = createDownloadStore({ adapter });
    await store.getState().startDownload({
      serverId: 'srv',
      scopeId: CWD,
      fileName: 'README.md',
      path: 'README.md',
      daemonProfile: profileWith(direct()),
      requestFileDownloadToken: (requested) => client.requestDownloadToken(CWD, requested),
    });
    // The entry was already "complete" when share rejected; failDownload does not look at the
    // earlier status, so it overwrites it.
    expect([...store.getState().downloads.values()]).toMatchObject([{ status: 'error', message: 'Share sheet unavailable' }]);
    // The file stays, because the store removes it only when the transfer itself or its HTTP
    // status fails.
    expect(readdirSync(folder)).toEqual(['README.md']);
  });

  it('prefers the active direct connection to the first stored one', async () => {
    // An address reserved for documentation, where no daemon answers: choosing it could not end in
    // "complete".
    const unreachable = directTcpConnection('192.0.2.1:9');
    const active = direct();
    const store = createDownloadStore({ adapter: folderAdapter() });
    await store.getState().startDownload({
      serverId: 'srv',
      scopeId: CWD,
      fileName: 'README.md',
      path: 'README.md',
      daemonProfile: profileWith(unreachable, active),
      activeConnectionId: active.id,
      requestFileDownloadToken: (requested) => client.requestDownloadToken(CWD, requested),
    });
    expect([...store.getState().downloads.values()].map((entry) => entry.status)).toEqual(['complete']);
  });

  // Separators become "_", so "../../escape.txt" loses its path meaning but keeps its dots. In the
  // last row ":\" is one run and gives one "_", and the trailing blank and dots are trimmed.
  it.each([
    ['../../escape.txt', '.._.._escape.txt'],
    ['/etc/passwd', '_etc_passwd'],
    ['..', 'download'],
    ['a\u0000b\u001f\u007f.txt', 'ab.txt'],
    ['notes#1 100%.txt', 'notes#1 100%.txt'],
    ['C:\\Users\\dev\\secret.txt ..', 'C_Users_dev_secret.txt'],
  ])('saves a hostile daemon name %j inside the folder as %j', async (hostile, saved) => {
    // The name in the token reply wins over the requested one, while the bytes are still those of
    // README.md.
    peer.fileTransfers.nextFileName = hostile;
    const entry = await downloader().download('README.md');
    expect(entry.status).toBe('complete');
    expect(readdirSync(folder)).toEqual([saved]);
    expect(readFileSync(join(folder, saved), 'utf8')).toBe(README);
    // Looks beside the download folder for a file that climbed out of it.
    expect(readdirSync(resolve(folder, '..')).filter((name) => name.includes('escape') || name === 'passwd')).toEqual([]);
  });

  it('cuts a very long name to about 200 bytes and keeps its extension', async () => {
    // 300 two-byte letters plus ".tar.gz" make 607 bytes. Only ".gz" counts as the extension,
    // which leaves 197 bytes for the base: 98 letters, or 196 bytes, and 199 in total.
    peer.fileTransfers.nextFileName = `${'é'.repeat(300)}.tar.gz`;
    await downloader().download('README.md');
    const [saved = ''] = readdirSync(folder);
    expect(saved.endsWith('.gz')).toBe(true);
    expect(Buffer.byteLength(saved)).toBeLessThanOrEqual(200);
  });

  it('keeps the token and the download URL out of every log line, entry and message', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      const { store, download } = downloader();
      await download('README.md');
      // The second download fails on purpose, so that an error message is among the texts
      // searched.
      peer.fileTransfers.downloadMode = 'fail';
      await download('README.md');
      // The recorded URL is only a path, so it needs a base to parse. searchParams turns "+" back
      // into a blank and gives the raw token; a missing one becomes "", which every text contains,
      // so the check below would fail.
      const issued = peer.fileTransfers.downloadRequests.map((request) => new URL(request.url, 'http://x').searchParams.get('token') ?? '');
      // Without this count an empty list would skip the loop and pass.
      expect(issued).toHaveLength(2);
      const visible = [...lines, JSON.stringify([...store.getState().downloads.values()])];
      for (const token of issued) {
        for (const text of visible) {
          expect(text).not.toContain(token);
          expect(text).not.toContain(encodeURIComponent(token));
          expect(text).not.toContain('/api/files/download');
        }
      }
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit a silenced console.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
