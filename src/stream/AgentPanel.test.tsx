/**
 * The agent panel's quote context against the test daemon over a real
 * socket: the conversation's view is a stand-in that asks for a quote, as
 * the selection menu over a reply would; the composer is the real one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { parseQuotedAgentMessage } from '@/messages/formats/quoted-message';
import { sessionStore } from '@/session/useSessionStore';

import { DEMO_PROJECTS, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { connectHost, type ConnectedHost } from '../composer/testing/connected-host';
import { AgentPanelContent } from './AgentPanel';
import { AgentPaneProviders, agentPane } from './testing/agent-pane-kit';

// Babel lifts jest.mock calls above the imports, so these factories reach their fakes through
// jest.requireActual instead of an imported binding, which would not be set yet.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
// The selection menu that asks for a quote is not offered by any build yet: the stand-in asks for the panel's agent.
jest.mock('./AgentStreamView', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // The agent id goes into both the message id and the passage, so an assertion can tell whose
    // quote arrived. The passage is padded with two spaces on each side on purpose: the tests
    // expect it back without them.
    AgentStreamView: ({ agentId, onAskQuilvarQuote }: { agentId: string; onAskQuilvarQuote?: (quote: { sourceMessageId: string; text: string }) => void }) => (
      <Pressable testID="ask-quote" onPress={() => onAskQuilvarQuote?.({ sourceMessageId: `reply-of-${agentId}`, text: `  The cache of ${agentId} was cold.  ` })}>
        <Text>stream of {agentId}</Text>
      </Pressable>
    ),
  };
});

const SERVER = 'srv-quote';
/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy
 * from an earlier test.
 */
let host: ConnectedHost;
let daemon: DaemonPeer;

beforeEach(async () => {
  host = await connectHost(SERVER);
  daemon = host.daemon;
  // Both agents exist from the start, because the panel is turned from one to the other without
  // further setup.
  for (const id of ['agent-a', 'agent-b']) showAgent(id, 'idle');
});

afterEach(() => host.close());

/** The daemon's agent in the session store with its history loaded, as the session provider leaves it. */
function showAgent(id: string, status: 'idle' | 'running') {
  // A second call for the same id reuses the daemon's snapshot and does not add the agent twice.
  // The status goes only into the copy put in the store, so showAgent('agent-a', 'running') after
  // the setup turns the stored idle agent into a running one.
  const snapshot = daemon.agents.get(id)?.snapshot ?? daemon.agents.addAgent({ id, cwd: DEMO_PROJECTS.app, title: id }).snapshot;
  act(() => {
    host.putAgents({ ...snapshot, status });
    const store = sessionStore.getState();
    store.setAgentAuthoritativeHistoryApplied(SERVER, id, true);
    store.markAgentHistorySynchronized(SERVER, id);
  });
}

/**
 * The pane is unfocused throughout, so nothing here depends on the composer taking focus by
 * itself.
 */
function Panel({ agentId }: { agentId: string }) {
  return (
    <AgentPaneProviders pane={agentPane(SERVER, agentId, false)} width={390} height={844}>
      <AgentPanelContent serverId={SERVER} agentId={agentId} isPaneFocused={false} />
    </AgentPaneProviders>
  );
}

/**
 * The query form gives null when the chip is absent instead of throwing, which the checks for a
 * cleared quote rely on.
 */
const quoteChip = () => screen.queryByTestId('assistant-quote-context');
/**
 * Filters and maps in one pass: other requests on the socket add an empty list, so the result
 * holds the sent texts in order of arrival.
 */
const sentTexts = () => daemon.messages.flatMap((message) => (message.type === 'send_agent_message_request' ? [message.text] : []));

async function write(text: string) {
  // Waits for the field, since the composer appears only once the panel has a client and has left
  // its loading screen.
  fireEvent.changeText(await screen.findByTestId('message-input-field'), text);
}

describe('the quote context of the agent panel', () => {
  it('starts empty, takes the asked passage into the next sent message and is cleared by the send', async () => {
    render(<Panel agentId="agent-a" />);
    fireEvent.press(await screen.findByTestId('ask-quote'));
    expect(quoteChip()).toHaveTextContent(/The cache of agent-a was cold\./);

    await write('Why was it cold?');
    fireEvent.press(screen.getByTestId('message-input-send-button'));
    // The message crosses a real socket, so its arrival has to be awaited before its text is read.
    await waitFor(() => expect(sentTexts()).toHaveLength(1));
    // Parsing the sent text back proves that quote and question travel in one message and can
    // still be told apart.
    expect(parseQuotedAgentMessage(sentTexts()[0]!)).toEqual({ quote: { sourceMessageId: 'reply-of-agent-a', text: 'The cache of agent-a was cold.' }, message: 'Why was it cold?' });
    await waitFor(() => expect(quoteChip()).toBeNull());

    // The next message goes out as written.
    await write('And now?');
    fireEvent.press(screen.getByTestId('message-input-send-button'));
    // Comparing the whole list shows that the second message is exactly the typed text, with no
    // quote left over, and that nothing was sent twice.
    await waitFor(() => expect(sentTexts()).toEqual([expect.any(String), 'And now?']));
  });

  it('writes the quote into a message queued while the agent runs, and clears it', async () => {
    // Set before rendering, so that the composer offers queueing from its first draw.
    showAgent('agent-a', 'running');
    render(<Panel agentId="agent-a" />);
    fireEvent.press(await screen.findByTestId('ask-quote'));
    await write('Then warm it');
    fireEvent.press(screen.getByLabelText('Queue message'));
    // Reads the store anew at each call, so waitFor sees later changes; a missing session or queue
    // counts as empty.
    const queue = () => sessionStore.getState().sessions[SERVER]?.queuedMessages.get('agent-a') ?? [];
    await waitFor(() => expect(queue()).toHaveLength(1));
    await waitFor(() => expect(quoteChip()).toBeNull());
    const [queued] = queue();
    expect(parseQuotedAgentMessage(queued!.text)).toEqual({ quote: { sourceMessageId: 'reply-of-agent-a', text: 'The cache of agent-a was cold.' }, message: 'Then warm it' });
    // A queued message stays in the store: the daemon must have received no send request for it.
    expect(sentTexts()).toEqual([]);
  });

  it('drops the quote when the panel turns to another agent, and does not bring it back on return', async () => {
    const view = render(<Panel agentId="agent-a" />);
    fireEvent.press(await screen.findByTestId('ask-quote'));
    expect(quoteChip()).not.toBeNull();

    // Rerendering keeps the same panel mounted, so its state would survive the switch. Rendering a
    // new panel would start empty and prove nothing.
    view.rerender(<Panel agentId="agent-b" />);
    await screen.findByText('stream of agent-b');
    expect(quoteChip()).toBeNull();
    // Going back to the first agent catches a quote that was merely hidden while the other agent
    // was shown.
    view.rerender(<Panel agentId="agent-a" />);
    await screen.findByText('stream of agent-a');
    expect(quoteChip()).toBeNull();
  });

  it('is cleared by the chip\'s own clear button, and the message then goes without it', async () => {
    render(<Panel agentId="agent-a" />);
    fireEvent.press(await screen.findByTestId('ask-quote'));
    fireEvent.press(screen.getByLabelText('Clear quote'));
    expect(quoteChip()).toBeNull();
    await write('Plain question');
    fireEvent.press(screen.getByTestId('message-input-send-button'));
    // An exact match, since a quote still attached would change the text that is sent.
    await waitFor(() => expect(sentTexts()).toEqual(['Plain question']));
  });
});
