/*
 * Parses workspace messages through the assembled session unions rather than this family's own
 * schemas, so a record left out of its union would fail the valid cases. The cases alter one part
 * of a well-formed message and compare the verdict.
 */
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { workspaceDescriptor } from '../testing/fixtures';

describe('workspace messages', () => {
  // 200 passes and 201 does not, which fixes the upper bound; an empty cursor is refused, so a
  // first page leaves the key out.
  it.each([
    [{ limit: 200 }, true],
    [{ limit: 0 }, false],
    [{ limit: 201 }, false],
    [{ limit: 1.5 }, false],
    [{ limit: 10, cursor: '' }, false],
  ])('a fetch page %j valid: %s', (page, valid) => {
    expect(SessionInboundMessageSchema.safeParse({ type: 'fetch_workspaces_request', requestId: 'r', page }).success).toBe(
      valid,
    );
  });

  it.each([
    [{ kind: 'upsert', workspace: workspaceDescriptor() }, true],
    [{ kind: 'remove', id: '/home/dev/project' }, true],
    [{ kind: 'upsert' }, false],
    [{ kind: 'rename', id: '/home/dev/project' }, false],
  ])('an update %j valid: %s', (payload, valid) => {
    expect(SessionOutboundMessageSchema.safeParse({ type: 'workspace_update', payload }).success).toBe(valid);
  });

  it('fails a whole listing when one workspace is malformed', () => {
    const reply = (entries: unknown[]) => ({
      type: 'fetch_workspaces_response',
      payload: { requestId: 'r', entries, pageInfo: { nextCursor: null, prevCursor: null, hasMore: false } },
    });
    expect(SessionOutboundMessageSchema.safeParse(reply([workspaceDescriptor()])).success).toBe(true);
    // The second entry differs from a valid descriptor only in `status`, so nothing else explains
    // the refusal.
    expect(
      SessionOutboundMessageSchema.safeParse(reply([workspaceDescriptor(), { ...workspaceDescriptor(), status: 'idle' }]))
        .success,
    ).toBe(false);
  });

  it('trims the editor id of an open-in-editor request', () => {
    expect(
      SessionInboundMessageSchema.parse({ type: 'open_in_editor_request', requestId: 'r', path: '/w', editorId: ' zed ' }),
    ).toMatchObject({ editorId: 'zed' });
  });
});
