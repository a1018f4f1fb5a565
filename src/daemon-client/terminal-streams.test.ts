/**
 * Terminal streams against the test daemon's terminals over a real socket:
 * attaching binds a slot, frames route by slot, input leaves as frames or as
 * "terminal_input", and registries are sent again after a reconnect.
 */
import { TerminalStreamOpcode } from '@/protocol';

import { createTerminalsPlugin } from '../../test-daemon/terminals/install-terminals';
import { type DaemonClient } from './DaemonClient';
import { eventually, setUpWireKit } from './testing/wire-kit';
import { TerminalStreamState, type TerminalStreamEvent } from './terminal-streams';

/**
 * Replaced by the callback below before each test, so a test must read `terminals` while it runs;
 * a model kept from an earlier test belongs to another daemon.
 */
let terminals = createTerminalsPlugin();
const kit = setUpWireKit(() => {
  terminals = createTerminalsPlugin();
  return { plugins: [terminals.install] };
});

/**
 * Gives '' for a snapshot, so comparing with a non-empty text also rules out that event type. Each
 * frame is decoded alone, which suits the short ASCII texts used here.
 */
const text = (event: TerminalStreamEvent) => (event.type === 'output' ? new TextDecoder().decode(event.data) : '');

/**
 * The returned array keeps filling as events arrive. The function that would remove the listener
 * is not kept, so recording lasts as long as the client does.
 */
function recordEvents(client: DaemonClient): TerminalStreamEvent[] {
  const events: TerminalStreamEvent[] = [];
  client.onTerminalStreamEvent((event) => events.push(event));
  return events;
}

describe('terminal streams', () => {
  it('attaches, receives the snapshot, echoes typed input as output, and resizes by frame', async () => {
    const client = await kit.connectedClient();
    const shell = terminals.model().create({ cwd: '/work', rows: 2, cols: 6 });
    terminals.model().write(shell.id, 'hi\r');
    // Waiting starts before the attach because the snapshot follows right behind the reply; a
    // listener added after the await could miss it.
    const snapshot = client.waitForTerminalStreamEvent((event) => event.type === 'snapshot');

    const reply = await client.subscribeTerminal(shell.id, 'attach-1');
    expect(reply).toEqual({ terminalId: shell.id, slot: 0, error: null, requestId: 'attach-1' });
    const state = await snapshot;
    // The row is padded to the terminal's width: "hi" plus four blanks makes the 6 columns. The
    // type check narrows the union, and any other event would compare as false and fail.
    expect(state.type === 'snapshot' && state.state.grid[0]?.map((cell) => cell.char).join('')).toBe('hi    ');

    const echoed = client.waitForTerminalStreamEvent((event) => text(event) === 'ls');
    client.sendTerminalInput(shell.id, { type: 'input', data: 'ls' });
    await expect(echoed).resolves.toMatchObject({ terminalId: shell.id, type: 'output' });

    client.sendTerminalInput(shell.id, { type: 'resize', rows: 30, cols: 100 });
    // A resize has no reply to await, so the test polls the terminal model until the frame has
    // taken effect.
    await eventually(() => shell.resizes.length === 1, 'the resize');
    expect(shell.resizes).toEqual([{ rows: 30, cols: 100 }]);
    const frame = kit.daemon.connections()[0]?.binaryFrames.find((f) => f.opcode === TerminalStreamOpcode.Resize);
    expect(new TextDecoder().decode(frame?.payload)).toBe('{"rows":30,"cols":100}');
    // Both sends found a slot, so neither fell through to the session message at the end of
    // `sendTerminalInput`.
    expect(kit.sent('terminal_input')).toEqual([]);
  });

  it('moves a reused slot to the new terminal and sends input for the old one as a session message', async () => {
    const client = await kit.connectedClient();
    const a = terminals.model().create({ cwd: '/work' });
    const b = terminals.model().create({ cwd: '/work' });
    const events = recordEvents(client);
    await client.subscribeTerminal(a.id);
    // Makes the daemon hand out slot 0 again while the client still has it bound to `a`. Binding
    // it to `b` must then delete the entry of `a`, leaving one binding in the table.
    terminals.model().forceNextSlot(0);
    await client.subscribeTerminal(b.id);
    expect(client.terminalStreams.terminalSlots).toEqual(new Map([[b.id, 0]]));

    terminals.model().write(b.id, 'from-b');
    await eventually(() => events.some((event) => text(event) === 'from-b'), 'output of b');
    expect(events.filter((event) => event.type === 'output').map((event) => event.terminalId)).toEqual([b.id]);

    // The two messages take the fallback for different reasons: `a` has lost its slot, while `b`
    // holds slot 0 but a mouse event is neither input nor resize, the two types that have a frame.
    client.sendTerminalInput(a.id, { type: 'input', data: 'x' });
    client.sendTerminalInput(b.id, { type: 'mouse', row: 1, col: 1, button: 0, action: 'down' });
    await eventually(() => kit.sent('terminal_input').length === 2, 'two terminal_input messages');
    expect(kit.sent('terminal_input')).toEqual([
      { type: 'terminal_input', terminalId: a.id, message: { type: 'input', data: 'x' } },
      { type: 'terminal_input', terminalId: b.id, message: { type: 'mouse', row: 1, col: 1, button: 0, action: 'down' } },
    ]);
  });

  it('drops the slot at exit before handlers run, and frees every slot at a disconnect', async () => {
    // Without reconnecting, the client stays in the disconnected state that is polled for at the
    // end.
    const client = await kit.connectedClient({ reconnect: { enabled: false } });
    const shell = terminals.model().create({ cwd: '/work' });
    const other = terminals.model().create({ cwd: '/work' });
    await client.subscribeTerminal(shell.id);
    await client.subscribeTerminal(other.id);
    const slotsSeenByHandler: number[] = [];
    // Two terminals are attached, so the size read here tells the order: 1 if the exiting
    // terminal's slot was already dropped, 2 if handlers ran first.
    client.on('terminal_stream_exit', () => slotsSeenByHandler.push(client.terminalStreams.terminalSlots.size));
    // Registered before the kill, so that an exit arriving before the kill's reply is not missed.
    const exited = new Promise((resolve) => client.on('terminal_stream_exit', resolve));

    const killed = await client.killTerminal(shell.id);
    await exited;
    expect(killed).toMatchObject({ terminalId: shell.id, success: true });
    expect(slotsSeenByHandler).toEqual([1]);
    expect([...client.terminalStreams.terminalSlots.keys()]).toEqual([other.id]);

    kit.daemon.dropAll(4000, 'gone');
    await eventually(() => client.getConnectionState().status === 'disconnected', 'the disconnect');
    expect(client.terminalStreams.terminalSlots.size).toBe(0);
    expect(client.terminalStreams.slotTerminals.size).toBe(0);
  });

  // The refusal resolves the promise with `error` set instead of rejecting it, and a non-null
  // `error` keeps `subscribeTerminal` from binding a slot.
  it('reports a refused attach to the caller and binds nothing', async () => {
    const client = await kit.connectedClient();
    await expect(client.subscribeTerminal('missing')).resolves.toMatchObject({ error: 'Terminal not found' });
    expect(client.terminalStreams.terminalSlots.size).toBe(0);
  });

  it('sends the diff subscriptions, then the terminal directories, again after a reconnect', async () => {
    const client = await kit.connectedClient({ reconnect: { baseDelayMs: 10, maxDelayMs: 20 } });
    await client.subscribeCheckoutDiff('/repo', { mode: 'base', baseRef: ' main ' }, { subscriptionId: 'diff-1', requestId: 'first' });
    client.subscribeTerminals({ cwd: '/repo' });
    // Nothing is awaited for the directory subscription, so the test polls until the daemon has
    // it; dropping the connection earlier could lose the first message.
    await eventually(() => kit.sent('subscribe_terminals_request').length === 1, 'the first directory subscription');

    const firstConnection = kit.daemon.connections()[0];
    kit.daemon.dropAll();
    // Gives an empty list until a different connection stands at index 0, so messages of the first
    // connection cannot satisfy the poll. Frames without an inner message type are filtered out,
    // which leaves the order of the session messages to compare.
    const typesOnSecond = () => {
      const second = kit.daemon.connections()[0];
      if (!second || second === firstConnection) return [];
      return second.received.map((frame) => (frame as { message?: { type: string } }).message?.type).filter(Boolean);
    };
    await eventually(() => typesOnSecond().includes('subscribe_terminals_request'), 'the re-sent subscriptions');
    expect(typesOnSecond().slice(0, 2)).toEqual(['subscribe_checkout_diff_request', 'subscribe_terminals_request']);
    const resent = kit.sent('subscribe_checkout_diff_request')[0];
    // The subscription goes out in its normalised form: ' main ' was trimmed to 'main' and
    // `ignoreWhitespace` filled in as false. The subscription id stays the same, while the request
    // id is a new one.
    expect(resent).toMatchObject({ subscriptionId: 'diff-1', cwd: '/repo', compare: { mode: 'base', baseRef: 'main', ignoreWhitespace: false } });
    expect(resent?.requestId).not.toBe('first');
  });
});

describe('the slot table', () => {
  // In the first case `b` takes slot 3, so `a` is deleted from `terminalSlots`. In the second, `a`
  // moves from 3 to 4, so slot 3 is deleted from `slotTerminals`. Either map left uncleaned would
  // show a second entry.
  it.each([
    ['a slot given to another terminal', [['a', 3], ['b', 3]], [['b', 3]]],
    ['a terminal given a new slot', [['a', 3], ['a', 4]], [['a', 4]]],
    ['two terminals side by side', [['a', 3], ['b', 4]], [['a', 3], ['b', 4]]],
  ] as const)('keeps both maps mirrored after %s', (_name, bindings, expected) => {
    const state = new TerminalStreamState();
    for (const [id, slot] of bindings) state.setTerminalSlot(id, slot);
    expect([...state.terminalSlots]).toEqual(expected);
    // Swaps each pair back to terminal and slot, so both maps can be held against the same
    // expected list.
    expect([...state.slotTerminals].map(([slot, id]) => [id, slot])).toEqual(expected);
  });

  it('removes an exiting terminal without taking the slot from its new holder', () => {
    const state = new TerminalStreamState();
    state.setTerminalSlot('a', 3);
    state.setTerminalSlot('b', 3);
    // Binding `b` already evicted `a`, so this call finds no slot and returns early; slot 3 stays
    // with `b` until the next line frees it. The last removal of `a` likewise leaves `c` in place.
    state.removeTerminalSlot('a');
    state.removeTerminalSlot('b');
    state.setTerminalSlot('c', 3);
    state.removeTerminalSlot('a');
    expect([...state.slotTerminals]).toEqual([[3, 'c']]);
  });

  it('drops frames on unknown slots and snapshots that do not decode, and survives a throwing listener', () => {
    const state = new TerminalStreamState();
    const seen: TerminalStreamEvent[] = [];
    // The throwing listener is added first on purpose: a set is walked in insertion order, so an
    // error that escaped would keep the event from the recording listener.
    state.onTerminalStreamEvent(() => {
      throw new Error('view failed');
    });
    state.onTerminalStreamEvent((event) => seen.push(event));
    state.setTerminalSlot('t', 1);
    state.handleBinaryFrame({ opcode: 1, slot: 2, payload: Uint8Array.of(104) });
    state.handleBinaryFrame({ opcode: 4, slot: 1, payload: new TextEncoder().encode('{"rows":') });
    // These are the first two bytes of a three-byte UTF-8 character. They must arrive unchanged,
    // since decoding a single frame would spoil a character cut between frames.
    state.handleBinaryFrame({ opcode: 1, slot: 1, payload: Uint8Array.of(0xe2, 0x82) });
    expect(seen).toEqual([{ terminalId: 't', type: 'output', data: Uint8Array.of(0xe2, 0x82) }]);
  });
});
