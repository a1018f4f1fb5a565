/**
 * Binds one terminal view to at most one daemon terminal at a time over one
 * client: subscribes and unsubscribes, decodes the stream's output bytes,
 * hands snapshots on, announces the view's size after attaching and reports
 * an attach status.
 *
 * States: idle (no terminal), attaching, attached, failed, exited, disposed.
 * One UTF-8 decoder serves every terminal in turn and is flushed at each
 * snapshot, switch, exit and disposal, so a character cut by one of those
 * is dropped rather than glued to unrelated bytes.
 *
 * The one race is a pending subscription against later calls: a reply
 * counts only while the controller is not disposed and the terminal it
 * belongs to is still the current one; any other reply changes nothing.
 */
import { type DaemonClient } from '@/daemon-client';
import { type TerminalState } from '@/protocol';
import { createUtf8StreamDecoder } from '@/ui/utf8-stream-decoder';

export type TerminalStatus = { terminalId: string | null; isAttaching: boolean; error: string | null };

export type TerminalSize = { rows: number; cols: number };

export type TerminalStreamControllerOptions = {
  client: DaemonClient;
  getPreferredSize: () => TerminalSize | null | undefined;
  onOutput: (input: { terminalId: string; text: string }) => void;
  onSnapshot: (input: { terminalId: string; state: TerminalState }) => void;
  onStatusChange?: (status: TerminalStatus) => void;
};

export const TERMINAL_EXITED = 'Terminal exited';
export const TERMINAL_SUBSCRIBE_FAILED = 'Unable to subscribe to terminal';

export class TerminalStreamController {
  private terminalId: string | null = null;
  private disposed = false;
  private readonly decoder = createUtf8StreamDecoder();
  private readonly stopListening: () => void;

  constructor(private readonly options: TerminalStreamControllerOptions) {
    this.stopListening = options.client.onTerminalStreamEvent((event) => {
      if (this.disposed || event.terminalId !== this.terminalId) return;
      if (event.type === 'snapshot') {
        this.decoder.flush();
        this.options.onSnapshot({ terminalId: event.terminalId, state: event.state });
        return;
      }
      const text = this.decoder.decode(event.data);
      if (text.length > 0) this.options.onOutput({ terminalId: event.terminalId, text });
    });
  }

  setTerminal({ terminalId }: { terminalId: string | null }): void {
    const next = terminalId ? terminalId : null;
    if (this.disposed || next === this.terminalId) return;
    const previous = this.terminalId;
    this.terminalId = next;
    this.decoder.flush();
    if (previous) this.options.client.unsubscribeTerminal(previous);
    if (!next) {
      this.report({ terminalId: null, isAttaching: false, error: null });
      return;
    }
    this.report({ terminalId: next, isAttaching: true, error: null });
    void this.attach(next);
  }

  handleTerminalExit({ terminalId }: { terminalId: string }): void {
    if (this.disposed || terminalId !== this.terminalId) return;
    this.decoder.flush();
    this.terminalId = null;
    // No unsubscribe: the client has dropped the exited terminal's slot already.
    this.report({ terminalId, isAttaching: false, error: TERMINAL_EXITED });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.decoder.flush();
    const current = this.terminalId;
    this.terminalId = null;
    if (current) this.options.client.unsubscribeTerminal(current);
    this.stopListening();
    this.report({ terminalId: null, isAttaching: false, error: null });
  }

  private isCurrent(terminalId: string): boolean {
    return !this.disposed && this.terminalId === terminalId;
  }

  private async attach(terminalId: string): Promise<void> {
    try {
      const reply = await this.options.client.subscribeTerminal(terminalId);
      if (!this.isCurrent(terminalId)) return;
      if (reply.error !== null) {
        this.terminalId = null;
        this.report({ terminalId, isAttaching: false, error: reply.error });
        return;
      }
      const size = this.options.getPreferredSize();
      if (size) this.options.client.sendTerminalInput(terminalId, { type: 'resize', rows: size.rows, cols: size.cols });
      this.report({ terminalId, isAttaching: false, error: null });
    } catch (error) {
      if (!this.isCurrent(terminalId)) return;
      this.terminalId = null;
      const message = error instanceof Error && error.message ? error.message : TERMINAL_SUBSCRIBE_FAILED;
      this.report({ terminalId, isAttaching: false, error: message });
    }
  }

  private report(status: TerminalStatus): void {
    this.options.onStatusChange?.(status);
  }
}
