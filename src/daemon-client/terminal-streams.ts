/**
 * The terminal-stream layer of the client: the slot table that binds
 * attached terminals to the slots the daemon hands out, the listeners of
 * stream events, and the two subscription registries that are sent again at
 * every completed handshake.
 *
 * Invariants: `terminalSlots` and `slotTerminals` mirror each other, so a
 * terminal holds at most one slot and a slot names at most one terminal;
 * the bindings live for one connection (emptied at every disconnect and
 * close) while the registries live as long as the client and change only
 * through the subscribe and unsubscribe operations.
 *
 * Received frames: a frame on a slot no terminal holds is dropped; Output
 * reaches listeners as raw bytes (a character may be cut between frames);
 * a Snapshot whose payload fails to decode is dropped; Input and Resize from
 * the daemon are ignored.
 */
import {
  type CheckoutDiffCompare,
  decodeTerminalSnapshotPayload,
  type SessionInboundMessageInput,
  type TerminalState,
  TerminalStreamOpcode,
  type TerminalStreamFrame,
} from '@/protocol';

export type TerminalStreamEvent =
  | { terminalId: string; type: 'output'; data: Uint8Array }
  | { terminalId: string; type: 'snapshot'; state: TerminalState };

export type CheckoutDiffSubscription = { cwd: string; compare: CheckoutDiffCompare };

export class TerminalStreamState {
  readonly terminalSlots = new Map<string, number>();
  readonly slotTerminals = new Map<number, string>();
  readonly terminalStreamListeners = new Set<(event: TerminalStreamEvent) => void>();
  /** Live diff subscriptions by subscription id, in the order they were first added. */
  readonly checkoutDiffSubscriptions = new Map<string, CheckoutDiffSubscription>();
  /** Directories whose terminal lists the client follows, in the order they were added. */
  readonly terminalDirectorySubscriptions = new Set<string>();

  /** Moves the slot to this terminal and frees the terminal's previous slot. */
  setTerminalSlot(terminalId: string, slot: number): void {
    const previousHolder = this.slotTerminals.get(slot);
    if (previousHolder !== undefined && previousHolder !== terminalId) this.terminalSlots.delete(previousHolder);
    const previousSlot = this.terminalSlots.get(terminalId);
    if (previousSlot !== undefined && previousSlot !== slot) this.slotTerminals.delete(previousSlot);
    this.terminalSlots.set(terminalId, slot);
    this.slotTerminals.set(slot, terminalId);
  }

  /** Drops the terminal's binding; its slot entry only while it still names this terminal. */
  removeTerminalSlot(terminalId: string): void {
    const slot = this.terminalSlots.get(terminalId);
    if (slot === undefined) return;
    this.terminalSlots.delete(terminalId);
    if (this.slotTerminals.get(slot) === terminalId) this.slotTerminals.delete(slot);
  }

  clearTerminalSlots(): void {
    this.terminalSlots.clear();
    this.slotTerminals.clear();
  }

  handleBinaryFrame(frame: TerminalStreamFrame): void {
    const terminalId = this.slotTerminals.get(frame.slot);
    if (terminalId === undefined) return;
    if (frame.opcode === TerminalStreamOpcode.Output) {
      this.emitTerminalStreamEvent({ terminalId, type: 'output', data: frame.payload });
      return;
    }
    if (frame.opcode === TerminalStreamOpcode.Snapshot) {
      const state = decodeTerminalSnapshotPayload(frame.payload);
      if (state) this.emitTerminalStreamEvent({ terminalId, type: 'snapshot', state });
    }
  }

  emitTerminalStreamEvent(event: TerminalStreamEvent): void {
    for (const listener of [...this.terminalStreamListeners]) {
      try {
        listener(event);
      } catch {
        // Swallowed: one terminal view's failure must not starve the others.
      }
    }
  }

  onTerminalStreamEvent(listener: (event: TerminalStreamEvent) => void): () => void {
    this.terminalStreamListeners.add(listener);
    return () => {
      this.terminalStreamListeners.delete(listener);
    };
  }

  waitForTerminalStreamEvent(
    predicate: (event: TerminalStreamEvent) => boolean,
    timeoutMs = 5000,
  ): Promise<TerminalStreamEvent> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`Timeout waiting for terminal stream event (${timeoutMs}ms)`));
      }, timeoutMs);
      const stop = this.onTerminalStreamEvent((event) => {
        if (!predicate(event)) return;
        clearTimeout(timer);
        stop();
        resolve(event);
      });
    });
  }

  /**
   * The messages sent again at a completed handshake: every diff
   * subscription with a fresh request id, then every terminal directory.
   */
  resubscriptionMessages(newRequestId: () => string): SessionInboundMessageInput[] {
    const messages: SessionInboundMessageInput[] = [];
    for (const [subscriptionId, { cwd, compare }] of this.checkoutDiffSubscriptions) {
      messages.push({ type: 'subscribe_checkout_diff_request', subscriptionId, cwd, compare, requestId: newRequestId() });
    }
    for (const cwd of this.terminalDirectorySubscriptions) messages.push({ type: 'subscribe_terminals_request', cwd });
    return messages;
  }
}
