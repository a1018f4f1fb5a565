/**
 * Turns key events into binding matches.
 *
 * With no chord in progress, every binding whose first combo and when-clause match is considered:
 * multi-step bindings become chord candidates (and win over any single-step match), otherwise the
 * first matching single-step binding in list order is the match. With a chord in progress, only the
 * candidates are tried at the expected step; the first to complete wins, and a key that matches no
 * candidate ends the chord without being tried as the start of another binding. Candidate positions
 * index the bindings list, so the caller passes the same list on every step of a chord. Each chord
 * step arms a 1500 ms timer that calls `onChordReset`; every answer that leaves the chord clears it.
 */
import { DEFAULT_BINDINGS } from './default-bindings';
import {
  type ChordState,
  type KeyboardBinding,
  type KeyboardShortcutContext,
  type KeyCombo,
  type ResolvedShortcutPayload,
  type ShortcutKeyEvent,
  type ShortcutMatch,
  type ShortcutPayload,
  type ShortcutResolution,
  type ShortcutWhen,
} from './types';

export const CHORD_STEP_TIMEOUT_MS = 1500;

export const RESET_CHORD_STATE: ChordState = Object.freeze({ candidateIndices: [], step: 0, timeoutId: null });

/** The digit 1 to 9 of a key event: from a Digit or Numpad code when there is one, else from the key text. */
export function digitOfEvent(event: Pick<ShortcutKeyEvent, 'code' | 'key'>): number | null {
  const fromCode = /^(?:Digit|Numpad)(.*)$/.exec(event.code ?? '');
  const text = fromCode ? fromCode[1] : event.key;
  return text !== undefined && /^[1-9]$/.test(text) ? Number(text) : null;
}

export function matchesCombo(combo: KeyCombo, event: ShortcutKeyEvent, isMac: boolean): boolean {
  const wantsMeta = combo.meta === true;
  const wantsCtrl = combo.ctrl === true;
  if (combo.mod) {
    if (isMac ? !event.metaKey || event.ctrlKey !== wantsCtrl : !event.ctrlKey || event.metaKey !== wantsMeta) {
      return false;
    }
  } else if (event.metaKey !== wantsMeta || event.ctrlKey !== wantsCtrl) {
    return false;
  }
  if (event.altKey !== (combo.alt === true) || event.shiftKey !== (combo.shift === true)) return false;
  if (combo.repeat === false && event.repeat) return false;
  if (combo.code === 'Digit') return digitOfEvent(event) !== null;
  if (event.code === combo.code) return true;
  return combo.key !== undefined && typeof event.key === 'string' && event.key.toLowerCase() === combo.key.toLowerCase();
}

const TEXT_EDITING_SCOPES = new Set(['message-input', 'editable', 'command-center']);

export function matchesWhen(when: ShortcutWhen | undefined, context: KeyboardShortcutContext): boolean {
  if (!when) return true;
  if (when.mac !== undefined && when.mac !== context.isMac) return false;
  if (when.desktop !== undefined && when.desktop !== context.isDesktop) return false;
  if (when.terminal === false && context.focusScope === 'terminal') return false;
  if (when.textEditing === false && TEXT_EDITING_SCOPES.has(context.focusScope)) return false;
  if (when.commandCenter === false && context.commandCenterOpen) return false;
  if (when.hasSelectedAgent === true && !context.hasSelectedAgent) return false;
  if (when.focusScope !== undefined && when.focusScope !== context.focusScope) return false;
  return true;
}

export function resolvePayload(
  payload: ShortcutPayload | undefined,
  event: Pick<ShortcutKeyEvent, 'code' | 'key'>,
): ResolvedShortcutPayload | null {
  if (!payload) return null;
  switch (payload.type) {
    case 'index': {
      const index = digitOfEvent(event);
      return index === null ? null : { index };
    }
    case 'delta':
      return { delta: payload.delta };
    case 'message-input':
      return { kind: payload.kind };
    default: {
      const unhandled: never = payload;
      throw new Error(`Unhandled payload: ${JSON.stringify(unhandled)}`);
    }
  }
}

function matchOf(binding: KeyboardBinding, event: ShortcutKeyEvent): ShortcutMatch {
  return {
    action: binding.action,
    payload: resolvePayload(binding.payload, event),
    preventDefault: binding.preventDefault ?? true,
    stopPropagation: binding.stopPropagation ?? true,
  };
}

export type ResolveKeyboardShortcutInput = {
  event: ShortcutKeyEvent;
  context: KeyboardShortcutContext;
  chordState: ChordState;
  onChordReset: () => void;
  bindings?: readonly KeyboardBinding[];
};

function clearChordTimer(state: ChordState): void {
  if (state.timeoutId !== null) clearTimeout(state.timeoutId);
}

function continueChord(candidateIndices: number[], step: number, onChordReset: () => void): ShortcutResolution {
  return {
    match: null,
    nextChordState: { candidateIndices, step, timeoutId: setTimeout(onChordReset, CHORD_STEP_TIMEOUT_MS) },
    preventDefault: true,
  };
}

const settle = (match: ShortcutMatch | null): ShortcutResolution => ({
  match,
  nextChordState: RESET_CHORD_STATE,
  preventDefault: false,
});

export function resolveKeyboardShortcut(input: ResolveKeyboardShortcutInput): ShortcutResolution {
  const { event, context, chordState, onChordReset } = input;
  const bindings = input.bindings ?? DEFAULT_BINDINGS;
  const fits = (binding: KeyboardBinding, step: number): boolean => {
    const combo = binding.parsedChord[step];
    return combo !== undefined && matchesCombo(combo, event, context.isMac) && matchesWhen(binding.when, context);
  };

  if (chordState.step === 0) {
    const candidates: number[] = [];
    let match: ShortcutMatch | null = null;
    bindings.forEach((binding, index) => {
      if (!fits(binding, 0)) return;
      if (binding.parsedChord.length > 1) candidates.push(index);
      else match ??= matchOf(binding, event);
    });
    clearChordTimer(chordState);
    return candidates.length > 0 ? continueChord(candidates, 1, onChordReset) : settle(match);
  }

  const step = chordState.step;
  const kept: number[] = [];
  for (const index of chordState.candidateIndices) {
    const binding = bindings[index];
    if (!binding || !fits(binding, step)) continue;
    if (step === binding.parsedChord.length - 1) {
      clearChordTimer(chordState);
      return settle(matchOf(binding, event));
    }
    kept.push(index);
  }
  clearChordTimer(chordState);
  return kept.length > 0 ? continueChord(kept, step + 1, onChordReset) : settle(null);
}
