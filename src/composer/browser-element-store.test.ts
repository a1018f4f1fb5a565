/*
 * Checks the limit per scope, the separation of scopes and the actions that must change nothing.
 * Each test creates its own store and drives it through getState(), without React. Emptiness is
 * checked by identity with the shared empty list, not just by length.
 */
import { type WebElementContext } from '@/messages';

import { browserElementScopeKey, createBrowserElementSelectionStore, EMPTY_BROWSER_ELEMENTS, selectBrowserElements } from './browser-element-store';

const element = (id: string): WebElementContext => ({ id, capturedAt: 1, pageUrl: 'http://localhost:3000/', tagName: 'div' });

describe('the picked-element store', () => {
  it('keeps the newest ten per scope and leaves other scopes alone', () => {
    const store = createBrowserElementSelectionStore();
    const w1 = browserElementScopeKey('s1', 'w1');
    // Eleven additions are one more than a scope holds, so e1, the oldest, drops out and e2 to e11
    // remain.
    for (let index = 1; index <= 11; index += 1) store.getState().addElement(w1, element(`e${index}`));
    store.getState().addElement(browserElementScopeKey('s1', 'w2'), element('other'));
    expect(selectBrowserElements(store.getState(), w1).map((entry) => entry.id)).toEqual(['e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9', 'e10', 'e11']);
    store.getState().removeElement(w1, 'e5');
    store.getState().clear(browserElementScopeKey('s1', 'w2'));
    expect(selectBrowserElements(store.getState(), w1)).toHaveLength(9);
    // The key written out by hand also pins the format that browserElementScopeKey builds.
    expect(selectBrowserElements(store.getState(), 's1:w2')).toBe(EMPTY_BROWSER_ELEMENTS);
  });

  it.each([
    ['clearing an empty scope', (store: ReturnType<typeof createBrowserElementSelectionStore>) => store.getState().clear('s1:w1')],
    ['removing from a scope that never had a list', (store: ReturnType<typeof createBrowserElementSelectionStore>) => store.getState().removeElement('s9:w9', 'x')],
  ])('%s wakes no reader', (_case, act) => {
    const store = createBrowserElementSelectionStore();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    act(store);
    // Zustand notifies its listeners whenever set() yields a new state object, so these actions
    // have to return before calling set().
    expect(listener).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
    expect(selectBrowserElements(store.getState(), 'nowhere')).toBe(EMPTY_BROWSER_ELEMENTS);
  });
});
