/*
 * Checks on which routes the file-explorer toggle applies, and which host key actions aim at.
 */
import { encodeWorkspaceIdForPathSegment } from '@/ui/routes/host-routes';

import { canToggleFileExplorerShortcut, resolveShortcutTargetServerId } from './shortcut-targets';

/**
 * The workspace id contains slashes, so it is encoded to fit in a single path segment.
 */
const workspaceRoute = `/h/s1/workspace/${encodeWorkspaceIdForPathSegment('/home/dev/app')}`;

describe('canToggleFileExplorerShortcut', () => {
  const toggle = () => {};
  it.each([
    ['a workspace route without a callback', null, workspaceRoute, false],
    ['a workspace route', toggle, workspaceRoute, true],
    ['a host agent route', toggle, '/h/s1/agent/a1', true],
    ['the sessions route', toggle, '/h/s1/sessions', false],
    ['the settings route', toggle, '/h/s1/settings', false],
    ['the start route', toggle, '/', false],
  ])('is %s → %s', (_, toggleFileExplorer, pathname, expected) => {
    expect(canToggleFileExplorerShortcut({ toggleFileExplorer, pathname })).toBe(expected);
  });
});

describe('resolveShortcutTargetServerId', () => {
  // An empty host list and an undefined one differ: with [] the route's s1 is not stored and the
  // result is null, while undefined skips the check and returns s3.
  it.each([
    ['/h/s2/sessions', ['s1', 's2'], 's2'],
    ['/h/gone/sessions', ['s1', 's2'], 's1'],
    ['/settings', ['s1'], 's1'],
    ['/h/s1', [], null],
    ['/h/s3', undefined, 's3'],
  ])('aims %s with hosts %j at %s', (pathname, hosts, expected) => {
    expect(resolveShortcutTargetServerId(pathname, hosts)).toBe(expected);
  });
});
