import { DEFAULT_BINDINGS, parseChordWithRepeat } from './default-bindings';
import { type KeyboardBinding, type ShortcutOverrides } from './types';

/**
 * The default table with the user's chords laid over it, row for row in the same order. An
 * override that is empty or does not parse leaves the default combo in force; the row's help,
 * when-clause, payload and flags always stay those of the default.
 */
export function buildEffectiveBindings(overrides: ShortcutOverrides): KeyboardBinding[] {
  return DEFAULT_BINDINGS.map((binding) => {
    const combo = Object.hasOwn(overrides, binding.id) ? overrides[binding.id] : undefined;
    if (typeof combo !== 'string') return binding;
    try {
      return { ...binding, combo, parsedChord: parseChordWithRepeat(combo, binding.repeat) };
    } catch {
      return binding;
    }
  });
}
