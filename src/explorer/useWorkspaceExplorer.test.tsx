/*
 * Drives the workspace hook against the real panel store and reads the results from both, with the
 * platform's back button replaced by a list of listeners the tests can press. The store outlives a
 * single test, so its view, open flags and remembered tabs are put back before each one, and the
 * spies are undone afterwards. A last test covers the animation hook's error when no provider
 * surrounds it.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { usePanelStore } from '@/session/useClientStores';

import { useExplorerSidebarAnimation } from '@/session/ExplorerSidebarAnimation';
import { useWorkspaceExplorer } from './useWorkspaceExplorer';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** The hardware back button as the platform would press it: the newest listener first, until one consumes it. */
function fakeBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  const press = () => {
    const event = { type: 'hardwareBackPress', timeStamp: 0 };
    // Walks a copy, because reverse works in place and a listener may unsubscribe during the
    // press. With no listener, or none that returns true, the result is false: the press went
    // through.
    return [...listeners].reverse().some((listener) => listener(event) === true);
  };
  return { press, count: () => listeners.length };
}

const input = { serverId: 'srv', workspaceId: '/home/dev/app', isGit: true, isCompact: true };

beforeEach(() => {
  usePanelStore.setState({ mobileView: 'agent', desktop: { agentListOpen: false, fileExplorerOpen: false }, explorerTabByCheckout: {} });
});

afterEach(() => jest.restoreAllMocks());

describe('useWorkspaceExplorer', () => {
  it('closes the open explorer on a hardware back press and consumes it; a closed explorer lets the press through', () => {
    const back = fakeBackButton();
    const { result } = renderHook(() => useWorkspaceExplorer(input));
    expect(back.press()).toBe(false);

    act(() => result.current.openExplorer());
    expect(usePanelStore.getState().mobileView).toBe('file-explorer');
    expect(result.current.expanded).toBe(true);
    expect(result.current.openGestureEnabled).toBe(false);

    // The press runs inside act so that the store change renders and the effect's cleanup
    // unsubscribes before the checks below; the result is carried out in a variable.
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(usePanelStore.getState().mobileView).toBe('agent');
    // Zero listeners shows that closing removed the subscription, rather than leaving one that
    // ignores the press.
    expect(back.count()).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('opens on the tab remembered for the checkout and names the checkout to the panel store', () => {
    // The store opens the explorer of the window's current form factor.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    // The key is the server id and the path joined by a colon. The current tab starts as
    // 'changes', so ending on 'files' proves the remembered tab was applied.
    usePanelStore.setState({ explorerTabByCheckout: { 'srv:/home/dev/app': 'files' }, explorerTab: 'changes' });
    const { result } = renderHook(() => useWorkspaceExplorer({ ...input, isCompact: false }));
    expect(usePanelStore.getState().activeExplorerCheckout).toEqual({ serverId: 'srv', cwd: '/home/dev/app', isGit: true });

    act(() => result.current.toggleExplorer());
    expect(usePanelStore.getState()).toMatchObject({ explorerTab: 'files', desktop: { fileExplorerOpen: true } });
    // Needs its own act: toggleExplorer closes over `expanded`, so only the function read after
    // the first toggle has rendered knows to close.
    act(() => result.current.toggleExplorer());
    expect(usePanelStore.getState().desktop.fileExplorerOpen).toBe(false);
  });

  it('does not open for a workspace whose id is not an absolute path', () => {
    const { result } = renderHook(() => useWorkspaceExplorer({ ...input, workspaceId: 'relative/app' }));
    act(() => result.current.openExplorer());
    expect(usePanelStore.getState().mobileView).toBe('agent');
    // The null comes from the hook's own effect, which reports no checkout for a relative path.
    expect(usePanelStore.getState().activeExplorerCheckout).toBeNull();
  });
});

it('useExplorerSidebarAnimation outside its provider names the provider it needs', () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Reader() {
    useExplorerSidebarAnimation();
    return null;
  }
  expect(() => render(<Reader />)).toThrow('useExplorerSidebarAnimation must be used within ExplorerSidebarAnimationProvider');
});
