/*
 * Presses the copy and edit buttons in a rendered tree and checks what reaches the clipboard or
 * the callback, and which accessible name the button then carries. The clipboard is spied on, so
 * nothing is really written, and fake timers step through the time a button stays in its copied
 * state. Button names serve both as the way to find a button and as the proof of its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import '@/ui/configure-styles';
import { getLocaleStore } from '@/i18n/useLocaleStore';
import { CodeBlockCopyButton, type CodeBlockCopyButtonProps } from './CodeBlockCopyButton';
import { TurnCopyButton, TurnEditButton } from './TurnActions';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The async act waits for the promise behind a copy, so the copied label is already rendered when
 * this returns. The lookup throws if no button has the label, which makes each press a check of
 * the current state too.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('copy buttons', () => {
  // Installed before anything renders, so that the timer a copy starts is a fake one the test can
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The labels come in as props here, so the Chinese row needs no change of language.
  it.each<[string, Pick<CodeBlockCopyButtonProps, 'look' | 'inline' | 'label' | 'copiedLabel'>]>([
    ["a message's, floating over the block", { look: 'message', label: 'Copy code', copiedLabel: 'Copied' }],
    ["a message's, in a fence's header", { look: 'message', inline: true, label: 'Copy code', copiedLabel: 'Copied' }],
    ["a file preview's, floating over a quote", { look: 'file', label: 'Copy quote', copiedLabel: 'Copied' }],
    ["a file preview's, in a fence's header, in Chinese", { look: 'file', inline: true, label: '复制代码', copiedLabel: '已复制' }],
  ])('the code block button %s copies the block through the clipboard and shows the check mark until 1500 ms after the latest copy', async (_name, props) => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<CodeBlockCopyButton content="const a = 1;" {...props} />);
    await press(props.label);
    expect(write).toHaveBeenCalledWith('const a = 1;');
    // The second copy comes at 1000 ms and restarts the wait: the check mark is still there at
    // 2499 ms and gone at 2500. Had the first timer kept running, it would have ended at 1500.
    act(() => jest.advanceTimersByTime(1000));
    await press(props.copiedLabel);
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByRole('button', { name: props.copiedLabel })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: props.label })).toBeTruthy();
  });

  it('keeps a hidden button out of reach: no press copies, and screen readers skip it', async () => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<CodeBlockCopyButton content="x" look="file" inline visible={false} label="Copy code" copiedLabel="Copied" testID="markdown-copy-button" />);
    expect(screen.queryByRole('button', { name: 'Copy code' })).toBeNull();
    // The role query above skips elements hidden from screen readers, so the button has to be
    // fetched by test ID with hidden elements included.
    const button = screen.getByTestId('markdown-copy-button', { includeHiddenElements: true });
    await act(async () => fireEvent.press(button));
    expect(write).not.toHaveBeenCalled();
  });

  it('shows nothing when the clipboard write fails or the text is empty', async () => {
    // The write is attempted and rejected, and the label must stay as it was: the copied state
    // follows a successful write, not the press.
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('blocked'));
    render(<TurnCopyButton getContent={() => 'turn text'} accessibilityLabel="Copy message" />);
    await press('Copy message');
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Copy message' })).toBeTruthy();
    screen.unmount();
    render(<TurnCopyButton getContent={() => ''} />);
    await press('Copy turn');
    // The spy still holds the one call from the first button, so an unchanged count shows that the
    // empty text never reached the clipboard.
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('the turn buttons without labels', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The language store outlives each test. Left on 'zh', it would break the tests below, which
    // look for the English "Edit message".
    await act(async () => getLocaleStore().getState().setPreference('en'));
  });

  it.each([
    ['en', 'Copy turn', 'Copied', 'Edit message'],
    ['zh', '复制本轮', '已复制', '编辑消息'],
  ] as const)('name the turn copy, its copied state and the edit in the chosen language (%s)', async (locale, copy, copied, edit) => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await act(async () => getLocaleStore().getState().setPreference(locale));
    render(
      <>
        <TurnCopyButton getContent={() => 'turn text'} />
        <TurnEditButton getPayload={() => ({ text: 'hi', images: [] })} onResend={jest.fn()} />
      </>,
    );
    expect(screen.getByRole('button', { name: edit })).toBeTruthy();
    await press(copy);
    expect(screen.getByRole('button', { name: copied })).toBeTruthy();
  });
});

describe('TurnEditButton', () => {
  // The last column is the expected number of onResend calls. Empty text with no images gives 0;
  // an image alone is enough for 1.
  it.each([
    ['an empty message without images', { text: '', images: [] }, 0],
    ['a message with only an image', { text: '', images: ['img'] }, 1],
    ['a message with text', { text: 'hi', images: [] }, 1],
  ])('hands back %s only when there is something to edit', (_name, payload, calls) => {
    const onResend = jest.fn();
    render(<TurnEditButton getPayload={() => payload} onResend={onResend} />);
    // No async act is needed, because the handler reads the payload and calls onResend within the
    // press itself.
    fireEvent.press(screen.getByRole('button', { name: 'Edit message' }));
    expect(onResend).toHaveBeenCalledTimes(calls);
  });
});
