/*
 * Exercises the command center's plain functions without rendering anything: which actions and
 * agents a query keeps and in what order, how the active row moves, and how focus is retried.
 * Agent rows come from a protocol fixture passed through the session's converters, and shortcut
 * keys from the real lookup, so a change in either can fail these cases. The retry cases swap the
 * clock and the animation frames for hand-driven ones, so no real time passes.
 */
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { normalizeAgentSnapshot, toAggregatedAgent, type AggregatedAgent } from '@/session';
import { effectiveShortcutKeys } from '@/keyboard/shortcut-keys';

import { clampActiveIndex, matchCommandCenterActions, matchCommandCenterAgents, moveActiveIndex } from './command-center-model';
import { focusWithRetries } from './focus-with-retries';

function agent(id: string, overrides: Partial<AggregatedAgent> = {}): AggregatedAgent {
  // Overrides are spread last, so they replace fields of the finished row, such as `cwd`, without
  // going through normalization.
  return { ...toAggregatedAgent({ source: { ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null }, serverId: 'srv', serverLabel: 'Desk' }), ...overrides };
}

const web = { isMac: false, isDesktop: false };
const actions = (query: string, platform = web, overrides: Record<string, string> = {}) =>
  matchCommandCenterActions({ query, settingsRoute: '/h/srv/settings', shortcutKeysFor: (helpId) => effectiveShortcutKeys(helpId, platform, overrides) });

describe('command center actions', () => {
  // `GitHub` is in no title; it finds the issue action through a keyword, because the query is
  // lowercased first. `  set ` is trimmed to `set` here, while the agent search below counts the
  // blanks.
  it.each([
    ['', ['Open project', 'New feat (worktree)', 'Pick issue from repo', 'Settings']],
    ['proj', ['Open project']],
    ['GitHub', ['Pick issue from repo']],
    ['  set ', ['Settings']],
    ['nothing', []],
  ])('query %j lists %j', (query, titles) => {
    expect(actions(query).map((action) => action.title)).toEqual(titles);
  });

  it('shows each platform its keys, an override chord in place of the default, and none for Settings', () => {
    const keys = (platform: typeof web, overrides?: Record<string, string>) => Object.fromEntries(actions('', platform, overrides).map((action) => [action.id, action.shortcutKeys]));
    expect(keys(web)).toEqual({ 'new-agent': [['mod', 'shift', 'O']], 'new-feat': [['mod', 'shift', 'N']], 'pick-issue': [['alt', 'shift', 'I']], settings: undefined });
    expect(keys({ isMac: true, isDesktop: true })['pick-issue']).toEqual([['mod', 'shift', 'I']]);
    // The override is keyed by the id of one platform's binding, not by the action's help id, and
    // the two strokes of the chord come back as two key lists.
    expect(keys(web, { 'issue-pick-alt-shift-i-web': 'Ctrl+K Ctrl+I' })['pick-issue']).toEqual([['ctrl', 'K'], ['ctrl', 'I']]);
    expect(actions('settings')[0]?.route).toBe('/h/srv/settings');
  });
});

describe('command center agents', () => {
  const now = Date.UTC(2026, 0, 10);
  // Activity alone would give recent-running, idle, attention, permission. The most urgent row is
  // the oldest, so the expected order holds only if each flag outranks time.
  const list = [
    agent('recent-running', { status: 'running', title: 'Deploy', lastActivityAt: new Date(now) }),
    agent('idle', { title: 'Settings page', cwd: '/repo/proj-a', lastActivityAt: new Date(now - 1000) }),
    agent('attention', { title: 'Review', requiresAttention: true, lastActivityAt: new Date(now - 5000) }),
    agent('permission', { title: null, pendingPermissionCount: 1, lastActivityAt: new Date(now - 9000) }),
  ];

  it('puts pending permissions first, then attention, then running, then the latest activity', () => {
    expect(matchCommandCenterAgents(list, '').map((row) => row.id)).toEqual(['permission', 'attention', 'recent-running', 'idle']);
  });

  // `new agent` finds the row whose title is null through the fallback title. The other rows keep
  // the fixture's directory, so the cases also rely on that path containing none of these queries.
  it.each([
    ['proj-A', ['idle']],
    ['new agent', ['permission']],
    ['  set ', []],
    ['settings', ['idle']],
  ])('query %j keeps %j (title, "New agent" or directory, untrimmed)', (query, ids) => {
    expect(matchCommandCenterAgents(list, query).map((row) => row.id)).toEqual(ids);
  });
});

describe('the active row', () => {
  // Adding the count before the second remainder keeps a step up from 0 in range: -1 % 5 is -1,
  // then 4. An empty list returns 0 early, since a remainder by 0 would be NaN.
  it.each([
    [3, 5, 1, 4],
    [4, 5, 1, 0],
    [0, 5, -1, 4],
    [0, 0, 1, 0],
  ])('from %i of %i moving %i goes to %i', (index, count, delta, next) => {
    expect(moveActiveIndex(index, count, delta as 1 | -1)).toBe(next);
  });

  it('moves to the last item when typing shrinks the list below it', () => {
    expect(clampActiveIndex(6, 2)).toBe(1);
    expect(clampActiveIndex(3, 0)).toBe(0);
    expect(clampActiveIndex(1, 4)).toBe(1);
  });
});

describe('focusWithRetries', () => {
  const frames = () => {
    const queue: (() => void)[] = [];
    // Runs one queued callback; a frame requested while it runs waits for the next step.
    return { requestFrame: (run: () => void) => queue.push(run), step: () => queue.shift()?.() };
  };

  it('tries at once, then every second frame, ignoring a focus that throws, until focus holds', () => {
    const clock = frames();
    let attempts = 0;
    const onSuccess = jest.fn();
    focusWithRetries({
      focus: () => {
        attempts += 1;
        if (attempts === 1) throw new Error('not mounted');
      },
      isFocused: () => attempts >= 3,
      onSuccess,
      // A clock that stands still never reaches the deadline of 1500, so only success can end the
      // retries.
      now: () => 0,
      requestFrame: clock.requestFrame,
    });
    expect(attempts).toBe(1);
    // One retry takes two steps: the first frame merely requests the second, which runs the
    // attempt.
    clock.step();
    expect(attempts).toBe(1);
    clock.step();
    expect(attempts).toBe(2);
    clock.step();
    clock.step();
    expect(attempts).toBe(3);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('times out after 1500 ms, and a cancel stops the later attempts', () => {
    const clock = frames();
    let time = 0;
    const onTimeout = jest.fn();
    focusWithRetries({ focus: () => undefined, isFocused: () => false, onTimeout, now: () => time, requestFrame: clock.requestFrame });
    // The deadline is 0 + 1500 and the check is a strict less-than, so exactly 1500 is already too
    // late. It is checked only after a failed attempt, hence the two steps before the timeout.
    time = 1500;
    clock.step();
    clock.step();
    expect(onTimeout).toHaveBeenCalledTimes(1);

    const focus = jest.fn();
    const cancel = focusWithRetries({ focus, isFocused: () => false, now: () => 0, requestFrame: clock.requestFrame });
    cancel();
    clock.step();
    clock.step();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
