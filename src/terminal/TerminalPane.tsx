/**
 * One daemon terminal inside a workspace tab: a stream controller per
 * connected client feeds the surface, the user's input and the surface's
 * size go back to the daemon, every snapshot is kept in the workspace's
 * cache, and on a phone a row of virtual keys offers sticky modifiers.
 *
 * Output and snapshots reach the surface through its handle and never touch
 * React state, so a streaming terminal does not redraw the pane. Callbacks
 * read the pane's current values from `live`, and the ones handed to the
 * surface keep one identity for the pane's life.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useKeyboardShiftStyle } from '@/composer/useKeyboardShiftStyle';
import { type DaemonClient } from '@/daemon-client';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { usePanelStore } from '@/session/useClientStores';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { AnimatedStyleView } from '@/ui/AnimatedStyleView';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { toXtermTheme } from './surface/terminal-page-protocol';
import {
  createTerminalInputQueue,
  terminalResizeToSend,
  type TerminalInputQueueEntry,
} from './terminal-input-queue';
import {
  encodeTerminalKeyInput,
  hasPendingTerminalModifiers,
  NO_PENDING_TERMINAL_MODIFIERS,
  normalizeTerminalTransportKey,
  type PendingTerminalModifiers,
  resolvePendingModifierDataInput,
  type TerminalKeyInput,
} from './terminal-key-input';
import { getWorkspaceTerminalSession } from './terminal-session-retention';
import { TerminalSurface } from './TerminalSurface';
import { type TerminalSurfaceCallbacks, type TerminalSurfaceHandle } from './TerminalSurface.types';
import { TERMINAL_EXITED, TERMINAL_SUBSCRIBE_FAILED, TerminalStreamController, type TerminalSize } from './TerminalStreamController';
import { TerminalVirtualKeyRow } from './TerminalVirtualKeyRow';
import { useAppVisible } from '@/session/useAppVisible';

/** Refit pulses after focus and keyboard changes, once layout has settled. */
export const TERMINAL_REFIT_DELAYS_MS = [0, 48, 144, 320] as const;

/**
 * `serverId` and `cwd` together name the workspace whose snapshots are shared; `terminalId` picks
 * one terminal in it. An empty `terminalId` is tolerated: no input or resize is sent and no refit
 * or focus is raised for it.
 */
export type TerminalPaneProps = { serverId: string; cwd: string; terminalId: string; isPaneFocused: boolean };

/**
 * What long-lived callbacks and timers read in place of props and state. Most fields are copied in
 * after each render; `lastSentSize` and `controller` are written only by effects and callbacks, so
 * a render must not overwrite them.
 */
type Live = {
  client: DaemonClient | null;
  terminalId: string;
  isPaneFocused: boolean;
  isScreenFocused: boolean;
  isAppVisible: boolean;
  swipeEnabled: boolean;
  pendingModifiers: PendingTerminalModifiers;
  /**
   * The size the daemon was last told. Null makes the next report count as new even when its
   * numbers are unchanged.
   */
  lastSentSize: TerminalSize | null;
  controller: TerminalStreamController | null;
};

/**
 * Calls `raise` once for each delay, at 0, 48, 144 and 320 ms. The helpers are new on each render
 * but share one ref, so a `cancel` kept from an earlier render still stops timers started later.
 */
function useRefitPulse(raise: () => void) {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const cancel = () => {
    // `splice(0)` empties the list while handing over its timers, so none is cleared twice.
    for (const timer of timers.current.splice(0)) clearTimeout(timer);
  };
  const pulse = () => {
    // A pulse during a pulse starts the series over instead of adding four more timers.
    cancel();
    timers.current = TERMINAL_REFIT_DELAYS_MS.map((delay) => setTimeout(raise, delay));
  };
  return { pulse, cancel };
}

export function TerminalPane({ serverId, cwd, terminalId, isPaneFocused }: TerminalPaneProps) {
  const t = useT().workspace.terminal;
  const client = useHostRuntimeClient(serverId);
  const isOnline = useHostRuntimeIsConnected(serverId);
  const isScreenFocused = useIsFocused();
  const isAppVisible = useAppVisible();
  const isCompact = useIsCompactFormFactor();
  const mobileView = usePanelStore((state) => state.mobileView);
  const openAgentList = usePanelStore((state) => state.openAgentList);
  const openFileExplorer = usePanelStore((state) => state.openFileExplorer);
  const { theme } = useUnistyles();
  const palette = theme.colors.terminal;
  const xtermTheme = useMemo(() => toXtermTheme(palette), [palette]);

  // With server `s`, directory `/w` and terminal `t`, the scope is `s:/w` and the stream `s:/w:t`.
  // Terminals of one workspace thus share a session, while each has its own surface, which is
  // keyed by the stream.
  const scopeKey = `${serverId}:${cwd}`;
  const streamKey = `${scopeKey}:${terminalId}`;
  const session = useMemo(() => getWorkspaceTerminalSession({ scopeKey }), [scopeKey]);
  const swipeEnabled = isCompact && mobileView === 'agent';

  // Attaching and error sit in one object so that they change in the same render.
  const [status, setStatus] = useState<{ isAttaching: boolean; error: string | null }>({ isAttaching: false, error: null });
  const [pendingModifiers, setPendingModifiers] = useState<PendingTerminalModifiers>(NO_PENDING_TERMINAL_MODIFIERS);
  // Only a change of these counters matters, not their value: each step asks the surface for one
  // more focus or one more fit.
  const [focusRequestToken, setFocusRequestToken] = useState(0);
  const [resizeRequestToken, setResizeRequestToken] = useState(0);
  const surface = useRef<TerminalSurfaceHandle>(null);
  // One queue for the pane's life, made by the lazy initialiser. It holds the input that
  // `sendEntry` could not send.
  const [queue] = useState(createTerminalInputQueue);
  const live = useRef<Live>({
    client,
    terminalId,
    isPaneFocused,
    isScreenFocused,
    isAppVisible,
    swipeEnabled,
    pendingModifiers,
    lastSentSize: null,
    controller: null,
  });
  // A layout effect runs before the ordinary effects of the same commit, so those below already
  // read this render's values. Without a dependency list it follows every render.
  useLayoutEffect(() => {
    Object.assign(live.current, { client, terminalId, isPaneFocused, isScreenFocused, isAppVisible, swipeEnabled, pendingModifiers });
  });

  // Built once, which keeps the callbacks' identity. The closures see only the first render's
  // variables, so any value that can change must be read from `live.current`, not from a prop or
  // state.
  const [actions] = useState(() => {
    const setPending = (next: PendingTerminalModifiers) => {
      // The ref is written before the state so that a second key arriving ahead of the next render
      // sees the change. With Ctrl pending and `c` and `d` typed quickly, only `c` takes the Ctrl.
      live.current.pendingModifiers = next;
      setPendingModifiers(next);
    };
    // False means the entry must wait, which happens without a client or a terminal id. A key that
    // encodes to nothing still counts as done; returning false for it would keep it in the queue
    // with nothing to send.
    const sendEntry = (entry: TerminalInputQueueEntry): boolean => {
      const { client: current, terminalId: target } = live.current;
      if (!current || !target) return false;
      const data = entry.type === 'data' ? entry.data : encodeTerminalKeyInput(entry.input);
      if (data) current.sendTerminalInput(target, { type: 'input', data });
      return true;
    };
    const submit = (entry: TerminalInputQueueEntry) => {
      if (!sendEntry(entry)) queue.push(entry);
    };
    // The key name is normalised before queueing, so a waiting entry and one sent at once have the
    // same form.
    const sendKey = (input: TerminalKeyInput) => submit({ type: 'key', input: { ...input, key: normalizeTerminalTransportKey(input.key) } });
    const requestFocus = () => setFocusRequestToken((token) => token + 1);
    const callbacks: TerminalSurfaceCallbacks = {
      // Typed text uses up the pending modifiers. With Ctrl pending, `c` resolves to a key and
      // goes out as `\x03`; text that does not resolve to a key is sent unchanged, and the
      // modifiers are cleared all the same. Empty data returns first and leaves them pending.
      onInput: (data) => {
        if (!data) return;
        const pending = live.current.pendingModifiers;
        if (hasPendingTerminalModifiers(pending)) {
          const resolution = resolvePendingModifierDataInput({ data, pendingModifiers: pending });
          setPending(NO_PENDING_TERMINAL_MODIFIERS);
          if (resolution.mode === 'key') {
            // `pending` still holds the modifiers from before the reset, because `setPending`
            // replaces the object and does not alter it.
            sendKey({ key: resolution.key, ...pending, meta: false });
            return;
          }
        }
        submit({ type: 'data', data });
      },
      // The gate combines the live focus and visibility flags with whether a client and a terminal
      // exist. A report of 24.7 by 80.2 is sent as 24 by 80; one of 24.2 by 80.9 after it gives
      // the same size, so nothing goes out.
      onResize: (report) => {
        const { client: current, terminalId: target, lastSentSize } = live.current;
        const gate = { ...live.current, hasClient: current !== null, hasTerminal: target !== '' };
        const size = terminalResizeToSend(report, gate, lastSentSize);
        if (!size || !current) return;
        // Recorded along with the send, so the next report is compared with it and a new
        // controller can ask for it as the preferred size.
        live.current.lastSentSize = size;
        current.sendTerminalInput(target, { type: 'resize', rows: size.rows, cols: size.cols });
      },
      onTerminalKey: sendKey,
      onPendingModifiersConsumed: () => setPending(NO_PENDING_TERMINAL_MODIFIERS),
      onSwipeLeft: () => {
        if (live.current.swipeEnabled) openFileExplorer();
      },
      onSwipeRight: () => {
        if (live.current.swipeEnabled) openAgentList();
      },
    };
    return {
      callbacks,
      sendEntry,
      // Flips one modifier and keeps the others, so Ctrl and Alt can be pending together. The
      // focus request returns the keyboard to the terminal after the press on the row.
      toggle: (modifier: keyof PendingTerminalModifiers) => {
        const pending = live.current.pendingModifiers;
        setPending({ ...pending, [modifier]: !pending[modifier] });
        requestFocus();
      },
      pressKey: (key: string) => {
        const pending = live.current.pendingModifiers;
        // The key takes the modifiers before the next line clears them; in the other order it
        // would go out bare.
        sendKey({ key, ...pending, meta: false });
        setPending(NO_PENDING_TERMINAL_MODIFIERS);
        requestFocus();
      },
      resetModifiers: () => setPending(NO_PENDING_TERMINAL_MODIFIERS),
      requestFocus,
    };
  });

  // One controller per online client; the screen's focus and the scope's session start a new one as well.
  // A disposed controller reports the idle status, which clears the attaching flag and the error.
  useEffect(() => {
    if (!client || !isOnline) return undefined;
    const controller = new TerminalStreamController({
      client,
      // A function, so the controller gets the size known when it asks, not the one from its
      // creation.
      getPreferredSize: () => live.current.lastSentSize,
      onOutput: ({ terminalId: id, text }) => {
        // Output for another terminal, or while the screen is unfocused, is dropped here; nothing
        // stores it.
        if (live.current.isScreenFocused && id === live.current.terminalId) surface.current?.writeOutput(text);
      },
      onSnapshot: ({ terminalId: id, state }) => {
        // Each snapshot is cached before the check below, even one that is not drawn, so a pane
        // mounted later can start from it.
        session.snapshots.set({ terminalId: id, state });
        if (live.current.isScreenFocused && id === live.current.terminalId) surface.current?.renderSnapshot(state);
      },
      // Returning the previous object for an equal status makes React skip the update, so repeated
      // reports do not redraw the pane.
      onStatusChange: (next) =>
        setStatus((previous) =>
          previous.isAttaching === next.isAttaching && previous.error === next.error ? previous : { isAttaching: next.isAttaching, error: next.error },
        ),
    });
    const state = live.current;
    state.controller = controller;
    // The terminal is read from the live values and left out of the dependencies: switching
    // terminals reuses this controller through the next effect instead of building another.
    controller.setTerminal({ terminalId: isScreenFocused ? state.terminalId : null });
    return () => {
      controller.dispose();
      // Clears the field only if it still holds this controller, so a late clean-up cannot remove
      // a successor.
      if (state.controller === controller) state.controller = null;
    };
  }, [client, isOnline, isScreenFocused, session]);

  // A new terminal (or focus) drops what was waiting for the old one.
  useEffect(() => {
    queue.clear();
    // On mount this follows the effect above and names the same terminal a second time. On a later
    // change of `terminalId` alone, it is the only call that moves the stream.
    live.current.controller?.setTerminal({ terminalId: isScreenFocused ? terminalId : null });
  }, [queue, terminalId, isScreenFocused]);

  useEffect(() => {
    if (!client || !isOnline || !isScreenFocused) return undefined;
    // `on` returns its unsubscribe function, which serves as the effect's clean-up. The message
    // may concern any terminal: its cached snapshot is dropped so that no later pane starts from
    // it, but the surface is cleared only for the terminal on show.
    return client.on('terminal_stream_exit', (message) => {
      const exited = message.payload.terminalId;
      session.snapshots.clear({ terminalId: exited });
      if (exited === live.current.terminalId) surface.current?.clear();
      live.current.controller?.handleTerminalExit({ terminalId: exited });
      actions.resetModifiers();
    });
  }, [client, isOnline, isScreenFocused, session, actions]);

  useEffect(() => {
    // Waiting input goes out only when attaching has ended without an error. Input typed while a
    // client exists does not pass through here, since `submit` sends it directly.
    if (!status.isAttaching && !status.error && client) queue.flush(actions.sendEntry);
  }, [status.isAttaching, status.error, client, queue, actions]);

  // A size is sent again after a change of scope, and whenever the pane becomes usable.
  useEffect(() => {
    live.current.lastSentSize = null;
  }, [scopeKey]);
  useEffect(() => {
    if (!isPaneFocused || !isScreenFocused || !isAppVisible || !terminalId) return;
    // Must come before the fit is requested. A pane last sent as 24 by 80 that is hidden and shown
    // again reports 24 by 80, which would otherwise match the last size and be held back.
    live.current.lastSentSize = null;
    // One fit at the moment the pane becomes usable, so that its size is sent even when unchanged.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setResizeRequestToken((token) => token + 1);
  }, [isPaneFocused, isScreenFocused, isAppVisible, terminalId]);

  // The updater form counts from the latest token, so a timer holding an older copy of this
  // function still raises it by one.
  const raiseResize = () => setResizeRequestToken((token) => token + 1);
  const focusPulse = useRefitPulse(raiseResize);
  useEffect(() => {
    if (!isScreenFocused || !terminalId) return undefined;
    focusPulse.pulse();
    // Losing focus, changing terminal or unmounting stops the refits still due.
    return focusPulse.cancel;
    // The pulse's helpers are new each render; only focus and the terminal start one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isScreenFocused, terminalId]);

  // Kept apart from the focus pulse, so a keyboard change does not cancel the refits that focus
  // started.
  const keyboardPulse = useRefitPulse(raiseResize);
  // The outer function is the state's initialiser and the inner one the value kept, giving the
  // keyboard hook a stable callback. One change raises the token five times: at once, then at the
  // four delays.
  const [pulseKeyboardRefits] = useState(() => () => {
    raiseResize();
    keyboardPulse.pulse();
  });
  // The keyboard opening or closing resizes the terminal's box: refit then, and again as it settles.
  const { style: keyboardStyle } = useKeyboardShiftStyle({ mode: 'padding', enabled: isCompact, onOpenChange: pulseKeyboardRefits });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => keyboardPulse.cancel, []);

  // Wide layouts give the terminal the focus once per stream as it becomes the focused tab.
  const lastFocusKey = useRef<string | null>(null);
  // Leaving the tab, the screen or the wide layout forgets the key, so coming back asks for the
  // focus again. Moving straight to another stream also asks, as its key differs from the
  // remembered one.
  useEffect(() => {
    if (isCompact || !isScreenFocused || !isPaneFocused || !terminalId) {
      lastFocusKey.current = null;
      return;
    }
    if (lastFocusKey.current === streamKey) return;
    lastFocusKey.current = streamKey;
    actions.requestFocus();
  }, [isCompact, isScreenFocused, isPaneFocused, terminalId, streamKey, actions]);

  // This return must stay below all the hooks, which React needs called in the same order on each
  // render. Going offline removes the surface but not the pane's own state.
  if (!client || !isOnline) {
    return (
      <View style={styles.center} testID="terminal-host-offline">
        <Text style={styles.offline}>{t.hostNotConnected}</Text>
      </View>
    );
  }

  // The two known codes get translated texts; any other error is shown as it came, and null draws
  // no error line.
  const errorText = status.error === TERMINAL_EXITED ? t.exited : status.error === TERMINAL_SUBSCRIBE_FAILED ? t.attachFailed : status.error;
  return (
    <AnimatedStyleView style={[styles.column, keyboardStyle]} testID="terminal-pane">
      <View style={[styles.output, { backgroundColor: xtermTheme.background }]}>
        {isScreenFocused ? (
          <TerminalSurface
            key={streamKey}
            ref={surface}
            streamKey={streamKey}
            testId="terminal-surface"
            xtermTheme={xtermTheme}
            initialSnapshot={session.snapshots.get({ terminalId })}
            pendingModifiers={pendingModifiers}
            focusRequestToken={focusRequestToken}
            resizeRequestToken={resizeRequestToken}
            swipeGesturesEnabled={swipeEnabled}
            {...actions.callbacks}
          />
        ) : null}
        {status.isAttaching && isScreenFocused ? (
          <View style={styles.veil} pointerEvents="none" testID="terminal-attach-loading" accessibilityLabel={t.attaching}>
            <ActivityIndicator size="small" />
          </View>
        ) : null}
      </View>
      {errorText ? (
        <Text style={styles.error} numberOfLines={2} testID="terminal-error">
          {errorText}
        </Text>
      ) : null}
      {isCompact ? <TerminalVirtualKeyRow pendingModifiers={pendingModifiers} onToggle={actions.toggle} onKey={actions.pressKey} /> : null}
    </AnimatedStyleView>
  );
}

/**
 * On the web a flex item does not shrink below its content by default; `minHeight: 0` lets the
 * output give way to the error line and the key row. The veil lies over the output without taking
 * space, so showing it does not change the terminal's size.
 */
const styles = StyleSheet.create((theme) => ({
  column: {
    flex: 1,
    minHeight: 0,
    backgroundColor: theme.colors.surface0,
  },
  output: {
    flex: 1,
    minHeight: 0,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.16)',
  },
  error: {
    color: theme.colors.destructive,
    fontSize: theme.fontSize.sm,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[6],
    backgroundColor: theme.colors.surface0,
  },
  offline: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.base,
    textAlign: 'center',
  },
}));
