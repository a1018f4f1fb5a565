/*
 * Drives the installed listener from a simulated key press to its effect. A press goes through the
 * fake window into the key handler, is resolved against the default bindings with a test's
 * overrides laid over them, and ends in a handler of a fresh dispatcher or in a listener action.
 * Listener actions leave a label in `toggled` or change the shortcut store, and spies on the event
 * show whether it was prevented or stopped. The store is shared by all tests, so its flags and
 * modifiers are reset before each one. The last tests check workspace stepping on its own.
 */
import { type KeyboardAction } from './action-routing';
import { createKeyboardActionDispatcher } from './dispatcher';
import { buildEffectiveBindings } from './effective-bindings';
import { resolveKeyboardFocusScope } from './focus-scope';
import { installKeyListener, type KeyEventSource, type ListenerKeyEvent } from './key-listener';
import { performListenerAction, relativeWorkspaceTarget } from './listener-actions';
import { RESET_CHORD_STATE } from './resolve-shortcut';
import { SHORTCUT_BADGE_DELAY_MS, useKeyboardShortcutsStore, type WorkspaceTarget } from './shortcut-state';
import { keyEvent } from './test-fixtures';
import { type ShortcutKeyEvent } from './types';

function fakeWindow() {
  // One listener per event type is enough, as the installer adds one each for keydown, keyup and
  // blur; removal goes by type alone.
  const listeners = new Map<string, (event: never) => void>();
  const source: KeyEventSource = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    removeEventListener: (type) => listeners.delete(type),
  };
  const fire = (type: string, event?: unknown) => (listeners.get(type) as ((e: unknown) => void) | undefined)?.(event);
  return { source, fire, listeners };
}

function setup(overrides: Record<string, string> = {}) {
  const win = fakeWindow();
  const dispatcher = createKeyboardActionDispatcher();
  const toggled: string[] = [];
  const store = useKeyboardShortcutsStore;
  const remove = installKeyListener({
    source: win.source,
    bindings: buildEffectiveBindings(overrides),
    chord: { current: RESET_CHORD_STATE },
    // A null document leaves the target as the sole source of focus; with undefined the resolver
    // would fall back to the global document.
    contextFor: (event) => ({
      isMac: false,
      isDesktop: false,
      focusScope: resolveKeyboardFocusScope({ target: event.target, commandCenterOpen: store.getState().commandCenterOpen, document: null }),
      commandCenterOpen: store.getState().commandCenterOpen,
      hasSelectedAgent: false,
    }),
    shortcutState: store.getState,
    performListenerAction: (route) =>
      performListenerAction(route, {
        shortcutState: store.getState,
        toggleAgentList: () => toggled.push('agent-list'),
        toggleFileExplorer: null,
        toggleBothSidebars: () => toggled.push('both'),
        cycleTheme: () => toggled.push('theme'),
        openProjectPicker: () => toggled.push('project-picker'),
        storeFocusForCommandCenter: () => toggled.push('store-focus'),
        navigateToWorkspace: (serverId, workspaceId) => toggled.push(`go ${serverId}/${workspaceId}`),
        currentWorkspace: null,
      }),
    dispatch: dispatcher.dispatch,
  });
  // The default null target yields no element, so the scope is `other`, or `command-center` once
  // that is open. The event is returned for its spies.
  const press = (event: ShortcutKeyEvent, target: unknown = null) => {
    const e: ListenerKeyEvent = { ...event, target, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    win.fire('keydown', e);
    return e;
  };
  return { win, dispatcher, toggled, remove, press, store };
}

/**
 * Only the parent carries the test id, so the box counts as the message input by climbing one
 * level.
 */
const composerBox = {
  nodeType: 1,
  tagName: 'TEXTAREA',
  getAttribute: () => null,
  parentElement: { nodeType: 1, tagName: 'DIV', getAttribute: (a: string) => (a === 'data-testid' ? 'message-input-root' : null), parentElement: null },
};

beforeEach(() => {
  jest.useFakeTimers();
  useKeyboardShortcutsStore.setState({ shortcutsDialogOpen: false, commandCenterOpen: false, capturingShortcut: false });
  useKeyboardShortcutsStore.getState().resetModifiers();
});
afterEach(() => jest.useRealTimers());

describe('key listener', () => {
  it('dispatches Alt+Shift+] to the tab handler as the next tab and takes the event', () => {
    const { dispatcher, press } = setup();
    const seen: KeyboardAction[] = [];
    dispatcher.registerHandler({
      handlerId: 'workspace-tab-actions:s1:w1',
      actions: ['workspace.tab.navigate-relative'],
      enabled: true,
      priority: 100,
      handle: (action) => (seen.push(action), true),
    });
    const e = press(keyEvent('BracketRight', { key: '}', altKey: true, shiftKey: true }));
    expect(seen).toEqual([{ id: 'workspace.tab.navigate-relative', scope: 'workspace', delta: 1 }]);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(e.stopPropagation).toHaveBeenCalled();
  });

  it('leaves the event alone when no handler takes the action', () => {
    const { press } = setup();
    // With no handler registered, the dispatch answers false and the listener returns before it
    // prevents or stops the event.
    const e = press(keyEvent('KeyT', { key: 't', ctrlKey: true }));
    expect(e.preventDefault).not.toHaveBeenCalled();
    expect(e.stopPropagation).not.toHaveBeenCalled();
  });

  it('toggles the shortcuts dialog itself on Shift+?, once per press', () => {
    const { press, store } = setup();
    press(keyEvent('Slash', { key: '?', shiftKey: true }));
    // Were the repeat acted on, it would close the dialog again and the next expectation would
    // fail.
    press(keyEvent('Slash', { key: '?', shiftKey: true, repeat: true }));
    expect(store.getState().shortcutsDialogOpen).toBe(true);
    press(keyEvent('Slash', { key: '?', shiftKey: true }));
    expect(store.getState().shortcutsDialogOpen).toBe(false);
  });

  it('sends from the message input without preventing the key, as the binding asks', () => {
    const { dispatcher, press } = setup();
    const seen: KeyboardAction[] = [];
    dispatcher.registerHandler({ handlerId: 'composer', actions: ['message-input.send'], enabled: true, priority: 200, handle: (a) => (seen.push(a), true) });
    const e = press(keyEvent('Enter', { key: 'Enter', ctrlKey: true }), composerBox);
    expect(seen).toEqual([{ id: 'message-input.send', scope: 'message-input', kind: 'queue' }]);
    expect(e.preventDefault).not.toHaveBeenCalled();
    // This Enter has the null target, so it lies outside the message input and the count stays at
    // one.
    expect(press(keyEvent('Enter', { key: 'Enter' })).preventDefault).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });

  it('prevents chord steps and runs the chord to its action', () => {
    // Ctrl+K alone opens the command center by default, yet as the first step of this override it
    // waits: the press is prevented and the center stays closed.
    const { press, store, toggled } = setup({ 'theme-cycle-ctrl-alt-t-non-mac': 'Ctrl+K Ctrl+T' });
    press(keyEvent('ControlLeft', { key: 'Control', ctrlKey: true }));
    expect(press(keyEvent('KeyK', { key: 'k', ctrlKey: true })).preventDefault).toHaveBeenCalled();
    expect(store.getState().commandCenterOpen).toBe(false);
    // Releasing and pressing Ctrl again between the steps keeps the chord.
    press(keyEvent('ControlLeft', { key: 'Control', ctrlKey: true }));
    press(keyEvent('KeyT', { key: 't', ctrlKey: true }));
    expect(toggled).toEqual(['theme']);
  });

  it('keeps the focused element before Ctrl+K opens the command center, not when it closes it', () => {
    const { press, store, toggled } = setup();
    press(keyEvent('KeyK', { key: 'k', ctrlKey: true }));
    expect(store.getState().commandCenterOpen).toBe(true);
    press(keyEvent('KeyK', { key: 'k', ctrlKey: true }));
    expect(store.getState().commandCenterOpen).toBe(false);
    expect(toggled).toEqual(['store-focus']);
  });

  it('resolves nothing while the settings screen records a combo', () => {
    const { press, store } = setup();
    store.getState().setCapturingShortcut(true);
    // The capture check comes after the modifiers are synced but before resolving, so Ctrl is
    // still tracked while the combo does nothing.
    const e = press(keyEvent('KeyK', { key: 'k', ctrlKey: true }));
    expect(store.getState().commandCenterOpen).toBe(false);
    expect(e.preventDefault).not.toHaveBeenCalled();
  });

  it('shows badges while a modifier is held, through its auto-repeat, and resets on blur', () => {
    const { win, press, store } = setup();
    // Ten presses 30 ms apart make 300 ms of holding. If each repeat restarted the delay, it would
    // have run for just 30 ms by the end.
    for (let i = 0; i < 10; i += 1) {
      press(keyEvent('AltLeft', { key: 'Alt', altKey: true, repeat: i > 0 }));
      jest.advanceTimersByTime(30);
    }
    expect(store.getState().showShortcutBadges).toBe(true);
    win.fire('blur');
    expect(store.getState()).toMatchObject({ altDown: false, showShortcutBadges: false });
    // Press and release follow with no time between them, so letting the full delay pass
    // afterwards must not bring the badges up.
    press(keyEvent('ControlLeft', { ctrlKey: true }));
    win.fire('keyup', keyEvent('ControlLeft'));
    jest.advanceTimersByTime(SHORTCUT_BADGE_DELAY_MS);
    expect(store.getState().showShortcutBadges).toBe(false);
  });

  it('jumps to the numbered workspace and removes its listeners', () => {
    const { press, store, toggled, remove, win } = setup();
    store.getState().setSidebarShortcutWorkspaceTargets([{ serverId: 's', workspaceId: 'a' }, { serverId: 's', workspaceId: 'b' }]);
    press(keyEvent('Digit2', { key: '2', altKey: true }));
    // Digit 2 picked the second target, `b`; there is no third one, so this press adds nothing to
    // `toggled`.
    press(keyEvent('Digit3', { key: '3', altKey: true }));
    expect(toggled).toEqual(['go s/b']);
    remove();
    expect(win.listeners.size).toBe(0);
    // The reset before each test does not clear these targets, so they would carry over in the
    // shared store.
    store.getState().setSidebarShortcutWorkspaceTargets([]);
  });
});

describe('relativeWorkspaceTarget', () => {
  // `c` shares its workspace id with `a` on another server, so a step from `c` that compared
  // workspace ids alone would start at `a` and give `b`.
  const [a, b, c] = [{ serverId: 's', workspaceId: 'a' }, { serverId: 's', workspaceId: 'b' }, { serverId: 't', workspaceId: 'a' }];
  const list = [a, b, c];
  // Steps wrap around: forward from `c` at index 2 leads to index 0. Without a current workspace a
  // forward step gives the first and a backward step the last; one that is not in the list also
  // steps forward to the first.
  it.each<[WorkspaceTarget | null, -1 | 1, WorkspaceTarget]>([
    [a, 1, b],
    [c, 1, a],
    [a, -1, c],
    [null, 1, a],
    [null, -1, c],
    [{ serverId: 'x', workspaceId: 'y' }, 1, a],
  ])('steps from %j by %d', (current, delta, expected) => {
    expect(relativeWorkspaceTarget(list, current, delta)).toEqual(expected);
  });

  it('gives nothing for an empty list', () => {
    expect(relativeWorkspaceTarget([], null, 1)).toBeNull();
  });
});
