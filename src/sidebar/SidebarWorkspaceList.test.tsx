/*
 * Drives the sidebar list by presses against a daemon peer started for each test, and checks both
 * what is drawn and what the daemon received. `connectAndLoad` brings the host online and fills
 * the session store, and `renderList` then mounts the list beside small routed screens. Most tests
 * call them in that order, since the returned project key is part of the test ids they press.
 * Requests are read back from `daemon.messages` through `requestsOf`. The offline and empty cases
 * skip the connection.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent } from '@testing-library/react-native';
import { Slot, router } from 'expo-router';
import { useState } from 'react';
import { Alert, Text } from 'react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { normalizeWorkspaceDescriptor } from '@/session';
import { createQueryClient } from '@/session/query-client';
import { useWorkspaceLayoutStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { buildHostWorkspaceRoute } from '@/ui';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { ToastProvider } from '@/ui/toast/ToastProvider';
import { closeTestHosts, installTestHostRuntime, trackRequests } from '@/testing/host-kit';
import { afterRoundTrips } from '@/testing/query-notifications';

import { DEMO_PROJECTS, startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { activeWorkspaceSelectionStore } from './active-workspace-selection';
import { SidebarWorkspaceList } from './SidebarWorkspaceList';
import { archiveWorktreeConfirmMessage } from './workspace-row-model';
import { workspaceDescriptor } from './testing/fixtures';
import { useSidebarWorkspacesList } from './useSidebarWorkspacesList';
import { useProjectAliasStore } from './useSidebarStores';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

const SERVER = 'srv-test';

let daemon: DaemonPeer;
let store: HostRuntimeStore;

// The sheet and style fakes are shared by the tests here, so both are set again each time. The
// daemon and the host runtime are made anew.
beforeEach(async () => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(390);
  daemon = await startDaemonPeer({ stepDelayMs: 0 });
  store = installTestHostRuntime({ clientId: 'cid_test' });
});

afterEach(async () => {
  requests = null;
  // Real timers come back before the awaited shutdown below, which could hang on fake ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Session data outlives a test, so both ids are cleared whichever one the test used.
  for (const id of [SERVER, 'srv-off']) sessionStore.getState().clearSession(id);
  await closeTestHosts(store, daemon);
});

function Harness({ serverId }: { serverId: string }) {
  const { projects } = useSidebarWorkspacesList({ serverId });
  // The lazy initialiser keeps one query client for the life of the mount; a client made inline
  // would lose its cache on each render. Without retries a failed request shows at once.
  const [queryClient] = useState(() => createQueryClient({ retry: false }));
  return (
    <QueryClientProvider client={queryClient}>
    <ToastProvider>
      <SidebarWorkspaceList
        projects={projects}
        serverId={serverId}
        collapsedProjectKeys={new Set()}
        onToggleProjectCollapsed={() => undefined}
        shortcutIndexByWorkspaceKey={new Map()}
        onAddProject={() => undefined}
      />
    </ToastProvider>
    </QueryClientProvider>
  );
}

/**
 * The screens are plain texts, since the tests look at the path and the sidebar and not at the
 * pages. The returned result gives them `getPathname`.
 */
function renderList(serverId: string, initialUrl = `/h/${serverId}`) {
  const result = renderRouter(
    {
      // The sidebar lives outside the screens, so it stays mounted across navigation.
      _layout: () => (
        <>
          <Harness serverId={serverId} />
          <Slot />
        </>
      ),
      'h/[serverId]/index': () => <Text>host root</Text>,
      'h/[serverId]/agent/[agentId]': () => <Text>agent</Text>,
      'h/[serverId]/workspace/[workspaceId]/index': () => <Text>workspace</Text>,
    },
    { initialUrl },
  );
  // The router's test harness turns fake timers on; the daemon and the host runtime need real ones.
  jest.useRealTimers();
  return result;
}

let requests: ReturnType<typeof trackRequests> | null = null;
/** Waits until every request the client sent since it connected has its answer drawn. */
const settle = () => requests?.settle();

/** Connects the host and loads its workspaces into the session store, as the session provider does. */
async function connectAndLoad() {
  await store.upsertDirectConnection({ serverId: SERVER, endpoint: `127.0.0.1:${daemon.port}` });
  // The client is fetched once the host is online; before that, the cast below could hide a
  // missing one.
  await waitFor(() => expect(store.getSnapshot(SERVER)?.connectionStatus).toBe('online'));
  const client = store.getClient(SERVER) as DaemonClient;
  requests = trackRequests(client);
  const opened = await client.openProject(DEMO_PROJECTS.app);
  if (!opened.workspace) throw new Error(`The demo app did not open: ${String(opened.error)}`);
  sessionStore.getState().initializeSession(SERVER, client);
  sessionStore.getState().mergeWorkspaces(SERVER, [normalizeWorkspaceDescriptor(opened.workspace)]);
  sessionStore.getState().setHasHydratedWorkspaces(SERVER, true);
  // Read back from the store because callers need the project key of the record as it was stored;
  // the test ids of the project header are built from it.
  const app = [...(sessionStore.getState().sessions[SERVER]?.workspaces.values() ?? [])].find((workspace) => workspace.id === DEMO_PROJECTS.app);
  if (!app) throw new Error('The demo app workspace is missing');
  return app.projectId;
}

/** A press with the event that controls inside rows stop from reaching the row. */
const tap = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element, { stopPropagation: () => undefined });

/**
 * Lists what the daemon received since the test began, in the order of its log, so `at(-1)` is the
 * latest request and a length counts the whole test.
 */
const requestsOf = (type: string) => daemon.messages.filter((message) => message.type === type) as ({ type: string } & Record<string, unknown>)[];

/**
 * Opens the dialog through the project menu. The input becomes editable once the settings have
 * loaded, which is the sign waited for; pass false for `waitLoaded` when the answer is held back.
 */
async function openParentDirDialog(projectKey: string, waitLoaded = true) {
  tap(screen.getByTestId(`sidebar-project-kebab-${projectKey}`));
  tap(await screen.findByTestId(`sidebar-project-menu-worktree-parent-${projectKey}`));
  const input = await screen.findByTestId('worktree-parent-dir-input');
  if (waitLoaded) await waitFor(() => expect(screen.getByTestId('worktree-parent-dir-input').props.editable).toBe(true));
  return input;
}

describe('new worktrees from the project header', () => {
  it('creates the worktree with one press, marks its row as creating and opens a draft tab in it', async () => {
    const projectKey = await connectAndLoad();
    const route = renderList(SERVER);
    tap(await screen.findByTestId(`sidebar-project-new-worktree-${projectKey}`));
    await screen.findByText('Creating...');
    const [request] = requestsOf('create_quilvar_worktree_request');
    expect(request).toMatchObject({ cwd: DEMO_PROJECTS.app });
    // Two lowercase words and four digits or lowercase letters: `calm-river-7k2a` would match.
    expect(String(request?.worktreeSlug)).toMatch(/^[a-z]+-[a-z]+-[0-9a-z]{4}$/);
    // The test does not know the directory in advance, so the new workspace is found by the slug
    // at the end of its id.
    const created = [...(sessionStore.getState().sessions[SERVER]?.workspaces.values() ?? [])].find((workspace) => workspace.id.endsWith(String(request?.worktreeSlug)));
    expect(created).toBeDefined();
    await waitFor(() => expect(route.getPathname()).toBe(buildHostWorkspaceRoute(SERVER, created?.id ?? '')));
    // Searched as text, so the check does not depend on where in the layout the draft tab sits.
    const layouts = JSON.stringify(useWorkspaceLayoutStore.getState());
    expect(layouts).toContain('"kind":"draft"');
    expect(requestsOf('create_quilvar_worktree_request')).toHaveLength(1);
    // Lets open requests finish before the teardown closes the client under them.
    await settle();
  });

  // This host has a session with a workspace but is not added to the host runtime, so its project
  // is drawn while there is no connection to send through.
  it('tells that an offline host is not connected and sends nothing', async () => {
    sessionStore.getState().initializeSession('srv-off', {} as DaemonClient);
    sessionStore.getState().mergeWorkspaces('srv-off', [workspaceDescriptor('/p/app', { workspaceKind: 'local_checkout' })]);
    renderList('srv-off');
    tap(await screen.findByTestId('sidebar-project-new-worktree-/p/app'));
    await screen.findByText('Host is not connected');
    expect(requestsOf('create_quilvar_worktree_request')).toHaveLength(0);
  });
});

describe('the list', () => {
  // Three workspaces are loaded but two requests are expected: the login worktree belongs to the
  // app project and shares its icon, and `notes` is the second project.
  it('asks each project icon once per directory, and highlights the open workspace only on workspace routes', async () => {
    await connectAndLoad();
    const client = store.getClient(SERVER) as DaemonClient;
    for (const path of [DEMO_PROJECTS.loginWorktree, DEMO_PROJECTS.notes]) {
      const opened = await client.openProject(path);
      if (opened.workspace) sessionStore.getState().mergeWorkspaces(SERVER, [normalizeWorkspaceDescriptor(opened.workspace)]);
    }
    // The app workspace is already selected while an agent route is open, so the first check shows
    // that the selection alone does not highlight the row.
    act(() => activeWorkspaceSelectionStore.publish({ serverId: SERVER, workspaceId: DEMO_PROJECTS.app }));
    renderList(SERVER, '/h/srv-test/agent/a1');
    await waitFor(() => expect(requestsOf('project_icon_request')).toHaveLength(2));
    expect(new Set(requestsOf('project_icon_request').map((request) => request.cwd))).toEqual(new Set([DEMO_PROJECTS.app, DEMO_PROJECTS.notes]));
    const appRow = () => screen.getByTestId(`sidebar-workspace-row-${SERVER}:${DEMO_PROJECTS.app}`);
    expect(appRow().props.accessibilityState).toMatchObject({ selected: false });
    act(() => router.navigate(buildHostWorkspaceRoute(SERVER, DEMO_PROJECTS.app)));
    await waitFor(() => expect(appRow().props.accessibilityState).toMatchObject({ selected: true }));
    // Navigation leaves the list mounted and must not ask for the icons again.
    expect(requestsOf('project_icon_request')).toHaveLength(2);
    // The selection store is shared by the tests here, so the selection is taken back.
    act(() => activeWorkspaceSelectionStore.publish(null));
  });

  it('names a project by the alias the user gave it, and follows a new alias', async () => {
    const projectKey = await connectAndLoad();
    renderList(SERVER);
    const title = (name: string) => screen.findByText(name);
    expect(await screen.findByTestId(`sidebar-project-row-${projectKey}`)).toBeTruthy();
    // Set after the list is mounted, so the title has to follow the alias store and not just read
    // it once.
    act(() => useProjectAliasStore.getState().setAlias(SERVER, projectKey, 'Storefront'));
    expect(await title('Storefront')).toBeTruthy();
    act(() => useProjectAliasStore.getState().setAlias(SERVER, projectKey, 'Shop'));
    expect(await title('Shop')).toBeTruthy();
    expect(screen.queryByText('Storefront')).toBeNull();
    await settle();
  });

  it('shows the empty state with its button when the host has no projects', async () => {
    const onAddProject = jest.fn();
    // Mounts the list directly because `renderList` takes its projects from a session, while this
    // case needs an empty list and a null server.
    renderRouter({ index: () => (
      <QueryClientProvider client={createQueryClient({ retry: false })}>
        <ToastProvider>
          <SidebarWorkspaceList projects={[]} serverId={null} collapsedProjectKeys={new Set()} onToggleProjectCollapsed={() => undefined} shortcutIndexByWorkspaceKey={new Map()} onAddProject={onAddProject} />
        </ToastProvider>
      </QueryClientProvider>
    ) });
    jest.useRealTimers();
    expect(screen.getByText('No projects yet')).toBeTruthy();
    expect(screen.getByText('Add a project to get started')).toBeTruthy();
    tap(screen.getByRole('button', { name: 'Add project' }));
    expect(onAddProject).toHaveBeenCalledTimes(1);
  });
});

describe('archiving the worktree on screen', () => {
  it('asks first, archives on the daemon and replaces the route by the local checkout', async () => {
    await connectAndLoad();
    const client = store.getClient(SERVER) as DaemonClient;
    const opened = await client.openProject(DEMO_PROJECTS.loginWorktree);
    if (!opened.workspace) throw new Error('The worktree did not open');
    const worktree = normalizeWorkspaceDescriptor(opened.workspace);
    sessionStore.getState().mergeWorkspaces(SERVER, [worktree]);
    // Presses the second button, the confirming one, as soon as the alert is asked for. Without it
    // the archive would wait for an answer.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    const route = renderList(SERVER, buildHostWorkspaceRoute(SERVER, worktree.id));
    act(() => activeWorkspaceSelectionStore.publish({ serverId: SERVER, workspaceId: worktree.id }));
    const key = `${SERVER}:${worktree.id}`;
    tap(await screen.findByTestId(`sidebar-workspace-kebab-${key}`));
    tap(await screen.findByTestId(`sidebar-workspace-menu-archive-${key}`));
    await waitFor(() => expect(route.getPathname()).toBe(buildHostWorkspaceRoute(SERVER, DEMO_PROJECTS.app)));
    // The slice leaves out the buttons, whose handlers are functions and cannot be compared by
    // value.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Archive worktree?', archiveWorktreeConfirmMessage(worktree.name)]);
    expect(requestsOf('quilvar_worktree_archive_request')).toEqual([expect.objectContaining({ worktreePath: worktree.id })]);
    act(() => activeWorkspaceSelectionStore.publish(null));
  });
});

describe('the worktree parent directory dialog', () => {
  it('loads, saves and clears the directory', async () => {
    const projectKey = await connectAndLoad();
    renderList(SERVER);
    const input = await openParentDirDialog(projectKey);
    await waitFor(() => expect(screen.getByText(/^Leave empty to use the default location inside QUILVAR_HOME\./)).toBeTruthy());
    fireEvent.changeText(input, '  /srv/worktrees  ');
    tap(screen.getByText('Save'));
    await screen.findByText('Worktree parent directory updated');
    // The path was typed with two spaces on either side and arrives trimmed.
    expect(requestsOf('update_project_settings_request').at(-1)).toMatchObject({ projectId: projectKey, worktreeParentDir: '/srv/worktrees' });

    await openParentDirDialog(projectKey);
    await waitFor(() => expect(screen.getByTestId('worktree-parent-dir-input').props.value).toBe('/srv/worktrees'));
    tap(screen.getByTestId('worktree-parent-dir-clear'));
    await waitFor(() => expect(requestsOf('update_project_settings_request').at(-1)).toMatchObject({ worktreeParentDir: null }));

    await openParentDirDialog(projectKey);
    await waitFor(() => expect(screen.getByText(/^Leave empty to use the default location inside QUILVAR_HOME\./)).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('worktree-parent-dir-input'), '   ');
    // Blank text on an already empty setting is no change, so Save should close without sending.
    // The count is taken before the press and compared after the dialog has gone.
    const sent = requestsOf('update_project_settings_request').length;
    tap(screen.getByText('Save'));
    await waitFor(() => expect(screen.queryByTestId('worktree-parent-dir-input')).toBeNull());
    expect(requestsOf('update_project_settings_request')).toHaveLength(sent);
  });

  it('drops a load that a cancel overtook, with its failure toast', async () => {
    const projectKey = await connectAndLoad();
    let releaseFirst: () => void = () => undefined;
    let loads = 0;
    daemon.handle('get_project_settings_request', async ({ message }) => {
      loads += 1;
      // The first load waits for the release and then reports an error; later ones answer at once
      // with `/fresh`. The old answer therefore arrives after the newer one.
      if (loads === 1) {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return { projectId: message.projectId, worktreeParentDir: null, error: 'stale load failed' };
      }
      return { projectId: message.projectId, worktreeParentDir: '/fresh', error: null };
    });
    renderList(SERVER);
    // Does not wait for the input to become editable, which the held load would prevent.
    await openParentDirDialog(projectKey, false);
    expect(screen.getByTestId('worktree-parent-dir-input').props.placeholder).toBe('Loading…');
    tap(screen.getByText('Cancel'));
    await openParentDirDialog(projectKey);
    await waitFor(() => expect(screen.getByTestId('worktree-parent-dir-input').props.value).toBe('/fresh'));
    act(() => releaseFirst());
    // Gives the released answer time to reach the client. Checking earlier could pass even if the
    // stale load were still applied afterwards.
    await afterRoundTrips(store.getClient(SERVER));
    expect(screen.queryByText('stale load failed')).toBeNull();
    expect(screen.getByTestId('worktree-parent-dir-input').props.value).toBe('/fresh');
  });
});

