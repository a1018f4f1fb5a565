import { type PluginTokenResult } from './plugin-token';
import { createPluginTokenSession, type PluginTokenView } from './plugin-token-session';

/** A session whose mints are answered by the test, one at a time, on fake timers. */
function harness() {
  const mints: { scope: { origin: string; pluginId: string }; resolve: (result: PluginTokenResult) => void }[] = [];
  const views: PluginTokenView[] = [];
  const session = createPluginTokenSession({
    mint: (scope) => new Promise((resolve) => mints.push({ scope, resolve })),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onChange: (view) => views.push(view),
  });
  const answer = async (result: PluginTokenResult) => {
    const pending = mints.at(-1);
    if (!pending) throw new Error('no mint pending');
    pending.resolve(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { session, mints, views, answer, last: () => views.at(-1) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the token loop of a page frame', () => {
  it('shows the needs-agent failure, retries after 30 s and renews every 240 s', async () => {
    const h = harness();
    h.session.setScope('http://d:1', 'p', 'w');
    expect(h.mints).toHaveLength(1);
    await h.answer({ ok: false, status: 409, error: 'no agent' });
    expect(h.last()).toEqual({ tokenState: null, failure: { status: 409, error: 'no agent' } });
    jest.advanceTimersByTime(29_999);
    expect(h.mints).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(h.mints).toHaveLength(2);
    await h.answer({ ok: true, token: 't1' });
    expect(h.last()).toEqual({ tokenState: { scopeKey: 'http://d:1|p|w', mints: 1 }, failure: null });
    expect(h.session.heldToken()).toBe('t1');
    jest.advanceTimersByTime(239_999);
    expect(h.mints).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await h.answer({ ok: true, token: 't2' });
    expect(h.last()?.tokenState?.mints).toBe(2);
    expect(h.session.heldToken()).toBe('t2');
  });

  it('keeps the token and shows nothing new when a renewal fails, and retries 30 s later', async () => {
    const h = harness();
    h.session.setScope('http://d:1', 'p', 'w');
    await h.answer({ ok: true, token: 't1' });
    const shown = h.views.length;
    jest.advanceTimersByTime(240_000);
    await h.answer({ ok: false, status: 500, error: 'down' });
    expect(h.views).toHaveLength(shown);
    expect(h.session.heldToken()).toBe('t1');
    jest.advanceTimersByTime(30_000);
    expect(h.mints).toHaveLength(3);
  });

  it('ignores a result of the previous scope and starts anew in the next one', async () => {
    const h = harness();
    h.session.setScope('http://d:1', 'p', 'w');
    const old = h.mints[0];
    h.session.setScope('http://d:2', 'p', 'w');
    expect(h.last()).toEqual({ tokenState: null, failure: null });
    old?.resolve({ ok: true, token: 'stale' });
    await Promise.resolve();
    await Promise.resolve();
    expect(h.session.heldToken()).toBeNull();
    expect(h.mints[1]?.scope.origin).toBe('http://d:2');
    jest.advanceTimersByTime(300_000);
    expect(h.mints).toHaveLength(2);
  });

  it('schedules nothing and takes nothing after it is disposed', async () => {
    const h = harness();
    h.session.setScope('http://d:1', 'p', 'w');
    h.session.dispose();
    await h.answer({ ok: true, token: 't' });
    jest.advanceTimersByTime(600_000);
    expect(h.mints).toHaveLength(1);
    expect(h.session.heldToken()).toBeNull();
  });
});
