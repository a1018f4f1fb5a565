/**
 * The resume list against the test daemon over a real socket: sessions of
 * the directory that no agent runs, resuming one, and moving a Claude
 * session to Codex with the outcomes the daemon can give.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { queryClient } from '@/session/query-client';
import { sessionStore } from '@/session/useSessionStore';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { ResumeSessionList } from './ResumeSessionList';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the fake itself with requireActual.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-resume';
const HOUR = 3600 * 1000;
let host: ConnectedHost;
let replace: jest.SpyInstance;
let push: jest.SpyInstance;

// The query client is shared by the whole module, so it is emptied first; otherwise a test could
// be served the session list of the one before. The router is spied on because the list is
// rendered without a navigator: its calls are recorded and go nowhere.
beforeEach(async () => {
  queryClient.clear();
  host = await connectHost(SERVER);
  sessionStore.getState().updateSessionServerInfo(SERVER, { serverId: SERVER, hostname: null, version: null, features: { providersSnapshot: true } });
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});
// Restoring the spies also drops their recorded calls. Left in place, they would carry over and
// break the checks for exactly one call.
afterEach(async () => {
  replace.mockRestore();
  push.mockRestore();
  await host.close();
});

/**
 * The fixed metrics are needed because no native measurement arrives under Jest, and the provider
 * draws nothing until it has insets.
 */
function showList() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <ResumeSessionList serverId={SERVER} cwd={DEMO_PROJECTS.app} />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads what the daemon has received so far, in order of arrival, so call it after waiting for the
 * effect of a press.
 */
const requestsOf = (type: string) => host.daemon.messages.filter((message) => message.type === type);
/**
 * The event for presses on the move button, with the one method a handler nested in a pressable
 * row may call.
 */
const PRESS = { stopPropagation: () => undefined };
/**
 * Times are relative to now, so labels such as "3h ago" hold whenever the tests run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The untitled session tests the fallback title. The one in another directory is the most recent
 * of the three, so its absence from the list cannot come from its age.
 */
function addSessions() {
  const claude = host.daemon.agents.addPersistedSession({ provider: 'claude', sessionId: 'claude-session-1', cwd: DEMO_PROJECTS.app, title: 'Refactor auth', lastActivityAt: ago(3 * HOUR) });
  const codex = host.daemon.agents.addPersistedSession({ provider: 'codex', sessionId: 'codex-session-2', cwd: DEMO_PROJECTS.app, title: null, lastActivityAt: ago(2 * 24 * HOUR) });
  host.daemon.agents.addPersistedSession({ provider: 'claude', sessionId: 'elsewhere', cwd: '/home/dev/other', title: 'Not here', lastActivityAt: ago(HOUR) });
  return { claude, codex };
}

it('lists the directory sessions that no agent runs with their ages and titles, and resumes one into its tab', async () => {
  addSessions();
  host.daemon.agents.addPersistedSession({ provider: 'claude', sessionId: 'claude-session-3', cwd: DEMO_PROJECTS.app, title: 'Latest idea', lastActivityAt: ago(5 * 60_000) });
  showList();
  expect(await screen.findByText('Refactor auth')).toBeTruthy();
  // Newest first, whatever order the sessions were made in.
  const order = screen.getAllByTestId(/^resume-session-/).map((row) => row.props.testID);
  // Added last but active five minutes ago, session 3 leads; three hours and two days follow.
  expect(order).toEqual(['resume-session-claude-session-3', 'resume-session-claude-session-1', 'resume-session-codex-session-2']);
  expect(screen.getByText('3h ago')).toBeTruthy();
  // A session without a title is named by the first eight characters of its id: "codex-session-2"
  // gives "codex-se".
  expect(screen.getByText('Session codex-se')).toBeTruthy();
  expect(screen.getByText('2d ago')).toBeTruthy();
  expect(screen.queryByText('Not here')).toBeNull();
  expect(requestsOf('list_persisted_agents_request')[0]).toMatchObject({ limit: 30, cwd: DEMO_PROJECTS.app });
  // Only Claude rows offer the move to Codex.
  expect(screen.getByTestId('resume-migrate-claude-session-1')).toBeTruthy();
  expect(screen.queryByTestId('resume-migrate-codex-session-2')).toBeNull();

  fireEvent.press(screen.getByTestId('resume-session-claude-session-1'));
  await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
  // Looked up by session id, because the test does not know the id of the agent made by resuming.
  const resumed = [...host.daemon.agents.agents.values()].find((record) => record.snapshot.persistence?.sessionId === 'claude-session-1');
  expect(resumed?.snapshot).toMatchObject({ cwd: DEMO_PROJECTS.app, title: 'Refactor auth' });
});

it('moves a Claude session to Codex, archives the live Claude agent of that session and opens the new agent', async () => {
  // Both agents carry the same session id and differ in directory, which shows that the archiving
  // picks by more than the session. No persisted session is added, so the row pressed below comes
  // from a live agent.
  const live = host.daemon.agents.addAgent({ id: 'agent-claude', provider: 'claude', cwd: DEMO_PROJECTS.app, title: 'Live one', persistence: { provider: 'claude', sessionId: 'live-session' } });
  const elsewhere = host.daemon.agents.addAgent({ id: 'agent-elsewhere', provider: 'claude', cwd: '/home/dev/other', persistence: { provider: 'claude', sessionId: 'live-session' } });
  act(() => host.putAgents(live.snapshot, elsewhere.snapshot));
  showList();
  fireEvent.press(await screen.findByTestId('resume-migrate-live-session'), PRESS);
  await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
  expect(requestsOf('migrate_agent_request')[0]).toMatchObject({ source: { persistence: { sessionId: 'live-session' }, cwd: DEMO_PROJECTS.app, title: 'Live one' }, target: { provider: 'codex' } });
  // Compares the whole list, so a second archive request, for the agent elsewhere, would fail the
  // test.
  expect(requestsOf('archive_agent_request')).toEqual([expect.objectContaining({ agentId: 'agent-claude' })]);
  // Pressing the button inside the row must not also trigger the row's own resume.
  expect(requestsOf('resume_agent_request')).toHaveLength(0);
});

it('sends a Codex upgrade refusal to the providers settings with a toast and no banner; other refusals show the banner', async () => {
  addSessions();
  // Set before the press, as the daemon answers with it. The code, not the message, separates this
  // case from the second failure below, which has none.
  host.daemon.agents.migrationFailure = { error: 'codex too old', code: 'CODEX_UPGRADE_REQUIRED' };
  showList();
  fireEvent.press(await screen.findByTestId('resume-migrate-claude-session-1'), PRESS);
  expect(await screen.findByText('Codex must be upgraded before migrating Claude sessions.')).toBeTruthy();
  expect(push).toHaveBeenCalledWith(`/h/${SERVER}/settings?section=providers`);
  expect(screen.queryByText(/Migrate failed/)).toBeNull();

  host.daemon.agents.migrationFailure = { error: 'Session file is corrupt' };
  fireEvent.press(screen.getByTestId('resume-migrate-claude-session-1'), PRESS);
  expect(await screen.findByText('Migrate failed: Session file is corrupt')).toBeTruthy();
  // Neither refusal opens an agent; the first only pushes the settings route.
  expect(replace).not.toHaveBeenCalled();
});

it('keeps the move disabled while the snapshot says Codex is not ready', async () => {
  addSessions();
  host.daemon.providers.setUnavailable('codex', 'codex not found');
  showList();
  const button = await screen.findByTestId('resume-migrate-claude-session-1');
  // The button can be drawn before the provider snapshot arrives, so its state is checked only
  // after this text shows.
  await waitFor(() => expect(screen.getByText('Codex unavailable')).toBeTruthy());
  expect(button).toBeDisabled();
});
