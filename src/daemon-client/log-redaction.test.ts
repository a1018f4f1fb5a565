import { defaultDaemonClientLogger } from './client-config';

describe('the default client logger', () => {
  it('redacts the message and the fields it writes', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      defaultDaemonClientLogger.warn(
        { url: 'wss://relay.example/ws?serverId=s&token=abc', authToken: 'abc', attempt: 2 },
        'connect failed: Authorization: Bearer abc',
      );
      const [message, fields] = warn.mock.calls[0] ?? [];
      expect(JSON.stringify([message, fields])).not.toContain('abc');
      expect(fields).toMatchObject({ attempt: 2 });
    } finally {
      warn.mockRestore();
    }
  });
});
