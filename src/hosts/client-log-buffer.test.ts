/*
 * Checks the console line buffer both by recording directly and through a wrapped fake console.
 * The fake notes the calls that reach its original methods, so a test can compare what was passed
 * on with what was kept. A fixed clock and small limits make times, dropped lines and cuts exact.
 */
import { createClientLogBuffer } from './client-log-buffer';

describe('client log buffer', () => {
  // It has three of the five levels; installing skips those that are not functions.
  const fakeConsole = () => {
    const passed: unknown[][] = [];
    return {
      passed,
      target: {
        log: (...args: unknown[]) => void passed.push(['log', ...args]),
        warn: (...args: unknown[]) => void passed.push(['warn', ...args]),
        error: (...args: unknown[]) => void passed.push(['error', ...args]),
      },
    };
  };

  it('records each line with its level and time and still passes it on, once however often installed', () => {
    const buffer = createClientLogBuffer({ now: () => new Date('2026-01-01T00:00:00.000Z') });
    const { target, passed } = fakeConsole();
    buffer.install(target);
    // Wrapping the wrapper would record each call twice.
    buffer.install(target);
    target.warn('[Linking] Failed', { code: 3 });
    target.error(new Error('boom'));
    expect(passed).toEqual([
      ['warn', '[Linking] Failed', { code: 3 }],
      ['error', expect.any(Error)],
    ]);
    const logs = buffer.getRecentLogs();
    expect(logs[0]).toEqual({ level: 'warn', time: '2026-01-01T00:00:00.000Z', message: '[Linking] Failed {"code":3}' });
    // An error is described by its stack where it has one, which varies by machine, so only the
    // message is looked for.
    expect(logs[1]?.message).toContain('boom');
    expect(logs).toHaveLength(2);
  });

  it('cuts a megabyte line before redacting it, keeping its start', () => {
    const buffer = createClientLogBuffer({ maxMessageLength: 100 });
    // The joined text exceeds a million characters. It is cut near 100 + 256 before redaction and
    // to 100 afterwards; the ellipsis makes 101.
    buffer.record('warn', ['token=t-1', 'a.'.repeat(512 * 1024)]);
    const [entry] = buffer.getRecentLogs();
    expect(entry?.message).toMatch(/^token=\[redacted\] a\.a\./);
    expect(entry?.message).toHaveLength(101);
  });

  it('masks secrets before a line is kept', () => {
    const buffer = createClientLogBuffer();
    buffer.record('warn', ['[auth] callback', { step: 'done', token: 'tk-2' }, 'via https://x.test/cb?code=c-1 with Bearer b-3']);
    const [entry] = buffer.getRecentLogs();
    expect(entry?.message).not.toMatch(/tk-2|c-1|b-3/);
    expect(entry?.message).toContain('"step":"done"');
    expect(entry?.message).toContain('[auth] callback');
  });

  it('keeps only the newest lines and cuts long ones', () => {
    const buffer = createClientLogBuffer({ capacity: 2, maxMessageLength: 5 });
    for (const text of ['one', 'two', 'three-long']) buffer.record('log', [text]);
    expect(buffer.getRecentLogs().map((entry) => entry.message)).toEqual(['two', 'three…']);
  });

  it('describes values that cannot be written as JSON', () => {
    const buffer = createClientLogBuffer();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle, so the description falls back to String(value).
    cyclic.self = cyclic;
    buffer.record('info', [cyclic, undefined, function named() {}]);
    expect(buffer.getRecentLogs()[0]?.message).toBe('[object Object] undefined [function named]');
  });
});
