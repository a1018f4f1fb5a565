/*
 * Checks the download helpers one by one, with no daemon, network or disk. The cases follow a
 * download's data: a host profile becomes an origin and a Basic header, a token becomes a URL, and
 * a daemon's file name becomes a safe name and then a free file URI. Progress reports become
 * figures and short texts, and transfer errors lose their queries and token. Inputs of 64 KB
 * appear where a helper scans text character by character.
 */
import { directTcpConnection, relayConnection, type HostConnection, type HostProfile } from '@/hosts/host-profiles';

import {
  buildDownloadUrl,
  computeDownloadProgress,
  formatEta,
  formatSpeed,
  redactTransferError,
  resolveDaemonDownloadTarget,
  resolveDownloadTargetFile,
  sanitizeDownloadFileName,
} from './download-target';

/**
 * No connection is preferred here, so the choice rests on stored order and the active id alone.
 */
const profile = (...connections: HostConnection[]): HostProfile => ({
  serverId: 'srv',
  label: 'Box',
  lifecycle: {},
  connections,
  preferredConnectionId: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

describe('download target', () => {
  it('puts percent-decoded credentials in a Basic header and a form-encoded token in the URL', () => {
    // The relay is stored first to show that it is skipped. "p%40ss" is decoded to "p@ss" before
    // the header is encoded.
    const target = resolveDaemonDownloadTarget(profile(relayConnection('relay.example:443', 'a2V5'), directTcpConnection('user:p%40ss@host:6767')));
    expect(target).toEqual({ baseUrl: 'http://host:6767', authHeader: 'Basic dXNlcjpwQHNz' });
    // The blank becomes "+", so a real "+" has to become %2B to stay distinct. "!" and "'" are
    // left alone by encodeURIComponent and are escaped in a second step.
    expect(buildDownloadUrl(target.baseUrl ?? '', "a b+c/!'")).toBe('http://host:6767/api/files/download?token=a+b%2Bc%2F%21%27');
  });

  it.each([
    ['no profile', undefined, null],
    ['a relay-only host', profile(relayConnection('relay.example:443', 'a2V5')), null],
    ['a secure port', profile(directTcpConnection('box.lan:443')), 'https://box.lan'],
    ['a .localhost name', profile(directTcpConnection('daemon.localhost:6767')), 'https://daemon.localhost:6767'],
  ])('resolves %s', (_case, host, baseUrl) => {
    expect(resolveDaemonDownloadTarget(host).baseUrl).toBe(baseUrl);
  });

  it('takes the active connection only when it is a direct one', () => {
    const first = directTcpConnection('first.lan:6767');
    const second = directTcpConnection('second.lan:6767');
    const relay = relayConnection('relay.example:443', 'a2V5');
    expect(resolveDaemonDownloadTarget(profile(first, second, relay), second.id).baseUrl).toBe('http://second.lan:6767');
    // An active relay does not mean "no target": the choice falls back to the first direct
    // connection in stored order.
    expect(resolveDaemonDownloadTarget(profile(first, second, relay), relay.id).baseUrl).toBe('http://first.lan:6767');
  });
});

describe('local download file', () => {
  // A run of forbidden characters gives one "_", control characters vanish without a replacement,
  // and a name with nothing left becomes "download".
  it.each([
    ['a:b', 'a_b'],
    ['a::*b', 'a_b'],
    ['', 'download'],
    ['   ', 'download'],
    ['...', 'download'],
    ['report. . ', 'report'],
    ['tab\there.txt', 'tabhere.txt'],
  ])('makes %j safe as %j', (name, safe) => {
    expect(sanitizeDownloadFileName(name)).toBe(safe);
  });

  it('trims 64 KB of trailing dots and blanks, and cuts a long name that holds them', () => {
    expect(sanitizeDownloadFileName(`report${'. '.repeat(32768)}`)).toBe('report');
    // The name ends in "x", so nothing is trimmed at first and it is too long. The last dot gives
    // the extension ". x"; the base, cut to 197 bytes, is only dots and blanks, trims to nothing
    // and becomes "download".
    expect(sanitizeDownloadFileName(`${'. '.repeat(32768)}x`)).toBe('download. x');
  });

  it('numbers a taken name before its extension, and after a name that only opens with a dot', async () => {
    // The set holds encoded URIs because that is what exists receives: a blank as %20 and "#" as
    // %23, with brackets unchanged.
    const taken = new Set(['file:///c/report.pdf', 'file:///c/report%20(1).pdf', 'file:///c/.env', 'file:///c/notes%231.txt']);
    const pick = (name: string) => resolveDownloadTargetFile(name, { directories: { cacheDirectoryUri: 'file:///c/', documentDirectoryUri: null }, exists: async (uri) => taken.has(uri) });
    await expect(pick('report.pdf')).resolves.toEqual({ uri: 'file:///c/report%20(2).pdf', name: 'report (2).pdf' });
    // The only dot opens the name, so there is no extension and the number goes at the end.
    await expect(pick('.env')).resolves.toMatchObject({ name: '.env (1)' });
    await expect(pick('notes#1.txt')).resolves.toEqual({ uri: 'file:///c/notes%231%20(1).txt', name: 'notes#1 (1).txt' });
  });

  it('fails without a directory', async () => {
    // The directory is checked before any name is tried, so exists plays no part here.
    await expect(resolveDownloadTargetFile('a', { directories: { cacheDirectoryUri: null, documentDirectoryUri: null }, exists: async () => false })).rejects.toThrow(
      'No download directory available.',
    );
  });
});

describe('progress and formats', () => {
  it('ignores reports of an unknown size and works out speed and time left', () => {
    expect(computeDownloadProgress({ bytesWritten: 10, totalBytes: -1, elapsedMs: 1000 })).toBeNull();
    // 250 bytes in 0.5 s is 500 bytes per second, and the remaining 750 bytes take 1.5 s.
    expect(computeDownloadProgress({ bytesWritten: 250, totalBytes: 1000, elapsedMs: 500 })).toEqual({ percent: 0.25, bytesWritten: 250, totalBytes: 1000, speed: 500, eta: 1.5 });
    // No time has passed and nothing is written, so speed and time left are 0 instead of a
    // division by zero.
    expect(computeDownloadProgress({ bytesWritten: 0, totalBytes: 1000, elapsedMs: 0 })).toMatchObject({ speed: 0, eta: 0 });
  });

  it.each([
    [1023, '1023 B/s'],
    [1024, '1.0 KB/s'],
    [1048576, '1.0 MB/s'],
  ])('formats %d bytes per second as %s', (speed, text) => expect(formatSpeed(speed)).toBe(text));

  // Halves round up, so 2.5 gives 3s; 75 splits into one minute and 15 seconds.
  it.each([
    [2.5, '3s'],
    [75, '1m 15s'],
    [0.4, '< 1s'],
    [0, '< 1s'],
  ])('formats %d seconds left as %s', (seconds, text) => expect(formatEta(seconds)).toBe(text));

  it('cuts URL queries and the token out of a transfer error', () => {
    const message = 'Unable to download http://10.0.0.2:6767/api/files/download?token=dl+abc-123 (secret dl abc-123)';
    // The query goes up to the next blank, taking the encoded token with it. The raw token in the
    // brackets is masked separately, and the closing bracket stays.
    expect(redactTransferError(message, 'dl abc-123')).toBe('Unable to download http://10.0.0.2:6767/api/files/download (secret …)');
  });

  // A scheme must hold a letter: "1a" counts from its "a", while "+" alone is no URL and keeps its
  // query. The long rows cover a text without separators, one URL that runs to the end, and a very
  // long scheme.
  it.each([
    ['several URLs, a fragment and a query in any letter case', 'A HTTPS://h/p#f b s3+x.y-z://k?q=1 c', 'A HTTPS://h/p b s3+x.y-z://k c'],
    ['a scheme that starts with a digit', 'x 1a://h?q y', 'x 1a://h y'],
    ['no scheme before the separator', 'x +://h?q y', 'x +://h?q y'],
    ['64 KB of letters with no separator', 'a'.repeat(65536), 'a'.repeat(65536)],
    ['64 KB of separators', 'a://'.repeat(16384), 'a://'.repeat(16384)],
    ['a URL after 64 KB of scheme characters', `${'a.'.repeat(32768)}://h?token=x`, `${'a.'.repeat(32768)}://h`],
  ])('cuts the queries of %s', (_name, message, redacted) => {
    // Comparing first means a failing row reports only false, not two texts of 64 KB.
    expect(redactTransferError(message, null) === redacted).toBe(true);
  });
});
