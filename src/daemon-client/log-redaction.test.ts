import { defaultDaemonClientLogger } from './client-config';
import { DaemonClient } from './DaemonClient';
import { MAX_REDACTED_TEXT_LENGTH, redactLogText, redactReportLogText } from './log-redaction';
import { createScriptedTransports } from './testing/scripted-transport';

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

describe('redacting texts a peer chose', () => {
  // Each of these made a pattern retry from every character of a run: seconds for a few kilobytes.
  const hostile = [
    ['a dotted run', 'a.'.repeat(512 * 1024)],
    ['repeated schemes', 'a://'.repeat(256 * 1024)],
    ['repeated secret names', 'x-token '.repeat(128 * 1024)],
    ['repeated offer fragments', '#offer'.repeat(160 * 1024)],
  ];

  it.each(hostile)('cuts %s of a megabyte before redacting it', (_name, text) => {
    const redacted = redactLogText(text);
    expect(redacted.length).toBeLessThanOrEqual(MAX_REDACTED_TEXT_LENGTH + 1);
    expect(redacted.endsWith('…')).toBe(true);
  });

  it('logs a rejected frame of 128 KB with a short type and error', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scripted = createScriptedTransports();
    const client = new DaemonClient({ url: 'ws://127.0.0.1:1/ws', clientId: 'c', transportFactory: scripted.factory });
    try {
      void client.connect().catch(() => undefined);
      scripted.last().emitOpen();
      scripted.last().receive({ data: JSON.stringify({ type: 'a.'.repeat(64 * 1024) }) });
      const [message, fields] = warn.mock.calls[0] ?? [];
      expect(message).toBe('Message validation failed');
      expect(JSON.stringify(fields).length).toBeLessThan(2000);
    } finally {
      void client.close();
      warn.mockRestore();
    }
  });

  it.each([
    ['a query after the first scheme', 'see:https://x.test/cb?code=1 ok', 'see:https://x.test/cb?[redacted] ok'],
    ['a fragment after a query-less prefix', 'x?https://a.test#tok', 'x?https://a.test?[redacted]'],
    ['a quoted URL', `"wss://r.test/ws?t=1"`, `"wss://r.test/ws?[redacted]"`],
    ['a run with no scheme', 'path/to?x=1', 'path/to?x=1'],
    ['a name after a dot', 'cfg.api_key=abc', 'cfg.api_key=[redacted]'],
    ['an offer without scheme and host', 'link /#offer=eyJzZXJ2ZXJJZCI6InMifQ pasted', 'link /#offer=[redacted] pasted'],
    ['a bare offer fragment', '#OFFER=eyJ9', '#offer=[redacted]'],
    ['an offer in a full link', 'https://app.quilvar.dev/#offer=eyJ9', 'https://app.quilvar.dev/?[redacted]'],
    ['user information in a URL', 'dial ws://ann:pw@box.lan:6767/ws failed', 'dial ws://[redacted]@box.lan:6767/ws failed'],
    ['a user name alone in a URL', 'http://ann@box/x?y', 'http://[redacted]@box/x?[redacted]'],
    ['a password in a bare address', 'direct ann:p@ss@box.lan:6767 down', 'direct [redacted]@box.lan:6767 down'],
    ['an e-mail address, which stays', 'reporter ann@example.com', 'reporter ann@example.com'],
  ])('still redacts %s', (_name, text, expected) => {
    expect(redactLogText(text)).toBe(expected);
  });
});

describe('redacting the log lines a bug report sends', () => {
  const hex = 'a3f1c9e07b2d4f6a8c1e3b5d7f9a0c2e';
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV';
  it.each([
    ['a bare 32-digit hex key', `key ${hex} loaded`, 'key [redacted] loaded'],
    ['a hex run inside a longer token', `sha-${hex}${hex}.zip`, 'sha-[redacted].zip'],
    ['an upper-case hex digest', `digest ${hex.toUpperCase()}`, 'digest [redacted]'],
    ['a base64 secret', 'got QWxhZGRpbjpvcGVuIHNlc2FtZQ9xYzQ1Njc4OTBBQkNERUZH end', 'got [redacted] end'],
    ['a signed token', `cookie value ${jwt}`, 'cookie value [redacted]'],
    ['the names and secrets the log rules already mask', `Authorization: Bearer ${hex}`, 'Authorization: [redacted]'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactReportLogText(text)).toBe(expected);
  });

  it.each([
    ['a request id', 'request 3f2b8c1e-9a4d-4e7f-b6c5-0d1e2f3a4b5c failed'],
    ['a short commit hash', 'at commit 4f2a9c1 of main'],
    ['a long path', 'read /home/dev/projects/quilvar-demo/src/components/Button2Panel.tsx'],
    ['a long word without digits', 'SomeVeryLongComponentNameWithoutAnyDigitsInsideOfIt rendered'],
    ['a 31-digit hex run', `id ${hex.slice(1)}`],
  ])('keeps %s', (_name, text) => {
    expect(redactReportLogText(text)).toBe(text);
  });

  it('redacts 64 KB of base64 and hex runs whole', () => {
    const hostile = `${'Ab1+'.repeat(8 * 1024)} ${'0f'.repeat(16 * 1024)}`;
    const redacted = redactReportLogText(hostile, hostile.length);
    expect(redacted).toBe('[redacted] [redacted]');
  });
});
