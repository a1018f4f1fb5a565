/*
 * Checks how an action finds its handler among those registered. Handlers are offered it from high
 * to low priority until one returns true, and dispatch reports whether any did. The cases also fix
 * what registering an id twice does, which handlers are passed over, and that a thrown error
 * reaches the caller. Each test builds its own dispatcher, so no registration leaks into the next.
 */
import { type KeyboardAction } from './action-routing';
import { createKeyboardActionDispatcher, type KeyboardActionHandler } from './dispatcher';

const ACTION: KeyboardAction = { id: 'workspace.tab.new', scope: 'workspace' };

function setup() {
  const dispatcher = createKeyboardActionDispatcher();
  const calls: string[] = [];
  // Registers a willing handler by default. The given fields are spread last, so a test that
  // passes its own handle replaces the one that records the id, and answer then has no effect.
  const register = (handlerId: string, fields: Partial<KeyboardActionHandler> & { answer?: boolean } = {}) => {
    const { answer = true, ...rest } = fields;
    return dispatcher.registerHandler({
      handlerId,
      actions: ['workspace.tab.new'],
      enabled: true,
      priority: 100,
      handle: () => {
        calls.push(handlerId);
        return answer;
      },
      ...rest,
    });
  };
  return { dispatcher, calls, register };
}

describe('keyboardActionDispatcher', () => {
  it('offers the action by priority, falling through handlers that decline', () => {
    const { dispatcher, calls, register } = setup();
    register('low', { priority: 100 });
    register('high', { priority: 200, answer: false });
    expect(dispatcher.dispatch(ACTION)).toBe(true);
    expect(calls).toEqual(['high', 'low']);
  });

  // The first dispatch reaches b, the newer one; registering a again moves it ahead, so the second
  // reaches a.
  it('prefers the later registration at equal priority, and a re-registration counts as later', () => {
    const { dispatcher, calls, register } = setup();
    register('a');
    register('b');
    dispatcher.dispatch(ACTION);
    register('a');
    dispatcher.dispatch(ACTION);
    expect(calls).toEqual(['b', 'a']);
  });

  it('skips disabled and inactive handlers and asks every isActive before offering', () => {
    const { dispatcher, calls, register } = setup();
    // The callbacks use the comma operator to log a step and then return the boolean after it.
    const order: string[] = [];
    register('inactive', { priority: 300, isActive: () => (order.push('ask inactive'), false) });
    register('disabled', { priority: 250, enabled: false });
    register('active', { priority: 200, isActive: () => (order.push('ask active'), true), handle: () => (order.push('handle'), true) });
    // Has the highest priority but lists another action, so it must not be offered this one.
    register('other', { actions: ['workspace.pane.close'], priority: 400 });
    expect(dispatcher.dispatch(ACTION)).toBe(true);
    expect(order).toEqual(['ask inactive', 'ask active', 'handle']);
    expect(calls).toEqual([]);
  });

  it('replaces a handler registered under a used id, and the old unregister removes the new one', () => {
    const { dispatcher, calls, register } = setup();
    const unregisterFirst = register('same', { handle: () => (calls.push('first'), true) });
    register('same', { handle: () => (calls.push('second'), true) });
    dispatcher.dispatch(ACTION);
    // Unregistering goes by id and not by registration, so this removes the second handler.
    unregisterFirst();
    expect(dispatcher.dispatch(ACTION)).toBe(false);
    expect(calls).toEqual(['second']);
  });

  it('returns false when no handler lists the id or none takes it', () => {
    const { dispatcher, register } = setup();
    expect(dispatcher.dispatch(ACTION)).toBe(false);
    register('declines', { answer: false });
    expect(dispatcher.dispatch(ACTION)).toBe(false);
  });

  it('passes a throwing handler failure to the caller and keeps the payload on the action', () => {
    const { dispatcher, register } = setup();
    const seen: KeyboardAction[] = [];
    register('boom', { priority: 200, handle: () => { throw new Error('boom'); } });
    expect(() => dispatcher.dispatch(ACTION)).toThrow('boom');
    // Reusing the id replaces the throwing handler, so the next dispatch gets through.
    register('boom', { handle: (action) => (seen.push(action), true) });
    dispatcher.dispatch({ id: 'workspace.tab.new', scope: 'workspace', index: 4 });
    expect(seen).toEqual([{ id: 'workspace.tab.new', scope: 'workspace', index: 4 }]);
  });
});
