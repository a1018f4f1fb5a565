/*
 * Checks the row decisions as plain functions, mostly through tables of input and expected output,
 * with no rendering and no state kept between cases. The redirect cases share four descriptors and
 * test first which workspace is chosen, then the route built from that choice. The last group
 * covers link and icon filtering and the generated worktree names.
 */
import { buildHostRootRoute, buildHostWorkspaceRoute } from '@/ui';
import { NAME_ID_PATTERN, createNameId } from '@/session';
import { workspaceDescriptor } from './testing/fixtures';
import {
  archiveWorktreeConfirmMessage,
  buildWorkspaceArchiveRedirectRoute,
  decideLongPressMove,
  isOpenablePullRequestUrl,
  resolveWorkspaceArchiveRedirectWorkspaceId,
  toProjectIconSource,
} from './workspace-row-model';

describe('long-press move decisions', () => {
  const start = { x: 0, y: 0 };
  // Limits are strict: 7 px down exceeds the scroll slop of 6, while 6 px does not. At (8, 8)
  // neither axis is 1.5 times the other, so only the distance counts, and about 11.3 exceeds 10.
  // At (6, 4) the move is horizontal but within 8 px, and its distance of about 7.2 cancels
  // nothing. Once armed, direction no longer matters, so 30 px down is a drag and not a scroll.
  it.each([
    [{ x: 0, y: 7 }, false, 'vertical_scroll'],
    [{ x: 0, y: 6 }, false, 'none'],
    [{ x: 7, y: 0 }, false, 'none'],
    [{ x: 9, y: 0 }, false, 'horizontal_swipe'],
    [{ x: 8, y: 8 }, false, 'cancel_long_press'],
    [{ x: 6, y: 4 }, false, 'none'],
    [{ x: 8, y: 0 }, true, 'none'],
    [{ x: 9, y: 0 }, true, 'start_drag'],
    [{ x: 0, y: 30 }, true, 'start_drag'],
  ] as const)('moving to %j (armed %s) is %s', (currentPoint, dragArmed, decision) => {
    expect(decideLongPressMove({ startPoint: start, currentPoint, dragArmed, didStartDrag: false })).toBe(decision);
  });

  it('decides nothing without a start point or once the drag started', () => {
    expect(decideLongPressMove({ startPoint: null, currentPoint: { x: 50, y: 0 }, dragArmed: false, didStartDrag: false })).toBe('none');
    // Armed and 50 px away would be start_drag; didStartDrag suppresses it, so one press does not
    // start the drag again on later moves.
    expect(decideLongPressMove({ startPoint: start, currentPoint: { x: 50, y: 0 }, dragArmed: true, didStartDrag: true })).toBe('none');
  });
});

describe('archive redirect', () => {
  const archived = workspaceDescriptor('/p/app-wt', { projectRootPath: '/p/app' });
  // This id equals the archived workspace's root path, so '/p/app' can come from either the local
  // checkout branch or the root branch.
  const local = workspaceDescriptor('/p/app', { workspaceKind: 'local_checkout' });
  const other = workspaceDescriptor('/p/app-other');
  // A local checkout of another project, which must not be picked as a sibling.
  const foreign = workspaceDescriptor('/q/x', { projectId: '/q', workspaceKind: 'local_checkout' });

  // In the first row the foreign checkout precedes the local one, so without the project filter
  // the answer would be '/q/x'. In the second row the root path is returned although no listed
  // workspace has that id.
  it.each([
    ['the local checkout', [other, archived, foreign, local], '/p/app'],
    ['the project root without a local checkout', [archived, other], '/p/app'],
    ['another sibling when the root is blank', [{ ...archived, projectRootPath: ' ' }, other], '/p/app-other'],
    ['another sibling when the root is the archived id', [{ ...archived, projectRootPath: '/p/app-wt' }, other], '/p/app-other'],
    ['nothing without siblings', [{ ...archived, projectRootPath: '' }, foreign], null],
    ['nothing for an unknown id', [other], null],
  ])('goes to %s', (_label, workspaces, expected) => {
    expect(resolveWorkspaceArchiveRedirectWorkspaceId({ archivedWorkspaceId: ' /p/app-wt ', workspaces })).toBe(expected);
  });

  it('builds the workspace route, or the host root when there is nowhere to go', () => {
    expect(buildWorkspaceArchiveRedirectRoute({ serverId: 'h1', archivedWorkspaceId: '/p/app-wt', workspaces: [archived, local] })).toBe(buildHostWorkspaceRoute('h1', '/p/app'));
    // Map values form an iterator that can be walked only once, so the resolver has to copy it
    // before searching it repeatedly. With a blank root and no sibling the target is null, which
    // gives the host root.
    expect(buildWorkspaceArchiveRedirectRoute({ serverId: 'h1', archivedWorkspaceId: '/p/app-wt', workspaces: new Map([['a', { ...archived, projectRootPath: '' }]]).values() })).toBe(buildHostRootRoute('h1'));
  });

  it('asks with the exact archive text', () => {
    expect(archiveWorktreeConfirmMessage('feat')).toBe(
      'Archive "feat"?\n\nThe worktree will be removed from disk, terminals will be stopped, and agents inside will be archived.\n\nYour branch is still accessible if you committed.',
    );
  });
});

describe('links, icons and names', () => {
  it.each([
    ['https://github.com/o/r/pull/1', true],
    ['http://forge.local/pull/1', true],
    ['mailto:a@b.c', false],
    ['intent://pull/1#Intent;end', false],
    ['javascript:alert(1)', false],
    ['nonsense', false],
  ])('opens %s: %s', (url, openable) => {
    expect(isOpenablePullRequestUrl(url)).toBe(openable);
  });

  // The MIME type picks the renderer, and text/html is refused even with well-formed base64. The
  // quote in 'a"b' fails the base64 pattern, so such data never reaches a URI.
  it.each([
    [{ data: 'iVBORw0=', mimeType: 'image/png' }, { kind: 'image', uri: 'data:image/png;base64,iVBORw0=' }],
    [{ data: 'PHN2Zz4=', mimeType: 'image/svg+xml' }, { kind: 'svg', uri: 'data:image/svg+xml;base64,PHN2Zz4=' }],
    [{ data: 'PGh0bWw+', mimeType: 'text/html' }, null],
    [{ data: 'a"b', mimeType: 'image/png' }, null],
    [null, null],
  ])('draws the icon %j as %j', (icon, expected) => {
    expect(toProjectIconSource(icon)).toEqual(expected);
  });

  it('makes fresh names that pass the worktree-name rule', () => {
    const names = new Set(Array.from({ length: 50 }, () => createNameId()));
    for (const name of names) expect(name).toMatch(NAME_ID_PATTERN);
    // The set drops duplicates, so up to nine repeats among the 50 random names are tolerated.
    expect(names.size).toBeGreaterThan(40);
    // A value just below 1 is the top of the range Math.random can give, where an index one too
    // high would show.
    expect(createNameId(() => 0.999999)).toMatch(NAME_ID_PATTERN);
  });
});
