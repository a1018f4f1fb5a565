// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, render, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { SessionProvider } from '@/session/SessionProvider';
import { sessionStore } from '@/session/useSessionStore';
import { LeftSidebar } from '@/sidebar/LeftSidebar';
import { SidebarAnimationProvider } from '@/sidebar/SidebarAnimationProvider';

import { DEMO_PROJECTS, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { type AgentRecord } from '../../test-daemon/agents/agent-model';
import { connectHost, type ConnectedHost } from '../composer/testing/connected-host';
import { AgentPanelContent } from './AgentPanel';
import { AgentPaneProviders, agentPane } from './testing/agent-pane-kit';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
// The video player is a native module.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const SERVER = 'srv-renders';
const AGENT = 'agent-streaming';
const TURN = 'turn-1';
let host: ConnectedHost;
let daemon: DaemonPeer;
let record: AgentRecord;

beforeEach(async () => {
  host = await connectHost(SERVER);
  daemon = host.daemon;
  record = daemon.agents.addAgent({ id: AGENT, cwd: DEMO_PROJECTS.app, title: 'Streaming agent' });
  daemon.agents.seedTimeline(record, 30);
});

afterEach(() => host.close());

function Screen() {
  const beside = (
    <>
      <SessionProvider serverId={SERVER} client={host.client()} />
      <SidebarAnimationProvider>
        <LeftSidebar selectedAgentId={AGENT} />
      </SidebarAnimationProvider>
    </>
  );
  return (
    <AgentPaneProviders pane={agentPane(SERVER, AGENT, true)} width={1280} height={800} beside={beside}>
      <AgentPanelContent serverId={SERVER} agentId={AGENT} isPaneFocused />
    </AgentPaneProviders>
  );
}

/** Counts the animation frames that run, the frames a burst of chunks may be drawn in. */
function countFrames(): { frames: () => number; restore: () => void } {
  const original = globalThis.requestAnimationFrame;
  let frames = 0;
  globalThis.requestAnimationFrame = ((callback: FrameRequestCallback) =>
    original((time) => {
      frames += 1;
      callback(time);
    })) as typeof requestAnimationFrame;
  return { frames: () => frames, restore: () => (globalThis.requestAnimationFrame = original) };
}

const WATCHED = ['ConversationRowView', 'AgentStreamView', 'AgentInputArea', 'AgentStatsBar', 'LeftSidebar', 'PulseDot', 'AgentLiveAuxiliary'];

/**
 * Waits until every request the client sent has its answer drawn and the watched components have gone a while without
 * drawing: what the turn's start set off around the reply (the agent lists, the workspace rows) has landed.
 */
async function untilSettled() {
  await host.settle();
  for (let attempt = 0; attempt < 100; attempt++) {
    const probe = countRenders();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    probe.stop();
    if (WATCHED.every((name) => probe.byName(name) === 0)) return;
  }
  throw new Error('the conversation never went quiet');
}

describe('a streamed reply', () => {
  it('redraws the streaming row at most once per frame and nothing around it: not the other rows, the list, the composer, the stats strip, the sidebar or the working indicator above its texts', async () => {
    render(<Screen />);
    await screen.findByText('Reply 30: done.');
    daemon.agents.setStatus(record, 'running');
    daemon.agents.appendItem(record, { type: 'user_message', text: 'Stream, please', messageId: 'stream-1' }, TURN);
    daemon.agents.pushEvent(record, { type: 'turn_started', provider: record.snapshot.provider, turnId: TURN });
    daemon.agents.appendItem(record, { type: 'assistant_message', text: 'Streaming:' }, TURN);
    await screen.findByText(/^Streaming:/);
    await screen.findByText(/^Generating/);
    await untilSettled();

    const renders = countRenders();
    const frames = countFrames();
    // Every change of the session has React check each of its readers on the page; the chunks leave it alone.
    let sessionChanges = 0;
    const stopCounting = sessionStore.subscribe(() => sessionChanges++);
    try {
      // Twenty chunks in bursts of five, each burst sent at once as a model streams them.
      for (let burst = 0; burst < 4; burst++) {
        for (let chunk = 0; chunk < 5; chunk++) daemon.agents.appendItem(record, { type: 'assistant_message', text: ` c${burst * 5 + chunk}` }, TURN);
        await screen.findByText(new RegExp(`c${burst * 5 + 4}$`));
      }
    } finally {
      renders.stop();
      frames.restore();
      stopCounting();
    }
    const isStreamingRow = (entry: { props: unknown }) => (entry.props as { item?: { kind?: string; text?: string } }).item?.text?.startsWith('Streaming:') === true;
    const streamingRow = renders.matching((entry) => entry.name === 'ConversationRowView' && isStreamingRow(entry));
    expect({
      otherRows: renders.matching((entry) => entry.name === 'ConversationRowView' && !isStreamingRow(entry)),
      list: renders.byName('AgentStreamView') + renders.byName('NativeStreamViewport'),
      composer: renders.byName('AgentInputArea') + renders.byName('MessageInput'),
      strip: renders.byName('AgentStatsBar'),
      sidebar: renders.byName('LeftSidebar'),
      indicatorDots: renders.byName('PulseDot'),
      // Every chunk moves the step's start: the texts follow it, and nothing above them draws.
      indicator: renders.byName('AgentLiveAuxiliary') + renders.byName('LiveWorkingIndicator') + renders.byName('WorkingIndicatorView'),
    }).toEqual({ otherRows: 0, list: 0, composer: 0, strip: 0, sidebar: 0, indicatorDots: 0, indicator: 0 });
    // The session takes the grown reply in once a while (a second), far fewer times than the twenty chunks.
    expect(sessionChanges).toBeLessThan(10);
    expect(renders.byName('WorkingIndicatorTexts')).toBeGreaterThan(0);
    expect(screen.getByTestId('working-indicator-step')).toHaveTextContent(/^Generating · \d+s$/);
    expect(streamingRow).toBeGreaterThan(0);
    expect(streamingRow).toBeLessThanOrEqual(frames.frames());
    expect(streamingRow).toBeLessThan(20);
  });
});
