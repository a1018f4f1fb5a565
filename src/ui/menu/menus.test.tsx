/*
 * Exercises the context menu and the dropdown menu through rendered trees, with the style library
 * and the bottom sheet replaced by fakes. Tests open a menu by a long press, a press or
 * `defaultOpen`, then check what is on screen, which callbacks ran and in what order, and the
 * flattened styles. Nothing lays out views here, so a test that needs a placed box must send the
 * layout event itself. The fakes hold state shared between tests, which is set again before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StatusBar, StyleSheet as RNStyleSheet, Text } from 'react-native';

import '@/ui/configure-styles';
import { darkTheme } from '@/ui/theme/themes';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuHint,
  ContextMenuItem,
  ContextMenuTrigger,
  useContextMenu,
} from './ContextMenu';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from './DropdownMenu';

// Jest lifts these calls above the imports, so the factories fetch the fakes with `requireActual`
// instead of using imported names.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * Expected colours come from the dark theme, which agrees with the scheme set before each test.
 */
const colors = darkTheme.colors;
/**
 * Merges nested style arrays into one object in which later entries win, so an assertion sees the
 * value that takes effect.
 */
const flat = (style: unknown) => RNStyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Stands in for the native measurement. Until it is sent the box has no size and stays off screen.
 */
const layoutBox = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const longPressAt = (label: string, pageX: number, pageY: number) =>
  fireEvent(screen.getByLabelText(label), 'longPress', { nativeEvent: { pageX, pageY } });

/** Shows the menu's anchor, read through the state reader. */
function Capture() {
  const { anchorRect } = useContextMenu();
  // A closed menu prints "null", which `anchor` parses back to null.
  return <Text testID="anchor">{JSON.stringify(anchorRect)}</Text>;
}
const anchor = () => JSON.parse(String(screen.getByTestId('anchor').props.children)) as unknown;

/**
 * With `open` left undefined the menu keeps its own state; passing it makes the menu controlled.
 * The two rows differ in `closeOnSelect`, and "archive" is the one that closes.
 */
function RowMenu({ enabledOnMobile = true, onLongPress, onOpenChange, open, mobileMode }: {
  enabledOnMobile?: boolean;
  onLongPress?: () => void;
  onOpenChange?: (open: boolean) => void;
  open?: boolean;
  mobileMode?: 'sheet' | 'dropdown';
}) {
  return (
    <ContextMenu open={open} onOpenChange={onOpenChange}>
      <Capture />
      <ContextMenuTrigger accessibilityLabel="Agent row" enabledOnMobile={enabledOnMobile} onLongPress={onLongPress}>
        <Text>row</Text>
      </ContextMenuTrigger>
      <ContextMenuContent testID="row-menu" mobileMode={mobileMode}>
        <ContextMenuItem testID="rename" onSelect={() => onOpenChange?.(true)} closeOnSelect={false}>
          Rename
        </ContextMenuItem>
        <ContextMenuItem testID="archive">Archive</ContextMenuItem>
        <ContextMenuHint>hint</ContextMenuHint>
      </ContextMenuContent>
    </ContextMenu>
  );
}

// A width of 390 counts as compact, so sheet mode applies unless a test widens the window before
// rendering.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(390);
  fakeStyleRuntime.setColorScheme('dark');
});

describe('ContextMenu', () => {
  it('does not open by long press without enabledOnMobile, but the caller handler runs', () => {
    const onLongPress = jest.fn();
    render(<RowMenu enabledOnMobile={false} onLongPress={onLongPress} />);
    longPressAt('Agent row', 50, 300);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The handler ran, yet no menu: `enabledOnMobile` gates only the opening.
    expect(screen.queryByTestId('row-menu')).toBeNull();
  });

  it('opens at the press point shifted by the status bar, places the box there, and forgets the anchor on close', () => {
    // The status bar height is a global of the platform module, so it is kept here and put back in
    // `finally`, even when an expectation throws.
    const saved = StatusBar.currentHeight;
    Object.defineProperty(StatusBar, 'currentHeight', { value: 24, configurable: true });
    try {
      render(<RowMenu />);
      longPressAt('Agent row', 50, 300);
      // The press was at y 300 and the status bar is 24 high: 300 + 24 = 324. The anchor is a
      // point, hence zero width and height.
      expect(anchor()).toEqual({ x: 50, y: 324, width: 0, height: 0 });
      // The anchor is known but the box has not been measured, so it is still parked off screen.
      expect(flat(screen.getByTestId('row-menu').props.style)).toMatchObject({ left: -9999, top: -9999 });
      layoutBox('row-menu', 200, 100);
      // The top is the anchor's lower edge plus a gap of 4: 324 + 0 + 4 = 328. The left edge
      // starts at the anchor's x.
      expect(flat(screen.getByTestId('row-menu').props.style)).toMatchObject({ left: 50, top: 328, minWidth: 180 });
      // The backdrop's id is the menu's own id with "-backdrop" added.
      fireEvent.press(screen.getByTestId('row-menu-backdrop'));
      expect(screen.queryByTestId('row-menu')).toBeNull();
      expect(anchor()).toBeNull();
    } finally {
      Object.defineProperty(StatusBar, 'currentHeight', { value: saved, configurable: true });
    }
  });

  it('a row with closeOnSelect false keeps the menu open; another row closes it before onSelect', () => {
    // One list takes both the open reports and the selections, so their relative order can be
    // checked.
    const calls: string[] = [];
    render(
      <ContextMenu defaultOpen onOpenChange={(open) => calls.push(`open:${open}`)}>
        <ContextMenuContent testID="menu">
          <ContextMenuItem closeOnSelect={false} onSelect={() => calls.push('pin')}>
            Pin
          </ContextMenuItem>
          <ContextMenuItem onSelect={() => calls.push('delete')}>Delete</ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>,
    );
    fireEvent.press(screen.getByText('Pin'));
    expect(screen.getByTestId('menu')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    // "Pin" adds no open report, and for "Delete" the close is reported before its action runs.
    expect(calls).toEqual(['pin', 'open:false', 'delete']);
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  it('a controlled menu whose owner ignores onOpenChange stays open and only reports', () => {
    const onOpenChange = jest.fn();
    render(<RowMenu open onOpenChange={onOpenChange} />);
    fireEvent.press(screen.getByTestId('row-menu-backdrop'));
    fireEvent.press(screen.getByTestId('archive'));
    expect(screen.getByTestId('row-menu')).toBeTruthy();
    // The backdrop and the row each ask for a close. The owner never changes `open`, so the menu
    // is still there for the second press.
    expect(onOpenChange.mock.calls).toEqual([[false], [false]]);
  });

  it('pending and success rows are inert and show their labels and colours', () => {
    const onSelect = jest.fn();
    render(
      <ContextMenu defaultOpen>
        <ContextMenuContent>
          <ContextMenuItem status="pending" pendingLabel="Archiving" description="Moves it away" onSelect={onSelect}>
            Archive
          </ContextMenuItem>
          <ContextMenuItem status="success" successLabel="Deleted" destructive onSelect={onSelect}>
            Delete
          </ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>,
    );
    // A description is dropped while the row is pending, even though one was passed.
    expect(screen.queryByText('Moves it away')).toBeNull();
    fireEvent.press(screen.getByText('Archiving'));
    fireEvent.press(screen.getByText('Deleted'));
    expect(onSelect).not.toHaveBeenCalled();
    // The row is also `destructive`, but success takes that colour away.
    expect(flat(screen.getByText('Deleted').props.style).color).toBe(colors.palette.green[500]);
  });

  it('rises as a sheet on a compact screen with mobileMode "sheet", and a drag down closes the menu', () => {
    const onOpenChange = jest.fn();
    render(<RowMenu mobileMode="sheet" onOpenChange={onOpenChange} />);
    // The press position plays no part in these assertions; the long press only opens the menu.
    longPressAt('Agent row', 10, 10);
    expect(screen.getByTestId('row-menu-content')).toBeTruthy();
    expect(fakeSheets.presented()[0]?.props.snapPoints).toEqual(['30%', '55%']);
    fireEvent.press(screen.getByTestId('archive'));
    // First way to close: choosing a row. The menu is then opened again to try the second, a close
    // that starts in the sheet.
    expect(screen.queryByTestId('row-menu-content')).toBeNull();
    longPressAt('Agent row', 10, 10);
    // The close starts in the fake sheet, outside any fired event, so `act` is needed to apply the
    // state updates before the checks.
    act(() => fakeSheets.closeByUser());
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('row-menu-content')).toBeNull();
  });

  it('a menu sheet whose close the kit dropped before its layout closes once it settles', () => {
    const onOpenChange = jest.fn();
    render(<RowMenu mobileMode="sheet" onOpenChange={onOpenChange} />);
    longPressAt('Agent row', 10, 10);
    // Must come before the press, because it is the close caused by that press which is to be
    // lost.
    fakeSheets.dropNextClose();
    fireEvent.press(screen.getByTestId('archive'));
    // The row has already asked for the close, but the sheet lost it and its content is still
    // mounted.
    expect(screen.getByTestId('row-menu-content')).toBeTruthy();
    // Settling reports a resting index, which MenuSheet passes to the presentation hook; the
    // pending close is carried out from there.
    act(() => fakeSheets.settle());
    expect(screen.queryByTestId('row-menu-content')).toBeNull();
  });

  it('floats with mobileMode "sheet" on a wide screen', () => {
    // Set before rendering so that the menu mounts on a wide screen, where "sheet" mode gives way
    // to the floating box.
    fakeStyleRuntime.setWindowWidth(1024);
    render(<RowMenu mobileMode="sheet" />);
    longPressAt('Agent row', 10, 10);
    expect(screen.getByTestId('row-menu')).toBeTruthy();
    expect(fakeSheets.presented()).toHaveLength(0);
  });

  // The first column serves as the test's title and as the piece name expected in the error, so it
  // must match the string each piece passes to its context check.
  it.each([
    ['ContextMenuTrigger', <ContextMenuTrigger key="t" />],
    ['ContextMenuContent', <ContextMenuContent key="c" />],
    ['ContextMenuItem', <ContextMenuItem key="i" />],
    ['useContextMenu', <Capture key="u" />],
  ])('%s outside a root fails', (piece, element) => {
    // React logs errors thrown while rendering; this keeps the expected ones out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(element)).toThrow(`${piece} must be used within <ContextMenu />`);
  });
});

describe('DropdownMenu', () => {
  // The menu sits inside a pressable row, so a press on the trigger has an outer handler it must
  // not run. The three items cover muted with destructive, muted with disabled, and an accent
  // selection.
  function Toolbar({ onRowPress, onPress, toggleOnPress, disabled }: { onRowPress: () => void; onPress: () => void; toggleOnPress?: boolean; disabled?: boolean }) {
    return (
      <Pressable accessibilityLabel="Row" onPress={onRowPress}>
        <DropdownMenu>
          <DropdownMenuTrigger accessibilityLabel="More" onPress={onPress} toggleOnPress={toggleOnPress} disabled={disabled}>
            <Text>…</Text>
          </DropdownMenuTrigger>
          <DropdownMenuContent testID="more-menu" maxHeight={360}>
            <DropdownMenuItem muted destructive>
              Remove
            </DropdownMenuItem>
            <DropdownMenuItem muted disabled testID="locked-row">
              Locked
            </DropdownMenuItem>
            <DropdownMenuItem selected selectedVariant="accent" testID="accent-row">
              Current
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      </Pressable>
    );
  }

  it('a press runs onPress, toggles the menu and does not reach the row around it', () => {
    const onRowPress = jest.fn();
    const onPress = jest.fn();
    render(<Toolbar onRowPress={onRowPress} onPress={onPress} />);
    // The trigger calls `stopPropagation` on the event it is given, so the test supplies one.
    fireEvent.press(screen.getByLabelText('More'), { stopPropagation: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('more-menu')).toBeTruthy();
    // No layout event has been sent, so the origin comes from the defaults: side "bottom" and
    // align "start" put the nearest corner at the top left.
    expect(flat(screen.getByTestId('more-menu').props.style)).toMatchObject({ maxHeight: 360, transformOrigin: 'top left' });
    // The same press now finds `open` true and asks for false.
    fireEvent.press(screen.getByLabelText('More'), { stopPropagation: jest.fn() });
    expect(screen.queryByTestId('more-menu')).toBeNull();
    expect(onRowPress).not.toHaveBeenCalled();
  });

  // The last column is how often `onPress` should run; in both cases the menu stays closed.
  it.each([
    ['toggleOnPress false runs only onPress', { toggleOnPress: false }, 1],
    ['a disabled trigger does nothing', { disabled: true }, 0],
  ])('%s', (_name, props, pressCount) => {
    const onPress = jest.fn();
    render(<Toolbar onRowPress={jest.fn()} onPress={onPress} {...props} />);
    fireEvent.press(screen.getByLabelText('More'), { stopPropagation: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(pressCount);
    expect(screen.queryByTestId('more-menu')).toBeNull();
  });

  it('draws muted, disabled and accent rows in their colours', () => {
    render(<Toolbar onRowPress={jest.fn()} onPress={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('More'), { stopPropagation: jest.fn() });
    // The row is destructive as well, but the muted colour is applied last.
    expect(flat(screen.getByText('Remove').props.style).color).toBe(colors.foregroundMuted);
    // This row is muted too, but being disabled makes it inert, which skips both muted styles: the
    // label keeps the normal colour and the opacity is 0.5, not 0.72.
    expect(flat(screen.getByText('Locked').props.style).color).toBe(colors.foreground);
    expect(flat(screen.getByTestId('locked-row').props.style).opacity).toBe(0.5);
    expect(flat(screen.getByTestId('accent-row').props.style).backgroundColor).toBe(colors.accent);
  });
});
