/*
 * Exercises the decisions behind the bug-report form without rendering a screen. The helpers build
 * small valid values, and each test overrides just what it is about. The cases follow a report's
 * life: attachments restored from a draft, the Submit check, the request with its trimmed texts
 * and capped lists, the doctor log, and a screenshot upload against a fake fetch.
 */
import { UPLOAD_INTERRUPTED } from './bug-report-draft';
import {
  appendDoctorLog,
  buildBugReportRequest,
  canSubmitBugReport,
  doctorLogAgeHours,
  readInstallAttempts,
  restoreDraftAttachments,
  type BugReportAttachment,
  type BugReportForm,
  uploadAttachment,
} from './bug-report-model';

/**
 * File name and byte size are left out on purpose, so restoring falls back to "pasted-image" and 0
 * unless a test adds them.
 */
const meta = (id: string) => ({ id, mimeType: 'image/png', storageType: 'web-indexeddb' as const, storageKey: id, createdAt: 1 });
/**
 * The conditional spread leaves serverId absent, not undefined, when none is given.
 */
const entry = (id: string, status: BugReportAttachment['status'], serverId?: string): BugReportAttachment => ({
  localId: id,
  fileName: `${id}.png`,
  sizeBytes: 10,
  attachment: meta(id),
  status,
  ...(serverId ? { serverId } : {}),
});
/**
 * The timestamp doubles as the attempt's identity in the checks on order and cutting.
 */
const attempt = (ts: number) => ({ ts, agent: 'codex', cmd: 'npm', args: ['i', '-g', 'codex'], code: 1, reason: 'exit', stderrTail: 'EACCES' });

/**
 * The padded and blank texts are deliberate: title, e-mail and name must come out trimmed, while
 * the blank description and steps must vanish from the request.
 */
const form = (over: Partial<BugReportForm> = {}): BugReportForm => ({
  title: '  Crash on send  ',
  description: '',
  email: ' ada@example.com ',
  displayName: ' Ada ',
  reproSteps: '   ',
  attachments: [],
  doctorMeta: null,
  ...over,
});
const diagnostics = { device: { platform: 'web' }, clientLogs: [{ level: 'warn', ts: 1, msg: 'x' }], installAttempts: [] };

describe('restoring the attachments of a draft', () => {
  it('keeps finished and failed uploads and turns a running one into an interrupted failure', () => {
    const restored = restoreDraftAttachments([
      { attachment: { ...meta('a'), fileName: 'shot.png', byteSize: 42 }, status: 'done', serverId: 's-a' },
      { attachment: meta('b'), status: 'uploading' },
      { attachment: { ...meta('c'), fileName: null }, status: 'error', error: 'upload failed' },
    ]);
    // Compares the derived fields only. Entry b was still uploading, so its status and its error
    // both change; c keeps its own error text.
    expect(restored.map(({ localId, fileName, sizeBytes, status, serverId, error }) => ({ localId, fileName, sizeBytes, status, serverId, error }))).toEqual([
      { localId: 'a', fileName: 'shot.png', sizeBytes: 42, status: 'done', serverId: 's-a', error: undefined },
      { localId: 'b', fileName: 'pasted-image', sizeBytes: 0, status: 'error', serverId: undefined, error: UPLOAD_INTERRUPTED },
      { localId: 'c', fileName: 'pasted-image', sizeBytes: 0, status: 'error', serverId: undefined, error: 'upload failed' },
    ]);
  });
});

describe('when Submit is allowed', () => {
  // The base form already contains a failed upload, because only a running one blocks Submit. Each
  // later row changes one field of it.
  const ready = { isSubmitting: false, hasClient: true, title: 'T', email: 'a@b.c', displayName: 'Ada', attachments: [entry('a', 'error')] };
  it.each<[string, Partial<typeof ready>, boolean]>([
    ['a filled form, a failed upload notwithstanding', {}, true],
    ['a title of blanks', { title: '   ' }, false],
    ['no e-mail', { email: ' ' }, false],
    ['no display name', { displayName: '' }, false],
    ['no client', { hasClient: false }, false],
    ['a submit under way', { isSubmitting: true }, false],
    ['an upload under way', { attachments: [entry('a', 'done'), entry('b', 'uploading')] }, false],
  ])('%s: %p', (_name, change, allowed) => {
    expect(canSubmitBugReport({ ...ready, ...change })).toBe(allowed);
  });
});

describe('the report request', () => {
  it('sends trimmed texts and leaves out empty optional ones and unset answers', () => {
    const request = buildBugReportRequest(form({ networkEnv: 'vpn' }), diagnostics);
    // The null doctorMeta and the empty lists of attachments and install attempts are left out as
    // well, not sent as null or empty.
    expect(request).toEqual({
      title: 'Crash on send',
      email: 'ada@example.com',
      displayName: 'Ada',
      device: { platform: 'web' },
      clientLogs: diagnostics.clientLogs,
      networkEnv: 'vpn',
    });
  });

  it('sends the first 20 finished uploads and the last 5 install attempts', () => {
    // The failed entry carries a server id to show that the status decides, not the id. Of the 25
    // finished uploads s0 to s24, the first 20 go out, s0 to s19.
    const attachments = [entry('x', 'error', 'never'), ...Array.from({ length: 25 }, (_, i) => entry(`a${i}`, 'done', `s${i}`)), entry('y', 'uploading')];
    const installAttempts = Array.from({ length: 8 }, (_, i) => attempt(i));
    const request = buildBugReportRequest(
      form({ attachments, description: ' it broke ', reproSteps: ' opened it ', userFrequency: 'once', doctorMeta: { path: '/tmp/d.log', autoReran: false } }),
      { ...diagnostics, installAttempts, clientId: 'cid', appVersion: '1.0.0' },
    );
    expect(request.attachmentIds).toEqual(Array.from({ length: 20 }, (_, i) => `s${i}`));
    // Attempts 0 to 7 are cut from the front, which keeps the newest five when the list is in time
    // order.
    expect(request.desktopInstallAttempts?.map((entry) => entry.ts)).toEqual([3, 4, 5, 6, 7]);
    expect(request).toMatchObject({ description: 'it broke', userReproSteps: 'opened it', userFrequency: 'once', clientId: 'cid', appVersion: '1.0.0', doctorMeta: { path: '/tmp/d.log' } });
  });

  it("keeps only the shell's install attempts that the request accepts", () => {
    // A text exit code fails the schema and null is no attempt; both are skipped and the order of
    // the rest stays.
    expect(readInstallAttempts([attempt(1), { ...attempt(2), code: 'x' }, null, attempt(3)]).map((entry) => entry.ts)).toEqual([1, 3]);
    // Having a length is not enough: anything that isn't a real array gives an empty list.
    expect(readInstallAttempts({ length: 1 })).toEqual([]);
  });
});

describe('the doctor log', () => {
  const log = { path: '/logs/doctor.log', truncated: true, sizeBytes: 9000, content: 'all good\n\n' };
  it('becomes the description when it was blank, and is appended to a written one', () => {
    // The blank description is discarded together with the two line breaks that would have
    // separated it from the block. Trailing line breaks of the log are trimmed, so the closing
    // fence follows its last line directly.
    expect(appendDoctorLog('  ', log)).toBe('--- quilvar-doctor log (/logs/doctor.log, tail of 9000 bytes) ---\n```\nall good\n```\n');
    expect(appendDoctorLog('It hangs', { ...log, truncated: false })).toBe('It hangs\n\n--- quilvar-doctor log (/logs/doctor.log) ---\n```\nall good\n```\n');
  });

  // Hours are rounded down: 5.9 hours count as 5, still below DOCTOR_LOG_STALE_HOURS. A missing
  // age counts as 0.
  it.each([
    [undefined, 0],
    [5.9 * 3_600_000, 5],
    [7 * 3_600_000, 7],
  ])('is %p ms old: %p hours', (ageMs, hours) => {
    expect(doctorLogAgeHours(ageMs)).toBe(hours);
  });
});

describe('uploading a screenshot', () => {
  // Three bytes long. The fake answer names neither file nor size, so the result's "shot.png" and
  // 3 must come from this blob.
  const file = Object.assign(new Blob(['png'], { type: 'image/png' }), { name: 'shot.png' });
  // Offers both body readers, since the upload reads JSON on a 2xx status and plain text
  // otherwise.
  const answer = (status: number, body: unknown) =>
    jest.fn(async () => ({ ok: status < 300, status, json: async () => body, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) }));

  it('posts the file as the multipart field "file" and returns the service\'s id', async () => {
    const fetch = answer(200, { ok: true, attachmentId: 'att-9' });
    await expect(uploadAttachment(file, { baseUrl: 'https://intake.test/', fetch })).resolves.toEqual({ attachmentId: 'att-9', fileName: 'shot.png', sizeBytes: 3 });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, { body: FormData }];
    // The base address ends in a slash, which must not be doubled before "uploads".
    expect(url).toBe('https://intake.test/uploads');
    expect((init.body.get('file') as File).name).toBe('shot.png');
  });

  // A 200 status alone is no success: the body must say ok and carry a non-empty id. In the last
  // row the body is cut to 200 characters, the 6 of the opening tag plus 194.
  it.each<[string, number, unknown, string]>([
    ['a refusal', 200, { ok: false, error: 'too large' }, 'too large'],
    ['an answer without an id', 200, { ok: true, attachmentId: '' }, 'upload failed'],
    ['a server error with a long page', 500, `<html>${'x'.repeat(400)}`, `upload failed: 500 <html>${'x'.repeat(194)}`],
  ])('fails on %s', async (_name, status, body, message) => {
    await expect(uploadAttachment(file, { baseUrl: 'https://intake.test', fetch: answer(status, body) })).rejects.toThrow(message);
  });
});
