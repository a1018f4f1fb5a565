/*
 * Renders the sidebar list through the app's providers and checks windowing, section order,
 * collapsing and the texts shown when there are no rows. Two builders make agents and project
 * sections whose names turn up in the row test IDs, so the expectations can spell out exact IDs.
 * The last group drives the host runtime store returned by the render: it adds a host, marks its
 * agent directory as loading, then as ready or failed, and reads the resulting texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { type AggregatedAgent } from '@/session';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { renderWithProviders } from '@/testing/render-with-providers';

import { type SidebarAgentSection } from '@/session/agent-list-model';
import { SidebarAgentList } from './SidebarAgentList';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
// The host counts as connected: what the list says then turns on its directory alone.
jest.mock('@/hosts/useHostRuntime', () => ({ ...jest.requireActual('@/hosts/useHostRuntime'), useHostRuntimeIsAway: () => false }));

const SERVER = 'h1';
const AT = new Date('2026-01-02T03:04:05.000Z');

/**
 * Idle, with no pending permission and no attention flag, so these rows draw no status dot. The id
 * goes into the row's test ID: `app-0` on this host becomes `sidebar-agent-row-h1-app-0`.
 */
function agent(id: string, cwd: string): AggregatedAgent {
  return {
    id,
    serverId: SERVER,
    serverLabel: 'Desk',
    title: `Agent ${id}`,
    status: 'idle',
    lastActivityAt: AT,
    cwd,
    provider: 'claude',
    createdAt: AT,
    labels: {},
    pendingPermissionCount: 0,
    requiresAttention: false,
    attentionReason: null,
    attentionTimestamp: null,
    archivedAt: null,
    projectPlacement: null,
  };
}

/**
 * The folder serves as section key, project key and working directory at once, so `app` gives the
 * header test ID `sidebar-agent-project-/p/app`.
 */
function section(name: string, count: number): SidebarAgentSection {
  const cwd = `/p/${name}`;
  return { key: cwd, projectKey: cwd, title: name, workingDir: cwd, agents: Array.from({ length: count }, (_, index) => agent(`${name}-${index}`, cwd)) };
}

/**
 * The pattern must end in a digit: a row's kebab and menu put a suffix after the same test ID and
 * would otherwise be counted too.
 */
const mountedRows = () => screen.queryAllByTestId(/^sidebar-agent-row-.*[0-9]$/).length;

describe('the sidebar agent list', () => {
  it('mounts the rows in view of a host with hundreds of agents, not one per agent', () => {
    const sections = [section('app', 300), section('api', 150)];
    renderWithProviders(<SidebarAgentList sections={sections} pinnedSections={[]} projectAgents={new Map()} serverId={SERVER} selectedAgentKey={null} />);
    expect(screen.getByTestId('sidebar-agent-row-h1-app-0')).toBeTruthy();
    // The bounds are loose on purpose of windowing: the 450 agents make 453 list rows with one
    // caption and two headers, and the first 40 of those hold 38 agents.
    expect(mountedRows()).toBeGreaterThan(10);
    expect(mountedRows()).toBeLessThan(100);
  });

  it('lists pinned sections first and drops a collapsed project’s agents', () => {
    const sections = [section('app', 2), section('api', 2)];
    renderWithProviders(<SidebarAgentList sections={sections} pinnedSections={[section('notes', 1)]} projectAgents={new Map()} serverId={SERVER} selectedAgentKey={null} />);
    const shown = () => screen.queryAllByTestId(/^sidebar-agent-row-.*[0-9]$/).map((row) => row.props.testID as string);
    expect(shown()).toEqual(['sidebar-agent-row-h1-notes-0', 'sidebar-agent-row-h1-app-0', 'sidebar-agent-row-h1-app-1', 'sidebar-agent-row-h1-api-0', 'sidebar-agent-row-h1-api-1']);
    // Pressing the header collapses `app` alone; the pinned section and `api` keep their rows.
    fireEvent.press(screen.getByTestId('sidebar-agent-project-/p/app'));
    expect(shown()).toEqual(['sidebar-agent-row-h1-notes-0', 'sidebar-agent-row-h1-api-0', 'sidebar-agent-row-h1-api-1']);
  });
});

describe('the sidebar agent list of a host with no rows', () => {
  const host = { serverId: SERVER, label: 'Desk', lifecycle: {}, connections: [], preferredConnectionId: null, createdAt: '', updatedAt: '' } as never;

  // A host that answered with no agents has no projects; one whose list never loaded does not say so.
  it.each<[string, (runtime: HostRuntimeStore) => void, string[], string[]]>([
    ['answered with none', (runtime) => runtime.markAgentDirectorySyncReady(SERVER), ['No projects yet'], ['Projects could not be loaded']],
    ['refused its list', (runtime) => runtime.markAgentDirectorySyncError(SERVER, 'Agent store is locked'), ['Projects could not be loaded', 'Agent store is locked', 'Retry'], ['No projects yet']],
  ])('that %s', (_name, mark, shown, absent) => {
    // The list is mounted before the host exists, so the store changes below have to reach it as
    // updates.
    const runtime = renderWithProviders(<SidebarAgentList sections={[]} pinnedSections={[]} projectAgents={new Map()} serverId={SERVER} selectedAgentKey={null} />).hostRuntimeStore;
    act(() => runtime.setHostsAndSync([host]));
    try {
      act(() => runtime.markAgentDirectorySyncLoading(SERVER));
      act(() => mark(runtime));
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the host is taken out of the runtime again.
      act(() => runtime.setHostsAndSync([]));
    }
  });
});
