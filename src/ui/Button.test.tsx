import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet as RNStyleSheet, Text } from 'react-native';

import '@/ui/configure-styles';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { Button } from './Button';
import { type IconProps } from './icons';
import { darkTheme } from './theme/themes';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const colors = darkTheme.colors;
const seen: IconProps[] = [];
function RecordingIcon(props: IconProps) {
  seen.push(props);
  return null;
}

const labelColor = (text: string) => RNStyleSheet.flatten(screen.getByText(text).props.style).color;
const buttonStyle = (label: string) => RNStyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

beforeEach(() => {
  seen.length = 0;
  fakeStyleRuntime.setColorScheme('dark');
});

describe('Button', () => {
  it('is a secondary md button by default, with 16 px icons in the foreground colour', () => {
    render(<Button leftIcon={RecordingIcon}>Save</Button>);
    expect(seen.at(-1)).toEqual({ color: colors.foreground, size: 16 });
    expect(buttonStyle('Save')).toMatchObject({ backgroundColor: colors.surface3, paddingVertical: 12, paddingHorizontal: 16 });
  });

  it.each([
    ['sm', 'default', 14, colors.accentForeground, colors.palette.white],
    ['lg', 'destructive', 20, colors.palette.white, colors.palette.white],
    ['md', 'ghost', 16, colors.foregroundMuted, colors.foregroundMuted],
  ] as const)('size %s variant %s: icon %d px in its colour, label colour', (size, variant, iconSize, iconColor, label) => {
    render(
      <Button size={size} variant={variant} leftIcon={RecordingIcon}>
        Go
      </Button>,
    );
    expect(seen.at(-1)).toEqual({ color: iconColor, size: iconSize });
    expect(labelColor('Go')).toBe(label);
  });

  it('gives a colour function the icon colour and shows a ready-made view unchanged', () => {
    const colourFn = jest.fn((color: string) => <Text>{`icon ${color}`}</Text>);
    render(
      <>
        <Button variant="outline" leftIcon={colourFn}>
          A
        </Button>
        <Button leftIcon={<RecordingIcon size={40} color="red" />}>B</Button>
      </>,
    );
    expect(colourFn).toHaveBeenCalledWith(colors.foreground);
    expect(seen.at(-1)).toEqual({ size: 40, color: 'red' });
  });

  it('a ghost label turns foreground on hover, over the caller textStyle; other variants do not change', () => {
    render(
      <>
        <Button variant="ghost" textStyle={{ color: 'blue' }} leftIcon={RecordingIcon}>
          Ghost
        </Button>
        <Button variant="outline">Outline</Button>
      </>,
    );
    expect(labelColor('Ghost')).toBe('blue');
    fireEvent(screen.getByRole('button', { name: 'Ghost' }), 'hoverIn');
    expect(labelColor('Ghost')).toBe(colors.foreground);
    expect(seen.at(-1)?.color).toBe(colors.foreground);
    fireEvent(screen.getByRole('button', { name: 'Outline' }), 'hoverIn');
    expect(labelColor('Outline')).toBe(colors.foreground);
  });

  it('a disabled button ignores presses and is drawn at half opacity', () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress}>
        Off
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Off' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle('Off').opacity).toBe(0.5);
  });

  it('applies the caller style last and lets a given role replace "button"', () => {
    render(
      <>
        <Button style={{ padding: 2, backgroundColor: 'pink', opacity: 1 }} disabled>
          Custom
        </Button>
        <Button accessibilityRole="link">Link</Button>
      </>,
    );
    expect(buttonStyle('Custom')).toMatchObject({ padding: 2, backgroundColor: 'pink', opacity: 1 });
    expect(screen.getByRole('link', { name: 'Link' })).toBeTruthy();
  });
});
