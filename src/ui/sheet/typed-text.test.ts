/*
 * Checks which text a dialog field shows when typed keys and late caller values interleave. Each
 * case replays a list of steps through the pure state functions and compares the text after every
 * step, so a value wiped for a moment and restored later would still fail.
 */
import { afterTypedKey, followCallerText, startTypedText, type TypedText } from './typed-text';

/** Replays keys (`type`) and caller values arriving (`caller`) and returns the text on screen after each. */
function replay(start: string, steps: readonly (readonly ['type' | 'caller', string])[]): string[] {
  let state: TypedText = startTypedText(start);
  return steps.map(([kind, text]) => {
    // The state is replaced, never changed in place, and must be carried from step to step: it
    // holds the reports still waiting for their echo.
    state = kind === 'type' ? afterTypedKey(state, text) : followCallerText(state, text);
    return state.text;
  });
}

describe('the text a dialog field shows', () => {
  // In the first case 'h' and 'ht' are waiting when the caller sends 'h'. It matches the first
  // report, so 'ht' stays on screen and is the only one left waiting. Typing 'htt' adds a second,
  // and the echoes of 'ht' and 'htt' then empty the list without touching the text.
  it.each([
    {
      name: 'keeps keys typed while the caller echoes older texts',
      start: '',
      steps: [['type', 'h'], ['type', 'ht'], ['caller', 'h'], ['type', 'htt'], ['caller', 'ht'], ['caller', 'htt']],
      shown: ['h', 'ht', 'ht', 'htt', 'htt', 'htt'],
    },
    {
      name: 'settles reports skipped by a batched caller with the newest echo',
      start: '',
      steps: [['type', 'a'], ['type', 'ab'], ['type', 'abc'], ['caller', 'abc'], ['caller', 'a']],
      // "a" after "abc" settled everything is no echo any more: the caller set it.
      shown: ['a', 'ab', 'abc', 'abc', 'a'],
    },
    {
      name: 'shows a reset by the caller, also while reports are pending',
      start: 'old',
      steps: [['type', 'old!'], ['type', 'old!!'], ['caller', '']],
      shown: ['old!', 'old!!', ''],
    },
    {
      name: 'shows a rewrite by the caller and keeps typing from it',
      start: '',
      steps: [['type', 'a'], ['caller', 'A'], ['type', 'Ab'], ['caller', 'AB']],
      shown: ['a', 'A', 'Ab', 'AB'],
    },
    {
      name: 'takes a reset to a text typed earlier as the caller own once its echo has passed',
      start: '',
      steps: [['type', 'x'], ['type', ''], ['type', 'y'], ['caller', 'y'], ['caller', '']],
      shown: ['x', '', 'y', 'y', ''],
    },
  ] as const)('$name', ({ start, steps, shown }) => {
    expect(replay(start, steps)).toEqual(shown);
  });
});
