/*
 * Pins down how each reader treats odd replies: which ones make it throw, and which are quietly
 * read as a fallback. The tests call the parsers directly with literal replies, so no shell is
 * needed. Where a reader makes several checks, the tests also fix their order through the error
 * text that wins.
 */
import {
  parseAuthInfo,
  parseCodexMigrationRunResult,
  parseDesktopDaemonLogs,
  parseDesktopDaemonStatus,
  parseMigrationItem,
  parseMigrationPlan,
  parseSkillDiagnostic,
} from './desktop-bridge-readers';

/**
 * A quota that reads successfully; the cases below spread it and spoil one field at a time.
 */
const quota = { used5h: '1.50', limit5h: '10', window5hEnd: 1700000000, usedWeek: '3', limitWeek: '50', weekEnd: 1700500000 };
/**
 * `conflicts` is a text on purpose: the plan must still parse, with that count read as 0.
 */
const plan = { home: '/h', summary: { ready: 1, conflicts: 'x' }, items: [] };

describe('daemon status replies', () => {
  // Case is folded but blanks are not trimmed, so 'RUNNING' is known and ' running' is not.
  // 'constructor' guards the own-property check: a plain lookup would find the member every object
  // inherits.
  it.each([
    ['starting', 'starting'],
    ['RUNNING', 'running'],
    ['ERROR', 'errored'],
    ['errored', 'errored'],
    ['Stopping', 'stopped'],
    [' running', 'stopped'],
    ['launching', 'stopped'],
    [undefined, 'stopped'],
    ['constructor', 'stopped'],
  ])('reads status %j as %j', (status, expected) => {
    expect(parseDesktopDaemonStatus({ status }).status).toBe(expected);
  });

  it('reads every field by its rule and keeps non-blank texts untrimmed', () => {
    expect(
      parseDesktopDaemonStatus({
        serverId: '   ',
        listen: ' localhost:6767 ',
        hostname: '',
        pid: '123',
        home: 7,
        version: '2.0.33',
        desktopManaged: 'true',
        error: null,
      }),
    ).toEqual({
      serverId: '',
      status: 'stopped',
      listen: ' localhost:6767 ',
      hostname: null,
      pid: null,
      home: '',
      version: '2.0.33',
      desktopManaged: false,
      error: null,
    });
    // The counterpart of the case above: a real number and a real `true` are kept, where '123' and
    // 'true' were not.
    expect(parseDesktopDaemonStatus({ pid: 42, desktopManaged: true })).toMatchObject({ pid: 42, desktopManaged: true });
    expect(parseDesktopDaemonStatus({ pid: Number.NaN }).pid).toBeNull();
  });

  it.each([null, 'running', 42])('refuses the reply %j', (reply) => {
    expect(() => parseDesktopDaemonStatus(reply)).toThrow('Unexpected desktop daemon status response.');
  });
});

describe('daemon logs replies', () => {
  // An empty log is a valid answer and stays '', while contents of another type also become ''.
  it.each([
    [{ logPath: '/l', contents: '' }, { logPath: '/l', contents: '' }],
    [{ contents: 12 }, { logPath: '', contents: '' }],
  ])('reads %j', (reply, expected) => {
    expect(parseDesktopDaemonLogs(reply)).toEqual(expected);
  });
});

describe('skill diagnostics', () => {
  it('fails on an unknown status before it looks at the directory label', () => {
    // Both words are wrong here, so the message shows which check ran first.
    expect(() => parseSkillDiagnostic({ status: 'bad', dirLabel: 'home' })).toThrow('Unknown skill diagnostic status: bad');
    expect(() => parseSkillDiagnostic({ status: 'ok', dirLabel: 'home' })).toThrow('Unknown skill dir label: home');
    expect(() => parseSkillDiagnostic('ok')).toThrow('Unexpected skill diagnostic response.');
  });

  it('reads a skill without fixable as fixable and shows its dir without displayDir', () => {
    expect(parseSkillDiagnostic({ status: 'missing_name', dirLabel: 'claude', path: '/s/x/SKILL.md', dir: '/s', reasons: [1, 'b'] })).toEqual({
      path: '/s/x/SKILL.md',
      dir: '/s',
      displayDir: '/s',
      dirLabel: 'claude',
      status: 'missing_name',
      reasons: ['1', 'b'],
      fixable: true,
    });
    // An empty `displayDir` is still a text and is kept; only a missing one falls back to `dir`.
    // Likewise `fixable` is false only when the reply says exactly that.
    expect(
      parseSkillDiagnostic({ status: 'ok', dirLabel: 'codex', dir: '/s', displayDir: '', name: '', fixable: false }),
    ).toMatchObject({ displayDir: '', name: '', fixable: false });
  });
});

describe('Codex migration replies', () => {
  it('reads unlisted item words as their fallbacks', () => {
    expect(parseMigrationItem({ source: 'vim-rules', action: 'delete', status: 'maybe', detail: ' ' })).toEqual({
      id: '',
      source: 'claude-user-rules',
      sourcePath: '',
      targetPath: '',
      action: 'skip',
      status: 'unsupported',
      label: '',
      detail: null,
    });
  });

  it('fails a whole plan on one malformed item and on a missing summary', () => {
    // The empty record {} alone would pass with fallbacks in every field; it is the null that
    // fails the plan.
    expect(() => parseMigrationPlan({ ...plan, items: [{}, null] })).toThrow('Unexpected Codex migration item response.');
    expect(() => parseMigrationPlan({ items: [] })).toThrow('Unexpected Codex migration plan response.');
    expect(parseMigrationPlan(plan).summary).toEqual({ ready: 1, conflicts: 0, done: 0, unsupported: 0 });
  });

  it('gives errors without a text the generic message', () => {
    // Unlike plan items, a null error entry does not throw, so the rest of the run result is still
    // reported.
    const result = parseCodexMigrationRunResult({ errors: [null, { itemId: 'a' }], plan, written: 2 });
    expect(result.errors).toEqual([
      { itemId: '', message: 'Unknown migration error' },
      { itemId: 'a', message: 'Unknown migration error' },
    ]);
    expect(result).toMatchObject({ written: 2, skipped: 0 });
  });

  it('checks the errors list before the plan', () => {
    // This reply has a good plan but no errors list, the next one the reverse, so each message
    // names the part that failed.
    expect(() => parseCodexMigrationRunResult({ plan })).toThrow('Unexpected Codex migration run response.');
    expect(() => parseCodexMigrationRunResult({ errors: [] })).toThrow('Unexpected Codex migration plan response.');
  });
});

describe('auth info replies', () => {
  // The unknown field `extra` is dropped. One field of the wrong type makes the whole quota null,
  // never a partly filled one.
  it.each([
    ['a complete quota with a tier', { hasTier: true, ...quota, extra: 1 }, { hasTier: true, ...quota }],
    ['a used5h that is a number', { hasTier: true, ...quota, used5h: 1.5 }, null],
    ['hasTier as a text', { ...quota, hasTier: 'true' }, null],
    ['no quota', undefined, null],
  ])('reads %s', (_name, replyQuota, expected) => {
    expect(parseAuthInfo({ loggedIn: true, email: 'a@b.c', quota: replyQuota }).quota).toEqual(expected);
  });
});
