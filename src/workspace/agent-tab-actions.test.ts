/*
 * Checks two pure rules with plain data: when Codex counts as ready, and how WeCom bots are named
 * and marked as bound.
 */
import { buildWeComBotChoices, isCodexReadyFrom } from './agent-tab-actions';

describe('agent tab action rules', () => {
  // Missing entries mean ready when snapshots are unsupported, but not ready when they are
  // supported.
  it.each([
    ['a daemon without provider snapshots', { supportsSnapshot: false, entries: undefined }, true],
    ['a ready Codex', { supportsSnapshot: true, entries: [{ provider: 'codex', status: 'ready' }] }, true],
    ['a Codex that is not ready', { supportsSnapshot: true, entries: [{ provider: 'codex', status: 'error' }] }, false],
    ['entries still missing', { supportsSnapshot: true, entries: undefined }, false],
  ])('Codex counts as ready for migration with %s: %s', (_name, snapshot, ready) => {
    expect(isCodexReadyFrom(snapshot)).toBe(ready);
  });

  it('names bots by label, then bot id, then id, and marks the one bound to the agent', () => {
    // The blank label falls back to the id cut to 8 characters, the trimmed bot id is cut to 10,
    // and b3 stays unbound despite its matching agent because its mode is 'new'.
    const choices = buildWeComBotChoices(
      [
        { id: 'abcdefghij', label: '  ' },
        { id: 'b2', botId: ' wx1234567890123 ', agentMode: 'existing', agentId: 'A1' },
        { id: 'b3', label: ' Support ', agentMode: 'new', agentId: 'A1' },
      ],
      'A1',
    );
    expect(choices).toEqual([
      { id: 'abcdefghij', displayName: 'abcdefgh', bound: false },
      { id: 'b2', displayName: 'wx12345678', bound: true },
      { id: 'b3', displayName: 'Support', bound: false },
    ]);
  });
});
