/*
 * Runs the pinned-agents and project-alias stores against in-memory storage, checking both the
 * live state and the exact text they persist. Each test makes its own storage and shares it
 * between the two stores where it matters that one leaves the other's entry alone. Building a
 * second store over the same storage plays the part of a restart.
 */
import { createMemoryStorage } from '@/session';
import { PINNED_AGENTS_STORAGE_KEY, PROJECT_ALIAS_STORAGE_KEY, createPinnedAgentsStore, createProjectAliasStore, selectAliasFor } from './agent-list-stores';

describe('pinned agents and project aliases', () => {
  it('stores pins and aliases per host as bare JSON of the data field', () => {
    const storage = createMemoryStorage();
    // The store reads the time through a closure at each pin, so changing this variable is enough
    // to move the clock.
    let clock = 1000;
    const pins = createPinnedAgentsStore({ storage, now: () => clock });
    pins.getState().pinAgent('h1', 'a');
    clock = 2000;
    // Pinning again overwrites the time, 1000 becoming 2000, rather than keeping the first pin.
    pins.getState().pinAgent('h1', 'a');
    pins.getState().pinAgent('h2', 'a');
    expect(JSON.parse(storage.entries.get(PINNED_AGENTS_STORAGE_KEY) ?? '')).toEqual({ pinned: { h1: { a: 2000 }, h2: { a: 2000 } } });

    const aliases = createProjectAliasStore({ storage });
    aliases.getState().setAlias('h1', '/p', '  Work  ');
    aliases.getState().setAlias('h2', '/p', 'Home');
    expect(JSON.parse(storage.entries.get(PROJECT_ALIAS_STORAGE_KEY) ?? '')).toEqual({ aliases: { h1: { '/p': 'Work' }, h2: { '/p': 'Home' } } });
    // A name that trims to nothing removes the alias on that host only; the host's own map stays
    // behind, empty.
    aliases.getState().setAlias('h1', '/p', '   ');
    expect(selectAliasFor(aliases.getState().aliases, 'h1', '/p')).toBeNull();
    expect(selectAliasFor(aliases.getState().aliases, 'h2', '/p')).toBe('Home');
    expect(selectAliasFor(aliases.getState().aliases, '', '/p')).toBeNull();
    expect(aliases.getState().aliases.h1).toEqual({});
  });

  it('unpinning an agent that is not pinned leaves the state object unchanged; unpinning keeps an empty host map', () => {
    const pins = createPinnedAgentsStore({ storage: createMemoryStorage(), now: () => 5 });
    pins.getState().pinAgent('h1', 'a');
    const before = pins.getState();
    pins.getState().unpinAgent('h1', 'other');
    pins.getState().unpinAgent('h9', 'a');
    // Identity, not equality: an unpin without effect must return the same state object. The two
    // calls cover an unknown agent on a known host and an unknown host.
    expect(pins.getState()).toBe(before);
    pins.getState().unpinAgent('h1', 'a');
    expect(pins.getState().pinned).toEqual({ h1: {} });
  });

  // In the last row "soon" is not a number and h2 is not a map, so both are dropped while the
  // valid time 10 survives.
  it.each([
    ['not JSON', '{pinned', {}],
    ['not a record', '[1,2]', {}],
    ['a wrong field type', '{"pinned":"x"}', {}],
    ['bad entries among good ones', '{"pinned":{"h1":{"a":10,"b":"soon"},"h2":5}}', { h1: { a: 10 } }],
  ])('a corrupt "pinned-agents" value (%s) loads what is valid and leaves the aliases alone', (_label, stored, expected) => {
    const storage = createMemoryStorage({ [PINNED_AGENTS_STORAGE_KEY]: stored, [PROJECT_ALIAS_STORAGE_KEY]: '{"aliases":{"h1":{"/p":"Work"}}}' });
    // Silences console warnings while the two stores are created; the loading happens within those
    // calls, as isLoaded confirms right after.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pins = createPinnedAgentsStore({ storage });
    const aliases = createProjectAliasStore({ storage });
    warn.mockRestore();
    // A corrupt value still counts as loaded, with an empty or partial map.
    expect(pins.loaded.isLoaded()).toBe(true);
    expect(pins.getState().pinned).toEqual(expected);
    expect(aliases.getState().aliases).toEqual({ h1: { '/p': 'Work' } });
    // Compares the raw text, so even a rewrite with equal content but other formatting would fail.
    expect(storage.entries.get(PROJECT_ALIAS_STORAGE_KEY)).toBe('{"aliases":{"h1":{"/p":"Work"}}}');
  });

  // On a plain object both names already resolve to inherited values, and assigning to __proto__
  // changes the prototype instead of adding a key. The maps must treat them as ordinary ids.
  it.each(['__proto__', 'constructor'])('keeps the pins and aliases of a host and an agent named %s across a restart', (id) => {
    const storage = createMemoryStorage();
    const pins = createPinnedAgentsStore({ storage, now: () => 7 });
    const aliases = createProjectAliasStore({ storage });
    // Read before any pin: an inherited value showing through would not be undefined.
    expect(pins.getState().pinned[id]).toBeUndefined();
    pins.getState().pinAgent(id, id);
    pins.getState().pinAgent(id, 'a');
    aliases.getState().setAlias(id, id, 'Odd');
    // The first pair is the live state, the second is read back from storage by new stores; both
    // must hold the same entries.
    for (const [pinned, named] of [
      [pins.getState().pinned, aliases.getState().aliases],
      [createPinnedAgentsStore({ storage }).getState().pinned, createProjectAliasStore({ storage }).getState().aliases],
    ] as const) {
      // Object.keys lists own keys only, so an entry lost to the prototype would be noticed.
      expect(Object.keys(pinned)).toEqual([id]);
      expect(Object.keys(pinned[id] ?? {}).sort()).toEqual([id, 'a'].sort());
      expect(selectAliasFor(named, id, id)).toBe('Odd');
    }
    pins.getState().unpinAgent(id, id);
    expect(Object.keys(pins.getState().pinned[id] ?? {})).toEqual(['a']);
  });
});
