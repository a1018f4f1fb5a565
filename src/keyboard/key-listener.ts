/**
 * The application-wide key listener of the builds with a keyboard (web page, desktop shell).
 *
 * Each key press: the held modifiers go to the shortcut state (only when they change, so a held
 * modifier's auto-repeat does not restart the badge delay); a modifier key itself and every key
 * while the settings screen records a combo go no further; otherwise the press is resolved against the effective bindings with
 * the chord state kept in `chord`, and a match is routed either to the listener's own actions or to
 * the dispatcher. The event is prevented and stopped as the binding asks only when the action was
 * taken, so a shortcut nobody answers leaves the browser's own behaviour alone; a press taken as a
 * chord step is always prevented. Key releases update the modifiers; losing the window focus resets
 * them and ends any chord. Listens in the capture phase so shortcuts run before the focused field.
 */
import { isModifierKeyCode } from './combo';
import { routeShortcutMatch, type KeyboardAction, type KeyboardActionRoute } from './action-routing';
import { RESET_CHORD_STATE, resolveKeyboardShortcut } from './resolve-shortcut';
import { type KeyboardShortcutsState } from './shortcut-state';
import { type ChordState, type KeyboardBinding, type KeyboardShortcutContext, type ShortcutKeyEvent } from './types';

export type ListenerKeyEvent = ShortcutKeyEvent & {
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};

type Listener = (event: never) => void;

/** The window, or a stand-in with the same two methods. */
export type KeyEventSource = {
  addEventListener(type: string, listener: Listener, capture?: boolean): void;
  removeEventListener(type: string, listener: Listener, capture?: boolean): void;
};

type ModifierState = Pick<
  KeyboardShortcutsState,
  'altDown' | 'cmdOrCtrlDown' | 'capturingShortcut' | 'setAltDown' | 'setCmdOrCtrlDown' | 'resetModifiers'
>;

export type KeyListenerOptions = {
  source: KeyEventSource;
  bindings: readonly KeyboardBinding[];
  /** The chord in progress; outlives one installation so a re-install keeps it. */
  chord: { current: ChordState };
  contextFor: (event: ListenerKeyEvent) => KeyboardShortcutContext;
  shortcutState: () => ModifierState;
  /** Carries out an action the listener owns; true when it was taken. */
  performListenerAction: (route: Extract<KeyboardActionRoute, { to: 'listener' }>) => boolean;
  dispatch: (action: KeyboardAction) => boolean;
};

function syncModifiers(state: ModifierState, event: Pick<ShortcutKeyEvent, 'altKey' | 'ctrlKey' | 'metaKey'>): void {
  if (state.altDown !== event.altKey) state.setAltDown(event.altKey);
  const cmdOrCtrl = event.metaKey || event.ctrlKey;
  if (state.cmdOrCtrlDown !== cmdOrCtrl) state.setCmdOrCtrlDown(cmdOrCtrl);
}

/** Installs the listener; returns the operation that removes it again. */
export function installKeyListener(options: KeyListenerOptions): () => void {
  const { source, chord } = options;

  const resetChord = () => {
    if (chord.current.timeoutId !== null) clearTimeout(chord.current.timeoutId);
    chord.current = RESET_CHORD_STATE;
  };

  const onKeyDown = (event: ListenerKeyEvent) => {
    const state = options.shortcutState();
    syncModifiers(state, event);
    // A modifier going down is part of the next combo, never a step of its own: it must not end a chord.
    if (state.capturingShortcut || isModifierKeyCode(event.code)) return;
    const resolution = resolveKeyboardShortcut({
      event,
      context: options.contextFor(event),
      chordState: chord.current,
      onChordReset: () => {
        chord.current = RESET_CHORD_STATE;
      },
      bindings: options.bindings,
    });
    chord.current = resolution.nextChordState;
    if (resolution.preventDefault) event.preventDefault();
    const match = resolution.match;
    if (!match) return;
    const route = routeShortcutMatch(match);
    const taken = route.to === 'listener' ? options.performListenerAction(route) : options.dispatch(route.action);
    if (!taken) return;
    if (match.preventDefault) event.preventDefault();
    if (match.stopPropagation) event.stopPropagation();
  };

  const onKeyUp = (event: ListenerKeyEvent) => syncModifiers(options.shortcutState(), event);

  const onBlur = () => {
    options.shortcutState().resetModifiers();
    resetChord();
  };

  source.addEventListener('keydown', onKeyDown as Listener, true);
  source.addEventListener('keyup', onKeyUp as Listener, true);
  source.addEventListener('blur', onBlur as Listener);
  return () => {
    source.removeEventListener('keydown', onKeyDown as Listener, true);
    source.removeEventListener('keyup', onKeyUp as Listener, true);
    source.removeEventListener('blur', onBlur as Listener);
  };
}
