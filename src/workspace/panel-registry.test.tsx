/*
 * Follows a tab from a raw record to what is drawn: the record becomes a descriptor, the
 * descriptor a content model, and the panel registered for its kind is mounted in a pane context,
 * while the tab surfaces draw its title and icon. The registry is module state shared by the tests
 * here, so a test that swaps in its own panel ends by registering the built-in one again. The
 * order counts too: the first test has to run before anything has registered the built-in panels,
 * because it checks what that first registration replaces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import '@/ui/configure-styles';
import { FileIcon } from '@/ui/icons';
import { usePaneContext } from '@/session/PaneContext';

import { registerBuiltInPanels } from '@/shell/panel-registrations/built-in-panels';

import { buildWorkspacePaneContentModel, WorkspacePaneContent } from './pane-content';
import { ensurePanelsRegistered, getPanelRegistration, providePanelRegistrations, registerPanel, type PanelDescriptor } from './panel-registry';
import { toWorkspaceTabDescriptors } from './pane-state';
import { WorkspaceTabIcon, WorkspaceTabOptionRow } from './WorkspaceTabIcon';
import { WorkspaceTabPresentationResolver, type WorkspaceTabPresentation } from './WorkspaceTabPresentation';

// The agent panel's reply views load the video player, whose native module the test runtime lacks.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

/**
 * Merges a style prop, which may be a nested array, into one plain object so that single values
 * can be matched.
 */
const StyleSheetFlatten = StyleSheet.flatten;

// Jest hoists these calls above the imports, so each factory loads its module through
// `requireActual`; an imported binding would not be ready when the factory runs.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// As the screen kit does when it loads.
providePanelRegistrations(registerBuiltInPanels);

/**
 * The order matters: the first test takes the tracker registration as index 4 of the list mapped
 * from this one.
 */
const KINDS = ['draft', 'agent', 'terminal', 'file', 'tracker', 'brevant', 'browser', 'share-manager', 'plugin'];
const noop = () => undefined;
/**
 * Goes through the real normalisation, so `kind` is copied from the target. A blank id or an
 * invalid target would be skipped there and leave undefined, which the `!` hides from the type
 * checker.
 */
const descriptorOf = (tabId: string, target: unknown) => toWorkspaceTabDescriptors([{ tabId, target }])[0]!;

/**
 * `isVisible` is spread in only when a test gives it, so that leaving it out exercises the
 * builder's own default instead of passing undefined.
 */
function modelFor(tab = descriptorOf('file_a', { kind: 'file', path: 'src/a.ts' }), overrides: { serverId?: string; isVisible?: boolean } = {}) {
  return buildWorkspacePaneContentModel({
    tab,
    normalizedServerId: overrides.serverId ?? 'srv',
    normalizedWorkspaceId: '/ws',
    isPaneFocused: true,
    ...(overrides.isVisible === undefined ? {} : { isVisible: overrides.isVisible }),
    onOpenTab: noop,
    onCloseCurrentTab: noop,
    onRetargetCurrentTab: noop,
    onOpenWorkspaceFile: noop,
  });
}

describe('panel registry', () => {
  it('replaces an early registration with the built-in one, registers all nine once, and lets a later registration win', () => {
    const early = { kind: 'tracker' as const, component: () => null, useDescriptor: () => ({}) as PanelDescriptor };
    // Has to come before `ensurePanelsRegistered`: the map keeps the last registration of a kind,
    // so the built-in tracker panel stored next takes the place of this one.
    registerPanel(early);
    ensurePanelsRegistered();
    const builtIn = KINDS.map((kind) => getPanelRegistration(kind));
    expect(builtIn.map((registration) => registration?.kind)).toEqual(KINDS);
    expect(getPanelRegistration('tracker')).not.toBe(early);
    // The `registered` flag makes this second call return at once, so the lookups must still match
    // the first list.
    ensurePanelsRegistered();
    expect(KINDS.map((kind) => getPanelRegistration(kind))).toEqual(builtIn);
    // A copy with the same kind but a new identity, which lets `toBe` tell the later registration
    // from the built-in one.
    const late = { ...builtIn[4]!, component: () => null };
    registerPanel(late);
    expect(getPanelRegistration('tracker')).toBe(late);
    // The registry outlives the test, so the built-in tracker panel goes back for the tests that
    // follow.
    registerPanel(builtIn[4]!);
  });

  it('builds content keyed by server, workspace and tab, visible unless told otherwise', () => {
    const model = modelFor();
    expect(model.key).toBe('srv:/ws:file_a');
    expect(model.paneContextValue).toMatchObject({ serverId: 'srv', workspaceId: '/ws', tabId: 'file_a', isVisible: true, target: { kind: 'file', path: 'src/a.ts' } });
    // Passing undefined for the tab selects the default file tab, so only the override differs
    // from `model`.
    expect(modelFor(undefined, { isVisible: false }).paneContextValue.isVisible).toBe(false);
    expect(modelFor(undefined, { serverId: 'other' }).key).not.toBe(model.key);
  });

  it('fails with "Invariant failed" for a kind without a registration', () => {
    // `descriptorOf` could not produce this, since it takes the kind from the target. The cast
    // lets the two differ, with a kind that has no entry in the registry.
    const tab = { key: 'x', tabId: 'x', kind: 'unknown', target: { kind: 'tracker' } } as unknown as ReturnType<typeof descriptorOf>;
    expect(() => modelFor(tab)).toThrow(new Error('Invariant failed'));
  });

  it('keeps a mounted panel across a retarget of the same kind, which sees the new target', () => {
    const renders: string[] = [];
    // Tells a retarget from a remount. The state initialiser runs only on mount, after the push
    // above it, so the first mount stores 1; a remount on the second render would store 2 and show
    // "mounted 2".
    function Probe() {
      const { target } = usePaneContext();
      renders.push(target.kind === 'file' ? target.path : target.kind);
      const [mountedAt] = useState(() => renders.length);
      return <Text>{`mounted ${mountedAt}`}</Text>;
    }
    ensurePanelsRegistered();
    // Read after `ensurePanelsRegistered`, so it is the built-in panel that the last line of the
    // test puts back. The cast drops the undefined that the lookup's type allows.
    const builtInFile = getPanelRegistration('file') as Parameters<typeof registerPanel>[0];
    registerPanel({ kind: 'file', component: Probe, useDescriptor: () => ({ label: '', subtitle: '', titleState: 'ready', icon: FileIcon, statusBucket: null }) });
    const first = modelFor(descriptorOf('file_a', { kind: 'file', path: 'a' }));
    const view = render(<WorkspacePaneContent content={first} />);
    // The tab id is the same, so the model key stays `srv:/ws:file_a` and only the path in the
    // target changes.
    view.rerender(<WorkspacePaneContent content={modelFor(descriptorOf('file_a', { kind: 'file', path: 'b' }))} />);
    expect(renders).toEqual(['a', 'b']);
    expect(screen.getByText('mounted 1')).toBeTruthy();
    registerPanel(builtInFile);
  });
});

describe('a panel that fails to render', () => {
  // Runs even when an expectation throws, so neither the failure switch on the global object nor
  // the silenced `console.error` reaches a later test.
  afterEach(() => {
    delete (globalThis as { quilvarFailRender?: string[] }).quilvarFailRender;
    jest.restoreAllMocks();
  });

  it('shows the failure and "Try again" inside its own tab, logs the error, and leaves the other tabs drawn', () => {
    const errors: unknown[][] = [];
    // Collects the calls instead of printing them; `void` discards the number that `push` returns.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    ensurePanelsRegistered();
    const builtIn = ['file', 'terminal'].map((kind) => getPanelRegistration(kind) as Parameters<typeof registerPanel>[0]);
    const descriptor = () => ({ label: '', subtitle: '', titleState: 'ready' as const, icon: FileIcon, statusBucket: null });
    registerPanel({ kind: 'file', component: () => <Text>file panel</Text>, useDescriptor: descriptor });
    registerPanel({ kind: 'terminal', component: () => <Text>terminal panel</Text>, useDescriptor: descriptor });
    // Names the one place that should throw while rendering. The terminal panel is not listed, so
    // it must still be drawn beside the failed one.
    (globalThis as { quilvarFailRender?: string[] }).quilvarFailRender = ['panel:file'];
    const file = modelFor(descriptorOf('file_a', { kind: 'file', path: 'a' }));
    const terminal = modelFor(descriptorOf('terminal_a', { kind: 'terminal', terminalId: 't1' }));
    render(
      <>
        <WorkspacePaneContent content={file} />
        <WorkspacePaneContent content={terminal} />
      </>,
    );
    expect(screen.getByText('This tab could not be shown.')).toBeTruthy();
    expect(screen.getByText('terminal panel')).toBeTruthy();
    expect(screen.queryByText('file panel')).toBeNull();
    // Searches all collected calls, because React reports render errors through `console.error` as
    // well and the position of this entry is not fixed.
    expect(errors.some(([first, error]) => first === '[render] A tab failed to render:' && (error as Error).message === 'A render failure was asked for at panel:file')).toBe(true);

    // Emptied before the press, since trying again renders the panel anew and it would fail a
    // second time with the switch still set.
    (globalThis as { quilvarFailRender?: string[] }).quilvarFailRender = [];
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('file panel')).toBeTruthy();
    expect(screen.queryByText('This tab could not be shown.')).toBeNull();
    // Puts both built-in panels back, as the registrations made above would otherwise stay in the
    // shared map.
    for (const registration of builtIn) registerPanel(registration);
  });
});

describe('tab presentation', () => {
  it('hands the same presentation while its values stay, and a fresh one from the new kind after a retarget', () => {
    ensurePanelsRegistered();
    const seen: WorkspaceTabPresentation[] = [];
    // Records each presentation handed to the render function, so that both object identity and
    // the latest values can be checked.
    const collect = (presentation: WorkspaceTabPresentation) => {
      seen.push(presentation);
      return <Text>{presentation.label}</Text>;
    };
    const draft = descriptorOf('draft_1', { kind: 'draft', draftId: 'draft_1' });
    const view = render(<WorkspaceTabPresentationResolver tab={draft} serverId="srv" workspaceId="/ws">{collect}</WorkspaceTabPresentationResolver>);
    // The spread makes a new descriptor object with equal values, so the identity check below
    // holds only if the presentation is kept by value and not by descriptor identity.
    view.rerender(<WorkspaceTabPresentationResolver tab={{ ...draft }} serverId="srv" workspaceId="/ws">{collect}</WorkspaceTabPresentationResolver>);
    expect(seen[1]).toBe(seen[0]);
    act(() => {
      view.rerender(
        <WorkspaceTabPresentationResolver tab={descriptorOf('draft_1', { kind: 'tracker' })} serverId="srv" workspaceId="/ws">
          {collect}
        </WorkspaceTabPresentationResolver>,
      );
    });
    // Looks at the last entry, so the number of renders the retarget takes does not matter.
    expect(seen.at(-1)).toMatchObject({ kind: 'tracker', label: 'Issues', subtitle: 'Issues & PRs', titleState: 'ready', statusBucket: null });
    expect(screen.getByText('Issues')).toBeTruthy();
  });
});

describe('tab icon', () => {
  // Only the status bucket varies between the icon tests, so any difference in the mark drawn
  // comes from it.
  const presentation = (statusBucket: WorkspaceTabPresentation['statusBucket']): WorkspaceTabPresentation => ({
    key: 'agent_a',
    kind: 'agent',
    label: 'A',
    subtitle: 'Claude agent',
    titleState: 'ready',
    icon: FileIcon,
    statusBucket,
  });

  // The offset is negative because the dot hangs over the icon's bottom right corner: `failed` is
  // 7 wide and reaches 2 past it on both axes.
  it.each([
    ['needs_input', 9, -3],
    ['attention', 9, -3],
    ['failed', 7, -2],
  ] as const)('%s draws a dot %i wide, %i past the corner', (bucket, size, offset) => {
    render(<WorkspaceTabIcon presentation={presentation(bucket)} />);
    const style = StyleSheetFlatten(screen.getByTestId('workspace-tab-status-dot').props.style);
    expect(style).toMatchObject({ width: size, height: size, right: offset, bottom: offset });
  });

  // A finished agent and a tab without any status look alike: neither the dot nor the loader may
  // appear.
  it.each([['done'], [null]] as const)('%s draws no mark', (bucket) => {
    render(<WorkspaceTabIcon presentation={presentation(bucket)} />);
    expect(screen.queryByTestId('workspace-tab-status-dot')).toBeNull();
    expect(screen.queryByTestId('workspace-tab-icon-loader')).toBeNull();
  });

  it('draws only the loader for a running agent', () => {
    render(<WorkspaceTabIcon presentation={presentation('running')} />);
    expect(screen.getByTestId('workspace-tab-icon-loader')).toBeTruthy();
    expect(screen.queryByTestId('workspace-tab-status-dot')).toBeNull();
  });

  // The label "A" is still set here; the title state alone makes the row show the loading text.
  it('shows "Loading..." in an option row while the title loads', () => {
    render(<WorkspaceTabOptionRow presentation={{ ...presentation(null), titleState: 'loading' }} selected={false} active={false} onPress={noop} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});
