/*
 * Pins down which paths count as inside a workspace and what an open intent turns into. The first
 * table feeds path and root pairs to `isPathInsideWorkspace`, covering POSIX, Windows drive and
 * relative forms. The second runs whole intents through `planWorkspaceOpenIntent`, where file
 * intents depend on that same path check and terminal and agent intents depend on the layout.
 */
import { isPathInsideWorkspace, planWorkspaceOpenIntent } from './workspace-open-intent';

describe('isPathInsideWorkspace', () => {
  // Rows hold path, root and expected answer. Dot segments are refused, not resolved, so
  // "/repo/app/./a.ts" fails although it would stay inside. "/repo/application/a.ts" fails because
  // the prefix is compared with its closing slash, "/repo/app/". A relative path needs an absolute
  // root, which is why "src/a.ts" fails against "repo/app".
  it.each([
    ['/repo/app/src/a.ts', '/repo/app', true],
    ['/repo/app', '/repo/app/', true],
    ['/repo/application/a.ts', '/repo/app', false],
    ['/etc/passwd', '/repo/app', false],
    ['/repo/app/../../etc/passwd', '/repo/app', false],
    ['/repo/app/./a.ts', '/repo/app', false],
    // Relative to the workspace, as the explorer's tabs hold them; never climbing out, nor naming a drive or share.
    ['src/a.ts', '/repo/app', true],
    ['README.md', 'C:\\repo', true],
    ['src\\a.ts', 'C:\\repo', true],
    ['src/a.ts', 'repo/app', false],
    ['', '/repo/app', false],
    ['../secrets.txt', '/repo/app', false],
    ['src/../../secrets.txt', '/repo/app', false],
    ['src\\..\\..\\secrets.txt', 'C:/repo', false],
    ['./a.ts', '/repo/app', false],
    ['C:secrets.txt', 'C:/repo', false],
    ['/repo/app/a.ts', 'repo/app', false],
    // A workspace on a Windows host: either separator, any case of the drive and the names.
    ['C:\\repo\\a.ts', 'C:/repo', true],
    ['c:/Repo/src/a.ts', 'C:\\repo\\', true],
    ['C:\\repo', 'C:/repo', true],
    ['C:\\repository\\a.ts', 'C:/repo', false],
    ['D:\\repo\\a.ts', 'C:/repo', false],
    ['C:\\repo\\..\\secrets.txt', 'C:/repo', false],
    ['C:\\repo\\.\\a.ts', 'C:/repo', false],
    ['C:\\repo\\a.ts', '/repo', false],
    ['/repo/a.ts', 'C:/repo', false],
    ['\\\\host\\share\\a.ts', '\\\\host\\share', false],
  ])('%s inside %s: %s', (path, root, expected) => {
    expect(isPathInsideWorkspace(path, root)).toBe(expected);
  });
});

describe('planWorkspaceOpenIntent', () => {
  // With the workspace key present, `isV2Desktop` alone decides whether a row runs in the tools
  // layout.
  const base = { workspaceId: '/repo/app', hasWorkspaceKey: true };
  it.each([
    ['a terminal in the tools layout opens the tool, no tab', { kind: 'terminal', terminalId: 't1' }, true, { kind: 'tool-terminal', terminalId: 't1' }],
    ['a terminal elsewhere opens a tab', { kind: 'terminal', terminalId: 't1' }, false, { kind: 'tab', target: { kind: 'terminal', terminalId: 't1' }, pin: false, primaryAgentId: null }],
    ['an agent in the tools layout is pinned and made primary', { kind: 'agent', agentId: 'a1' }, true, { kind: 'tab', target: { kind: 'agent', agentId: 'a1' }, pin: true, primaryAgentId: 'a1' }],
    ['an agent elsewhere is pinned only', { kind: 'agent', agentId: 'a1' }, false, { kind: 'tab', target: { kind: 'agent', agentId: 'a1' }, pin: true, primaryAgentId: null }],
    ['a file inside the root opens', { kind: 'file', path: '/repo/app/a.ts' }, false, { kind: 'tab', target: { kind: 'file', path: '/repo/app/a.ts' }, pin: false, primaryAgentId: null }],
    ['a file outside the root does nothing', { kind: 'file', path: '/etc/passwd' }, false, { kind: 'none' }],
    ['a file relative to the root opens', { kind: 'file', path: 'src/a.ts' }, false, { kind: 'tab', target: { kind: 'file', path: 'src/a.ts' }, pin: false, primaryAgentId: null }],
    ['a relative file that climbs out does nothing', { kind: 'file', path: '../a.ts' }, false, { kind: 'none' }],
  ] as const)('%s', (_name, intent, isV2Desktop, plan) => {
    // Compares the whole plan, so a row also fails when `pin` or `primaryAgentId` differs while
    // the target is right.
    expect(planWorkspaceOpenIntent({ ...base, intent, isV2Desktop })).toEqual(plan);
  });
});
