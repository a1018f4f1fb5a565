/*
 * Pins how an agent's flags become one bucket, how several buckets merge into one, and how a
 * bucket is drawn. Values that are no bucket are fed in on purpose, since the merging and drawing
 * functions accept unknown input and must neither throw nor give them a look.
 */
import { darkTheme, lightTheme } from '@/ui';
import {
  combineSidebarStateBuckets,
  deriveSidebarStateBucket,
  getStatusDotColor,
  isEmphasizedStatusDotBucket,
  shouldRenderSyncedStatusLoader,
  type SidebarBucketInput,
} from './status-buckets';

describe('sidebar state buckets', () => {
  // The rows fix the order of the rules: a pending count of 2 beats the error status, and
  // `running` beats `requiresAttention`. A `finished` reason alone stays `done`, because only the
  // flag being true gives `attention`.
  it.each<[SidebarBucketInput, string]>([
    [{ status: 'error', pendingPermissionCount: 2 }, 'needs_input'],
    [{ status: 'idle', attentionReason: 'error', requiresAttention: false }, 'failed'],
    [{ status: 'error' }, 'failed'],
    [{ status: 'running', requiresAttention: true }, 'running'],
    [{ status: 'running', attentionReason: 'permission' }, 'needs_input'],
    [{ status: 'idle', requiresAttention: true, attentionReason: 'finished' }, 'attention'],
    [{ status: 'idle', attentionReason: 'finished' }, 'done'],
    [{ status: 'closed' }, 'done'],
    [{ status: 'initializing', pendingPermissionCount: 0, requiresAttention: null, attentionReason: null }, 'done'],
  ])('derives %j as %s', (input, bucket) => {
    expect(deriveSidebarStateBucket(input)).toBe(bucket);
  });

  // Merging starts at `done` and moves only to a strictly higher precedence, so the second
  // `attention` (1) cannot replace `running` (2), and an empty list stays `done`.
  it.each<[unknown[], string]>([
    [['attention', 'running', 'attention'], 'running'],
    [['done', 'done'], 'done'],
    [[], 'done'],
    [['attention', 'bogus'], 'attention'],
    [['bogus', 'needs_input', 'failed'], 'needs_input'],
    [[undefined, 'failed', 'running'], 'failed'],
  ])('combines %j into %s', (buckets, expected) => {
    expect(combineSidebarStateBuckets(buckets)).toBe(expected);
  });

  it('colours the dots from the palette, shows done only as inactive in the theme border, and nothing for other values', () => {
    expect(getStatusDotColor({ theme: darkTheme, bucket: 'needs_input' })).toBe('#f59e0b');
    expect(getStatusDotColor({ theme: lightTheme, bucket: 'failed' })).toBe('#ef4444');
    expect(getStatusDotColor({ theme: lightTheme, bucket: 'running' })).toBe('#3b82f6');
    expect(getStatusDotColor({ theme: darkTheme, bucket: 'attention' })).toBe('#22c55e');
    expect(getStatusDotColor({ theme: darkTheme, bucket: 'done' })).toBeNull();
    expect(getStatusDotColor({ theme: darkTheme, bucket: 'done', showDoneAsInactive: true })).toBe('#252B2A');
    expect(getStatusDotColor({ theme: lightTheme, bucket: 'done', showDoneAsInactive: true })).toBe('#e4e4e7');
    // An unknown bucket is turned into null before the switch, so `showDoneAsInactive` does not
    // give it the border colour.
    expect(getStatusDotColor({ theme: lightTheme, bucket: 'bogus', showDoneAsInactive: true })).toBeNull();
  });

  it.each([
    ['needs_input', true, false],
    ['attention', true, false],
    ['running', false, true],
    ['failed', false, false],
    ['done', false, false],
    ['bogus', false, false],
  ])('%s: emphasised %s, loader %s', (bucket, emphasised, loader) => {
    expect(isEmphasizedStatusDotBucket(bucket)).toBe(emphasised);
    expect(shouldRenderSyncedStatusLoader({ bucket })).toBe(loader);
  });
});
