/**
 * The new-agent screen against the test daemon over a real socket: a send
 * creates the agent and goes to it, and the create flow's events come in
 * their order, on success and on a refusal.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { formPreferencesQueryKey } from '@/agent-config/form-preferences';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { AgentSetupProvider } from '@/hosts/AgentSetupProvider';
import { providersSnapshotQueryKey } from '@/session';
import { queryClient } from '@/session/query-client';
import { sessionStore } from '@/session/useSessionStore';
import { afterQueryNotifications } from '@/testing/query-notifications';
import { setAnalyticsService } from '@/ui/track-analytics';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { DraftAgentScreen } from './DraftAgentScreen';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const SERVER = 'srv-new-agent';
let host: ConnectedHost;
let log: string[];

beforeEach(async () => {
  log = [];
  setAnalyticsService({ logEvent: (name) => void log.push(`event ${name}`) });
  queryClient.clear();
  queryClient.setQueryData(formPreferencesQueryKey, {});
  host = await connectHost(SERVER);
  sessionStore.getState().updateSessionServerInfo(SERVER, { serverId: SERVER, hostname: null, version: null, features: { providersSnapshot: true } });
});
afterEach(async () => {
  setAnalyticsService(null);
  await host.close();
});

function NewAgent() {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <AgentSetupProvider>
            <DraftAgentScreen forcedServerId={SERVER} forcedWorkingDir={DEMO_PROJECTS.app} onCreateFlowActiveChange={(active) => log.push(`active ${active}`)} />
          </AgentSetupProvider>
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

async function send(text: string) {
  const route = renderRouter({ index: NewAgent, 'h/[serverId]/workspace/[workspaceId]': () => null }, { initialUrl: '/' });
  // The router's test renderer turns fake timers on; the screen's own settling and the sockets need real ones.
  jest.useRealTimers();
  const field = await screen.findByTestId('message-input-field');
  fireEvent.changeText(field, text);
  // The form settles its provider and model from the daemon's snapshot: the press waits until the form has drawn
  // it, not only until the cache holds it, or the send is refused as made before the providers were known.
  await waitFor(() => expect(queryClient.getQueryData(providersSnapshotQueryKey(SERVER))).toBeTruthy());
  await afterQueryNotifications();
  await act(async () => fireEvent.press(screen.getByTestId('message-input-send-button')));
  return route;
}

describe('creating from the new-agent screen', () => {
  it('reports the start, then the creation, and opens the new agent', async () => {
    const route = await send('hello');
    await waitFor(() => expect(log).toContain('event agent_created'));
    expect(log).toEqual(['event agent_create_started', 'active true', 'event agent_created']);
    const [request] = host.daemon.messages.filter((message) => message.type === 'create_agent_request');
    expect(request).toMatchObject({ initialPrompt: 'hello', config: { cwd: DEMO_PROJECTS.app } });
    await waitFor(() => expect(route.getPathname()).toBe(`/h/${SERVER}/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`));
  });

  it('reports the start, then the failure, ends the flow and gives the prompt back', async () => {
    host.daemon.handle('create_agent_request', ({ reply }) => reply({ error: 'Provider quota exhausted' }, 'agent_create_failed'));
    const route = await send('hello');
    await waitFor(() => expect(log).toContain('active false'));
    expect(log).toEqual(['event agent_create_started', 'active true', 'event agent_create_failed', 'active false']);
    await waitFor(() => expect(screen.getByTestId('message-input-field')).toHaveProp('value', 'hello'));
    expect(route.getPathname()).toBe('/');
  });
});
