/*
 * Checks what a failed start shows and sends: the wording of the error, the progress steps, the
 * bug report with its cuts and masking, the copied logs, and the intake address and request. The
 * report builder's result is also the payload of the submit tests, so a change to its fields
 * reaches both. Replies come from a stubbed `fetch`, so no test needs a network.
 */
import { en } from '@/i18n';
import { buildDeviceInfo } from '@/platform/device-description';

import { resolveBugIntakeUrl } from '@/lib/bug-intake-url';

import { submitBugReportDirect } from './bug-intake';
import {
  NO_LOGS_TAIL,
  PLACEHOLDER_REPORTER_EMAIL,
  buildStartupBugReport,
  copiedLogsText,
  formatStartupErrorMessage,
  splashProgressSteps,
} from './startup-splash';

const t = en.splash;
/**
 * Taken from the same dictionary that the formatter is given, so rewording the text breaks no row,
 * while the port and process name must still be read out of the raw error.
 */
const portInUse = t.daemonPortInUseError('6767', 'node');
const device = buildDeviceInfo({ platform: 'web', platformVersion: '' });

describe('formatStartupErrorMessage', () => {
  // The third row differs from the first only in its closing sentence and comes back unchanged, so
  // the match covers the end of the text and not just its start. Blank text counts as no error,
  // like null.
  it.each([
    ['Port 6767 is already in use by node. Stop it and retry', portInUse],
    ['Port 6767 is already in use by node.', portInUse],
    ['Port 6767 is already in use by node. Please close it', 'Port 6767 is already in use by node. Please close it'],
    ['   ', 'Local server failed to start'],
    [null, 'Local server failed to start'],
  ])('words %j', (error, expected) => {
    expect(formatStartupErrorMessage(error, t)).toBe(expected);
  });
});

describe('splashProgressSteps', () => {
  it.each([
    ['starting-daemon', [['starting-daemon', 'active']]],
    ['connecting', [['starting-daemon', 'complete'], ['connecting', 'active']]],
    ['online', [['starting-daemon', 'complete'], ['connecting', 'complete']]],
  ] as const)('lists the steps of %s', (phase, steps) => {
    // Only key and status are compared, so labels can change freely. Being online adds no step of
    // its own; it completes the 'connecting' one.
    expect(splashProgressSteps(phase, t).map((step) => [step.key, step.status])).toEqual(steps);
  });

  it.each([
    ['starting-daemon', 'active'],
    ['connecting', 'active'],
    ['online', 'complete'],
  ] as const)('shows a web page that starts no server its own step in %s', (phase, status) => {
    expect(splashProgressSteps(phase, t, false)).toEqual([{ key: 'loading-hosts', label: 'Loading your hosts…', status }]);
  });
});

describe('startup bug report', () => {
  const base = { logLoadError: null, email: null, clientId: null, appVersion: null, device, t };

  it('cuts the title to 200 characters and the log to its last 32000, and names the log path', () => {
    const report = buildStartupBugReport({
      ...base,
      error: 'x'.repeat(300),
      logs: { logPath: '/tmp/d.log', contents: `${'a'.repeat(18000)}${'b'.repeat(32000)}` },
    });
    // The prefix counts towards the limit: 24 characters of 'Daemon failed to start: ' and 300 of
    // error are cut from 324 to 200.
    expect(report.title).toHaveLength(200);
    // The log holds 50000 characters, and its last 32000 are exactly the b's, so a cut off by one
    // or taken from the front would show.
    expect(report.daemonLogTail).toBe('b'.repeat(32000));
    expect(report.description.endsWith('**Log path:** `/tmp/d.log`')).toBe(true);
    expect(report).toMatchObject({ email: PLACEHOLDER_REPORTER_EMAIL, displayName: 'Anonymous' });
    // A null id must leave the key out altogether, as a null value would still appear in the
    // posted JSON.
    expect(report).not.toHaveProperty('clientId');
  });

  it('uses the fallback error and the no-logs text, and ends the description with a line break', () => {
    const report = buildStartupBugReport({ ...base, error: null, logs: null });
    expect(report.title).toBe('Daemon failed to start: Local server failed to start');
    expect(report.daemonLogTail).toBe(NO_LOGS_TAIL);
    expect(report.description.endsWith('\n')).toBe(true);
    // With no logs, the reason they could not be loaded takes the place of the general no-logs
    // text.
    expect(buildStartupBugReport({ ...base, error: 'e', logs: null, logLoadError: 'Unable to load daemon logs: no' }).daemonLogTail).toBe(
      'Unable to load daemon logs: no',
    );
  });

  it('masks secrets in the error and the log tail it sends', () => {
    const report = buildStartupBugReport({
      ...base,
      error: 'listen failed for http://127.0.0.1:6767/ws?token=abc',
      logs: { logPath: '/tmp/d.log', contents: 'boot password=hunter2\nAuthorization: Bearer sk-1\n{"apiKey":"k-2"}' },
    });
    // The error text goes into the title as well as the description, so all the sent texts are
    // searched together.
    expect(`${report.title}\n${report.description}\n${report.daemonLogTail}`).not.toMatch(/abc|hunter2|sk-1|k-2/);
    // Three notations are masked: key=value, a header, whose scheme word goes too, and a JSON
    // field, which keeps its quotes.
    expect(report.daemonLogTail).toBe('boot password=[redacted]\nAuthorization: [redacted]\n{"apiKey":"[redacted]"}');
  });

  it('copies the path and contents, or the text as shown', () => {
    expect(copiedLogsText({ logPath: '/p', contents: 'c' }, 'shown')).toBe('/p\n\nc');
    // Without a log path the text on screen is copied, even though contents are present.
    expect(copiedLogsText({ logPath: '', contents: 'c' }, 'Loading daemon logs...')).toBe('Loading daemon logs...');
  });
});

describe('bug intake', () => {
  it('prefers the window override over the meta tag and drops trailing slashes', () => {
    const document = { querySelector: () => ({ getAttribute: () => 'https://meta.example/' }) };
    // Both sources are present here, so the result proves which one wins. Trailing slashes have to
    // go because the request appends '/bugs' to this address.
    expect(resolveBugIntakeUrl({ window: { QUILVAR_BUG_INTAKE_URL: 'https://o.example///' }, document })).toBe('https://o.example');
    expect(resolveBugIntakeUrl({ window: {}, document })).toBe('https://meta.example');
  });

  const payload = buildStartupBugReport({ error: 'e', logs: null, logLoadError: null, email: null, clientId: null, appVersion: null, device, t });
  // `ok` follows from the status as in a real response, so a row can pair status 200 with a body
  // that reports failure.
  const reply = (status: number, body: unknown) => async () => ({
    ok: status < 300,
    status,
    json: async () => body,
    text: async () => String(body),
  });

  it('posts the report and resolves with the issue', async () => {
    const fetch = jest.fn(reply(200, { ok: true, issueNumber: 7, issueUrl: 'https://x/7' }));
    await expect(submitBugReportDirect(payload, { fetch, baseUrl: 'https://b' })).resolves.toEqual({ ok: true, issueNumber: 7, issueUrl: 'https://x/7' });
    expect(fetch).toHaveBeenCalledWith('https://b/bugs', expect.objectContaining({ method: 'POST', body: JSON.stringify(payload) }));
  });

  // Status 200 alone is not success: the second row fails because `issueNumber` is text, the third
  // because the body says `ok: false`, and then its own error becomes the message.
  it.each([
    [reply(500, 'y'.repeat(1000)), `bug-intake 500: ${'y'.repeat(200)}`],
    [reply(200, { ok: true, issueNumber: '7', issueUrl: 'https://x/7' }), 'bug-intake returned invalid response'],
    [reply(200, { ok: false, error: 'quota' }), 'quota'],
  ])('fails on a bad reply (%#)', async (fetch, message) => {
    await expect(submitBugReportDirect(payload, { fetch, baseUrl: 'https://b' })).rejects.toThrow(message);
  });
});
