/*
 * Checks how the overlay store merges, keeps and removes anchors, and how an anchor becomes a box
 * on screen. The store is a single module-wide instance, so the cases share its state and each one
 * has to leave it empty for the next.
 */
import { pluginOverlayBox, usePluginOverlayStore } from './plugin-overlay-store';

const anchor = { tabId: 't1', pluginId: 'p', serverId: 's', url: 'http://127.0.0.1:9/page' };
const rect = { x: 110, y: 150, width: 900, height: 500 };
/**
 * Microtasks run in the order they were queued, so a removal scheduled before this call has run
 * once it resolves.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const store = () => usePluginOverlayStore.getState();

// Clearing through the store also resets its per-tab counters, which replacing the state directly
// would not do.
afterEach(async () => {
  for (const tabId of Object.keys(store().anchors)) store().scheduleClearAnchor(tabId);
  await microtask();
});

describe('publishing anchors', () => {
  it('keeps an earlier rectangle and visibility when the address changes', () => {
    store().setAnchor({ ...anchor, visible: true });
    store().setAnchor({ ...anchor, rect });
    // Neither `rect` nor `visible` is given here, so both are taken over from the present anchor.
    store().setAnchor({ ...anchor, url: 'https://other.example/' });
    expect(store().anchors.t1).toEqual({ ...anchor, url: 'https://other.example/', rect, visible: true });
  });

  it('leaves the state object as it was when nothing changed', () => {
    store().setAnchor({ ...anchor, rect: { ...rect }, visible: true });
    const before = usePluginOverlayStore.getState();
    const listener = jest.fn();
    const unsubscribe = usePluginOverlayStore.subscribe(listener);
    // The rectangle is a new object with equal numbers: it is compared by value, so subscribers
    // are not told.
    store().setAnchor({ ...anchor, rect: { ...rect }, visible: true });
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(usePluginOverlayStore.getState()).toBe(before);
  });

  it('keeps the anchor of a placeholder that was removed and created again before the microtask', async () => {
    store().setAnchor({ ...anchor, visible: true });
    store().scheduleClearAnchor('t1');
    // This publication changes nothing in the state, yet it still raises the tab's counter from 1
    // to 2. The pending removal had noted 1 and therefore gives up.
    store().setAnchor({ ...anchor, visible: true });
    await microtask();
    expect(store().anchors.t1).toBeDefined();
    store().scheduleClearAnchor('t1');
    expect(store().anchors.t1).toBeDefined();
    await microtask();
    expect(store().anchors.t1).toBeUndefined();
  });

  it('keeps the order in which tabs were first published', () => {
    store().setAnchor({ ...anchor, tabId: 'b' });
    store().setAnchor({ ...anchor, tabId: 'a' });
    store().setAnchor({ ...anchor, tabId: 'b', visible: true });
    expect(Object.keys(store().anchors)).toEqual(['b', 'a']);
  });
});

describe('the box of an item', () => {
  // With the host at (10, 50), the rectangle at (110, 150) lands at (100, 100). A hidden anchor is
  // parked far off screen at 800 by 600 even when its rectangle is known. The narrow limit is
  // exclusive: 799 is narrow, 800 is not.
  it.each([
    ['hidden', { visible: false, rect }, { left: -100000, top: -100000, width: 800, height: 600, shown: false, narrow: false }],
    ['shown before its first measurement', { visible: true, rect: null }, { left: -100000, top: -100000, width: 800, height: 600, shown: false, narrow: false }],
    ['shown, with the host offset subtracted', { visible: true, rect }, { left: 100, top: 100, width: 900, height: 500, shown: true, narrow: false }],
    ['shown 799 wide', { visible: true, rect: { ...rect, width: 799 } }, { left: 100, top: 100, width: 799, height: 500, shown: true, narrow: true }],
    ['shown 800 wide', { visible: true, rect: { ...rect, width: 800 } }, { left: 100, top: 100, width: 800, height: 500, shown: true, narrow: false }],
  ])('%s', (_name, state, expected) => {
    expect(pluginOverlayBox({ ...anchor, ...state }, { x: 10, y: 50 })).toEqual(expected);
  });
});
