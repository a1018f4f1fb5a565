/*
 * Renders the shortcut badge, the two keyboard hooks and the shortcuts dialog, and checks what a
 * user on a non-mac platform would see or trigger. The tests go through the same module-level
 * dispatcher, dialog store and overrides store that the views use, so a change made in one test
 * outlives it. For that reason each test that changes such state also puts it back: the override
 * is removed, the handler unmounted and the dialog closed.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import '@/ui/configure-styles';
import { Shortcut } from '@/ui/shortcut/Shortcut';

import { keyboardActionDispatcher } from './dispatcher';
import { KeyboardShortcutsDialog } from './KeyboardShortcutsDialog';
import { KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY } from './overrides-store';
import { useKeyboardShortcutsStore } from './shortcut-state';
import { useKeyboardActionHandler } from './useKeyboardActionHandler';
import { getKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';
import { useShortcutKeys } from './useShortcutKeys';

// Native modules that cannot run here: the style runtime and the device storage.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// Jest hoists these calls above the imports, so a factory cannot use an imported binding and has
// to load its fake with requireActual.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('Shortcut', () => {
  it('draws nothing without keys or with an empty chord', () => {
    render(
      <>
        <Shortcut />
        <Shortcut chord={[]} />
      </>,
    );
    expect(screen.toJSON()).not.toBeNull();
    // The pattern matches any text of at least one character, so a single stray badge would fail
    // this.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('draws one badge per chord step in the words of a non-mac platform', () => {
    // When both props are given the chord wins, so Alt is not drawn. Each inner list becomes one
    // badge joined with plus signs: ['mod', 'Enter'] is drawn as Ctrl+↩ here.
    render(<Shortcut keys={['alt']} chord={[['ctrl', 'K'], ['mod', 'Enter']]} />);
    expect(screen.getByText('Ctrl+K')).toBeTruthy();
    expect(screen.getByText('Ctrl+↩')).toBeTruthy();
    expect(screen.queryByText('Alt')).toBeNull();
  });
});

describe('useShortcutKeys', () => {
  it('follows the stored override of the platform binding', async () => {
    await AsyncStorage.setItem(
      KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY,
      JSON.stringify({ 'agent-new-ctrl-shift-o-non-mac': 'Ctrl+Shift+K' }),
    );
    const overrides = getKeyboardShortcutOverrides();
    // The app's store is made and read before a file's tests; it reads the stored override again.
    await act(() => overrides.store.persist.rehydrate());
    const { result } = renderHook(() => useShortcutKeys('new-agent'));
    expect(result.current).toEqual([['ctrl', 'shift', 'K']]);
    const before = result.current;
    // The returned promise settles after the storage write, so the stored text can be read right
    // after it, and act applies the hook's new result.
    await act(() => overrides.removeOverride('agent-new-ctrl-shift-o-non-mac'));
    expect(result.current).toEqual([['mod', 'shift', 'O']]);
    expect(result.current).not.toBe(before);
    // Removing the last override stores an empty object; only resetAll deletes the key itself.
    expect(JSON.parse((await AsyncStorage.getItem(KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY)) ?? '')).toEqual({});
  });

  it('gives null for a shortcut this platform does not have', () => {
    // This shortcut has no row for a non-mac platform, which callers see as null, not as an empty
    // chord.
    const { result } = renderHook(() => useShortcutKeys('workspace-pane-split-right'));
    expect(result.current).toBeNull();
  });
});

describe('useKeyboardActionHandler', () => {
  it('registers while mounted, re-registers on a change and unregisters on unmount', () => {
    const taken: string[] = [];
    // The comma expression records the name and then returns true, which tells the dispatcher that
    // the action was taken.
    const handle = (name: string) => () => (taken.push(name), true);
    // Kept in a variable so that the first rerender changes nothing but the enabled flag.
    const first = handle('first');
    const { rerender, unmount } = renderHook(
      ({ enabled, onHandle }: { enabled: boolean; onHandle: () => boolean }) =>
        useKeyboardActionHandler({ handlerId: 'view', actions: ['workspace.pane.close'], enabled, priority: 100, handle: onHandle }),
      { initialProps: { enabled: true, onHandle: first } },
    );
    expect(keyboardActionDispatcher.dispatch({ id: 'workspace.pane.close', scope: 'workspace' })).toBe(true);
    rerender({ enabled: false, onHandle: first });
    expect(keyboardActionDispatcher.dispatch({ id: 'workspace.pane.close', scope: 'workspace' })).toBe(false);
    rerender({ enabled: true, onHandle: handle('second') });
    keyboardActionDispatcher.dispatch({ id: 'workspace.pane.close', scope: 'workspace' });
    unmount();
    expect(keyboardActionDispatcher.dispatch({ id: 'workspace.pane.close', scope: 'workspace' })).toBe(false);
    // Four dispatches ran but two were taken: the ones while disabled and after unmount reached no
    // handler, and the replaced handler was not called again.
    expect(taken).toEqual(['first', 'second']);
  });
});

describe('KeyboardShortcutsDialog', () => {
  it('lists the sections of this platform while open and closes through its button', () => {
    render(<KeyboardShortcutsDialog />);
    expect(screen.queryByTestId('keyboard-shortcuts-dialog-content')).toBeNull();
    // The store is changed from outside React, so act is needed for the dialog to be drawn before
    // the next check.
    act(() => useKeyboardShortcutsStore.getState().setShortcutsDialogOpen(true));
    expect(screen.getByTestId('keyboard-shortcuts-dialog-content')).toBeTruthy();
    expect(screen.getByText('Shortcuts')).toBeTruthy();
    for (const title of ['Navigation', 'Tabs & Panes', 'Projects', 'Panels', 'Content', 'Agent Input']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Available when focus is not in a text field or terminal.')).toBeTruthy();
    expect(screen.getByText('Alt+Shift+W')).toBeTruthy();
    // The dialog leaves out shortcuts without a binding on this platform.
    expect(screen.queryByText('Split pane right')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The button closes the dialog through the shared store, so the flag and the drawn content
    // have to change together.
    expect(useKeyboardShortcutsStore.getState().shortcutsDialogOpen).toBe(false);
    expect(screen.queryByTestId('keyboard-shortcuts-dialog-content')).toBeNull();
  });
});
