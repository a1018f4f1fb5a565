/*
 * Renders the segmented control and the status badge on a faked style runtime and checks which
 * presses are reported and which sizes and colours are drawn. The control gets a fixed value, so a
 * press shows up in the mock callback and never moves the selection. Expected colours come from
 * the dark theme object, which matches what is drawn because the scheme is set to dark before each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet as RNStyleSheet, Text } from 'react-native';

import '@/ui/configure-styles';
import { darkTheme } from '@/ui/theme/themes';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { SegmentedControl, StatusBadge, type SegmentedControlOption } from './settings-controls';

// Jest hoists this call above the imports, so the factory fetches the fake through requireActual
// instead of using an imported binding.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const colors = darkTheme.colors;
const flat = (style: unknown) => RNStyleSheet.flatten(style as never) as Record<string, unknown>;
const options: SegmentedControlOption[] = [
  { value: 'light', label: 'Light', testID: 'seg-light', icon: ({ color, size }) => <Text testID="icon-light">{`${color} ${size}`}</Text> },
  { value: 'dark', label: 'Dark', testID: 'seg-dark' },
  { value: 'auto', label: 'System', testID: 'seg-auto', disabled: true },
];

beforeEach(() => fakeStyleRuntime.setColorScheme('dark'));

describe('SegmentedControl', () => {
  it('reports a press on another segment and ignores the selected and disabled ones', () => {
    const onValueChange = jest.fn();
    render(<SegmentedControl options={options} value="light" onValueChange={onValueChange} />);
    // The value stays 'light' throughout, so this press hits the selected segment and the next one
    // the disabled segment; the exact call list shows that neither got through.
    fireEvent.press(screen.getByTestId('seg-light'));
    fireEvent.press(screen.getByTestId('seg-auto'));
    fireEvent.press(screen.getByTestId('seg-dark'));
    expect(onValueChange.mock.calls).toEqual([['dark']]);
    expect(screen.getByTestId('seg-light').props.accessibilityState).toMatchObject({ selected: true });
    expect(flat(screen.getByTestId('seg-auto').props.style).opacity).toBe(0.5);
  });

  it('with a value no option has, selects nothing and every enabled segment responds', () => {
    const onValueChange = jest.fn();
    // The value is still 'sepia' after the first press, so the second also passes the control's
    // not-selected check and is reported.
    render(<SegmentedControl options={options} value="sepia" onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('seg-light'));
    fireEvent.press(screen.getByTestId('seg-dark'));
    expect(onValueChange.mock.calls).toEqual([['light'], ['dark']]);
  });

  // The control tells just 'sm' apart, so 'lg' takes the same branch as 'md' and repeats its
  // numbers.
  it.each([
    ['sm', 4, 8, 12, 14],
    ['md', 8, 12, 13, 16],
    ['lg', 8, 12, 13, 16],
  ])('size %s uses its paddings, label font and icon size', (size, vertical, horizontal, font, icon) => {
    render(<SegmentedControl options={options} value="light" onValueChange={jest.fn()} size={size} />);
    expect(flat(screen.getByTestId('seg-dark').props.style)).toMatchObject({ paddingVertical: vertical, paddingHorizontal: horizontal });
    expect(flat(screen.getByText('Dark').props.style).fontSize).toBe(font);
    expect(screen.getByTestId('icon-light')).toHaveTextContent(`${colors.foreground} ${icon}`);
  });

  it('with hideLabels draws icons only, and icon-less segments still respond', () => {
    const onValueChange = jest.fn();
    render(<SegmentedControl options={options} value="light" onValueChange={onValueChange} hideLabels />);
    expect(screen.queryByText('Dark')).toBeNull();
    fireEvent.press(screen.getByTestId('seg-dark'));
    expect(onValueChange).toHaveBeenCalledWith('dark');
  });
});

describe('StatusBadge', () => {
  // An omitted variant takes the default 'muted', and 'weird' fails both comparisons and ends at
  // the same look, so these two rows agree.
  it.each([
    [undefined, colors.surface3, colors.foregroundMuted],
    ['weird', colors.surface3, colors.foregroundMuted],
    ['success', colors.palette.green[900], colors.palette.green[400]],
    ['error', colors.palette.red[900], colors.palette.red[500]],
  ])('variant %s draws its colours', (variant, background, text) => {
    render(<StatusBadge label="Running" variant={variant} />);
    const label = screen.getByText('Running');
    expect(flat(label.props.style).color).toBe(text);
    // The background belongs to the view around the label, two parents up; a wrapper added between
    // them would break this lookup.
    expect(flat(label.parent?.parent?.props.style).backgroundColor).toBe(background);
  });
});
