/*
 * Checks how updater states from a fake shell reach a follower, how the answer to an install is
 * read and how the muted version is stored. A follower gets its first state from a read and later
 * ones from pushes, and the fake can hold that read back so a test decides which arrives first.
 * Storage is either an in-memory map or an object whose reads and writes reject.
 */
import { createFakeDesktopShell } from './testing/fake-desktop-shell';
import {
  followUpdaterState,
  installUpdate,
  MUTED_VERSION_KEY,
  parseUpdaterState,
  readMutedVersion,
  updaterVersionLabel,
  writeMutedVersion,
  type UpdaterState,
} from './desktop-updater';

/**
 * followUpdaterState returns its stop function and not a promise, so tests wait one timer turn for
 * the initial read to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Exposes the map beside the async methods, so a test can look at the stored entries without going
 * through the code under test.
 */
function mapStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

/**
 * Only reading and writing reject; removal succeeds.
 */
const failing = {
  getItem: async () => Promise.reject(new Error('disk')),
  setItem: async () => Promise.reject(new Error('disk')),
  removeItem: async () => undefined,
};

// Gives console.warn back after the tests that silence it, so later warnings are visible again.
afterEach(() => jest.restoreAllMocks());

describe('updater state', () => {
  // A single leading V or v ends up as one lower-case v, and 'vv2' stays as it is. An empty or
  // missing version gives an empty label, not a lone v.
  it.each([
    ['1.2.0', 'v1.2.0'],
    ['v1.2.0', 'v1.2.0'],
    ['V1.2', 'v1.2'],
    ['vv2', 'vv2'],
    ['', ''],
    [undefined, ''],
  ])('labels version %p as %p', (version, label) => {
    expect(updaterVersionLabel(version)).toBe(label);
  });

  // A known phase is enough to make a state. A percent that is no number and a field that is not
  // known are left out, but an unknown phase or a value that is no record turns the whole result
  // into null.
  it.each([
    [{ phase: 'ready', version: '2.0.0' }, { phase: 'ready', version: '2.0.0' }],
    [{ phase: 'downloading', version: '2.0.0', percent: 37.5 }, { phase: 'downloading', version: '2.0.0', percent: 37.5 }],
    [{ phase: 'downloading', percent: 'half' }, { phase: 'downloading' }],
    [{ phase: 'error', message: 'offline', extra: 1 }, { phase: 'error', message: 'offline' }],
    [{ phase: 'sleeping' }, null],
    [null, null],
    ['ready', null],
  ])('reads %j as %j', (value, expected) => {
    expect(parseUpdaterState(value)).toEqual(expected);
  });
});

describe('following the updater', () => {
  it('does nothing without a shell or without an updater', () => {
    const seen: UpdaterState[] = [];
    // The trailing call runs the returned stop function at once, so there has to be one even when
    // nothing can be followed.
    followUpdaterState(null, (state) => seen.push(state))();
    followUpdaterState(createFakeDesktopShell().host, (state) => seen.push(state))();
    expect(seen).toEqual([]);
  });

  it('takes the initial state, then every push, and stops at the end', async () => {
    const shell = createFakeDesktopShell({ updater: { state: { phase: 'checking' } } });
    const seen: UpdaterState[] = [];
    const stop = followUpdaterState(shell.host, (state) => seen.push(state));
    await settle();
    shell.pushUpdaterState({ phase: 'ready', version: '2.0.0' });
    shell.pushUpdaterState({ phase: 'nonsense' });
    stop();
    // Pushed after the stop, so the first follower misses it, yet the shell keeps it as its state
    // and answers the later follower with it.
    shell.pushUpdaterState({ phase: 'idle' });
    expect(seen).toEqual([{ phase: 'checking' }, { phase: 'ready', version: '2.0.0' }]);

    // One that starts later (the banner, whose script loads once an update is ready) begins where the shell is now.
    const later: UpdaterState[] = [];
    followUpdaterState(shell.host, (state) => later.push(state));
    await settle();
    expect(later).toEqual([{ phase: 'idle' }]);
  });

  it('drops an initial answer that arrives after a push', async () => {
    const shell = createFakeDesktopShell({ updater: { holdGetState: true, state: { phase: 'idle' } } });
    const seen: UpdaterState[] = [];
    followUpdaterState(shell.host, (state) => seen.push(state));
    await settle();
    shell.pushUpdaterState({ phase: 'ready', version: '2.0.0' });
    // The read began before the push, so its answer is the older one; passing it on would replace
    // the ready state with 'no-update'.
    shell.releaseUpdaterState({ phase: 'no-update', currentVersion: '1.0.0' });
    await settle();
    expect(seen).toEqual([{ phase: 'ready', version: '2.0.0' }]);
  });

  it('drops an initial answer that arrives after the follow ended, and logs a failed read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const held = createFakeDesktopShell({ updater: { holdGetState: true } });
    const seen: UpdaterState[] = [];
    // Follows and stops in one statement while the initial read is still held, so the answer
    // released below has nobody left to reach.
    followUpdaterState(held.host, (state) => seen.push(state))();
    await settle();
    held.releaseUpdaterState({ phase: 'ready', version: '2.0.0' });
    followUpdaterState(createFakeDesktopShell({ updater: { getStateError: 'ipc' } }).host, (state) => seen.push(state));
    await settle();
    expect(seen).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[Updater] 读取更新状态失败，已忽略', expect.any(Error));
  });

  // Only the boolean true means installed, so 'yes' reads as false, and a missing message becomes
  // null. An undefined answer gives null, which a caller can tell apart from an install that was
  // refused.
  it.each([
    [{ installed: true, message: 'ok' }, { installed: true, message: 'ok' }],
    [{ installed: false, message: 'Disk full' }, { installed: false, message: 'Disk full' }],
    [{ installed: 'yes' }, { installed: false, message: null }],
    [undefined, null],
  ])('reads the install answer %j as %j', async (answer, expected) => {
    const shell = createFakeDesktopShell({ updater: { installAnswer: answer } });
    await expect(installUpdate(shell.host)).resolves.toEqual(expected);
    expect(shell.updaterCalls).toEqual(['install']);
  });

  it('installs nothing without an updater', async () => {
    await expect(installUpdate(createFakeDesktopShell().host)).resolves.toBeNull();
  });
});

describe('the muted version', () => {
  it('is stored under its own key, and an empty version is neither stored nor read', async () => {
    const storage = mapStorage();
    await writeMutedVersion(storage, '');
    await writeMutedVersion(storage, null);
    expect(storage.map.size).toBe(0);
    await writeMutedVersion(storage, '2.0.0');
    expect(storage.map.get(MUTED_VERSION_KEY)).toBe('2.0.0');
    await expect(readMutedVersion(storage)).resolves.toBe('2.0.0');
    // An empty string that is already in storage reads as nothing muted, just as if the key were
    // missing.
    await expect(readMutedVersion(mapStorage({ [MUTED_VERSION_KEY]: '' }))).resolves.toBeNull();
  });

  it('counts as not muted when storage fails, and a failing write is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(readMutedVersion(failing)).resolves.toBeNull();
    // Resolving here means a caller need not catch a failed write; the warning is the only trace
    // it leaves.
    await expect(writeMutedVersion(failing, '2.0.0')).resolves.toBeUndefined();
    expect(warn.mock.calls.map(([message]) => message)).toEqual(['[Updater] 读取静音版本失败，按未静音处理', '[Updater] 写入静音版本失败']);
  });
});
