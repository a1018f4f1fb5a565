import { type Ref } from 'react';

import { type TerminalState } from '@/protocol';

import { type PendingTerminalModifiers, type TerminalKeyInput } from './terminal-key-input';
import { type XtermTheme } from './surface/terminal-page-protocol';

/** What the pane calls on the surface: output, whole screens and a clear, applied in call order. */
export type TerminalSurfaceHandle = {
  writeOutput: (text: string) => void;
  renderSnapshot: (state: TerminalState) => void;
  clear: () => void;
};

export type TerminalSurfaceCallbacks = {
  onInput: (data: string) => void;
  onResize: (size: { rows: number; cols: number }) => void;
  onTerminalKey: (input: TerminalKeyInput) => void;
  onPendingModifiersConsumed: () => void;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
};

export type TerminalSurfaceProps = TerminalSurfaceCallbacks & {
  /** Server id, workspace id and terminal id: the stream shown. */
  streamKey: string;
  testId: string;
  xtermTheme: XtermTheme;
  /** The picture to start from, before live data arrives. */
  initialSnapshot: TerminalState | null;
  pendingModifiers: PendingTerminalModifiers;
  /** Each increase gives the emulator's input the focus. */
  focusRequestToken: number;
  /** Each increase fits the emulator to its area and reports the size. */
  resizeRequestToken: number;
  swipeGesturesEnabled: boolean;
  ref?: Ref<TerminalSurfaceHandle>;
};

export type TerminalSurfaceApi = {
  TerminalSurface: (props: TerminalSurfaceProps) => React.ReactNode;
};
