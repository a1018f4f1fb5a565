/*
 * Drives the picker hook against a fake guest page and checks which pick results reach the real
 * element selection store. Each test starts a pick, which leaves a promise pending in the fake,
 * then settles that promise by its index, either at once or after something has overtaken the
 * pick. The store outlives a single test, so its scope is emptied before each one. Results are
 * read back by tag name, and the pane context supplies the server and workspace from which the
 * hook derives the scope.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { selectBrowserElements } from '@/composer/browser-element-store';
import { useBrowserElementSelectionStore } from '@/composer/useBrowserElementSelectionStore';
import { PaneProvider, type PaneContextValue } from '@/session/PaneContext';

import { type BrowserGuest } from './browser-guest.types';
import { useElementPicker } from './useElementPicker';
import { WEB_ELEMENT_PICKER_CANCEL_SCRIPT } from './web-element-picker-script';

/**
 * Must equal the key the hook builds from `serverId` and `workspaceId` below; with another key,
 * the tests expecting an empty store would pass without proving anything.
 */
const SCOPE = 'srv:/work/app';
const pane: PaneContextValue = {
  serverId: 'srv',
  workspaceId: '/work/app',
  tabId: 'browser',
  isPaneFocused: true,
  isVisible: true,
  target: { kind: 'browser' },
  openTab: () => undefined,
  closeCurrentTab: () => undefined,
  retargetCurrentTab: () => undefined,
  openFileInWorkspace: () => undefined,
};
const wrapper = ({ children }: { children: ReactNode }) => <PaneProvider value={pane}>{children}</PaneProvider>;

/**
 * Carries no `id`, because the hook adds one; the fixed `capturedAt` makes the id's prefix
 * predictable.
 */
const picked = (tagName: string) => ({ status: 'selected', element: { pageUrl: 'https://a.example/', tagName, capturedAt: 5 } });

/** A guest page whose pick scripts resolve when the test says; cancel scripts are counted. */
function fakeGuest() {
  // One resolver per started pick, in start order, so index 0 is the first pick.
  const pending: ((value: unknown) => void)[] = [];
  let cancels = 0;
  const guest = {
    executeJavaScript: (code: string) => {
      // Cancel scripts settle at once and take no place in `pending`, so they never shift the pick
      // indexes.
      if (code === WEB_ELEMENT_PICKER_CANCEL_SCRIPT) {
        cancels += 1;
        return Promise.resolve(undefined);
      }
      return new Promise((resolve) => pending.push(resolve));
    },
  } as unknown as BrowserGuest;
  return { ref: { current: guest }, resolve: (index: number, value: unknown) => pending[index]?.(value), cancels: () => cancels };
}

const stored = () => selectBrowserElements(useBrowserElementSelectionStore.getState(), SCOPE).map((element) => element.tagName);

describe('useElementPicker', () => {
  beforeEach(() => useBrowserElementSelectionStore.getState().clear(SCOPE));

  it('stores a valid pick with its own id and ignores a forged or cancelled value', async () => {
    const guest = fakeGuest();
    const { result } = renderHook(() => useElementPicker(guest.ref), { wrapper });
    // The second value lacks `pageUrl` and `capturedAt`. The loop index doubles as the resolver
    // index, since each round starts exactly one pick.
    for (const [index, value] of [picked('a'), { status: 'selected', element: { tagName: 'b' } }, { status: 'cancelled' }].entries()) {
      let done: Promise<void> = Promise.resolve();
      // Only the synchronous part of `start` runs here, up to its await; awaiting `done` now would
      // hang, as nothing has resolved the pick yet.
      act(() => {
        done = result.current.start();
      });
      expect(result.current.active).toBe(true);
      await act(async () => {
        guest.resolve(index, value);
        await done;
      });
      expect(result.current.active).toBe(false);
    }
    expect(stored()).toEqual(['a']);
    expect(selectBrowserElements(useBrowserElementSelectionStore.getState(), SCOPE)[0]?.id).toMatch(/^5-[0-9a-z]+$/);
  });

  it.each([
    ['a cancellation', (picker: ReturnType<typeof useElementPicker>) => picker.cancel()],
    ['a newer start', (picker: ReturnType<typeof useElementPicker>) => void picker.start()],
  ])('drops a value that arrives after %s', async (_name, overtake) => {
    const guest = fakeGuest();
    const { result } = renderHook(() => useElementPicker(guest.ref), { wrapper });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.start();
    });
    // The newer start's own promise is never resolved, so it is voided and not awaited. Either way
    // the generation goes from 1 to 2 before the first value arrives.
    act(() => overtake(result.current));
    await act(async () => {
      guest.resolve(0, picked('late'));
      await first;
    });
    expect(stored()).toEqual([]);
  });

  it('drops a value that arrives after the tab closed, and cancels the page pick on closing', async () => {
    const guest = fakeGuest();
    const { result, unmount } = renderHook(() => useElementPicker(guest.ref), { wrapper });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.start();
    });
    unmount();
    expect(guest.cancels()).toBe(1);
    // No `act` is needed, since the hook sets no state once it is unmounted.
    guest.resolve(0, picked('late'));
    await first;
    expect(stored()).toEqual([]);
  });
});
