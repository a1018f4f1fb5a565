/*
 * The tests run the hook against the real panel store and read the store back, so what they check
 * is the state that mounting, rerendering and unmounting leave behind. Before each test the store
 * settles, the window is fixed at a wide size and a known panel state is written. A test then
 * changes the props or the store by hand, playing the user or another screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { usePanelStore } from '@/session/useClientStores';

import { useNewAgentExplorer } from './useNewAgentExplorer';

type Input = Parameters<typeof useNewAgentExplorer>[0];
const base: Input = { serverId: 'srv', cwd: '/home/dev/app', isGit: true, isCompact: false, holdsExplorer: true, isFocused: true };
const APP = { serverId: 'srv', cwd: '/home/dev/app', isGit: true };

beforeEach(async () => {
  // The stored panel state comes in first; it would replace what the tests set.
  await act(async () => {
    usePanelStore.getState();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The store opens the explorer of the window's current form factor.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
  usePanelStore.setState({
    mobileView: 'agent',
    desktop: { agentListOpen: true, fileExplorerOpen: false },
    activeExplorerCheckout: null,
    explorerTab: 'changes',
  });
});

afterEach(() => jest.restoreAllMocks());

const render = (input: Input) => renderHook((props: Input) => useNewAgentExplorer(props), { initialProps: input });

describe('the new-agent screen and the explorer', () => {
  it('follows the chosen directory: each new checkout shows its remembered tab, and losing it closes the open explorer', () => {
    const hook = render(base);
    expect(usePanelStore.getState().activeExplorerCheckout).toEqual(APP);
    act(() => hook.result.current.toggleExplorer());
    expect(usePanelStore.getState().desktop.fileExplorerOpen).toBe(true);

    // The key joins server id and directory with a colon. The remembered tab has to be stored
    // before the rerender, because the hook activates a tab only when the checkout or its active
    // state changes.
    act(() => usePanelStore.setState({ explorerTabByCheckout: { 'srv:/home/dev/wt/fix': 'files' } }));
    hook.rerender({ ...base, cwd: '/home/dev/wt/fix' });
    expect(usePanelStore.getState()).toMatchObject({ activeExplorerCheckout: { cwd: '/home/dev/wt/fix' }, explorerTab: 'files' });

    // An empty directory gives no checkout, so the effect takes its closing branch; the explorer
    // was opened by the toggle above, so this is a real change from open to closed.
    hook.rerender({ ...base, cwd: '' });
    expect(hook.result.current.checkout).toBeNull();
    expect(usePanelStore.getState()).toMatchObject({ activeExplorerCheckout: null, desktop: { fileExplorerOpen: false } });
  });

  it('leaving gives the checkout up, but not one another screen has reported meanwhile', () => {
    const left = render(base);
    left.unmount();
    expect(usePanelStore.getState().activeExplorerCheckout).toBeNull();

    const replaced = render(base);
    // The workspace that the new agent opens in reports its checkout before this screen goes.
    const workspace = { serverId: 'srv', cwd: '/home/dev/app/.quilvar/worktrees/fix', isGit: true };
    // This checkout differs from the hook's own in cwd, so the comparison in the hook's cleanup
    // fails and the value survives the unmount.
    act(() => usePanelStore.getState().setActiveExplorerCheckout(workspace));
    replaced.unmount();
    expect(usePanelStore.getState().activeExplorerCheckout).toEqual(workspace);
  });

  it.each([
    ['inside a workspace, which holds the explorer', { holdsExplorer: false }],
    ['while another screen has the focus', { isFocused: false }],
  ])('reports nothing %s', (_case, change) => {
    const other = { serverId: 'srv', cwd: '/home/dev/other', isGit: false };
    usePanelStore.setState({ activeExplorerCheckout: other, desktop: { agentListOpen: true, fileExplorerOpen: true } });
    // An active hook would close the open explorer on the empty directory, activate a tab on the
    // rerender and clear the checkout on unmount. The unchanged store shows that none of the three
    // happened.
    const hook = render({ ...base, ...change, cwd: '' });
    hook.rerender({ ...base, ...change });
    hook.unmount();
    expect(usePanelStore.getState()).toMatchObject({ activeExplorerCheckout: other, desktop: { fileExplorerOpen: true } });
  });
});
