/*
 * Exercises the shared canvas store through its real state, without rendering anything.
 * Publications by one tab are merged, a publication by another tab replaces the anchor whole, and
 * removal is decided one microtask after it was scheduled. The tests share one store, so each
 * starts from a reset state.
 */
import { useBrevantOverlayStore } from './brevant-overlay-store';

const store = () => useBrevantOverlayStore.getState();
const rect = { x: 10, y: 20, width: 900, height: 600 };
/**
 * Microtasks run in order, so one queued after scheduleClearAnchor resolves once the store's
 * removal check has run.
 */
const nextMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('useBrevantOverlayStore', () => {
  // Merges into the state, so the actions survive the reset.
  beforeEach(() => useBrevantOverlayStore.setState({ anchor: null, reloadNonce: 0, autoRefresh: false }));

  it('keeps a tab rectangle and visibility across its own publications, and the same object when nothing changed', () => {
    store().setAnchor({ tabId: 'a', serverId: 's', visible: true });
    store().setAnchor({ tabId: 'a', serverId: 's', rect });
    const anchor = store().anchor;
    expect(anchor).toEqual({ tabId: 'a', serverId: 's', rect, visible: true });
    // The copied rectangle is a new object with equal numbers, so keeping the anchor depends on
    // comparing fields, not references.
    store().setAnchor({ tabId: 'a', serverId: 's', rect: { ...rect }, visible: true });
    expect(store().anchor).toBe(anchor);
  });

  it('gives the canvas to the tab that published last, carrying nothing over', () => {
    store().setAnchor({ tabId: 'a', serverId: 's', rect, visible: true });
    store().setAnchor({ tabId: 'b', serverId: 's' });
    expect(store().anchor).toEqual({ tabId: 'b', serverId: 's', rect: null, visible: false });
  });

  it.each([
    ['removes the anchor of the closed tab at the next microtask', () => undefined, null],
    ['keeps it when the tab publishes again in between (a move between panes)', () => store().setAnchor({ tabId: 'a', serverId: 's', rect }), 'a'],
    ['keeps it when another tab owns the canvas', () => store().setAnchor({ tabId: 'b', serverId: 's' }), 'b'],
  ])('%s', async (_name, between, owner) => {
    store().setAnchor({ tabId: 'a', serverId: 's', rect, visible: true });
    store().scheduleClearAnchor('a');
    // Runs before the removal check. In the second row the publication changes no field, yet it
    // still counts as an update and cancels the removal.
    between();
    await nextMicrotask();
    expect(store().anchor?.tabId ?? null).toBe(owner);
  });

  it('counts reloads and switches auto-refresh', () => {
    store().requestReload();
    store().requestReload();
    store().toggleAutoRefresh();
    expect([store().reloadNonce, store().autoRefresh]).toEqual([2, true]);
  });
});
