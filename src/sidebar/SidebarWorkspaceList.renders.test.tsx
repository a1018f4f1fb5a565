/*
 * Counts how often the sidebar's rows are drawn and checks that a session update redraws just the
 * rows it touches. The row modules are replaced by wrappers that add to a shared `renders` map
 * before drawing the real component, and the row tests compare that map with a copy taken before
 * the update. The first group mounts the list alone with props of fixed identity; the second
 * mounts the whole `LeftSidebar`, so the props it creates are tested too. The session is seeded
 * before anything is mounted.
 */
import { countRenders } from '@/testing/render-counter';

import { act } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';
import { type WorkspaceDescriptor } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { renderWithProviders } from '@/testing/render-with-providers';

import { LeftSidebar } from './LeftSidebar';
import { SidebarAnimationProvider } from './SidebarAnimationProvider';
import { SidebarWorkspaceList } from './SidebarWorkspaceList';
import { workspaceDescriptor } from './testing/fixtures';
import { useSidebarOrderStore } from './useSidebarStores';
import { useSidebarWorkspacesList } from './useSidebarWorkspacesList';

// Jest lifts these calls above the imports, so the factories load the fakes through
// `requireActual` and not through an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/** Renders of each row, by workspace key or project key, counted around the real rows. */
const renders = new Map<string, number>();
const countRender = (key: string) => renders.set(key, (renders.get(key) ?? 0) + 1);

jest.mock('./WorkspaceRow', () => {
  const actual = jest.requireActual<typeof import('./WorkspaceRow')>('./WorkspaceRow');
  return {
    ...actual,
    // Counts when the row element is rendered from outside, not when state inside the real row
    // changes. The wrapper has no memo, so it also counts a render that a memo inside the real row
    // would then skip.
    WorkspaceRow: (props: ComponentProps<typeof actual.WorkspaceRow>) => {
      countRender(props.workspace.workspaceKey);
      return <actual.WorkspaceRow {...props} />;
    },
  };
});
jest.mock('./ProjectHeaderRow', () => {
  const actual = jest.requireActual<typeof import('./ProjectHeaderRow')>('./ProjectHeaderRow');
  return {
    ...actual,
    ProjectHeaderRow: (props: ComponentProps<typeof actual.ProjectHeaderRow>) => {
      countRender(props.project.projectKey);
      return <actual.ProjectHeaderRow {...props} />;
    },
    FlattenedProjectRow: (props: ComponentProps<typeof actual.FlattenedProjectRow>) => {
      countRender(props.project.projectKey);
      return <actual.FlattenedProjectRow {...props} />;
    },
  };
});

const SERVER = 'h1';
/**
 * Created once: an inline set, map or function in `Sidebar` would be new on each render and could
 * redraw rows by itself.
 */
const NO_COLLAPSED = new Set<string>();
const NO_SHORTCUTS = new Map<string, number>();
const noop = () => undefined;

function Sidebar() {
  const { projects } = useSidebarWorkspacesList({ serverId: SERVER });
  return (
    <SidebarWorkspaceList
      projects={projects}
      serverId={SERVER}
      collapsedProjectKeys={NO_COLLAPSED}
      onToggleProjectCollapsed={noop}
      shortcutIndexByWorkspaceKey={NO_SHORTCUTS}
      onAddProject={noop}
    />
  );
}

// Two git projects with two workspaces each, and a folder shown as one flattened row.
const app = (id: string, overrides: Partial<WorkspaceDescriptor> = {}) => workspaceDescriptor(`/p/app/${id}`, overrides);
const api = (id: string, overrides: Partial<WorkspaceDescriptor> = {}) =>
  workspaceDescriptor(`/p/api/${id}`, { projectId: '/p/api', projectDisplayName: 'api', projectRootPath: '/p/api', ...overrides });
const notes = workspaceDescriptor('/p/notes', { projectId: '/p/notes', projectDisplayName: 'notes', projectRootPath: '/p/notes', projectKind: 'non_git', workspaceKind: 'local_checkout' });
const initial = [app('main', { workspaceKind: 'local_checkout' }), app('feat'), api('main', { workspaceKind: 'local_checkout', status: 'running' }), api('fix'), notes];

/**
 * `notes` appears by project key alone because its folder is drawn as one flattened row.
 */
const ROWS = ['h1:/p/app/main', 'h1:/p/app/feat', 'h1:/p/api/main', 'h1:/p/api/fix', '/p/app', '/p/api', '/p/notes'];
/**
 * Rows without a new render are dropped. A row at 2 before and 3 now gives 1, and a row still at 2
 * is left out, so an empty object means that no listed row was drawn.
 */
const rendersSince = (before: Map<string, number>) => Object.fromEntries(ROWS.map((key) => [key, (renders.get(key) ?? 0) - (before.get(key) ?? 0)]).filter(([, count]) => count !== 0));

beforeEach(() => {
  renders.clear();
  useSidebarOrderStore.setState({ projectOrderByServerId: {}, workspaceOrderByServerAndProject: {} });
  sessionStore.getState().initializeSession(SERVER, {} as DaemonClient);
  sessionStore.getState().mergeWorkspaces(SERVER, initial);
  sessionStore.getState().setHasHydratedWorkspaces(SERVER, true);
});
afterEach(() => sessionStore.getState().clearSession(SERVER));

describe('SidebarWorkspaceList redraws', () => {
  it.each([
    ['a worktree goes from done to waiting for input', app('feat', { status: 'needs_input' }), 'h1:/p/app/feat', '/p/app'],
    ['a worktree of an already running project starts running', api('fix', { status: 'running' }), 'h1:/p/api/fix', '/p/api'],
  ])('redraws only the changed row and its project header when %s', async (_case, update, rowKey, projectKey) => {
    renderWithProviders(<Sidebar />);
    await act(async () => undefined);
    // Without this, a row that was not mounted at all would pass as not redrawn.
    for (const key of ROWS) expect(renders.get(key)).toBeGreaterThan(0);
    // A copy, because `renders` is changed in place and comparing it with itself would give no
    // difference.
    const before = new Map(renders);
    act(() => sessionStore.getState().mergeWorkspaces(SERVER, [update]));
    // The header is handed its project, which now holds the changed entry; the other project, its rows and the folder stay as they were.
    expect(rendersSince(before)).toEqual({ [rowKey]: 1, [projectKey]: 1 });
  });

  // The copied descriptors have equal fields but new identities, so a list that compared the
  // records by reference would redraw and fail here.
  it('redraws no row for an update that changes nothing shown', async () => {
    renderWithProviders(<Sidebar />);
    await act(async () => undefined);
    const before = new Map(renders);
    // Each agent event is echoed with the workspace records; here they are the same as before.
    act(() => sessionStore.getState().mergeWorkspaces(SERVER, initial.map((descriptor) => ({ ...descriptor }))));
    expect(rendersSince(before)).toEqual({});
  });
});

describe('the sidebar frame around the list', () => {
  // The host is registered after mounting, under the id of the seeded session, so `LeftSidebar`
  // has a host to show. The fixed metrics let the safe area provider draw its children without a
  // native measurement.
  const renderSidebarFrame = async () => {
    const rendered = renderWithProviders(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <SidebarAnimationProvider>
          <LeftSidebar />
        </SidebarAnimationProvider>
      </SafeAreaProvider>,
    );
    act(() => rendered.hostRuntimeStore.setHostsAndSync([{ serverId: SERVER, label: 'Desk', lifecycle: {}, connections: [], preferredConnectionId: null, createdAt: '', updatedAt: '' } as never]));
    await act(async () => undefined);
    return rendered;
  };

  it('hands the rows handlers and numbers that keep their identity, so an update redraws one row', async () => {
    const { hostRuntimeStore } = await renderSidebarFrame();
    try {
      for (const key of ROWS) expect(renders.get(key)).toBeGreaterThan(0);
      const before = new Map(renders);
      act(() => sessionStore.getState().mergeWorkspaces(SERVER, [app('feat', { status: 'needs_input' })]));
      expect(rendersSince(before)).toEqual({ 'h1:/p/app/feat': 1, '/p/app': 1 });
    } finally {
      // The host is removed even when an expectation failed, and inside `act` because the sidebar
      // may still be mounted.
      act(() => hostRuntimeStore.setHostsAndSync([]));
    }
  });

  it('draws nothing when the host publishes what the sidebar does not show', async () => {
    const { hostRuntimeStore } = await renderSidebarFrame();
    // Hides the row map of the same name. This one counts commits, so redraws outside the rows
    // show up as well.
    const renders = countRenders();
    try {
      // A reload of the agent directory flips its loading flag twice, and each flip is a new snapshot of the host.
      act(() => hostRuntimeStore.markAgentDirectorySyncLoading(SERVER));
      // Both states are checked, so a zero count cannot come from a host that did not change.
      expect(hostRuntimeStore.getSnapshot(SERVER)?.agentDirectoryStatus).toBe('initial_loading');
      act(() => hostRuntimeStore.markAgentDirectorySyncReady(SERVER));
      expect(hostRuntimeStore.getSnapshot(SERVER)?.agentDirectoryStatus).toBe('ready');
      expect(renders.commits()).toBe(0);
    } finally {
      renders.stop();
      act(() => hostRuntimeStore.setHostsAndSync([]));
    }
  });
});
