import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import '@/ui/configure-styles';
import { CodeBlockCopyButton, TurnCopyButton, TurnEditButton } from './TurnActions';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('copy buttons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the check mark until 1500 ms after the latest copy', async () => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<CodeBlockCopyButton content="const a = 1;" />);
    await press('Copy code');
    expect(write).toHaveBeenCalledWith('const a = 1;');
    act(() => jest.advanceTimersByTime(1000));
    await press('Copied');
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();
  });

  it('shows nothing when the clipboard write fails or the text is empty', async () => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('blocked'));
    render(<TurnCopyButton getContent={() => 'turn text'} accessibilityLabel="Copy message" />);
    await press('Copy message');
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Copy message' })).toBeTruthy();
    screen.unmount();
    render(<TurnCopyButton getContent={() => ''} />);
    await press('Copy turn');
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('TurnEditButton', () => {
  it.each([
    ['an empty message without images', { text: '', images: [] }, 0],
    ['a message with only an image', { text: '', images: ['img'] }, 1],
    ['a message with text', { text: 'hi', images: [] }, 1],
  ])('hands back %s only when there is something to edit', (_name, payload, calls) => {
    const onResend = jest.fn();
    render(<TurnEditButton getPayload={() => payload} onResend={onResend} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit message' }));
    expect(onResend).toHaveBeenCalledTimes(calls);
  });
});
