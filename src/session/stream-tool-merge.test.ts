/*
 * Checks mergeToolCallDetail on pairs of details that share one known type, comparing
 * Object.entries so that key order counts as well as values. The expected entries come from a
 * plain spread, which the function has to match both when it hands back the newer detail itself
 * and when it spreads the two.
 */
import { type ToolCallDetailPayload } from '@/protocol';

import { mergeToolCallDetail } from './stream-tool-merge';

const detail = (fields: Record<string, unknown>) => fields as ToolCallDetailPayload;

describe('tool call detail merge', () => {
  it.each([
    ['the output added', { type: 'shell', command: 'ls' }, { type: 'shell', command: 'ls', output: 'a', exitCode: 0 }],
    ['the same fields again', { type: 'edit', filePath: 'a.ts' }, { type: 'edit', filePath: 'a.ts' }],
    ['a field left out', { type: 'shell', command: 'ls', output: 'a' }, { type: 'shell', command: 'ls' }],
    ['the fields in another order', { type: 'shell', command: 'ls' }, { command: 'ls -l', type: 'shell', output: 'b' }],
    ['a field set to undefined', { type: 'shell', command: 'ls', output: 'a' }, { type: 'shell', command: 'ls', output: undefined }],
    ['a new field before the old ones', { type: 'shell', command: 'ls' }, { exitCode: 1, type: 'shell', command: 'ls' }],
  ])('with %s, gives the newer fields over the older, in the older order', (_name, old, next) => {
    // In the row with another order, this gives type, then command "ls -l", then output "b",
    // although the newer detail lists command first.
    const expected = Object.entries({ ...old, ...next });
    // Taken before the merge, so the last check can show that the older detail was not written to.
    const oldBefore = Object.entries(old);
    expect(Object.entries(mergeToolCallDetail(detail(old), detail(next)))).toEqual(expected);
    expect(Object.entries(old)).toEqual(oldBefore);
  });
});
