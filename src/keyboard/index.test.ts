/*
 * Importing the index loads each module it re-exports values from, so one that cannot load under
 * Node fails the test before Ctrl+K is resolved through the public names.
 */
import * as keyboard from './index';

describe('keyboard index', () => {
  it('loads under Node and resolves a default binding through its public names', () => {
    const resolution = keyboard.resolveKeyboardShortcut({
      event: { code: 'KeyK', key: 'k', ctrlKey: true, altKey: false, shiftKey: false, metaKey: false, repeat: false },
      context: { isMac: false, isDesktop: false, focusScope: 'other', commandCenterOpen: false, hasSelectedAgent: false },
      chordState: keyboard.RESET_CHORD_STATE,
      onChordReset: () => {},
    });
    expect(resolution.match?.action).toBe('command-center.toggle');
  });
});
