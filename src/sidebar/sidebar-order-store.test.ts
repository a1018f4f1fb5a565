/*
 * Exercises the order store on in-memory storage: what the setters write, what learning adds, and
 * how a damaged stored value loads. Every case builds its own store, so no list leaks from one to
 * the next. Results are compared by value, except where the state's identity shows that nothing
 * was written.
 */
import { createMemoryStorage } from '@/session';
import { SIDEBAR_ORDER_STORAGE_KEY, createSidebarOrderStore, learnSidebarOrderKeys } from './sidebar-order-store';

const project = (projectKey: string, workspaceKeys: string[] = []) => ({ projectKey, workspaces: workspaceKeys.map((workspaceKey) => ({ workspaceKey })) });

describe('sidebar order store', () => {
  it('stores normalised lists per host as bare JSON, ignores blank ids, and trims the ids it is given', () => {
    const storage = createMemoryStorage();
    const store = createSidebarOrderStore({ storage });
    store.getState().setProjectOrder(' h1 ', [' a', 'a', '', 'b']);
    store.getState().setProjectOrder('  ', ['x']);
    // The stored key joins the trimmed host and project as 'h1::/p', so the later read with ' h1'
    // finds the same list.
    store.getState().setWorkspaceOrder('h1', ' /p ', ['h1:/p/w']);
    store.getState().setWorkspaceOrder('h1', ' ', ['nope']);
    expect(store.getState().getProjectOrder('h1')).toEqual(['a', 'b']);
    expect(store.getState().getProjectOrder(' ')).toEqual([]);
    expect(store.getState().getWorkspaceOrder(' h1', '/p')).toEqual(['h1:/p/w']);
    expect(JSON.parse(storage.entries.get(SIDEBAR_ORDER_STORAGE_KEY) ?? '')).toEqual({
      projectOrderByServerId: { h1: ['a', 'b'] },
      workspaceOrderByServerAndProject: { 'h1::/p': ['h1:/p/w'] },
    });
  });

  it('learns the baseline on first sight, appends new keys later, and writes nothing when none is new', () => {
    const store = createSidebarOrderStore({ storage: createMemoryStorage() });
    learnSidebarOrderKeys(store.getState(), 'h1', [project('beta', ['w1']), project('gamma')]);
    expect(store.getState().getProjectOrder('h1')).toEqual(['beta', 'gamma']);
    // alpha is displayed first yet lands last: new keys are appended, not inserted at their
    // display position.
    learnSidebarOrderKeys(store.getState(), 'h1', [project('alpha'), project('beta', ['w1', 'w0']), project('gamma')]);
    expect(store.getState().getProjectOrder('h1')).toEqual(['beta', 'gamma', 'alpha']);
    expect(store.getState().getWorkspaceOrder('h1', 'beta')).toEqual(['w1', 'w0']);
    const state = store.getState();
    // A setter call would put a new map in the state even for equal keys, so the identity check
    // shows that none ran.
    learnSidebarOrderKeys(store.getState(), 'h1', [project('alpha'), project('beta', ['w1'])]);
    learnSidebarOrderKeys(store.getState(), 'h1', []);
    expect(store.getState()).toBe(state);
  });

  it('a corrupt stored value keeps its valid lists and drops the rest', () => {
    // The number 3 is dropped from h1's list, h2 goes because its value is no list, and 7 in place
    // of a map reads as an empty map.
    const storage = createMemoryStorage({ [SIDEBAR_ORDER_STORAGE_KEY]: '{"projectOrderByServerId":{"h1":["a",3,"b"],"h2":"x"},"workspaceOrderByServerAndProject":7}' });
    const store = createSidebarOrderStore({ storage });
    expect(store.getState().projectOrderByServerId).toEqual({ h1: ['a', 'b'] });
    expect(store.getState().workspaceOrderByServerAndProject).toEqual({});
  });
});
