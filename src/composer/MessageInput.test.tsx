/*
 * Checks the message box at two levels. The first group feeds plain state objects to
 * resolveMessageInputButtons and compares which buttons show, their labels, actions and disabled
 * flags. The second renders the component through renderInput, fires presses, size changes and
 * focus events, and reads the results from mock callbacks. Since the host owns the text, a press
 * leaves the value prop as it was until a test rerenders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image } from 'react-native';

import '@/ui/configure-styles';
import { type AttachmentMetadata } from '@/session';

import { MessageInput, type MessageInputHandle, type MessageInputProps } from './MessageInput';
import { resolveMessageInputButtons, type MessageInputButtonState } from './message-input-model';

// babel-jest lifts jest.mock calls above the imports, so the component already gets the fake
// styling module when it loads. The factory fetches the fake through requireActual because it
// cannot use an import from this scope.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The id alone decides whether a preview exists: "shown" gets a data URI at once, and other ids
// get null, which leaves their pill disabled.
jest.mock('@/messages/media/useAttachmentPreviewUrl', () => ({
  useAttachmentPreviewUrl: (attachment: { id: string } | null) => (attachment?.id === 'shown' ? 'data:image/png;base64,AA' : null),
}));

/**
 * The default file name applies when the argument is left out; an explicit null stays null and
 * makes an unnamed attachment.
 */
const attachment = (id: string, mimeType = 'image/png', fileName: string | null = `${id}.png`): AttachmentMetadata => ({
  id,
  mimeType,
  storageType: 'native-file',
  storageKey: id,
  fileName,
  createdAt: 1,
});
/**
 * The box counts as connected when isConnected is exactly true, so leaving the client out would
 * disable attach and queue.
 */
const online = { isConnected: true };

function renderInput(props: Partial<MessageInputProps> = {}) {
  // The interrupt mock is not wired in by default, because the mere presence of
  // onSubmitLoadingPress changes how the buttons resolve. A test that wants it passes it in.
  const calls = { submit: jest.fn(), queue: jest.fn(), change: jest.fn(), height: jest.fn(), interrupt: jest.fn(), remove: jest.fn() };
  const ref = createRef<MessageInputHandle>();
  const all: MessageInputProps = {
    value: '',
    onChangeText: calls.change,
    onSubmit: calls.submit,
    onQueue: calls.queue,
    onHeightChange: calls.height,
    client: online,
    ...props,
  };
  const view = render(<MessageInput ref={ref} {...all} />);
  // Each rerender merges onto the props of the first render, not onto those of an earlier
  // rerender. The ref is the same throughout.
  return { ...calls, ref, rerender: (next: Partial<MessageInputProps>) => view.rerender(<MessageInput ref={ref} {...all} {...next} />) };
}

afterEach(() => jest.restoreAllMocks());

/**
 * Queries afresh on each call and gives null instead of throwing, so a test can also assert that
 * the button is absent.
 */
const sendButton = () => screen.queryByTestId('message-input-send-button');
const sizeTo = (height: number) =>
  fireEvent(screen.getByTestId('message-input-field'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height } } });

describe('the buttons of the message box', () => {
  const base: MessageInputButtonState = {
    sendable: true,
    isAgentRunning: false,
    sendBehavior: 'queue',
    isConnected: true,
    disabled: false,
    isSubmitDisabled: false,
    isSubmitLoading: false,
    hasPickImages: true,
    hasQueue: true,
    hasSubmitLoadingPress: false,
  };
  // Each row lists only its differences from base, which is idle, connected, sendable and set to
  // queue. For example, "queue behaviour, running" changes one flag, and the main button turns
  // from submit to queue while the separate queue button stays hidden.
  it.each([
    ['idle, nothing to send', { sendable: false }, { send: false, queue: false }],
    ['idle with text', {}, { send: 'Send message', action: 'submit', queue: false }],
    ['interrupt behaviour, running', { sendBehavior: 'interrupt' as const, isAgentRunning: true }, { send: 'Send and interrupt', action: 'submit', queue: true }],
    ['queue behaviour, running', { isAgentRunning: true }, { send: 'Queue message', action: 'queue', queue: false }],
    ['running, nothing to send', { isAgentRunning: true, sendable: false }, { send: false, queue: false }],
    [
      'running with a send under way',
      { isAgentRunning: true, sendable: false, isSubmitLoading: true, isSubmitDisabled: true, hasSubmitLoadingPress: true },
      { send: 'Interrupt agent', action: 'interrupt', disabled: false, queue: false },
    ],
    ['idle with a send under way', { isSubmitLoading: true, isSubmitDisabled: true }, { send: 'Send message', disabled: true, queue: false }],
  ])('%s', (_case, change, expected) => {
    const buttons = resolveMessageInputButtons({ ...base, ...change });
    // A hidden button collapses to false, so one comparison covers both visibility and label. Rows
    // without an action or disabled key skip those checks below.
    expect(buttons.send.shown ? buttons.send.label : false).toBe(expected.send);
    if ('action' in expected) expect(buttons.send.action).toBe(expected.action);
    if ('disabled' in expected) expect(buttons.send.disabled).toBe(expected.disabled);
    expect(buttons.queue.shown).toBe(expected.queue);
  });

  it('disables attach and queue offline but leaves send alone, and `disabled` turns everything off, the interrupt included', () => {
    const offline = resolveMessageInputButtons({ ...base, sendBehavior: 'interrupt', isAgentRunning: true, isConnected: false });
    expect([offline.attach.disabled, offline.queue.disabled, offline.send.disabled]).toEqual([true, true, false]);
    // A running agent with a send under way is the state in which the main button would interrupt,
    // so this shows that disabled outranks even that.
    const disabled = resolveMessageInputButtons({ ...base, disabled: true, isAgentRunning: true, isSubmitLoading: true, hasSubmitLoadingPress: true });
    expect([disabled.attach.disabled, disabled.send.disabled]).toEqual([true, true]);
  });
});

describe('the message box', () => {
  it('sends the trimmed text with no empty keys, keeps it until the host clears it, and reports the height 30 again', () => {
    const input = renderInput({ value: '  hi\n' });
    // Moves the reported height off its starting 30 first. Sending then reports 30 directly,
    // without the change filter that content sizes go through, which gives 80 and then 30.
    sizeTo(80);
    fireEvent.press(sendButton()!);
    expect(input.submit).toHaveBeenCalledWith({ text: 'hi' });
    expect(input.change).not.toHaveBeenCalled();
    expect(input.height.mock.calls.map(([height]) => height)).toEqual([80, 30]);
  });

  it('sends an empty text with an attachment, and forceSend while the agent runs with the interrupt behaviour', () => {
    const image = attachment('a');
    const input = renderInput({ value: '  \n', images: [image], isAgentRunning: true, defaultSendBehavior: 'interrupt' });
    fireEvent.press(sendButton()!);
    expect(input.submit).toHaveBeenCalledWith({ text: '', images: [image], forceSend: true });
    // The same render serves both presses, since the value and images props have not changed.
    // Queueing drops forceSend and asks the host to clear the text, which submitting does not do.
    fireEvent.press(screen.getByLabelText('Queue message'));
    expect(input.queue).toHaveBeenCalledWith({ text: '', images: [image] });
    expect(input.change).toHaveBeenCalledWith('');
  });

  it('queues with the main button under the queue behaviour while the agent runs', () => {
    const input = renderInput({ value: 'later', isAgentRunning: true, defaultSendBehavior: 'queue' });
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Queue message');
    fireEvent.press(sendButton()!);
    expect(input.queue).toHaveBeenCalledWith({ text: 'later' });
    expect(input.submit).not.toHaveBeenCalled();
  });

  it('shows nothing to press for blank text, and the spinner button interrupts even with an empty field', () => {
    const input = renderInput({ value: ' \n ' });
    expect(sendButton()).toBeNull();
    // The text is still blank here, so the button returns because of the running send, not because
    // there is something to send. Its press goes to onSubmitLoadingPress and bypasses the sendable
    // check in submit.
    input.rerender({ isSubmitLoading: true, isSubmitDisabled: true, isAgentRunning: true, onSubmitLoadingPress: input.interrupt });
    fireEvent.press(sendButton()!);
    expect(input.interrupt).toHaveBeenCalledTimes(1);
    expect(input.submit).not.toHaveBeenCalled();
  });

  it('reports heights clamped to 30..160 and only changes of a pixel or more', () => {
    const input = renderInput();
    // Clamping comes before the comparison with the last reported height. 12 becomes 30, equal to
    // the starting height, so nothing is reported; 500 becomes 160; 58 is reported; 58.6 is only
    // 0.6 away and is dropped.
    for (const height of [12, 500, 58, 58.6]) sizeTo(height);
    expect(input.height.mock.calls.map(([height]) => height)).toEqual([160, 58]);
  });

  it('draws pills for every attachment, a "File" tile for an unnamed document, and removes by index without opening anything', () => {
    const removed: number[] = [];
    const input = renderInput({
      images: [attachment('a'), attachment('a'), attachment('doc', 'application/pdf', null)],
      onRemoveImage: (index) => removed.push(index),
    });
    expect(screen.getAllByTestId('message-input-image-pill')).toHaveLength(3);
    expect(screen.getByText('File')).toBeTruthy();
    expect(screen.getByLabelText('Remove attachment')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('message-input-image-remove-button')[1]!, { stopPropagation: () => undefined });
    expect(removed).toEqual([1]);
    expect(input.submit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-viewer-content')).toBeNull();
  });

  it('opens the full-screen viewer from a pill whose preview is known, and closes it again', () => {
    // Answers size requests synchronously with 40 by 30, so the test waits for no image loading.
    // The afterEach hook restores the real function.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(40, 30));
    renderInput({ images: [attachment('shown')] });
    fireEvent.press(screen.getByTestId('message-input-image-pill'));
    expect(screen.getByTestId('image-viewer-content')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close-button'));
    expect(screen.queryByTestId('image-viewer-content')).toBeNull();
  });

  it('answers "focus" and leaves "send" unhandled on the phone', () => {
    const input = renderInput({ value: 'ready' });
    const answers: (boolean | undefined)[] = [];
    // Focusing can update the component's state, so the calls run inside act. "send" gives false
    // here because the handle accepts it on the web alone.
    act(() => {
      answers.push(input.ref.current?.runKeyboardAction('focus'), input.ref.current?.runKeyboardAction('send'));
    });
    expect(answers).toEqual([true, false]);
    expect(input.submit).not.toHaveBeenCalled();
  });

  it('tells an abandoned focus callback once more that the field is not focused', () => {
    const first = jest.fn();
    const input = renderInput({ onFocusChange: first });
    fireEvent(screen.getByTestId('message-input-field'), 'focus');
    // A new function identity makes the effect clean up, and the cleanup calls the old callback
    // with false although the field never blurred.
    input.rerender({ onFocusChange: jest.fn() });
    expect(first.mock.calls).toEqual([[true], [false]]);
  });
});

