/**
 * What the terminal pane could not send yet: typed data and keys in their
 * order of arrival, at most `limit` of them (the oldest go first). A flush
 * sends from the oldest and stops at the first entry that is not done, so
 * nothing overtakes an entry that is still waiting.
 */
import { type TerminalKeyInput } from './terminal-key-input';

export type TerminalInputQueueEntry = { type: 'data'; data: string } | { type: 'key'; input: TerminalKeyInput };

export const TERMINAL_INPUT_QUEUE_LIMIT = 512;

export type TerminalInputQueue = {
  push(entry: TerminalInputQueueEntry): void;
  /** Sends entries from the oldest while `send` reports them done; removes exactly those. */
  flush(send: (entry: TerminalInputQueueEntry) => boolean): void;
  clear(): void;
  readonly size: number;
};

export function createTerminalInputQueue(limit = TERMINAL_INPUT_QUEUE_LIMIT): TerminalInputQueue {
  let entries: TerminalInputQueueEntry[] = [];
  return {
    push(entry) {
      entries.push(entry);
      if (entries.length > limit) entries = entries.slice(entries.length - limit);
    },
    flush(send) {
      let done = 0;
      while (done < entries.length && send(entries[done] as TerminalInputQueueEntry)) done += 1;
      if (done > 0) entries = entries.slice(done);
    },
    clear() {
      entries = [];
    },
    get size() {
      return entries.length;
    },
  };
}

export type TerminalResizeGate = {
  hasClient: boolean;
  hasTerminal: boolean;
  isPaneFocused: boolean;
  isScreenFocused: boolean;
  isAppVisible: boolean;
};

/**
 * The size to send for a report from the surface, or null: nothing while
 * the pane cannot use it, nothing for a zero dimension, whole rows and
 * columns, and nothing when that is the size sent last.
 */
export function terminalResizeToSend(
  report: { rows: number; cols: number },
  gate: TerminalResizeGate,
  lastSent: { rows: number; cols: number } | null,
): { rows: number; cols: number } | null {
  if (!gate.hasClient || !gate.hasTerminal || !gate.isPaneFocused || !gate.isScreenFocused || !gate.isAppVisible) return null;
  if (!(report.rows > 0) || !(report.cols > 0)) return null;
  const rows = Math.floor(report.rows);
  const cols = Math.floor(report.cols);
  if (rows < 1 || cols < 1) return null;
  if (lastSent && lastSent.rows === rows && lastSent.cols === cols) return null;
  return { rows, cols };
}
