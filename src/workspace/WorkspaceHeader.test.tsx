/*
 * Renders the header at a given window width and checks which buttons, title parts and menu items
 * it draws, what their accessible names say and which callbacks they run. renderHeader sets the
 * fake window width, fills in the props and returns them, so a test can read the calls back from
 * the mocks. hostAs replaces the host snapshot on the store's prototype; it is called before
 * rendering, and the hook after each test undoes it. A test that draws the header more than once
 * unmounts the earlier tree first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { type HostRuntimeSnapshot } from '@/hosts/host-runtime-state';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { renderWithProviders } from '@/testing/render-with-providers';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { type WorkspaceTabDescriptor } from './pane-state';
import { WorkspaceHeader, type WorkspaceHeaderProps } from './WorkspaceHeader';

// Jest hoists these calls above the imports, so each factory loads its fake inside itself; an
// imported name would not be ready when it runs.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement. The frame stays 1280 wide in the phone cases too; their width comes from
 * fakeStyleRuntime.
 */
const metrics = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The cast lets the test give just a few fields; the diffStat is the source of the +3 and -1
 * expected later.
 */
const workspace = {
  id: '/home/dev/app',
  name: 'app',
  projectId: '/home/dev/app',
  diffStat: { additions: 3, deletions: 1 },
} as unknown as WorkspaceDescriptor;

const fileTab: WorkspaceTabDescriptor = { key: 'file_1', tabId: 'file_1', kind: 'file', target: { kind: 'file', path: '/home/dev/app/README.md' } };
const agentTab: WorkspaceTabDescriptor = { key: 'agent_a', tabId: 'agent_a', kind: 'agent', target: { kind: 'agent', agentId: 'a' } };

/**
 * The width is set before the tree is drawn, so the style runtime and isCompact agree: 390 gives a
 * compact header, 1280 a wide one. The overrides are spread last and can replace a default,
 * isCompact included.
 */
function renderHeader(width: number, overrides: Partial<WorkspaceHeaderProps> = {}) {
  act(() => fakeStyleRuntime.setWindowWidth(width));
  const props: WorkspaceHeaderProps = {
    serverId: 'srv',
    workspaceId: '/home/dev/app',
    workspace,
    isWorkspaceMissing: false,
    isGit: true,
    branchName: 'main',
    activeTab: agentTab,
    isCompact: width < 768,
    isV2Desktop: false,
    isFlowCanvasEnabled: false,
    isExplorerExpanded: false,
    isCreatingTerminal: false,
    sidebarToggle: { expanded: false, onToggle: jest.fn() },
    onNewAgent: jest.fn(),
    onNewTerminal: jest.fn(),
    onToggleExplorer: jest.fn(),
    onOpenTool: jest.fn(),
    onReturnFromFile: jest.fn(),
    ...overrides,
  };
  renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <WorkspaceHeader {...props} />
    </SafeAreaProvider>,
  );
  return props;
}

/** Every host of the runtime reads as `snapshot` (one object, as the store keeps its snapshot until it changes). */
function hostAs(snapshot: Partial<HostRuntimeSnapshot>) {
  const kept = snapshot as HostRuntimeSnapshot;
  jest.spyOn(HostRuntimeStore.prototype, 'getSnapshot').mockReturnValue(kept);
}

/**
 * The filter below keeps the order of this list, so comparing its result proves which buttons
 * exist, not their order on screen. The explorer toggle is left out because it is expected once in
 * each case and checked separately.
 */
const TOGGLES = ['workspace-file-back-button', 'workspace-tracker-toggle', 'workspace-canvas-toggle', 'workspace-brevant-toggle', 'workspace-browser-toggle'];
const shownToggles = () => TOGGLES.filter((testID) => screen.queryByTestId(testID) !== null);

// Puts the real getSnapshot back, so a test that does not call hostAs is not served a snapshot
// left by an earlier one.
afterEach(() => jest.restoreAllMocks());

describe('WorkspaceHeader', () => {
  it.each([
    ['a phone', 390, {}, []],
    ['a wide window', 1280, {}, ['workspace-tracker-toggle', 'workspace-canvas-toggle', 'workspace-browser-toggle']],
    ['a wide window with the flow canvas enabled', 1280, { isFlowCanvasEnabled: true }, ['workspace-tracker-toggle', 'workspace-canvas-toggle', 'workspace-brevant-toggle', 'workspace-browser-toggle']],
    ['a wide window outside git', 1280, { isGit: false }, ['workspace-canvas-toggle', 'workspace-browser-toggle']],
    ['the tools layout', 1280, { isV2Desktop: true }, []],
    ['the tools layout on a file tab', 1280, { isV2Desktop: true, activeTab: fileTab }, ['workspace-file-back-button']],
  ] as const)('on %s shows its own buttons', (_name, width, overrides, expected) => {
    renderHeader(width, overrides);
    expect(shownToggles()).toEqual(expected);
    expect(screen.getAllByTestId('workspace-explorer-toggle')).toHaveLength(1);
  });

  it('shows the change counts on the explorer toggle of a git checkout and the labelled Files toggle outside git', () => {
    renderHeader(1280, { isExplorerExpanded: true });
    const toggle = screen.getByTestId('workspace-explorer-toggle');
    // The expanded state turns the action into Close explorer, and the figures drawn on the button
    // follow after a comma.
    expect(toggle.props.accessibilityLabel).toBe('Close explorer, +3 -1');
    expect(screen.getByText('+3')).toBeTruthy();
    expect(screen.getByText('-1')).toBeTruthy();
    screen.unmount();

    renderHeader(1280, { isGit: false });
    expect(screen.getByTestId('workspace-explorer-toggle').props.accessibilityLabel).toBe('Open explorer, Files');
    expect(screen.getByText('Files')).toBeTruthy();
  });

  it('runs the tool, explorer and file-return actions of its buttons', () => {
    const props = renderHeader(1280, { isFlowCanvasEnabled: true });
    fireEvent.press(screen.getByTestId('workspace-tracker-toggle'));
    fireEvent.press(screen.getByTestId('workspace-canvas-toggle'));
    fireEvent.press(screen.getByTestId('workspace-brevant-toggle'));
    fireEvent.press(screen.getByTestId('workspace-browser-toggle'));
    fireEvent.press(screen.getByTestId('workspace-explorer-toggle'));
    // Comparing the whole call list checks ids and press order and rules out extra calls, so the
    // explorer press must not show up here. Canvas sends 'plugin:canvas', which differs from its
    // button name.
    expect(jest.mocked(props.onOpenTool).mock.calls).toEqual([['tracker'], ['plugin:canvas'], ['brevant'], ['browser']]);
    expect(props.onToggleExplorer).toHaveBeenCalledTimes(1);
    screen.unmount();

    const tools = renderHeader(1280, { isV2Desktop: true, activeTab: fileTab });
    fireEvent.press(screen.getByTestId('workspace-file-back-button'));
    expect(tools.onReturnFromFile).toHaveBeenCalledWith('file_1');
  });

  it('draws the title as the branch switcher, the placeholders before the workspace is known, and neither once it is known to be missing', () => {
    // The host must read as online here: without a workspace, an offline host would bring up the
    // connection notice instead of the placeholders expected below.
    hostAs({ connectionStatus: 'online' });
    renderHeader(390);
    expect(screen.getByTestId('workspace-header-title').props.children).toBe('app');
    expect(screen.getByTestId('workspace-header-branch-switcher').props.accessibilityLabel).toBe('app. Current branch: main. Press to switch branch.');
    expect(screen.queryByTestId('workspace-header-title-placeholders')).toBeNull();
    screen.unmount();

    renderHeader(390, { workspace: undefined });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByTestId('workspace-header-title-placeholders')).toBeTruthy();
    screen.unmount();

    renderHeader(390, { workspace: undefined, isWorkspaceMissing: true });
    expect(screen.queryByTestId('workspace-header-title-placeholders')).toBeNull();
    expect(screen.getByTestId('workspace-header-menu-trigger')).toBeTruthy();
  });

  it('says how its host stands in place of the placeholders while the host is away, and keeps a known title', () => {
    hostAs({ connectionStatus: 'offline', lastError: null });
    renderHeader(390, { workspace: undefined });
    expect(screen.queryByTestId('workspace-header-title-placeholders')).toBeNull();
    expect(screen.getByTestId('workspace-header-host-status')).toHaveTextContent('srv · Offline');
    screen.unmount();

    // The host is still offline in this second render, but the header looks for a known workspace
    // first, so the title wins over the notice.
    renderHeader(390);
    expect(screen.getByTestId('workspace-header-title').props.children).toBe('app');
    expect(screen.queryByTestId('workspace-header-host-status')).toBeNull();
  });

  it.each([
    ['a phone in a git checkout', 390, {}, true],
    ['a phone outside git', 390, { isGit: false }, false],
    ['a wide window', 1280, {}, false],
  ] as const)('the actions menu on %s offers the tracker only where no header toggle does', (_name, width, overrides, offered) => {
    const props = renderHeader(width, overrides);
    fireEvent.press(screen.getByTestId('workspace-header-menu-trigger'), { stopPropagation: () => undefined });
    // This item shows that the menu is open, so the tracker's absence checked next cannot come
    // from a menu that failed to open.
    expect(screen.getByTestId('workspace-header-new-agent')).toBeTruthy();
    if (!offered) {
      expect(screen.queryByTestId('workspace-header-tracker')).toBeNull();
      return;
    }
    expect(screen.getByText('Issues & PRs')).toBeTruthy();
    fireEvent.press(screen.getByTestId('workspace-header-tracker'));
    expect(jest.mocked(props.onOpenTool).mock.calls).toEqual([['tracker']]);
    expect(screen.queryByTestId('workspace-header-menu')).toBeNull();
  });

  it('reports a workspace path that is not absolute instead of copying it', async () => {
    // The null branch name removes the branch item, and the relative path makes the copy item
    // answer with an error toast, which findByText waits for.
    renderHeader(390, { workspaceId: 'relative/app', branchName: null });
    fireEvent.press(screen.getByTestId('workspace-header-menu-trigger'), { stopPropagation: () => undefined });
    expect(screen.queryByTestId('workspace-header-copy-branch-name')).toBeNull();
    fireEvent.press(screen.getByTestId('workspace-header-copy-path'));
    expect(await screen.findByText('Workspace path not available')).toBeTruthy();
  });
});
