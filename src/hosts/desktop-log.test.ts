/*
 * Checks what log redaction removes and also what it leaves readable. A table runs redactLogText
 * over URLs, key and value pairs, headers, JSON and harmless text, comparing the full output, so
 * redacting too much fails as well as redacting too little. The last case covers redactLogFields,
 * which works on whole records, nested ones included.
 */
import { redactLogFields, redactLogText } from './desktop-log';

describe('redactLogText', () => {
  it.each([
    ['a login URL keeps its path only', 'open https://auth.example.com/login?code=abc#state=x failed', 'open https://auth.example.com/login?[redacted] failed'],
    ['key=value pairs', 'retry with token=abc123&password=hunter2 secret=s3 api_key=k1', 'retry with token=[redacted]&password=[redacted] secret=[redacted] api_key=[redacted]'],
    ['colon pairs', 'password: hunter2, accessToken:xyz', 'password: [redacted], accessToken:[redacted]'],
    ['an authorization header to the end of its line', 'Authorization: Basic dXNlcjpwYXNz\nnext line', 'Authorization: [redacted]\nnext line'],
    ['a bearer token on its own', 'sent Bearer eyJhbGciOi.J9.sig to the daemon', 'sent Bearer [redacted] to the daemon'],
    [
      'JSON fields with secret names, escaped quotes included',
      '{"accessToken":"a\\"b","privateKey": "k","Authorization":"Bearer x","name":"ok"}',
      '{"accessToken":"[redacted]","privateKey": "[redacted]","Authorization":"[redacted]","name":"ok"}',
    ],
    ['harmless text stays as it is', 'keyboard layout changed; monkey see 3 tokens', 'keyboard layout changed; monkey see 3 tokens'],
  ])('%s', (_name, input, expected) => {
    expect(redactLogText(input)).toBe(expected);
  });

  // sessionToken is masked whole because of its key; note has a harmless key, so only the value
  // after token= is replaced.
  it('masks secret keys in fields and redacts their string values', () => {
    expect(redactLogFields({ sessionToken: 'abc', nested: { note: 'failed with token=zzz' } })).toEqual({
      sessionToken: '[redacted]',
      nested: { note: 'failed with token=[redacted]' },
    });
  });
});
