/*
 * Spies on the console and reads back the arguments that reached it, first from a direct call and
 * then from a storage wrapper whose reads reject. The spies replace the console's methods, so they
 * are restored after each test.
 */
import { createVersionedJsonStorage } from './persist-storage';
import { sessionLog } from './session-log';

describe('session log lines', () => {
  afterEach(() => jest.restoreAllMocks());

  const secret = 'https://daemon.test/auth?token=s3cret';

  it('redacts the message and each detail, error objects included, before they reach the console', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The token sits in the message and in the error's text, while a1 can be recognised only by
    // its field's name.
    sessionLog.error(`[Session] failed at ${secret}`, new Error(`fetch ${secret} failed`), { serverId: 's', authToken: 'a1' });
    const [message, failure, fields] = error.mock.calls[0] ?? [];
    expect(JSON.stringify([message, failure, fields])).not.toMatch(/s3cret|a1/);
    expect(failure).toContain('fetch https://daemon.test/auth?[redacted] failed');
    expect(fields).toEqual({ serverId: 's', authToken: '[redacted]' });
  });

  it('is what a store writes through when its storage fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createVersionedJsonStorage<object>(
      {
        getItem: () => Promise.reject(new Error(`read ${secret}`)),
        setItem: () => undefined,
        removeItem: () => undefined,
      },
      { tag: '[Test]', version: 1 },
    );
    // A failed read counts as nothing stored: the caller gets null, and the reason goes to the
    // console alone.
    await expect(storage.getItem('k')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.map(String).join(' ')).not.toContain('s3cret');
  });
});
