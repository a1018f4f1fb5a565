/*
 * Drives the ignore-pattern sync against a daemon client whose replies the tests release by hand,
 * so time-outs, refusals and late answers come in a chosen order. A small harness holds one cache
 * entry, one device-side map and a replaceable client, and the sync reads and writes them through
 * its injected dependencies. A test starts a read or an edit, settles the recorded request, waits
 * for the promise chain to finish, then checks state, entry, device list and the number of writes
 * sent.
 */
import { createWorkspaceIgnoreSync, type IgnoreSyncClient, type WorkspaceIgnoreEntry } from './workspace-ignore-sync';

type Reply = { cwd: string; patterns: string[]; error: string | null };
type Call = { kind: 'get' | 'set'; patterns?: string[]; resolve: (reply: Reply) => void; reject: (failure: unknown) => void };

/** A daemon client whose every request waits until the test answers it. */
function fakeClient() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, and the sync reaches the client before its first
  // await. A request is therefore in `calls` as soon as a read or an edit returns, and tests can
  // index it without waiting.
  const pending = (kind: Call['kind'], patterns?: string[]) =>
    new Promise<Reply>((resolve, reject) => calls.push({ kind, patterns, resolve, reject }));
  const client = {
    getWorkspaceIgnore: () => pending('get'),
    setWorkspaceIgnore: (_cwd: string, patterns: string[]) => pending('set', patterns),
  } as unknown as IgnoreSyncClient;
  // `sets` filters afresh on each call, so a re-send shows up as index 1 after a flush; an array
  // taken earlier does not grow.
  return { client, calls, sets: () => calls.filter((call) => call.kind === 'set') };
}

const ok = (patterns: string[]): Reply => ({ cwd: '/w', patterns, error: null });
/**
 * setImmediate fires only after the queued promise callbacks have run, so a settled write has been
 * applied and any re-send it causes has been issued.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(options: { withClient?: boolean; localKey?: string | null } = {}) {
  const fake = fakeClient();
  let client: IgnoreSyncClient | null = options.withClient === false ? null : fake.client;
  let entry: WorkspaceIgnoreEntry | undefined;
  const local = new Map<string, string[]>();
  // Compared with undefined rather than defaulted with `??`, so that an explicit null still means
  // a sync without a device key.
  const localKey = options.localKey === undefined ? 'srv|workspace:/w' : options.localKey;
  const deps = {
    getClient: () => client,
    getEntry: () => entry,
    setEntry: (_keys: unknown, next: WorkspaceIgnoreEntry) => void (entry = next),
    getLocal: (key: string) => local.get(key) ?? [],
    setLocal: (key: string, patterns: string[]) => void local.set(key, patterns),
    onChange: () => undefined,
  };
  const sync = createWorkspaceIgnoreSync({ serverId: 'srv', root: '/w', localKey }, deps);
  /** A read as the server-data cache runs it: its result becomes the entry. */
  const read = async () => {
    const reading = sync.read();
    return reading.then((next) => {
      // The entry must be in place before the re-send check, which looks for `supported` in the
      // entry and not only in the sync's own state.
      entry = next;
      if (next.supported) {
        sync.noteSupported();
        sync.resendIfDue();
      }
      return next;
    });
  };
  return { ...fake, sync, deps, local, read, entry: () => entry, setClient: (next: IgnoreSyncClient | null) => void (client = next) };
}

describe('workspace ignore sync', () => {
  it('keeps the patterns on the device without an error when an older daemon lets requests time out', async () => {
    const t = setUp();
    const reading = t.read();
    t.calls[0]?.reject(new Error('Request timed out after 5000ms'));
    expect(await reading).toEqual({ patterns: [], supported: false });

    t.sync.setPatterns(['dist']);
    t.sets()[0]?.reject(new Error('Request timed out after 5000ms'));
    await flush();
    expect(t.sync.state.writeError).toBeNull();
    expect(t.local.get('srv|workspace:/w')).toEqual(['dist']);
    // The unacknowledged write still updates the entry, but leaves `supported` false because
    // neither the write nor the earlier read showed support.
    expect(t.entry()).toEqual({ patterns: ['dist'], supported: false });
    expect(t.sync.patterns()).toEqual(['dist']);
  });

  it('shows the write error once support is known, after the one re-send fails too', async () => {
    const t = setUp();
    const reading = t.read();
    t.calls[0]?.resolve(ok(['build']));
    await reading;
    expect(t.sync.patterns()).toEqual(['build']);

    t.sync.setPatterns(['build', 'dist']);
    t.sets()[0]?.resolve({ ...ok([]), error: 'read-only store' });
    await flush();
    // The failure leaves the write outstanding, so it goes out once more under the same id.
    expect(t.sets()).toHaveLength(2);
    expect(t.sets()[1]?.patterns).toEqual(['build', 'dist']);
    t.sets()[1]?.resolve({ ...ok([]), error: 'read-only store' });
    await flush();
    // The re-send set latestResent to 1, equal to latestIssued, so this second failure starts no
    // third write although the edit is still outstanding.
    expect(t.sets()).toHaveLength(2);
    expect(t.sync.state.writeError).toBe('read-only store');
    expect(t.sync.patterns()).toEqual(['build', 'dist']);
    expect(t.local.get('srv|workspace:/w')).toEqual(['build', 'dist']);

    // The next edit clears the error line.
    t.sync.setPatterns(['dist']);
    // Starting a new write resets the error synchronously, so no flush is needed here.
    expect(t.sync.state.writeError).toBeNull();
  });

  it('with support known, a time-out is a failed write, not a device-only one', async () => {
    const t = setUp();
    const reading = t.read();
    t.calls[0]?.resolve(ok([]));
    await reading;
    t.sync.setPatterns(['x']);
    t.sets()[0]?.reject(new Error('Request timed out after 5000ms'));
    await flush();
    // The first failure has already triggered the re-send, which is this second request; it has to
    // be settled too for the bookkeeping to come to rest.
    t.sets()[1]?.reject(new Error('Request timed out after 5000ms'));
    await flush();
    expect(t.sync.state.writeError).toBe('Request timed out after 5000ms');
  });

  it('applies only the reply to the latest of two quick edits', async () => {
    const t = setUp();
    const reading = t.read();
    t.calls[0]?.resolve(ok([]));
    await reading;
    t.sync.setPatterns(['first']);
    t.sync.setPatterns(['first', 'second']);
    const [first, second] = t.sets();
    // Replies arrive in reverse. Id 2 equals latestIssued, so it is applied and acknowledged; id 1
    // then only lowers the running count from 1 to 0. With 2 acknowledged nothing is outstanding,
    // hence no third write.
    second?.resolve(ok(['first', 'second']));
    await flush();
    first?.resolve(ok(['first']));
    await flush();
    expect(t.entry()).toEqual({ patterns: ['first', 'second'], supported: true });
    expect(t.local.get('srv|workspace:/w')).toEqual(['first', 'second']);
    expect(t.sync.patterns()).toEqual(['first', 'second']);
    expect(t.sets()).toHaveLength(2);
  });

  it('sends a device-only edit once when the daemon later shows it keeps patterns', async () => {
    const t = setUp();
    t.setClient(null);
    // With no client the write settles unacknowledged and sends nothing: latestIssued is 1,
    // latestAcknowledged stays 0, and that gap is what makes the later re-send due.
    t.sync.setPatterns(['local-only']);
    await flush();
    expect(t.sync.patterns()).toEqual(['local-only']);

    t.setClient(t.client);
    const reading = t.read();
    t.calls[0]?.resolve(ok(['from-daemon']));
    await reading;
    // Still outstanding: the device's list is shown and re-sent once, under the same id.
    expect(t.sync.patterns()).toEqual(['local-only']);
    expect(t.sets()).toHaveLength(1);
    t.sets()[0]?.resolve(ok(['local-only']));
    await flush();
    expect(t.sync.patterns()).toEqual(['local-only']);
    expect(t.entry()).toEqual({ patterns: ['local-only'], supported: true });
    // The acknowledged id now equals the issued one, so another check sends nothing.
    t.sync.resendIfDue();
    expect(t.sets()).toHaveLength(1);
  });

  it('a new reader does not send an edit the daemon never acknowledged; it shows the daemon list', async () => {
    const earlier = setUp();
    earlier.setClient(null);
    earlier.sync.setPatterns(['stale']);
    await flush();

    const later = setUp();
    // Each setUp has its own map, so the leftover device list is copied in by hand. The new sync's
    // counters start at 0, so nothing counts as outstanding and the daemon's list wins.
    later.local.set('srv|workspace:/w', ['stale']);
    const reading = later.read();
    later.calls[0]?.resolve(ok(['kept']));
    await reading;
    expect(later.sync.patterns()).toEqual(['kept']);
    expect(later.sets()).toHaveLength(0);
    expect(later.local.get('srv|workspace:/w')).toEqual(['stale']);
  });

  it('a read the daemon answers with an error keeps the known patterns and support', async () => {
    const t = setUp();
    const first = t.read();
    t.calls[0]?.resolve(ok(['a']));
    await first;
    const second = t.read();
    t.calls[1]?.resolve({ ...ok([]), error: 'busy' });
    // An error reply falls back to the previous entry, whereas the rejection below is passed on
    // and leaves the entry untouched.
    expect(await second).toEqual({ patterns: ['a'], supported: true });
    const third = t.read();
    t.calls[2]?.reject(new Error('Permission denied'));
    await expect(third).rejects.toThrow('Permission denied');
  });

  it('a new workspace clears the write state and drops results of writes from before it', async () => {
    const t = setUp();
    const reading = t.read();
    t.calls[0]?.resolve(ok([]));
    await reading;
    t.sync.setPatterns(['old']);
    t.sync.setKeys({ serverId: 'srv', root: '/w', localKey: 'srv|workspace:/other' });
    // Only the local key changed, so support for this server and root is kept while the counters
    // restart. The generation goes from 0 to 1, and the late reply, still carrying 0, is dropped
    // without setting an error.
    expect(t.sync.state).toMatchObject({ latestIssued: 0, running: 0, writeError: null, supportKnown: true });
    t.sets()[0]?.resolve({ ...ok([]), error: 'late' });
    await flush();
    expect(t.sync.state.writeError).toBeNull();

    // Another root is another daemon list: its support is not known yet.
    t.sync.setKeys({ serverId: 'srv', root: '/v', localKey: 'srv|workspace:/v' });
    expect(t.sync.state.supportKnown).toBe(false);
  });
});
