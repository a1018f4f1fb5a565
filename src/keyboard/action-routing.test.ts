/*
 * Checks that `routeShortcutMatch` sends a matched shortcut to one of two places: the key
 * listener, which acts on it itself, or the dispatcher, which offers it to registered handlers.
 * The first test runs all default bindings through a real dispatcher to find any that nobody would
 * receive; the second fixes the exact route of chosen matches.
 */
import { KEYBOARD_HANDLER_ACTION_IDS, LISTENER_ACTION_IDS, routeShortcutMatch } from './action-routing';
import { DEFAULT_BINDINGS } from './default-bindings';
import { createKeyboardActionDispatcher } from './dispatcher';

describe('routeShortcutMatch', () => {
  it('brings every default binding to the listener or to a registered handler', () => {
    const dispatcher = createKeyboardActionDispatcher();
    const reached = new Set<string>();
    dispatcher.registerHandler({
      handlerId: 'every-handler-id',
      actions: KEYBOARD_HANDLER_ACTION_IDS,
      enabled: true,
      priority: 0,
      // The comma expression records the id and then returns true, which tells the dispatcher that
      // the action was handled.
      handle: (action) => (reached.add(action.id), true),
    });
    const listenerIds: ReadonlySet<string> = new Set(LISTENER_ACTION_IDS);
    // This filter also has a side effect: dispatching fills `reached`, so the check of the handler
    // ids below has to come after it.
    const unreached = DEFAULT_BINDINGS.filter((binding) => {
      const route = routeShortcutMatch({ action: binding.action, payload: null });
      return route.to === 'listener' ? !listenerIds.has(route.action) : !dispatcher.dispatch(route.action);
    });
    // Comparing ids instead of a count makes a failure name the bindings that reach nothing.
    expect(unreached.map((b) => b.id)).toEqual([]);
    // Every handler id but the composer's focus request (sent by the command center) is bound to keys.
    expect(KEYBOARD_HANDLER_ACTION_IDS.filter((id) => !reached.has(id))).toEqual(['message-input.focus']);
  });

  // Handler ids are not always the binding's action: `workspace.tab.close.current` becomes
  // `workspace.tab.close-current`, and both `send` and `queue` go to `message-input.send`, told
  // apart by `kind`. Index and delta move from the payload onto the route.
  it.each([
    [{ action: 'workspace.tab.close.current', payload: null }, { to: 'dispatch', action: { id: 'workspace.tab.close-current', scope: 'workspace' } }],
    [{ action: 'workspace.tab.navigate.index', payload: { index: 3 } }, { to: 'dispatch', action: { id: 'workspace.tab.navigate-index', scope: 'workspace', index: 3 } }],
    [{ action: 'workspace.tab.navigate.relative', payload: { delta: -1 } }, { to: 'dispatch', action: { id: 'workspace.tab.navigate-relative', scope: 'workspace', delta: -1 } }],
    [{ action: 'message-input.action', payload: { kind: 'send' } }, { to: 'dispatch', action: { id: 'message-input.send', scope: 'message-input', kind: 'send' } }],
    [{ action: 'message-input.action', payload: { kind: 'queue' } }, { to: 'dispatch', action: { id: 'message-input.send', scope: 'message-input', kind: 'queue' } }],
    [{ action: 'worktree.archive', payload: null }, { to: 'dispatch', action: { id: 'worktree.archive', scope: 'sidebar' } }],
    [{ action: 'workspace.navigate.index', payload: { index: 2 } }, { to: 'listener', action: 'workspace.navigate.index', index: 2 }],
    [{ action: 'sidebar.toggle.left', payload: null }, { to: 'listener', action: 'sidebar.toggle.left' }],
  ] as const)('routes %j', (match, route) => {
    expect(routeShortcutMatch(match)).toEqual(route);
  });
});
