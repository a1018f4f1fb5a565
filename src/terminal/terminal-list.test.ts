/*
 * Checks the list upsert and the conditions that enable the list query; the query options are
 * built and read but no fetch runs.
 */
import { terminalListQueryOptions, upsertTerminalListEntry } from './terminal-list';

describe('terminal list', () => {
  it('replaces an entry in place or appends a new one, keeping only id and name', () => {
    const terminals = [
      { id: 't1', name: 'one' },
      { id: 't2', name: 'two' },
    ];
    // The cast lets the extra `cwd` past the type check, and the comparison would fail if the
    // upsert copied it into the entry.
    expect(upsertTerminalListEntry({ terminals, terminal: { id: 't1', name: 'renamed', cwd: '/w' } as { id: string; name: string } })).toEqual([
      { id: 't1', name: 'renamed' },
      { id: 't2', name: 'two' },
    ]);
    expect(upsertTerminalListEntry({ terminals, terminal: { id: 't3', name: 'three' } }).map((terminal) => terminal.id)).toEqual(['t1', 't2', 't3']);
    // The append above returned three entries, so two here shows that the input array was not
    // changed.
    expect(terminals).toHaveLength(2);
  });

  it.each([
    ['a connected client and an absolute path', true, true, '/home/dev/w', true],
    ['no connection', true, false, '/home/dev/w', false],
    ['no client', false, true, '/home/dev/w', false],
    ['a relative workspace id', true, true, 'w', false],
    ['a Windows path', true, true, 'C:/code/w', true],
  ])('is enabled with %s: %s', (_name, hasClient, isConnected, workspaceId, enabled) => {
    // An empty object is enough for a client, because `enabled` only compares it with null.
    const client = hasClient ? ({} as never) : null;
    expect(terminalListQueryOptions({ serverId: 's', workspaceId, client, isConnected }).enabled).toBe(enabled);
  });
});
