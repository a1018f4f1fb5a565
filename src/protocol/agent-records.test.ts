/*
 * Checks the agent schemas at their edges: what may be missing, what may be null, what is dropped
 * and what rejects the whole record. The cases start from valid records, taken from the shared
 * fixtures or written inline, and change one thing at a time, so a failure points at that field.
 * `parse` is used where the output matters, and `safeParse` where only acceptance does.
 */
import {
  AGENT_LIFECYCLE_STATUSES,
  AgentFeatureSchema,
  AgentPermissionResponseSchema,
  AgentSessionConfigSchema,
  AgentSnapshotPayloadSchema,
  McpServerConfigSchema,
  MessageImageAttachmentSchema,
  permissionPlanText,
} from './agent-records';
import { agentSnapshot, permissionRequest } from './testing/fixtures';

/**
 * A snapshot as it may arrive, without `labels`, so that the schema's default has something to
 * fill in.
 */
const raw = (): Record<string, unknown> => {
  const { labels: _labels, ...rest } = agentSnapshot();
  return rest;
};

describe('agent snapshot', () => {
  it('fills labels with an empty map and drops unknown fields', () => {
    const parsed = AgentSnapshotPayloadSchema.parse({ ...raw(), surprise: 1 });
    expect(parsed.labels).toEqual({});
    expect(parsed).not.toHaveProperty('surprise');
  });

  it.each(['persistence', 'title', 'model', 'currentModeId', 'lastUserMessageAt'])(
    'requires %s to be present, accepting null',
    (field) => {
      // Removes the key itself, because `nullable` without `optional` tells a missing field from a
      // null one.
      const { [field]: _dropped, ...without } = raw();
      expect(AgentSnapshotPayloadSchema.safeParse(without).success).toBe(false);
      expect(AgentSnapshotPayloadSchema.safeParse({ ...raw(), [field]: null }).success).toBe(true);
    },
  );

  it('accepts exactly the five lifecycle statuses', () => {
    for (const status of AGENT_LIFECYCLE_STATUSES) {
      expect(AgentSnapshotPayloadSchema.safeParse({ ...raw(), status }).success).toBe(true);
    }
    expect(AgentSnapshotPayloadSchema.safeParse({ ...raw(), status: 'paused' }).success).toBe(false);
  });

  it('fails as a whole when one pending permission is malformed', () => {
    // A valid request stands beside the bad one, showing that the array is not filtered down to
    // its good entries.
    const bad = { ...permissionRequest(), kind: 'wish' };
    expect(AgentSnapshotPayloadSchema.safeParse({ ...raw(), pendingPermissions: [permissionRequest(), bad] }).success).toBe(
      false,
    );
  });
});

describe('features and permissions', () => {
  it('requires the select value to be present, null allowed', () => {
    const select = { type: 'select', id: 'effort', label: 'Effort', options: [{ id: 'low', label: 'Low' }] };
    expect(AgentFeatureSchema.safeParse({ ...select, value: null }).success).toBe(true);
    expect(AgentFeatureSchema.safeParse(select).success).toBe(false);
  });

  it('parses allow without a deny message, and rejects other behaviours', () => {
    // The allow schema has no `message`, so the text is stripped, not rejected.
    expect(AgentPermissionResponseSchema.parse({ behavior: 'allow', message: 'no' })).toEqual({ behavior: 'allow' });
    expect(AgentPermissionResponseSchema.parse({ behavior: 'deny', message: 'no', interrupt: true })).toEqual({
      behavior: 'deny',
      message: 'no',
      interrupt: true,
    });
    expect(AgentPermissionResponseSchema.safeParse({ behavior: 'maybe' }).success).toBe(false);
  });

  it('reads the plan text from metadata first, then from input', () => {
    const plan = (metadata: Record<string, unknown> | undefined, input: Record<string, unknown> | undefined) =>
      permissionPlanText(permissionRequest({ kind: 'plan', metadata, input }));
    // Three steps of the fallback: metadata wins, empty metadata text gives way to the input, and
    // an input plan that is not text gives undefined.
    expect(plan({ planText: 'A' }, { plan: 'B' })).toBe('A');
    expect(plan({ planText: '' }, { plan: 'B' })).toBe('B');
    expect(plan(undefined, { plan: 3 })).toBeUndefined();
  });
});

describe('session configuration', () => {
  const base = { provider: 'codex', cwd: '/w' };

  // Trimming runs before the length check, so the second title, 204 characters with its spaces, is
  // accepted as 200.
  it.each([
    ['x'.repeat(200), 'x'.repeat(200)],
    [`  ${'x'.repeat(200)}  `, 'x'.repeat(200)],
    [null, null],
  ])('accepts the title %#', (title, expected) => {
    expect(AgentSessionConfigSchema.parse({ ...base, title }).title).toBe(expected);
  });

  // The blank title is trimmed to nothing and then fails the minimum of 1, just like the empty
  // one.
  it.each(['x'.repeat(201), '', '   '])('rejects the title %#', (title) => {
    expect(AgentSessionConfigSchema.safeParse({ ...base, title }).success).toBe(false);
  });

  // The third entry has a known type but no `command`; the fourth fails on its type, whatever its
  // other fields hold.
  it.each([
    [{ type: 'stdio', command: 'mcp-server', args: ['--port', '1'] }, true],
    [{ type: 'http', url: 'http://localhost:3000', headers: { A: 'b' } }, true],
    [{ type: 'stdio' }, false],
    [{ type: 'websocket', url: 'ws://x' }, false],
  ])('MCP entry %j valid: %s', (entry, valid) => {
    expect(McpServerConfigSchema.safeParse(entry).success).toBe(valid);
  });
});

describe('image attachments', () => {
  const image = { id: 'att_1', mimeType: 'image/png', storageType: 'native-file', storageKey: 'k', createdAt: 1 };

  // In order: no data URL at all, a well-formed one, one without the `;base64` marker, one with a
  // line break in its data, and an ordinary web address.
  it.each([
    [undefined, true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/png,iVBORw0KGgo=', false],
    ['data:image/png;base64,iVBOR\nw0KGgo=', false],
    ['https://example.com/a.png', false],
  ])('dataUrl %j valid: %s', (dataUrl, valid) => {
    expect(MessageImageAttachmentSchema.safeParse({ ...image, dataUrl }).success).toBe(valid);
  });
});

