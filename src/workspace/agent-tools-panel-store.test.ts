/*
 * Exercises the tool panel store against an in-memory storage: clamping and persistence of the
 * width, the load signal, and the per-workspace entries. Tests that depend on stored data wait a
 * timer turn before they assert, while the entry test reads the state straight after each call,
 * since the actions update it synchronously. The tool-to-target mapping is checked apart, as a
 * pure function.
 */
import { createMemoryStorage } from '@/session/memory-storage';

import { agentToolTarget, createAgentToolsPanelStore } from './agent-tools-panel-store';

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of awaits in the
 * storage path has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('agent tools panel store', () => {
  it('clamps the width, persists only it as bare JSON, and restores it with every panel closed', async () => {
    const storage = createMemoryStorage();
    const store = createAgentToolsPanelStore({ storage });
    expect(store.getState().panelWidth).toBe(360);
    store.getState().setPanelWidth(5000);
    expect(store.getState().panelWidth).toBe(1000);
    store.getState().setPanelWidth(10);
    // Opening a tool before the write is read back shows that byWorkspaceKey stays out of the
    // stored JSON.
    store.getState().openTool('srv:/ws', 'tracker');
    await settle();
    // The exact match also rules out a wrapper with a version around the width. A missing key
    // parses to null and fails as a plain mismatch.
    expect(JSON.parse(storage.entries.get('agent-tools-panel') ?? 'null')).toEqual({ panelWidth: 280 });
    const restored = createAgentToolsPanelStore({ storage });
    await settle();
    expect(restored.getState().panelWidth).toBe(280);
    expect(restored.getState().byWorkspaceKey).toEqual({});
  });

  it('says once the stored width has been read from a storage that answers later, so that callers can wait before they write', async () => {
    const memory = createMemoryStorage({ 'agent-tools-panel': '{"panelWidth":500}' });
    // The async getItem delays the answer past creation, so the check for false must come before
    // the first await.
    const store = createAgentToolsPanelStore({ storage: { ...memory, getItem: async (name) => memory.getItem(name) } });
    const onLoaded = jest.fn();
    expect(store.loaded.isLoaded()).toBe(false);
    store.loaded.onLoaded(onLoaded);
    await settle();
    expect(store.loaded.isLoaded()).toBe(true);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(store.getState().panelWidth).toBe(500);
  });

  // The last two values parse but hold no numeric panelWidth, so merge returns the current state
  // with its 360.
  it.each([['not json'], ['{"panelWidth":"wide"}'], ['[1]']])('falls back to the default width for the stored value %s', async (raw) => {
    const store = createAgentToolsPanelStore({ storage: createMemoryStorage({ 'agent-tools-panel': raw }) });
    await settle();
    expect(store.getState().panelWidth).toBe(360);
  });

  it('keeps the terminal across a toggle, and clearing another terminal notifies nobody', () => {
    const store = createAgentToolsPanelStore({ storage: createMemoryStorage() });
    const key = 'srv:/ws';
    store.getState().openTool(key, 'terminal', { terminalId: 't1' });
    store.getState().toggleTool(key, 'terminal');
    expect(store.getState().byWorkspaceKey[key]).toEqual({ activeTool: null, terminalId: 't1' });
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();
    // Three calls without effect: t2 is not the stored t1, the other workspace has no entry, and
    // activeTool is already null.
    store.getState().clearTerminal(key, 't2');
    store.getState().clearTerminal('srv:/other');
    store.getState().closeTool(key);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    // No terminal id is given, so the stored t1 is reused; clearing it then closes the terminal
    // tool as well.
    store.getState().openTool(key, 'terminal');
    store.getState().clearTerminal(key);
    expect(store.getState().byWorkspaceKey[key]).toEqual({ activeTool: null, terminalId: null });
  });

  it.each([
    ['terminal', 't1', { kind: 'terminal', terminalId: 't1' }],
    ['terminal', null, undefined],
    ['plugin:canvas', null, { kind: 'plugin', pluginId: 'canvas' }],
    ['browser', null, { kind: 'browser' }],
    ['unknown', null, undefined],
  ])('tool %s with terminal %s targets %j', (tool, terminalId, target) => {
    expect(agentToolTarget(tool, terminalId)).toEqual(target);
  });
});
