/*
 * Runs the desktop bridge's command wrappers, agent install, login and sign-in listeners against a
 * fake desktop shell held in memory. Tests that need a shell install one with canned replies or
 * handlers, call the exported functions, and then check what the shell recorded and what reached
 * the log. The current shell and the log lines are module variables, so the hooks around each test
 * set both up afresh. Work that the listeners start without handing back a promise is waited for
 * with a short flush.
 */
import { beginLogin, onAuthCallback, onLoginEnded, openLoginPage } from './desktop-auth';
import {
  cancelLogin,
  checkAgentInstalls,
  getCliDaemonStatus,
  getDesktopDaemonStatus,
  getLoginState,
  inspectSkills,
  invokeDesktopCommand,
  openLocalTransportSession,
  runCodexMigration,
  sendLocalTransportMessage,
  shouldUseDesktopDaemon,
  startDesktopDaemon,
} from './desktop-bridge';
import { installAgent, listenToLocalTransportEvents } from './desktop-events';
import { setDesktopBridgeLogger } from './desktop-log';
import { installFakeDesktopShell, type FakeDesktopShell, type FakeDesktopShellConfig } from './testing/fake-desktop-shell';

type LogLine = { level: 'info' | 'warn'; message: string; fields?: Record<string, unknown> };
let logs: LogLine[] = [];
/**
 * Kept outside the tests so that teardown can uninstall the shell even when a test fails halfway.
 */
let shell: FakeDesktopShell | null = null;

/**
 * Returns the fake as well as remembering it: the test needs it to emit events and read recorded
 * calls, teardown needs it to uninstall. A second call in one test would replace the reference,
 * and only the last shell would then be uninstalled.
 */
function install(config: FakeDesktopShellConfig = {}): FakeDesktopShell {
  shell = installFakeDesktopShell(config);
  return shell;
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * replays and late removers that nobody awaits have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  logs = [];
  // Both levels go into one array in call order. The fields are stored as they arrive, without
  // redaction, so the checks for secrets see what the bridge itself hands to its logger and not
  // what the console logger would mask afterwards.
  setDesktopBridgeLogger({
    info: (message, fields) => logs.push({ level: 'info', message, fields }),
    warn: (message, fields) => logs.push({ level: 'warn', message, fields }),
  });
});

afterEach(() => {
  shell?.uninstall();
  shell = null;
  // One test assigns this global by hand, so it is deleted whatever the uninstall did; a leftover
  // object would look like a desktop shell to the next test.
  delete (globalThis as { quilvarDesktop?: unknown }).quilvarDesktop;
  setDesktopBridgeLogger(null);
});

describe('without a desktop shell, as in the phone build', () => {
  // The rows hold functions rather than promises, so each call starts inside its own test. A
  // promise made here would already reject while the tests are being collected.
  it.each([
    ['getDesktopDaemonStatus', () => getDesktopDaemonStatus()],
    ['startDesktopDaemon', () => startDesktopDaemon()],
    ['openLocalTransportSession', () => openLocalTransportSession({ transportType: 'socket', transportPath: '/s' })],
    ['runCodexMigration', () => runCodexMigration({ projectPath: null, replaceExistingSkills: false })],
    ['getLoginState', () => getLoginState()],
    ['beginLogin', () => beginLogin()],
  ])('%s fails with the unavailable text', async (_name, call) => {
    await expect(call()).rejects.toThrow('Desktop invoke() is unavailable in this environment.');
  });

  it('refuses installs and event listening, offers no sign-in listeners and keeps desktop paths off', async () => {
    await expect(installAgent('claude', () => undefined)).rejects.toThrow('Desktop host is unavailable.');
    await expect(listenToLocalTransportEvents(() => undefined)).rejects.toThrow('Desktop events API is unavailable.');
    // The sign-in listeners answer null where they would otherwise return a disposer, which is why
    // the tests further down write dispose?.().
    expect(onAuthCallback(() => undefined)).toBeNull();
    expect(onLoginEnded(() => undefined)).toBeNull();
    expect(shouldUseDesktopDaemon()).toBe(false);
  });

  it('treats a bridge without invoke or events like no bridge', async () => {
    install();
    // Puts a bare object in place of the installed bridge: a host now exists, but it has no
    // function to call.
    (globalThis as { quilvarDesktop?: unknown }).quilvarDesktop = { events: {} };
    await expect(invokeDesktopCommand('desktop_daemon_status')).rejects.toThrow('Desktop invoke() is unavailable');
    await expect(listenToLocalTransportEvents(() => undefined)).rejects.toThrow('Desktop events API is unavailable.');
    // With a host present, installAgent gets past its host check, skips the output handler because
    // there is no event registration, and reads undefined as the reply. It therefore fails on the
    // response and not with the text for a missing host.
    await expect(installAgent('claude', () => undefined)).rejects.toThrow('Unexpected installAgent response.');
  });
});

describe('commands', () => {
  it('passes the command and its arguments, none when the wrapper has none, and returns the reply unchanged', async () => {
    const reply = { nested: { a: 1 } };
    const fake = install({ replies: { custom: reply, desktop_daemon_status: { status: 'running', serverId: 'srv' } } });
    expect(shouldUseDesktopDaemon()).toBe(true);
    // toBe compares identity, so the very object the shell answered with must come back, not a
    // copy.
    expect(await invokeDesktopCommand('custom', { x: 1 })).toBe(reply);
    expect(await getDesktopDaemonStatus()).toMatchObject({ status: 'running', serverId: 'srv' });
    expect(fake.calls).toEqual([{ command: 'custom', args: { x: 1 } }, { command: 'desktop_daemon_status' }]);
  });

  it('passes failures of the shell through unchanged', async () => {
    const failure = new Error('daemon binary missing');
    install({ handlers: { start_desktop_daemon: () => Promise.reject(failure) } });
    // The rejection skips the status parser, so the caller receives the same Error instance.
    await expect(startDesktopDaemon()).rejects.toBe(failure);
  });

  it('sends only the parts of a local transport message that carry data', async () => {
    // The reply to this command is not read, so null does as an answer.
    const fake = install({ replies: { send_local_daemon_transport_message: null } });
    await sendLocalTransportMessage({ sessionId: 's1', text: '' });
    await sendLocalTransportMessage({ sessionId: 's1', text: 'hi', binaryBase64: '' });
    // An empty string counts as no data. The first message is still sent, with its session id
    // alone, and the second loses only its empty binary part.
    expect(fake.calls.map((c) => c.args)).toEqual([{ sessionId: 's1' }, { sessionId: 's1', text: 'hi' }]);
  });

  // Blank text and a value of another type both read as no id, and both end in the same error.
  it.each([
    ['   ', 'Unexpected local transport session response.'],
    [42, 'Unexpected local transport session response.'],
  ])('refuses the session id %j', async (reply, message) => {
    install({ replies: { open_local_daemon_transport: reply } });
    await expect(openLocalTransportSession({ transportType: 'pipe', transportPath: 'p' })).rejects.toThrow(message);
  });

  it('reads the small replies by their rules', async () => {
    install({
      replies: {
        cli_daemon_status: '',
        cancel_login: { cancelled: 'true' },
        get_login_state: null,
        inspect_skills: { skills: [] },
        check_agent_installs: [{ agent: 'codex', installed: true }, {}],
      },
    });
    expect(await getCliDaemonStatus()).toBe('');
    // Only the boolean true counts as cancelled, so the string 'true' gives false.
    expect(await cancelLogin()).toBe(false);
    expect(await getLoginState()).toEqual({ active: false });
    // The reply itself has to be a list; one wrapped in an object is refused before any entry is
    // read.
    await expect(inspectSkills()).rejects.toThrow('Unexpected inspect_skills response.');
    // The empty entry comes out as 'claude', not installed, and a path absent from the reply
    // becomes null.
    expect(await checkAgentInstalls()).toEqual([
      { agent: 'codex', installed: true, path: null },
      { agent: 'claude', installed: false, path: null },
    ]);
  });

  it('refuses a CLI status that is no text', async () => {
    install({ replies: { cli_daemon_status: { ok: true } } });
    await expect(getCliDaemonStatus()).rejects.toThrow('Unexpected CLI daemon status response.');
  });
});

describe('installAgent', () => {
  it('passes only non-blank lines of the requested agent and removes its handler when the install ends', async () => {
    const lines: string[] = [];
    const fake = install({
      removerMode: 'async',
      // The callback uses fake although install is still producing it here. That works because it
      // runs only when installAgent asks for the install, after the constant has been set.
      installAgent: (agent) => {
        // Of the four events only this one gets through: the next names another agent, the third
        // has a blank line and the last is no record. Its leading spaces survive, since the line
        // is tested for blankness but not trimmed.
        fake.emit('agent-install-output', { agent, line: '  step 1' });
        fake.emit('agent-install-output', { agent: 'codex', line: 'other agent' });
        fake.emit('agent-install-output', { agent, line: '   ' });
        fake.emit('agent-install-output', 'junk');
        return { success: true, error: '  ' };
      },
    });
    const result = await installAgent('claude', (line) => lines.push(line), { useCorpRegistry: true });
    // The blank error text of the reply reads as no error, hence null.
    expect(result).toEqual({ success: true, error: null });
    expect(lines).toEqual(['  step 1']);
    expect(fake.installs).toEqual([{ agent: 'claude', options: { useCorpRegistry: true } }]);
    // No flush is needed, because installAgent awaits its remover before it asks for the install
    // and calls it in a finally block.
    expect(fake.listenerCount('agent-install-output')).toBe(0);
  });

  it('removes its handler also when the install fails or answers nonsense', async () => {
    const fake = install({ installAgent: () => 'done' });
    // The text 'done' is no record, so the error is thrown inside the try block and the handler is
    // still removed.
    await expect(installAgent('claude', () => undefined)).rejects.toThrow('Unexpected installAgent response.');
    expect(fake.listenerCount('agent-install-output')).toBe(0);
  });
});

describe('opening the login page and the loopback sign-in', () => {
  it('opens the login page without ever logging its URL', async () => {
    const fake = install({ replies: { get_login_page_url: { url: 'https://id.example.com/login?code=secret' } } });
    await openLoginPage();
    expect(fake.openedUrls).toEqual(['https://id.example.com/login?code=secret']);
    // Serializing the whole log covers messages and fields alike, while the opener above must
    // still get the URL with its query.
    expect(JSON.stringify(logs)).not.toContain('secret');
  });

  it('begins a login by opening its URL', async () => {
    const fake = install({ replies: { begin_login: { url: 'https://id.example.com/start' } } });
    expect(await beginLogin()).toBe(true);
    expect(fake.openedUrls).toEqual(['https://id.example.com/start']);
    expect(fake.calls.map((c) => c.command)).toEqual(['begin_login']);
  });

  // The second reply is a bare string, not a record with a url, so it counts as no URL although it
  // looks like one. Since cancel_login rejects in both rows, beginLogin has to log that as a
  // second warning and still answer false.
  it.each([
    ['an empty URL', { begin_login: { url: '' } }, '[desktop-auth] begin_login returned no login URL'],
    ['no reply record', { begin_login: 'https://x' }, '[desktop-auth] begin_login returned no login URL'],
  ])('rolls back and answers false on %s, also when the roll-back fails', async (_name, replies, warning) => {
    const fake = install({ replies, handlers: { cancel_login: () => Promise.reject(new Error('gone')) } });
    expect(await beginLogin()).toBe(false);
    expect(fake.calls.map((c) => c.command)).toEqual(['begin_login', 'cancel_login']);
    expect(logs.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual([
      warning,
      '[desktop-auth] Failed to roll back the loopback login session',
    ]);
  });

  it('rolls back when the browser cannot be opened', async () => {
    const fake = install({ replies: { begin_login: { url: 'https://x' }, cancel_login: { cancelled: true } } });
    // begin_login has answered by the time the opener fails, so the login already started in the
    // shell has to be cancelled.
    (fake.host.opener as { openUrl: unknown }).openUrl = () => Promise.reject(new Error('no browser'));
    expect(await beginLogin()).toBe(false);
    expect(fake.calls.map((c) => c.command)).toEqual(['begin_login', 'cancel_login']);
  });

  it('keeps the code of a login URL quoted in an opener failure out of the log', async () => {
    const fake = install({ replies: { begin_login: { url: 'https://x/login?code=one-time' }, cancel_login: { cancelled: true } } });
    (fake.host.opener as { openUrl: unknown }).openUrl = (url: string) => Promise.reject(new Error(`Failed to open ${url}: no handler`));
    expect(await beginLogin()).toBe(false);
    const warning = logs.find((l) => l.message === '[desktop-auth] Failed to open the login URL');
    // The cut runs from the question mark to the next space and takes the colon after the URL with
    // it: 'login?code=one-time: no handler' becomes 'login?[redacted] no handler'.
    expect(warning?.fields).toEqual({ error: 'Error: Failed to open https://x/login?[redacted] no handler' });
    expect(JSON.stringify(logs)).not.toContain('one-time');
  });
});

describe('sign-in listeners', () => {
  it('replays a pending callback and the trace, then follows the events, with trace details redacted', async () => {
    const fake = install({
      pendingAuthCallback: { success: true },
      authDebugEvents: [{ step: 'callback', details: { code: 'one-time', port: 4312 } }, 'junk'],
    });
    const calls: unknown[] = [];
    const dispose = onAuthCallback((result) => calls.push(result));
    // onAuthCallback returns its disposer at once and reads the pending callback and the trace in
    // the background.
    await flush();
    expect(calls).toEqual([{ success: true }]);

    // The text 'yes' is no boolean, so this event is dropped; the replay and the next event make
    // up the two calls expected below.
    fake.emit('auth-callback', { success: 'yes' });
    fake.emit('auth-callback', { success: true });
    fake.emit('auth-debug', { step: 'token', details: { token: 'abc', redirect: 'https://x/cb?code=zzz' } });
    expect(calls).toHaveLength(2);
    expect(logs.map((l) => l.message)).toContain('[desktop-auth-main] callback');
    expect(logs.find((l) => l.message === '[desktop-auth-main] callback')?.fields).toEqual({ code: '[redacted]', port: 4312 });
    // The three values sit under a code key, under a token key and inside a redirect URL, so
    // masking by key and masking within text are both covered.
    expect(JSON.stringify(logs)).not.toMatch(/one-time|abc|zzz/);

    dispose?.();
    expect(fake.listenerCount('auth-callback')).toBe(0);
    expect(fake.listenerCount('auth-debug')).toBe(0);
  });

  it('warns when a replay fails and still listens', async () => {
    const fake = install();
    fake.host.getAuthDebugEvents = () => Promise.reject(new Error('x'));
    fake.host.getPendingAuthCallback = () => Promise.reject(new Error('y'));
    const dispose = onAuthCallback(() => undefined);
    await flush();
    // Sorting keeps the check independent of which of the two reads fails first.
    expect(logs.filter((l) => l.level === 'warn').map((l) => l.message).sort()).toEqual([
      '[desktop-auth-main] Failed to read auth debug events',
      '[desktop-auth] Pending auth callback check failed',
    ]);
    expect(fake.listenerCount('auth-callback')).toBe(1);
    dispose?.();
  });

  it('reports only known login end reasons and nothing after its disposer ran, even with a late remover', async () => {
    const fake = install({ removerMode: 'async' });
    const reasons: string[] = [];
    const dispose = onLoginEnded((reason) => reasons.push(reason));
    fake.emit('auth-login-ended', { reason: 'timeout' });
    // Reasons are matched with their case, so 'Cancelled' is dropped, and the null payload after
    // it is ignored rather than throwing.
    fake.emit('auth-login-ended', { reason: 'Cancelled' });
    fake.emit('auth-login-ended', null);
    dispose?.();
    // Nothing has been awaited since the disposer ran, so a remover that arrives through a promise
    // cannot have been called yet. The disposer has to silence the handler by itself, and the
    // flush below then lets the removal happen.
    fake.emit('auth-login-ended', { reason: 'failed' });
    expect(reasons).toEqual(['timeout']);
    await flush();
    expect(fake.listenerCount('auth-login-ended')).toBe(0);
  });
});
