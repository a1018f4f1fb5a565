/*
 * Checks which provider and session id pairs yield a resume command and which yield undefined.
 */
import { buildProviderCommand } from './provider-command';

describe('buildProviderCommand', () => {
  // `constructor` would be found by a plain property lookup, through the object's prototype, so it
  // must yield undefined.
  it.each([
    ['claude', 'abc-123_x.y:z', 'claude --resume abc-123_x.y:z'],
    ['Codex', '0199a', 'codex resume 0199a'],
    ['claude', 'x; rm -rf ~', undefined],
    ['claude', '$(whoami)', undefined],
    ['claude', '--dangerous', undefined],
    ['claude', '', undefined],
    ['grok', 'abc', undefined],
    ['constructor', 'abc', undefined],
  ])('%s with %j gives %j', (provider, sessionId, expected) => {
    expect(buildProviderCommand({ provider, id: 'resume', sessionId })).toBe(expected);
  });
});
