/*
 * Checks the local transport from its URL format up to its behaviour with a desktop shell. One
 * group of tests runs frames through the fake shell to a real WebSocket daemon; the other scripts
 * the shell's answers to force races around the session id. Each test opens a transport, records
 * what it reports and waits for events to appear. The shared shell, daemon and transports are
 * released after each test.
 */
import { WebSocket, type RawData } from 'ws';

import { type DaemonTransport, type TransportMessage } from '@/daemon-client/transport-types';

import { eventually as until } from '../../test-daemon/relay/eventually';
import { startTestDaemon, type TestDaemon } from '../../test-daemon/server';

import { buildLocalDaemonTransportUrl, createDesktopLocalDaemonTransportFactory, parseLocalDaemonTransportUrl } from './local-transport';
import { installFakeDesktopShell, type FakeDesktopShell, type FakeDesktopShellConfig } from './testing/fake-desktop-shell';

/**
 * The slashes and the blank in this path are deliberate input for the URL encoding.
 */
const SOCKET_PATH = '/run/user/1000/my daemon/d.sock';
const url = buildLocalDaemonTransportUrl({ transportType: 'socket', transportPath: SOCKET_PATH });

let shell: FakeDesktopShell | null = null;
let daemon: TestDaemon | null = null;
const transports: DaemonTransport[] = [];

function install(config: FakeDesktopShellConfig): FakeDesktopShell {
  shell = installFakeDesktopShell(config);
  return shell;
}

function open(): DaemonTransport {
  const transport = createDesktopLocalDaemonTransportFactory()({ url, headers: { 'x-ignored': '1' } });
  transports.push(transport);
  return transport;
}

/** Records everything a transport reports, in order. */
function record(transport: DaemonTransport) {
  // One list for all four listeners, so that tests can check the order between kinds of events as
  // well as their values.
  const events: { kind: string; value?: unknown }[] = [];
  transport.onOpen(() => events.push({ kind: 'open' }));
  transport.onClose((value) => events.push({ kind: 'close', value }));
  transport.onError((value) => events.push({ kind: 'error', value }));
  transport.onMessage((value: TransportMessage) => events.push({ kind: 'message', value }));
  return events;
}

/** A shell whose open command answers only when the test says so. */
function scriptedShell() {
  // Does nothing until the shell has received the open command; an id passed before that is lost.
  // Each further open command replaces the resolver.
  let answer: (id: string) => void = () => undefined;
  const fake = install({
    handlers: {
      open_local_daemon_transport: () => new Promise<string>((resolve) => (answer = resolve)),
      send_local_daemon_transport_message: () => undefined,
      close_local_daemon_transport: () => undefined,
    },
  });
  // The wrapper looks `answer` up at call time. Returning the variable itself would hand the test
  // the initial empty function.
  return { fake, answer: (id: string) => answer(id) };
}

afterEach(async () => {
  // Transports close while the shell is still installed, since closing a session is itself a shell
  // command.
  for (const transport of transports.splice(0)) transport.close();
  shell?.uninstall();
  shell = null;
  await daemon?.close();
  daemon = null;
});

describe('local transport URLs', () => {
  it('carries a socket path with slashes and inner blanks through exactly, trimming blanks around it', () => {
    // Form encoding turns the slashes into %2F and the blank into +, and parsing has to undo both.
    expect(url).toBe('quilvar+local://socket?path=%2Frun%2Fuser%2F1000%2Fmy+daemon%2Fd.sock');
    expect(parseLocalDaemonTransportUrl(url)).toEqual({ transportType: 'socket', transportPath: SOCKET_PATH });
    const padded = buildLocalDaemonTransportUrl({ transportType: 'pipe', transportPath: '  \\\\.\\pipe\\q  ' });
    expect(parseLocalDaemonTransportUrl(padded)).toEqual({ transportType: 'pipe', transportPath: '\\\\.\\pipe\\q' });
  });

  it.each([
    ['ws://127.0.0.1:6767/ws', 'Unsupported local transport URL: ws://127.0.0.1:6767/ws'],
    ['quilvar+local://tcp?path=a', 'Invalid local transport target: quilvar+local://tcp?path=a'],
    ['quilvar+local://socket?path=%20%20', 'Invalid local transport target: quilvar+local://socket?path=%20%20'],
    ['quilvar+local://socket', 'Invalid local transport target: quilvar+local://socket'],
    ['no url', 'Invalid URL'],
  ])('the factory refuses %j at once', (text, message) => {
    // The factory call itself throws, before a transport exists, so there is no listener to report
    // to. The expected text need only be contained in the message.
    expect(() => createDesktopLocalDaemonTransportFactory()({ url: text, headers: {} })).toThrow(message);
  });
});

describe('frames through the desktop shell to a daemon', () => {
  async function echoDaemon(): Promise<TestDaemon> {
    daemon = await startTestDaemon({
      // Passing isBinary back keeps the frame type; otherwise a text frame, which arrives as
      // bytes, would come back as binary.
      onConnection: (socket) =>
        socket.on('message', (data: RawData, isBinary: boolean) => socket.send(data, { binary: isBinary })),
    });
    return daemon;
  }

  it('opens once, carries text and every byte value both ways, and closes the daemon socket on close', async () => {
    const { wsUrl } = await echoDaemon();
    const fake = install({
      localTransport: { targets: { [SOCKET_PATH]: wsUrl }, createSocket: (target) => new WebSocket(target) as never },
    });
    const transport = open();
    const events = record(transport);
    // Sending has to wait for this, because a transport drops what it is given before it is open.
    await until(() => events.some((e) => e.kind === 'open'), 'open');

    // The values 0 to 255 include sequences that are not valid UTF-8, so a detour through text
    // would damage them.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    transport.send('{"type":"hello"}');
    transport.send(bytes);
    // The same bytes as a bare ArrayBuffer, the third accepted form of data; it must arrive like
    // the Uint8Array.
    transport.send(bytes.buffer);
    await until(() => events.filter((e) => e.kind === 'message').length === 3, 'three echoes');

    const messages = events.filter((e) => e.kind === 'message').map((e) => (e.value as { data: unknown }).data);
    expect(messages[0]).toBe('{"type":"hello"}');
    expect(Array.from(messages[1] as Uint8Array)).toEqual(Array.from(bytes));
    expect(Array.from(messages[2] as Uint8Array)).toEqual(Array.from(bytes));
    expect(events.filter((e) => e.kind === 'open')).toHaveLength(1);
    expect(events.some((e) => e.kind === 'error')).toBe(false);

    const sent = fake.calls.filter((c) => c.command === 'send_local_daemon_transport_message').map((c) => c.args);
    // Index 1 is the second send. Binary data crosses to the shell as base64 in its own field,
    // while text goes in `text`.
    expect(sent[1]).toEqual({ sessionId: 'local-1', binaryBase64: Buffer.from(bytes).toString('base64') });

    transport.close();
    // Waiting on the daemon's side shows that close reached the far end and did not stop at the
    // shell.
    await until(() => daemon?.connections().size === 0, 'the daemon socket to close');
    expect(fake.listenerCount('local-daemon-transport-event')).toBe(0);
    // A close the caller asked for is not reported back to its own close listeners; the next test
    // covers the daemon's close, which is.
    expect(events.some((e) => e.kind === 'close')).toBe(false);
  });

  it('reports the daemon closing its side as a close with its code', async () => {
    const { wsUrl } = await echoDaemon();
    install({ localTransport: { targets: { [SOCKET_PATH]: wsUrl }, createSocket: (target) => new WebSocket(target) as never } });
    const events = record(open());
    await until(() => events.some((e) => e.kind === 'open'), 'open');
    for (const socket of daemon?.connections() ?? []) socket.close(4001, 'bye');
    await until(() => events.some((e) => e.kind === 'close'), 'close');
    expect(events.find((e) => e.kind === 'close')?.value).toMatchObject({ kind: 'close', code: 4001, reason: 'bye' });
  });

  it('passes the failure to reach the daemon to the error listeners and never opens', async () => {
    // With no targets the shell cannot resolve the path, so the open command fails.
    install({ localTransport: { targets: {} } });
    const events = record(open());
    await until(() => events.some((e) => e.kind === 'error'), 'error');
    expect(String(events[0]?.value)).toContain('No local daemon at');
    expect(events.some((e) => e.kind === 'open')).toBe(false);
  });
});

describe('races between the shell and the client', () => {
  it('drops data sent before the open command answers', async () => {
    const { fake, answer } = scriptedShell();
    const transport = open();
    const events = record(transport);
    // No session id exists yet, so there is nowhere to send this. The check below finds just
    // 'late', which shows that early data is dropped and not queued.
    transport.send('early');
    answer('s1');
    await until(() => events.some((e) => e.kind === 'open'), 'open');
    transport.send('late');
    await until(() => fake.calls.some((c) => c.command === 'send_local_daemon_transport_message'), 'send');
    expect(fake.calls.filter((c) => c.command === 'send_local_daemon_transport_message').map((c) => c.args)).toEqual([
      { sessionId: 's1', text: 'late' },
    ]);
  });

  it('closes a session that opens after close, and emits no open', async () => {
    const { fake, answer } = scriptedShell();
    const transport = open();
    const events = record(transport);
    // Closing comes before the id is known, so no close command can be sent yet. When 's1'
    // arrives, the transport has to close that session itself, or it would stay open in the shell
    // with no owner.
    transport.close();
    answer('s1');
    await until(() => fake.calls.some((c) => c.command === 'close_local_daemon_transport'), 'close of the late session');
    expect(fake.calls.find((c) => c.command === 'close_local_daemon_transport')?.args).toEqual({ sessionId: 's1' });
    expect(events).toEqual([]);
  });

  it('replays events of its session that arrived before the session id was known, and drops other sessions’ events', async () => {
    const { fake, answer } = scriptedShell();
    const events = record(open());
    // Events emitted before the transport has subscribed would reach no one, so the test waits for
    // the listener first.
    await until(() => fake.listenerCount('local-daemon-transport-event') === 1, 'subscription');
    fake.emit('local-daemon-transport-event', { sessionId: 'other', kind: 'message', text: 'not mine' });
    fake.emit('local-daemon-transport-event', { sessionId: 's1', kind: 'open' });
    fake.emit('local-daemon-transport-event', { sessionId: 's1', kind: 'error' });
    fake.emit('local-daemon-transport-event', { sessionId: 's1', kind: 'close', code: 1006, reason: 'socket gone' });
    // Until the open command answers, the transport cannot tell whose events these are, so it
    // reports none, not even for 's1'.
    expect(events).toEqual([]);
    answer('s1');
    await until(() => events.length === 3, 'replay');
    // The replay keeps the order of arrival and leaves out the message of session 'other'.
    expect(events.map((e) => e.kind)).toEqual(['open', 'error', 'close']);
    // The event carried no error text, so the transport supplies this default; the 'failure' event
    // further down shows that a given text is passed on.
    expect(events[1]?.value).toBe('Local daemon transport error');
    expect(events[2]?.value).toMatchObject({ code: 1006, reason: 'socket gone' });

    // From here the session id is known, and events are delivered during emit, which is why the
    // checks need no wait.
    fake.emit('local-daemon-transport-event', { sessionId: 's1', kind: 'failure', error: 'pipe broken' });
    fake.emit('local-daemon-transport-event', { sessionId: 's1', kind: 'message', binaryBase64: 'not*base64' });
    expect(events[3]?.value).toBe('pipe broken');
    // Undecodable data becomes an error event instead of an exception thrown into the shell's
    // emit.
    expect(String(events[4]?.value)).toContain('invalid base64');
  });

  it('without a desktop shell, passes both the subscription and the open failure to the error listeners', async () => {
    const events = record(open());
    await until(() => events.length === 2, 'two errors');
    // Sorted because the order in which the two failures arrive is not part of what is checked.
    expect(events.map((e) => String(e.value)).sort()).toEqual([
      'Error: Desktop events API is unavailable.',
      'Error: Desktop invoke() is unavailable in this environment.',
    ]);
  });
});
