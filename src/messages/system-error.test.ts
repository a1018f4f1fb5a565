/*
 * Feeds sample provider failure texts to the parser and checks each field it derives, then the
 * plain-text report made from the parsed result. Each hint has its own table, with near misses
 * beside the matches, so that loosening a pattern or dropping a status condition fails a row. The
 * last two groups cover quota formatting and the stored reporter identity, which do not depend on
 * the parser. Times are passed in as fixed values, so the results do not depend on the clock.
 */
import { formatResetIn, formatUsedOverLimit, formatUsedOverLimitCompact, usageRatio } from './quota-format';
import { loadDisplayName, loadSubmitterEmail, saveDisplayName, saveSubmitterEmail } from './reporter-identity';
import { formatSystemErrorForReport, OUTDATED_GATEWAY_HOST, parseLegacySystemError, parseSystemError } from './system-error';

describe('parseSystemError', () => {
  // In the expected object a value of undefined means that the key must be absent from the result,
  // not merely that it holds undefined.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'rate limit with request id and address',
      'unexpected status 429 Too Many Requests: Rate limit reached for gpt-5 in organization org-x. url: https://api.openai.com/v1/responses?key=1, request id: 9f1c2a3b-44dd-4e5f',
      { httpStatus: 429, retryable: true, url: 'https://api.openai.com/v1/responses?key=1', requestId: '9f1c2a3b-44dd-4e5f' },
    ],
    ['status after "=" and blanks', 'API Error: Status= 503 upstream overloaded', { httpStatus: 503, retryable: true }],
    ['status inside a longer word, fourth digit ignored', 'httpstatus 5021 gateway', { httpStatus: 502, retryable: true }],
    ['a colon before the number is no status', 'status: 429', { httpStatus: undefined, retryable: false }],
    ['a client error is not retried even when it says timeout', 'status 400 Bad Request: request timeout', { httpStatus: 400, retryable: false }],
    ['a connection reset without status', 'Connection reset by peer (os error 104)', { retryable: true }],
    ['a timed-out stream', 'stream error: operation timed out', { retryable: true }],
    ['an ETIMEDOUT code', 'connect ETIMEDOUT 10.0.0.1:443', { retryable: true }],
    ['a plain failure', 'Model produced invalid JSON', { retryable: false }],
    ['a short hex id is no request id', 'request id: abc123', { requestId: undefined }],
    ['an address must be http or https', 'url: ftp://x.y/a', { url: undefined }],
  ])('%s', (_case, text, expected) => {
    const parsed = parseSystemError(text);
    // toMatchObject would look for the undefined entries as well, so they are taken out here and
    // checked for absence in the loop below.
    const present = Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined));
    expect(parsed).toMatchObject({ ...present, body: text.trim() });
    for (const [key, value] of Object.entries(expected)) if (value === undefined) expect(parsed).not.toHaveProperty(key);
  });

  it.each(['', '  \n\t '])('answers null for %j', (text) => {
    // Blank counts as empty because the parser trims before it looks at the text.
    expect(parseSystemError(text)).toBeNull();
  });

  it('reads the legacy prefix only at the first character', () => {
    expect(parseLegacySystemError('[System Error] unexpected status 429 Too Many Requests')).toMatchObject({
      body: 'unexpected status 429 Too Many Requests',
      httpStatus: 429,
      retryable: true,
    });
    // The prefix alone leaves an empty or blank remainder, which parses to null like any other
    // blank text.
    expect(parseLegacySystemError('[System Error]')).toBeNull();
    expect(parseLegacySystemError('[System Error]   ')).toBeNull();
    // The leading blank matters: the prefix is compared before any trimming, so this text is not
    // in the legacy form.
    expect(parseLegacySystemError(' [System Error] status 500')).toBeNull();
  });

  describe('balance hint', () => {
    it.each([
      [`status 402 Insufficient Balance url: https://${OUTDATED_GATEWAY_HOST}/v1/chat`, 'relogin'],
      [`status 403 insufficient balance url: https://eu.${OUTDATED_GATEWAY_HOST}/v1/chat`, 'relogin'],
      [`status 402 insufficient balance url: https://not${OUTDATED_GATEWAY_HOST}/v1`, 'insufficient'],
      ['status 402 insufficient balance url: https://api.other.example/v1', 'insufficient'],
      ['status 402 insufficient balance', 'insufficient'],
      ['status 402 insufficient balance url: http://[bad/', 'insufficient'],
      ['status 500 insufficient balance', undefined],
    ])('%s gives %j', (text, hint) => {
      // 'relogin' needs the gateway's host itself or a subdomain of it. The host that merely has
      // "not" in front ends in the same letters but lacks the dot, so it stays 'insufficient', as
      // do a missing address and a malformed one. Status 500 gives no hint at all, because only
      // 402 and 403 are considered.
      expect(parseSystemError(text)?.balanceHint).toBe(hint);
    });
  });

  describe('quota hint', () => {
    it.each([
      ['status 402 Quota window limit exceeded window=5h reset_at=1767225600', { window: '5h', resetAt: 1767225600 }],
      ['status 402 quota window limit exceeded {"window": "week", "reset_at": "1767225600"}', { window: 'week', resetAt: 1767225600 }],
      ['status 402 quota window limit exceeded window=week window=5h', { window: 'week' }],
      ['status 402 quota window limit exceeded window=5h RESET_AT=1767225600', { window: '5h' }],
      ['status 402 quota window limit exceeded window=5h reset_at=12345', { window: '5h' }],
      ['status 402 quota window limit exceeded window=5h reset_at=x reset_at=1767225600', { window: '5h' }],
      ['status 402 quota window limit exceeded window=day', undefined],
      ['status 429 quota window limit exceeded window=5h reset_at=1767225600', undefined],
    ])('%s', (text, hint) => {
      // The week window wins when both are named. The reset time is read at the first lower-case
      // "reset_at" only, so "reset_at=x" hides the good value after it, and 12345 is dropped for
      // having fewer than six digits. Without a known window, or with a status other than 402,
      // there is no hint even if a reset time is present.
      expect(parseSystemError(text)?.quotaHint).toEqual(hint);
    });
  });

  describe('network, usage and failure hints', () => {
    it.each([
      ['error sending request for url (https://api.x/v1)', 'send-failed'],
      ['tcp connect error: Connection refused (os error 111)', 'send-failed'],
      ['getaddrinfo ECONNREFUSED', 'send-failed'],
      ['stream failed\n\nerror sending request', undefined],
      ['status 502 error sending request', undefined],
      ['error decoding response body: error sending request', undefined],
    ])('network hint of %j is %j', (text, hint) => {
      // The hint needs a text without a status and a matching phrase before the first empty line.
      // A mention of decoding the response body rules it out, since an answer had then begun to
      // arrive.
      expect(parseSystemError(text)?.networkHint).toBe(hint);
    });

    it.each([
      ['This model does not support image inputs.', 'image-unsupported'],
      ['Your content was flagged by moderation', 'content-flagged'],
      ['Claude Code on Windows requires git-bash', 'git-bash-missing'],
      ['set CLAUDE_CODE_GIT_BASH_PATH to your bash.exe', 'git-bash-missing'],
    ])('usage hint of %j is %j', (text, hint) => {
      // These texts carry no status: usage hints are looked for in the whole body whatever the
      // status is.
      expect(parseSystemError(text)?.usageHint).toBe(hint);
    });

    it.each([
      ['Request blocked by media content safety scan', 'mediaSafetyBlocked'],
      ['request blocked by content safety scan', 'contentSafetyBlocked'],
      ['The openai/dual/ adapter requires the Bifrost gateway', 'gatewayMismatch'],
      ['status 529 Our servers are currently overloaded', 'serverOverloaded'],
      ['Codex turn stalled (no events received); recovered by watchdog', 'turnStalled'],
      ['stream closed before response.completed', 'responseIncomplete'],
      ['first paragraph\n\nrequest blocked by content safety scan', undefined],
      ['first paragraph\r\n\r\nour servers are currently overloaded', undefined],
      ['first line\r\nstream closed before response.completed', 'responseIncomplete'],
    ])('failure hint of %j is %j', (text, hint) => {
      // Only the first paragraph counts, whether the empty line after it is written with \n or
      // \r\n. A single line break does not end a paragraph, so the last row still matches on its
      // second line.
      expect(parseSystemError(text)?.failureHint).toBe(hint);
    });

    it('keeps independent hints together', () => {
      // Status 402 opens both the balance and the quota check, and with no address in the text the
      // balance hint falls back to 'insufficient'.
      const text = `status 402 insufficient balance; quota window limit exceeded window=week; does not support image inputs; our servers are currently overloaded`;
      expect(parseSystemError(text)).toMatchObject({ balanceHint: 'insufficient', quotaHint: { window: 'week' }, usageHint: 'image-unsupported', failureHint: 'serverOverloaded' });
    });
  });
});

describe('formatSystemErrorForReport', () => {
  // Months count from 0 in Date.UTC, so this is 2 January 2026, 03:04:05.006.
  const now = () => Date.UTC(2026, 0, 2, 3, 4, 5, 6);

  it('writes the body, an empty line and the time alone when nothing else is known', () => {
    const parsed = parseSystemError('boom');
    // Narrows the type for the compiler and stops the test with a clear message if parsing ever
    // fails.
    if (!parsed) throw new Error('no parse');
    expect(formatSystemErrorForReport(parsed, {}, now)).toBe('boom\n\nTime: 2026-01-02T03:04:05.006Z');
  });

  it('writes every known line, and the address without its query, fragment or credentials', () => {
    const parsed = parseSystemError('status 429 url: https://user:pw@api.x.dev/v1/chat?token=abc#frag request id: deadbeef-01');
    if (!parsed) throw new Error('no parse');
    // Comparing the split lines as one array fixes their order and the empty line after the body
    // as well as their contents.
    expect(formatSystemErrorForReport(parsed, { agentId: 'agent-1', appVersion: '2.0.1' }, now).split('\n')).toEqual([
      parsed.body,
      '',
      'Request ID: deadbeef-01',
      'URL: https://api.x.dev/v1/chat',
      'Status: 429',
      'Agent: agent-1',
      'App: 2.0.1',
      'Time: 2026-01-02T03:04:05.006Z',
    ]);
  });
});

describe('quota formats', () => {
  // Amounts arrive as strings. The rows expect ' 30usd' to read as 30, and 'abc' and 'Infinity' to
  // count as 0.
  it.each([
    ['1.5', '20', '$1.50 / $20.00', '$1.5/$20', 0.075],
    ['abc', '20', '$0.00 / $20.00', '$0/$20', 0],
    ['3', '12.5', '$3.00 / $12.50', '$3/$12.5', 0.24],
    [' 30usd', '20', '$30.00 / $20.00', '$30/$20', 1],
    ['5', '0', '$5.00 / $0.00', '$5/$0', null],
    ['-2', '10', '$-2.00 / $10.00', '$-2/$10', 0],
    ['1', 'Infinity', '$1.00 / $0.00', '$1/$0', null],
  ])('%s of %s', (used, limit, full, compact, ratio) => {
    expect(formatUsedOverLimit(used, limit)).toBe(full);
    expect(formatUsedOverLimitCompact(used, limit)).toBe(compact);
    // The ratio is held between 0 and 1: 30 of 20 would be 1.5 but gives 1, and -2 of 10 gives 0.
    // A limit of 0 gives null, as there is nothing to divide by.
    expect(usageRatio(used, limit)).toBe(ratio);
  });

  // The current time is in milliseconds but the reset time in seconds, hence the division by 1000
  // below.
  const now = 1_700_000_000_000;
  it.each([
    [-60, '0m'],
    [0, '0m'],
    [30, '1m'],
    [42 * 60, '42m'],
    [3600, '1h 0m'],
    [5 * 3600 + 1, '5h 1m'],
    [86400, '1d 0h'],
    [2 * 86400 + 3 * 3600 + 59, '2d 3h'],
  ])('a reset %d seconds ahead is %s away', (ahead, text) => {
    // Part minutes round up, so 30 seconds reads 1m and five hours and one second reads 5h 1m.
    // From one day on, minutes are left out, and a time already past reads 0m.
    expect(formatResetIn(now / 1000 + ahead, now)).toBe(text);
  });
});

describe('reporter identity', () => {
  it('keeps name and e-mail in local storage and reads "" where storage is missing or failing', () => {
    const map = new Map<string, string>();
    // Map.set returns the map, so void turns the result into the undefined that a storage setter
    // gives.
    const storage = { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value) };
    saveDisplayName('Ada', storage);
    saveSubmitterEmail('ada@example.com', storage);
    expect([loadDisplayName(storage), loadSubmitterEmail(storage)]).toEqual(['Ada', 'ada@example.com']);
    // Reads the map directly to pin the key names: under a changed key, values saved earlier would
    // no longer be found.
    expect(map.get('quilvar.displayName')).toBe('Ada');
    expect(map.get('quilvar.bugReportEmail')).toBe('ada@example.com');

    // Both methods throw, as browser storage can when access is denied or its quota is full;
    // loading must then give '' and saving must not pass the error on.
    const failing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } };
    expect(loadDisplayName(failing)).toBe('');
    expect(() => saveDisplayName('x', failing)).not.toThrow();
    expect(loadSubmitterEmail(null)).toBe('');
    expect(loadDisplayName()).toBe('');
  });
});
