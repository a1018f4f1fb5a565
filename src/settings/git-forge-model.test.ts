/*
 * Checks how typed hosts are reduced to a lookup key, and how the token list is changed by host
 * without regard to letter case. The functions are pure, so the cases need no set-up beyond a
 * shared list.
 */
import { normalizeGitForgeHostInput, withForgeToken, withoutForgeToken } from './git-forge-model';

describe('normalizeGitForgeHostInput', () => {
  // Ports 443 and 80 vanish because the URL parser drops a scheme's default port, while 8443
  // stays. For ssh the port is always dropped. In host:22/x the digits are read as a port, not as
  // an scp path.
  it.each([
    ['   ', ''],
    ['https://GitHub.com:443/owner/repo', 'github.com'],
    ['http://git.example:80/a', 'git.example'],
    ['https://gitlab.example.com:8443/group/repo', 'gitlab.example.com:8443'],
    ['ssh://git@h.example:2222/owner/repo', 'h.example'],
    ['GIT+SSH://git@h.example/repo', 'h.example'],
    ['https://', ''],
    ['x-y://', ''],
    ['not a url ://x', ''],
    ['git@GitHub.com:owner/repo.git', 'github.com'],
    ['gitlab.example.com:group/repo', 'gitlab.example.com'],
    ['host:22/x', 'host:22'],
    ['host:22', 'host:22'],
    ['  GitHub.com  ', 'github.com'],
    ['//github.com/owner/repo', 'github.com'],
  ])('reads %j as %j', (input, expected) => {
    expect(normalizeGitForgeHostInput(input)).toBe(expected);
  });
});

describe('forge token list', () => {
  const stored = [
    { host: 'GitHub.com', token: '<configured>' },
    { host: 'gitlab.example', token: '<configured>' },
  ];

  it('replaces an entry stored in another letter case and puts the new one last', () => {
    expect(withForgeToken(stored, 'github.com', 'ghp_new')).toEqual([
      { host: 'gitlab.example', token: '<configured>' },
      { host: 'github.com', token: 'ghp_new' },
    ]);
  });

  it('removes by host in any case and keeps the others masked as they came', () => {
    expect(withoutForgeToken(stored, 'GITHUB.COM')).toEqual([{ host: 'gitlab.example', token: '<configured>' }]);
    // An undefined list gives an empty one.
    expect(withoutForgeToken(undefined, 'x')).toEqual([]);
  });
});
