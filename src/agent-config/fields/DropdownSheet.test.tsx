/*
 * Renders the dropdown field and the dropdown sheet against fake styling and bottom-sheet modules,
 * and checks what the user sees and what the owner hears. The field cases look at which message
 * lines appear, the text colour, a disabled press and a custom trigger. The sheet cases run
 * through `Owner`, which holds the visible flag, so that opening and closing pass through real
 * component state. The record of fake sheets is shared between cases, hence the reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet as NativeStyleSheet, Text } from 'react-native';
import { UnistylesRuntime } from 'react-native-unistyles';

import '@/ui/configure-styles';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';

import { DropdownField, type DropdownFieldProps } from './DropdownField';
import { DROPDOWN_SHEET_SNAP_POINTS, DropdownSheet } from './DropdownSheet';

// Jest's Babel plugin lifts `jest.mock` calls above the imports, so a factory cannot rely on an
// imported binding; it loads the fake with `jest.requireActual` instead.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

beforeEach(() => fakeSheets.reset());

const colors = () => (UnistylesRuntime.getTheme() as unknown as { colors: { foreground: string; foregroundMuted: string } }).colors;
/**
 * The component passes its text style as an array; flattening merges it with later entries
 * winning, which gives the colour in effect.
 */
const colorOf = (text: string) => (NativeStyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

describe('DropdownField', () => {
  // Each row holds the case name, the message props, the texts that must appear and the texts that
  // must not.
  it.each<[string, Partial<DropdownFieldProps>, string[], string[]]>([
    ['a warning and a helper show both', { warningMessage: 'Careful', helperText: 'Hint' }, ['Careful', 'Hint'], []],
    ['an error hides the helper', { errorMessage: 'Bad', warningMessage: 'Careful', helperText: 'Hint' }, ['Bad', 'Careful'], ['Hint']],
    ['no message shows no line', {}, [], ['Bad', 'Careful', 'Hint']],
  ])('%s', (_case, lines, shown, hidden) => {
    render(<DropdownField label="Branch" value="" placeholder="Pick a branch" onPress={() => undefined} {...lines} />);
    expect(screen.getByText('Branch')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['a value', 'main', 'main', true],
    ['an empty value (no further fallback)', '', 'Pick a branch', false],
  ])('shows %s in its colour', (_case, value, text, hasValue) => {
    render(<DropdownField label="Branch" value={value} placeholder="Pick a branch" onPress={() => undefined} />);
    expect(colorOf(text)).toBe(hasValue ? colors().foreground : colors().foregroundMuted);
  });

  it('a disabled field is not pressed; a custom trigger gets the inputs and draws nothing else', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DropdownField label="Branch" value="main" placeholder="" disabled onPress={onPress} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(onPress).not.toHaveBeenCalled();

    const renderTrigger = jest.fn(() => <Text>custom</Text>);
    rerender(<DropdownField label="Branch" value="main" placeholder="Pick" errorMessage="Bad" helperText="Hint" onPress={onPress} renderTrigger={renderTrigger} testID="f" />);
    expect(screen.getByText('custom')).toBeTruthy();
    for (const text of ['Branch', 'Bad', 'Hint']) expect(screen.queryByText(text)).toBeNull();
    // The test id is not forwarded, so nothing carries it once a custom trigger takes over.
    expect(screen.queryByTestId('f')).toBeNull();
    expect(renderTrigger).toHaveBeenCalledWith(expect.objectContaining({ label: 'Branch', value: 'main', placeholder: 'Pick', errorMessage: 'Bad', helperText: 'Hint', disabled: false, onPress }));
  });
});

/**
 * On a close the mock is told first, then the flag is cleared. Clearing it twice does no harm,
 * which matters because one closing may be reported more than once.
 */
function Owner({ initiallyVisible, onClose }: { initiallyVisible: boolean; onClose: jest.Mock }) {
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <>
      <Text onPress={() => setVisible((shown) => !shown)}>toggle</Text>
      <DropdownSheet
        title="Select worktree"
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      >
        <Text>body</Text>
      </DropdownSheet>
    </>
  );
}

describe('DropdownSheet', () => {
  it('shown already visible it opens at its first snap point; hiding it closes it and reports the close', () => {
    const onClose = jest.fn();
    render(<Owner initiallyVisible onClose={onClose} />);
    expect(screen.getByText('body')).toBeTruthy();
    const [sheet] = fakeSheets.presented();
    expect(sheet?.props.snapPoints).toEqual(DROPDOWN_SHEET_SNAP_POINTS);
    // Pins the resting height itself; the comparison above would still pass if the constant
    // changed.
    expect(DROPDOWN_SHEET_SNAP_POINTS[0]).toBe('60%');
    expect(sheet?.props.index).toBe(0);

    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('body')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });

  // The closing actions are functions because no sheet is rendered yet when the table is built.
  // `fireEvent` wraps itself in `act`, while `closeByUser` is called directly and needs it spelled
  // out.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('dropdown-sheet-close'))],
    ['a drag down', () => act(() => fakeSheets.closeByUser())],
  ])('%s closes the sheet and tells the owner', (_case, close) => {
    const onClose = jest.fn();
    render(<Owner initiallyVisible={false} onClose={onClose} />);
    expect(screen.queryByText('body')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('Select worktree')).toBeTruthy();
    expect(screen.getByLabelText('Close sheet')).toBeTruthy();
    close();
    expect(screen.queryByText('body')).toBeNull();
    // No exact count is checked, as the close button reports at once and the sheet may report
    // again.
    expect(onClose).toHaveBeenCalled();
    // Opens again after the close.
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('body')).toBeTruthy();
  });
});
