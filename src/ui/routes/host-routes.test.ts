/*
 * Pins the URL forms of host screens from both ends: the codec for path segments, the builders,
 * the parsers and the move of a path to another host. Many cases feed a builder's result straight
 * into a parser, so a change to one side of the format fails here; the literal routes also hold
 * the format itself still, which round trips alone would not. The remaining cases cover blank ids,
 * malformed escapes and the older link forms that the workspace parser still reads.
 */
import { decodeBase64Url, encodeBase64Url } from './base64url';
import {
  buildHostAgentDetailRoute,
  buildHostOpenProjectRoute,
  buildHostRootRoute,
  buildHostSessionsRoute,
  buildHostSchedulesRoute,
  buildHostPluginsRoute,
  buildHostHubRoute,
  buildHostSettingsRoute,
  buildHostWorkspaceOpenRoute,
  buildHostWorkspaceRoute,
  decodeFilePathFromPathSegment,
  decodeWorkspaceIdFromPathSegment,
  encodeFilePathForPathSegment,
  encodeWorkspaceIdForPathSegment,
  mapPathnameToServer,
  parseHostAgentRouteFromPathname,
  parseHostWorkspaceOpenIntentFromPathname,
  parseHostWorkspaceRouteFromPathname,
  parseServerIdFromPathname,
  parseWorkspaceOpenIntent,
  type WorkspaceOpenIntent,
} from './host-routes';

describe('base64url', () => {
  it.each(['', 'a', 'ab', 'abc', 'C:/repo/app', '/home/ü/仓库', '😀 emoji'])('round-trips %p', (text) => {
    expect(encodeBase64Url(text)).toBe(Buffer.from(text, 'utf8').toString('base64url'));
    // The empty text encodes but does not round-trip: `decodeBase64Url` answers null for an empty
    // segment.
    if (text !== '') expect(decodeBase64Url(encodeBase64Url(text), { strict: true })).toBe(text);
  });

  // "YQ" and "YR" differ only in the four unused low bits of the last character (Q is 16, R is
  // 17). The tolerant form clears them and reads "a" from both, while the strict form refuses
  // "YR". Padding is outside the alphabet in either form, and a lone "w" carries 6 bits, too few
  // for one byte.
  it('accepts only canonical text in the strict form', () => {
    expect(decodeBase64Url('YQ', { strict: true })).toBe('a');
    expect(decodeBase64Url('YR', { strict: true })).toBeNull();
    expect(decodeBase64Url('YR', { strict: false })).toBe('a');
    expect(decodeBase64Url('YQ==', { strict: false })).toBeNull();
    expect(decodeBase64Url('w', { strict: false })).toBeNull();
  });
});

describe('route builders', () => {
  it.each([
    [buildHostRootRoute, '/h/srv'],
    [buildHostSessionsRoute, '/h/srv/sessions'],
    [buildHostOpenProjectRoute, '/h/srv/open-project'],
    [buildHostSettingsRoute, '/h/srv/settings'],
    [buildHostSchedulesRoute, '/h/srv/schedules'],
    [buildHostPluginsRoute, '/h/srv/plugin'],
    [buildHostHubRoute, '/h/srv/hub'],
  ])('builds %p from a trimmed server id and "/" from a blank one', (build, route) => {
    expect(build(' srv ')).toBe(route);
    expect(build('   ')).toBe('/');
  });

  it('encodes a backslash workspace id as the base64url of its normalised form', () => {
    expect(encodeWorkspaceIdForPathSegment('C:\\repo\\app\\')).toBe('QzovcmVwby9hcHA');
    expect(buildHostWorkspaceRoute('srv', 'C:\\repo\\app\\')).toBe('/h/srv/workspace/QzovcmVwby9hcHA');
    expect(decodeWorkspaceIdFromPathSegment('QzovcmVwby9hcHA')).toBe('C:/repo/app');
  });

  // A workspace id made only of slashes counts as blank, since normalising strips them: " // " is
  // trimmed to "//" and then to nothing.
  it.each([
    ['', '/repo'],
    ['srv', ''],
    ['srv', '/'],
    ['srv', ' // '],
  ])('gives "/" for workspace route (%p, %p)', (serverId, workspaceId) => {
    expect(buildHostWorkspaceRoute(serverId, workspaceId)).toBe('/');
  });

  // A blank or null workspace id falls back to the plain agent route, but "/" does not: it passes
  // the blank check, is normalised to nothing in the workspace builder, and so the whole route
  // becomes "/". The ":" of the intent is escaped as "%3A".
  it.each([
    [['srv', 'a1', '/repo'], '/h/srv/workspace/L3JlcG8?open=agent%3Aa1'],
    [['srv', ' a1 ', '   '], '/h/srv/agent/a1'],
    [['srv', 'a1', null], '/h/srv/agent/a1'],
    [['srv', '  ', '/repo'], '/'],
    [['srv', 'a1', '/'], '/'],
    [['', 'a1'], '/'],
  ] as const)('builds the agent route of %p as %s', (args, route) => {
    expect(buildHostAgentDetailRoute(...(args as [string, string, string | null]))).toBe(route);
  });

  // Unlike a workspace id, a file path loses only its outer spaces; backslashes and a trailing
  // separator survive.
  it('encodes file paths without slash normalisation', () => {
    expect(encodeFilePathForPathSegment(' C:\\a\\ ')).toBe(encodeBase64Url('C:\\a\\'));
    expect(encodeFilePathForPathSegment('  ')).toBe('');
  });
});

describe('route parsers', () => {
  // Each id holds characters that would split or cut the path if left raw. "a?b#c" must be escaped
  // because the parsers cut at the first "?" or "#", and "%percent" travels as "%25percent".
  it.each(['with/slash', 'with space', 'ünï', '%percent', 'a?b#c'])('round-trips the server id %p', (serverId) => {
    expect(parseServerIdFromPathname(buildHostRootRoute(serverId))).toBe(serverId);
    expect(parseServerIdFromPathname(`${buildHostSessionsRoute(serverId)}?x=1`)).toBe(serverId);
    expect(parseHostAgentRouteFromPathname(buildHostAgentDetailRoute(serverId, `agent ${serverId}`))).toEqual({
      serverId,
      agentId: `agent ${serverId}`,
    });
  });

  it.each(['/home/u/repo', 'C:/work/app', '/srv/仓库', 'main'])('round-trips the workspace id %p', (workspaceId) => {
    expect(parseHostWorkspaceRouteFromPathname(buildHostWorkspaceRoute('s/1', workspaceId))).toEqual({
      serverId: 's/1',
      workspaceId,
    });
  });

  // "t:1" shows that the value is split at its first colon only, so an id may contain more. The
  // "&" in the file path cannot end the query parameter, because the path travels as base64url.
  it.each<[WorkspaceOpenIntent]>([
    [{ kind: 'agent', agentId: 'a 1' }],
    [{ kind: 'terminal', terminalId: 't:1' }],
    [{ kind: 'draft', draftId: 'new' }],
    [{ kind: 'file', path: 'src/app & more/index.ts' }],
  ])('round-trips the open intent %p through a workspace route', (intent) => {
    const route = buildHostWorkspaceOpenRoute('srv', '/repo', intent);
    expect(parseHostWorkspaceRouteFromPathname(route)).toEqual({ serverId: 'srv', workspaceId: '/repo' });
    expect(parseHostWorkspaceOpenIntentFromPathname(route)).toEqual(intent);
  });

  // One trailing slash is allowed, a further segment is not. "xyz" and "main" are made of
  // base64url characters but decode to nothing path-like, so they are kept as plain ids; "%" is a
  // malformed escape and is used as it stands. A server id that decodes to a blank rejects the
  // route.
  it.each([
    ['/h/abc/workspace/xyz/extra', null],
    ['/h/abc/workspace/xyz/', { serverId: 'abc', workspaceId: 'xyz' }],
    ['/h/abc/workspace/%', { serverId: 'abc', workspaceId: '%' }],
    ['/h/abc/workspace/%2Fhome%2Fu%2Frepo', { serverId: 'abc', workspaceId: '/home/u/repo' }],
    ['/h/abc/workspace/main?open=agent:x', { serverId: 'abc', workspaceId: 'main' }],
    ['/h/%20/workspace/main', null],
    ['/x/abc/workspace/main', null],
  ])('reads the workspace route of %s', (path, route) => {
    expect(parseHostWorkspaceRouteFromPathname(path)).toEqual(route);
  });

  // The agent pattern ignores segments after the agent id, where the workspace pattern rejects
  // them.
  it.each([
    ['/h/a/agent/x', { serverId: 'a', agentId: 'x' }],
    ['/h/a/agent/x/more', { serverId: 'a', agentId: 'x' }],
    ['/h/a/agent/', null],
    ['/h/a', null],
  ])('reads the agent route of %s', (path, route) => {
    expect(parseHostAgentRouteFromPathname(path)).toEqual(route);
  });

  it.each([
    ['/h/', null],
    ['/h//x', null],
    ['/welcome', null],
    ['/h/a%', 'a%'],
    ['/h/a#/b', 'a'],
  ])('reads the server id of %s', (path, serverId) => {
    expect(parseServerIdFromPathname(path)).toBe(serverId);
  });

  // Kinds are case-sensitive, and a file needs canonical base64url, so "YR" fails. "+" is read as
  // a space, which trimming then removes around "a1". The first of two `open` parameters wins, and
  // the query ends at "#".
  it.each([
    ['?open=agent:', null],
    ['?open=:abc', null],
    ['?open=Agent:abc', null],
    ['?open=file:YR', null],
    ['?open=file:not*base64', null],
    ['?open=agent%3A+a1+', { kind: 'agent', agentId: 'a1' }],
    ['?open=draft:one&open=draft:two', { kind: 'draft', draftId: 'one' }],
    ['?other=1', null],
    ['?', null],
    ['?open=terminal:t1#open=agent:x', { kind: 'terminal', terminalId: 't1' }],
  ])('reads the open intent of %s', (query, intent) => {
    expect(parseHostWorkspaceOpenIntentFromPathname(`/h/s/workspace/main${query}`)).toEqual(intent);
  });

  it.each([[null], [42], [''], ['   '], ['agent'], ['unknown:x']])('gives no intent for %p', (value) => {
    expect(parseWorkspaceOpenIntent(value)).toBeNull();
  });

  // "QzpcYQ" holds "C:\a", which comes back with a forward slash because every accepted form is
  // normalised.
  it.each([
    ['main', 'main'],
    ['L3JlcG8', '/repo'],
    ['QzpcYQ', 'C:/a'],
    [' ', null],
  ])('decodes the workspace segment %p tolerantly', (segment, workspaceId) => {
    expect(decodeWorkspaceIdFromPathSegment(segment)).toBe(workspaceId);
  });

  it('decodes a file segment strictly and without normalisation', () => {
    expect(decodeFilePathFromPathSegment(encodeFilePathForPathSegment('dir\\file.ts'))).toBe('dir\\file.ts');
    // The same "main" that passes as a workspace id is refused here: its bytes are not valid
    // UTF-8, and a file segment has no plain-text fallback.
    expect(decodeFilePathFromPathSegment('main')).toBeNull();
  });
});

describe('mapPathnameToServer', () => {
  // Settings, sessions and workspace routes are rebuilt, which drops the query; an agent route
  // keeps its tail as written. A plain "%2Frepo" comes out as base64url, since the id is decoded
  // and encoded again. Schedules fall back to the host's root, and so does "/settings": without an
  // "/h/" prefix to strip, it still begins with a slash and matches no screen name.
  it.each([
    ['/h/a/settings?section=wecom', '/h/b/settings'],
    ['/h/a/sessions', '/h/b/sessions'],
    ['/h/a/open-project', '/h/b/open-project'],
    ['/h/a/agent/x?y=1', '/h/b/agent/x?y=1'],
    ['/h/a/agent/x#frag', '/h/b/agent/x#frag'],
    ['/h/a/workspace/L3JlcG8?open=agent%3Ax', '/h/b/workspace/L3JlcG8'],
    ['/h/a/workspace/%2Frepo', '/h/b/workspace/L3JlcG8'],
    ['/h/a/schedules', '/h/b'],
    ['/welcome', '/h/b'],
    ['/settings', '/h/b'],
  ])('moves %s to %s', (path, route) => {
    expect(mapPathnameToServer(path, ' b ')).toBe(route);
  });

  it('gives "/" for a blank server id', () => {
    expect(mapPathnameToServer('/h/a/sessions', '  ')).toBe('/');
  });
});
