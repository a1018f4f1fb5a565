/**
 * The terminal page: the emulator in one DOM element, driven by commands
 * and speaking through events (terminal-page-protocol.ts). The web build
 * mounts it straight into the surface's element; the phone ships it inside
 * a web view's document, where a bridge carries both directions.
 *
 * Commands are applied in order. Output is untrusted: it reaches the
 * emulator through terminal-output-writer.ts, which clamps the counted
 * parameters of control sequences to the screen and feeds it in slices
 * that let the page run. A snapshot resets the emulator and draws the
 * record through snapshot-sequence.ts, which lets no cell act as a
 * sequence; the reset travels in the same queue as the output, so it never
 * overtakes earlier output.
 * Keys are left to the emulator except while a sticky modifier is pending
 * and for a modified Enter: those leave as key events (the app encodes
 * them), and a key that used the sticky modifiers says so.
 */
import { FitAddon } from '@xterm/addon-fit';
import { type ILinkHandler, Terminal } from '@xterm/xterm';

import {
  mergeTerminalModifiers,
  NO_PENDING_TERMINAL_MODIFIERS,
  normalizeDomTerminalKey,
  hasPendingTerminalModifiers,
  isTerminalModifierDomKey,
  shouldInterceptDomTerminalKey,
  type PendingTerminalModifiers,
} from '../terminal-key-input';
import { snapshotToSequence } from './snapshot-sequence';
import { createTerminalOutputWriter } from './terminal-output-writer';
import { type TerminalPageCommand, type TerminalPageEvent } from './terminal-page-protocol';

const SCROLLBACK_LINES = 5000;
/** RIS: screen, scrollback, modes and cursor back to their start. */
const FULL_RESET = '\x1bc';
/** The scroll bar in the theme's own muted tones rather than the emulator's grey. */
const SCROLLBAR_COLORS = {
  scrollbarSliderBackground: 'rgba(128, 128, 128, 0.22)',
  scrollbarSliderHoverBackground: 'rgba(128, 128, 128, 0.36)',
  scrollbarSliderActiveBackground: 'rgba(128, 128, 128, 0.5)',
};
/** A horizontal swipe: at least this far, and mostly sideways. */
const SWIPE_MIN_DISTANCE = 60;

export type TerminalPage = {
  apply(command: TerminalPageCommand): void;
  dispose(): void;
};

export type TerminalPageOptions = {
  element: HTMLElement;
  emit: (event: TerminalPageEvent) => void;
  /** Opens a link the emulator found in the output; without it links are not opened. Only http and https reach it. */
  openLink?: (url: string) => void;
  fontFamily?: string;
};

function isWebLink(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function mountTerminalPage(options: TerminalPageOptions): TerminalPage {
  const { element, emit, openLink } = options;
  let pending: PendingTerminalModifiers = NO_PENDING_TERMINAL_MODIFIERS;
  let swipeEnabled = false;
  let started = false;

  const linkHandler: ILinkHandler = {
    activate: (_event, text) => {
      if (openLink && isWebLink(text)) openLink(text);
    },
    allowNonHttpProtocols: false,
  };
  const terminal = new Terminal({
    allowProposedApi: false,
    convertEol: false,
    cursorBlink: false,
    fontFamily: options.fontFamily ?? 'Menlo, Consolas, "DejaVu Sans Mono", "Liberation Mono", monospace',
    fontSize: 13,
    lineHeight: 1.15,
    scrollback: SCROLLBACK_LINES,
    linkHandler,
  });
  const fit = new FitAddon();
  terminal.loadAddon(fit);
  terminal.open(element);

  const fitAndReport = () => {
    if (!started) return;
    try {
      fit.fit();
    } catch {
      // An element without a size (hidden, detached) cannot be fitted; the next request tries again.
      return;
    }
    emit({ type: 'resize', rows: terminal.rows, cols: terminal.cols });
  };

  const onData = terminal.onData((data) => emit({ type: 'input', data }));
  terminal.attachCustomKeyEventHandler((event) => {
    if (event.type !== 'keydown') return true;
    const key = normalizeDomTerminalKey(event.key);
    if (key === null || isTerminalModifierDomKey(event.key)) return true;
    const intercept = shouldInterceptDomTerminalKey({
      key,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
      pendingModifiers: pending,
    });
    if (!intercept) return true;
    event.preventDefault();
    const usedPending = hasPendingTerminalModifiers(pending);
    emit({ type: 'key', key, ...mergeTerminalModifiers({ pendingModifiers: pending, ctrlKey: event.ctrlKey, shiftKey: event.shiftKey, altKey: event.altKey, metaKey: event.metaKey }) });
    if (usedPending) {
      pending = NO_PENDING_TERMINAL_MODIFIERS;
      emit({ type: 'modifiersConsumed' });
    }
    return false;
  });

  let touchStart: { x: number; y: number } | null = null;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart;
    touchStart = null;
    const touch = event.changedTouches[0];
    if (!swipeEnabled || !start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dy) > Math.abs(dx) / 2) return;
    emit({ type: dx < 0 ? 'swipeLeft' : 'swipeRight' });
  };
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });

  const output = createTerminalOutputWriter({
    write: (text, done) => terminal.write(text, done),
    bounds: () => ({ rows: terminal.rows, cols: terminal.cols }),
    now: () => performance.now(),
    defer: (run) => void setTimeout(run, 0),
  });

  // The emulator parses writes later, in order, while reset() acts at once: a reset that must follow
  // earlier output goes in as the full-reset sequence, so it takes its place among the writes.
  const drawSnapshot = (state: Parameters<typeof snapshotToSequence>[0]) => {
    output.writeTrusted(FULL_RESET + snapshotToSequence(state));
  };

  return {
    apply(command) {
      switch (command.type) {
        case 'init':
          terminal.options.theme = { ...command.theme, ...SCROLLBAR_COLORS };
          pending = command.pendingModifiers;
          swipeEnabled = command.swipeGesturesEnabled;
          started = true;
          if (command.snapshot) drawSnapshot(command.snapshot);
          fitAndReport();
          return;
        case 'write':
          output.write(command.text);
          return;
        case 'snapshot':
          drawSnapshot(command.state);
          return;
        case 'clear':
          output.writeTrusted(FULL_RESET);
          return;
        case 'theme':
          terminal.options.theme = { ...command.theme, ...SCROLLBAR_COLORS };
          return;
        case 'modifiers':
          pending = command.pendingModifiers;
          return;
        case 'swipe':
          swipeEnabled = command.enabled;
          return;
        case 'focus':
          terminal.focus();
          return;
        case 'fit':
          fitAndReport();
          return;
        default: {
          const never: never = command;
          return never;
        }
      }
    },
    dispose() {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      output.dispose();
      onData.dispose();
      terminal.dispose();
    },
  };
}
