/*
 * Checks the wire schemas for checkout status, diffs, git actions and files by parsing sample
 * messages through the two session-wide schemas, so a message must also be registered there to
 * pass. Two small helpers wrap a sample as an inbound or outbound message, and most tests are
 * tables that pair a sample with the expected outcome. A few tests look at the parsed data
 * instead, because defaults and dropped fields do not show in a plain pass or fail. The git action
 * table also covers the helper that decides whether a result is a failure.
 */
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { diffFile, gitCheckoutStatus, notGitCheckoutStatus } from '../testing/family-fixtures';
import { isGitActionFailure } from './git';

/**
 * Supplies a requestId so that a sample fails only for the field under test. The message is spread
 * last and can therefore override it. safeParse returns a result instead of throwing, which lets
 * tables compare success directly.
 */
const inbound = (message: Record<string, unknown>) => SessionInboundMessageSchema.safeParse({ requestId: 'r', ...message });
/**
 * Adds no requestId, unlike the inbound helper; samples whose payload needs one put it in
 * themselves.
 */
const outbound = (type: string, payload: Record<string, unknown>) => SessionOutboundMessageSchema.safeParse({ type, payload });

const notGit = notGitCheckoutStatus();

describe('checkout status and diffs', () => {
  // Rest destructuring copies the fixture without isDirty, so the case below differs from the
  // valid one by that single missing key.
  const { isDirty: _dropped, ...notGitWithoutDirty } = notGit;
  // A null base is fine for an ordinary git status but refused once isQuilvarOwnedWorktree is
  // true, and such a worktree must also name its mainRepoRoot. The error code comes from a closed
  // set, so OOPS fails the whole status.
  it.each([
    ['a not-git status with a remote', notGit, true],
    ['a not-git status that leaves out isDirty', notGitWithoutDirty, false],
    ['a git status', gitCheckoutStatus(), true],
    ['a git status with a null base', gitCheckoutStatus({ baseRef: null }), true],
    ['an owned worktree with a null base', { ...gitCheckoutStatus(), isQuilvarOwnedWorktree: true, mainRepoRoot: '/m', baseRef: null }, false],
    ['an owned worktree without mainRepoRoot', { ...gitCheckoutStatus(), isQuilvarOwnedWorktree: true }, false],
    ['an owned worktree', { ...gitCheckoutStatus(), isQuilvarOwnedWorktree: true, mainRepoRoot: '/m' }, true],
    ['a merge conflict error', gitCheckoutStatus({ error: { code: 'MERGE_CONFLICT', message: 'x' } }), true],
    ['an unknown error code', { ...gitCheckoutStatus(), error: { code: 'OOPS', message: 'x' } }, false],
  ])('%s: valid %s', (_name, payload, valid) => {
    expect(outbound('checkout_status_response', payload).success).toBe(valid);
  });

  it('keeps the owned-worktree fields of the member that fits', () => {
    // Success alone would not prove enough here: a plain zod object drops keys it does not know,
    // so a looser member could accept this payload and silently lose mainRepoRoot.
    const parsed = outbound('checkout_status_response', { ...gitCheckoutStatus(), isQuilvarOwnedWorktree: true, mainRepoRoot: '/m' });
    // A failed parse makes this expression false, which cannot match the object, so the test fails
    // instead of passing unnoticed.
    expect(parsed.success && parsed.data).toMatchObject({ payload: { mainRepoRoot: '/m' } });
  });

  // The last case shows that one bad line type, nested inside a file and a hunk, rejects the
  // complete diff message.
  it.each([
    ['a line without tokens and a binary file without hunks', [diffFile(), { ...diffFile(), status: 'binary', hunks: [] }], true],
    ['no files at all', [], true],
    ['a line of an unknown type', [{ ...diffFile(), hunks: [{ oldStart: 1, oldCount: 0, newStart: 1, newCount: 0, lines: [{ type: 'moved', content: '' }] }] }], false],
  ])('a diff with %s: valid %s', (_name, files, valid) => {
    expect(outbound('checkout_diff_update', { subscriptionId: 's', cwd: '/w', files, error: null }).success).toBe(valid);
  });

  it('requires the request id in the subscribe reply and drops it from an update', () => {
    const diff = { subscriptionId: 's', cwd: '/w', files: [], error: null };
    // The same diff is refused as a reply for want of a requestId, yet forms a valid update.
    expect(outbound('subscribe_checkout_diff_response', diff).success).toBe(false);
    const update = outbound('checkout_diff_update', { ...diff, requestId: 'r' });
    // toEqual is needed because toMatchObject would tolerate a leftover requestId in the payload.
    expect(update.success && update.data).toEqual({ type: 'checkout_diff_update', payload: diff });
  });
});

describe('git actions', () => {
  // The samples sit on the edges of each range: stashIndex starts at 0 and must be whole, and
  // limit accepts 200 but neither 0 nor 201. worktreeParentDir may be null but may not be left
  // out.
  it.each([
    [{ type: 'stash_pop_request', cwd: '/w', stashIndex: 0 }, true],
    [{ type: 'stash_pop_request', cwd: '/w', stashIndex: -1 }, false],
    [{ type: 'stash_pop_request', cwd: '/w', stashIndex: 0.5 }, false],
    [{ type: 'branch_suggestions_request', cwd: '/w', limit: 200 }, true],
    [{ type: 'branch_suggestions_request', cwd: '/w', limit: 0 }, false],
    [{ type: 'branch_suggestions_request', cwd: '/w', limit: 201 }, false],
    [{ type: 'update_project_settings_request', projectId: 'p', worktreeParentDir: null }, true],
    [{ type: 'update_project_settings_request', projectId: 'p' }, false],
    [{ type: 'checkout_merge_request', cwd: '/w', strategy: 'squash' }, true],
    [{ type: 'checkout_merge_request', cwd: '/w', strategy: 'rebase' }, false],
  ])('%j valid: %s', (message, valid) => {
    expect(inbound(message).success).toBe(valid);
  });

  // Null and absent differ by field: a stash branch may be null while isQuilvar must be present,
  // and a worktree may omit both branch and head. The create reply passes with workspace and error
  // both null, so callers cannot count on one of them being set.
  it.each([
    ['a stash entry with a null branch', 'stash_list_response', { cwd: '/w', entries: [{ index: 0, message: 'm', branch: null, isQuilvar: true }], error: null }, true],
    ['a stash entry without isQuilvar', 'stash_list_response', { cwd: '/w', entries: [{ index: 0, message: 'm', branch: null }], error: null }, false],
    ['a worktree without branch or head', 'quilvar_worktree_list_response', { worktrees: [{ worktreePath: '/w2', createdAt: 't' }], error: null }, true],
    ['a create reply with neither workspace nor error', 'create_quilvar_worktree_response', { workspace: null, error: null, setupTerminalId: null }, true],
  ])('%s (%s): valid %s', (_name, type, payload, valid) => {
    expect(outbound(type, { requestId: 'r', ...payload }).success).toBe(valid);
  });

  // Covers all four pairings of the flag and an error. Only success true with a null error counts
  // as success; an error outweighs a true flag.
  it.each([
    [{ success: true, error: null }, false],
    [{ success: false, error: null }, true],
    [{ success: false, error: { message: 'conflict' } }, true],
    [{ success: true, error: { message: 'odd' } }, true],
  ])('an action result %j is a failure: %s', (result, failed) => {
    expect(isGitActionFailure(result)).toBe(failed);
  });
});

describe('files', () => {
  // The payload is spread last, so a case can add or replace fields; entries is left out on
  // purpose for the default test.
  const suggestions = (payload: Record<string, unknown>) =>
    outbound('directory_suggestions_response', { requestId: 'r', directories: [], error: null, ...payload });

  it('reads absent suggestion entries as empty and refuses null ones', () => {
    const parsed = suggestions({});
    expect(parsed.success && parsed.data).toMatchObject({ payload: { entries: [] } });
    // A zod default replaces only undefined, so null reaches the array check and fails.
    expect(suggestions({ entries: null }).success).toBe(false);
  });

  it('fills the ignore-rules defaults', () => {
    // Only the request id and directory are sent, so patterns and error in the result must come
    // from the schema.
    const parsed = outbound('workspace_ignore_get_response', { requestId: 'r', cwd: '/w' });
    expect(parsed.success && parsed.data).toMatchObject({ payload: { patterns: [], error: null } });
  });

  // The limit accepts 100 but neither 0 nor 101. The empty sample has no query and fails.
  it.each([
    [{ query: 'x', limit: 100 }, true],
    [{ query: 'x', limit: 0 }, false],
    [{ query: 'x', limit: 101 }, false],
    [{}, false],
  ])('directory suggestions %j valid: %s', (fields, valid) => {
    expect(inbound({ type: 'directory_suggestions_request', ...fields }).success).toBe(valid);
  });

  // Has no content field, so the passing cases below also show that content is optional.
  const preview = { path: 'a.txt', kind: 'text', encoding: 'utf-8', size: 1, modifiedAt: 't' };
  // The expected result stands before the fields so that the second placeholder in the title
  // prints it.
  it.each([
    ['a file read with a null directory', true, { directory: null, file: preview }],
    ['a preview without content', true, { directory: null, file: { ...preview, kind: 'binary', encoding: 'none' } }],
    ['a preview of an unknown encoding', false, { directory: null, file: { ...preview, encoding: 'latin1' } }],
    ['no directory field', false, { file: preview }],
  ])('an explorer reply with %s: valid %s', (_name, valid, fields) => {
    // The shared fields describe a file read without error, and each case adds its own directory
    // and file. A null directory passes but a missing one does not.
    expect(outbound('file_explorer_response', { requestId: 'r', cwd: '/w', path: 'a.txt', mode: 'file', error: null, ...fields }).success).toBe(valid);
  });
});
