/*
 * Runs the sidebar list hook against the app's session and order stores, with a test host runtime
 * installed. Each test merges workspaces into host h1, lets the hook rebuild its projects and its
 * effect write missing keys into the order store, then reads the hook's result, the stored orders
 * or both. The stores outlive a test, so the orders are emptied and the h1 session is opened
 * before each one and cleared after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeSnapshot } from '@/hosts/host-runtime-state';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { type WorkspaceDescriptor } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { installTestHostRuntime } from '@/testing/host-kit';
import { workspaceDescriptor } from './testing/fixtures';
import { useSidebarOrderStore } from './useSidebarStores';
import { useSidebarWorkspacesList } from './useSidebarWorkspacesList';

/**
 * The project id doubles as root path, and its name drops the leading slash: '/beta' shows as
 * 'beta'. Overrides are spread last, so they win over these defaults.
 */
const workspace = (id: string, projectId: string, overrides: Partial<WorkspaceDescriptor> = {}) =>
  workspaceDescriptor(id, { projectId, projectDisplayName: projectId.slice(1), projectRootPath: projectId, ...overrides });

let runtime: HostRuntimeStore;
beforeEach(() => {
  runtime = installTestHostRuntime();
  // Only the two order maps are replaced; the store's functions, such as getProjectOrder, stay in
  // place for the assertions.
  useSidebarOrderStore.setState({ projectOrderByServerId: {}, workspaceOrderByServerAndProject: {} });
  // The client is an empty object, so a test that came to call one of its methods would throw.
  sessionStore.getState().initializeSession('h1', {} as DaemonClient);
});
afterEach(() => sessionStore.getState().clearSession('h1'));

const projectKeys = (projects: { projectKey: string }[]) => projects.map((project) => project.projectKey);

describe('useSidebarWorkspacesList', () => {
  it('stores the baseline on first sight, shows a new project once in its baseline place and then after the stored ones', () => {
    act(() => sessionStore.getState().mergeWorkspaces('h1', [workspace('/beta', '/beta'), workspace('/gamma', '/gamma')]));
    // The padded id must be normalized before use: the next assertion finds the order under 'h1',
    // not ' h1 '.
    const { result } = renderHook(() => useSidebarWorkspacesList({ serverId: ' h1 ' }));
    expect(useSidebarOrderStore.getState().getProjectOrder('h1')).toEqual(['/beta', '/gamma']);
    // Workspace keys carry the host as well, so the workspace '/beta' on h1 is stored as
    // 'h1:/beta'.
    expect(useSidebarOrderStore.getState().getWorkspaceOrder('h1', '/beta')).toEqual(['h1:/beta']);
    // The merge keeps beta and gamma. Leaving act flushes the effect that learns alpha and the
    // render that follows, so the assertions see the settled order.
    act(() => sessionStore.getState().mergeWorkspaces('h1', [workspace('/alpha', '/alpha')]));
    // The render that first shows alpha has it in its baseline slot; the learning write then moves it after the stored keys.
    expect(projectKeys(result.current.projects)).toEqual(['/beta', '/gamma', '/alpha']);
    expect(useSidebarOrderStore.getState().getProjectOrder('h1')).toEqual(['/beta', '/gamma', '/alpha']);
  });

  it('keeps its result while nothing changed and gives the same empty list for hosts without workspaces', () => {
    act(() => sessionStore.getState().mergeWorkspaces('h1', [workspace('/p/one', '/p'), workspace('/p/two', '/p')]));
    const { result, rerender } = renderHook(() => useSidebarWorkspacesList({ serverId: 'h1' }));
    const first = result.current;
    rerender({});
    // This changes the session but not its workspace map, the part the project build depends on,
    // so the whole result object must survive.
    act(() => sessionStore.getState().setAgents('h1', new Map()));
    expect(result.current).toBe(first);
    // Only the second workspace changes. The project is rebuilt, yet the untouched first entry
    // must keep its object, and the one running workspace is enough to make the project's bucket
    // 'running'.
    act(() => sessionStore.getState().mergeWorkspaces('h1', [workspace('/p/two', '/p', { status: 'running' })]));
    expect(result.current.projects[0]?.workspaces[0]).toBe(first.projects[0]?.workspaces[0]);
    expect(result.current.projects[0]?.statusBucket).toBe('running');
    const none = renderHook(() => useSidebarWorkspacesList({ serverId: 'nobody' }));
    const blank = renderHook(() => useSidebarWorkspacesList({ serverId: '  ' }));
    // A host without a session and a blank id, which normalizes to null, both end at the one
    // shared empty array, hence toBe rather than toEqual.
    expect(none.result.current.projects).toBe(blank.result.current.projects);
    // The effect returns early on an empty list, so 'nobody' leaves no entry in the stored orders.
    expect(useSidebarOrderStore.getState().projectOrderByServerId).toEqual({ h1: ['/p'] });
  });

  it('is loading while the host is online and its workspaces are not loaded, and an initial load only while it has none', () => {
    // Only h1 reports online; loading needs that together with a session not yet marked as
    // hydrated.
    jest.spyOn(runtime, 'getSnapshot').mockImplementation((serverId) => (serverId === 'h1' ? ({ connectionStatus: 'online' } as HostRuntimeSnapshot) : null));
    const { result } = renderHook(() => useSidebarWorkspacesList({ serverId: 'h1' }));
    expect(result.current).toMatchObject({ isLoading: true, isInitialLoad: true });
    // Merging does not mark the workspaces as loaded: loading goes on, but one known project ends
    // the initial load.
    act(() => sessionStore.getState().mergeWorkspaces('h1', [workspace('/p/one', '/p')]));
    expect(result.current).toMatchObject({ isLoading: true, isInitialLoad: false });
    act(() => sessionStore.getState().setHasHydratedWorkspaces('h1', true));
    expect(result.current).toMatchObject({ isLoading: false, isInitialLoad: false });
  });
});
