/**
 * The input area against the test daemon over a real socket: the host
 * runtime's client, the session store with the daemon's agent, and the
 * keyboard dispatcher.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { keyboardActionDispatcher } from '@/keyboard';
import { type AttachmentMetadata, type StreamItem } from '@/session';
import { createQueryClient } from '@/session/query-client';
import { sessionStore } from '@/session/useSessionStore';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { connectHost, type ConnectedHost } from './testing/connected-host';
import { AgentInputArea, queuedRowText, webElementChipText, webElementsLabel } from './AgentInputArea';

// Jest lifts these calls above the imports, so the components already load the fakes. The
// factories fetch their modules with requireActual inside because imported names are not ready at
// that point.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

const SERVER = 'srv-area';

let host: ConnectedHost;
let daemon: DaemonPeer;

// Each test connects its own host, which matters because the tests count the requests in
// daemon.messages from zero.
beforeEach(async () => {
  host = await connectHost(SERVER);
  daemon = host.daemon;
});

afterEach(() => host.close());

/** The daemon's agent, in the session store with the given status, as the session provider would write it. */
function showAgent(status: 'running' | 'idle', extra: Parameters<DaemonPeer['agents']['addAgent']>[0] = {}) {
  // The agent is added on the first call only; later calls start from its existing snapshot. The
  // extra fields are laid over it again below, so a second call can change the usage as well as
  // the status.
  const snapshot = daemon.agents.get('agent-a')?.snapshot ?? daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, ...extra }).snapshot;
  act(() => host.putAgents({ ...snapshot, ...extra, status }));
}

/**
 * Holds the text and images as a screen would, since the composer is controlled. clearDraft does
 * nothing here, so a field that is empty after a send was emptied through onChangeText.
 */
function Composer({ isInputActive = true }: { isInputActive?: boolean }) {
  // Created in the state initializer so that a rerender keeps the same cache.
  const [cache] = useState(() => createQueryClient({ retry: false }));
  const [text, setText] = useState('');
  const [images, setImages] = useState<AttachmentMetadata[]>([]);
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
    <QueryClientProvider client={cache}>
      <ToastProvider>
        <AgentInputArea
          agentId="agent-a"
          serverId={SERVER}
          isInputActive={isInputActive}
          value={text}
          onChangeText={setText}
          images={images}
          onChangeImages={setImages}
          clearDraft={() => undefined}
        />
      </ToastProvider>
    </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * The query form returns null for a missing button instead of throwing, so the tests can also
 * assert its absence.
 */
const stopButton = () => screen.queryByTestId('agent-input-stop-button');

describe('the stop button', () => {
  it('shows for a running agent with nothing to send, gives way to typing, and cancels once until the agent stops', async () => {
    render(<Composer />);
    showAgent('running');
    expect(stopButton()).toHaveProp('accessibilityLabel', 'Stop agent');
    // One character makes the composer sendable, which hides Stop; clearing the field brings it
    // back.
    fireEvent.changeText(screen.getByTestId('message-input-field'), 'x');
    expect(stopButton()).toBeNull();
    fireEvent.changeText(screen.getByTestId('message-input-field'), '');

    fireEvent.press(stopButton()!);
    expect(stopButton()).toHaveProp('accessibilityLabel', 'Canceling agent');
    // The request crosses a socket, so its arrival has to be awaited, while the label above
    // changes with the press itself.
    await waitFor(() => expect(daemon.messages.filter((message) => message.type === 'cancel_agent_request')).toHaveLength(1));
    // The button is disabled while cancelling, so this press starts no second cancel.
    fireEvent.press(stopButton()!);
    // Going idle must drop the cancelling state. If it lingered, the next run would open with the
    // label "Canceling agent" instead of "Stop agent".
    showAgent('idle');
    expect(stopButton()).toBeNull();
    showAgent('running');
    expect(stopButton()).toHaveProp('accessibilityLabel', 'Stop agent');
    await host.settle();
  });

  it('takes Escape as a stop while the agent runs with nothing to send, and leaves it to the suggestions otherwise', async () => {
    render(<Composer />);
    showAgent('running');
    const escape = () => fireEvent(screen.getByTestId('message-input-field'), 'keyPress', { nativeEvent: { key: 'Escape' }, preventDefault: () => undefined });
    // With a draft in the field Escape is not a stop and is passed on to the history and the
    // suggestions.
    fireEvent.changeText(screen.getByTestId('message-input-field'), 'draft');
    escape();
    // Proving that nothing was sent needs a wait first; checked at once, the count would be zero
    // even for a request still under way.
    await host.settle();
    expect(daemon.messages.filter((message) => message.type === 'cancel_agent_request')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('message-input-field'), '');
    escape();
    await waitFor(() => expect(daemon.messages.filter((message) => message.type === 'cancel_agent_request')).toHaveLength(1));
    expect(stopButton()).toHaveProp('accessibilityLabel', 'Canceling agent');
    await host.settle();
  });

  it('is dimmed and disabled while the host is offline', async () => {
    render(<Composer />);
    showAgent('running');
    // The agent stays running in the session store, so the button remains on screen and only the
    // lost connection disables it.
    act(() => host.hosts.setHostsAndSync([]));
    await waitFor(() => expect(stopButton()).toHaveProp('accessibilityState', { disabled: true }));
  });

  it('ends the stopping state with an error toast when the cancel cannot be sent', async () => {
    render(<Composer />);
    showAgent('running');
    // The promise resolves with false instead of rejecting, which is the answer the composer reads
    // as not sent.
    jest.spyOn(host.client(), 'cancelAgent').mockResolvedValue(false);
    fireEvent.press(stopButton()!);
    await screen.findByText('The stop request could not reach the host');
    expect(stopButton()).toHaveProp('accessibilityLabel', 'Stop agent');
    await host.settle();
  });
});

describe('the input area', () => {
  // A maximum of 0 draws no meter, while 200,000 with no used tokens reads as 0%. The second half
  // uses a rerender, so the same mounted composer goes from ignoring the focus action to answering
  // it.
  it('draws the meter only for a usage with a maximum, and answers keyboard actions only while active', async () => {
    const view = render(<Composer isInputActive={false} />);
    showAgent('idle', { lastUsage: { contextWindowMaxTokens: 0 } });
    expect(screen.queryByTestId('context-window-meter')).toBeNull();
    showAgent('idle', { lastUsage: { contextWindowMaxTokens: 200_000 } });
    expect(screen.getByTestId('context-window-meter')).toHaveProp('accessibilityLabel', 'Context window 0% used');

    expect(keyboardActionDispatcher.dispatch({ id: 'message-input.focus', scope: 'message-input' })).toBe(false);
    view.rerender(<Composer isInputActive />);
    expect(keyboardActionDispatcher.dispatch({ id: 'message-input.focus', scope: 'message-input' })).toBe(true);
    await host.settle();
  });

  // The element's text wins over its selector, and a bare tag is the last resort. For queued rows,
  // q1 drops the quote before "do it", q2 has nothing after the quote and shows the quote's text,
  // and q3 prefers the display text to the wire form.
  it('labels picked elements and queued messages as the user wrote them', () => {
    expect([webElementsLabel(1), webElementsLabel(2)]).toEqual(['1 web element', '2 web elements']);
    expect(webElementChipText({ tagName: 'button', text: 'Save' })).toBe('<button> Save');
    expect(webElementChipText({ tagName: 'nav', selector: '#nav' })).toBe('<nav> #nav');
    expect(webElementChipText({ tagName: 'div' })).toBe('<div>');
    const quoted = '<quilvar_quote_context source_message_id="m1">\nthe answer\n</quilvar_quote_context>\n\nUser message:\n';
    expect(queuedRowText({ id: 'q1', text: `${quoted}do it` })).toBe('do it');
    expect(queuedRowText({ id: 'q2', text: quoted })).toBe('the answer');
    expect(queuedRowText({ id: 'q3', text: 'wire form', displayText: 'ask #Helper' })).toBe('ask #Helper');
  });
});

describe('earlier messages under the Up key', () => {
  // The web build's keys, in the native test renderer: only the platform's name differs.
  const asWebBuild = () => jest.replaceProperty(Platform, 'OS', 'web');
  // Puts the platform name back after each test; otherwise the phone test at the end would still
  // run as the web build.
  afterEach(() => jest.restoreAllMocks());
  const field = () => screen.getByTestId('message-input-field');
  const key = (name: string, modifiers: { shiftKey?: boolean } = {}) =>
    fireEvent(field(), 'keyPress', { nativeEvent: { key: name, ...modifiers }, preventDefault: () => undefined });
  const userMessage = (id: string, text: string): StreamItem => ({ kind: 'user_message', id, text, timestamp: new Date(0) });

  function showConversation() {
    showAgent('idle');
    const items = [userMessage('u1', 'first question'), { kind: 'assistant_message', id: 'a1', text: 'an answer', timestamp: new Date(0) } as StreamItem, userMessage('u2', 'second question')];
    // The tails are copied into a new Map, so the store gets a changed reference and other agents'
    // entries are kept.
    act(() => sessionStore.getState().setAgentStreamTail(SERVER, (tails) => new Map(tails).set('agent-a', items)));
  }

  it('walks back and forth in the web build, gives back the empty composer past the newest, and ends with an edit', async () => {
    asWebBuild();
    render(<Composer />);
    showConversation();
    const values: string[] = [];
    for (const name of ['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown']) {
      key(name);
      values.push(field().props.value);
    }
    // Down does nothing before the walk has begun. The first two Ups show u2 and then u1, the
    // third stays on the oldest, and the Downs lead back to u2 and then to the empty field. The
    // assistant's answer is skipped.
    expect(values).toEqual(['', 'second question', 'first question', 'first question', 'second question', '']);

    // With Shift held the key is no history step, so the field stays empty.
    key('ArrowUp', { shiftKey: true });
    expect(field()).toHaveProp('value', '');
    key('ArrowUp');
    fireEvent.changeText(field(), 'second question, again');
    // Moves the caret to the start, so the Up below meets an edited text even at the position
    // where a walk might begin. The edit has to survive both keys.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    key('ArrowUp');
    key('ArrowDown');
    expect(field()).toHaveProp('value', 'second question, again');
    await host.settle();
  });

  it('sends the message it put in, and the next Up starts again from the newest', async () => {
    asWebBuild();
    render(<Composer />);
    showConversation();
    key('ArrowUp');
    key('ArrowUp');
    fireEvent.press(screen.getByTestId('message-input-send-button'));
    await waitFor(() => expect(daemon.messages.filter((message) => message.type === 'send_agent_message_request')).toHaveLength(1));
    // Two Ups reached u1, so the older text is what goes out.
    expect(daemon.messages.find((message) => message.type === 'send_agent_message_request')).toMatchObject({ text: 'first question' });
    expect(field()).toHaveProp('value', '');
    key('ArrowUp');
    // The sent copy of "first question" is now the newest message, ahead of "second question". A
    // walk that had not been ended by the send would go on from its old position instead.
    expect(field()).toHaveProp('value', 'first question');
    key('ArrowUp');
    expect(field()).toHaveProp('value', 'second question');
    await host.settle();
  });

  // The platform name is not replaced here, so the same key press leaves the field empty.
  it('has no key in the phone build', async () => {
    render(<Composer />);
    showConversation();
    key('ArrowUp');
    expect(field()).toHaveProp('value', '');
    await host.settle();
  });
});
