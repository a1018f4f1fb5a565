/*
 * Renders the screen headers on a fake style runtime and checks the row's measures on both sides
 * of the compact breakpoint, the menu toggle's label and icon, and the tooltip ids. A press
 * travels from the button through the toggle's hook into the panel store, and the tests then read
 * back both the store and the drawn button. The store outlives a test, so it is reset before each
 * one. The fake window width is not reset here, so every test that renders sets its own width
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet as RNStyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UnistylesRuntime } from 'react-native-unistyles';

import '@/ui/configure-styles';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { type AppTheme } from '@/ui/theme/themes';

import { tooltipTestIdFor } from './header-tooltip';
import { usePanelStore } from '@/session/useClientStores';
import { useAgentListToggle } from '@/session/useAgentListToggle';

import { MenuHeader, type MenuHeaderProps } from './MenuHeader';
import { ScreenHeader } from './ScreenHeader';

/** The header as a screen uses it: its toggle bound to the panel store. */
function StoreMenuHeader(props: Omit<MenuHeaderProps, 'sidebar'>) {
  // The hook runs on every render of this wrapper, so a press that changes the store also changes
  // the toggle under test.
  return <MenuHeader {...props} sidebar={useAgentListToggle()} />;
}

// Native modules that cannot run here: the style runtime and the device storage.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// Jest lifts these mock calls above the imports, so the factory loads what it needs itself instead
// of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const STATUS_BAR = 24;
/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement. The 390 in the frame stays fixed; the tests vary the width through the style
 * runtime.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 } };

const renderHeader = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
const colors = () => (UnistylesRuntime.getTheme() as AppTheme).colors;
/**
 * Flattening lets later styles win, as on screen, and each call queries the tree again, so the
 * result is current after a press.
 */
const flat = (testID: string) => RNStyleSheet.flatten(screen.getByTestId(testID).props.style);

// The store merges only the top level: its actions survive, but `desktop` is replaced whole and so
// needs both of its fields.
beforeEach(() => {
  usePanelStore.setState({ mobileView: 'agent', desktop: { agentListOpen: true, fileExplorerOpen: false } });
});

// Undoes the spy on `Dimensions.get`, which would otherwise keep reporting a 1280 px window to
// later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ScreenHeader', () => {
  // 767 and 768 pin the breakpoint from both sides: the row drops from 52 to 44, and the top
  // padding from 24 + 8 = 32 to the bare 24.
  it.each([
    [390, 52, STATUS_BAR + 8],
    [767, 52, STATUS_BAR + 8],
    [768, 44, STATUS_BAR],
    [1280, 44, STATUS_BAR],
  ])('at width %d has a row %d high below a top padding of %d', (width, height, paddingTop) => {
    act(() => fakeStyleRuntime.setWindowWidth(width));
    renderHeader(<ScreenHeader left={<Text>Left</Text>} right={<Text>Right</Text>} />);
    expect(flat('screen-header-row')).toMatchObject({ height, borderBottomWidth: 1, paddingLeft: 8, paddingRight: 8 });
    expect(flat('screen-header-inset').paddingTop).toBe(paddingTop);
    expect(screen.getByText('Left')).toBeTruthy();
    expect(screen.getByText('Right')).toBeTruthy();
  });

  it('keeps the hairline width when borderless and only makes it transparent', () => {
    act(() => fakeStyleRuntime.setWindowWidth(390));
    renderHeader(<ScreenHeader borderless />);
    expect(flat('screen-header-row')).toMatchObject({ height: 52, borderBottomWidth: 1, borderBottomColor: 'transparent' });
  });
});

describe('MenuHeader and SidebarMenuToggle', () => {
  it('shows only the toggle for an empty title, and the title when there is one', () => {
    act(() => fakeStyleRuntime.setWindowWidth(390));
    const { rerender } = renderHeader(<StoreMenuHeader title="" />);
    expect(screen.getByTestId('menu-button')).toBeTruthy();
    // The pattern matches any text of at least one character, so null proves that no title is
    // drawn; the icon consists of views alone.
    expect(screen.queryByText(/./)).toBeNull();
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <StoreMenuHeader title="Sessions" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Sessions')).toBeTruthy();
  });

  it('on a compact screen follows the mobile view, with a muted menu icon in both states', () => {
    act(() => fakeStyleRuntime.setWindowWidth(390));
    renderHeader(<StoreMenuHeader title="Agents" />);
    // A function, so that each check after the press sees the re-rendered button and not the
    // earlier one.
    const button = () => screen.getByTestId('menu-button');
    expect(button().props.accessibilityLabel).toBe('Open menu');
    expect(screen.getByTestId('menu-lines-icon')).toBeTruthy();
    fireEvent.press(button());
    expect(usePanelStore.getState().mobileView).toBe('agent-list');
    expect(button().props.accessibilityLabel).toBe('Close menu');
    expect(button().props.accessibilityState).toMatchObject({ expanded: true });
    const lines = screen.getByTestId('menu-lines-icon').children as unknown as { props: { style: unknown } }[];
    // The list is open at this point, so the muted colour shows that the compact layout ignores
    // the open state when it picks the colour.
    expect(RNStyleSheet.flatten(lines[0]?.props.style as never)).toMatchObject({ backgroundColor: colors().foregroundMuted, width: 16 });
  });

  it('on a wide screen follows the desktop agent list and brightens the icon while it is open', () => {
    act(() => fakeStyleRuntime.setWindowWidth(1280));
    // The panel store reads the form factor from the window, as the styles do.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    renderHeader(<StoreMenuHeader />);
    const icon = () => flat('panel-left-icon');
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    expect(icon().borderColor).toBe(colors().foreground);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(icon().borderColor).toBe(colors().foregroundMuted);
  });
});

describe('tooltipTestIdFor', () => {
  it.each([
    ['menu-button', 'menu-button-tooltip'],
    ['', undefined],
    [undefined, undefined],
  ])('gives %j the tooltip id %j', (testID, expected) => {
    expect(tooltipTestIdFor(testID)).toBe(expected);
  });
});
