/**
 * The test daemon's terminals: each keeps its lines of text, a screen size
 * and a scrollback, echoes what is typed as output (a carriage return, a
 * line feed or both in a row start a new line), honours resizes and can exit. No shell runs.
 *
 * Attachments are per connection: attaching gives the terminal the lowest
 * slot that connection has free (or a slot the test forces), sends a
 * Snapshot frame of the screen, and from then on the terminal's output goes
 * out as Output frames under that slot; a resize sends a new snapshot. Giving a slot to another terminal
 * detaches the one that held it, as a daemon reusing a slot would.
 */
import {
  decodeTerminalResizePayload,
  encodeTerminalSnapshotPayload,
  type TerminalListItem,
  type TerminalState,
  TerminalStreamOpcode,
  type TerminalStreamFrame,
} from '@/protocol';

import { type ProtocolConnection, type ProtocolDaemon } from '../protocol-daemon';

export type TestTerminal = {
  id: string;
  name: string;
  cwd: string;
  rows: number;
  cols: number;
  /** Every line written so far; the last `rows` are the screen, the rest the scrollback. */
  lines: string[];
  /** Sizes asked for, in order, by frame or by message. */
  resizes: { rows: number; cols: number }[];
  /** A screen the test set, sent as the snapshot in place of the lines until the next write. */
  screen?: TerminalState;
};

type Attachments = { slots: Map<number, string> };

const decoder = new TextDecoder();
const encoder = new TextEncoder();

export class TerminalModel {
  private readonly terminals = new Map<string, TestTerminal>();
  private readonly watchers = new Map<ProtocolConnection, Set<string>>();
  private nextId = 1;
  private forcedSlot: number | undefined;
  private splitRandom: (() => number) | null = null;

  constructor(private readonly daemon: ProtocolDaemon) {}

  create(options: { cwd: string; name?: string; rows?: number; cols?: number }): TestTerminal {
    const id = `term-${this.nextId++}`;
    const terminal: TestTerminal = {
      id,
      name: options.name ?? `Terminal ${this.terminals.size + 1}`,
      cwd: options.cwd,
      rows: options.rows ?? 24,
      cols: options.cols ?? 80,
      lines: [''],
      resizes: [],
    };
    this.terminals.set(id, terminal);
    this.notifyChanged(terminal.cwd);
    return terminal;
  }

  get(terminalId: string): TestTerminal | undefined {
    return this.terminals.get(terminalId);
  }

  list(cwd?: string): TerminalListItem[] {
    return [...this.terminals.values()]
      .filter((terminal) => cwd === undefined || terminal.cwd === cwd)
      .map(({ id, name }) => ({ id, name }));
  }

  /** The next attach on any connection gets this slot, whoever holds it. */
  forceNextSlot(slot: number): void {
    this.forcedSlot = slot;
  }

  /** Attaches the terminal to the connection and sends its snapshot; returns the slot. */
  attach(connection: ProtocolConnection, terminalId: string): number {
    const attachments = this.attachmentsOf(connection);
    const slots = attachments.slots;
    for (const [slot, id] of slots) if (id === terminalId) slots.delete(slot);
    let slot = this.forcedSlot;
    this.forcedSlot = undefined;
    if (slot === undefined) {
      slot = 0;
      while (slots.has(slot)) slot += 1;
    }
    slots.set(slot, terminalId);
    const terminal = this.terminals.get(terminalId);
    // The snapshot goes out right behind the reply, as a daemon sends it, so
    // both usually reach the client in one read.
    if (terminal) {
      setImmediate(() => {
        if (slots.get(slot) === terminalId) {
          const payload = encodeTerminalSnapshotPayload(snapshotOf(terminal));
          connection.sendTerminalFrame({ opcode: TerminalStreamOpcode.Snapshot, slot, payload });
        }
      });
    }
    return slot;
  }

  detach(connection: ProtocolConnection, terminalId: string): void {
    const slots = this.attachmentsOf(connection).slots;
    for (const [slot, id] of slots) if (id === terminalId) slots.delete(slot);
  }

  /**
   * From now on each write leaves as several Output frames cut at random
   * byte positions, inside multi-byte characters too, as a daemon reading a
   * pipe in fixed blocks sends them; null goes back to one frame per write.
   */
  splitOutput(random: (() => number) | null): void {
    this.splitRandom = random;
  }

  /** Sets the screen the next snapshots show (colours, a cursor style, hostile cells); a write goes back to the lines. */
  setScreen(terminalId: string, screen: TerminalState): void {
    const terminal = this.terminals.get(terminalId);
    if (terminal) terminal.screen = screen;
  }

  /** Sends a snapshot of the terminal's screen to every attached connection, as a daemon does after a redraw. */
  sendSnapshot(terminalId: string): void {
    const terminal = this.terminals.get(terminalId);
    if (!terminal) return;
    const payload = encodeTerminalSnapshotPayload(snapshotOf(terminal));
    this.forEachAttachment(terminalId, (connection, slot) => connection.sendTerminalFrame({ opcode: TerminalStreamOpcode.Snapshot, slot, payload }));
  }

  /** Writes program output: appended to the lines and sent to every attached connection. */
  write(terminalId: string, text: string): void {
    const terminal = this.terminals.get(terminalId);
    if (!terminal) return;
    delete terminal.screen;
    let previous = '';
    for (const char of text) {
      // "\r\n" ends one line, as a carriage return or a line feed alone does.
      if (char === '\n' && previous === '\r') {
        previous = char;
        continue;
      }
      if (char === '\r' || char === '\n') terminal.lines.push('');
      else terminal.lines[terminal.lines.length - 1] += char;
      previous = char;
    }
    const frames = this.framesOf(encoder.encode(text));
    this.forEachAttachment(terminalId, (connection, slot) => {
      for (const payload of frames) connection.sendTerminalFrame({ opcode: TerminalStreamOpcode.Output, slot, payload });
    });
  }

  private framesOf(bytes: Uint8Array): Uint8Array[] {
    const random = this.splitRandom;
    if (!random || bytes.length < 2) return [bytes];
    const frames: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; ) {
      const size = 1 + Math.floor(random() * Math.min(8, bytes.length - at));
      frames.push(bytes.subarray(at, at + size));
      at += size;
    }
    return frames;
  }

  /** Typed input is echoed as output, a carriage return as CR LF, as a terminal's line discipline echoes it. */
  input(terminalId: string, text: string): void {
    this.write(terminalId, text.replace(/\r(?!\n)/g, '\r\n'));
  }

  resize(terminalId: string, size: { rows: number; cols: number }): void {
    const terminal = this.terminals.get(terminalId);
    if (!terminal) return;
    terminal.rows = size.rows;
    terminal.cols = size.cols;
    terminal.resizes.push({ rows: size.rows, cols: size.cols });
    // A program redraws at its new size; the daemon sends the new screen.
    this.sendSnapshot(terminalId);
  }

  /** Ends the terminal: every attached connection hears "terminal_stream_exit", and its directory's watchers the new list. */
  exit(terminalId: string): boolean {
    const terminal = this.terminals.get(terminalId);
    if (!terminal) return false;
    this.endStream(terminalId);
    this.terminals.delete(terminalId);
    this.notifyChanged(terminal.cwd);
    return true;
  }

  /**
   * Ends the terminal's stream but keeps it listed, as a daemon does for a
   * terminal whose program has ended and whose screen stays to be read:
   * attached connections hear "terminal_stream_exit" and lose their slots.
   */
  endStream(terminalId: string): void {
    this.forEachAttachment(terminalId, (connection, slot) => {
      this.attachmentsOf(connection).slots.delete(slot);
      connection.push('terminal_stream_exit', { terminalId });
    });
  }

  capture(terminalId: string, range: { start?: number; end?: number }): { lines: string[]; totalLines: number } {
    const lines = this.terminals.get(terminalId)?.lines ?? [];
    return { lines: lines.slice(range.start ?? 0, range.end ?? lines.length), totalLines: lines.length };
  }

  snapshot(terminalId: string): TerminalState | undefined {
    const terminal = this.terminals.get(terminalId);
    return terminal ? snapshotOf(terminal) : undefined;
  }

  watch(connection: ProtocolConnection, cwd: string): void {
    let set = this.watchers.get(connection);
    if (!set) {
      set = new Set();
      this.watchers.set(connection, set);
    }
    set.add(cwd);
    connection.push('terminals_changed', { cwd, terminals: this.list(cwd) });
  }

  unwatch(connection: ProtocolConnection, cwd: string): void {
    this.watchers.get(connection)?.delete(cwd);
  }

  /** Receives a client frame: Input is typed text, Resize a new size; frames on unbound slots are ignored. */
  receiveFrame(connection: ProtocolConnection, frame: TerminalStreamFrame): void {
    const terminalId = this.attachmentsOf(connection).slots.get(frame.slot);
    if (terminalId === undefined) return;
    if (frame.opcode === TerminalStreamOpcode.Input) this.input(terminalId, decoder.decode(frame.payload));
    if (frame.opcode === TerminalStreamOpcode.Resize) {
      const size = decodeTerminalResizePayload(frame.payload);
      if (size) this.resize(terminalId, size);
    }
  }

  private notifyChanged(cwd: string): void {
    for (const [connection, dirs] of this.watchers) {
      if (!this.daemon.connections().includes(connection)) {
        this.watchers.delete(connection);
        continue;
      }
      if (dirs.has(cwd)) connection.push('terminals_changed', { cwd, terminals: this.list(cwd) });
    }
  }

  private forEachAttachment(terminalId: string, visit: (connection: ProtocolConnection, slot: number) => void): void {
    for (const connection of this.daemon.connections()) {
      for (const [slot, id] of [...this.attachmentsOf(connection).slots]) if (id === terminalId) visit(connection, slot);
    }
  }

  private attachmentsOf(connection: ProtocolConnection): Attachments {
    let attachments = connection.data.get('terminals') as Attachments | undefined;
    if (!attachments) {
      attachments = { slots: new Map() };
      connection.data.set('terminals', attachments);
    }
    return attachments;
  }
}

function snapshotOf(terminal: TestTerminal): TerminalState {
  if (terminal.screen) return terminal.screen;
  const row = (text: string) => Array.from({ length: terminal.cols }, (_, i) => ({ char: text[i] ?? ' ' }));
  const screenStart = Math.max(0, terminal.lines.length - terminal.rows);
  const screen = terminal.lines.slice(screenStart);
  const grid = Array.from({ length: terminal.rows }, (_, i) => row(screen[i] ?? ''));
  const lastRow = Math.min(screen.length, terminal.rows) - 1;
  return {
    rows: terminal.rows,
    cols: terminal.cols,
    grid,
    scrollback: terminal.lines.slice(0, screenStart).map(row),
    cursor: { row: Math.max(0, lastRow), col: Math.min(terminal.cols, (screen[lastRow] ?? '').length) },
  };
}
